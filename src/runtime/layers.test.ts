/*
 * Boots the app on fakes and checks what the system back does when something lies over a page. The
 * overlays under test register as layers in the runtime; a back is expected to use up the newest
 * one that belongs to the top page or to every page, then to leave the page, and on the last page
 * to quit the app. After a bus event or a navigation the tests await `settle`, so that the screen
 * is drawn before they read it.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, ok } from '@/test/fake-backend'
import { FakeIm } from '@/test/fake-im'
import { IM_TYPES } from '@/platform/im/types'
import type { ImMessage } from '@/platform/im/model'
import RealName from '@/components/checkRealName/realName.vue'
import { bus, navigateTo, onUnload, showModal, usePageData } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'

const DOCTOR = 'DR1000001'
const PATIENT = 'PN2000001'
const TAB = ROUTE.patientTab
const CHAT = ROUTE.chat

/**
 * One incoming message with two sizes of the same picture. The preview is expected to open the
 * entry of type 0 (`o.png`), not the smaller one.
 */
const picture: ImMessage = {
  ID: 'm1',
  type: IM_TYPES.MSG_IMAGE,
  conversationID: 'C2C' + PATIENT,
  conversationType: 'C2C',
  to: DOCTOR,
  from: PATIENT,
  flow: 'in',
  nick: '',
  avatar: '',
  time: 0,
  sequence: 1,
  status: 'success',
  isPeerRead: false,
  isRevoked: false,
  percent: 100,
  payload: {
    imageInfoArray: [
      { type: 0, url: 'https://im.test/o.png', width: 720, height: 1600 },
      { type: 2, url: 'https://im.test/t.png', width: 198, height: 440 },
    ],
  } as ImMessage['payload'],
}

/** The chat of a conversation row above a tab page, its history one picture. */
async function chatOverTab(): Promise<Harness> {
  const im = new FakeIm()
  im.userID = DOCTOR
  // The history hands out a clone of `picture` on each request, so a chat that changes its message
  // objects cannot alter the constant the later tests share.
  im.handle('setMessageRead', () => ({}))
    .handle('getConversationProfile', () => ({
      conversation: {
        conversationID: 'C2C' + PATIENT,
        type: 'C2C',
        userProfile: { userID: PATIENT, nick: '张三', avatar: '' },
        unreadCount: 0,
      },
    }))
    .handle('getMessageList', () => ({
      messageList: [structuredClone(picture)],
      nextReqMessageID: '',
      isCompleted: true,
    }))
  const backend = new FakeBackend().on('/doctorSettings/queryOne', ok({ welcomeStatus: 2 }))
  // The tab is a stub that opens no layer, so whatever a back closes here comes from the chat.
  const Tab = defineComponent({ setup: () => () => render('div', '患者') })
  const h = await bootApp({ route: TAB, pages: { [TAB]: Tab }, backend, im })
  await navigateTo(CHAT, { conversationID: 'C2C' + PATIENT })
  await h.settle(10)
  return h
}

