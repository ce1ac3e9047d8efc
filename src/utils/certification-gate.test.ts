import { describe, expect, it } from 'vitest'
import { isCertified } from './certification-gate'

// The gate on a tab page, and its popup, are tested through the tabs' show step (utils/tab-show.test.ts).
describe('isCertified', () => {
  it.each([
    [{ identifyStatus: 2, applyStatus: 2 }, true],
    [{ identifyStatus: '2', applyStatus: 2 }, true],
    [{ identifyStatus: 2, applyStatus: 1 }, false],
    [{ identifyStatus: 2 }, false],
    [{ identifyStatus: '', applyStatus: '' }, false],
    [null, false],
  ])('%j → %s', (statuses, want) => {
    expect(isCertified(statuses)).toBe(want)
  })
})
