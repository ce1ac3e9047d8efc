/*
 * Checks the totals `countReport` gives when files fail outside their tests. The reports are
 * written as literals: one mixes the ways a file can fail, the other holds only files that never
 * started.
 */
import { describe, expect, it } from 'vitest'
import { countReport } from './vitest-report'

/**
 * The status is the only field of a test result that the count reads.
 */
const test = (status: string) => ({ status })

describe('the test summary of one report', () => {
  it('counts a file that failed outside its tests as one failure, beside the failed tests', () => {
    const r = countReport({
      numPassedTests: 3,
      numFailedTests: 1,
      numTotalTests: 4,
      testResults: [
        { name: '/e2e/a.e2e.ts', status: 'passed', assertionResults: [test('passed'), test('passed')] },
        // Its import threw: no test ran.
        { name: '/e2e/b.e2e.ts', status: 'failed', message: 'Chromium not found\n at …', assertionResults: [] },
        // Its beforeAll threw (no browser): its tests were skipped.
        {
          name: '/e2e/e.e2e.ts',
          status: 'failed',
          message: 'Chromium not found',
          assertionResults: [test('skipped'), test('skipped')],
        },
        // Its tests passed, its afterAll threw.
        { name: '/e2e/c.e2e.ts', status: 'failed', message: 'close failed', assertionResults: [test('passed')] },
        // An ordinary failed test: counted once, through numFailedTests.
        { name: '/e2e/d.e2e.ts', status: 'failed', message: '', assertionResults: [test('failed')] },
      ],
    })
    // Of the 4 failures, 1 comes from `numFailedTests` and 3 from files b, e and c. File d adds
    // none because it holds a failed test. The total stays 4, since a file failure is not a test,
    // and messages stop at the first line break.
    expect(r).toEqual({
      passed: 3,
      failed: 4,
      total: 4,
      fileErrors: [
        { name: '/e2e/b.e2e.ts', message: 'Chromium not found' },
        { name: '/e2e/e.e2e.ts', message: 'Chromium not found' },
        { name: '/e2e/c.e2e.ts', message: 'close failed' },
      ],
    })
  })

  it('calls a run whose every file failed to start a failure, not "0 failed"', () => {
    const files = Array.from({ length: 9 }, (_, i) => ({
      name: `/e2e/f${i}.e2e.ts`,
      status: 'failed',
      message: 'boom',
      assertionResults: [],
    }))
    // All three counters are 0, so the 9 failures can come only from the files.
    const r = countReport({ numPassedTests: 0, numFailedTests: 0, numTotalTests: 0, testResults: files })
    expect(r.failed).toBe(9)
    expect(r.total).toBe(0)
  })
})
