// What a doctor feels, measured in headless Chromium against the stand-in, at 1× and 4× CPU:
// the entry page's first paints, boot's longest task and what it fetches in its first three
// seconds; login to the workbench's counters drawn, with the requests it asks twice; the chat's
// first and second open, and with 500, 2,000 and 10,000 rows loaded: tap send to the doctor's
// own row (the first send after a pull up through history apart), a pull to the next page of
// history, and the heap; with 100 and 1,000 patients and doctor friends: the patient tab's
// first tap, a return to it and a search cleared, the patient picker's and the address book's
// opening, the label chooser's first rows; a patient's blood-pressure trend opened from his
// home's record tab (tap to chart drawn, first and later opens) and from his monitoring overview
// before any chart was drawn, and the heap after opening and leaving it 20 times.
//
//   npm run bench            every figure (builds the stand-in build first when it is missing, older than the code or another mode's)
//   npm run bench -- chat    the chat's figures alone (npm run bench:chat)
//   npm run bench -- entry   the entry page's and the login's figures alone
//   npm run bench -- lists   the long lists' figures alone
//   npm run bench -- trend   the trend page's figures alone
//   BENCH_RUNS=7 npm run bench
//   BENCH_RATES=4 npm run bench   at 4× CPU alone
//
// Medians with min–max of BENCH_RUNS runs (5 unless told). Not part of the tests: a
// shared machine's load moves these figures, so read them as medians.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { BrowserContext, CDPSession, Page } from 'playwright-core'
import { pullDown, signInPage, startE2e, type E2e } from '../e2e/harness'
import { ROUTE } from '../src/runtime/route-map'
import { buildUrl } from '../src/runtime/url'

const ROOT = join(import.meta.dirname, '..')
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5)
const ONLY = ['entry', 'chat', 'lists', 'trend'].filter((a) => process.argv.includes(a))
const runs = (part: 'entry' | 'chat' | 'lists' | 'trend') => (ONLY.length ? ONLY.includes(part) : true)
/** CPU slow-downs, 1× and 4× unless told (`BENCH_RATES=4`). */
const RATES = (process.env.BENCH_RATES ?? '1,4')
  .split(',')
  .map(Number)
  .filter((r) => r >= 1)
const SIZES = [500, 2000, 10_000]
/** Patients and doctor friends of the list figures. */
const LIST_SIZES = [100, 1000]
const DOCTOR = 'DR1000001'
const MOBILE = '13800000001'
const PASSWORD = 'Wang@2024'
/** The conversation opened for the open figures (2,000 messages), and the long one the rows are loaded from. */
const OPEN_PEER = 'PN2000001'
const LONG_PEER = 'PN2000002'
const OPEN_MESSAGES = 2000
const LONG_MESSAGES = SIZES[SIZES.length - 1] + 15 * RUNS * 2 + 200
/** The patient whose trend opens: 30 days of seeded blood pressures. */
const TREND_PATIENT = 'PN2000001'
const TREND_LEAVES = 20
const CHAT = ROUTE.chat
const WORKBENCH = ROUTE.studioTab
const ENTRY = ROUTE.startUp
/** The network of the entry figures: 40 ms each way, 10 Mbit/s. */
const NETWORK = {
  offline: false,
  latency: 40,
  downloadThroughput: (10 * 1024 * 1024) / 8,
  uploadThroughput: (10 * 1024 * 1024) / 8,
}

type Figure = {
  name: string
  unit: 'ms' | 'MB' | 'MB/1000 rows' | 'KiB' | 'requests'
  goal?: { max: number; text: string }
  values: number[]
  base?: string
}

// ---- the build --------------------------------------------------------------------------------

function newest(dir: string): number {
  let t = 0
  for (const f of readdirSync(dir)) {
    const p = join(dir, f)
    const s = statSync(p)
    if (s.isDirectory()) t = Math.max(t, newest(p))
    else if (!/\.test\.ts$/.test(f)) t = Math.max(t, s.mtimeMs)
  }
  return t
}

/** Whether `dist` is the stand-in's build: only that one has the hook the bench drives the app by. */
function standinBuild(): boolean {
  const assets = join(ROOT, 'dist', 'assets')
  if (!existsSync(assets)) return false
  return readdirSync(assets).some(
    (f) => f.endsWith('.js') && readFileSync(join(assets, f), 'utf8').includes('__runtime'),
  )
}

