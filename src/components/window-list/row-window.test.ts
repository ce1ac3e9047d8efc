import { describe, expect, it } from 'vitest'
import { RowWindow } from './row-window'

/** A window over `n` rows keyed 1…n, the given rows measured. */
function rows(n: number, measured: Record<number, number> = {}, fallback = 80): RowWindow {
  const w = new RowWindow(fallback)
  w.setKeys(Array.from({ length: n }, (_, i) => i + 1))
  for (const [k, h] of Object.entries(measured)) w.measure(Number(k), h)
  return w
}

describe('the window of drawn rows', () => {
  it.each([
    // 100 rows of 50: a 400-high viewport at 1,000 with 200 more each side draws rows 16 to 32.
    ['in the middle', 1000, [16, 33]],
    ['at the top', 0, [0, 13]],
    // The last screen, also for a scroll position past the end (what the rows drawn so far cannot have).
    ['at the bottom', 4600, [88, 100]],
    ['past the end', 9000, [88, 100]],
  ])('draws the rows around a viewport %s', (_name, top, expected) => {
    const w = rows(100, Object.fromEntries(Array.from({ length: 100 }, (_, i) => [i + 1, 50])))
    expect(w.range(top, 400, 200)).toEqual(expected)
  })

  it('estimates rows never drawn by the mean of those measured, and reports how far a measurement moved what is below', () => {
    const w = rows(10)
    expect(w.total).toBe(800)
    // The first measurement sets the estimate for the others too: nothing was measured before.
    expect(w.measure(1, 40)).toBe(-40)
    expect(w.total).toBe(400)
    expect(w.measure(2, 100)).toBe(60)
    // Two measured (40, 100): the eight others count 70 each.
    expect(w.total).toBe(40 + 100 + 8 * 70)
    expect(w.offsetOf(3)).toBe(140 + 70)
    expect(w.measure(2, 100)).toBe(0)
  })

  it('keeps heights by row, so rows put in front move the others down by their own height', () => {
    const w = rows(3, { 1: 30, 2: 60, 3: 90 })
    expect(w.indexAt(95)).toBe(2)
    // Two older rows of 45 go in front (keys 10 and 11): row 3 is now fifth, 90 lower.
    w.setKeys([10, 11, 1, 2, 3])
    w.measure(10, 45)
    w.measure(11, 45)
    expect(w.offsetOf(4)).toBe(90 + 30 + 60)
    expect(w.indexAt(95 + 90)).toBe(4)
  })

  it('draws every row when the page has no layout (all measured 0), and nothing for no rows', () => {
    const w = rows(40, Object.fromEntries(Array.from({ length: 40 }, (_, i) => [i + 1, 0])))
    expect(w.range(900, 0, 600)).toEqual([0, 40])
    expect(rows(0).range(0, 400, 200)).toEqual([0, 0])
  })
})
