/*
 * Checks two pages that show a patient's readings: the record tab of the patient home and the
 * monitoring overview. Both boot the real page on a fake backend and compare what is drawn,
 * stripped of whitespace, with the answers given. For the tab the tests also follow the order of
 * requests, the paging of orders by scrolling, and the life of the chart, which has to end with
 * the tab. The overview is checked for asking again when it is shown again.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { drawnChart, liveCharts, loadCharts } from '@/test/charts'
import { navigateBack } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'
import { buildUrl } from '@/runtime/url'

// The chart library has to be loaded before a tab is drawn. The promise is returned, so the tests
// wait for it.
beforeAll(() => loadCharts())

const stub = (name: string) => defineComponent({ setup: () => () => render('div', name) })
/**
 * Only the three trend pages are stubbed. The patient home and the monitoring overview run for
 * real.
 */
const pages = Object.fromEntries([ROUTE.bloodPressure, ROUTE.heartRate, ROUTE.bloodSugar].map((r) => [r, stub(r)]))

const ORDERS = '/customizeTask/serviceOrderQueryPage'
/**
 * Go by the keys, not by the paths: the height is read from the `doctorRate` path and the heart
 * rate from the `DrHeight` path.
 */
const LATEST = {
  height: '/doctorRate/queryNew',
  weight: '/DrWeight/queryNew',
  heart: '/DrHeight/queryNew',
  pressure: '/DrPressure/queryNew',
  sugar: '/DrSugar/queryNew',
}
const WEIGHTS = '/DrWeight/queryList'

/**
 * Amounts are in hundredths: 990 is shown as ¥9.90 and 5 as ¥0.05, which needs a padding zero.
 */
const order = (i: number) => ({
  orderNo: `SO${i}`,
  servicePackName: `服务包${i}`,
  totalAmount: i === 1 ? 990 : 5,
  created: '2024-05-20 09:05:00',
})
/**
 * `i` counts days back from 10 March, so 0 gives 03-10 and 2 gives 03-08. A list built with rising
 * `i` is newest first.
 */
const weight = (i: number, data: number, dataStatus: number) => ({
  dataNo: `W${i}`,
  dataDate: `2024-03-${String(10 - i).padStart(2, '0')} 07:30:00`,
  data,
  dataStatus,
})

/**
 * Page 1 holds ten orders, as many as the page size, so the list has cause to ask for page 2,
 * which is empty. Height 175 and weight 70 give the BMI: 70 / 1.75² = 22.857, shown as 22.86.
 */
function backend(b = new FakeBackend()) {
  return b
    .on(ORDERS, (body) => ok({ records: body.pageNo === 1 ? Array.from({ length: 10 }, (_, i) => order(i + 1)) : [] }))
    .on(LATEST.height, ok({ data: 175, dataDate: '2024-03-10 07:00:00' }))
    .on(LATEST.weight, ok({ data: 70, dataStatus: 4 }))
    .on(LATEST.heart, ok({ data: 72, dataStatus: 1 }))
    .on(LATEST.pressure, ok({ systolicData: 128, diastolicData: 82, dataStatus: 2 }))
    .on(LATEST.sugar, ok({ data: 5.6, dataStatus: 3 }))
    .on(WEIGHTS, ok({ records: [weight(0, 70, 4), weight(1, 69.5, 2), weight(2, 68, 1)], total: 3 }))
}

/**
 * The home opens on another tab, so the record tab is chosen by its label, and its requests start
 * only then.
 */
async function openRecord(b: FakeBackend): Promise<Harness> {
  const h = await bootApp({
    route: buildUrl(ROUTE.patientHome, { sendPatient: { tabs: 1, patientNo: 'PN1' } }),
    backend: b,
    storage: { ticket: 'T1' },
    pages,
  })
  await h.settle(10)
  await pickTab(h, '记录')
  return h
}

async function pickTab(h: Harness, label: string) {
  h.queryAll('.tab')
    .find((t) => t.textContent === label)!
    .click()
  await h.settle(10)
}

const tiles = (h: Harness) => h.queryAll('[data-test^="tile-"]').map((t) => t.textContent!.replace(/\s+/g, ''))
/**
 * Null for a missing element, so the same helper can check that the BMI is not shown at all.
 */
const text = (h: Harness, test: string) => h.query(`[data-test="${test}"]`)?.textContent?.trim() ?? null