function buildIfNeeded(): void {
  const index = join(ROOT, 'dist', 'index.html')
  const inputs = Math.max(
    newest(join(ROOT, 'src')),
    statSync(join(ROOT, 'vite.config.ts')).mtimeMs,
    statSync(join(ROOT, '.env.standin')).mtimeMs,
  )
  if (existsSync(index) && statSync(index).mtimeMs >= inputs && standinBuild()) return
  console.info('building the stand-in build …')
  const r = spawnSync('npx', ['vite', 'build', '--mode', 'standin', '--logLevel', 'warn'], {
    cwd: ROOT,
    stdio: 'inherit',
  })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

// ---- helpers ----------------------------------------------------------------------------------

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

async function throttled(
  e: E2e,
  rate: number,
  opts: { initScript?: string } = {},
): Promise<{ ctx: BrowserContext; page: Page; cdp: CDPSession }> {
  const ctx = await e.browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    isMobile: true,
    hasTouch: true,
  })
  // tsx names the arrow functions of the callbacks below with a helper the page lacks.
  await ctx.addInitScript('globalThis.__name = (f) => f')
  if (opts.initScript) await ctx.addInitScript(opts.initScript)
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return { ctx, page, cdp }
}

/** The longest main-thread task of a trace (microseconds in, milliseconds out). */
function longestTask(trace: Buffer): number {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: any[] }).traceEvents
  const main = new Set(
    events
      .filter((ev) => ev.name === 'thread_name' && ev.args?.name === 'CrRendererMain')
      .map((ev) => `${ev.pid}:${ev.tid}`),
  )
  let longest = 0
  for (const ev of events) {
    if (ev.name === 'RunTask' && ev.ph === 'X' && main.has(`${ev.pid}:${ev.tid}`))
      longest = Math.max(longest, ev.dur / 1000)
  }
  return longest
}

/** Signs the doctor in without the login screens, in a page of its own. */
const signIn = (e: E2e, page: Page) => signInPage(page, e.base, DOCTOR)

/** From a relaunch to the frame after the chat's rows are in the page. */
function openChat(page: Page, peer: string): Promise<number> {
  return page.evaluate(
    async ([url, away, chat]) => {
      const rt = (window as any).__runtime
      await rt.reLaunch(away)
      const frame = () => new Promise<void>((ok) => requestAnimationFrame(() => ok()))
      await frame()
      const t0 = performance.now()
      void rt.reLaunch(url)
      for (;;) {
        await frame()
        if (document.querySelectorAll(`.page-frame[data-route="${chat}"] .message-row`).length >= 10) break
        if (performance.now() - t0 > 30_000) throw new Error('the chat showed no rows in 30 s')
      }
      await frame()
      return performance.now() - t0
    },
    [buildUrl(CHAT, { conversationID: `C2C${peer}` }), '/' + ROUTE.discoverTab, CHAT],
  )
}

const list = (page: Page) => page.locator(`.page-frame[data-route="${CHAT}"] .tui-message-list`)

