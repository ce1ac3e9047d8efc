/*
 * Drives the order page in a booted app and checks three things: what it shows, what it sends and
 * where it ends up. Each case scripts answers for the load and finish endpoints, then reads the
 * rendered nodes, the recorded request bodies, the route and the last toast. Most cases go through
 * `open`, which starts on a stub list so that a successful completion has a page to return to. The
 * clock is frozen before each case because a picked time takes its hour and minute from outside
 * the stored date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { buildUrl, navigateTo } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'

/**
 * Months count from zero here, so 4 is May: the clock stands at 2024-05-20 09:30 local time.
 */
const NOW = new Date(2024, 4, 20, 9, 30, 0).getTime()
const HANDLE = '/checkOrder/handleOrder'
const FINISH = '/checkOrder/finishOrder'

/**
 * Overrides are spread last and win, even when undefined: `{ patientName: undefined }` removes the
 * buyer's name instead of keeping the default.
 */
const order = (over: Record<string, unknown> = {}) => ({
  orderNo: 'CK1',
  orderStatus: 2,
  projectName: '血常规',
  price: 2500,
  serviceCount: 1,
  created: '2024-05-19 10:00:00',
  patientNo: 'PN2000001',
  patientName: '张三',
  checkTime: '2024-05-22',
  attentionThing: '空腹',
  ...over,
})

const List = defineComponent({ setup: () => () => render('div', '订单列表') })

/**
 * Both answers are registered before boot, so the page's first request already finds one. `answer`
 * replaces the loaded order, while completion succeeds unless a test queues something else.
 */
async function open(serverOrder: Record<string, unknown> | string, answer: unknown = ok(order())): Promise<Harness> {
  const backend = new FakeBackend().on(HANDLE, answer as never).on(FINISH, ok('预约已完成'))
  const h = await bootApp({ backend, pages: { [ROUTE.serviceOrders]: List }, route: ROUTE.serviceOrders })
  // The list opens it with the order's JSON text.
  await navigateTo(ROUTE.orderProcess, { serverOrder: serverOrder as never })
  await h.settle()
  return h
}

const checkTime = (h: Harness) => h.query('[data-test="check-time"]')?.textContent
const notes = (h: Harness) => h.query<HTMLTextAreaElement>('[data-test="notes"]')!

