/*
 * Drives the drug picker against a fake backend: category list, paged drug list, keyword search
 * and the two ways out of a drug card. The tests act through the harness, then compare the
 * rendered cards with the request bodies collected by `drugCalls`. Category and search text
 * exclude each other, and both travel in the same request as the page number. `once` answers are
 * used up in the order they were queued before the standing answer applies, so the sequence of
 * requests matters in each test that queues them.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { buildUrl } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'
import { uiState } from '@/runtime/ui'

/**
 * One type is a number and the other a string. The picker passes them on unchanged, so the
 * expected `categoryId` is 1 in one place and '2' in another.
 */
const CATS = [
  { category: '抗感染药', categoryType: 1 },
  { category: '心血管系统', categoryType: '2' },
]
/**
 * The price is in hundredths of a yuan: 1250 is shown as ￥12.5. `over` is spread last, so it wins
 * over the defaults.
 */
const drug = (n: number, over: Record<string, unknown> = {}) => ({
  drugNo: 'DG' + n,
  drugName: '药' + n,
  producer: '厂' + n,
  specs: n + 'mg',
  price: 1250,
  num: n,
  ...over,
})
/**
 * `page(11, 10)` holds DG11 to DG20. The total of 99 stays well above what the tests load.
 */
const page = (from: number, count: number) =>
  ok({ records: Array.from({ length: count }, (_, i) => drug(from + i)), total: 99 })
const Detail = defineComponent({ setup: () => () => render('div', 'detail') })

function backend(): FakeBackend {
  // Page 2 starts at (2 − 1) × 10 + 1 = 11, so consecutive pages do not repeat a drug.
  return new FakeBackend()
    .on('/drugCategory/queryList', ok(CATS))
    .on('/drug/queryPage', (b) => page((b.pageNo - 1) * 10 + 1, 10))
}
const drugCalls = (b: FakeBackend) => b.to('/drug/queryPage').map((c) => c.body)
const names = (h: Awaited<ReturnType<typeof bootApp>>) => h.queryAll('[data-test=drug] .name').map((e) => e.textContent)