/** A pull-down with real touches; the time from the release to the frame after the older page is in. */
async function pull(page: Page, cdp: CDPSession): Promise<number> {
  await list(page).evaluate(async (el) => {
    el.scrollTop = 0
    // Let the rows at the top be drawn and measured first.
    for (let i = 0; i < 3; i++) await new Promise((ok) => requestAnimationFrame(ok))
    el.scrollTop = 0
    const start = el.scrollHeight
    ;(window as any).__bench = new Promise((ok) => {
      let t0 = 0
      window.addEventListener('touchend', () => (t0 = performance.now()), { capture: true, once: true })
      const tick = () => {
        if (t0 && el.scrollHeight > start) requestAnimationFrame(() => ok(performance.now() - t0))
        else requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })
  })
  await pullDown(page, list(page), cdp)
  const t = (await page.evaluate(() => (window as any).__bench)) as number
  // The indicator stays two seconds; the next pull waits for it.
  await page.waitForTimeout(2100)
  return t
}

/** Types a text and taps send; the time from the tap to the frame after the doctor's row is in. */
async function send(page: Page, text: string): Promise<number> {
  const chat = page.locator(`.page-frame[data-route="${CHAT}"]`)
  await chat.locator('[data-test="message-field"]').fill(text)
  const button = chat.locator('[data-test="message-send"]')
  await button.waitFor()
  await page.evaluate((text) => {
    ;(window as any).__bench = new Promise((ok) => {
      let t0 = 0
      window.addEventListener('pointerdown', () => (t0 = performance.now()), { capture: true, once: true })
      const mine = () => [...document.querySelectorAll('.message-row.mine')].some((r) => r.textContent?.includes(text))
      const tick = () => {
        if (t0 && mine()) requestAnimationFrame(() => ok(performance.now() - t0))
        else requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })
  }, text)
  await button.tap()
  return (await page.evaluate(() => (window as any).__bench)) as number
}

/** What a timing waits for on one page: its rows drawn, an answer arrived, its pictures in view loaded. */
interface Until {
  route: string
  /** Rows that must be in the page (a selector inside its frame) and how many at least. */
  rows: { selector: string; min: number }
  /** A backend path whose answer, asked after the start, must have arrived. */
  answer?: string
  /** Wait until nothing in the page has changed for a while (else: the first frame where all holds). */
  calm?: boolean
}
const CALM_MS = 400

/**
 * Arms a timing in the page: it starts at the next touch (or at `__benchStart()`) and ends
 * with the frame that first shows the page as `until` asks, or, with `calm`, the frame that
 * showed its last change, once the answer has come and nothing has changed for a while after
 * it (an answer that changes nothing on screen adds nothing); pictures in view count only
 * once loaded. The result is `__bench`.
 */
async function arm(page: Page, until: Until): Promise<void> {
  await page.evaluate(
    ({ until, calmMs }) => {
      const w = window as any
      w.__bench = new Promise((ok, fail) => {
        let t0 = 0
        let answered = !until.answer
        let answeredAt = 0
        let dirty = false
        let seenReady = false
        let changed = false
        let last = 0
        const start = () => {
          if (!t0) t0 = performance.now()
        }
        w.__benchStart = start
        window.addEventListener('pointerdown', start, { capture: true, once: true })
        const frameOf = () => document.querySelector<HTMLElement>(`.page-frame[data-route="${until.route}"]`)
        const changes = new MutationObserver((records) => {
          const f = frameOf()
          if (f && records.some((r) => f.contains(r.target) || r.target.contains(f))) dirty = true
        })
        changes.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true })
        const answers = new PerformanceObserver((l) => {
          if (t0 && !answered && l.getEntries().some((e) => e.name.includes(until.answer!) && e.startTime >= t0)) {
            answered = true
            answeredAt = performance.now()
          }
        })
        if (until.answer) answers.observe({ type: 'resource' })
        const ready = () => {
          const f = frameOf()
          if (!f || !f.getClientRects().length) return false
          if (f.querySelectorAll(until.rows.selector).length < until.rows.min) return false
          for (const img of f.querySelectorAll('img')) {
            if (img.complete) continue
            const r = img.getBoundingClientRect()
            if (r.width > 0 && r.bottom > 0 && r.top < innerHeight) return false
          }
          return true
        }
        const tick = (now: number) => {
          if (t0 && now - t0 > 60_000) return fail(new Error(`${until.route} not ready in 60 s`))
          if (t0) {
            if (!ready()) {
              seenReady = false
              dirty = false
            } else if (dirty || !seenReady) {
              // The next frame is the first to show it.
              seenReady = true
              changed = true
              dirty = false
            } else {
              if (changed) {
                last = now
                changed = false
              }
              if (!until.calm || (answered && now - Math.max(last, answeredAt) >= calmMs)) {
                changes.disconnect()
                answers.disconnect()
                return ok(last - t0)
              }
            }
          }
          requestAnimationFrame(tick)
        }
        requestAnimationFrame(tick)
      })
    },
    { until, calmMs: CALM_MS },
  )
}

const timed = (page: Page) => page.evaluate(() => (window as any).__bench) as Promise<number>

async function heapMB(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable')
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return usedSize / (1024 * 1024)
}

/** History rows the stand-in has served the long chat since it opened. */
let loadedCount = 0

// ---- the figures ------------------------------------------------------------------------------

async function entryFigures(e: E2e, rate: number, out: Figure[]): Promise<void> {
  const fcp: number[] = []
  const lcp: number[] = []
  const longest: number[] = []
  const wire: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const { ctx, page, cdp } = await throttled(e, rate)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', NETWORK)
    // Bytes on the wire (headers and compressed bodies) of what has arrived by 3 s after the page was asked for.
    let began = 0
    let bytes = 0
    cdp.on('Network.requestWillBeSent', (ev: any) => {
      if (!began && ev.type === 'Document') began = ev.timestamp
    })
    cdp.on('Network.loadingFinished', (ev: any) => {
      if (began && ev.timestamp - began <= 3) bytes += ev.encodedDataLength
    })
    await e.browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] })
    await page.goto(e.base + '/')
    // No test-driver script runs in the page while its tasks are traced: only the app's own count.
    await page.waitForTimeout(2000)
    longest.push(longestTask(await e.browser.stopTracing()))
    await page.waitForSelector(`.page-frame[data-route="${ENTRY}"]:visible`)
    const paints = await page.evaluate(
      () =>
        new Promise<{ fcp: number; lcp: number }>((ok) => {
          const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN
          new PerformanceObserver((l) => {
            const all = l.getEntries()
            ok({ fcp, lcp: all[all.length - 1]?.startTime ?? NaN })
          }).observe({ type: 'largest-contentful-paint', buffered: true })
        }),
    )
    fcp.push(paints.fcp)
    lcp.push(paints.lcp)
    await page.waitForTimeout(1200)
    wire.push(bytes / 1024)
    await ctx.close()
  }
  out.push({ name: 'entry: first contentful paint', unit: 'ms', goal: { max: 1800, text: '≤ 1,800 ms' }, values: fcp })
  out.push({
    name: 'entry: largest contentful paint',
    unit: 'ms',
    goal: { max: 2500, text: '≤ 2,500 ms' },
    values: lcp,
  })
  out.push({ name: "boot's longest task", unit: 'ms', goal: { max: 100, text: '< 100 ms' }, values: longest })
  out.push({
    name: 'entry: fetched in its first 3 s',
    unit: 'KiB',
    goal: { max: 130, text: '≤ 130 KiB' },
    values: wire,
  })
}

