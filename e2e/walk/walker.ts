import type { Locator } from 'playwright-core'
import type { E2e } from '../harness'
import { controlProblems, tapControls } from './checks'

/**
 * One road of the walk: the taps on the page it starts from, the page they
 * open, and the roads on from there. A tap is a selector ("[data-test=…]",
 * ".class"), "button:名" or "menuitem:名" (a control by its role and name), or
 * the exact text of what to tap ("page:…" for a text of an app-wide sheet or
 * dialog, outside the page); a tap written "?…" is taken only while the
 * next one's target does not show (a panel still open from the road before).
 */
export interface Road {
  taps: string[]
  to: string
  /** Waits on the opened page for this selector before looking at it (rows that arrive later). */
  ready?: string
  /** The page gives way to this one (a viewer to its editor): back from here leads to the page before it. */
  replaces?: boolean
  then?: Road[]
}

/** The roads from one tab, reached by tapping it in the tab bar. */
export interface TabRoads {
  tab: string
  roads: Road[]
}

function target(top: Locator, tap: string): Locator {
  // An app-wide sheet or dialog lies over every page, outside the page on top.
  if (tap.startsWith('page:')) return top.page().locator('.van-popup:visible').getByText(tap.slice(5), { exact: true }).first()
  if (/^[[.#]/.test(tap)) return top.locator(tap).first()
  const role = /^(button|menuitem|tab|link):(.+)$/.exec(tap)
  if (role) return top.getByRole(role[1] as 'button', { name: role[2], exact: true }).first()
  return top.getByText(tap, { exact: true }).first()
}

export interface WalkResult {
  visited: string[]
  /** One line per fault: the route, then what is wrong. */
  problems: string[]
}

/** Walks every road from the tabs, looking at each page it reaches: its pictures and its controls. */
export async function walk(e: E2e, tabs: TabRoads[], opts: { dump?: boolean; log?: boolean } = {}): Promise<WalkResult> {
  const { page } = e
  const result: WalkResult = { visited: [], problems: [] }

  async function settled(): Promise<void> {
    // The page on top has drawn its answers: no loading mark shows, and its pictures have settled.
    await e
      .top()
      .evaluate(
        (top) =>
          new Promise<void>((done) => {
            const shows = (el: Element) => el.getClientRects().length > 0
            const quiet = () =>
              ![...top.querySelectorAll('.van-loading'), ...document.querySelectorAll('.van-toast--loading, .mask:not(.page-frame .mask), .van-fade-leave-active')].some(shows) &&
              [...top.querySelectorAll('img')].every((i) => i.complete)
            const end = Date.now() + 5000
            const check = () => (quiet() || Date.now() > end ? done() : requestAnimationFrame(check))
            check()
          }),
      )
      .catch(() => {})
  }

  async function broken(): Promise<string[]> {
    return e.top().evaluate((top) => [...top.querySelectorAll('img')].filter((i) => i.complete && i.getAttribute('src') && i.naturalWidth === 0).map((i) => i.src))
  }

  async function look(route: string): Promise<void> {
    const started = Date.now()
    await settled()
    result.visited.push(route)
    for (const src of await broken()) result.problems.push(`${route}: the picture ${src} did not load`)
    result.problems.push(...(await controlProblems(page, route)))
    if (opts.log) console.log(`${route} ${Date.now() - started} ms`)
    if (opts.dump) {
      console.log(`\n== ${route}\n` + (await tapControls(page)).map((c) => `  ${c.tag}[${c.test}] "${c.text}" ${c.width}x${c.height} ${c.reached}/${c.sampled}${c.named ? '' : ' (no name)'}`).join('\n'))
    }
  }

  const tabRoutes = new Set(tabs.map((x) => x.tab))

  /** Goes back to `route`; a tab page is never left by a back, which would end the app. */
  async function backTo(route: string): Promise<void> {
    for (let i = 0; i < 6; i++) {
      const now = await e.route()
      if (now === route) {
        // A sheet left open on the way (a filter whose picker was visited) closes with the system back too.
        for (let j = 0; j < 3 && (await page.locator('.van-overlay:visible, [data-test="menu"]:visible').count()); j++) {
          await page.goBack({ timeout: 3000 }).catch(() => {})
          await page.locator('.van-overlay:visible').first().waitFor({ state: 'hidden', timeout: 1500 }).catch(() => {})
        }
        return
      }
      if (now && tabRoutes.has(now)) break
      await page.goBack({ timeout: 3000 }).catch(() => {})
      await page.waitForSelector(`.page-frame[data-route="${route}"]:visible`, { timeout: 1500 }).catch(() => {})
    }
    throw new Error(`could not go back to ${route}`)
  }

  /** Walks a road from `from`; `before` is the page below `from`, where a road that replaces `from` comes back to. */
  async function go(road: Road, from: string, before: string): Promise<void> {
    try {
      for (const [i, tap] of road.taps.entries()) {
        if (tap.startsWith('?')) {
          const next = road.taps[i + 1]
          if (!next || !(await target(e.top(), next).isVisible())) await target(e.top(), tap.slice(1)).click({ timeout: 5000 })
        } else await target(e.top(), tap).click({ timeout: 5000 })
      }
      await page.waitForSelector(`.page-frame[data-route="${road.to}"]:visible`, { timeout: 8000 })
      if (road.ready) await e.top().locator(road.ready).first().waitFor({ timeout: 8000 })
    } catch (err) {
      result.problems.push(`${road.to}: not reached from ${from} by ${road.taps.join(' > ')}: ${String(err).split('\n')[0]}`)
      if (opts.log) console.log(result.problems[result.problems.length - 1])
      // A sheet or menu the taps opened closes with the system back.
      if ((await e.route()) === from && (await page.locator('.van-overlay:visible, [data-test="menu"]:visible').count())) await page.goBack({ timeout: 3000 }).catch(() => {})
      await backTo(from)
      return
    }
    await look(road.to)
    for (const next of road.then ?? []) await go(next, road.to, road.replaces ? before : from)
    await backTo(road.replaces ? before : from)
  }

  for (const t of tabs) {
    await page.locator(`.tab-bar [data-tab="${t.tab}"]`).click({ timeout: 5000 })
    await e.waitRoute(t.tab)
    await look(t.tab)
    for (const road of t.roads) await go(road, t.tab, t.tab)
  }
  return result
}
