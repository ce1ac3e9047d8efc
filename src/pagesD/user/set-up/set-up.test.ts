/*
 * Boots the app on the settings page with a fake backend and drives it through taps, then checks
 * what the page shows, where it leads and what it leaves in storage. Tests start from open(),
 * which waits for the first requests before they read anything. A test that needs another answer
 * registers it on the backend before the boot, while a broken IM logout is put on the running app
 * afterwards. The logout tests also cover services that refuse or stay silent.
 */
import { defineComponent, h as vnode } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bootApp } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { FakeIm } from '@/test/fake-im'
import { getApp } from '@/runtime/app-data'
import { ROUTE } from '@/runtime/route-map'

const SET_UP = ROUTE.setUp

/**
 * The download address stays the same whatever number is passed, so the test with version 0.9.0
 * still expects the 1.1.0 file to open.
 */
const version = (systemVersionNumber: unknown, systemVersionStatus = '有新版本') =>
  ok({
    systemVersionNumber,
    systemVersionAddress: 'https://dl.test/app-1.1.0.apk',
    updateStatus: 0,
    systemVersionStatus,
  })

/**
 * Tests change one answer by calling .on again with the same path, so they rely on the later
 * registration winning.
 */
function backend(mobile: unknown = '13800000001') {
  return new FakeBackend()
    .on('/profile/query', ok({ doctorNo: 'DR1000001', mobile }))
    .on('/systemVersion/queryDetail', version('1.1.0'))
    .on('/auth/logout', ok(null))
}

/**
 * What the device holds before the visit. Only has_read_privacy may survive a logout, so the other
 * keys are there to be cleared.
 */
const device = {
  has_read_privacy: true,
  ticket: 'T1',
  loginSuccess: true,
  loginTiming: 1,
  doctorInfo: { doctorNo: 'DR1000001' },
  identifyStatus: 2,
  applyStatus: 2,
  uploadCard: { front: 'x' },
  systemVersionNumber: '1.0.0',
}

/**
 * A given storage replaces the device record as a whole; nothing is merged into it.
 */
async function open(opts: { backend?: FakeBackend; im?: FakeIm; storage?: Record<string, unknown> } = {}) {
  const harness = await bootApp({
    route: SET_UP,
    backend: opts.backend ?? backend(),
    im: opts.im,
    storage: opts.storage ?? device,
    appVersion: '1.0.0',
    // The login page stores version keys of its own when shown; this page's effect is what counts here.
    pages: { [ROUTE.login]: defineComponent({ render: () => vnode('div', '登录') }) },
  })
  await harness.settle(12)
  return harness
}

beforeEach(() => {
  // Only these timers and Date are faked. Promise callbacks still run by themselves, so awaited
  // code goes on without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearInterval', 'clearTimeout', 'Date'] })
})
afterEach(() => vi.useRealTimers())

