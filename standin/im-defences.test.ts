// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { FRAME_LIMIT } from './im'
import { ImStore, MESSAGE_LIMIT } from './im-store'
import { closeCode, frame, rawWebSocket } from './raw-socket'
import { imClient, testStandin } from './test-client'

const { standin, base } = testStandin()
const sdkAppID = () => standin.services.im.sdkAppID as number
const sig = (userID: string) => standin.services.im.issueUserSig(userID) as string

/** A fresh client logs in and reads its conversations: the service is still up. */
async function serviceAnswers(): Promise<void> {
  const c = await imClient(base(), sdkAppID())
  expect((await c.call('login', { userID: 'DR1000002', userSig: sig('DR1000002') })).code).toBe(0)
  expect((await c.call('getConversationList')).code).toBe(0)
  c.ws.close()
}

describe('the IM socket under protocol violations', () => {
  // The codes are those of the WebSocket protocol: 1002 for a protocol error, 1007 for data that
  // does not fit its type, 1009 for a message too big. 0x80 | 0x40 | 0x1 is a final text frame
  // with the first reserved bit set. The oversized frame declares FRAME_LIMIT + 1 bytes but
  // carries none, so it has to be refused on its header alone.
  it.each([
    ['an unmasked frame', frame(1, Buffer.from('{"id":1}'), { masked: false }), 1002],
    ['text that is not UTF-8', frame(1, Buffer.from([0x7b, 0xff, 0xfe, 0x7d])), 1007],
    ['reserved bits set', frame(1, Buffer.from('{}'), { first: 0x80 | 0x40 | 0x1 }), 1002],
    ['a reserved opcode', frame(3, Buffer.from('{}')), 1002],
    ['a frame over the size limit', frame(1, Buffer.alloc(0), { declaredLength: FRAME_LIMIT + 1 }), 1009],
  ])('closes the one socket that sent %s, and keeps serving', async (_, bytes, code) => {
    // Logged in before the bad frame is sent, so its later call shows that an existing session
    // survives; serviceAnswers() then covers new connections.
    const bystander = await imClient(base(), sdkAppID())
    await bystander.call('login', { userID: 'DR1000003', userSig: sig('DR1000003') })
    // This socket never logs in, so the close comes from the frame itself and not from an
    // operation.
    const bad = await rawWebSocket(base(), sdkAppID())
    bad.socket.write(bytes)
    await bad.closed
    expect(closeCode(bad.received())).toBe(code)
    expect((await bystander.call('getConversationList')).code).toBe(0)
    bystander.ws.close()
    await serviceAnswers()
  })

  // All four are valid JSON. Reading a property of null throws, and a plain lookup of __proto__ in
  // an operation table finds Object.prototype instead of undefined, so both need a check before
  // dispatch.
  it.each([['null'], ['[]'], ['{"id":1,"op":"login","args":null}'], ['{"id":2,"op":"__proto__"}']])(
    'answers the frame %s with an error and keeps the socket',
    async (text) => {
      const c = await imClient(base(), sdkAppID())
      const answers: any[] = []
      c.ws.on('message', (raw) => answers.push(JSON.parse(String(raw))))
      // Sent past c.call, which takes an operation name and arguments and could not produce these
      // frames.
      c.ws.send(text)
      await expect.poll(() => answers.length).toBe(1)
      expect(answers[0].code).not.toBe(0)
      // The login goes over the same socket, which proves that the error did not close it.
      expect((await c.call('login', { userID: 'DR1000002', userSig: sig('DR1000002') })).code).toBe(0)
      c.ws.close()
    },
  )

  it('answers an operation that throws with an internal error, not its message', async () => {
    standin.services.im.register({
      failingOp: () => {
        throw new Error('secret detail')
      },
    })
    const c = await imClient(base(), sdkAppID())
    await c.call('login', { userID: 'DR1000002', userSig: sig('DR1000002') })
    expect(await c.call('failingOp')).toMatchObject({ code: -1, message: 'internal error' })
    expect((await c.call('getConversationList')).code).toBe(0)
    c.ws.close()
  })
})