/** What the login asks once it is tapped, by path; each should be asked once. */
const ASKED_ONCE = {
  profile: '/drApi/profile/query',
  'IM signature': '/drApi/im/getTxCloudUserSig',
  'version check': '/drApi/systemVersion/queryDetail',
}

async function loginFigure(e: E2e, rate: number, out: Figure[]): Promise<void> {
  const times: number[] = []
  const asked: Record<string, number[]> = Object.fromEntries(Object.keys(ASKED_ONCE).map((k) => [k, []]))
  for (let i = 0; i < RUNS; i++) {
    const { ctx, page } = await throttled(e, rate, { initScript: "localStorage.setItem('has_read_privacy', 'true')" })
    const sent: string[] = []
    let tapped = false
    page.on('request', (r) => {
      if (tapped) sent.push(new URL(r.url()).pathname)
    })
    await page.goto(e.base + '/')
    await page.locator('[data-test="skip"]').tap()
    await page.waitForSelector(`.page-frame[data-route="${ROUTE.login}"]:visible`)
    await page.locator('[data-test="switch-mode"]').tap()
    await page.locator('[data-test="phone"]').fill(MOBILE)
    await page.locator('[data-test="password"]').fill(PASSWORD)
    await page.locator('[data-test="agree"]').tap()
    // Until the workbench shows the seeded counts and the service order waiting.
    await page.evaluate((route) => {
      ;(window as any).__bench = new Promise((ok) => {
        let t0 = 0
        window.addEventListener('pointerdown', () => (t0 = performance.now()), { capture: true, once: true })
        const drawn = () => {
          const f = document.querySelector<HTMLElement>(`.page-frame[data-route="${route}"]`)
          if (!f || !f.getClientRects().length || !f.querySelector('[data-test="reminder"]')) return false
          return /[1-9]/.test(f.querySelector('[data-test="counter-patients"]')?.textContent ?? '')
        }
        const tick = () => {
          if (t0 && drawn()) requestAnimationFrame(() => ok(performance.now() - t0))
          else requestAnimationFrame(tick)
        }
        requestAnimationFrame(tick)
      })
    }, WORKBENCH)
    tapped = true
    await page.locator('[data-test="login"]').tap()
    times.push((await page.evaluate(() => (window as any).__bench)) as number)
    // What the start asks late is asked by now.
    await page.waitForTimeout(2000)
    for (const [what, path] of Object.entries(ASKED_ONCE)) asked[what].push(sent.filter((p) => p === path).length)
    await ctx.close()
  }
  out.push({
    name: 'login → workbench counters drawn',
    unit: 'ms',
    goal: { max: 1000, text: '≤ 1,000 ms (ours)' },
    values: times,
  })
  for (const [what, n] of Object.entries(asked))
    out.push({ name: `login: ${what} asked`, unit: 'requests', goal: { max: 1, text: 'once' }, values: n })
}

async function openFigures(e: E2e, rate: number, out: Figure[]): Promise<void> {
  const first: number[] = []
  const second: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const { ctx, page } = await throttled(e, rate)
    await signIn(e, page)
    first.push(await openChat(page, OPEN_PEER))
    second.push(await openChat(page, OPEN_PEER))
    await ctx.close()
  }
  out.push({
    name: `chat: first open (${OPEN_MESSAGES.toLocaleString('en')} messages)`,
    unit: 'ms',
    goal: { max: 1000, text: '≤ 1,000 ms (ours)' },
    values: first,
  })
  out.push({
    name: `chat: second open (${OPEN_MESSAGES.toLocaleString('en')} messages)`,
    unit: 'ms',
    goal: { max: 500, text: '≤ 500 ms (ours)' },
    values: second,
  })
}

