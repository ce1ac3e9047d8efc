// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testStandin } from '../test-client'

/**
 * The limit of 15 rows lets the limit test below reach it with three adds. State is shared by the
 * whole file, so a test that adds rows must delete them if a later one counts on the seeded
 * number.
 */
const { standin, call } = testStandin({ limits: { 'check-items': { rows: 15 } } })
/**
 * Two doctors with a session each, kept for the whole file: most ownership checks send one
 * doctor's record number with the other's ticket.
 */
const wang = standin.startSession('DR1000001')
const li = standin.startSession('DR1000002')

/**
 * The caller's fields are spread last and win over these defaults. A null `commonUsed` and an
 * empty `searchContent` filter nothing, and at most ten names come back unless `pageSize` is
 * raised.
 */
const names = async (body: Record<string, unknown>, ticket = wang) =>
  (
    await call(
      '/doctor/checkItem/queryPage',
      { pageNo: 1, pageSize: 10, commonUsed: null, searchContent: '', ...body },
      ticket,
    )
  ).data.records.map((r: { checkName: string }) => r.checkName)

/**
 * A complete template that the add call accepts. The tests spread it into new bodies and never
 * change it in place, so each starts from the same valid content.
 */
const plan = {
  templateName: '术后随访',
  applicableDiseaseList: ['高血压'],
  doctorTemplatePlanPeriodicTaskList: [
    {
      checkItem: '测血压',
      periodicNo: '1',
      periodicDesc: '每天',
      attention: '静坐',
      doctorTemplatePeriodicTimeDescList: [{ executionTime: '08:00', intro: '晨起' }],
    },
  ],
  doctorTemplatePlanRecheckTaskList: [
    {
      executeTime: '2030-02-01',
      doctorTemplatePlanRecheckItemList: [{ templatePlanNo: 'CK001', templatePlanName: '血常规', attention: '空腹' }],
    },
  ],
}

