/*
 * Checks two pages that have nothing to load: the discover tab, opened by a tap on the tab bar
 * from the studio tab, and the activity page, booted directly. Both are judged by their fixed
 * texts and by the absence of requests.
 */
import { describe, expect, it } from 'vitest'
import { bootApp } from '@/test/harness'
import { FakeBackend, ok } from '@/test/fake-backend'
import { FakeIm } from '@/test/fake-im'
import { ROUTE } from '@/runtime/route-map'

describe('the discover tab', () => {
  it('shows its empty state at once and asks nothing of the backend or IM', async () => {
    const backend = new FakeBackend()
      .on('/profile/query', ok({ doctorNo: 'DR1000001', identifyStatus: 1, applyStatus: 1 }))
      .on('/im/getTxCloudUserSig', ok({ userSig: 'SIG' }))
    const im = new FakeIm().handle('getConversationList', () => ({ conversationList: [] }))
    const h = await bootApp({
      route: ROUTE.studioTab,
      backend,
      im,
      storage: { ticket: 'T', doctorInfo: { doctorNo: 'DR1000001' } },
    })
    await h.settle(12)
    // The studio tab has sent its own requests by now. Taking the counts after it has settled
    // leaves only what the discover tab might add.
    const calls = backend.calls.length
    const imCalls = im.calls.length
    document.querySelector<HTMLElement>(`[data-tab="${ROUTE.discoverTab}"]`)!.click()
    await h.settle(12)
    expect(h.route()).toBe(ROUTE.discoverTab)
    expect(h.query('[data-test="discover-empty"]')!.textContent).toContain('暂未推出,敬请期待')
    expect(backend.calls.length).toBe(calls)
    expect(im.calls.length).toBe(imCalls)
    // Undefined and not false: this page has no such field at all, although the profile above is
    // uncertified.
    expect(h.page().data.showNamePopup).toBeUndefined()
    expect(h.tabBarShown()).toBe(true)
  })
})

describe('the activity page', () => {
  it('is an empty body under the system bar "发布活动"', async () => {
    const h = await bootApp({ route: ROUTE.releaseActivity })
    expect(h.query('.system-bar')!.textContent).toBe('发布活动')
    expect(h.query('[data-test="release-activity"]')!.textContent).toBe('')
    expect(h.backend.calls).toHaveLength(0)
  })
})
