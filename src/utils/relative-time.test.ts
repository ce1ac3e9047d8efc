/*
 * Checks the wording for an age against a fixed "now" of 20 May 2026, 15:30 local time. The rows
 * sit around the points where the wording changes.
 */
import { describe, expect, it } from 'vitest'
import { relativeTime } from './relative-time'

// Local times, so the day boundaries hold in any time zone.
const NOW = new Date(2026, 4, 20, 15, 30, 0).getTime()
/**
 * Takes the month from 1, unlike the Date constructor.
 */
const at = (y: number, mo: number, d: number, h = 12, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime()

describe('relative time', () => {
  // From midnight on, calendar days decide, not spans of 24 hours: 23:00 on the 19th is 16.5 hours
  // back yet reads as yesterday. 09:00 on the 16th lies 3 days and 15 hours before today's
  // midnight, rounded up to 4.
  it.each([
    ['a moment ago', NOW - 20_000, '刚刚'],
    ['slightly ahead of the clock', NOW + 5_000, '刚刚'],
    ['minutes', NOW - 5 * 60_000, '5分钟前'],
    ['hours today', at(2026, 5, 20, 1, 0), '14小时前'],
    ['late yesterday, under a day', at(2026, 5, 19, 23, 0), '昨天'],
    ['early yesterday', at(2026, 5, 19, 0, 10), '昨天'],
    ['days', at(2026, 5, 16, 9), '4天前'],
    ['earlier this year', at(2026, 3, 8), '3月8日'],
    ['another year', at(2025, 12, 31), '2025/12/31'],
    ['no time', 0, ''],
    ['not a number', Number.NaN, ''],
  ])('%s', (_name, time, text) => {
    expect(relativeTime(time, NOW)).toBe(text)
  })
})