describe('reads of a group', () => {
  const ROOM = '@TGS#room202405200001'
  // Each read is tried by both users with the same arguments, so a refusal of the outsider cannot
  // be blamed on a malformed request. A new operation that reads a group belongs in this list.
  const reads: [string, Record<string, unknown>][] = [
    ['getMessageList', { conversationID: 'GROUP' + ROOM, count: 15 }],
    ['getConversationProfile', { conversationID: 'GROUP' + ROOM }],
    ['getGroupProfile', { groupID: ROOM }],
    ['getGroupMemberList', { groupID: ROOM, count: 50, offset: 0 }],
    ['setMessageRead', { conversationID: 'GROUP' + ROOM }],
  ]

  it('answer its members only: a doctor outside the consultation room reads nothing of it, nor marks it read', async () => {
    const member = await imClient(base(), sdkAppID())
    await member.call('login', { userID: 'DR1000001', userSig: sig('DR1000001') })
    // Puts a message in the room first, so that there is something to read and a readBy list that
    // setMessageRead could change.
    const sent = await member.call('sendMessage', {
      message: { type: 'TIMTextElem', payload: { text: '会诊意见' }, conversationType: 'GROUP', to: ROOM },
    })
    expect(sent.code).toBe(0)
    const outsider = await imClient(base(), sdkAppID())
    await outsider.call('login', { userID: 'DR1000002', userSig: sig('DR1000002') })
    for (const [op, args] of reads) {
      // The outsider goes first, and the code is the one checkMember throws; the second argument
      // of expect names the operation when a row fails.
      expect((await outsider.call(op, args)).code, op).toBe(10007)
      expect((await member.call(op, args)).code, op).toBe(0)
    }
    // A group that does not exist answers the same, so its existence is not told either.
    expect((await outsider.call('getGroupMemberList', { groupID: '@TGS#none' })).code).not.toBe(0)
    // Looks in the store itself, since a refused call could still have marked the message. For a
    // group, listFor returns the same list whichever user is named, and its last entry is the
    // message sent above.
    const stored = (standin.services.imStore as ImStore).listFor('DR1000001', 'GROUP' + ROOM)
    expect(stored.at(-1)!.readBy).not.toContain('DR1000002')
    member.ws.close()
    outsider.ws.close()
  })
})

