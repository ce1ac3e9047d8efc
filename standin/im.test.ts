// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildStandin } from './app'
import { imClient } from './test-client'

/**
 * All tests here share this one instance and its state, so what one test sends or creates is still
 * there for the next. The counts in the history test hold because no earlier test writes between
 * its two users.
 */
const standin = buildStandin({ quiet: true, distDir: '' })
let base = ''
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once listening has
  // begun.
  base = await standin.listen(0)
})
afterAll(() => standin.close())

/**
 * Reads `base` at call time, as it is still empty while the tests are being declared. The app id
 * must be the service's own, or every operation would be refused before it ran.
 */
const connect = () => imClient(base, standin.services.im.sdkAppID)

describe('the stand-in IM service', () => {
  it('accepts a login only with a signature it issued for that user', async () => {
    const c = await connect()
    const sig = standin.services.im.issueUserSig('DR1000001')
    // The signature itself is genuine, but its payload names DR1000001, and `verifyUserSig`
    // compares that with the id that asks.
    expect((await c.call('login', { userID: 'DR1000002', userSig: sig })).code).toBe(70001)
    // The extra character lengthens the MAC part, so `tokenUser` refuses it on length, before
    // `timingSafeEqual`, which throws on buffers of unequal length.
    expect((await c.call('login', { userID: 'DR1000001', userSig: sig + 'x' })).code).toBe(70001)
    // A failed login leaves the connection's `userID` empty, and then every operation but login
    // gets 70002. The socket stays open, so the same client can still log in below.
    expect((await c.call('getConversationList')).code).toBe(70002)
    expect((await c.call('login', { userID: 'DR1000001', userSig: sig })).code).toBe(0)
    expect(standin.services.im.isOnline('DR1000001')).toBe(true)
    c.ws.close()
  })

  it("changes only the caller's own IM profile, with bounded texts", async () => {
    const c = await connect()
    await c.call('login', { userID: 'DR1000002', userSig: standin.services.im.issueUserSig('DR1000002') })
    expect(
      (await c.call('updateMyProfile', { nick: '李明', avatar: `${base}/bucket/realName/DR1000002-1.png` })).code,
    ).toBe(0)
    // A picture that is no address of the app's bucket or IM store is refused: it would reach every peer's list.
    for (const avatar of ['javascript:alert(1)', 'data:image/png;base64,AA', 'https://evil.example.com/a.png'])
      expect((await c.call('updateMyProfile', { nick: '李明', avatar })).code).toBe(10004)
    expect((await c.call('updateMyProfile', { nick: 'x'.repeat(101), avatar: '' })).code).toBe(10004)
    // Read after the refused updates: the values of the first update must still stand, which shows
    // that a refusal stores nothing.
    const read = (await c.call('getUserProfile', { userIDList: ['DR1000002', 'DR1000001'] })).data
    expect(read).toEqual([
      { userID: 'DR1000002', nick: '李明', avatar: `${base}/bucket/realName/DR1000002-1.png` },
      expect.objectContaining({ userID: 'DR1000001', nick: '王建国' }),
    ])
  })

  it('delivers a message, pages the history and sends read receipts', async () => {
    const dr = await connect()
    const pn = await connect()
    await dr.call('login', { userID: 'DR1000003', userSig: standin.services.im.issueUserSig('DR1000003') })
    await pn.call('login', { userID: 'PN2000003', userSig: standin.services.im.issueUserSig('PN2000003') })
    // Each send is awaited before the next, so the number in the text is also the message's place
    // in the history.
    for (let i = 1; i <= 20; i++) {
      const r = await dr.call('sendMessage', {
        message: { type: 'TIMTextElem', payload: { text: `第${i}条` }, conversationType: 'C2C', to: 'PN2000003' },
      })
      expect(r.code).toBe(0)
    }
    // The pushes travel on the other client's socket, so the sender's reply does not prove that
    // they have arrived there.
    await new Promise((ok) => setTimeout(ok, 50))
    expect(pn.events.filter((e) => e.event === 'onMessageReceived')).toHaveLength(20)
    // A conversation is named after the other party: the receiver sees C2CDR1000003, while the
    // sender pages the same messages as C2CPN2000003.
    expect(pn.events[0].data[0]).toMatchObject({
      flow: 'in',
      from: 'DR1000003',
      conversationID: 'C2CDR1000003',
      nick: '陈晓',
    })

    // Without a cursor the newest page comes first, oldest message on top: of 20 messages, 15 are
    // taken, so index 0 is number 6 and index 14 is number 20.
    const first = (await dr.call('getMessageList', { conversationID: 'C2CPN2000003', count: 15 })).data
    expect(first.messageList.map((m: any) => m.payload.text)).toEqual(
      Array.from({ length: 15 }, (_, i) => `第${i + 6}条`),
    )
    expect(first.isCompleted).toBe(false)
    // The cursor from the first page continues towards older messages. Only numbers 1 to 5 are
    // left, so the page is short and marked as completed.
    const second = (
      await dr.call('getMessageList', {
        conversationID: 'C2CPN2000003',
        nextReqMessageID: first.nextReqMessageID,
        count: 15,
      })
    ).data
    expect(second.messageList).toHaveLength(5)
    expect(second.isCompleted).toBe(true)

    const convs = (await pn.call('getConversationList')).data.conversationList
    expect(convs[0]).toMatchObject({
      conversationID: 'C2CDR1000003',
      unreadCount: 20,
      lastMessage: { messageForShow: '第20条' },
    })
    // Reading is reported by the receiver under his own name for the conversation; the sender then
    // gets the receipt as a pushed event, hence the second wait.
    await pn.call('setMessageRead', { conversationID: 'C2CDR1000003' })
    await new Promise((ok) => setTimeout(ok, 50))
    expect(dr.events.some((e) => e.event === 'onMessageReadByPeer')).toBe(true)
    // A count of 1 fetches just the newest message, whose stored state must show the receipt too,
    // not only the event.
    const after = (await dr.call('getMessageList', { conversationID: 'C2CPN2000003', count: 1 })).data
    expect(after.messageList[0].isPeerRead).toBe(true)
    dr.ws.close()
    pn.ws.close()
  })

  it('keeps groups: only members send, only the owner dismisses', async () => {
    const a = await connect()
    await a.call('login', { userID: 'DR1000001', userSig: standin.services.im.issueUserSig('DR1000001') })
    // The list names only the other member; the creator is added as owner, which makes the count
    // 2.
    const g = (await a.call('createGroup', { type: 'Private', name: '工作群', memberList: [{ userID: 'DR1000003' }] }))
      .data.group
    expect(g).toMatchObject({ name: '工作群', memberCount: 2, ownerID: 'DR1000001' })
    const members = (await a.call('getGroupMemberList', { groupID: g.groupID, count: 50, offset: 0 })).data.memberList
    expect(members.map((m: any) => [m.userID, m.role])).toEqual([
      ['DR1000001', 'Owner'],
      ['DR1000003', 'Member'],
    ])
    const b = await connect()
    // This user is logged in but not in the group, so the refusal comes from the membership check
    // and not from the login check.
    await b.call('login', { userID: 'PN2000001', userSig: standin.services.im.issueUserSig('PN2000001') })
    expect(
      (
        await b.call('sendMessage', {
          message: { type: 'TIMTextElem', payload: { text: 'x' }, conversationType: 'GROUP', to: g.groupID },
        })
      ).code,
    ).toBe(10007)
    // The refused attempt must leave the group in place, since the owner's own dismissal has to
    // succeed right after it.
    expect((await b.call('dismissGroup', { groupID: g.groupID })).code).toBe(10004)
    expect((await a.call('dismissGroup', { groupID: g.groupID })).code).toBe(0)
    a.ws.close()
    b.ws.close()
  })

  it('lets the owner and admins remove members, and refuses everybody else with its error', async () => {
    const login = async (userID: string) => {
      const c = await connect()
      await c.call('login', { userID, userSig: standin.services.im.issueUserSig(userID) })
      return c
    }
    // `Promise.all` keeps the order of the ids, so the names match their users. The ids must
    // differ, because a second login of one user logs out his earlier connection.
    const [owner, admin, member] = await Promise.all(['DR1000001', 'DR1000003', 'PN2000001'].map(login))
    const ids = ['DR1000003', 'PN2000001', 'PN2000002', 'PN2000003', 'DR1000002']
    const g = (
      await owner.call('createGroup', { type: 'Public', name: '患者群', memberList: ids.map((userID) => ({ userID })) })
    ).data.group
    // Asks the service anew each time, through the owner, who stays a member throughout.
    const roster = async () =>
      (await owner.call('getGroupMemberList', { groupID: g.groupID, count: 50 })).data.memberList.map(
        (m: any) => m.userID,
      )
    const remove = (c: typeof owner, userID: string) =>
      c.call('deleteGroupMember', { groupID: g.groupID, userIDList: [userID] })

    // DR1000003 is still a plain member here and tries to promote himself.
    expect(
      (await admin.call('setGroupMemberRole', { groupID: g.groupID, userID: 'DR1000003', role: 'Admin' })).code,
    ).toBe(10004)
    expect(
      (await owner.call('setGroupMemberRole', { groupID: g.groupID, userID: 'DR1000003', role: 'Admin' })).code,
    ).toBe(0)
    // A second admin is needed for the case below in which one admin tries to remove another.
    expect(
      (await owner.call('setGroupMemberRole', { groupID: g.groupID, userID: 'DR1000002', role: 'Admin' })).code,
    ).toBe(0)

    const refused = await remove(member, 'PN2000002')
    expect([refused.code, refused.message]).toEqual([10004, '仅群主和管理员可以删除群成员'])
    // The refusals are told apart by their messages, which depend on both the caller's role and
    // the target's.
    expect((await remove(admin, 'DR1000001')).message).toBe('不能删除群主')
    expect((await remove(admin, 'DR1000002')).message).toBe('仅群主可以删除管理员')
    expect((await remove(owner, 'DR1000001')).message).toBe('不能删除群主')
    // None of the refused calls may have changed the list, which holds the owner first and then
    // the members in the order given at creation.
    expect(await roster()).toEqual(['DR1000001', ...ids])

    expect((await remove(admin, 'PN2000002')).code).toBe(0)
    expect((await remove(owner, 'DR1000002')).code).toBe(0)
    expect((await remove(owner, 'PN2000001')).code).toBe(0)
    // Of the five added members three are gone: a plain member removed by the admin, then an admin
    // and a plain member removed by the owner.
    expect(await roster()).toEqual(['DR1000001', 'DR1000003', 'PN2000003'])
    for (const c of [owner, admin, member]) c.ws.close()
  })

  it('sends as a patient through the local view', async () => {
    // The patient needs no socket or signature here: the sender is simply named in the body.
    const res = await fetch(base + '/__standin/im/send', {
      method: 'POST',
      body: JSON.stringify({ from: 'PN2000001', to: 'DR1000001', type: 'TIMTextElem', payload: { text: '医生您好' } }),
    })
    // The returned message is seen from the sender's side, so its conversation carries the
    // doctor's id.
    expect((await res.json()).message).toMatchObject({ from: 'PN2000001', conversationID: 'C2CDR1000001' })
  })
})
