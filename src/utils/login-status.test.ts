/*
 * Tests the stored sign-in record against a frozen clock and an in-memory storage that are renewed
 * before each test. The tests either seed storage directly or go through setLoginSuccess, then
 * move the clock and look at both the answer and what was left in storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loginUtil } from './login-status'
import { setPlatform, type Platform } from '@/runtime/platform'
import { getStorageSync, memoryStorage } from '@/runtime/storage'

const NOW = 1_800_000_000_000
// A sign-in lasts three days: 3 × 24 × 60 × 60 × 1000 ms.
const THREE_DAYS_MS = 259_200_000
let storage: ReturnType<typeof memoryStorage>

beforeEach(() => {
  // Date.now() is faked too, so the platform clock below moves only when a test advances the
  // timers.
  vi.useFakeTimers({ now: NOW })
  storage = memoryStorage()
  setPlatform({ storage, clock: { now: () => Date.now() } } as unknown as Platform)
})
afterEach(() => vi.useRealTimers())

function seed(values: Record<string, unknown>) {
  // Values go in as JSON text, the form in which getStorageSync reads them back.
  for (const [k, v] of Object.entries(values)) storage.setItem(k, JSON.stringify(v))
}

describe('loginUtil.isLogin', () => {
  // The comparison is a strict "later than": at sign-in time plus 259,200,000 ms the session still
  // holds, and one millisecond more ends it.
  it('is true at exactly the expiry and false a millisecond later, writing the flag false', () => {
    seed({ loginSuccess: true, loginTiming: NOW - THREE_DAYS_MS })
    expect(loginUtil.isLogin()).toBe(true)
    expect(getStorageSync('loginSuccess')).toBe(true)
    vi.advanceTimersByTime(1)
    expect(loginUtil.isLogin()).toBe(false)
    expect(getStorageSync('loginSuccess')).toBe(false)
  })

  it.each([
    ['a fresh install', {}, false, ''],
    ['no sign-in time', { loginSuccess: true }, false, true],
    ['a flag written false', { loginSuccess: false, loginTiming: NOW }, false, false],
    ['an empty flag', { loginSuccess: '', loginTiming: NOW }, false, ''],
    ['a time stored as digits', { loginSuccess: true, loginTiming: String(NOW - 1000) }, true, true],
    ['any other flag value counts as set', { loginSuccess: 'yes', loginTiming: NOW }, true, 'yes'],
  ])('%s', (_n, values, expected, flagAfter) => {
    seed(values)
    const before = storage.length
    expect(loginUtil.isLogin()).toBe(expected)
    expect(getStorageSync('loginSuccess')).toBe(flagAfter)
    // Asking must add no key: a fresh install still has no flag afterwards, not one written false.
    expect(storage.length).toBe(before)
  })

  it('a second sign-in restarts the window and replaces the ticket', () => {
    loginUtil.setLoginSuccess('T1')
    // The clock now stands on the last valid millisecond of the first session, so the second later
    // only a restarted window can answer true.
    vi.advanceTimersByTime(THREE_DAYS_MS)
    loginUtil.setLoginSuccess('T2')
    vi.advanceTimersByTime(1000)
    expect(loginUtil.isLogin()).toBe(true)
    expect(getStorageSync('ticket')).toBe('T2')
    expect(getStorageSync('loginTiming')).toBe(NOW + THREE_DAYS_MS)
  })

  it('expiry keeps the old ticket', () => {
    seed({ loginSuccess: true, loginTiming: NOW - THREE_DAYS_MS - 1, ticket: 'OLD' })
    expect(loginUtil.isLogin()).toBe(false)
    expect(getStorageSync('ticket')).toBe('OLD')
  })
})