async function rowFigures(e: E2e, rate: number, out: Figure[], fill: { to: number }): Promise<void> {
  const { ctx, page, cdp } = await throttled(e, rate)
  await signIn(e, page)
  loadedCount = 0
  await openChat(page, LONG_PEER)
  const heaps: number[] = []
  let n = 0
  for (const size of SIZES) {
    // Load older pages until the list holds `size` rows (the stand-in serves them in one answer).
    fill.to = size
    await pull(page, cdp)
    fill.to = 0
    process.stderr.write(`    ${loadedCount} rows loaded\n`)
    const heap: number[] = []
    for (let i = 0; i < RUNS; i++) heap.push(await heapMB(cdp))
    heaps.push(median(heap))
    // Up through history and back: each pull's page is drawn above the view, and the send jumps to the bottom.
    const pages: number[] = []
    const firsts: number[] = []
    for (let i = 0; i < RUNS; i++) {
      pages.push(await pull(page, cdp))
      firsts.push(await send(page, `基准回复 ${size}-${++n}`))
    }
    const sends: number[] = []
    for (let i = 0; i < RUNS; i++) sends.push(await send(page, `基准回复 ${size}-${++n}`))
    const base = size === SIZES[0] ? undefined : `${SIZES[0]}`
    out.push({
      name: `first send after a pull up, ${size.toLocaleString('en')} rows`,
      unit: 'ms',
      goal: { max: 100, text: '≤ 100 ms' },
      values: firsts,
      base,
    })
    out.push({
      name: `tap send → own row, ${size.toLocaleString('en')} rows`,
      unit: 'ms',
      goal: { max: 100, text: '≤ 100 ms' },
      values: sends,
      base,
    })
    out.push({
      name: `next page of history, ${size.toLocaleString('en')} rows`,
      unit: 'ms',
      goal: { max: 150, text: '≤ 150 ms' },
      values: pages,
      base,
    })
    out.push({ name: `heap, ${size.toLocaleString('en')} rows`, unit: 'MB', values: heap, base })
  }
  for (let i = 1; i < SIZES.length; i++) {
    const per = (heaps[i] - heaps[0]) / ((SIZES[i] - SIZES[0]) / 1000)
    out.push({
      name: `heap growth ${SIZES[0]} → ${SIZES[i].toLocaleString('en')} rows`,
      unit: 'MB/1000 rows',
      goal: { max: 1, text: '≤ 1 MB per 1,000 rows' },
      values: [per],
    })
  }
  await ctx.close()
}

/** Where the trend opens from: the record tab of the patient's home (its weight chart drawn), or his monitoring overview. */
type TrendStart = { route: string; tap: string }
const FROM_RECORD_TAB: TrendStart = { route: ROUTE.patientHome, tap: '[data-test="tile-血压"]' }
const FROM_OVERVIEW: TrendStart = { route: ROUTE.monitoringOverview, tap: '[data-test="card-血压"]' }

/** From a tap on the blood-pressure tile or card to the frame after its chart holds every point's label. */
async function openTrend(page: Page, from: TrendStart): Promise<number> {
  const control = page.locator(`.page-frame[data-route="${from.route}"] ${from.tap}`)
  await control.waitFor()
  await page.evaluate((route) => {
    ;(window as any).__bench = new Promise((ok) => {
      let t0 = 0
      window.addEventListener('pointerdown', () => (t0 = performance.now()), { capture: true, once: true })
      const tick = () => {
        // 30 categories and 30 labels of each of the two series.
        const svg = document.querySelector(`.page-frame[data-route="${route}"] [data-test="area-chart"] svg`)
        if (t0 && svg && svg.querySelectorAll('text').length >= 90)
          requestAnimationFrame(() => ok(performance.now() - t0))
        else requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })
  }, ROUTE.bloodPressure)
  await control.tap()
  return (await page.evaluate(() => (window as any).__bench)) as number
}

/** The title bar's back arrow, as the doctor leaves. */
async function leaveTrend(page: Page, from: TrendStart): Promise<void> {
  await page.locator(`.page-frame[data-route="${ROUTE.bloodPressure}"] .back`).tap()
  await page.locator(`.page-frame[data-route="${from.route}"]`).waitFor()
}

/** The patient's home on its record tab, as the doctor reaches it, with the weight chart drawn. */
async function openRecordTab(page: Page): Promise<void> {
  await page.evaluate(
    (url) => (window as any).__runtime.reLaunch(url),
    buildUrl(ROUTE.patientHome, { sendPatient: { tabs: 1, patientNo: TREND_PATIENT } }),
  )
  const home = page.locator(`.page-frame[data-route="${ROUTE.patientHome}"]`)
  await home.locator('.tab', { hasText: '记录' }).tap()
  await home.locator('[data-test="area-chart"] svg').waitFor()
}

async function trendFigures(e: E2e, rate: number, out: Figure[]): Promise<void> {
  const first: number[] = []
  const later: number[] = []
  const cold: number[] = []
  const growth: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const { ctx, page, cdp } = await throttled(e, rate)
    await signIn(e, page)
    await openRecordTab(page)
    first.push(await openTrend(page, FROM_RECORD_TAB))
    await leaveTrend(page, FROM_RECORD_TAB)
    later.push(await openTrend(page, FROM_RECORD_TAB))
    await leaveTrend(page, FROM_RECORD_TAB)
    // Everything is loaded by now: what stays after each open and leave is growth.
    const before = await heapMB(cdp)
    for (let n = 0; n < TREND_LEAVES; n++) {
      await openTrend(page, FROM_RECORD_TAB)
      await leaveTrend(page, FROM_RECORD_TAB)
    }
    growth.push((await heapMB(cdp)) - before)
    await ctx.close()
    // The overview opened by its address, the chart library not yet loaded: the slowest open there is.
    const fresh = await throttled(e, rate)
    await signIn(e, fresh.page)
    await fresh.page.evaluate(
      (url) => (window as any).__runtime.reLaunch(url),
      buildUrl(ROUTE.monitoringOverview, { patientNo: TREND_PATIENT }),
    )
    cold.push(await openTrend(fresh.page, FROM_OVERVIEW))
    await fresh.ctx.close()
  }
  out.push({
    name: 'trend page from the record tab: tap → chart drawn, first open',
    unit: 'ms',
    goal: { max: 500, text: '≤ 500 ms' },
    values: first,
  })
  out.push({
    name: 'trend page from the record tab: tap → chart drawn, later open',
    unit: 'ms',
    goal: { max: 500, text: '≤ 500 ms' },
    values: later,
  })
  out.push({
    name: 'trend page from the overview, chart library not loaded: tap → chart drawn',
    unit: 'ms',
    goal: { max: 500, text: '≤ 500 ms' },
    values: cold,
  })
  out.push({
    name: `trend page: heap growth over ${TREND_LEAVES} opens and leaves`,
    unit: 'MB',
    goal: { max: 2, text: '< 2 MB' },
    values: growth,
  })
}

