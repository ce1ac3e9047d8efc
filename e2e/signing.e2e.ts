/*
 * Follows a signing application from the workbench counter to the review page, and then the
 * accepted patient to the label he was given. The count of waiting applications links the steps: 2
 * on the workbench, then 1 left in the list. The label picked during the review is the group
 * opened at the end.
 */
import { describe, expect, it } from 'vitest'
import { useE2e } from './harness'
import { ROUTE } from '@/runtime/route-map'

const e = useE2e()

describe('signing applications', () => {
  it('王建国 accepts 刘洋\'s application from "新患者" with a label, and finds him on the 患者 tab under it', async () => {
    const { page } = e
    await e.signInAs('DR1000001', '/' + ROUTE.studioTab)
    const studio = e.frame(ROUTE.studioTab)
    const todo = studio.locator('[data-test="label-6"]')
    // The label and its count may be laid out on separate lines, so any white space between them
    // is accepted.
    await expect.poll(() => todo.innerText()).toMatch(/新患者\s*2/)
    await todo.click()

    await e.waitRoute(ROUTE.addNewPatient)
    const list = e.frame(ROUTE.addNewPatient)
    const row = list.locator('[data-test="application"]', { hasText: '刘洋' })
    await expect.poll(() => row.count()).toBe(1)
    await row.locator('[data-test="review"]').click()

    await e.waitRoute(ROUTE.signingReview)
    const review = e.frame(ROUTE.signingReview)
    await expect.poll(() => review.locator('[data-test="idNo"]').innerText()).toBe('6201******5512')
    await review.locator('[data-test="label"]', { hasText: '新患者' }).click()
    await review.locator('[data-test="accept"]').click()

    // Back on the list, which no longer waits for him.
    await e.waitRoute(ROUTE.addNewPatient)
    await expect.poll(() => list.locator('[data-test="application"]', { hasText: '刘洋' }).count()).toBe(0)
    // No match for the accepted patient would also be true of an empty list; the one remaining
    // application shows that the rest is still there.
    await expect.poll(() => list.locator('[data-test="application"]').count()).toBe(1)
    await page.goBack()
    await e.waitRoute(ROUTE.studioTab)

    await page.locator('.tab-item', { hasText: '患者' }).click()
    await e.waitRoute(ROUTE.patientTab)
    const tab = e.frame(ROUTE.patientTab)
    await tab.locator('.tab', { hasText: '标签' }).click()
    const head = tab.locator('[data-test="label-head"]', { hasText: '新患者' })
    await expect.poll(() => head.innerText()).toContain('共有1个')
    // The group's names are read only after its head has been tapped.
    await head.click()
    await expect
      .poll(() => tab.locator('[data-test="tab-labels"] [data-test="patient-name"]').allInnerTexts())
      .toEqual(['刘洋'])
  })
})
