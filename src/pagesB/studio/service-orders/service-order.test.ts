/*
 * Covers the order list with its two kinds, service packages and check orders, and what the button
 * on each card does. `serving` filters and pages plain arrays for every request, so a test can
 * change a row and expect the next load to show it. `cards` reads what is drawn and `bodies` what
 * was asked for. Several tests empty the fake's call log after the setup, so that only the
 * requests of the step under test are compared. The two kinds use different status codes, which
 * the tables at the end walk through.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { navigateBack, navigateTo } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'

const SERVICE = '/serviceOrder/queryPage'
const CHECK = '/checkOrder/queryOrderPageByDoctorNo'
const BILLING = '/serviceOrder/updateOrderGenerateOrderDoctor'

/**
 * A new order in status 6. The amount is in hundredths, so 12345 is drawn as ¥123.45.
 */
const service = (i: number, over: Record<string, unknown> = {}) => ({
  orderNo: `SO${i}`,
  patientNo: `PN${i}`,
  orderStatus: 6,
  servicePackName: `套餐${i}`,
  totalAmount: 12345,
  created: '2024-05-20 09:00:00',
  patientName: `患者${i}`,
  ...over,
})
/**
 * For check orders, status 2 is the new one, the amount is called `price`, and there is no patient
 * number to pass on.
 */
const check = (i: number, over: Record<string, unknown> = {}) => ({
  orderNo: `CK${i}`,
  orderStatus: 2,
  projectName: `项目${i}`,
  price: 500,
  created: '2024-05-21 10:00:00',
  patientName: `患者${i}`,
  ...over,
})

type Row = Record<string, unknown>

/** A backend holding both kinds, filtered by `orderStatus` and paged as asked; check orders come as a plain list. */
function serving(services: Row[], checks: Row[], backend = new FakeBackend()) {
  // Filters before paging, as the page numbers refer to the filtered rows. Pages count from 1:
  // page 2 of size 10 takes rows 10 to 19. A body without `orderStatus` matches every row.
  const page = (rows: Row[], b: Record<string, any>) =>
    rows
      .filter((r) => b.orderStatus === undefined || r.orderStatus === b.orderStatus)
      .slice((b.pageNo - 1) * b.pageSize, b.pageNo * b.pageSize)
  // The service total is a constant 999, far above the rows held, and check orders come without a
  // total. The end of a list can therefore only be noticed from the rows that come back.
  return backend
    .on(SERVICE, (b) => ok({ records: page(services, b), total: 999 }))
    .on(CHECK, (b) => ok(page(checks, b)))
}

async function open(backend: FakeBackend): Promise<Harness> {
  const h = await bootApp({ backend, route: ROUTE.serviceOrders })
  await h.settle()
  return h
}

const cards = (h: Harness) => h.queryAll('[data-test="order-card"]').map((e) => e.textContent?.replace(/\s+/g, ''))
/**
 * Kinds and statuses are separate strips, so the strip has to be named. The label must match
 * exactly, and an unknown one throws.
 */
async function tab(h: Harness, strip: 'kinds' | 'statuses', label: string) {
  h.queryAll(`[data-test="${strip}"] .tab`)
    .find((t) => t.textContent === label)!
    .click()
  await h.settle()
}
const bodies = (h: Harness, path: string) => h.backend.to(path).map((c) => c.body)

