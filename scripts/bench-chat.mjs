// Benchmark of the chat's message list against the stand-in, in headless Chromium.
//
// Needs the stand-in build first:   npx vite build --mode standin
// Then:                             npm run bench:chat   (runs this file with tsx, which loads the stand-in's TypeScript)
//
// Seeds a conversation of 2,000 messages between DR1000001 and PN2000001, signs the
// doctor in, opens the chat with patient PN2000001 and prints
//   - the time from opening the route to the first paint of the list's rows (first
//     open, then the median of further opens), and
//   - the time from releasing a pull-down to the paint of the next older page.
// Not part of the tests.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { startE2e } from '../e2e/harness.ts'
import { ROUTE } from '../src/runtime/routes.ts'
import { buildUrl } from '../src/runtime/url.ts'

const ROOT = join(import.meta.dirname, '..')
const DOCTOR = 'DR1000001'
const PATIENT = 'PN2000001'
const MESSAGES = 2000
const CHAT = buildUrl(ROUTE.chat, { conversationID: `C2C${PATIENT}` })
const OPENS = 6
const PAGES = 10

if (!existsSync(join(ROOT, 'dist', 'index.html'))) {
  console.error('No build: run `npx vite build --mode standin` first.')
  process.exit(1)
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const ms = (x) => `${x.toFixed(1)} ms`

const e = await startE2e()
try {
  const store = e.standin.services.imStore
  for (let i = 1; i <= MESSAGES; i++) {
    const [from, to] = i % 2 ? [PATIENT, DOCTOR] : [DOCTOR, PATIENT]
    store.add(from, { type: 'TIMTextElem', payload: { text: `第${i}条消息：今天血压 ${120 + (i % 30)}/${80 + (i % 15)}，按时服药 [微笑]` }, conversationType: 'C2C', to })
  }
  await e.signInAs(DOCTOR)
  const { page } = e

  // From the relaunch to the first animation frame after the rows are in the document.
  const openOnce = () =>
    page.evaluate(async ([url, discover]) => {
      const rt = window.__runtime
      await rt.reLaunch(discover)
      const frame = () => new Promise((ok) => requestAnimationFrame(() => ok()))
      await frame()
      const t0 = performance.now()
      void rt.reLaunch(url)
      for (;;) {
        await frame()
        if (document.querySelectorAll('.tui-message-list .message-row').length >= 15) break
      }
      await frame()
      return performance.now() - t0
    }, [CHAT, buildUrl(ROUTE.discoverTab)])

  const opens = []
  for (let i = 0; i < OPENS; i++) opens.push(await openOnce())

  // Pull-downs: real touches through the DevTools protocol; timed in the page from the release.
  const cdp = await page.context().newCDPSession(page)
  const list = page.locator(`.page-frame[data-route="${ROUTE.chat}"] .tui-message-list`)
  const pages = []
  for (let i = 0; i < PAGES; i++) {
    await list.evaluate((el) => {
      el.scrollTop = 0
      const count = () => el.querySelectorAll('.message-row').length
      const start = count()
      window.__bench = new Promise((ok) => {
        let t0 = 0
        window.addEventListener('touchend', () => (t0 = performance.now()), { capture: true, once: true })
        const tick = () => {
          if (t0 && count() > start) requestAnimationFrame(() => ok(performance.now() - t0))
          else requestAnimationFrame(tick)
        }
        requestAnimationFrame(tick)
      })
    })
    const box = await list.boundingBox()
    const x = box.x + box.width / 2
    let y = box.y + 20
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    for (let k = 0; k < 10; k++) {
      y += 20
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    pages.push(await page.evaluate(() => window.__bench))
    // The indicator stays two seconds; the next pull waits for it.
    await page.waitForTimeout(2100)
  }
  const rows = await list.evaluate((el) => el.querySelectorAll('.message-row').length)

  console.info(`conversation: ${MESSAGES} messages, pages of 15`)
  console.info(`first paint of the list: first open ${ms(opens[0])}; further opens median ${ms(median(opens.slice(1)))} (min ${ms(Math.min(...opens.slice(1)))}, max ${ms(Math.max(...opens.slice(1)))}, n=${opens.length - 1})`)
  console.info(`next page of history after a pull: median ${ms(median(pages))} (min ${ms(Math.min(...pages))}, max ${ms(Math.max(...pages))}, n=${pages.length}); rows shown at the end: ${rows}`)
  if (e.errors.length) console.info('page errors:', e.errors)
} finally {
  await e.close()
}
