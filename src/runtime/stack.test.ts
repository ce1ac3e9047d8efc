/*
 * Drives the page stack through a booted app and checks which pages are open, which hooks ran and
 * what is drawn. Most tests go through `boot`, which puts logging pages on five routes and
 * relaunches at the route under test. The hooks append to one shared `log`, so a test reads the
 * order of events across pages from a single list. Navigations are queued, so a test awaits them
 * before it reads the stack. The last group checks the route table and opens its routes one by
 * one.
 */
import { ROUTE } from '@/runtime/route-map'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp } from '@/test/harness'
import {
  getCurrentPages,
  navigateBack,
  navigateBackTo,
  navigateTo,
  navigateToUrl,
  reLaunch,
  reLaunchUrl,
  redirectTo,
  switchTab,
} from './stack'
import { onHide, onLoad, onReady, onShow, onUnload, publish, usePageData } from './page'
import { routes } from './route-table'
import { platform } from './platform'
import { answerSheet, showActionSheet, showModal, uiState } from './ui'

/**
 * Resolves in a later task, so promise callbacks already queued, Vue's redraw among them, run
 * first.
 */
const h0 = () => new Promise((r) => setTimeout(r, 0))

const log: string[] = []
// Emptied in place, because the hooks of the pages hold this very array.
afterEach(() => {
  log.length = 0
})

/** A page that logs its lifecycle, shows its `patient`, and publishes `send`. */
function logPage(name: string) {
  return defineComponent({
    setup() {
      const data = usePageData({ prescription: { patient: { diseaseName: [] as string[] } }, sent: [] as string[] })
      publish({
        send: (text: string) => {
          data.sent.push(text)
          return 'ok'
        },
      })
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      // Reads both fields while rendering, so a write from another page shows up in the drawn
      // text.
      return () =>
        render(
          'div',
          { class: 'page' },
          `${name} 病名:${data.prescription.patient.diseaseName.join(',')} 已发:${data.sent.join(',')}`,
        )
    },
  })
}

const A = ROUTE.newPrescriptionWestern
const B = ROUTE.diseaseName
const C = ROUTE.selectDrug
const TAB1 = ROUTE.studioTab
const TAB2 = ROUTE.patientTab

/**
 * Takes an address as text, so a test can pass a query or a leading slash. The relaunch unloads
 * the discover page it booted on, which leaves the tested route alone on the stack.
 */
async function boot(route: string = A) {
  const h = await bootApp({
    route: ROUTE.discoverTab,
    pages: { [A]: logPage('A'), [B]: logPage('B'), [C]: logPage('C'), [TAB1]: logPage('T1'), [TAB2]: logPage('T2') },
  })
  log.length = 0
  await reLaunchUrl(route)
  await h.settle()
  return h
}