// ---- the long lists ---------------------------------------------------------------------------

const SURNAMES = '张李王赵钱孙周吴郑冯陈卫蒋沈韩杨朱秦许何吕施孔曹严华金魏陶姜谢邹'
const GIVEN = [
  '伟',
  '芳',
  '娜',
  '敏',
  '静',
  '丽',
  '强',
  '磊',
  '军',
  '洋',
  '勇',
  '艳',
  '杰',
  '娟',
  '涛',
  '明',
  '超',
  '秀英',
  '桂兰',
  '建华',
]
const nameAt = (i: number) =>
  SURNAMES[i % SURNAMES.length] +
  GIVEN[Math.floor(i / SURNAMES.length) % GIVEN.length] +
  (i >= SURNAMES.length * GIVEN.length ? String(i) : '')

/** Numbers the bench gives the people it adds, above the seed's. */
const BENCH_NO = /^(PN|DR)39\d{5}$/

/** The bench's doctor has `n` patients: the seed's and as many of the bench's own (numbers above the seed's). */
function seedPatients(state: any, n: number): void {
  state.patients = state.patients.filter((p: any) => !BENCH_NO.test(p.patientNo))
  const seeded = state.patients.filter((p: any) => p.doctorNos?.includes(DOCTOR)).length
  for (let i = seeded; i < n; i++) {
    const patientNo = `PN39${String(i).padStart(5, '0')}`
    state.patients.push({
      patientNo,
      userNo: `UP39${String(i).padStart(5, '0')}`,
      name: nameAt(i),
      nickName: nameAt(i),
      avatar: `/bucket/static/avatar/${patientNo}.png`,
      sex: 1 + (i % 2),
      age: 20 + (i % 60),
      mobile: `139${String(10_000_000 + i)}`,
      doctorNos: [DOCTOR],
      isIdentify: 1 + (i % 2),
    })
  }
}

/** The bench's doctor has `n` doctor friends: the seed's and as many of the bench's own. */
function seedFriends(state: any, n: number): void {
  state.friends ??= {}
  state.contacts ??= {}
  state.contacts.colleagues = (state.contacts.colleagues ?? []).filter((d: any) => !BENCH_NO.test(d.doctorNo))
  const links: { friendNo: string; friendKey: string }[] = (state.friends[DOCTOR] = (
    state.friends[DOCTOR] ?? []
  ).filter((l: any) => !BENCH_NO.test(l.friendNo)))
  // The stand-in befriends the seed's colleagues at its first read of the friends.
  const later = state.contacts.friendsSeeded
    ? []
    : (state.contacts.friendsOf?.[DOCTOR] ?? []).filter((no: string) => !links.some((l) => l.friendNo === no))
  for (let i = links.length + later.length; i < n; i++) {
    const doctorNo = `DR39${String(i).padStart(5, '0')}`
    const name = nameAt(i)
    state.contacts.colleagues.push({
      doctorNo,
      realName: name,
      avatar: `/bucket/static/avatar/${doctorNo}.png`,
      hospitalName: '岚舟康第一医院',
      departmentsName: '心内科',
      titleDesc: '主治医师',
    })
    links.push({ friendNo: doctorNo, friendKey: 'ABCDEFGHJKLMNPQRSTWXYZ#'[i % 23] })
  }
}

const tab = (page: Page, route: string) => page.locator(`.tab-item[data-tab="${route}"]`).tap()

