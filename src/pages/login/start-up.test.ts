/*
 * Boots the app on its start-up page under a fake clock and checks where it leads: at once to the
 * workbench when the stored session is fresh, otherwise to the login page after a three-second
 * count-down or a skip. Stored `loginTiming` values are ages measured back from the pinned `NOW`.
 * Time moves when a test advances the timers, and `h.settle()` must follow before the routes or
 * the text are read. The login stub counts its loads in `loginLoads`, which is reset before each
 * test.
 */
import { ROUTE } from '@/runtime/route-map'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp } from '@/test/harness'
import { getStorageSync } from '@/runtime/storage'
import { onLoad } from '@/runtime'

const NOW = 1_800_000_000_000
/**
 * 3 × 24 × 3600 × 1000 ms.
 */
const THREE_DAYS_MS = 259_200_000
const stub = (name: string) => defineComponent({ setup: () => () => render('div', name) })
let loginLoads = 0
const login = defineComponent({
  setup() {
    // A second redirect to login could leave the same route list, so loads are counted too.
    onLoad(() => loginLoads++)
    return () => render('div', '登录页')
  },
})
const pages = { [ROUTE.login]: login, [ROUTE.studioTab]: stub('工作台') }

beforeEach(() => {
  loginLoads = 0
  // Promises are not in this list and keep resolving for real.
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'setInterval', 'clearInterval', 'clearTimeout', 'Date'] })
})
afterEach(() => vi.useRealTimers())

describe('the start-up page', () => {
  it('relaunches the workbench at once with a valid session, without a count-down', async () => {
    const h = await bootApp({ pages, storage: { loginSuccess: true, loginTiming: NOW - 1000 } })
    expect(h.routes()).toEqual([ROUTE.studioTab])
    await vi.advanceTimersByTimeAsync(4000)
    await h.settle()
    expect(h.routes()).toEqual([ROUTE.studioTab])
  })

  it('counts 3, 2, 1 and redirects to the login page once, three seconds after load', async () => {
    const h = await bootApp({ pages })
    expect(h.route()).toBe(ROUTE.startUp)
    expect(h.text()).toContain('跳过3')
    await vi.advanceTimersByTimeAsync(1000)
    await h.settle()
    expect(h.text()).toContain('跳过2')
    await vi.advanceTimersByTimeAsync(2000)
    await h.settle()
    expect(h.routes()).toEqual([ROUTE.login])
    // Running on past zero would expose an interval that was not cleared.
    await vi.advanceTimersByTimeAsync(5000)
    await h.settle()
    expect(h.routes()).toEqual([ROUTE.login])
    expect(loginLoads).toBe(1)
  })

  it('a skip in the last second opens the login page once', async () => {
    const h = await bootApp({ pages })
    // 100 ms of the count-down remain, so a timer surviving the skip would fire within the next
    // 3000 ms.
    await vi.advanceTimersByTimeAsync(2900)
    await h.tap('[data-test="skip"]')
    await vi.advanceTimersByTimeAsync(3000)
    await h.settle()
    expect(h.routes()).toEqual([ROUTE.login])
    expect(loginLoads).toBe(1)
  })

  it('an expired session leads to the login page and turns the flag false', async () => {
    // One millisecond over three days old.
    const h = await bootApp({ pages, storage: { loginSuccess: true, loginTiming: NOW - THREE_DAYS_MS - 1 } })
    expect(getStorageSync('loginSuccess')).toBe(false)
    await vi.advanceTimersByTimeAsync(3000)
    await h.settle()
    expect(h.route()).toBe(ROUTE.login)
  })

  it('places the skip row under the status bar', async () => {
    const h = await bootApp({ pages })
    expect(h.query<HTMLElement>('.skip-row')!.style.marginTop).toBe('38px')
  })
})
