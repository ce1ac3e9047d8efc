import type { Locator } from 'playwright-core'
import type { E2e } from '../harness'
import { controlProblems, tapControls } from './checks'

/**
 * One step of a road. A tap is a selector ("[data-test=…]", ".class"),
 * "button:名" or "menuitem:名" (a control by its role and name), or the exact
 * text of what to tap ("page:…" for a text, or a selector, of an app-wide sheet
 * or dialog, outside the page); a tap written "?…" is taken only while the
 * next one's target does not show (a panel still open from the road before);
 * "@route" waits until that page is on top (a picker handing back); `fill`
 * types a text into a field of the page on top, as the doctor would.
 */
export type Step = string | { fill: string; text: string }

/** One road of the walk: the steps on the page it starts from, the page they open, and the roads on from there. */
export interface Road {
  taps: Step[]
  to: string
  /** Waits on the opened page for this selector before looking at it (rows that arrive later). */
  ready?: string
  /** The page gives way to this one (a viewer to its editor): back from here leads to the page before it. */
  replaces?: boolean
  /**
   * The taps open a layer on the same page (a sheet, a menu, a panel), shown by this selector
   * anywhere in the document: the page is looked at with it open, and a back closes it.
   */
  layer?: string
  /** The road ends the session (a sign-out): nothing leads back, so the walk ends with its roads. */
  ends?: boolean
  then?: Road[]
}

/** The roads from one tab, reached by tapping it in the tab bar. */
export interface TabRoads {
  tab: string
  roads: Road[]
}

/**
 * How long a step waits on what the page shows (a row, a page, a sheet closing):
 * generous, for a machine under load; it costs nothing where the page is quick.
 */
const WAIT = 15_000

/** The layers a system back closes before it leaves a page; one fading out is closed already. */
const LAYERS = '.van-overlay:not([class*="leave-active"]), [data-test="menu"]'
const OPEN = LAYERS.split(', ')
  .map((s) => s + ':visible')
  .join(', ')

interface BackState {
  route: string | null
  open: number
  layered: boolean
}

/**
 * In the page: the route on top, how many sheets and menus show, and whether a layer of the
 * page's own (the chat's panels) marks its frame; given the state before a back, whether the
 * back took effect.
 */
function backState({ was, layers }: { was: BackState | null; layers: string }): BackState | boolean {
  const shows = (el: Element) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
  const top = [...document.querySelectorAll('.page-frame')].filter(shows).pop()
  const now = {
    route: top?.getAttribute('data-route') ?? null,
    open: [...document.querySelectorAll(layers)].filter(shows).length,
    layered: !!top?.classList.contains('layered'),
  }
  return was ? now.route !== was.route || now.open < was.open || (was.layered && !now.layered) : now
}