describe("the record tab of a patient's home", () => {
  it('asks the weight list, the first orders and the five latest readings, and shows them with their statuses and the BMI', async () => {
    const b = backend()
    const h = await openRecord(b)
    expect(h.query('.tab.active')!.textContent).toBe('记录')
    // The home page sends requests of its own. They are filtered out, and the order of the rest is
    // kept for the comparison.
    const asked = b.calls.map((c) => c.path).filter((p) => [WEIGHTS, ORDERS, ...Object.values(LATEST)].includes(p))
    expect(asked).toEqual([WEIGHTS, ORDERS, LATEST.height, LATEST.weight, LATEST.heart, LATEST.pressure, LATEST.sugar])
    expect([b.last(WEIGHTS)!.body, b.last(ORDERS)!.body]).toEqual([
      { patientNo: 'PN1', pageNo: 1, pageSize: 30 },
      { patientNo: 'PN1', pageNo: 1, pageSize: 10 },
    ])

    expect(h.queryAll('[data-test="order"]')[0].textContent!.replace(/\s+/g, '')).toBe(
      '服务包1¥9.90订单时间：2024年05月20日09:05',
    )
    expect(h.queryAll('[data-test="order"]')[1].textContent).toContain('¥0.05')
    // The status words come from `dataStatus`: 1 is 正常, 2 偏高, 3 偏低 and 4 肥胖. Height has no tile;
    // it serves the BMI.
    expect(tiles(h)).toEqual(['血压偏高128/82mmHg', '心率正常72bmp', '体重肥胖70Kg', '血糖偏低5.6mmol/L'])
    expect(text(h, 'bmi')).toBe('BMI 22.86')
    // The table keeps the order of the answer, newest first, and writes month and hour without a
    // leading zero.
    expect(h.queryAll('[data-test="weight-row"]').map((r) => [...r.children].map((c) => c.textContent))).toEqual([
      ['2024年3月10 7:30', '70', '肥胖'],
      ['2024年3月9 7:30', '69.5', '偏高'],
      ['2024年3月8 7:30', '68', '正常'],
    ])
    // The chart runs the other way, oldest day on the left, so the same three records are expected
    // in reverse.
    expect(drawnChart(h.frame())).toEqual({ categories: ['03/08', '03/09', '03/10'], values: ['68', '69.5', '70'] })
  })

  // In the second case half a blood pressure counts as none: 128 without a diastolic value reads
  // 0/0, though its status still shows. In the third the weight tile keeps its 70, but no BMI
  // appears, since a height of 0 would have to be divided by.
  it.each([
    ['a patient without readings', {}, ['血压0/0mmHg', '心率0bmp', '体重0Kg', '血糖0mmol/L'], null],
    [
      'a blood pressure without its diastolic value and no height',
      { pressure: { systolicData: 128, dataStatus: 1 }, height: null },
      ['血压正常0/0mmHg', '心率0bmp', '体重0Kg', '血糖0mmol/L'],
      null,
    ],
    [
      'a height of 0',
      { height: { data: 0 }, weight: { data: 70 } },
      ['血压0/0mmHg', '心率0bmp', '体重70Kg', '血糖0mmol/L'],
      null,
    ],
  ])(
    'with %s the tiles read their empty values and no BMI shows',
    async (_what, latest: Record<string, object | null>, shown, bmi) => {
      const b = backend()
        .otherwise(ok(null))
        .on(WEIGHTS, ok({ records: [], total: 0 }))
      // Overwrites the five latest answers, with null for a kind the case does not name, so
      // nothing remains of the defaults in `backend`.
      for (const [k, path] of Object.entries(LATEST)) b.on(path, ok(latest[k] ?? null))
      const h = await openRecord(b)
      expect(tiles(h)).toEqual(shown)
      expect(text(h, 'bmi')).toBe(bmi)
      // The chart has to be drawn even without data, just with no categories on it.
      expect([h.queryAll('[data-test="weight-row"]').length, drawnChart(h.frame())!.categories]).toEqual([0, []])
    },
  )

  it('a refused latest reading shows its message and keeps the tile; pages of orders end with "没有更多了"', async () => {
    const b = backend().on(LATEST.sugar, { success: false, errorCode: 10011, errorMsg: '暂无血糖数据', data: null })
    const h = await openRecord(b)
    expect(h.toasts.map((t) => [t.title, t.icon])).toEqual([['暂无血糖数据', 'none']])
    expect(tiles(h)[3]).toBe('血糖0mmol/L')
    const list = h.query('[data-test="orders"]')!
    // The scroll sizes are set by hand. 480 + 500 = 980 of 1000, so the list is 20 short of its
    // end, and that already counts as having arrived.
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 1000 })
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 500 })
    Object.defineProperty(list, 'scrollTop', { configurable: true, value: 480 })
    list.dispatchEvent(new Event('scroll'))
    await h.settle()
    // The empty second page brings the notice and leaves the ten orders of the first in place.
    expect(b.to(ORDERS).map((c) => c.body.pageNo)).toEqual([1, 2])
    expect(h.lastToast()!.title).toBe('没有更多了')
    expect(h.queryAll('[data-test="order"]')).toHaveLength(10)
  })

  it('says "没有更多了" once per arrival at the end of the orders, not at every scroll event there', async () => {
    const b = backend()
    const h = await openRecord(b)
    const list = h.query('[data-test="orders"]')!
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 1000 })
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 500 })
    let top = 480
    // A getter, unlike the fixed value in the test before, lets the position change between two
    // scroll events.
    Object.defineProperty(list, 'scrollTop', { configurable: true, get: () => top })
    const scrollTo = async (y: number) => {
      top = y
      list.dispatchEvent(new Event('scroll'))
      await h.settle()
    }
    // One drag to the end fires many scroll events there.
    for (const y of [480, 490, 500, 500, 500]) await scrollTo(y)
    const ends = () => h.toasts.filter((t) => t.title === '没有更多了').length
    // Five events near the end lead to one request and one notice. Telling the user at each event
    // would stack up toasts during a single drag.
    expect([b.to(ORDERS).map((c) => c.body.pageNo), ends()]).toEqual([[1, 2], 1])
    // Up and down again: a new arrival says it again.
    await scrollTo(100)
    for (const y of [480, 500]) await scrollTo(y)
    // Leaving to 100 ends the first arrival, so the next one speaks again. It sends no request,
    // because the empty page already showed that the orders are complete.
    expect([b.to(ORDERS).length, ends()]).toEqual([2, 2])
  })

  it('opens the trend of a tile and the overview with the patient; the weight tile opens nothing', async () => {
    const h = await openRecord(backend())
    for (const [tile, route] of [
      ['血压', ROUTE.bloodPressure],
      ['心率', ROUTE.heartRate],
      ['血糖', ROUTE.bloodSugar],
    ] as const) {
      await h.tap(`[data-test="tile-${tile}"]`)
      expect([h.route(), h.page().options]).toEqual([route, { patientNo: 'PN1' }])
      await navigateBack()
      await h.settle()
    }
    // Last of the tiles, because it has no trend page: the route has to stay where it is.
    await h.tap('[data-test="tile-体重"]')
    expect(h.route()).toBe(ROUTE.patientHome)
    await h.tap('[data-test="more"]')
    expect([h.route(), h.page().options]).toEqual([ROUTE.monitoringOverview, { patientNo: 'PN1' }])
  })

  it('is built again when chosen again, and its chart goes with the tab', async () => {
    const b = backend()
    const h = await openRecord(b)
    // Counts the chart instances still alive. The 0 after leaving the tab shows that its chart was
    // disposed of, not merely taken off the screen.
    expect(liveCharts()).toBe(1)
    await pickTab(h, '档案')
    expect(liveCharts()).toBe(0)
    await pickTab(h, '记录')
    // The second visit starts over from page 1 instead of going on to page 2, and there is one
    // chart again, not two.
    expect([b.to(ORDERS).map((c) => c.body.pageNo), b.to(WEIGHTS).length, liveCharts()]).toEqual([[1, 1], 2, 1])
  })
})

