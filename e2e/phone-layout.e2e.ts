/*
 * Checks the geometry of the service orders' tabs, which a test of their text alone would miss.
 * `wrappedLabels` finds labels broken over several lines, and the test then measures the gap
 * between the first two tabs.
 */
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { ROUTE } from '../src/runtime/route-map'
import { useE2e } from './harness'

const DOCTOR = 'DR1000001'
const e = useE2e()

/** The labels among `controls` that the phone's width breaks over more than one line. */
function wrappedLabels(controls: Locator): Promise<string[]> {
  return controls.evaluateAll((els) =>
    els
      .filter((el) => {
        // A range over the contents yields rectangles for each line of text. Tops of 10.2 and 10.4
        // round to one line, while 10 and 28 make two and the label is reported.
        const range = document.createRange()
        range.selectNodeContents(el)
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size > 1
      })
      .map((el) => (el as HTMLElement).innerText),
  )
}

describe("pages at a phone's width", () => {
  it("the service orders' kind and status tabs each keep their label on one line, apart from each other", async () => {
    await e.signInAs(DOCTOR, '/' + ROUTE.studioTab)
    await e.frame(ROUTE.studioTab).getByText('服务订单', { exact: true }).first().click()
    await e.waitRoute(ROUTE.serviceOrders)
    const orders = e.frame(ROUTE.serviceOrders)
    const tabs = orders.getByRole('tab')
    // The tabs are measured after an order card is there, when the page has been drawn.
    await orders.locator('[data-test="order-card"]').first().waitFor()
    expect(await tabs.allInnerTexts()).toEqual(['服务套餐', '检查预约', '全部', '待处理', '进行中', '已完成', '已退款'])
    expect(await wrappedLabels(tabs)).toEqual([])
    // Two labels side by side never touch: a selected one's face has room round its text.
    const [kind, check] = await Promise.all([tabs.nth(0).boundingBox(), tabs.nth(1).boundingBox()])
    // The range measures the text itself, without the tab's padding.
    const textWidth = await tabs.nth(0).evaluate((el) => {
      const range = document.createRange()
      range.selectNodeContents(el)
      return range.getBoundingClientRect().width
    })
    // Sixteen pixels are the room on both sides together: a text 64 wide needs a tab of at least
    // 80.
    expect(kind!.width - textWidth).toBeGreaterThanOrEqual(16)
    expect(check!.x).toBeGreaterThanOrEqual(kind!.x + kind!.width)
    expect(e.errors).toEqual([])
  })
})
