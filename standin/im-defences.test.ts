// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { FRAME_LIMIT } from './im'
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
  it.each([
    ['an unmasked frame', frame(1, Buffer.from('{"id":1}'), { masked: false }), 1002],
    ['text that is not UTF-8', frame(1, Buffer.from([0x7b, 0xff, 0xfe, 0x7d])), 1007],
    ['reserved bits set', frame(1, Buffer.from('{}'), { first: 0x80 | 0x40 | 0x1 }), 1002],
    ['a reserved opcode', frame(3, Buffer.from('{}')), 1002],
    ['a frame over the size limit', frame(1, Buffer.alloc(0), { declaredLength: FRAME_LIMIT + 1 }), 1009],
  ])('closes the one socket that sent %s, and keeps serving', async (_, bytes, code) => {
    const bystander = await imClient(base(), sdkAppID())
    await bystander.call('login', { userID: 'DR1000003', userSig: sig('DR1000003') })
    const bad = await rawWebSocket(base(), sdkAppID())
    bad.socket.write(bytes)
    await bad.closed
    expect(closeCode(bad.received())).toBe(code)
    expect((await bystander.call('getConversationList')).code).toBe(0)
    bystander.ws.close()
    await serviceAnswers()
  })

  it.each([['null'], ['[]'], ['{"id":1,"op":"login","args":null}'], ['{"id":2,"op":"__proto__"}']])(
    'answers the frame %s with an error and keeps the socket',
    async (text) => {
      const c = await imClient(base(), sdkAppID())
      const answers: any[] = []
      c.ws.on('message', (raw) => answers.push(JSON.parse(String(raw))))
      c.ws.send(text)
      await expect.poll(() => answers.length).toBe(1)
      expect(answers[0].code).not.toBe(0)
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