describe('the monitoring overview', () => {
  async function overview(b: FakeBackend) {
    const h = await bootApp({
      route: buildUrl(ROUTE.monitoringOverview, { patientNo: 'PN1' }),
      backend: b,
      storage: { ticket: 'T1' },
      pages,
    })
    await h.settle(10)
    return h
  }
  const cards = (h: Harness) => h.queryAll('[data-test^="card-"]').map((c) => c.textContent!.replace(/\s+/g, ''))

  it('shows each latest reading with its time and two-way status, and asks again on every show', async () => {
    // These replace the tab's answers. Height keeps the one from `backend` and carries no status,
    // so its card ends with the time.
    const b = backend()
      .on(LATEST.pressure, ok({ systolicData: 120, diastolicData: 80, dataStatus: 1, dataDate: '2024-03-05 08:07:00' }))
      .on(LATEST.heart, ok({ data: 110, dataStatus: 2, dataDate: '2024-03-05 08:10:00' }))
      .on(LATEST.sugar, ok({ data: 3.1, dataStatus: 4, dataDate: '2024-03-05 07:00:00' }))
    const h = await overview(b)
    expect(cards(h)).toEqual([
      '血压120/80mmHg2024/03/0508:07正常',
      '心率110bpm2024/03/0508:10偏高',
      '血糖3.1mmol/L2024/03/0507:00偏低',
      '身高175cm2024/03/1007:00',
    ])
    expect(h.query('[data-test="card-心率"] [data-test="badge"]')!.classList.contains('normal')).toBe(false)
    await h.tap('[data-test="card-血压"]')
    expect([h.route(), h.page().options]).toEqual([ROUTE.bloodPressure, { patientNo: 'PN1' }])
    await navigateBack()
    await h.settle(6)
    // Asked once on opening and once on coming back from the trend page. The weight has no card
    // here, so it is not asked for.
    expect(b.to(LATEST.pressure)).toHaveLength(2)
    expect(b.to(LATEST.weight)).toHaveLength(0)
  })

  it('without readings reads 0 on every card and an empty height line; a failed one keeps its card', async () => {
    const b = new FakeBackend().otherwise(ok(null)).on(LATEST.sugar, fail('查询失败', 500))
    const h = await overview(b)
    // An empty blood pressure is a single 0 on this page, unlike the 0/0 of the tab. The failed
    // sugar query reads like an empty one and does not take its card away.
    expect(cards(h)).toEqual(['血压0mmHg', '心率0bpm', '血糖0mmol/L', '身高0cm'])
    expect(h.queryAll('[data-test="line"]').map((l) => l.textContent)).toEqual([''])
  })
})