beforeEach(() => {
  // Freezing Date alone leaves setTimeout and promises real, so waiting for the page to settle
  // still works.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('a check order', () => {
  it('loads the order as received and shows it; its archive link opens the patient on his archive', async () => {
    const h = await open({ orderNo: 'CK1', btnDisplay: 'showBox' })
    expect(h.backend.to(HANDLE).map((c) => c.body)).toEqual([{ orderNo: 'CK1', btnDisplay: 'showBox' }])
    // Stripping whitespace makes the check independent of template layout, which is why date and
    // time run together. The price 2500 appears as ¥25.00, a hundredth of the stored number.
    expect(h.query('[data-test="order"]')?.textContent?.replace(/\s+/g, '')).toBe(
      '订单信息血常规¥25.00服务周期：1次订单时间：2024-05-1910:00:00购买人：张三健康档案',
    )
    expect(checkTime(h)).toBe('2024-05-22')
    expect(notes(h).value).toBe('空腹')
    await h.tap('[data-test="archive"]')
    expect([h.route(), h.page().options]).toEqual([
      ROUTE.patientHome,
      { sendPatient: JSON.stringify({ tabs: 1, patientNo: 'PN2000001' }) },
    ])

    // Without a buyer's name the line says nothing; the archive link stays.
    const g = await open({ orderNo: 'CK1', btnDisplay: 'showBox' }, ok(order({ patientName: undefined })))
    expect(g.query('[data-test="order"]')?.textContent?.replace(/\s+/g, '')).toBe(
      '订单信息血常规¥25.00服务周期：1次订单时间：2024-05-1910:00:00健康档案',
    )
  })

  it('completes with the stored date and the notes as typed, goes back and says what the backend said', async () => {
    const h = await open({ orderNo: 'CK1', btnDisplay: 'showBox' })
    await h.type('[data-test="notes"]', '空腹 8 小时，带上近期报告')
    await h.tap('[data-test="complete"]')
    // The untouched date goes back exactly as loaded, without a time part, unlike one chosen in
    // the picker.
    expect(h.backend.to(FINISH).map((c) => c.body)).toEqual([
      { orderNo: 'CK1', checkTime: '2024-05-22', attentionThing: '空腹 8 小时，带上近期报告' },
    ])
    expect(h.route()).toBe(ROUTE.serviceOrders)
    expect(h.lastToast()?.title).toBe('预约已完成')
  })

  it('completes with the time picked instead, and stays when the completion is refused', async () => {
    const h = await open({ orderNo: 'CK1', btnDisplay: 'showBox' })
    // The queued refusal answers one completion; the next falls back to the success registered in
    // `open`.
    h.backend.once(FINISH, fail('订单已处理'))
    await h.tap('[data-test="clock"]')
    // Columns count from zero, so index 2 is the day: choosing 23 there turns 2024-05-22 into
    // 2024-05-23.
    const column = h.queryAll('[data-test="date-time-sheet"] .van-picker-column')[2]
    ;[...column.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((o) => o.textContent === '23')!.click()
    await h.settle()
    await h.tap('.van-picker__confirm')
    expect(checkTime(h)).toBe('2024-05-23 09:30:00')
    await h.tap('[data-test="complete"]')
    expect(h.route()).toBe(ROUTE.orderProcess)
    await h.tap('[data-test="complete"]')
    // Equal times in both requests show that a refusal keeps the picked value for the second
    // attempt.
    expect(h.backend.to(FINISH).map((c) => c.body.checkTime)).toEqual(['2024-05-23 09:30:00', '2024-05-23 09:30:00'])
    expect(h.route()).toBe(ROUTE.serviceOrders)
  })

  it('is read-only for a completed order but for its notes', async () => {
    // This case differs from the editable ones twice: the status is 3 and the query has no
    // `btnDisplay`.
    const h = await open({ orderNo: 'CK1' }, ok(order({ orderStatus: 3 })))
    expect(h.query('[data-test="clock"]')).toBeNull()
    expect(h.query('[data-test="complete"]')).toBeNull()
    await h.type('[data-test="notes"]', '改了')
    expect(notes(h).value).toBe('改了')
    expect(h.backend.to(FINISH)).toHaveLength(0)
  })

  it.each([
    ['a refused detail', { orderNo: 'CK1', btnDisplay: 'showBox' }, fail('订单不存在')],
    ['a detail that is no record', { orderNo: 'CK1', btnDisplay: 'showBox' }, ok('x')],
  ])(
    'shows its empty faces after %s, says the order did not load, completes nothing and offers to try again',
    async (_n, q, answer) => {
      const h = await open(q, answer)
      expect(h.text()).toContain('未实名')
      expect(h.text()).toContain('服务周期：0次')
      expect(checkTime(h)).toBe('未设置时间')
      expect(h.text()).toContain('订单信息加载失败')
      // The query still carries `btnDisplay`, so the button is there to tap although no order
      // loaded; the tap must end in a toast, not a request.
      await h.tap('[data-test="complete"]')
      expect(h.lastToast()?.title).toBe('订单信息加载失败，请重新加载')
      expect(h.backend.to(FINISH)).toHaveLength(0)
      expect(h.route()).toBe(ROUTE.orderProcess)
      await h.tap('[data-test="record-reload"]')
      // One request comes from opening the page, the second from the reload tap.
      expect(h.backend.to(HANDLE)).toHaveLength(2)
    },
  )

  it('asks nothing for a query that is not an order', async () => {
    const backend = new FakeBackend()
    // Booting straight on the page with text that does not parse as JSON leaves no order to ask
    // for.
    const h = await bootApp({ backend, route: buildUrl(ROUTE.orderProcess, { serverOrder: '{oops' as never }) })
    expect(backend.to(HANDLE)).toHaveLength(0)
    expect(h.lastToast()?.title).toBe('订单信息有误')
    expect(h.text()).toContain('未设置时间')
  })
})
