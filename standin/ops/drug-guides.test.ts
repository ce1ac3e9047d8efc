// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testStandin } from '../test-client'

const { standin, call: signed } = testStandin()
const wang = standin.startSession('DR1000001')
const li = standin.startSession('DR1000002')
/**
 * Requests go out as the first doctor unless another ticket is given.
 */
const call = (path: string, body: Record<string, unknown>, ticket = wang) => signed(path, body, ticket)
const names = async (ticket = wang) =>
  (await call('/doctor/templateDrugGuide/queryPage', { pageNo: 1, pageSize: 9999 }, ticket)).data.records.map(
    (g: any) => g.drugName,
  )
/**
 * A body that passes every check, so a test can spoil one field and know which one caused the
 * refusal.
 */
const guide = {
  templateNo: null,
  drugNo: '',
  drugName: '测试药',
  reminderDayNum: 0,
  drugDose: '1',
  drugDoseDesc: '片',
  dosing: 1,
  drugFreqDesc: '',
  beginTime: '2027-01-01',
  drugGuideTimeList: ['08:00'],
}

describe("the stand-in's drug-guide templates", () => {
  it("keeps each doctor's templates his own: he lists, adds, changes and deletes only those", async () => {
    expect(await names(li)).toEqual(['硝苯地平控释片'])
    // `evil` is no field of a template: the request still succeeds, but the field must not be
    // stored.
    expect((await call('/doctor/templateDrugGuide/add', { ...guide, evil: '<x>' })).success).toBe(true)
    // A page of one row holds the new template only because the newest comes first.
    const made = (await call('/doctor/templateDrugGuide/queryPage', { pageNo: 1, pageSize: 1 })).data.records[0]
    // The matcher for `templateNo` follows the spread, replacing the null that was sent, since the
    // number is given on adding.
    expect(made).toMatchObject({ ...guide, templateNo: expect.stringMatching(/^DG\d+$/), doctorNo: 'DR1000001' })
    expect(made).not.toHaveProperty('evil')

    // A template that exists but belongs to another doctor answers 10004; one already deleted
    // answers 10010 at the end of this test.
    expect((await call('/doctor/templateDrugGuide/queryDetail', { templateNo: made.templateNo }, li)).errorCode).toBe(
      10004,
    )
    expect((await call('/doctor/templateDrugGuide/update', { ...made, drugName: '别人改' }, li)).errorCode).toBe(10004)
    expect((await call('/doctor/templateDrugGuide/delete', { templateNo: made.templateNo }, li)).errorCode).toBe(10004)
    // Sends the whole record back with one field changed, as read from the list.
    expect((await call('/doctor/templateDrugGuide/update', { ...made, drugName: '改名' })).success).toBe(true)
    expect((await call('/doctor/templateDrugGuide/queryDetail', { templateNo: made.templateNo })).data.drugName).toBe(
      '改名',
    )
    expect((await call('/doctor/templateDrugGuide/delete', { templateNo: made.templateNo })).success).toBe(true)
    expect(await names()).not.toContain('改名')
    expect((await call('/doctor/templateDrugGuide/delete', { templateNo: made.templateNo })).errorCode).toBe(10010)
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['no name', { drugName: ' ' }, '请填写药品名称'],
    ['a name past 100', { drugName: '药'.repeat(101) }, '药品名称不能超过100个字'],
    ['no time', { drugGuideTimeList: [] }, '请选择用药时间'],
    ['four times', { drugGuideTimeList: ['08:00', '09:00', '10:00', '11:00'] }, '用药时间不能超过3项'],
    ['a time of no day', { drugGuideTimeList: ['25:61'] }, '用药时间格式不正确'],
    ['a start that is no date', { beginTime: 'tomorrow' }, '开始日期格式不正确'],
    ['a start past its month', { beginTime: '2024-02-31' }, '开始日期格式不正确'],
  ])('refuses a template with %s', async (_, over, msg) => {
    // The names are read before and after, so a template that was refused but stored all the same
    // would show up.
    const before = await names()
    // `over` is spread last and replaces a single valid field, so the message has to come from
    // that field's check.
    expect(await call('/doctor/templateDrugGuide/add', { ...guide, ...over })).toMatchObject({
      errorCode: 10001,
      errorMsg: msg,
    })
    expect(await names()).toEqual(before)
  })
})
