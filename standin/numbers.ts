import type { State } from './state'

const counters = new WeakMap<State, Map<string, number>>()

/**
 * The next number of a kind (schemes, referrals …) in one stand-in: it only
 * grows, so a deleted record's number never comes back, and as it is taken
 * and moved in one step, requests at once each get their own. The first use
 * starts above `floor()`, the highest number the seed already holds.
 */
export function nextNumber(state: State, kind: string, floor: () => number = () => 0): number {
  let mine = counters.get(state)
  if (!mine) counters.set(state, (mine = new Map()))
  const last = mine.get(kind) ?? Math.max(0, floor())
  const next = last + 1
  mine.set(kind, next)
  return next
}

/** The highest number that `pattern` (one group of digits) finds in the texts, else `start`. */
export function highest(texts: Iterable<unknown>, pattern: RegExp, start = 0): number {
  let max = start
  for (const t of texts) {
    const m = typeof t === 'string' ? pattern.exec(t) : null
    const n = m ? Number(m[1]) : NaN
    if (Number.isSafeInteger(n) && n > max) max = n
  }
  return max
}

/**
 * A number of the form prefix + digits that continues the seed's numbers of
 * that prefix (`HS6000003` after a seeded `HS6000002`), from `start` when the
 * seed holds none. Stores whose numbers share a prefix give them different
 * widths, so each has its own counter.
 */
export function nextCode(
  state: State,
  prefix: string,
  existing: () => Iterable<unknown>,
  start: number,
  width = 0,
): string {
  const pattern = new RegExp(`^${prefix}(\\d+)$`)
  // One counter for each form of number: check orders ("CK" and 12 digits) and check items ("CK" and 3) count apart.
  const n = nextNumber(state, `${prefix}/${width}`, () => highest(existing(), pattern, start))
  return prefix + String(n).padStart(width, '0')
}
