import { ROUTE } from '../src/runtime/route-map'
import { buildUrl } from '../src/runtime/url'
import { describe, expect, it } from 'vitest'
import { useE2e } from './harness'

const DOCTOR = 'DR1000001'
const SURNAMES = '张李王赵钱孙周吴郑冯陈'
const COUNT = 1000

const e = useE2e({
  // A thousand more patients of 王建国's, under eleven letters, the last of them 冯末.
  setup: (e) => {
    for (let i = 0; i < COUNT; i++) {
      const no = `PN38${String(i).padStart(5, '0')}`
      const s = i === COUNT - 1 ? 9 : i % SURNAMES.length
      e.standin.state.patients.push({
        patientNo: no,
        userNo: 'U' + no,
        name: i === COUNT - 1 ? '冯末' : `${SURNAMES[s]}${i}`,
        avatar: `/bucket/static/avatar/${no}.png`,
        sex: 1 + (i % 2),
        age: 40,
        doctorNos: [DOCTOR],
      })
    }
  },
})

const rowsInPage = () => e.top().locator('[data-test="patient-row"]').count()

describe('a thousand patients', () => {
  it('the patient tab draws the rows in view with their pictures, reaches the last patient by scrolling, and the A-Z chooser jumps to a letter', async () => {
    const { top, waitRoute } = e
    await e.signInAs(DOCTOR, buildUrl(ROUTE.studioTab))
    await e.page.locator(`.tab-item[data-tab="${ROUTE.patientTab}"]`).tap()
    await waitRoute(ROUTE.patientTab)
    await top().locator('[data-test="patient-row"]').first().waitFor()
    expect(await rowsInPage()).toBeLessThan(40)
    // The pictures of the rows in view are small raster avatars that loaded.
    await expect
      .poll(() =>
        top()
          .locator('[data-test="patient-avatar"]')
          .evaluateAll((imgs) => (imgs as HTMLImageElement[]).slice(0, 5).map((i) => i.complete && i.naturalWidth)),
      )
      .toEqual([96, 96, 96, 96, 96])

    // Down to the end, as a finger would: the last patient comes, and the page still holds a window of rows.
    await expect
      .poll(
        async () => {
          await top().evaluate((f) => f.scrollBy(0, 4000))
          return top().locator('[data-test="patient-name"]', { hasText: '冯末' }).count()
        },
        { timeout: 20_000 },
      )
      .toBe(1)
    expect(await rowsInPage()).toBeLessThan(40)
    // A search and its "取消" keep to the window too.
    await top().locator('[data-test="search"]').fill('冯末')
    await expect.poll(() => top().locator('[data-test="patient-name"]').allInnerTexts()).toEqual(['冯末'])
    await top().locator('[data-test="search-cancel"]').tap()
    await expect.poll(rowsInPage).toBeGreaterThan(5)
    expect(await rowsInPage()).toBeLessThan(40)

    // The chooser of a new patient label: an A-Z list of the thousand.
    await top().locator('[data-test="plus"]').tap()
    await top().getByText('标签管理').tap()
    await waitRoute(ROUTE.addressBookLabel)
    await top().locator('[data-test="new"]').tap()
    await waitRoute(ROUTE.saveLabel)
    await top().locator('[data-test="add"]').tap()
    await waitRoute(ROUTE.choosingFriends)
    await top().locator('[data-test="entry"]').first().waitFor()
    expect(await top().locator('[data-test="entry"]').count()).toBeLessThan(40)
    const z = top().locator('[data-test="az-index-letter"]', { hasText: 'Z' })
    await z.tap()
    // Its header ends just under the title bar, once the animated scroll is over.
    const bar = await top().locator('header.header').first().boundingBox()
    await expect
      .poll(
        async () => {
          const header = top().locator('[data-test="az-letter"]', { hasText: 'Z' })
          if (!(await header.count())) return null
          return Math.round((await header.boundingBox())!.y - (bar ? bar.y + bar.height : 0))
        },
        { timeout: 10_000 },
      )
      .toBe(0)
    expect(await z.getAttribute('aria-current')).toBe('true')
    const names = await top().locator('[data-test="entry"]').allInnerTexts()
    expect(names.some((n) => n.startsWith('赵') || n.startsWith('张') || n.startsWith('周'))).toBe(true)
    expect(names.length).toBeLessThan(40)
    expect(e.errors).toEqual([])
  })
})