/** Opens a route from the page on top through the runtime, timed from the call. */
async function openTimed(page: Page, until: Until, url: string): Promise<number> {
  await arm(page, until)
  await page.evaluate((url) => {
    ;(window as any).__benchStart()
    void (window as any).__runtime.navigateTo(url)
  }, url)
  return timed(page)
}

async function toWorkbench(page: Page): Promise<void> {
  await page.evaluate((url) => (window as any).__runtime.reLaunch(url), '/' + WORKBENCH)
  await page.locator(`.page-frame[data-route="${WORKBENCH}"] [data-test="reminder"]`).waitFor()
}

async function listFigures(e: E2e, rate: number, out: Figure[]): Promise<void> {
  const state = (e.standin as unknown as { state: any }).state
  for (const size of LIST_SIZES) {
    seedPatients(state, size)
    seedFriends(state, size)
    const figures: Record<string, number[]> = { first: [], back: [], cleared: [], picker: [], book: [], chooser: [] }
    const patients: Until = {
      route: ROUTE.patientTab,
      rows: { selector: '[data-test="patient-row"]', min: 8 },
      answer: '/doctorPatientFriend/queryListPatient',
      calm: true,
    }
    for (let i = 0; i < RUNS; i++) {
      const { ctx, page } = await throttled(e, rate)
      await signIn(e, page)
      await toWorkbench(page)
      // The patient tab: first tap, a return from the workbench, a one-character search cleared.
      await arm(page, patients)
      await tab(page, ROUTE.patientTab)
      figures.first.push(await timed(page))
      await tab(page, WORKBENCH)
      await page.locator(`.page-frame[data-route="${WORKBENCH}"]:visible`).waitFor()
      await arm(page, patients)
      await tab(page, ROUTE.patientTab)
      figures.back.push(await timed(page))
      const search = page.locator(`.page-frame[data-route="${ROUTE.patientTab}"] [data-test="search"]`)
      await arm(page, { ...patients, rows: { ...patients.rows, min: 1 }, answer: undefined })
      await page.evaluate(() => (window as any).__benchStart())
      await search.fill(SURNAMES[0])
      await timed(page)
      await arm(page, { ...patients, answer: undefined })
      await page.locator(`.page-frame[data-route="${ROUTE.patientTab}"] [data-test="search-cancel"]`).tap()
      figures.cleared.push(await timed(page))
      // The picker, the address book and the label chooser, each opened from the workbench.
      await tab(page, WORKBENCH)
      await page.locator(`.page-frame[data-route="${WORKBENCH}"]:visible`).waitFor()
      const picker = { ...patients, route: ROUTE.selectPatient }
      figures.picker.push(await openTimed(page, picker, buildUrl(ROUTE.selectPatient, { isPatients: 1 })))
      await toWorkbench(page)
      const book: Until = {
        route: ROUTE.addressBook,
        rows: { selector: '[data-test="friend"]', min: 8 },
        answer: '/addressBook/queryPage',
        calm: true,
      }
      figures.book.push(await openTimed(page, book, buildUrl(ROUTE.addressBook, {})))
      await toWorkbench(page)
      const chooser: Until = { route: ROUTE.choosingFriends, rows: { selector: '[data-test="entry"]', min: 8 } }
      figures.chooser.push(await openTimed(page, chooser, buildUrl(ROUTE.choosingFriends, { fromPage: 1 })))
      await ctx.close()
    }
    const base = size === LIST_SIZES[0] ? undefined : `${LIST_SIZES[0]}`
    const n = size.toLocaleString('en')
    out.push({
      name: `患者 tab: first tap → rows drawn, ${n} rows`,
      unit: 'ms',
      goal: { max: 500, text: '≤ 500 ms' },
      values: figures.first,
      base,
    })
    out.push({
      name: `患者 tab: a return, ${n} rows`,
      unit: 'ms',
      goal: { max: 150, text: '≤ 150 ms' },
      values: figures.back,
      base,
    })
    out.push({
      name: `患者 tab: a search cleared, ${n} rows`,
      unit: 'ms',
      goal: { max: 150, text: '≤ 150 ms' },
      values: figures.cleared,
      base,
    })
    out.push({
      name: `patient picker: open → rows drawn, ${n} rows`,
      unit: 'ms',
      goal: { max: 500, text: '≤ 500 ms' },
      values: figures.picker,
      base,
    })
    out.push({
      name: `address book: open → rows drawn, ${n} rows`,
      unit: 'ms',
      goal: { max: 500, text: '≤ 500 ms' },
      values: figures.book,
      base,
    })
    out.push({
      name: `label chooser: open → first rows, ${n} rows`,
      unit: 'ms',
      goal: { max: 500, text: '≤ 500 ms' },
      values: figures.chooser,
      base,
    })
  }
}

// ---- the report -------------------------------------------------------------------------------