describe('the system back and the layers above a page', () => {
  it('closes the picture preview first, then the video player, then the chat', async () => {
    const h = await chatOverTab()
    await h.tap('.image-message')
    expect(h.previews).toEqual([{ urls: ['https://im.test/o.png'], current: 'https://im.test/o.png', open: true }])
    // The back is spent on the preview: its record stays in `previews` with `open` turned false,
    // and the chat stays on the stack.
    await h.back()
    expect(h.previews[0].open).toBe(false)
    expect(h.routes()).toEqual([TAB, CHAT])

    // The player opens only after the preview has gone, so each back in this test meets a single
    // layer.
    bus.emit('videoPlayerHandler', {
      isPlay: true,
      message: { payload: { videoUrl: 'https://v.test/a.mp4', thumbUrl: '' } },
    })
    await h.settle()
    expect(h.query('[data-test="video-layer"]')).not.toBeNull()
    await h.back()
    expect(h.query('[data-test="video-layer"]')).toBeNull()
    expect(h.routes()).toEqual([TAB, CHAT])

    // No layer is left, so `closeTopLayer` gives false and the back pops the chat.
    await h.back()
    expect(h.routes()).toEqual([TAB])
  })

  it('the picture preview closes when another page covers its page, and a back then leaves that page', async () => {
    const h = await chatOverTab()
    await h.tap('.image-message')
    await navigateTo(ROUTE.login)
    await h.settle()
    // The chat is only covered, not unloaded, yet its preview closes, because a layer marked
    // `overAll` would otherwise stand over the login page.
    expect([h.previews[0].open, h.routes()]).toEqual([false, [TAB, CHAT, ROUTE.login]])
    // Two backs take three pages down to one. Were the preview still registered to the chat, the
    // second back would be spent on it and the chat would remain.
    await h.back()
    await h.back()
    expect(h.routes()).toEqual([TAB])
  })

  it("a layer closed by its own control is forgotten, and a page's layer is not closed from a page above it", async () => {
    const h = await chatOverTab()
    bus.emit('videoPlayerHandler', { isPlay: true, message: { payload: { videoUrl: 'https://v.test/a.mp4' } } })
    await h.settle()
    // The tap closes the player without a back, so its layer has to be dropped by the forget
    // function. A leftover entry would swallow the next back and keep the chat open.
    await h.tap('[data-test="video-layer"]')
    await h.back()
    expect(h.routes()).toEqual([TAB])

    const c = await chatOverTab()
    bus.emit('videoPlayerHandler', { isPlay: true, message: { payload: { videoUrl: 'https://v.test/a.mp4' } } })
    await c.settle()
    // Covering the chat leaves the player registered, since it is not an `overAll` layer. Its page
    // is then not the top one, so the back pops the covering page and the player is still there
    // underneath.
    await navigateTo(ROUTE.patientDynamic, { patientNo: PATIENT, flag: 2 })
    await c.settle()
    await c.back()
    expect(c.routes()).toEqual([TAB, CHAT])
    expect(c.query('[data-test="video-layer"]')).not.toBeNull()
  })

  it('answers an open dialog as its cancel, and leaves the page on the next back', async () => {
    const h = await chatOverTab()
    // The promise is kept, not awaited, because it settles only once the dialog is answered, which
    // the back below does.
    const answer = showModal({ title: '提示', content: '确定结束吗？' })
    await h.settle()
    await h.back()
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    expect(h.modal()).toBeNull()
    expect(h.routes()).toEqual([TAB, CHAT])
  })
})

describe('the certification popup on a tab page', () => {
  const Host = defineComponent({
    setup() {
      // The page's data doubles as the popup's props, so a test can read or switch them through
      // `h.page().data`.
      const data = usePageData({ updateType: 1 as number, showNamePopup: true })
      return () =>
        render(RealName, {
          showNamePopup: data.showNamePopup,
          updateType: data.updateType,
          // The popup is hidden only by this write; without it the prop would stay true after a
          // dismissal.
          onExit: () => (data.showNamePopup = false),
        })
    },
  })

  it('takes its face from its prop; back dismisses the reminder, then leaves the app', async () => {
    const h = await bootApp({ route: TAB, pages: { [TAB]: Host } })
    expect(h.text()).toContain('您还未实名认证')
    await h.back()
    expect(h.page().data.showNamePopup).toBe(false)
    expect(h.quitted).toBe(false)
    // The reminder is gone and the tab is the only page, so this back ends the app.
    await h.back()
    expect(h.quitted).toBe(true)
  })

  it('the forced-update face is not dismissed by back: back leaves the app as before', async () => {
    const h = await bootApp({ route: TAB, pages: { [TAB]: Host } })
    // Changing the prop after mounting shows that the popup's face follows it while it is open.
    h.page().data.updateType = 2
    await h.settle()
    expect(h.text()).toContain('检测到新版本,请立即更新')
    // A single back quits here, where the reminder above needed two: this face does not use up the
    // back.
    await h.back()
    expect(h.quitted).toBe(true)
  })
})

describe('leaving the app', () => {
  it('unloads every page, says the app is closed, and "重新打开" starts again at the entry page', async () => {
    const unloaded: string[] = []
    const Tab = defineComponent({
      setup() {
        onUnload(() => unloaded.push(TAB))
        return () => render('div', '患者')
      },
    })
    const backend = new FakeBackend()
    const h = await bootApp({ route: TAB, pages: { [TAB]: Tab }, backend })
    await h.back()
    expect(h.quits).toBe(1)
    expect(unloaded).toEqual([TAB])
    const closed = document.querySelector<HTMLElement>('[data-test="quitted"]')!
    expect(closed.textContent).toContain('应用已关闭')
    expect(closed.textContent).toContain('重新打开')
    // A back on the closed screen does nothing more.
    await h.back()
    // `quits` is a count, so staying at 1 proves the second back did not end the app again, which
    // `quitted` alone could not show.
    expect(h.quits).toBe(1)

    document.querySelector<HTMLElement>('[data-test="reopen"]')!.click()
    await h.settle()
    expect(h.quitted).toBe(false)
    // The app was booted on the tab, but reopening begins at the start-up page with a fresh stack.
    expect(h.routes()).toEqual([ROUTE.startUp])
    expect(document.querySelector('[data-test="quitted"]')).toBeNull()
  })
})
