import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp } from '@/test/harness'
import { FakeIm } from '@/test/fake-im'
import { usePageData } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'
import type { Conversation } from '@/platform/im/model'
import TUIConversationItem from './index.vue'

const HOST = ROUTE.patientTab

const c2c = (extra: Partial<Conversation> = {}): Conversation => ({
  conversationID: 'C2CPN1',
  type: 'C2C',
  userProfile: { userID: 'PN1', nick: '张三', avatar: 'https://bucket.test/pn1.png' },
  unreadCount: 0,
  ...extra,
})

async function open(conversation: Conversation, im = new FakeIm().handle('deleteConversation', () => ({}))) {
  const Host = defineComponent({
    setup() {
      const data = usePageData({ conversation })
      return () => render('div', [render(TUIConversationItem, { conversation: data.conversation })])
    },
  })
  const h = await bootApp({ route: HOST, im, pages: { [HOST]: Host } })
  await h.settle()
  return h
}

const read = (h: Awaited<ReturnType<typeof open>>, what: string) =>
  h.query(`[data-test="${what}"]`)?.textContent ?? null
const offset = (h: Awaited<ReturnType<typeof open>>) => h.query('[data-test="row"]')!.style.transform
async function drag(h: Awaited<ReturnType<typeof open>>, x: number) {
  h.query('.conversation-item')!.dispatchEvent(new MouseEvent('mousemove', { clientX: x, buttons: 1, bubbles: true }))
  await h.settle()
}

afterEach(() => vi.useRealTimers())

describe('the conversation row', () => {
  it.each([
    ['a remark before the nick', c2c({ remark: '老张' }), '老张', 'https://bucket.test/pn1.png'],
    ['the nick without a remark', c2c(), '张三', 'https://bucket.test/pn1.png'],
    [
      '"微信用户" without either, and the default picture',
      c2c({ userProfile: { userID: 'PN1', nick: '', avatar: '' } }),
      '微信用户',
      'default-avatar',
    ],
    [
      '"系统通知" for the system conversation',
      { conversationID: '@TIM#SYSTEM', type: '@TIM#SYSTEM', unreadCount: 0 },
      '系统通知',
      'system-notice',
    ],
    [
      "a group's name",
      {
        conversationID: 'GROUPg1',
        type: 'GROUP',
        groupProfile: { groupID: 'g1', name: '糖友群', type: 'Public', avatar: '', memberCount: 3 },
        unreadCount: 0,
      },
      '糖友群',
      'default-group',
    ],
    [
      "a group's id when it has no name",
      {
        conversationID: 'GROUPg1',
        type: 'GROUP',
        groupProfile: { groupID: 'g1', name: '', type: 'Public', avatar: 'https://bucket.test/g.png', memberCount: 3 },
        unreadCount: 0,
      },
      'g1',
      'https://bucket.test/g.png',
    ],
  ] as [string, Conversation, string, string][])('shows %s', async (_case, conversation, name, avatar) => {
    const h = await open(conversation)
    expect(read(h, 'name')).toBe(name)
    expect(h.query<HTMLImageElement>('[data-test="avatar"]')!.src).toContain(avatar)
  })

  it('previews the first 15 characters and tells how long ago the message came', async () => {
    const h = await open(
      c2c({
        lastMessage: {
          messageForShow: '一二三四五六七八九十一二三四五六七八九十',
          lastTime: Math.floor(Date.now() / 1000) - 300,
        },
        unreadCount: 3,
      }),
    )
    expect(read(h, 'preview')).toBe('一二三四五六七八九十一二三四五')
    expect(read(h, 'time')).toBe('5分钟前')
    expect(read(h, 'unread')).toBe('3')
    h.page().data.conversation.lastMessage.messageForShow = '好的'
    await h.settle()
    expect(read(h, 'preview')).toBe('好的')
  })

  it('falls back to the default group picture when the avatar does not load', async () => {
    const h = await open(c2c())
    h.query('[data-test="avatar"]')!.dispatchEvent(new Event('error'))
    await h.settle()
    expect(h.query<HTMLImageElement>('[data-test="avatar"]')!.src).toContain('default-group')
  })

  it('opens past 5 px to the left, closes past 5 px to the right of the held start, and lets the start go after 2 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const h = await open(c2c())
    await drag(h, 200)
    await drag(h, 195)
    expect(offset(h)).toBe('translateX(0px)')
    await drag(h, 194)
    expect(offset(h)).toBe('translateX(-75px)')
    await drag(h, 205)
    expect(offset(h)).toBe('translateX(-75px)')
    await drag(h, 206)
    expect(offset(h)).toBe('translateX(0px)')
    await vi.advanceTimersByTimeAsync(2000)
    // A new start: 150, then 6 px to the left opens.
    await drag(h, 150)
    await drag(h, 144)
    expect(offset(h)).toBe('translateX(-75px)')
  })

  it('deletes the conversation only after confirmation, then empties itself', async () => {
    const h = await open(c2c({ lastMessage: { messageForShow: '你好', lastTime: 1 } }))
    await drag(h, 200)
    await drag(h, 100)
    await h.tap('[data-test="delete"]')
    expect(h.modal()!.content).toBe('确认删除会话？')
    await h.answerModal(false)
    expect(offset(h)).toBe('translateX(-75px)')
    expect(h.im.calls.filter((c) => c.op === 'deleteConversation')).toHaveLength(0)

    await h.tap('[data-test="delete"]')
    await h.answerModal(true)
    expect(h.im.calls.filter((c) => c.op === 'deleteConversation').map((c) => c.args)).toEqual([
      { conversationID: 'C2CPN1' },
    ])
    expect(offset(h)).toBe('translateX(0px)')
    expect(read(h, 'name')).toBeNull()
    expect(read(h, 'preview')).toBeNull()
  })

  it('shows nothing when the deletion fails', async () => {
    const im = new FakeIm().handle('deleteConversation', () => {
      throw { code: 1, message: 'down' }
    })
    const h = await open(c2c(), im)
    await h.tap('[data-test="delete"]')
    await h.answerModal(true)
    expect(h.toasts).toEqual([])
    expect(read(h, 'name')).toBeNull()
  })
})
