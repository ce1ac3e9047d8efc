import { describe, expect, it } from 'vitest'
import { bootApp } from '@/test/harness'
import { FakeIm } from '@/test/fake-im'
import { buildUrl } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'
import { IM_EVENT } from '@/platform/im/types'

const PATIENT = 'PN2000001'
const NOTICE = '网络连接已断开，正在重连…'

async function openChat() {
  const im = new FakeIm()
  im.userID = 'DR1000001'
  im.handle('getConversationProfile', () => ({
    conversation: {
      conversationID: 'C2C' + PATIENT,
      type: 'C2C',
      userProfile: { userID: PATIENT, nick: '张三', avatar: '' },
      unreadCount: 0,
    },
  }))
    .handle('getMessageList', () => ({ messageList: [], nextReqMessageID: '', isCompleted: true }))
    .handle('setMessageRead', () => ({}))
  const h = await bootApp({ im, route: buildUrl(ROUTE.chat, { conversationID: 'C2C' + PATIENT }) })
  return { h, im }
}

describe("the chat's connection notice", () => {
  it('shows while the IM connection is down and goes when the client is ready again', async () => {
    const { h, im } = await openChat()
    expect(h.text()).not.toContain(NOTICE)
    im.emit(IM_EVENT.SDK_NOT_READY)
    await h.settle()
    expect(h.query('[data-test="connection-notice"]')?.textContent).toBe(NOTICE)
    im.emit(IM_EVENT.SDK_READY, { reconnected: true })
    await h.settle()
    expect(h.text()).not.toContain(NOTICE)
  })

  it('is not shown for a kick-out, which is no drop', async () => {
    const { h, im } = await openChat()
    im.emit(IM_EVENT.SDK_NOT_READY)
    im.emit(IM_EVENT.KICKED_OUT)
    await h.settle()
    expect(h.routes()).toEqual([ROUTE.chat, ROUTE.login])
    await h.back()
    expect(h.route()).toBe(ROUTE.chat)
    expect(h.text()).not.toContain(NOTICE)
  })
})
