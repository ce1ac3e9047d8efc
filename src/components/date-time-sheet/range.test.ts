/*
 * Checks the range arithmetic behind the sheet with plain numbers, nothing mounted. `sheetRange`
 * turns a field's options into two bounds, and the later groups feed such a range to `timeLimits`
 * and `confirmedValue`. Moments go in through `at` and come out through `show`, both in local
 * time, so the expected texts hold in whatever zone the tests run.
 */
import { describe, expect, it } from 'vitest'
import { confirmedValue, dateColumns, sheetRange, timeColumns, timeLimits } from './range'

/**
 * Takes the month as written, 1 to 12, and shifts it for `Date`.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime()
/**
 * Milliseconds are dropped, so a day's end at 23:59:59.999 reads 23:59:59.
 */
const show = (ms: number) =>
  `${dateColumns(ms).join('-')} ${timeColumns(ms).join(':')}:${String(new Date(ms).getSeconds()).padStart(2, '0')}`
/**
 * The 25 seconds matter: a future field rounds them down to 09:30, while a fixed earliest moment
 * is rounded up to 09:31.
 */
const NOW = at(2024, 5, 20, 9, 30, 25)

describe('the range a date-time field offers', () => {
  it.each([
    ['no bounds: ten years either side of the value', {}, '2014-01-01 00:00:00', '2034-12-31 23:59:59'],
    ['a future time: from the minute of opening', { future: true }, '2024-05-20 09:30:00', '2034-12-31 23:59:59'],
    [
      'a future time with a later earliest moment: that moment',
      { future: true, min: at(2024, 6, 1, 8) },
      '2024-06-01 08:00:00',
      '2034-12-31 23:59:59',
    ],
    [
      'a future day: from the start of today',
      { future: true, dayOnly: true },
      '2024-05-20 00:00:00',
      '2034-12-31 23:59:59',
    ],
    [
      'fixed bounds, days: whole days',
      { min: at(2020, 4, 22, 11, 6, 40), max: at(2026, 8, 15, 15, 22, 35), dayOnly: true },
      '2020-04-22 00:00:00',
      '2026-08-15 23:59:59',
    ],
    [
      'a latest moment already past a future field: that moment alone',
      { future: true, max: at(2024, 1, 1, 12) },
      '2024-01-01 12:00:00',
      '2024-01-01 12:00:00',
    ],
  ])('%s', (_, o, min, max) => {
    const r = sheetRange({ now: NOW, value: NOW, ...o })
    expect([show(r.min), show(r.max)]).toEqual([min, max])
  })

  it('centres a range without bounds on a value that is no number on now', () => {
    // The year falls back to that of `now`: 2024 less ten gives 2014.
    expect(show(sheetRange({ now: NOW, value: Number.NaN }).min)).toBe('2014-01-01 00:00:00')
  })
})

describe('the time columns of a chosen day', () => {
  const future = sheetRange({ now: NOW, value: NOW, future: true, max: at(2024, 6, 30, 18, 45) })
  it.each([
    ['today, a future field: no minute already past', ['2024', '05', '20'], '09:30:00', '23:59:59'],
    ['a later day: the whole day', ['2024', '05', '21'], '00:00:00', '23:59:59'],
    ['the latest day: nothing after its latest minute', ['2024', '06', '30'], '00:00:00', '18:45:59'],
  ])('%s', (_, date, minTime, maxTime) => {
    expect(timeLimits(date, future)).toEqual({ minTime, maxTime })
  })

  it('starts a day at the minute after an earliest moment with seconds', () => {
    // Choosing 09:30 would mean 09:30:00, which is before the bound of 09:30:25, so the first
    // minute offered is 09:31.
    expect(timeLimits(['2024', '05', '20'], sheetRange({ now: NOW, value: NOW, min: NOW })).minTime).toBe('09:31:00')
  })
})

describe('the moment a confirmation gives', () => {
  const r = sheetRange({ now: NOW, value: NOW, future: true, max: at(2024, 6, 30, 18, 45) })
  it.each([
    ['a time in range, as shown', ['2024', '05', '21'], ['14', '05'], '2024-05-21 14:05:00'],
    ['an hour already past today: the first minute offered', ['2024', '05', '20'], ['08', '10'], '2024-05-20 09:30:00'],
    ['after the latest moment: the latest', ['2024', '06', '30'], ['23', '00'], '2024-06-30 18:45:00'],
    ['the day alone: its start', ['2024', '05', '22'], null, '2024-05-22 00:00:00'],
  ])('%s', (_, date, time, expected) => {
    // Times outside the range move to its nearest end: 08:10 rises to 09:30 and 23:00 falls to
    // 18:45. A null time stands for a day-only field, which gives midnight.
    expect(show(confirmedValue(date, time, r))).toBe(expected)
  })
})