describe("the stand-in's check-plan data", () => {
  it("serves the periodic frequencies and the scheme editors' dictionaries to a signed-in doctor only", async () => {
    const freq = await call('/periodic/queryList', { t: 1 }, wang)
    expect(freq.data.map((f: { periodicString: string }) => f.periodicString)).toEqual([
      '每天',
      '每周',
      '每两周',
      '每月',
      '每三个月',
    ])
    // No ticket is passed here, so the call is refused as not signed in.
    expect((await call('/periodic/queryList', { t: 1 })).errorCode).toBe(10005)
    const labels = async (typeCode: string) =>
      (await call('/dict/queryDictByType', { typeCode }, wang)).data.map((d: { label: string }) => d.label)
    expect(await labels('diet_type')).toEqual(['早餐', '午餐', '晚餐', '加餐'])
    expect(await labels('motion_time')).toContain('30分钟')
    expect(await labels('motion_freq')).toContain('每周5次')
  })

  it("keeps each doctor's check items his own, in pages, the common ones apart, found by name", async () => {
    // Thirteen seeded items make a full first page of 10 and a second page of 3.
    expect(await names({})).toHaveLength(10)
    expect(await names({ pageNo: 2 })).toHaveLength(3)
    expect(await names({ commonUsed: 2 })).toEqual(['血常规', '血脂四项', '空腹血糖', '糖化血红蛋白'])
    expect(await names({ searchContent: '彩超' })).toEqual(['心脏彩超', '颈动脉彩超'])
    expect(await names({}, li)).toEqual(['骨密度'])

    // `evil` is a field the item does not have. The exact comparison below fails if it is stored
    // or sent back.
    expect(
      (
        await call(
          '/doctor/checkItem/add',
          { checkName: '同型半胱氨酸', attention: '空腹', commonUsed: 2, evil: '<x>' },
          wang,
        )
      ).success,
    ).toBe(true)
    // One row per page is enough because the newest item comes first in the list.
    const made = (await call('/doctor/checkItem/queryPage', { pageNo: 1, pageSize: 1, commonUsed: 2 }, wang)).data
      .records[0]
    // The number is not a count of his own items: he had 13, yet this one is CK015 and not CK014.
    expect(made).toEqual({ checkNo: 'CK015', checkName: '同型半胱氨酸', attention: '空腹', commonUsed: 2 })
    // The update names the item under `taskCheckName`; the flag is the one sent.
    expect(
      (
        await call(
          '/doctor/checkItem/update',
          { checkNo: 'CK015', taskCheckName: '同型半胱氨酸(Hcy)', attention: '', commonUsed: 1 },
          li,
        )
      ).errorCode,
    ).toBe(10004)
    // The same body the other doctor was refused with, so only the ticket makes the difference. It
    // also moves the flag from 2 to 1, which takes the item off the common list, and clears the
    // note, which may be empty.
    expect(
      (
        await call(
          '/doctor/checkItem/update',
          { checkNo: 'CK015', taskCheckName: '同型半胱氨酸(Hcy)', attention: '', commonUsed: 1 },
          wang,
        )
      ).success,
    ).toBe(true)
    expect(await names({ searchContent: 'Hcy' })).toEqual(['同型半胱氨酸(Hcy)'])
    expect(await names({ commonUsed: 2 })).not.toContain('同型半胱氨酸(Hcy)')
    // The other doctor's attempt comes first, while the item still exists, so 10004 is about
    // ownership and not about a missing row. The owner's delete then brings his list back to 13
    // for the limit test.
    expect((await call('/doctor/checkItem/delete', { checkNo: 'CK015' }, li)).errorCode).toBe(10004)
    expect((await call('/doctor/checkItem/delete', { checkNo: 'CK015' }, wang)).success).toBe(true)
    expect(await names({ searchContent: 'Hcy' })).toEqual([])
  })

  // Each body has one fault, so the message can only come from that field. The long note is 501
  // characters, one past the bound of 500.
  it.each<[string, Record<string, unknown>, string]>([
    ['a name of blanks', { checkName: '  ', attention: '', commonUsed: 1 }, '请填写检查项目名称'],
    ['another flag', { checkName: '血压', attention: '', commonUsed: 3 }, '常用标记格式不正确'],
    [
      'a note past its bound',
      { checkName: '血压', attention: '注'.repeat(501), commonUsed: 1 },
      '注意事项不能超过500个字',
    ],
  ])('refuses a check item with %s', async (_, body, msg) => {
    expect(await call('/doctor/checkItem/add', body, wang)).toMatchObject({ success: false, errorMsg: msg })
  })

  it("refuses a check item past the doctor's limit and keeps every one he has; another doctor still adds", async () => {
    // Counts on the earlier tests having left no item behind: 13 rows with a limit of 15 leave
    // room for two. `total` counts all his rows, whatever the page size.
    expect((await call('/doctor/checkItem/queryPage', { pageNo: 1, pageSize: 50 }, wang)).data.total).toBe(13)
    const added = []
    // Each add is awaited before the next, so the order of results is certain: the first two bring
    // the list to 14 and 15, and the third finds it full.
    for (let i = 0; i < 3; i++)
      added.push(await call('/doctor/checkItem/add', { checkName: `项目${i}`, attention: '', commonUsed: 1 }, wang))
    expect(added.map((r) => r.success)).toEqual([true, true, false])
    expect(added[2].errorMsg).toBe('检查项目已达上限（15个），请删除不用的检查项目后再添加')
    // Still 15: the refused add neither went in nor pushed out an older row. His list stays full
    // from here on, so a later test could not add a check item for him.
    expect((await call('/doctor/checkItem/queryPage', { pageNo: 1, pageSize: 50 }, wang)).data.total).toBe(15)
    expect((await call('/doctor/checkItem/add', { checkName: '血钙', attention: '', commonUsed: 1 }, li)).success).toBe(
      true,
    )
  })

  it("keeps each doctor's follow-up templates his own: listed, read, added, changed with the times stored, deleted", async () => {
    const list = async (ticket = wang) =>
      (await call('/doctor/templateFollowPlan/queryPage', { pageNo: 1, pageSize: 10 }, ticket)).data.records.map(
        (r: { templateName: string }) => r.templateName,
      )
    expect(await list()).toEqual(['高血压随访计划', '糖尿病随访计划'])
    expect((await call('/doctor/templateFollowPlan/queryDetail', { templateNo: 'FP8000001' }, li)).errorCode).toBe(
      10004,
    )

    expect((await call('/doctor/templateFollowPlan/add', plan, wang)).success).toBe(true)
    // New templates are listed first too, so a page of one row holds the template just added.
    const made = (await call('/doctor/templateFollowPlan/queryPage', { pageNo: 1, pageSize: 1 }, wang)).data.records[0]
    // Apart from what was sent, the record gains just its number and a use count that starts at 0.
    expect(made).toEqual({ ...plan, templateNo: 'FP8000004', usedNum: 0 })
    // The 99 is there to be ignored: the read after the update must still give `usedNum` 0, since
    // the use count is not the client's to set.
    const changed = { ...made, templateName: '术后随访（改）', usedNum: 99 }
    expect((await call('/doctor/templateFollowPlan/update', changed, li)).errorCode).toBe(10004)
    expect((await call('/doctor/templateFollowPlan/update', changed, wang)).success).toBe(true)
    const read = (await call('/doctor/templateFollowPlan/queryDetail', { templateNo: 'FP8000004' }, wang)).data
    expect(read).toMatchObject({
      templateName: '术后随访（改）',
      usedNum: 0,
      doctorTemplatePlanRecheckTaskList: [{ executeTime: '2030-02-01' }],
    })
    // An edit of a record without its number changes nothing.
    expect((await call('/doctor/templateFollowPlan/update', { ...plan }, wang)).errorMsg).toBe('随访计划不存在')
    expect((await call('/doctor/templateFollowPlan/delete', read, li)).errorCode).toBe(10004)
    expect((await call('/doctor/templateFollowPlan/delete', read, wang)).success).toBe(true)
    expect(await list()).toEqual(['高血压随访计划', '糖尿病随访计划'])
    // The other doctor's own list is untouched by his refused update and delete.
    expect(await list(li)).toEqual(['骨质疏松随访计划'])
  })

  // Each row replaces a whole top-level field of `plan`, so the bad time has to rebuild its task
  // around it. 25:00 and 2030-02-30 have the right shape but do not exist, which a check of the
  // digits' pattern alone would let through.
  it.each<[string, Record<string, unknown>, string]>([
    ['no name', { templateName: ' ' }, '请填写随访计划名称'],
    ['no disease', { applicableDiseaseList: [] }, '请填写适用疾病'],
    ['a disease twice', { applicableDiseaseList: ['高血压', '高血压'] }, '适用疾病不能重复'],
    ['no periodic task', { doctorTemplatePlanPeriodicTaskList: [] }, '请填写周期性任务'],
    [
      'a time that is no time',
      {
        doctorTemplatePlanPeriodicTaskList: [
          {
            ...plan.doctorTemplatePlanPeriodicTaskList[0],
            doctorTemplatePeriodicTimeDescList: [{ executionTime: '25:00', intro: '' }],
          },
        ],
      },
      '执行时间格式不正确',
    ],
    [
      'a day that is no day',
      { doctorTemplatePlanRecheckTaskList: [{ executeTime: '2030-02-30', doctorTemplatePlanRecheckItemList: [] }] },
      '任务执行日期格式不正确',
    ],
  ])('refuses a follow-up template with %s', async (_, over, msg) => {
    expect(await call('/doctor/templateFollowPlan/add', { ...plan, ...over }, wang)).toMatchObject({
      success: false,
      errorMsg: msg,
    })
  })
})
