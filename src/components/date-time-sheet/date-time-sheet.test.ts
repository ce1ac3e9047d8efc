/*
 * Mounts the date-time sheet in a page of a booted app and drives its picker columns through the
 * DOM, checking what they offer and which moment a confirmation hands back. `open` builds the page
 * with `host`, boots it and taps the button, so a test starts with the sheet up; `pick`, `options`
 * and `chosen` then address the columns by position. The page writes a confirmed moment back into
 * the value it passes down, so a second opening in the same test starts from the first one's
 * result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render, ref } from 'vue'
import { bootApp, type Harness } from '@/test/harness'
import { ROUTE } from '@/runtime/route-map'
import DateTimeSheet from './date-time-sheet.vue'

/**
 * Months count from zero in `Date`, so 4 is May and the month column reads "05".
 */
const NOW = new Date(2024, 4, 20, 9, 30, 0).getTime()
const HOST = ROUTE.userTab

/** A field as a page holds one: its confirmed moment, and the sheet opened on it. */
function host(props: Record<string, unknown>) {
  const shown = ref(false)
  const value = ref<number>(NOW)
  const confirmed: number[] = []
  const page = defineComponent({
    setup: () => () =>
      render('div', [
        render('button', { 'data-test': 'open', onClick: () => (shown.value = true) }),
        render(DateTimeSheet, {
          show: shown.value,
          title: '会诊时间',
          value: value.value,
          ...props,
          // The handlers stand after the spread, so a test's props can replace the title or value
          // but not cut the page off from a confirmation.
          onConfirm: (ms: number) => {
            confirmed.push(ms)
            value.value = ms
            shown.value = false
          },
          onClose: () => (shown.value = false),
        }),
      ]),
  })
  return { page, shown, confirmed }
}

/**
 * Queried afresh on each call, since a pick may redraw the columns. With date and time the
 * positions are 0 year, 1 month, 2 day, 3 hour, 4 minute; with the time alone, 0 is the hour and 1
 * the minute.
 */
const columns = (h: Harness) => h.queryAll('[data-test="date-time-sheet"] .van-picker-column')
const options = (h: Harness, n: number) =>
  [...columns(h)[n].querySelectorAll('.van-picker-column__item')].map((o) => o.textContent)
const chosen = (h: Harness) => columns(h).map((c) => c.querySelector('.van-picker-column__item--selected')?.textContent)

async function pick(h: Harness, n: number, text: string) {
  // The whole text must match, so single digits are given padded: "08", not "8".
  const o = [...columns(h)[n].querySelectorAll<HTMLElement>('.van-picker-column__item')].find(
    (e) => e.textContent === text,
  )
  // A value the range leaves out is not among the options, so picking it fails here instead of
  // passing unnoticed.
  if (!o) throw new Error(`no option ${text}`)
  o.click()
  await h.settle()
}

async function open(props: Record<string, unknown> = {}) {
  const f = host(props)
  const h = await bootApp({ pages: { [HOST]: f.page }, route: HOST })
  await h.tap('[data-test="open"]')
  return { h, ...f }
}

beforeEach(() => {
  // Only `Date` is replaced: timers keep running, so awaited work does not hang on a clock that
  // nobody advances.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the date-time sheet', () => {
  it('reopens on the moment last confirmed, never on a scroll that was cancelled', async () => {
    const { h, confirmed } = await open()
    await pick(h, 2, '23')
    await pick(h, 3, '15')
    await h.tap('.van-picker__confirm')
    expect(new Date(confirmed[0])).toEqual(new Date(2024, 4, 23, 15, 30))

    await h.tap('[data-test="open"]')
    await pick(h, 2, '28')
    await pick(h, 3, '08')
    await h.tap('.van-picker__cancel')
    await h.tap('[data-test="open"]')
    expect(chosen(h)).toEqual(['2024', '05', '23', '15', '30'])
  })

  it('a future time: no day before today, and today no hour or minute already past; later days whole', async () => {
    const { h, confirmed } = await open({ future: true })
    expect([options(h, 0)[0], options(h, 1)[0], options(h, 2)[0]]).toEqual(['2024', '05', '20'])
    expect(options(h, 3)[0]).toBe('09')
    expect(options(h, 4)[0]).toBe('30')
    await pick(h, 3, '10')
    expect(options(h, 4)[0]).toBe('00')
    await pick(h, 2, '21')
    expect(options(h, 3)[0]).toBe('00')
    // An hour later, today's 10:00 has gone by while the sheet stood open.
    vi.setSystemTime(new Date(2024, 4, 20, 10, 40))
    await pick(h, 2, '20')
    await pick(h, 3, '10')
    await pick(h, 4, '30')
    await h.tap('.van-picker__confirm')
    // 10:30 was picked, but the clock had reached 10:40 by then. The confirmation is held to the
    // present minute, not to that of opening, and so gives 10:40.
    expect(new Date(confirmed[0])).toEqual(new Date(2024, 4, 20, 10, 40))
  })

  it("keeps a field's fixed range, and a day-only field gives the day's start", async () => {
    const min = new Date(2020, 3, 22, 11, 6, 40).getTime()
    const max = new Date(2026, 7, 15, 15, 22, 35).getTime()
    const { h, confirmed } = await open({ min, max, withTime: false })
    expect([options(h, 0)[0], options(h, 0).at(-1)]).toEqual(['2020', '2026'])
    // Year first, then month: only in 2026 does August close the range, and only in that August do
    // the days end at 15.
    await pick(h, 0, '2026')
    await pick(h, 1, '08')
    expect(options(h, 2).at(-1)).toBe('15')
    await pick(h, 2, '15')
    await h.tap('.van-picker__confirm')
    expect(new Date(confirmed[0])).toEqual(new Date(2026, 7, 15))
  })

  it('a time of day alone: hours and minutes only, any of them, given on the day of its value; a cancel keeps the time', async () => {
    // `future` and a `max` of NOW would rule out 06:00 and 21:05 if they applied; they are passed
    // to show that a time of day ignores them.
    const { h, confirmed } = await open({ withDate: false, future: true, max: NOW })
    expect(columns(h)).toHaveLength(2)
    expect(chosen(h)).toEqual(['09', '30'])
    // A time-of-day field has no range: an hour past the value's is offered.
    expect([options(h, 0)[0], options(h, 0).at(-1), options(h, 1).at(-1)]).toEqual(['00', '23', '59'])
    await pick(h, 0, '21')
    await pick(h, 1, '05')
    await h.tap('.van-picker__confirm')
    expect(new Date(confirmed[0])).toEqual(new Date(2024, 4, 20, 21, 5))

    await h.tap('[data-test="open"]')
    await pick(h, 0, '06')
    await h.tap('.van-picker__cancel')
    await h.tap('[data-test="open"]')
    expect(chosen(h)).toEqual(['21', '05'])
  })

  it('closes on the system back before the page', async () => {
    const { h, shown } = await open()
    await h.back()
    expect(shown.value).toBe(false)
    expect(h.route()).toBe(HOST)
  })
})