describe('the order list', () => {
  it('loads page 1 of both kinds on show and draws each card of the chosen kind', async () => {
    const h = await open(
      serving(
        [service(1), service(2, { orderStatus: 7, totalAmount: 0 })],
        [check(1, { patientName: undefined, price: 5 })],
      ),
    )
    // `toEqual` ignores undefined keys, so this accepts a body that names `orderStatus` without a
    // value.
    expect(bodies(h, SERVICE)).toEqual([{ pageNo: 1, pageSize: 10 }])
    expect(bodies(h, CHECK)).toEqual([{ pageNo: 1, pageSize: 10 }])
    // Both cards keep the backend's order, and an amount of 0 is drawn as ¥0.00 instead of being
    // left out.
    expect(cards(h)).toEqual([
      '套餐1新订单订单时间：2024-05-2009:00:00购买人：患者1¥123.45处理',
      '套餐2会诊中订单时间：2024-05-2009:00:00购买人：患者2¥0.00处理',
    ])
    expect(h.text()).toContain('¥ 123.45')
    await tab(h, 'kinds', '检查预约')
    // A price of 5 becomes ¥0.05, and a missing name gets a wording of its own.
    expect(cards(h)).toEqual(['项目1新订单订单时间：2024-05-2110:00:00购买人：暂无购买人¥0.05处理'])
    expect(h.query('[data-test="empty"]')).toBeNull()
  })

  it('draws an order of the wrong shapes with empty values, and one that is no record not at all', async () => {
    const garbled = {
      orderNo: 'SO9',
      orderStatus: '6',
      servicePackName: { n: 1 },
      totalAmount: 'abc',
      created: null,
      patientName: ['x'],
      patientNo: 7,
    }
    const h = await open(
      new FakeBackend().on(SERVICE, ok({ records: [garbled, 'SO8', null], total: 1 })).on(CHECK, ok([])),
    )
    // Three rows come in and one card is drawn. The text '6' still counts as status 6, the
    // unreadable amount becomes 0.00, and the object and the array given as names leave their
    // places empty.
    expect(cards(h)).toEqual(['新订单订单时间：购买人：¥0.00处理'])
    h.query<HTMLElement>('[data-test="order-card"] button')!.click()
    await h.settle()
    // The garbled order still has a usable number, so handling it reports that number as usual.
    expect(h.backend.last(BILLING)!.body).toEqual({ orderNo: 'SO9' })
  })

  it("sends each status tab's filter for the shown kind only", async () => {
    const h = await open(serving([], []))
    // Emptied in place, so that the first load of both kinds does not show up in the lists below.
    h.backend.calls.length = 0
    for (const label of ['待处理', '进行中', '已完成', '已退款', '全部']) await tab(h, 'statuses', label)
    expect(bodies(h, SERVICE).map((b) => b.orderStatus)).toEqual([6, 7, 4, 9, undefined])
    expect(bodies(h, CHECK)).toEqual([])
    await tab(h, 'kinds', '检查预约')
    for (const label of ['待处理', '进行中', '已完成', '已退款']) await tab(h, 'statuses', label)
    // The leading undefined is the load caused by switching kinds while "全部" was active. For check
    // orders, 待处理 and 进行中 both send 2.
    expect(bodies(h, CHECK).map((b) => b.orderStatus)).toEqual([undefined, 2, 2, 3, 4])
    // Still the five requests from before the switch: the hidden kind is not loaded along with the
    // shown one.
    expect(bodies(h, SERVICE)).toHaveLength(5)
  })

  it('shows the empty view for the kind without orders only, and for a refused list only its message', async () => {
    const h = await open(serving([], [check(1)]))
    expect(h.query('[data-test="empty"]')?.textContent).toContain('暂无数据')
    expect(cards(h)).toEqual([])
    await tab(h, 'kinds', '检查预约')
    expect(cards(h)).toHaveLength(1)
    expect(h.query('[data-test="empty"]')).toBeNull()

    h.backend.on(CHECK, fail('查询失败'))
    // The refused load also removes the card drawn before it, as that card belonged to the
    // previous filter.
    await tab(h, 'statuses', '已完成')
    expect(cards(h)).toEqual([])
    // No answer said the filter holds no orders.
    expect(h.query('[data-test="empty"]')).toBeNull()
    expect(h.lastToast()?.title).toBe('查询失败')
  })

  it('pages the shown kind with its filter, and keeps every card after the last page', async () => {
    // Ten finished orders fill page 1 exactly. Of the two added below, only CK12 is finished, so
    // page 2 holds one row and 11 cards are expected.
    const done = Array.from({ length: 10 }, (_, i) => check(i + 1, { orderStatus: 3 }))
    const h = await open(
      serving(
        Array.from({ length: 10 }, (_, i) => service(i + 1)),
        [...done, check(11), check(12, { orderStatus: 3 })],
      ),
    )
    await tab(h, 'kinds', '检查预约')
    await tab(h, 'statuses', '已完成')
    h.backend.calls.length = 0
    await h.scrollToBottom()
    // One request only, for the shown kind, and the filter travels along with the page number.
    expect(h.backend.calls.map((c) => [c.path, c.body])).toEqual([[CHECK, { pageNo: 2, pageSize: 10, orderStatus: 3 }]])
    expect(cards(h)).toHaveLength(11)
    expect(cards(h).every((c) => c?.includes('已完成'))).toBe(true)

    // The kind keeps the status tab: none of these orders is done.
    await tab(h, 'kinds', '服务套餐')
    expect(h.query('[data-test="empty"]')).not.toBeNull()
    await tab(h, 'statuses', '全部')
    await h.scroll(0)
    await h.scrollToBottom()
    // Page 2 of the ten service orders is empty. The cards already drawn must survive that answer,
    // and the end is announced both as a toast and in the list.
    expect(bodies(h, SERVICE).slice(-1)).toEqual([{ pageNo: 2, pageSize: 10 }])
    expect(h.toasts.map((t) => t.title)).toContain('没有更多了')
    expect(cards(h)).toHaveLength(10)
    expect(h.text()).toContain('没有更多了')
  })

  it('starts again from "全部" and page 1 when shown again, so a handled order shows its new status', async () => {
    const rows = [service(1)]
    const h = await open(serving(rows, []))
    await tab(h, 'statuses', '待处理')
    await navigateTo(ROUTE.serviceOrderDetails, {
      serverOrder: { orderNo: 'SO1', patientNo: 'PN1', btnDisplay: 'showBox' },
    })
    await h.settle()
    // `serving` holds this same array, so the change is what the next request will return.
    rows[0].orderStatus = 7
    h.backend.calls.length = 0
    await navigateBack()
    await h.settle()
    // The 待处理 filter chosen earlier is gone from the request. Had it been kept, the order now in
    // status 7 would have been filtered out and no card would be left to check.
    expect(bodies(h, SERVICE)).toEqual([{ pageNo: 1, pageSize: 10 }])
    expect(h.query('[data-test="statuses"] .tab.active')?.textContent).toBe('全部')
    expect(cards(h)[0]).toContain('会诊中')
  })
})