function report(rate: number, figures: Figure[]): void {
  const fmt = (v: number, unit: Figure['unit']) =>
    unit === 'ms' || unit === 'KiB' || unit === 'requests' ? `${v.toFixed(0)} ${unit}` : `${v.toFixed(2)} ${unit}`
  const rows = figures.map((f) => {
    const m = median(f.values)
    const range =
      f.values.length > 1 ? `${fmt(Math.min(...f.values), f.unit)}–${fmt(Math.max(...f.values), f.unit)}` : ''
    const met = f.goal ? (m <= f.goal.max ? 'met' : 'MISSED') : ''
    let ratio = ''
    if (f.base) {
      const prefix = f.name.replace(/, [\d,]+ rows$/, `, ${f.base} rows`)
      const ref = figures.find((g) => g.name === prefix)
      if (ref) {
        const r = m / median(ref.values)
        ratio = `${r.toFixed(2)}× of ${f.base}${f.unit === 'ms' ? (r <= 1.5 ? ' (≤ 1.5×: met)' : ' (> 1.5×: MISSED)') : ''}`
      }
    }
    return [f.name, fmt(m, f.unit), range, f.goal ? `${f.goal.text} ${met}` : '', ratio]
  })
  const head = ['figure', 'median', `min–max (n=${RUNS})`, 'goal', 'ratio to the fewest rows']
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)))
  const line = (r: string[]) => r.map((c, i) => c.padEnd(widths[i])).join('  ')
  console.info(`\n${rate}× CPU`)
  console.info(line(head))
  for (const r of rows) console.info(line(r))
}

// ---- main -------------------------------------------------------------------------------------

buildIfNeeded()
const began = Date.now()
const e = await startE2e()
try {
  const store = e.standin.services.imStore
  // The stand-in keeps 10,000 messages of each sender at most; this one, on loopback for the bench alone, keeps what the figures need.
  ;(store as unknown as { maxMessages: number }).maxMessages = OPEN_MESSAGES + LONG_MESSAGES + 1000
  const seed = (peer: string, count: number) => {
    for (let i = 1; i <= count; i++) {
      const [from, to] = i % 2 ? [peer, DOCTOR] : [DOCTOR, peer]
      store.add(from, {
        type: 'TIMTextElem',
        payload: { text: `第${i}条消息：今天血压 ${120 + (i % 30)}/${80 + (i % 15)}，按时服药 [微笑]` },
        conversationType: 'C2C',
        to,
      })
    }
  }
  seed(OPEN_PEER, OPEN_MESSAGES)
  seed(LONG_PEER, LONG_MESSAGES)
  // Filling the list page by page of 15 would take an hour at 10,000 rows: while `fill.to` is
  // set, the stand-in answers the next older page with as many messages as bring the list there.
  const fill = { to: 0 }
  const ops = (e.standin.services.im as unknown as { ops: Record<string, (args: any, ctx: any) => any> }).ops
  const pageOf = ops.getMessageList
  ops.getMessageList = (args, ctx) => {
    if (!fill.to) {
      const r = pageOf(args, ctx)
      loadedCount += r.messageList.length
      return r
    }
    const messages: unknown[] = []
    let cursor = args.nextReqMessageID
    let r: any = { messageList: [], nextReqMessageID: cursor, isCompleted: false }
    while (loadedCount + messages.length < fill.to && !r.isCompleted) {
      r = pageOf(
        { ...args, nextReqMessageID: cursor, count: Math.min(100, fill.to - loadedCount - messages.length) },
        ctx,
      )
      messages.unshift(...r.messageList)
      cursor = r.nextReqMessageID
    }
    loadedCount += messages.length
    return { messageList: messages, nextReqMessageID: r.nextReqMessageID, isCompleted: r.isCompleted }
  }

  console.info(
    `Headless Chromium, phone viewport 390×844, ${RUNS} runs of each figure; the entry figures also on a 40 ms / 10 Mbit/s network.`,
  )
  console.info('Other work on this machine moves these figures: read the medians.')
  for (const rate of RATES) {
    const figures: Figure[] = []
    const step = async (name: string, run: () => Promise<void>) => {
      process.stderr.write(`  ${rate}×: ${name} …\n`)
      await run()
    }
    if (runs('entry')) {
      await step('entry', () => entryFigures(e, rate, figures))
      await step('login', () => loginFigure(e, rate, figures))
    }
    if (runs('chat')) {
      await step('chat opens', () => openFigures(e, rate, figures))
      await step('rows', () => rowFigures(e, rate, figures, fill))
    }
    if (runs('lists')) await step('long lists', () => listFigures(e, rate, figures))
    if (runs('trend')) await step('trend page', () => trendFigures(e, rate, figures))
    report(rate, figures)
  }
  console.info(`\nfinished in ${((Date.now() - began) / 1000).toFixed(0)} s`)
  if (e.errors.length) console.info('page errors:', e.errors)
} finally {
  await e.close()
}