function target(top: Locator, tap: string): Locator {
  // An app-wide sheet or dialog lies over every page, outside the page on top.
  if (tap.startsWith('page:')) {
    const what = tap.slice(5)
    const popup = top.page().locator('.van-popup:visible')
    return (/^[[.#]/.test(what) ? popup.locator(what) : popup.getByText(what, { exact: true })).first()
  }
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

/** The roads that lead to one of `routes`, each with only such roads on from it (a short walk while a road is written). */
export function roadsTo(tabs: TabRoads[], routes: string[]): TabRoads[] {
  const prune = (roads: Road[]): Road[] =>
    roads.flatMap((r) => {
      const then = prune(r.then ?? [])
      return routes.includes(r.to) || then.length ? [{ ...r, then }] : []
    })
  return tabs.map((t) => ({ ...t, roads: prune(t.roads) })).filter((t) => routes.includes(t.tab) || t.roads.length)
}

/** Walks every road from the tabs, looking at each page it reaches: its pictures and its controls. */
export async function walk(
  e: E2e,
  tabs: TabRoads[],
  opts: { dump?: boolean; log?: boolean; shots?: string } = {},
): Promise<WalkResult> {
  const { page } = e
  const result: WalkResult = { visited: [], problems: [] }

  async function settled(): Promise<void> {
    // The page on top has drawn its answers: no loading mark shows, and its pictures have settled (checked in the page, every frame).
    await e
      .top()
      .evaluate(
        (top, wait) =>
          new Promise<void>((done) => {
            const shows = (el: Element) => el.getClientRects().length > 0
            const quiet = () =>
              ![
                ...top.querySelectorAll('.van-loading'),
                ...document.querySelectorAll(
                  '.van-toast--loading, .mask:not(.page-frame .mask), .van-fade-leave-active',
                ),
              ].some(shows) &&
              // No sheet or dialog still sliding or fading in or out.
              ![...document.querySelectorAll('[class*="-enter-active"], [class*="-leave-active"]')].some(shows) &&
              [...top.querySelectorAll('img')].every((i) => i.complete)
            const end = Date.now() + wait
            const check = () => (quiet() || Date.now() > end ? done() : requestAnimationFrame(check))
            check()
          }),
        WAIT,
      )
      .catch(() => {})
  }

  async function broken(): Promise<string[]> {
    return e
      .top()
      .evaluate((top) =>
        [...top.querySelectorAll('img')]
          .filter((i) => i.complete && i.getAttribute('src') && i.naturalWidth === 0)
          .map((i) => i.src),
      )
  }

  async function look(route: string): Promise<void> {
    const started = Date.now()
    await settled()
    result.visited.push(route)
    for (const src of await broken()) result.problems.push(`${route}: the picture ${src} did not load`)
    result.problems.push(...(await controlProblems(page, route)))
    if (opts.log) console.log(`${route} ${Date.now() - started} ms`)
    if (opts.dump) {
      console.log(
        `\n== ${route}\n` +
          (await tapControls(page))
            .map(
              (c) =>
                `  ${c.tag}[${c.test}] "${c.text}" ${c.width}x${c.height} ${c.reached}/${c.sampled}${c.named ? '' : ' (no name)'}`,
            )
            .join('\n'),
      )
    }
  }

  // Every tab of the bar, not only the walked ones: a back from a tab page would end the app.
  const tabRoutes = new Set(
    await page.locator('.tab-bar [data-tab]').evaluateAll((els) => els.map((el) => el.getAttribute('data-tab'))),
  )

  /** One system back, waited for until it took effect (the page on top changed, or one of its layers closed), so a slow one is never taken twice. */
  async function back(): Promise<void> {
    const was = (await page.evaluate(backState, { was: null, layers: LAYERS })) as BackState
    await page.goBack({ timeout: WAIT }).catch(() => {})
    await page.waitForFunction(backState, { was, layers: LAYERS }, { timeout: WAIT }).catch(() => {})
  }

  /** Goes back to `route`; a tab page is never left by a back, which would end the app. */
  async function backTo(route: string): Promise<void> {
    for (let i = 0; i < 8; i++) {
      const now = await e.route()
      if (now === route) {
        // A sheet left open on the way (a filter whose picker was visited) closes with the system back too.
        for (let j = 0; j < 3 && (await page.locator(OPEN).count()); j++) await back()
        return
      }
      if (now && tabRoutes.has(now)) break
      await back()
    }
    throw new Error(`could not go back to ${route}`)
  }

  /** Walks a road from `from`; `before` is the page below `from`, where a road that replaces `from` comes back to. */
  async function go(road: Road, from: string, before: string): Promise<void> {
    let at = 0
    try {
      for (const [i, tap] of road.taps.entries()) {
        at = i
        if (typeof tap !== 'string') await target(e.top(), tap.fill).fill(tap.text, { timeout: WAIT })
        else if (tap.startsWith('@'))
          await page.waitForSelector(`.page-frame[data-route="${tap.slice(1)}"]:visible`, { timeout: WAIT })
        else if (tap.startsWith('?')) {
          const next = road.taps[i + 1]
          if (typeof next !== 'string' || !(await target(e.top(), next).isVisible()))
            await target(e.top(), tap.slice(1)).click({ timeout: WAIT })
        } else await target(e.top(), tap).click({ timeout: WAIT })
      }
      at = road.taps.length
      await page.waitForSelector(`.page-frame[data-route="${road.to}"]:visible`, { timeout: WAIT })
      if (road.ready) await e.top().locator(road.ready).first().waitFor({ timeout: WAIT })
      if (road.layer) await page.locator(road.layer).first().waitFor({ timeout: WAIT })
    } catch (err) {
      // The step that failed is marked: "> !step".
      const steps = road.taps
        .map((x, i) => (i === at ? '!' : '') + (typeof x === 'string' ? x : `${x.fill}=${x.text}`))
        .join(' > ')
      result.problems.push(`${road.to}: not reached from ${from} by ${steps}: ${String(err).split('\n')[0]}`)
      if (opts.log) console.log(result.problems[result.problems.length - 1])
      if (opts.shots) await page.screenshot({ path: `${opts.shots}/${road.to.replace(/\//g, '_')}.png` })
      // A sheet or menu the taps opened closes with the system back.
      if ((await e.route()) === from && (await page.locator(OPEN).count())) await back()
      await backTo(from)
      return
    }
    await look(road.layer ? `${road.to} with ${road.layer}` : road.to)
    for (const next of road.then ?? []) await go(next, road.to, road.replaces ? before : from)
    if (road.ends) ended = true
    else await backTo(road.replaces ? before : from)
  }

  let ended = false
  for (const t of tabs) {
    await page.locator(`.tab-bar [data-tab="${t.tab}"]`).click({ timeout: WAIT })
    await e.waitRoute(t.tab)
    await look(t.tab)
    for (const road of t.roads) {
      if (ended) throw new Error(`a road follows one that ends the session: ${road.to}`)
      await go(road, t.tab, t.tab)
    }
  }
  return result
}