describe('what the IM service keeps', () => {
  it('refuse a message over the limit, keep one at it', async () => {
    const c = await imClient(base(), sdkAppID())
    await c.call('login', { userID: 'DR1000002', userSig: sig('DR1000002') })
    const send = (text: string) =>
      c.call('sendMessage', {
        message: { type: 'TIMTextElem', payload: { text }, conversationType: 'C2C', to: 'PN2000001' },
      })
    // The wrapper {"text":""} takes 11 bytes, so 12288 - 11 = 12277 letters make a payload of
    // exactly the limit. The store refuses only sizes above it, so one more x tips it over.
    const fits = 'x'.repeat(MESSAGE_LIMIT - JSON.stringify({ text: '' }).length)
    expect((await send(fits)).code).toBe(0)
    expect((await send(fits + 'x')).code).toBe(80002)
    // The local view takes the same oversized payload by another route and must refuse it too,
    // here as HTTP 400.
    const local = await fetch(`${base()}/__standin/im/send`, {
      method: 'POST',
      body: JSON.stringify({ from: 'PN2000001', to: 'DR1000002', payload: { text: fits + 'x' } }),
    })
    expect(local.status).toBe(400)
    c.ws.close()
  })

  it('leave no trace of made-up conversations: reading or deleting them keeps nothing', async () => {
    const c = await imClient(base(), sdkAppID())
    await c.call('login', { userID: 'PN2000002', userSig: sig('PN2000002') })
    const store = standin.services.imStore as ImStore
    // A read mark is written only if the conversation holds messages, and deleting an empty
    // one-to-one conversation returns early. Without those two conditions each made-up id would
    // leave an entry in readAt and hidden.
    for (let i = 0; i < 20; i++) {
      await c.call('setMessageRead', { conversationID: `C2Cnobody${i}` })
      await c.call('deleteConversation', { conversationID: `C2Cnobody${i}` })
    }
    // The maps are created on first use, so a user without one counts as 0.
    expect([store.readAt.get('PN2000002')?.size ?? 0, store.hidden.get('PN2000002')?.size ?? 0]).toEqual([0, 0])
    // The id is 203 characters long and the store stops at 128 + 5, before parsing it.
    expect((await c.call('getMessageList', { conversationID: 'C2C' + 'x'.repeat(200) })).code).toBe(2500)
    // 501 listed members is one more than a new group takes.
    expect(
      (
        await c.call('createGroup', {
          name: '群聊',
          memberList: Array.from({ length: 501 }, (_, i) => ({ userID: `U${i}` })),
        })
      ).code,
    ).not.toBe(0)
    c.ws.close()
  })

  it("keep each sender's newest messages, dropping his own oldest across conversations and nobody else's", () => {
    // The third argument keeps 3 messages per sender in place of the configured rows. The clock is
    // fixed, so order rests on insertion and not on time.
    const store = new ImStore({}, () => 1_800_000_000_000, 3)
    const say = (to: string, text: string) =>
      store.add('DR1', { type: 'TIMTextElem', payload: { text }, conversationType: 'C2C', to })
    // Counts to PN1's window, not to DR1's, though it lies in the same conversation: the key sorts
    // the two user ids, so both directions share one list.
    store.add('PN1', { type: 'TIMTextElem', payload: { text: 'patient' }, conversationType: 'C2C', to: 'DR1' })
    say('PN1', 'a')
    say('PN2', 'b')
    say('PN1', 'c')
    say('PN2', 'd')
    // DR1 has now sent five. Sending d pushed out a, and e pushed out b, which leaves c with PN1
    // and d and e with PN2.
    say('PN2', 'e')
    expect(store.listFor('DR1', 'C2CPN1').map((m) => m.payload.text)).toEqual(['patient', 'c'])
    expect(store.listFor('DR1', 'C2CPN2').map((m) => m.payload.text)).toEqual(['d', 'e'])
    // The fourth in the window pushes out c, which is in the other conversation. The patient's
    // message is older than c but stays, because it is not DR1's.
    say('PN2', 'f')
    expect(store.listFor('DR1', 'C2CPN1').map((m) => m.payload.text)).toEqual(['patient'])
    expect([store.keptOf('DR1').rows, store.keptOf('PN1').rows]).toEqual([3, 1])
  })
})

describe('groups per owner', () => {
  const small = testStandin({ limits: { 'im-groups': { rows: 2 } } })
  it("refuse a user's group past his own limit, while another user still makes his", async () => {
    // Issued by this instance's own IM service, since the sig helper above asks the other one.
    const imSig = (u: string) => small.standin.services.im.issueUserSig(u) as string
    const as = async (u: string) => {
      const c = await imClient(small.base(), small.standin.services.im.sdkAppID)
      await c.call('login', { userID: u, userSig: imSig(u) })
      return c
    }
    const [a, b] = [await as('DR1000002'), await as('DR2000001')]
    const made = []
    // Made one after another, as the service counts the groups already owned before adding: it
    // finds 0, 1 and then 2, and 2 reaches the limit.
    for (let i = 0; i < 3; i++) made.push((await a.call('createGroup', { name: `群${i}`, type: 'Public' })).code)
    expect(made).toEqual([0, 0, 10036])
    expect((await b.call('createGroup', { name: '群', type: 'Public' })).code).toBe(0)
    a.ws.close()
    b.ws.close()
  })
})