describe('the page stack', () => {
  it('runs load with the decoded query, then show, then ready; hide and show again around a page above', async () => {
    // Encoded, the `&` stays inside the value; bare, it would split the query in two.
    const h = await boot(`/${A}?x=${encodeURIComponent('a&b')}`)
    await navigateTo(B)
    await h.settle()
    await navigateBack()
    await h.settle()
    // B unloads before A shows, since the back empties the top first. A is not ready a second
    // time: `readied` stays set.
    expect(log).toEqual([
      'A:load:{"x":"a&b"}',
      'A:show',
      'A:ready',
      'A:hide',
      'B:load:{}',
      'B:show',
      'B:ready',
      'B:unload',
      'A:show',
    ])
  })

  it('lets a page above write a nested field and call an operation of the page below, shown on return', async () => {
    const h = await boot()
    await navigateTo(B)
    await h.settle()
    const pages = getCurrentPages()
    // The list is bottom first, so with [A, B] open this is index 0.
    const below = pages[pages.length - 2]
    expect(below.route).toBe(A)
    below.setData({ 'prescription.patient.diseaseName': ['高血压'] })
    expect(below.call('send', '处方')).toBe('ok')
    expect(h.text()).toContain('B ')
    await navigateBack()
    await h.settle()
    expect(h.text()).toContain('病名:高血压')
    expect(h.text()).toContain('已发:处方')
  })

  it('shares objects by reference between pages', async () => {
    const h = await boot()
    await navigateTo(B)
    await h.settle()
    const [a, b] = h.pages()
    // B now holds A's own object, so the push below changes the array that A draws.
    b.data.prescription = a.data.prescription
    b.data.prescription.patient.diseaseName.push('糖尿病')
    await navigateBack()
    await h.settle()
    expect(h.text()).toContain('病名:糖尿病')
  })

  it('goes back by n, and to the nearest page of a route', async () => {
    const h = await boot()
    await navigateTo(B)
    await navigateTo(C)
    await navigateTo(B)
    await h.settle()
    // With [A, B, C, B] the nearest C is at index 2, so the delta is 4 - 1 - 2 = 1 and one page
    // closes.
    expect(await navigateBackTo(C)).toBe(true)
    await h.settle()
    expect(h.routes()).toEqual([A, B, C])
    // Five is cut to 3 - 1 = 2, because the root page stays.
    await navigateBack({ delta: 5 })
    await h.settle()
    expect(h.routes()).toEqual([A])
    expect(await navigateBackTo(ROUTE.userTab)).toBe(false)
  })

  it('redirects in place and relaunches with a single page', async () => {
    const h = await boot()
    await navigateTo(B)
    await redirectTo(C)
    await h.settle()
    expect(h.routes()).toEqual([A, C])
    await reLaunch(B)
    await h.settle()
    expect(h.routes()).toEqual([B])
    // B goes with the redirect; the relaunch then unloads [A, C] from the top down.
    expect(log.filter((l) => l.endsWith(':unload'))).toEqual(['B:unload', 'C:unload', 'A:unload'])
  })

  it.each([
    ['a page pushed over it', () => navigateTo(B)],
    ['a back', () => navigateBack()],
    ['a relaunch', () => reLaunch(B)],
    ['a redirect', () => redirectTo(B)],
  ])('a dialog and a sheet close with their page, as cancelled, at %s', async (_what, leave) => {
    await boot()
    await navigateTo(C)
    await h0()
    // Both belong to C, the page on top when they open. Every way of leaving must settle their
    // promises, or the awaits at the end would hang.
    const sheet = showActionSheet({ itemList: ['门诊病历', '住院病历'] })
    const modal = showModal({ content: '确定删除？' })
    await leave()
    await h0()
    expect([uiState.sheet, uiState.modal]).toEqual([null, null])
    expect([await sheet, (await modal).confirm]).toEqual([null, false])
  })

  it('a dialog of a page covered by another closes; a sheet the new top page opens stays and answers it', async () => {
    await boot()
    await navigateTo(C)
    const below = showModal({ content: '确定？' })
    await navigateTo(B)
    await h0()
    // Opened once B is on top, so B owns it and the closing of C's dialog leaves it alone.
    const above = showActionSheet({ itemList: ['发起上转'] })
    expect([uiState.modal, uiState.sheet?.itemList]).toEqual([null, ['发起上转']])
    expect((await below).confirm).toBe(false)
    answerSheet(0)
    expect(await above).toEqual({ tapIndex: 0 })
  })

  it('keeps tab pages alive across tab switches and closes the other pages', async () => {
    const h = await boot(TAB1)
    await navigateTo(B)
    await switchTab(TAB2)
    await h.settle()
    expect(h.routes()).toEqual([TAB2])
    expect(h.tabBarShown()).toBe(true)
    await switchTab(TAB1)
    await h.settle()
    // One hide only: T1 was hidden when B covered it, and the tab switch hides a tab page only if
    // it was on top.
    expect(log.filter((l) => l.startsWith('T1:'))).toEqual(['T1:load:{}', 'T1:show', 'T1:ready', 'T1:hide', 'T1:show'])
    expect(log).toContain('B:unload')
    expect(log.filter((l) => l === 'T2:unload')).toEqual([])
  })

  it('navigating to a tab route switches to the tab', async () => {
    const h = await boot()
    await navigateTo(TAB2)
    await h.settle()
    expect(h.routes()).toEqual([TAB2])
  })

  it('the system back returns one page, and leaves the app on a tab page', async () => {
    const h = await boot(TAB1)
    await navigateTo(B)
    await h.settle()
    expect(h.tabBarShown()).toBe(false)
    await h.back()
    expect(h.routes()).toEqual([TAB1])
    expect(h.quits).toBe(0)
    await h.back()
    expect(h.quits).toBe(1)
    expect(h.quitted).toBe(true)
  })

  it('opens a page once on a double tap, whether the second tap comes before or just after the first opened it', async () => {
    const h = await boot()
    const first = navigateTo(B)
    // An empty query gives the same address as none, so this call gets the promise of the first,
    // still unfinished opening.
    const second = navigateTo(B, {})
    await Promise.all([first, second])
    await h.settle()
    expect(h.routes()).toEqual([A, B])
    // The first opening has finished; this push and the redirect are dropped because B is still on
    // top and under 800 ms have passed.
    await navigateTo(B)
    await redirectTo(B)
    await h.settle()
    expect(h.routes()).toEqual([A, B])
    expect(log.filter((l) => l === 'B:load:{}')).toHaveLength(1)
  })

  it('still opens the same page after a back, after another page, for another record, and once the moment has passed', async () => {
    const h = await boot()
    let clock = 1_000
    // The clock stands still, so until it is moved below, no repeat opens merely through time
    // passing.
    platform().clock = { now: () => clock }
    // Asked at once: the back comes between the two pushes.
    void navigateTo(B)
    // The back clears the guard as soon as it is asked for, so the next push is queued too: push,
    // back, push leaves [A, B].
    void navigateBack()
    await navigateTo(B)
    await h.settle()
    expect(h.routes()).toEqual([A, B])
    await navigateBack()
    await navigateTo(B)
    await h.settle()
    expect(h.routes()).toEqual([A, B])
    await navigateTo(C)
    await navigateTo(B)
    await h.settle()
    expect(h.routes()).toEqual([A, B, C, B])
    // Another record of the same route is another page.
    await navigateToUrl(`/${B}?x=1`)
    await h.settle()
    expect(h.routes()).toEqual([A, B, C, B, B])
    // Moves past the 800 ms window, so the same address opens again although its page is on top.
    clock += 2_000
    await navigateToUrl(`/${B}?x=1`)
    await h.settle()
    expect(h.routes()).toEqual([A, B, C, B, B, B])
  })

  it('an unknown route is refused with a toast and the stack stays', async () => {
    const h = await boot()
    // The address form is needed here, as the typed one accepts known routes only. The refusal
    // comes before the stack is touched.
    await navigateToUrl('/pages/nowhere')
    await h.settle()
    expect(h.routes()).toEqual([A])
    expect(h.lastToast()?.title).toBe('页面不存在')
  })
})

