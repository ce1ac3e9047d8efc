/*
 * Checks that unsaved changes in a part editor are dropped when it is left by the back arrow. Each
 * case supplies one step that opens an editor from the scheme editor and one that changes it; the
 * shared test compares storage and screen text before and after.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '@/test/harness'
import { openFlow, openGuide, pickTime, snapshot, tapBack, typeInto } from '@/test/scheme-fixtures'
import { ROUTE } from '@/runtime/route-map'

/**
 * Returns whatever the helper resolves to; the test awaits it and ignores the value.
 */
type Step = (h: Harness) => Promise<unknown>

// Each part editor opened from the edit editor, changed, and left by the back arrow.
const CASES: [string, Step, Step, string?][] = [
  [
    'the diet guide',
    (h) => openGuide(h, '饮食指导'),
    async (h) => {
      await pickTime(h, '[data-test="time-breakfastList"]', '09:00')
      await typeInto(h, '[data-test="advice-lunchList"]', '改过')
      await h.tap('[data-test="snack-switch"]')
    },
    '饮食指导',
  ],
  [
    'the sleep guide',
    (h) => openGuide(h, '睡眠指导'),
    async (h) => {
      await pickTime(h, h.queryAll('.time-field')[0], '05:00')
      await typeInto(h, '[data-test="advice"]', '改过')
    },
    '睡眠指导',
  ],
  [
    'the psychological guide',
    (h) => openGuide(h, '心理指导'),
    (h) => typeInto(h, '[data-test="advice"]', '改过'),
    '心理指导',
  ],
  [
    'a new exercise',
    async (h) => {
      await openGuide(h, '运动指导')
      await h.tap('[data-test="new"]')
    },
    (h) => typeInto(h, '[data-test="name"]', '改过'),
    '运动指导',
  ],
  [
    'an exercise',
    async (h) => {
      await openGuide(h, '运动指导')
      await h.tap('[data-test="edit-0"]')
    },
    async (h) => {
      await typeInto(h, '[data-test="name"]', '改过')
      h.queryAll('[data-test="motion_time"] .option')[0].click()
    },
    '运动指导',
  ],
  [
    'a new periodic task',
    (h) => h.tap('[data-test="add-periodic"]'),
    (h) => typeInto(h, '[data-test="checkItem"]', '改过'),
  ],
  [
    'a periodic task',
    (h) => h.tap('[data-test="edit-periodic-0"]'),
    async (h) => {
      // Changes a plain field, a time row and the number of rows, so an edit made directly on a
      // nested list shared with the scheme editor would show up.
      await typeInto(h, '[data-test="checkItem"]', '改过')
      await typeInto(h, '[data-test="intro"]', '改过')
      await h.tap('[data-test="add-row"]')
    },
  ],
]

describe('a part editor left by its back arrow', () => {
  it.each(CASES)('leaves the drafts and part keys as they were: %s', async (_, open, change, tab) => {
    const h = await openFlow('edit')
    // The guide's tab is chosen first, so the screen compared is the one left.
    if (tab) await h.tap(tab)
    // Taken before the editor opens, so a write made merely by opening it counts as a difference
    // too.
    const before = snapshot(h)
    const screen = h.text()
    await open(h)
    await change(h)
    // The exercise form lies two pages deep, behind its list, and needs two steps back where the
    // others need one.
    while (h.route() !== ROUTE.schemeEdit) await tapBack(h)
    expect(snapshot(h)).toEqual(before)
    expect(h.text()).toBe(screen)
  })
})
