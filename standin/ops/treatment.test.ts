// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testStandin } from '../test-client'

const { standin, call: signed } = testStandin()
const wang = standin.startSession('DR1000001')
const chen = standin.startSession('DR1000003')
const call = (path: string, body: Record<string, unknown>, ticket = wang) => signed(path, body, ticket)
/**
 * Rows without an `orderNo` fall back to `recordNo`, so one helper reads the numbers of every list
 * here.
 */
const nos = (rows: any[]) => rows.map((r) => r.orderNo ?? r.recordNo)

describe('the stand-in treatment room', () => {
  it("lists only the doctor's own records, by direction, a page at a time", async () => {
    const all = (await call('/consultOrder/queryPage', { pageNo: 1, pageSize: 999 })).data
    expect(all.total).toBe(standin.state.orders.filter((o: any) => o.doctorNo === 'DR1000001').length)
    // The total counts all rows that pass the filter, not the page: 3 renewals match while a page
    // size of 2 returns two.
    const renewals = (await call('/consultOrder/queryPage', { pageNo: 1, pageSize: 2, orderType: 4 })).data
    expect(renewals).toMatchObject({
      total: 3,
      records: [expect.objectContaining({ orderType: 4 }), expect.objectContaining({ orderType: 4 })],
    })
    // The team order is listed for its team's doctor too.
    expect(nos((await call('/consultOrder/queryPage', { pageNo: 1, pageSize: 10 }, chen)).data.records)).toEqual([
      'CO202405200010',
      'CO202405200004',
      'CO202405180011',
    ])

    const launched = (await call('/meeting/queryPage', { pageNo: 1, pageSize: 30, isLaunch: 1 })).data.records
    const invited = (await call('/meeting/queryPage', { pageNo: 1, pageSize: 30, isLaunch: 2 })).data.records
    expect(launched.every((m: any) => m.launchDoctorNo === 'DR1000001')).toBe(true)
    // A meeting the doctor launched himself is left out here even if he is among its invited
    // doctors. The handler does not sort meetings as it does orders.
    expect(nos(invited)).toEqual(['MT202405200001', 'MT202405210006', 'MT202405210007'])
    expect(
      (await call('/referralRecord/queryPage', { orederStatus: 2, pageNo: 1, pageSize: 10, isLaunch: 2 }, chen)).data
        .total,
    ).toBe(3)
    expect((await call('/meeting/queryPage', { pageNo: 1, pageSize: 30 })).success).toBe(false)
    // An empty string does not trigger the default parameter, so this request really goes out
    // without the doctor's ticket.
    expect((await call('/meeting/queryPage', { pageNo: 1, pageSize: 30, isLaunch: 1 }, '')).errorCode).toBe(10005)
  })

  it('answers the waiting lists in their own shapes', async () => {
    const first = (await call('/workHome/queryWaitingConsult', { orderStatus: 2, followUpStatus: 2 })).data
    const renewal = (await call('/workHome/queryWaitingConsult', { orderStatus: 2, followUpStatus: 1 })).data
    expect(nos(first)).toEqual(['CO202405200001'])
    expect(first[0]).toMatchObject({ realName: '张三', sex: 1, age: 56 })
    // The to-do row moves `patientName` to `realName` instead of copying it, so the old key must
    // be gone.
    expect(first[0]).not.toHaveProperty('patientName')
    expect(nos(renewal)).toEqual(['RV202405200001'])
    // One status filter feeds both lists. MT202405200001, among the invitations in the test above,
    // is absent because its status is not 1, 2 or 3.
    const meetings = (await call('/workHome/queryListByOrderStatus', { orderStatusList: [1, 2, 3] })).data
    expect([nos(meetings.myLaunchList), nos(meetings.myAcceptList)]).toEqual([
      ['MT202405210002', 'MT202405210003'],
      ['MT202405210006', 'MT202405210007'],
    ])
    const referrals = (await call('/workHome/queryWaitingReferral', { orderStatus: 1 })).data
    expect([nos(referrals.doctorLaunchList), nos(referrals.doctorAcceptList)]).toEqual([
      ['RR202405210001'],
      ['RR202405210004'],
    ])
  })

  it("keeps the doctor's item prices and settings, refusing values that are not his to send", async () => {
    expect((await call('/doctorConsultItem/update', { itemNo: 'CI1000002', online: 1, amount: 350 })).success).toBe(
      true,
    )
    const lists = (await call('/doctorConsultItem/queryAll', { online: null })).data
    expect(Object.keys(lists)).toEqual(['consultItemList', 'consultationList', 'medicationList', 'returnVisitList'])
    expect(lists.consultItemList[1]).toMatchObject({ itemNo: 'CI1000002', online: 1, price: 350 })
    // Each bad value is spread last over a valid body, so it alone causes the refusal: 3.5 is not
    // an integer, -1 is below zero, '350' is a string and 3 is neither on nor off.
    for (const bad of [{ amount: 3.5 }, { amount: -1 }, { amount: '350' }, { online: 3 }]) {
      expect(
        (await call('/doctorConsultItem/update', { itemNo: 'CI1000002', online: 1, amount: 350, ...bad })).errorCode,
      ).toBe(10001)
    }
    // Another doctor's item is not found among his own.
    expect(
      (await call('/doctorConsultItem/update', { itemNo: 'CI1000002', online: 2, amount: 0 }, chen)).errorCode,
    ).toBe(10001)

    const settings = { welcomeStatus: 2, quickConsultStatus: 2, referralStatus: 1, welcomeBody: '' }
    expect((await call('/doctorSettings/update', settings)).success).toBe(true)
    expect((await call('/doctorSettings/queryOne', { t: 1 })).data).toMatchObject(settings)
    // All three switches are checked before anything is written, so one bad value refuses the
    // whole record.
    expect((await call('/doctorSettings/update', { ...settings, welcomeStatus: 0 })).success).toBe(false)
    expect((await call('/doctorSettings/queryOne', { t: 1 }, chen)).data.welcomeStatus).toBe(2)
  })
})
