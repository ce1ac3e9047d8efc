import { ROUTE } from '../src/runtime/route-map'
import { buildUrl } from '../src/runtime/url'
import { describe, expect, it } from 'vitest'
import { useE2e } from './harness'

const e = useE2e()

describe('contacts', () => {
  it('a friend application accepted, the new friend labelled, then found in the doctor picker', async () => {
    const { top, waitRoute } = e
    await e.signInAs('DR1000001', buildUrl(ROUTE.studioTab))
    await top().locator('[data-test="tile-3"]').click()
    await waitRoute(ROUTE.addressBook)
    await top().locator('[data-test="friend"]', { hasText: '孙悦' }).waitFor()

    await top().locator('.tab', { hasText: '新朋友' }).click()
    await top().locator('[data-test="accept-DR2000001"]').click()
    await e.page.getByText('添加成功').waitFor()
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
    await top().locator('[data-test="tick-DR2000001"]').click()
    await top().locator('[data-test="done"]').click()
    await waitRoute(ROUTE.saveLabel)
    await top().locator('[data-test="member"]', { hasText: '周强' }).waitFor()
    await top().locator('[data-test="save"]').click()
    await waitRoute(ROUTE.addressBookLabel)
    await expect.poll(async () => (await top().locator('[data-test="label"]', { hasText: '骨科专家' }).innerText()).replace(/\s+/g, '')).toBe('骨科专家(1)周强')
    expect(e.standin.state.contacts.tags.find((t: { tagName: string }) => t.tagName === '骨科专家').members).toEqual(['DR2000001'])

    // No page on main opens the doctor picker yet (the referral forms will): it is opened by its address.
    await e.signInAs('DR1000001', buildUrl(ROUTE.chooseDoctor))
    await top().locator('[data-test="doctor"]', { hasText: '周强' }).waitFor()
    await top().locator('[data-test="search"] input').fill('周强')
    await expect.poll(() => top().locator('[data-test="doctor"]').allInnerTexts()).toEqual([expect.stringContaining('岚舟市第一人民医院')])
    expect(e.errors).toEqual([])
  })
})
