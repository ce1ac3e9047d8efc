/*
 * Follows one new friend through the address book: his application is accepted, he is put under a
 * new label, and he is then picked as the receiving doctor of a referral. Each part relies on the
 * one before, because the label's friend picker and the referral's doctor picker must both offer
 * him. Nearly every step goes through top(), called afresh each time because the page in front
 * keeps changing.
 */
import { ROUTE } from '../src/runtime/route-map'
import { buildUrl } from '../src/runtime/url'
import { describe, expect, it } from 'vitest'
import { useE2e } from './harness'

const e = useE2e()

describe('contacts', () => {
  it('a friend application accepted, the new friend labelled, then chosen as the receiving doctor of an up referral', async () => {
    const { top, waitRoute } = e
    await e.signInAs('DR1000001', buildUrl(ROUTE.studioTab))
    await top().locator('[data-test="tile-3"]').click()
    await waitRoute(ROUTE.addressBook)
    await top().locator('[data-test="friend"]', { hasText: '孙悦' }).waitFor()

    await top().locator('.tab', { hasText: '新朋友' }).click()
    await top().locator('[data-test="accept-DR2000001"]').click()
    await e.page.getByText('添加成功').waitFor()
    // The accept button going away shows that the application is no longer open.
    await expect.poll(() => top().locator('[data-test="accept-DR2000001"]').count()).toBe(0)
    await top().locator('.tab', { hasText: '好友列表' }).click()
    await top().locator('[data-test="friend"]', { hasText: '周强' }).waitFor()

    // Label him.
    await top().locator('[data-test="plus"]').click()
    await top().getByText('标签管理').click()
    await waitRoute(ROUTE.addressBookLabel)
    await top().locator('[data-test="label"]', { hasText: '同学' }).waitFor()
    await top().locator('[data-test="new"]').click()
    await waitRoute(ROUTE.saveLabel)
    await top().locator('[data-test="tag-name"]').fill('骨科专家')
    await top().locator('[data-test="add"]').click()
    await waitRoute(ROUTE.choosingFriends)
    // The entry is found by the tick it contains, which carries the doctor's number, and the tap
    // lands on the entry itself.
    await top()
      .locator('[data-test="entry"]', { has: e.page.locator('[data-test="tick-DR2000001"]') })
      .click()
    await top().locator('[data-test="done"]').click()
    await waitRoute(ROUTE.saveLabel)
    await top().locator('[data-test="member"]', { hasText: '周强' }).waitFor()
    await top().locator('[data-test="save"]').click()
    await waitRoute(ROUTE.addressBookLabel)
    // Whitespace is stripped since the name, the count and the members may stand on separate
    // lines; what remains is the label, one member in brackets and his name.
    await expect
      .poll(async () =>
        (await top().locator('[data-test="label"]', { hasText: '骨科专家' }).innerText()).replace(/\s+/g, ''),
      )
      .toBe('骨科专家(1)周强')
    expect(e.standin.state.contacts.tags.find((t: { tagName: string }) => t.tagName === '骨科专家').members).toEqual([
      'DR2000001',
    ])

    // The new friend is a receiving doctor of an up referral: the form opens the doctor picker.
    await e.signInAs('DR1000001', buildUrl(ROUTE.treatmentTab))
    await top().locator('[data-test="menu-open"]').click()
    await top().getByRole('menuitem', { name: '向上转诊' }).click()
    await waitRoute(ROUTE.upTransfer)
    await top().locator('[data-test="add-doctor"]').click()
    await waitRoute(ROUTE.chooseDoctor)
    await top().locator('[data-test="doctor"]', { hasText: '周强' }).waitFor()
    await top().locator('[data-test="search"] input').fill('周强')
    // The expected array has one element, so the search must narrow the list to exactly one
    // doctor, shown with his hospital.
    await expect
      .poll(() => top().locator('[data-test="doctor"]').allInnerTexts())
      .toEqual([expect.stringContaining('岚舟市第一人民医院')])
    await top()
      .locator('[data-test="doctor"]', { has: e.page.locator('[data-test="pick-DR2000001"]') })
      .click()
    await waitRoute(ROUTE.upTransfer)
    // Choosing a doctor returns to the form, which must now show him.
    await expect.poll(() => top().locator('[data-test="doctor-section"]').innerText()).toContain('周强')
    expect(e.errors).toEqual([])
  })
})