describe('the drug picker', () => {
  it('lists the first category on show, pages it by ten at the bottom, and writes prices in short yuan', async () => {
    const b = backend().once(
      '/drug/queryPage',
      ok({
        records: [drug(1), drug(2, { price: 1200 }), ...Array.from({ length: 8 }, (_, i) => drug(3 + i))],
        total: 12,
      }),
    )
    const h = await bootApp({ backend: b, route: buildUrl(ROUTE.selectDrug) })
    expect(h.queryAll('[data-test=category]').map((e) => e.textContent?.trim())).toEqual(['抗感染药', '心血管系统'])
    expect(h.query('.category.active')?.textContent?.trim()).toBe('抗感染药')
    expect(drugCalls(b)).toEqual([{ pageNo: 1, pageSize: 10, categoryId: 1, drugName: '', indication: '' }])
    const card = h.queryAll('[data-test=drug]')
    expect(card).toHaveLength(10)
    expect(card[0].textContent).toContain('￥12.5')
    expect(card[0].textContent).toContain('库存1')
    // Reading on into the stock label proves that nothing, such as ".00", follows the 12.
    expect(card[1].textContent).toContain('￥12库存')
    await h.scrollToBottom()
    expect(drugCalls(b)[1]).toEqual({ pageNo: 2, pageSize: 10, categoryId: 1, drugName: '', indication: '' })
    expect(h.queryAll('[data-test=drug]')).toHaveLength(20)
    expect(uiState.loading).toBeNull()
  })

  it('searches at every keystroke without a category, drops the answer of an earlier keystroke, and hides the indicator', async () => {
    let release!: () => void
    // Three queued answers: the first load, then "阿", which is held back, then "阿莫", answered at
    // once.
    const b = backend()
      .once('/drug/queryPage', page(1, 10))
      .once('/drug/queryPage', () => new Promise((r) => (release = () => r(ok({ records: [drug(500)], total: 1 })))))
      .once('/drug/queryPage', ok({ records: [drug(700, { drugName: '阿莫西林' })], total: 1 }))
    const h = await bootApp({ backend: b, route: buildUrl(ROUTE.selectDrug) })
    await h.type('[data-test=search]', '阿')
    await h.type('[data-test=search]', '阿莫')
    // The older answer arrives after the newer one; accepting it would replace 阿莫西林 with 药500.
    release()
    await h.settle()
    expect(names(h)).toEqual(['阿莫西林'])
    // The first load is cut off. Neither search body has a `categoryId`, and an empty string there
    // would not match.
    expect(drugCalls(b).slice(1)).toEqual([
      { pageNo: 1, pageSize: 10, drugName: '阿', indication: '阿' },
      { pageNo: 1, pageSize: 10, drugName: '阿莫', indication: '阿莫' },
    ])
    expect(h.query('.category.active')).toBeNull()
    expect(uiState.loading).toBeNull()

    // "取消" only empties the text.
    await h.tap('[data-test=cancel]')
    expect(h.query<HTMLInputElement>('[data-test=search]')!.value).toBe('')
    expect(names(h)).toEqual(['阿莫西林'])
    // One load and two keystrokes; emptying the text sent no fourth request.
    expect(drugCalls(b)).toHaveLength(3)
  })

  it("comes back from a drug's detail to page 1 of the same search, and a category tap empties the search", async () => {
    const b = backend()
    const h = await bootApp({
      backend: b,
      route: buildUrl(ROUTE.selectDrug),
      pages: { [ROUTE.commodityDetails]: Detail },
    })
    await h.type('[data-test=search]', '感冒')
    // Loads page 2 first, so that coming back to ten drugs shows a real restart and not an
    // unchanged list.
    await h.scrollToBottom()
    await h.tap('[data-test=drug]')
    expect(h.route()).toBe(ROUTE.commodityDetails)
    expect(h.page().options).toEqual({ drugNo: 'DG1' })
    await h.back()
    // Unlike a keystroke, the reload on return sends `categoryId` as an empty string.
    expect(drugCalls(b).at(-1)).toEqual({
      pageNo: 1,
      pageSize: 10,
      categoryId: '',
      drugName: '感冒',
      indication: '感冒',
    })
    expect(h.queryAll('[data-test=drug]')).toHaveLength(10)

    await h.tap('心血管系统')
    expect(h.query<HTMLInputElement>('[data-test=search]')!.value).toBe('')
    expect(drugCalls(b).at(-1)).toEqual({ pageNo: 1, pageSize: 10, categoryId: '2', drugName: '', indication: '' })
  })

  it('shows an empty category without a toast and toasts an empty later page, keeping the list', async () => {
    const b = backend().once('/drug/queryPage', ok({ records: [], total: 0 }))
    const h = await bootApp({ backend: b, route: buildUrl(ROUTE.selectDrug) })
    expect(h.queryAll('[data-test=drug]')).toHaveLength(0)
    expect(h.toasts).toEqual([])
    // The category tap takes the full page and the scroll takes the empty one.
    b.once('/drug/queryPage', page(1, 10)).once('/drug/queryPage', ok({ records: [], total: 0 }))
    await h.tap('抗感染药')
    await h.scrollToBottom()
    expect(h.lastToast()?.title).toBe('没有更多了')
    expect(h.queryAll('[data-test=drug]')).toHaveLength(10)
  })

  // A refusal shows the backend's own message; a lost request has none, so a general network text
  // appears.
  it.each([
    ['refused', fail('查询失败', 10011), '查询失败'],
    ['lost', () => Promise.reject(new Error('offline')), '网络异常，请稍后重试'],
  ] as const)(
    'a %s reload of the categories says so and keeps the categories and the drugs',
    async (_what, answer, said) => {
      const b = backend()
      const h = await bootApp({
        backend: b,
        route: buildUrl(ROUTE.selectDrug),
        pages: { [ROUTE.commodityDetails]: Detail },
      })
      // Set after the boot, so the first load succeeds and the reload on return is the one that
      // fails.
      b.on('/drugCategory/queryList', answer)
      await h.tap('[data-test=drug]')
      await h.back()
      // Two category requests, the expected toast, then both categories and ten drugs still on
      // screen.
      expect([
        b.to('/drugCategory/queryList').length,
        h.lastToast()?.title,
        h.queryAll('[data-test=category]').length,
        h.queryAll('[data-test=drug]').length,
      ]).toEqual([2, said, 2, 10])
    },
  )

  it('opens the line editor in add mode from "+处方笺", not the detail', async () => {
    const h = await bootApp({
      backend: backend(),
      route: buildUrl(ROUTE.selectDrug),
      pages: { [ROUTE.usageDosage]: Detail, [ROUTE.commodityDetails]: Detail },
    })
    await h.tap('[data-test=add-line]')
    expect(h.route()).toBe(ROUTE.usageDosage)
    expect(h.page().options).toEqual({ drugNo: 'DG1', fromPage: '0' })
    // The button lies on the card. If its tap also reached the card, the detail page would be in
    // this list too.
    expect(h.routes()).toEqual([ROUTE.selectDrug, ROUTE.usageDosage])
  })
})