describe('the settings page', () => {
  it('shows the masked number and hands the whole number to the change pages', async () => {
    const h = await open()
    // Three digits, four stars and the last four digits: 13800000001 becomes 138****0001.
    expect(h.query('[data-test="mobile"]')!.textContent).toContain('138****0001')
    await h.tap('[data-test="mobile"]')
    expect(h.route()).toBe(ROUTE.changePhoneNumber)
    // The two pages take the same number under different option names, oldMobile here and mobile
    // for the password page.
    expect(h.page().options).toEqual({ oldMobile: '13800000001' })
    await h.back()
    await h.tap('[data-test="password"]')
    expect(h.page().options).toEqual({ mobile: '13800000001' })
  })

  // With seven digits, the first three and the last four already cover the whole number, so there
  // is nothing to mask.
  it('shows a number of fewer than eight digits as it is, and nothing when the profile fails', async () => {
    expect((await open({ backend: backend('1380000') })).query('[data-test="mobile"]')!.textContent).toContain(
      '1380000',
    )
    const h = await open({ backend: backend().on('/profile/query', { status: 500 } as never) })
    expect(h.page().data.mobile).toBe('')
  })

  it('offers the download of any other version, and nothing for the same one or a refused check', async () => {
    const h = await open()
    expect(h.query('[data-test="update"]')!.textContent).toBe('检查更新(有新版本)')
    expect(h.query('[data-test="update-row"]')!.textContent).toContain('1.0.0')
    await h.tap('[data-test="update"]')
    expect(h.opened).toEqual(['https://dl.test/app-1.1.0.apk'])

    // An installed version newer than the latest one counts as different too.
    const older = await open({ backend: backend().on('/systemVersion/queryDetail', version('0.9.0')) })
    await older.tap('[data-test="update"]')
    expect(older.opened).toEqual(['https://dl.test/app-1.1.0.apk'])

    const same = await open({ backend: backend().on('/systemVersion/queryDetail', version('1.0.0', '已是最新版本')) })
    await same.tap('[data-test="update"]')
    expect(same.opened).toEqual([])

    const refused = await open({
      backend: backend().on('/systemVersion/queryDetail', {
        success: false,
        errorCode: 0,
        errorMsg: '版本服务维护中',
        data: null,
      }),
    })
    expect(refused.lastToast()?.title).toBe('版本服务维护中')
    // The brackets hold the status text of the version answer, so a refused check leaves them
    // empty.
    expect(refused.query('[data-test="update"]')!.textContent).toBe('检查更新()')
    await refused.tap('[data-test="update"]')
    expect(refused.opened).toEqual([])
  })

  it('starts with the notification switch off at every visit', async () => {
    const h = await open()
    expect(h.query('[data-test="notify"]')!.getAttribute('aria-checked')).toBe('false')
  })
})

describe('logout', () => {
  it('tells the backend, logs out of IM, keeps only the consent flag and starts again at the login page', async () => {
    const fakeIm = new FakeIm()
    const h = await open({ im: fakeIm })
    await h.tap('[data-test="logout"]')
    await h.settle(12)
    expect(h.backend.last('/auth/logout')!.body).toEqual({ t: expect.any(Number) })
    expect(fakeIm.calls.map((c) => c.op)).toContain('logout')
    // Reads the storage entry by entry, so one leftover key fails the comparison. Stored values
    // are strings, hence 'true'.
    expect(
      Object.fromEntries(
        Array.from({ length: h.storage.length }, (_, i) => [h.storage.key(i), h.storage.getItem(h.storage.key(i)!)]),
      ),
    ).toEqual({
      has_read_privacy: 'true',
    })
    // A single route means the settings page is gone from the stack and cannot be reached by going
    // back.
    expect(h.routes()).toEqual([ROUTE.login])
  })

  // Both helpers replace logout on the running app's IM client, so they must be called after
  // open().
  const imAway = () => {
    getApp().im!.logout = () => Promise.reject({ code: 6014, message: 'network' })
  }
  const imSilent = () => {
    getApp().im!.logout = () => new Promise(() => {})
  }

  it.each([
    ['the backend refuses', (b: FakeBackend) => b.on('/auth/logout', fail('服务繁忙')), () => {}],
    ['the backend never answers', (b: FakeBackend) => b.on('/auth/logout', () => new Promise(() => {})), () => {}],
    ['the IM logout fails', (b: FakeBackend) => b, imAway],
    ['the IM service never answers', (b: FakeBackend) => b, imSilent],
  ])('clears the device all the same when %s', async (_, breakBackend, breakIm) => {
    const h = await open({ backend: breakBackend(backend()) })
    breakIm()
    // A second tap while leaving sends nothing more.
    const button = h.query('[data-test="logout"]')!
    // Two plain clicks with no await between them, so the second lands while the first logout is
    // still under way.
    button.click()
    button.click()
    // Gives waits on a silent service time to run out; without this the cases that never answer
    // would not reach the login page.
    await vi.advanceTimersByTimeAsync(6000)
    await h.settle(12)
    expect(h.backend.to('/auth/logout')).toHaveLength(1)
    expect(h.storage.length).toBe(1)
    expect(h.storage.getItem('has_read_privacy')).toBe('true')
    expect(h.routes()).toEqual([ROUTE.login])
  })
})
