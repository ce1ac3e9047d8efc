// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testStandin } from '../test-client'

const { standin, call: signed } = testStandin()
const wang = standin.startSession('DR1000001')
const chen = standin.startSession('DR1000003')
const call = (path: string, body: Record<string, unknown>, ticket = wang) => signed(path, body, ticket)

/**
 * Returns the row held in the state, not a copy, so it shows what the handlers have done to the
 * order so far.
 */
const order = (orderNo: string) => standin.state.orders.find((o: any) => o.orderNo === orderNo)

describe('the stand-in inquiries', () => {
  it('seeds dates relative to now and the IM groups of the team order and the room', () => {
    const waiting = order('CO202405200001')
    expect(waiting.created).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // Seeding turns the relative minutes into a date and deletes them, so they never reach an
    // answer.
    expect(waiting).not.toHaveProperty('createdMinutesAgo')
    const team = standin.services.imStore.groups.get('@TGS#team202405200004')
    // The order's own doctor comes first, as owner, then the team's other doctors, then the
    // patient.
    expect(team.members.map((m: any) => m.userID)).toEqual(['DR1000001', 'DR1000003', 'PN2000003'])
    const room = standin.services.imStore.groups.get('@TGS#room202405200001')
    expect(room).toMatchObject({ name: '会诊室', ownerID: 'DR1000003' })
  })

  it('accepts a waiting inquiry with a new end time, then moves it to 3 and ends it; a reload reads each state', async () => {
    // Accepting moves the order to 8 and sets its end 120 hours ahead; the later moves answer no
    // end time.
    const accepted = await call('/consultOrder/updateOrderStatus', { orderNo: 'CO202405200001', orderStatus: 8 })
    expect(accepted.data.endTime).toMatch(/^\d{4}-/)
    expect((await call('/consultOrder/queryDetail', { orderNo: 'CO202405200001' })).data).toMatchObject({
      orderStatus: 8,
      endTime: accepted.data.endTime,
    })
    // No move leads from 8 to 8, so a second accept is answered as a changed state and cannot push
    // the end time further out.
    expect(
      (await call('/consultOrder/updateOrderStatus', { orderNo: 'CO202405200001', orderStatus: 8 })).errorCode,
    ).toBe(10002)
    expect((await call('/consultOrder/updateOrderStatus', { orderNo: 'CO202405200001', orderStatus: 3 })).success).toBe(
      true,
    )
    expect((await call('/consultOrder/updateOrderStatus', { orderNo: 'CO202405200001', orderStatus: 4 })).success).toBe(
      true,
    )
    expect((await call('/consultOrder/queryDetail', { orderNo: 'CO202405200001' })).data.orderStatus).toBe(4)
  })

  it('refuses a waiting inquiry only, and only for its own doctors', async () => {
    // The order is this doctor's own but no longer waiting, so the state refuses it, not the
    // ownership.
    expect((await call('/consultOrder/refundDiagnose', { orderNo: 'CO202405200003' })).errorCode).toBe(10002)
    // The same doctor is refused an order he has no part in, and below reads one whose team he
    // belongs to.
    expect((await call('/consultOrder/queryDetail', { orderNo: 'CO202405190002' }, chen)).errorCode).toBe(10004)
    expect((await call('/consultOrder/queryDetail', { orderNo: 'CO202405200004' }, chen)).success).toBe(true)
    expect((await call('/consultOrder/queryDetail', { orderNo: 'CO-none' })).errorMsg).toBe('订单不存在')
    // The sign-in is tested before the order is looked up, so even an order that exists answers
    // 10005.
    expect((await call('/consultOrder/queryDetail', { orderNo: 'CO202405200001' }, '')).errorCode).toBe(10005)
  })

  it("answers the doctor's welcome text", async () => {
    // The handler ignores the body; the settings are picked by the signed-in doctor alone.
    expect((await call('/doctorSettings/queryOne', { t: 1 })).data).toMatchObject({
      welcomeStatus: 1,
      welcomeBody: expect.stringContaining('王建国'),
    })
    expect((await call('/doctorSettings/queryOne', { t: 1 }, chen)).data).toMatchObject({ welcomeStatus: 2 })
  })

  it('ends a room in its own group once; it has no opinion yet', async () => {
    expect((await call('/meetingAdvice/queryOneByNo', { orderNo: 'MT202405200001' })).data).toBeNull()
    // A group that is not the room's own is refused and must leave the room open, or the right
    // call after it would fail.
    expect(
      (await call('/meeting/update', { orderNo: 'MT202405200001', groupId: '@TGS#other', orderStatus: 5 })).success,
    ).toBe(false)
    expect(
      (await call('/meeting/update', { orderNo: 'MT202405200001', groupId: '@TGS#room202405200001', orderStatus: 5 }))
        .success,
    ).toBe(true)
    expect((await call('/meeting/queryDetail', { orderNo: 'MT202405200001' })).data.orderStatus).toBe(5)
    // Ending is not repeatable: the same request now answers 10002.
    expect(
      (await call('/meeting/update', { orderNo: 'MT202405200001', groupId: '@TGS#room202405200001', orderStatus: 5 }))
        .errorCode,
    ).toBe(10002)
  })
})
