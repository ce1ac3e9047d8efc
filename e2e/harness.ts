import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Locator, type Page } from 'playwright-core'
import { afterAll, beforeAll } from 'vitest'
import { buildStandin } from '../standin/app'

/** The Chromium to drive: `CHROMIUM_PATH`, else `chromium` on PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      /* try the next */
    }
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH")
}

export interface E2e {
  base: string
  standin: ReturnType<typeof buildStandin>
  browser: Browser
  context: BrowserContext
  page: Page
  /** Requests the page made to any host other than the stand-in. */
  outside: string[]
  /** Console errors and page errors seen. */
  errors: string[]
  /** Signs a seeded doctor in without the login screens: session keys, profile, IM login; then opens `url`. */
  signInAs(doctorNo: string, url?: string): Promise<void>
  /** The route of the page on top. */
  route(): Promise<string | null>
  /** The text of the page on top. */
  text(): Promise<string>
  /** The page on top. */
  top(): Locator
  /** The visible frame of a route (no leading slash). */
  frame(route: string): Locator
  /** Waits until a frame of the route is visible. */
  waitRoute(route: string): Promise<void>
  /** The addresses of the pictures on the page on top that did not load (once every picture has settled). */
  brokenPictures(): Promise<string[]>
  /** What the IM service stored in one participant's conversation. */
  imMessages(userID: string, conversationID: string): Promise<{ type: string; from: string; payload: any }[]>
  /** Sends a message as someone else (a patient's app) through the IM service. */
  imSend(from: string, to: string, type: string, payload: unknown): Promise<Response>
  close(): Promise<void>
}

export interface E2eOptions {
  launchArgs?: string[]
  /** Runs once after start, before the file's tests (seeding, permissions). */
  setup?: (e: E2e) => void | Promise<void>
}

/**
 * The one set-up of an end-to-end file: a stand-in and a browser started
 * before its tests and closed after them. The returned object is filled in
 * `beforeAll`, so read it inside tests and hooks only.
 */
export function useE2e(opts: E2eOptions = {}): E2e {
  const e = {} as E2e
  let started: E2e | undefined
  beforeAll(async () => {
    started = await startE2e(opts)
    Object.assign(e, started)
    await opts.setup?.(e)
  })
  afterAll(() => started?.close())
  return e
}

/** Signs a seeded doctor in on `page` without the login screens: session keys, profile, IM login. */
export async function signInPage(page: Page, base: string, doctorNo: string): Promise<void> {
  const s = (await (await fetch(`${base}/__standin/session?doctorNo=${doctorNo}`)).json()) as {
    ticket: string
    userSig: string
    doctorInfo: unknown
  }
  await page.goto(base + '/')
  await page.waitForFunction(() => !!(window as any).__runtime)
  await page.evaluate(
    async ({ s, doctorNo, now }) => {
      localStorage.setItem('has_read_privacy', 'true')
      localStorage.setItem('ticket', JSON.stringify(s.ticket))
      localStorage.setItem('loginSuccess', 'true')
      localStorage.setItem('loginTiming', String(now))
      localStorage.setItem('doctorInfo', JSON.stringify(s.doctorInfo))
      const app = (window as any).__runtime.getApp()
      app.globalData.userInfo = { userID: doctorNo, userSig: s.userSig }
      await app.im.login({ userID: doctorNo, userSig: s.userSig })
    },
    { s, doctorNo, now: Date.now() },
  )
}

/**
 * Opens the workbench on a page whose doctor is signed in, as the app does at
 * start: the start-up page takes a signed-in doctor there.
 */
export async function openWorkbench(page: Page): Promise<void> {
  await page.reload()
  await page.waitForSelector('.page-frame[data-route="pages/studio/index/index"]:visible')
}

/**
 * Opens an inquiry's chat as the doctor does: back to a tab page (the stack
 * must hold one), "诊疗室" in the tab bar, then the inquiry's card.
 */
export async function openInquiryChat(page: Page, orderNo: string): Promise<void> {
  const top = () => page.locator('.page-frame:visible').last()
  for (let i = 0; i < 8 && !(await page.locator('.tab-bar:visible').count()); i++) {
    await page.goBack()
    await page.waitForSelector('.tab-bar:visible', { timeout: 1500 }).catch(() => {})
  }
  await page.locator('.tab-bar [data-tab="pages/diagnosis-treatment/index"]').click()
  await page.waitForSelector('.page-frame[data-route="pages/diagnosis-treatment/index"]:visible')
  await top().locator(`[data-test="inquiry-card"][data-order="${orderNo}"]`).click()
  await page.waitForSelector('.page-frame[data-route="pagesA/TUI-Chat/chat"]:visible')
}

/** A pull-down on `target` with real touches: from near its top edge, 200 px down, then the release. */
export async function pullDown(page: Page, target: Locator, cdp?: CDPSession): Promise<void> {
  const session = cdp ?? (await page.context().newCDPSession(page))
  const box = (await target.boundingBox())!
  const x = box.x + box.width / 2
  let y = box.y + 20
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 0; i < 10; i++) {
    y += 20
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  if (!cdp) await session.detach()
}

/** Starts the stand-in on a free port and a headless Chromium on a phone-sized page. */
export async function startE2e(opts: Pick<E2eOptions, 'launchArgs'> = {}): Promise<E2e> {
  const standin = buildStandin({ quiet: true })
  const base = await standin.listen(0)
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-sync',
      '--disable-gpu',
      ...(opts.launchArgs ?? []),
    ],
  })
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    isMobile: true,
    hasTouch: true,
  })
  const page = await context.newPage()
  const outside: string[] = []
  const errors: string[] = []
  page.on('request', (r) => {
    const u = r.url()
    if (
      !u.startsWith(base) &&
      !u.startsWith('data:') &&
      !u.startsWith('blob:') &&
      !u.startsWith(base.replace('http', 'ws'))
    )
      outside.push(u)
  })
  page.on('pageerror', (e) => errors.push(String(e)))
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text())
  })
  const top = () => page.locator('.page-frame:visible').last()
  return {
    base,
    standin,
    browser,
    context,
    page,
    outside,
    errors,
    async signInAs(doctorNo, url) {
      await signInPage(page, base, doctorNo)
      if (url) {
        await page.evaluate((u) => (window as any).__runtime.reLaunch(u), url)
        await page.waitForSelector(`.page-frame[data-route="${url.replace(/^\//, '').split('?')[0]}"]`)
      }
    },
    route: () => top().getAttribute('data-route'),
    text: () => top().innerText(),
    top,
    frame: (route) => page.locator(`.page-frame[data-route="${route}"]:visible`),
    async waitRoute(route) {
      await page.waitForSelector(`.page-frame[data-route="${route}"]:visible`)
    },
    async brokenPictures() {
      const imgs = top().locator('img')
      await page.waitForFunction(() => [...document.querySelectorAll('img')].every((i) => i.complete))
      return imgs.evaluateAll((els) =>
        (els as HTMLImageElement[]).filter((i) => i.naturalWidth === 0).map((i) => i.src),
      )
    },
    async imMessages(userID, conversationID) {
      const q = new URLSearchParams({ userID, conversationID })
      const r = (await (await fetch(`${base}/__standin/im/messages?${q}`)).json()) as {
        messages: { type: string; from: string; payload: any }[]
      }
      return r.messages
    },
    imSend: (from, to, type, payload) =>
      fetch(`${base}/__standin/im/send`, { method: 'POST', body: JSON.stringify({ from, to, type, payload }) }),
    async close() {
      await browser.close()
      await standin.close()
    },
  }
}
