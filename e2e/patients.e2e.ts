/*
 * Works through the patient tab as a doctor would: scrolls the whole list, narrows it by a label
 * and then by a name, and follows the one patient left. The filter lives across two pages, since
 * the label is picked on a page of its own and applied back on the tab. The search works on top of
 * the label filter, so the steps must stay in this order.
 */
import { describe, expect, it } from 'vitest'
import { useE2e } from './harness'
import { ROUTE } from '@/runtime/route-map'

const e = useE2e()

const TAB = ROUTE.patientTab

describe('the patient tab', () => {
  it('opens "患者", filters by a label, searches a name and opens the patient\'s social card', async () => {
    const { page } = e
    await e.signInAs('DR1000001', '/' + ROUTE.studioTab)
    await page.locator('.tab-item', { hasText: '患者' }).click()
    await e.waitRoute(TAB)
    const tab = e.frame(TAB)
    const names = tab.locator('[data-test="tab-all"] [data-test="patient-name"]')
    await names.first().waitFor()
    // The list draws the rows in view: the doctor's forty patients come as he scrolls down.
    const seen = new Set<string>()
    // Names are collected before each scroll, and half a view at a time, so neighbouring stops
    // overlap and no row is skipped. Names go into a set, so the forty must all differ to be
    // counted.
    for (let atEnd = false; !atEnd;) {
      for (const n of await names.allInnerTexts()) seen.add(n)
      atEnd = await tab.evaluate(async (f) => {
        const before = f.scrollTop
        f.scrollBy(0, f.clientHeight / 2)
        // Two animation frames give the list time to draw the rows of the new position before they
        // are read.
        await new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)))
        // A scroll that moves nothing means that the end is reached.
        return f.scrollTop === before
      })
    }
    expect(seen.size).toBe(40)
    await tab.evaluate((f) => f.scrollTo(0, 0))

    await tab.locator('[data-test="filter"]').click()
    await tab.locator('[data-test="labels"]').click()
    await e.waitRoute(ROUTE.selectLabel)
    const picker = e.frame(ROUTE.selectLabel)
    const row = picker.locator('[data-test="label-row"]', { hasText: '冠心病' })
    // The count beside the label agrees with the five names expected once the filter is applied.
    await expect.poll(() => row.textContent()).toBe('冠心病（5）')
    await row.locator('[data-test="label-check"]').check()
    await picker.locator('[data-test="confirm"]').click()

    // Back on the tab: the sheet is still open, with the chosen label in it.
    await e.waitRoute(TAB)
    await expect.poll(() => tab.locator('[data-test="chosen-label"]').innerText()).toBe('冠心病')
    await tab.locator('[data-test="filter-go"]').click()
    // The seeded patients who carry "冠心病", in the doctor's order.
    await expect.poll(() => names.allInnerTexts()).toEqual(['王五', '孙志强', '冯丽娟', '朱明轩', '严婷婷'])
    expect(await tab.locator('[data-test="group-row"]').count()).toBe(0)
    await tab.locator('[data-test="search"]').fill('王')
    await expect.poll(() => names.allInnerTexts()).toEqual(['王五'])

    // One patient is left, so the avatar locator finds a single element. The avatar opens the
    // social card.
    await tab.locator('[data-test="tab-all"] [data-test="patient-avatar"]').click()
    await e.waitRoute(ROUTE.patientDynamic)
    const card = e.frame(ROUTE.patientDynamic)
    await expect.poll(() => card.locator('[data-test="name"]').innerText()).toBe('王五')
    expect(await card.locator('[data-test="phone"]').innerText()).toBe('139****0003')
    // The starting label is checked first, so that the change after the click is known to come
    // from it.
    await expect.poll(() => card.locator('[data-test="follow"]').innerText()).toBe('关注')
    await card.locator('[data-test="follow"]').click()
    await expect.poll(() => card.locator('[data-test="follow"]').innerText()).toBe('已关注')
  })
})