describe('the buttons of the cards', () => {
  // The options are compared as JSON text, so the keys must stand in the order the page writes
  // them.
  const handling = (no: string, status: number) =>
    JSON.stringify({ orderNo: no, patientNo: 'PN1', btnDisplay: 'showBox', orderStatus: status })
  // A null target means the list stays open. Statuses 6 and 7 pass their status on and name the
  // billing doctor; status 4 opens the order with "hideBox" and does neither. Status 5 has an
  // empty button that still answers a tap with a toast, while status 9 does nothing.
  it.each([
    [6, '处理', [ROUTE.serviceOrderDetails, { serverOrder: handling('SO1', 6) }], 1, undefined],
    [7, '处理', [ROUTE.serviceOrderDetails, { serverOrder: handling('SO1', 7) }], 1, undefined],
    [
      4,
      '查看',
      [
        ROUTE.serviceOrderDetails,
        { serverOrder: JSON.stringify({ orderNo: 'SO1', patientNo: 'PN1', btnDisplay: 'hideBox' }) },
      ],
      0,
      undefined,
    ],
    [5, '', null, 0, '该订单已退款'],
    [9, '已结束', null, 0, undefined],
  ])(
    'a service order in status %s shows "%s" and opens what it should; only handling names the billing doctor',
    async (status, button, opened, billing, toast) => {
      const h = await open(serving([service(1, { patientNo: 'PN1', orderStatus: status })], []))
      expect(h.query('[data-test="order-button"]')?.textContent?.trim()).toBe(button)
      await h.tap('[data-test="order-button"]')
      expect(opened ? [h.route(), h.page().options] : h.route()).toEqual(opened ?? ROUTE.serviceOrders)
      expect(bodies(h, BILLING)).toEqual(billing ? [{ orderNo: 'SO1' }] : [])
      expect(h.toasts.map((t) => t.title)).toEqual(toast ? [toast] : [])
    },
  )

  // Only status 2 passes a `btnDisplay`; status 3 opens the same page without one. Statuses 4, 5
  // and 6 stay on the list with the refund toast, even where label and button are empty.
  it.each([
    [2, '新订单', '处理', { serverOrder: JSON.stringify({ orderNo: 'CK1', btnDisplay: 'showBox' }) }, undefined],
    [3, '已完成', '查看', { serverOrder: JSON.stringify({ orderNo: 'CK1' }) }, undefined],
    [4, '已退款', '已结束', null, '该订单已退款'],
    [5, '', '', null, '该订单已退款'],
    [6, '', '', null, '该订单已退款'],
  ])('a check order in status %s shows "%s" and "%s"', async (status, label, button, opened, toast) => {
    const h = await open(serving([], [check(1, { orderStatus: status })]))
    await tab(h, 'kinds', '检查预约')
    expect(h.query('[data-test="order-card"] .label')?.textContent).toBe(label)
    expect(h.query('[data-test="order-button"]')?.textContent?.trim()).toBe(button)
    await h.tap('[data-test="order-button"]')
    expect(opened ? [h.route(), h.page().options] : h.route()).toEqual(
      opened ? [ROUTE.orderProcess, opened] : ROUTE.serviceOrders,
    )
    expect(h.toasts.map((t) => t.title)).toEqual(toast ? [toast] : [])
    // Opening a check order never reports a billing doctor in these cases, not even in status 2,
    // where its button reads 处理 like that of a service order.
    expect(bodies(h, BILLING)).toEqual([])
  })
})
