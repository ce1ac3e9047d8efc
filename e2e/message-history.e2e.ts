import { describe, expect, it } from 'vitest'
import { ROUTE } from '../src/runtime/route-map'
import { buildUrl } from '../src/runtime/url'
import { pullDown, useE2e } from './harness'

const DOCTOR = 'DR1000001'
const PATIENT = 'PN2000001'
const CHAT = ROUTE.chat
const HISTORY = 320
const text = (i: number) =>
  `历史第${i}条：${i % 7 === 0 ? '今天空腹血糖 6.1，餐后两小时 8.4，晚饭后散步半小时，夜里睡得还可以，就是早上起来有点头晕。' : '好的'}`

const e = useE2e({
  setup(e) {
    // Rows of two heights, so a wrong estimate of the rows not yet drawn would show.
    const store = e.standin.services.imStore
    for (let i = 1; i <= HISTORY; i++) {
      const [from, to] = i % 2 ? [PATIENT, DOCTOR] : [DOCTOR, PATIENT]
      store.add(from, { type: 'TIMTextElem', payload: { text: text(i) }, conversationType: 'C2C', to })
    }
  },
})

describe('the chat history pulled past 300 rows', () => {
  it('keeps the view still on every older page, draws only the rows near it, and holds every message once, in order', async () => {
    const { page } = e
    const chat = e.frame(CHAT)
    const list = chat.locator('.tui-message-list')
    await e.signInAs(DOCTOR, buildUrl(CHAT, { conversationID: `C2C${PATIENT}` }))
    await chat.getByText(text(HISTORY)).waitFor()
    const cdp = await page.context().newCDPSession(page)

    /** The first row wholly in view: its text and its distance from the list's top edge. */
    const firstInView = () =>
      list.evaluate((el) => {
        const top = el.getBoundingClientRect().top
        const row = [...el.querySelectorAll<HTMLElement>('.message-row')].find(
          (r) => r.getBoundingClientRect().top >= top,
        )!
        return {
          text: row.querySelector('.text-message')!.textContent!.trim(),
          y: row.getBoundingClientRect().top - top,
        }
      })
    const whereIs = (t: string) =>
      list.evaluate((el, t) => {
        const row = [...el.querySelectorAll<HTMLElement>('.message-row')].find(
          (r) => r.querySelector('.text-message')?.textContent?.trim() === t,
        )
        return row ? row.getBoundingClientRect().top - el.getBoundingClientRect().top : null
      }, t)
    const settled = () =>
      list.evaluate((el) => getComputedStyle(el.querySelector('.van-pull-refresh__track')!).transform)
    // The rows round the view are drawn once the list has answered a scroll.
    const viewDrawn = () =>
      list.evaluate((el) => {
        const v = el.getBoundingClientRect()
        return [...el.querySelectorAll('.message-row')].some((r) => {
          const b = r.getBoundingClientRect()
          return b.bottom > v.top && b.top < v.bottom
        })
      })

    let pulls = 0
    let complete = false
    while (!complete) {
      await list.evaluate((el) => (el.scrollTop = 0))
      await expect.poll(viewDrawn).toBe(true)
      const before = await firstInView()
      const height = await list.evaluate((el) => el.scrollHeight)
      await pullDown(page, list, cdp)
      pulls++
      // The indicator shows while the older page comes, two seconds; once it has gone back, the page is in above.
      await list.locator('.van-pull-refresh__loading').waitFor()
      await expect.poll(settled, { timeout: 10_000 }).toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/)
      complete = (await list.evaluate((el) => el.scrollHeight)) === height
      if (complete) break
      // What the doctor was reading has not moved.
      expect(Math.abs((await whereIs(before.text))! - before.y)).toBeLessThanOrEqual(1)
      // However many are loaded, only the rows near the view are in the page.
      expect(await list.locator('.message-row').count()).toBeLessThan(60)
    }
    expect(pulls).toBeGreaterThanOrEqual(Math.ceil((HISTORY - 15) / 15))

    // Read the whole history from the top down, as the doctor scrolls through it.
    const seen = new Map<number, string>()
    await list.evaluate((el) => (el.scrollTop = 0))
    for (;;) {
      await expect.poll(viewDrawn).toBe(true)
      const rows = await list.evaluate((el) => {
        const top = el.getBoundingClientRect().top - el.scrollTop
        return [...el.querySelectorAll<HTMLElement>('.message-row')].map(
          (r) =>
            [
              Math.round(r.getBoundingClientRect().top - top),
              r.querySelector('.text-message')!.textContent!.trim(),
            ] as const,
        )
      })
      for (const [y, t] of rows) seen.set(y, t)
      const end = await list.evaluate((el) => {
        const last = el.scrollHeight - el.clientHeight
        if (el.scrollTop >= last - 1) return true
        el.scrollTop = Math.min(last, el.scrollTop + el.clientHeight * 0.7)
        return false
      })
      if (end) break
    }
    const order = [...seen].sort((a, b) => a[0] - b[0]).map(([, t]) => t)
    expect(order).toEqual(Array.from({ length: HISTORY }, (_, i) => text(i + 1)))
    expect(e.errors).toEqual([])
  }, 180_000)
})
