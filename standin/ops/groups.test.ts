// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { StoredGroup } from '../im-store'
import { testStandin } from '../test-client'

const { standin, call: signed } = testStandin()
/**
 * Without a doctor number the ticket is empty, which is how the tests below reach the
 * not-signed-in refusal, 10005.
 */
const call = (path: string, body: Record<string, unknown>, doctorNo?: string) =>
  signed(path, body, doctorNo ? standin.startSession(doctorNo) : '')

let n = 0
/**
 * Puts a group straight into the IM store and returns the very object stored, so a test sees what
 * a handler did by looking at `g`. The counter gives each group its own ID, which keeps the tests
 * from sharing members.
 */
function group(ownerID: string, others: string[] = []): StoredGroup {
  const g: StoredGroup = {
    groupID: `@TGS#test${++n}`,
    name: '测试群',
    type: 'Public',
    avatar: '',
    ownerID,
    members: [{ userID: ownerID, role: 'Owner' }, ...others.map((userID) => ({ userID, role: 'Member' as const }))],
  }
  standin.services.imStore.groups.set(g.groupID, g)
  return g
}

describe("the stand-in's group operations", () => {
  it('adds members for a member of the group, and refuses a stranger, an unknown group, an empty list and unknown users', async () => {
    const g = group('DR1000001', ['PN2000001'])
    const add = (memberList: unknown, doctorNo = 'DR1000001', groupId = g.groupID) =>
      call('/im/groupMemberAdd', { groupId, memberList }, doctorNo)
    expect(await add([{ memberAccount: 'PN2000002' }, { memberAccount: 'PN2000003' }])).toMatchObject({ success: true })
    // New members are appended in the order they were sent, after those already there.
    expect(g.members.map((m) => m.userID)).toEqual(['DR1000001', 'PN2000001', 'PN2000002', 'PN2000003'])
    // A member who is not the owner may add too.
    expect(await add([{ memberAccount: 'DR1000003' }], 'PN2000001')).toMatchObject({ success: true })

    // This doctor exists but is not in the group, so membership refuses him with 10007 before the
    // member list is read.
    expect(await add([{ memberAccount: 'DR1000002' }], 'DR1000002')).toMatchObject({ success: false, errorCode: 10007 })
    expect(await add([{ memberAccount: 'PN2000001' }], 'DR1000001', '@TGS#none')).toMatchObject({
      success: false,
      errorCode: 10010,
    })
    expect(await add([])).toMatchObject({ success: false })
    // The handler looks up all the accounts before it adds the first, so one unknown account
    // refuses the whole list.
    expect(await add([{ memberAccount: 'PN9999999' }])).toMatchObject({ success: false })
    expect(
      await call('/im/groupMemberAdd', { groupId: g.groupID, memberList: [{ memberAccount: 'DR1000002' }] }),
    ).toMatchObject({ success: false, errorCode: 10005 })
    // Five are the owner, the first patient, the two patients added and the one doctor added; none
    // of the refused calls left a member behind.
    expect(g.members).toHaveLength(5)
  })

  it('adds a colleague of the hospital who never signs in here, as a consultation room needs', async () => {
    // An account needs only to be found among the doctors or the patients to be added; the test
    // opens no session for DR2000001.
    const g = group('DR1000001')
    expect(
      await call(
        '/im/groupMemberAdd',
        { groupId: g.groupID, memberList: [{ memberAccount: 'DR2000001' }, { memberAccount: 'PN2000001' }] },
        'DR1000001',
      ),
    ).toMatchObject({ success: true })
    expect(g.members.map((m) => m.userID)).toEqual(['DR1000001', 'DR2000001', 'PN2000001'])
  })

  it('disbands a group for its owner only', async () => {
    const g = group('DR1000001', ['DR1000003'])
    expect(await call('/im/disbandGroup', { groupId: g.groupID }, 'DR1000003')).toMatchObject({
      success: false,
      errorCode: 10004,
    })
    // The refused call must leave the group as it was, or the owner's own call below would answer
    // 10010.
    expect(g.dismissed).toBeFalsy()
    expect(await call('/im/disbandGroup', { groupId: g.groupID }, 'DR1000001')).toMatchObject({ success: true })
    expect(g.dismissed).toBe(true)
    // A disbanded group stays in the store with its flag set and is answered like an unknown one,
    // even to its owner, because the flag is tested before ownership.
    expect(await call('/im/disbandGroup', { groupId: g.groupID }, 'DR1000001')).toMatchObject({
      success: false,
      errorCode: 10010,
    })
    expect(
      await call(
        '/im/groupMemberAdd',
        { groupId: g.groupID, memberList: [{ memberAccount: 'PN2000001' }] },
        'DR1000001',
      ),
    ).toMatchObject({ success: false, errorCode: 10010 })
  })

  it("lists the signed-in doctor's patients and doctor friends", async () => {
    const pts = await call('/doctorPatientFriend/queryListPatient', {}, 'DR1000003')
    expect(pts.data.patientFriendList).toEqual([
      expect.objectContaining({
        patientNo: 'PN2000003',
        patientName: '王五',
        patientAge: 67,
        patientSex: 1,
        patientTagList: null,
      }),
    ])
    const friends = await call('/addressBook/tag/queryFriends', {}, 'DR1000001')
    // The handler does not sort: the order is that of the doctor's stored friend links, so C comes
    // before L only because the links stand that way.
    expect(friends.data).toEqual([
      { friendNo: 'DR1000003', friendName: '陈晓', friendImg: '/bucket/static/avatar/DR1000003.png', friendKey: 'C' },
      { friendNo: 'DR1000002', friendName: '李明', friendImg: '/bucket/static/avatar/DR1000002.png', friendKey: 'L' },
    ])
    // Page 2 of size 1 is the slice from 1 to 2, the second friend alone. The call above sends no
    // page numbers and so gets the whole list.
    expect((await call('/addressBook/tag/queryFriends', { pageNo: 2, pageSize: 1 }, 'DR1000001')).data).toEqual([
      expect.objectContaining({ friendNo: 'DR1000002' }),
    ])
    expect(await call('/addressBook/tag/queryFriends', {})).toMatchObject({ success: false, errorCode: 10005 })
  })
})