describe('the route table', () => {
  it('holds 226 distinct routes with the five tabs and the entry page as roots', () => {
    expect(routes).toHaveLength(226)
    expect(new Set(routes.map((r) => r.route)).size).toBe(226)
    expect(routes[0].route).toBe(ROUTE.startUp)
    expect(
      routes
        .filter((r) => r.isTabBar)
        .map((r) => r.route)
        .sort(),
    ).toEqual([ROUTE.studioTab, ROUTE.treatmentTab, ROUTE.patientTab, ROUTE.discoverTab, ROUTE.userTab].sort())
    // The entry page and the five tabs: 1 + 5.
    expect(routes.filter((r) => r.isQuit)).toHaveLength(6)
    expect(routes.filter((r) => r.ownBar === false)).toHaveLength(8)
    expect(routes.filter((r) => r.pullDownRefresh).map((r) => r.route)).toEqual([ROUTE.servicePackages])
  })

  // In parts of 40, each with its own time, so a loaded machine does not time out the whole table at once.
  const PART = 40
  // 226 routes make six tests, the last one covering 201 to 226.
  for (let at = 0; at < routes.length; at += PART) {
    const part = routes.slice(at, at + PART)
    it(`opens every route (${at + 1} to ${at + part.length})`, { timeout: 60_000 }, async () => {
      const h = await bootApp({ route: ROUTE.discoverTab })
      for (const r of part) {
        // A relaunch closes the page before it, so pages do not pile up within a part.
        await reLaunch(r.route)
        await h.settle(2)
        expect(h.route()).toBe(r.route)
        expect(h.frame().isConnected).toBe(true)
      }
      expect(h.query('.system-bar')).toBeNull()
    })
  }

  it('draws the system bar only on a route that asks for it', async () => {
    const h = await bootApp({ route: ROUTE.discoverTab })
    expect(h.query('.system-bar')).toBeNull()
    await reLaunch(ROUTE.releaseActivity)
    await h.settle()
    expect(h.query('.system-bar')?.textContent).toBe('发布活动')
  })
})
