/*
 * Opens the package list from a chat and follows its paging from 10 rows to 23, then back to 10
 * after a pull-down, and on to 23 once more. Scrolling runs inside the page, while the pull is
 * made of raw touch events, so that the indicator can be read with the finger still down.
 */
import { describe, expect, it } from 'vitest'
import { ROUTE } from '../src/runtime/route-map'
import { useE2e } from './harness'

const DOCTOR = 'DR1000001'
const PATIENT = 'PN2000001'
const CHAT = ROUTE.chat
const LIST = ROUTE.servicePackages

const e = useE2e()

describe('the service-package list from the chat', () => {
  it('opens in pick mode from "推荐服务", pages to its end by scrolling, and a pull-down starts again from page 1', async () => {
    const { page } = e
    const chat = e.frame(CHAT)
    await e.signInAs(DOCTOR, `/${CHAT}?conversationID=C2C${PATIENT}`)
    await chat.locator('[data-test="extension-toggle"]').click()
    await chat.getByText('推荐服务', { exact: true }).click()
    await e.waitRoute(LIST)

    const list = e.frame(LIST)
    const rows = list.locator('[data-test="pack-row"]')
    await expect.poll(() => rows.count()).toBe(10)
    expect(await list.locator('.tabs').count()).toBe(0)
    expect(await rows.first().innerText()).toContain('高血压三个月管理')

    // Scroll down to the end in finger-sized steps until the seeded 23 are all there.
    const scrollToEnd = () =>
      list.evaluate(async (el) => {
        // The height is read again on each round, so rows that arrive meanwhile lengthen the way.
        // The 1 pixel of slack is there because scrollTop can be fractional and may stop just
        // short of the exact end.
        while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
          el.scrollBy({ top: 80 })
          await new Promise((r) => requestAnimationFrame(r))
        }
      })
    // Each try scrolls first and counts second, so a page of rows that loads after one scroll has
    // ended is reached by the next try.
    const pagedToEnd = () => expect.poll(async () => (await scrollToEnd(), rows.count())).toBe(23)
    await pagedToEnd()
    await list.getByText('没有更多了').waitFor()
    await expect.poll(() => rows.last().innerText()).toContain('老年综合月度随访')

    // Back to the top, then a touch drag down and release.
    await list.evaluate((el) => el.scrollTo({ top: 0 }))
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0)
    const box = (await list.boundingBox())!
    const x = box.x + box.width / 2
    // Playwright's touchscreen offers a tap but no drag, so the touches go through the DevTools
    // protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page)
    let y = box.y + 150
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    // Eight moves of 25 pixels bring the finger 200 below its start, from box.y + 150 to box.y +
    // 350.
    for (let i = 0; i < 8; i++) {
      y += 25
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
    }
    await expect.poll(() => list.locator('[data-test="pull-indicator"]').innerText()).toBe('释放刷新')
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })

    await expect.poll(() => rows.count()).toBe(10)
    await expect
      .poll(() => list.locator('[data-test="pull-indicator"]').evaluate((el) => el.getBoundingClientRect().height))
      .toBe(0)
    // With 10 of 23 rows shown, the end notice has to be gone again.
    expect(await list.getByText('没有更多了').count()).toBe(0)
    // The paging starts again after the refresh.
    await pagedToEnd()

    // A row opens the package's detail (a placeholder for now).
    await rows.first().click()
    await e.waitRoute(ROUTE.servicePackageDetail)
    expect(e.outside).toEqual([])
    expect(e.errors).toEqual([])
  })
})
