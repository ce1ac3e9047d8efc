// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testStandin } from '../test-client'
import readings from '../seed/readings.json'

const { standin, call: signed } = testStandin()
/**
 * Takes a doctor's number, not a ticket, and starts a new session for every request.
 */
const call = (path: string, body: Record<string, unknown>, doctorNo = 'DR1000001') =>
  signed(path, body, standin.startSession(doctorNo))
/**
 * Fetches afresh on each use, so a count taken after a change shows that change.
 */
const counts = async (doctorNo = 'DR1000001') => (await call('/workHome/waitingDo', { t: 1 }, doctorNo)).data

describe("the workbench's to-do lists on the stand-in", () => {
  it('lists the patients with tasks of today left undone, and checks each reminder', async () => {
    const follow = (await call('/workHome/queryWaitingFollow', {})).data
    // Patients with nothing left undone today are dropped, so each number here is above zero.
    expect(follow.map((p: any) => [p.patientName, p.waitingFinishNum])).toEqual([
      ['张三', 3],
      ['李四', 2],
      ['王五', 1],
    ])
    expect(follow[0]).toMatchObject({
      patientNo: 'PN2000001',
      patientAge: 56,
      patientSex: 1,
      patientIsIdentify: 1,
      diseaseList: ['高血压', '高脂血症'],
    })
    // Counts patients, not tasks: the three rows above give 3, although their tasks add up to 3 +
    // 2 + 1 = 6.
    expect((await counts()).waitingFollowNum).toBe(3)
    expect((await call('/workHome/queryWaitingFollow', {}, 'DR1000002')).data).toEqual([])

    expect((await call('/workHome/remindPatientUnFinish', { patientNo: 'PN2000001', unFinishNum: 3 })).success).toBe(
      true,
    )
    // Zero is the lowest count accepted, so the second entry passes. The number is only checked
    // for its range and is not compared with the patient's real count.
    const batch = [
      { patientNo: 'PN2000001', unFinishNum: 3 },
      { patientNo: 'PN2000002', unFinishNum: 0 },
    ]
    expect((await call('/workHome/remindBatchPatientUnFinish', { patientUnFinishNumList: batch })).success).toBe(true)
    // Leaving out `doctorNo` passes undefined on, so the default doctor of `call` still applies.
    const remind = (list: unknown, doctorNo?: string) =>
      call('/workHome/remindBatchPatientUnFinish', { patientUnFinishNumList: list }, doctorNo)
    // The list is required, so an empty one is refused rather than taken as nothing to do.
    expect((await remind([])).success).toBe(false)
    expect((await remind([{ patientNo: 'PN2000001', unFinishNum: -1 }])).success).toBe(false)
    // Another doctor's patient.
    expect((await remind([{ patientNo: 'PN2000001', unFinishNum: 1 }], 'DR1000002')).success).toBe(false)
    expect((await call('/workHome/remindPatientUnFinish', { patientNo: 'PN2000001', unFinishNum: 'x' })).success).toBe(
      false,
    )
  })

  it('lists pending interventions, answers their readings by measure and meal, and counts one fewer once handled', async () => {
    const pending = (await call('/workHome/queryWaitingIntervene', {})).data
    expect(pending.map((i: any) => [i.interveneNo, i.interveneType, i.patientName])).toEqual([
      ['IV7000001', 2, '张三'],
      ['IV7000002', 1, '李四'],
      ['IV7000003', 4, '张三'],
    ])
    expect(pending[1]).toMatchObject({
      patientIdentifyStatus: 1,
      patientDiseaseList: ['2型糖尿病'],
      interveneSource: '血糖监测预警',
    })

    // Only blood sugar has a meal, so `dataType` is not looked at for type 2, which answers blood
    // pressure.
    const bp = (
      await call('/workHome/queryWaitingInterveneDetail', {
        patientNo: 'PN2000001',
        interveneType: 2,
        pageNo: 1,
        pageSize: 30,
        dataType: 1,
      })
    ).data.records
    // Compares values and order with the seed, whose rows start with the systolic value. The whole
    // series has to fit in the one page of 30.
    expect(bp.map((r: any) => r.systolicData)).toEqual(readings.PN2000001.pressure.map((r) => r[0]))
    // Type 1 is blood sugar, where `dataType` picks the meal: 2 gives the after-meal readings
    // alone.
    const after = (
      await call('/workHome/queryWaitingInterveneDetail', {
        patientNo: 'PN2000002',
        interveneType: 1,
        pageNo: 1,
        pageSize: 30,
        dataType: 2,
      })
    ).data.records
    expect(after.map((r: any) => r.data)).toEqual(readings.PN2000002.sugarAfter.map((r) => r[0]))
    expect(
      (
        await call('/workHome/queryWaitingInterveneDetail', {
          patientNo: 'PN2000002',
          interveneType: 7,
          pageNo: 1,
          pageSize: 30,
          dataType: 1,
        })
      ).success,
    ).toBe(false)
    // The same body succeeded above for the patient's own doctor, so only the change of doctor can
    // cause this refusal.
    expect(
      (
        await call(
          '/workHome/queryWaitingInterveneDetail',
          { patientNo: 'PN2000001', interveneType: 2, pageNo: 1, pageSize: 30, dataType: 1 },
          'DR1000002',
        )
      ).success,
    ).toBe(false)

    // The intervention is looked up by number and doctor together, so a colleague gets a refusal
    // and the count below is still 3.
    expect((await call('/workHome/handleWaitingIntervene', { interveneNo: 'IV7000001' }, 'DR1000003')).success).toBe(
      false,
    )
    expect((await counts()).waitingInterposeNum).toBe(3)
    expect((await call('/workHome/handleWaitingIntervene', { interveneNo: 'IV7000001' })).success).toBe(true)
    // Handling it a second time succeeds and changes nothing more: the count goes from 3 to 2
    // once, not to 1.
    expect((await call('/workHome/handleWaitingIntervene', { interveneNo: 'IV7000001' })).success).toBe(true)
    expect((await counts()).waitingInterposeNum).toBe(2)
    expect((await call('/workHome/queryWaitingIntervene', {})).data.map((i: any) => i.interveneNo)).toEqual([
      'IV7000002',
      'IV7000003',
    ])
  })

  it("lists the team orders waiting for a reply and all team orders by status, to the team's doctors", async () => {
    const waiting = (await call('/workHome/queryTeamWaitingReply', {})).data
    expect(waiting.map((o: any) => [o.orderNo, o.orderStatus, o.doctorTeamNo])).toEqual([
      ['CO202405200010', 8, 'DT3000001'],
    ])
    expect(waiting[0]).toMatchObject({
      patientName: '张三',
      created: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      sicknessCondition: expect.any(String),
    })
    // The given body is spread last, so it can add a status or replace the paging defaults.
    const page = async (body: Record<string, unknown>, doctorNo?: string) =>
      (await call('/consultOrder/queryPageTeamConsult', { pageNo: 1, pageSize: 10, ...body }, doctorNo)).data
    expect((await page({})).records.map((o: any) => o.orderNo)).toEqual([
      'CO202405200010',
      'CO202405200004',
      'CO202405180011',
    ])
    expect((await page({ orderStatus: 4 })).records.map((o: any) => o.orderNo)).toEqual(['CO202405180011'])
    // The second doctor sees the same three orders because he serves their team; the doctor after
    // him serves none and gets an empty page, not a refusal.
    expect((await page({}, 'DR1000003')).total).toBe(3)
    expect((await page({}, 'DR1000002')).total).toBe(0)
    // An unknown status is refused, so a wrong value cannot pass for a status without orders.
    expect(
      (await call('/consultOrder/queryPageTeamConsult', { pageNo: 1, pageSize: 10, orderStatus: 99 })).success,
    ).toBe(false)
    // The two counts overlap: two of the three team orders are in progress or awaiting a reply,
    // and the one awaiting a reply is in both numbers.
    expect([(await counts()).teamServiceNum, (await counts()).waitingReplyNum]).toEqual([2, 1])
    // Answered from the waiting-reply list: the order leaves it.
    expect((await call('/consultOrder/updateOrderStatus', { orderNo: 'CO202405200010', orderStatus: 2 })).success).toBe(
      true,
    )
    expect([(await call('/workHome/queryTeamWaitingReply', {})).data, (await counts()).waitingReplyNum]).toEqual([
      [],
      0,
    ])
  })
})
