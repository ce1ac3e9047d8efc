// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testStandin } from '../test-client'

const { standin, call: signed } = testStandin()
/**
 * Without a doctor number the call goes out with an empty session, which is how the tests below
 * make a request that is not signed in.
 */
const call = (path: string, body: Record<string, unknown>, doctorNo?: string) =>
  signed(path, body, doctorNo ? standin.startSession(doctorNo) : '')

describe("the stand-in's workbench", () => {
  it("counts each seeded doctor's work, from the seed lists where they exist", async () => {
    const r = await call('/workHome/waitingDo', { t: 1 }, 'DR1000001')
    // The whole answer is compared, so a counter added to the operation has to be added here too.
    expect(r.data).toEqual({
      teamServiceNum: 2,
      acceptConsultNum: 6,
      prescribeNum: 4,
      patientFriendNum: 40,
      waitingReceptionNum: 2,
      waitingMeetConsultationNum: 4,
      waitingTransferNum: 2,
      waitingFollowNum: 3,
      waitingInterposeNum: 3,
      waitingReplyNum: 1,
      newPatientNum: 2,
      // His evaluations not yet read.
      waitingEvaluateNum: 3,
    })
    // A doctor without seeded figures counts zeros.
    expect((await call('/workHome/waitingDo', { t: 1 }, 'DR1000002')).data).toMatchObject({
      teamServiceNum: 0,
      waitingReceptionNum: 0,
      patientFriendNum: 0,
    })
    // With no session, the operation hands back the refusal of its sign-in check instead of
    // counting.
    expect(await call('/workHome/waitingDo', { t: 1 })).toMatchObject({ success: false, errorCode: 10005 })
  })

  it("lists only the doctor's own service orders of the asked status, newest first, a page at a time", async () => {
    const waiting = await call('/serviceOrder/queryPage', { orderStatus: 6, pageNo: 1, pageSize: 10 }, 'DR1000001')
    expect(waiting.data.total).toBe(2)
    expect(waiting.data.records.map((o: any) => o.orderNo)).toEqual(['SO202405200002', 'SO202405200001'])
    expect(waiting.data.records[0]).toMatchObject({
      servicePackName: '心衰术后随访',
      totalAmount: 1990,
      patientName: '李四',
      created: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })
    // No status is sent, so all seven of the doctor's orders match. Page 2 at two rows a page
    // skips two and holds the third and fourth, while the total still counts every match.
    const second = await call('/serviceOrder/queryPage', { pageNo: 2, pageSize: 2 }, 'DR1000001')
    expect(second.data).toMatchObject({
      total: 7,
      records: [
        expect.objectContaining({ orderNo: 'SO202405180003' }),
        expect.objectContaining({ orderNo: 'SO202405160005' }),
      ],
    })
    // The same status asked by another doctor gives none, which shows that the filter goes by the
    // session and not by the status alone.
    expect(
      (await call('/serviceOrder/queryPage', { orderStatus: 6, pageNo: 1, pageSize: 10 }, 'DR1000003')).data.total,
    ).toBe(0)
  })

  it('answers the notice, the message box by type, and the served-patient figure', async () => {
    expect((await call('/SysConfig/queryOne', { sysKey: 'sys_key_roll_dotort' }, 'DR1000001')).data.sysValue).toContain(
      '岚舟康',
    )
    expect(await call('/SysConfig/queryOne', { sysKey: 'other' }, 'DR1000001')).toMatchObject({ success: false })
    // Asks again on each call, so it sees changes made in between. The large page keeps unread
    // messages from falling onto a second page; 2 stands for unread here, and the update writes 1.
    const unread = async (type: number) =>
      (
        await call('/message/queryPage', { messageType: type, pageNo: 1, pageSize: 999 }, 'DR1000001')
      ).data.records.filter((m: any) => m.isRead === 2).length
    expect([await unread(1), await unread(2), await unread(3)]).toEqual([1, 1, 1])
    expect(await call('/message/update', { messageNo: 'MS5000001' }, 'DR1000001')).toMatchObject({ success: true })
    expect(await unread(3)).toBe(0)
    // The lookup needs the message number and the signed-in doctor to match the same row, so a
    // number alone is not enough to mark a message read.
    expect(await call('/message/update', { messageNo: 'MS5000003' }, 'DR1000003')).toMatchObject({ success: false })
    expect((await call('/consultOrder/patientStatistics', { t: 1 }, 'DR1000001')).data).toBe(3)
  })

  it('renames the studio, refusing an empty name', async () => {
    // Two spaces are trimmed to nothing before the check, so they count as an empty name.
    expect(await call('/workHome/updateWorkHomeName', { workHomeName: '  ' }, 'DR1000003')).toMatchObject({
      success: false,
    })
    expect(await call('/workHome/updateWorkHomeName', { workHomeName: '陈晓中医工作室' }, 'DR1000003')).toMatchObject({
      success: true,
    })
    // Read back through a different operation, to show that the new name reached the doctor's
    // stored record.
    expect((await call('/profile/query', { t: 1 }, 'DR1000003')).data.workHomeName).toBe('陈晓中医工作室')
  })

  it.each(['DR1000001', 'DR1000002', 'DR1000003'])(
    'counts for %s what the waiting lists hold, also after an inquiry is accepted',
    async (doctorNo) => {
      const lists = async () => {
        // The list is asked for one follow-up status at a time, while the counter ignores that
        // field. Both halves must be joined before the lengths can agree.
        const consult = async (followUpStatus: number) =>
          (await call('/workHome/queryWaitingConsult', { orderStatus: 2, followUpStatus }, doctorNo)).data
        const meetings = (await call('/workHome/queryListByOrderStatus', { orderStatusList: [1, 2, 3] }, doctorNo)).data
        const referrals = (await call('/workHome/queryWaitingReferral', { orderStatus: 1 }, doctorNo)).data
        return {
          waitingReceptionNum: [...(await consult(2)), ...(await consult(1))],
          waitingMeetConsultationNum: [...meetings.myLaunchList, ...meetings.myAcceptList],
          waitingTransferNum: [...referrals.doctorLaunchList, ...referrals.doctorAcceptList],
        }
      }
      const agree = async () => {
        const [rows, counts] = [await lists(), (await call('/workHome/waitingDo', { t: 1 }, doctorNo)).data]
        // Each number is compared together with its field name, so a failure tells which counter
        // is off.
        for (const [field, list] of Object.entries(rows)) expect([field, counts[field]]).toEqual([field, list.length])
        return rows
      }
      const before = await agree()
      const first = before.waitingReceptionNum[0]
      // A doctor with no waiting inquiry has nothing to accept; for him the test ends after the
      // first comparison.
      if (!first) return
      const accepted = await call(
        '/consultOrder/updateOrderStatus',
        { orderNo: first.orderNo, orderStatus: 8 },
        doctorNo,
      )
      expect(accepted).toMatchObject({ success: true })
      // The second comparison runs on fresh lists and fresh counts. Requiring exactly one row
      // fewer catches the case where neither side noticed the acceptance and both still agree.
      expect((await agree()).waitingReceptionNum).toHaveLength(before.waitingReceptionNum.length - 1)
    },
  )
})
