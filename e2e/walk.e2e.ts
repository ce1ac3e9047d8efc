/*
 * Walks all the roads from the five tabs in one long test and expects no problem on the pages it
 * visits. The roads are plain data; `walk` follows them and returns what it visited and found.
 */
import { describe, expect, it } from 'vitest'
import { ROUTE } from '../src/runtime/route-map'
import { useE2e } from './harness'
import { ROADS } from './walk/roads'
import { walk } from './walk/walker'

const DOCTOR = 'DR1000001'
const e = useE2e()

describe('the walk over every page reachable from the tabs', () => {
  it('finds every picture loaded and every control taking taps over 44x44 px, icon-only ones named buttons', async () => {
    await e.signInAs(DOCTOR, '/' + ROUTE.studioTab)
    // Both options are off unless their environment variable holds a non-empty text; even `0`
    // turns one on.
    const { visited, problems } = await walk(e, ROADS, { dump: !!process.env.WALK_DUMP, log: !!process.env.WALK_LOG })
    expect(problems).toEqual([])
    // Guards against an empty pass: there are five tabs, so at least six visits are needed, and a
    // walk that never left the tabs would fail although it found no problems.
    expect(visited.length).toBeGreaterThan(ROADS.length)
    expect(e.errors).toEqual([])
  }, 600_000)
})
