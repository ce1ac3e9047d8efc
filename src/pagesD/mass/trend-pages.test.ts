/*
 * Tests the blood pressure, heart rate and blood sugar pages, each of which draws a chart of
 * readings above a row for the newest one. The fake backend returns readings newest first, and the
 * pages turn them round so that the chart runs from oldest to newest. Expected points are read
 * back from the drawn chart, which is why the chart code has to be loaded before any test runs.
 * The tests also cover failed and late answers, dragging to the chart's end, and the release of
 * charts when a page is left.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { drawnChart, liveCharts, loadCharts } from '@/test/charts'
import { navigateBack, navigateTo, redirectTo } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'
import { buildUrl } from '@/runtime/url'
import type { ApiResponse } from '@/http/types'

beforeAll(() => loadCharts())

/**
 * Counts back from 30 March: 0 gives 03-30 and 29 gives 03-01. An index of 30 or more would not
 * give a real date, so the lists stop at 30 readings.
 */
const day = (i: number) => `2024-03-${String(30 - i).padStart(2, '0')} 08:07:00`
/**
 * The values rise with i while the dates fall, so a chart drawn in the wrong order shows up in its
 * numbers.
 */
const bp = (i: number, status: unknown = 1) => ({
  dataNo: `BP${i}`,
  dataDate: day(i),
  systolicData: 120 + i,
  diastolicData: 80 + i,
  dataStatus: status,
})
/**
 * A reading with a single value. dataType is set just for blood sugar, where 1 means before the
 * meal and 2 after it.
 */
const one = (i: number, value: number, status: unknown = 1, dataType?: number) => ({
  dataNo: `R${i}`,
  dataDate: day(i),
  data: value,
  dataStatus: status,
  dataType,
})
/**
 * Returns the same records whatever page is asked for.
 */
const page = (records: object[]) => ok({ records, total: records.length })

type Page = typeof ROUTE.bloodPressure | typeof ROUTE.bloodSugar | typeof ROUTE.heartRate
async function open(route: Page, b: FakeBackend): Promise<Harness> {
  const h = await bootApp({ route: buildUrl(route, { patientNo: 'PN1' }), backend: b, storage: { ticket: 'T1' } })
  await h.settle(10)
  return h
}
const shown = (h: Harness, test: string) => h.query(`[data-test="${test}"]`)?.textContent?.trim() ?? null

/**
 * The tabs are told apart by position: 餐前 is the first, and any other text taps the second.
 */
const tapMeal = (h: Harness, meal: string) => h.tap(`.meals .tab:nth-child(${meal === '餐前' ? 1 : 2})`)

async function scrollChart(h: Harness, left: number) {
  // Setting scrollLeft alone does not give the page its event at once, so one is dispatched by
  // hand.
  const el = h.query('[data-test="area-chart"]')!
  el.scrollLeft = left
  el.dispatchEvent(new Event('scroll'))
  await h.settle()
}

describe('the trend pages', () => {
  it('blood pressure: the latest 30 as two series, oldest at the left, the newest in the header and the record row', async () => {
    const b = new FakeBackend().on('/DrPressure/queryList', page(Array.from({ length: 30 }, (_, i) => bp(i))))
    const h = await open(ROUTE.bloodPressure, b)
    expect(b.to('/DrPressure/queryList').map((c) => c.body)).toEqual([{ patientNo: 'PN1', pageNo: 1, pageSize: 30 }])
    const chart = drawnChart(h.frame())!
    expect([chart.categories.length, chart.categories[0], chart.categories[29]]).toEqual([30, '03/01', '03/30'])
    // Systolic first (149 … 120), then diastolic (109 … 80), each left to right.
    expect(chart.values).toEqual([
      ...Array.from({ length: 30 }, (_, i) => String(149 - i)),
      ...Array.from({ length: 30 }, (_, i) => String(109 - i)),
    ])
    expect([shown(h, 'band-value'), shown(h, 'band-label')]).toEqual(['120/80', '正常'])
    expect([shown(h, 'record-time'), shown(h, 'record-value'), shown(h, 'record-badge')]).toEqual([
      '2024/03/30 08:07',
      '120/80mmHg',
      '正常',
    ])
  })

  // The status in each row serves the test's title; the value the page sees is the one inside the
  // reading. Status 4 has no label in the header, and its badge differs by page: 暂无 for blood
  // pressure, empty for heart rate.
  it.each([
    [ROUTE.bloodPressure, 4, '', '暂无', '/DrPressure/queryList', bp(0, 4)],
    [ROUTE.heartRate, 4, '', '', '/DrHeight/queryList', one(0, 72, 4)],
    [ROUTE.heartRate, 3, '偏低', '偏低', '/DrHeight/queryList', one(0, 72, 3)],
  ] as const)(
    '%s with a newest status %s: the header reads %j, the pink badge %j',
    async (route, _status, band, badge, path, reading) => {
      const h = await open(route, new FakeBackend().on(path, page([reading])))
      expect([shown(h, 'band-label'), shown(h, 'record-badge')]).toEqual([band, badge])
      expect(h.query('[data-test="record-badge"]')!.classList.contains('normal')).toBe(false)
    },
  )

  it('heart rate without readings: 0 with "bmp", "00-00-00", no badge and an empty chart', async () => {
    const h = await open(ROUTE.heartRate, new FakeBackend().on('/DrHeight/queryList', page([])))
    // The badge is null because its element is absent, unlike the empty text of a badge that is
    // there.
    expect([
      shown(h, 'band-value'),
      shown(h, 'record-time'),
      shown(h, 'record-value'),
      shown(h, 'record-badge'),
    ]).toEqual(['0', '00-00-00', '0bmp', null])
    expect(drawnChart(h.frame())!.categories).toEqual([])
    expect(h.toasts).toEqual([])
  })

  // Blood sugar shows the backend's message alone, while the other two follow it with a toast of
  // their own, which must be the last one.
  it.each([
    [ROUTE.bloodPressure, ['查询失败', '信息获取失败'], '/DrPressure/queryList'],
    [ROUTE.heartRate, ['查询失败', '信息获取失败'], '/DrHeight/queryList'],
    [ROUTE.bloodSugar, ['查询失败'], '/DrSugar/queryList'],
  ] as const)('%s after a failed query shows %j and draws nothing', async (route, toasts, path) => {
    const h = await open(route, new FakeBackend().on(path, fail('查询失败', 500)))
    expect(h.toasts.map((t) => t.title)).toEqual(toasts)
    if (toasts.length > 1) expect(h.lastToast()).toMatchObject({ icon: 'error', mask: true })
    expect(drawnChart(h.frame())!.categories).toEqual([])
    expect(shown(h, 'record-time')).toBe('00-00-00')
  })

  it.each([
    [ROUTE.bloodPressure, '/DrPressure/queryList', bp],
    [ROUTE.heartRate, '/DrHeight/queryList', (i: number) => one(i, 70 + i)],
    [ROUTE.bloodSugar, '/DrSugar/queryList', (i: number) => one(i, 5 + i / 10, 1, 1)],
  ] as const)('%s says "没有数据了" when its chart is dragged to its left end', async (route, path, make) => {
    const h = await open(route, new FakeBackend().on(path, page(Array.from({ length: 30 }, (_, i) => make(i)))))
    // Moves away from the left end first, so that the scroll to 0 counts as arriving there.
    // Nothing may be said at 600.
    await scrollChart(h, 600)
    expect(h.toasts).toEqual([])
    await scrollChart(h, 0)
    expect(h.toasts.map((t) => [t.title, t.icon])).toEqual([['没有数据了', 'none']])
    // Already at the end, a finger pulling further right says it again.
    const el = h.query('[data-test="area-chart"]')!
    const touch = (type: string, x: number) =>
      el.dispatchEvent(new TouchEvent(type, { touches: [{ clientX: x, clientY: 100 } as Touch] }))
    // One pull made of three moves, 100 to 200 in all. It must add a single toast, not one for
    // each move.
    touch('touchstart', 100)
    touch('touchmove', 120)
    touch('touchmove', 160)
    touch('touchmove', 200)
    await h.settle()
    expect(h.toasts.map((t) => t.title)).toEqual(['没有数据了', '没有数据了'])
  })

  it('blood sugar: each tap asks again by its meal, and a slow answer fills only the meal it was asked for', async () => {
    // Keeps the resolver of the before-meal query, so the test decides when that answer arrives.
    let held: ((r: ApiResponse) => void) | null = null
    const before = [one(0, 5.1, 1, 1), one(1, 5.3, 1, 1)]
    const after = [one(0, 8.4, 2, 2), one(1, 7.9, 2, 2), one(2, 7.2, 1, 2)]
    // Only the before-meal query hangs; the after-meal one is answered at once and so overtakes
    // it.
    const b = new FakeBackend().on('/DrSugar/queryList', (body) =>
      body.dataType === 1 ? new Promise<ApiResponse>((r) => (held = r)) : page(after),
    )
    const h = await open(ROUTE.bloodSugar, b)
    expect(h.query('.tab.active')!.textContent).toBe('餐前')
    await tapMeal(h, '餐后')
    expect(drawnChart(h.frame())!.values).toEqual(['7.2', '7.9', '8.4'])
    // The before-meal answer asked first arrives now: it stays out of the after-meal chart and table.
    held!(page(before))
    await h.settle()
    expect(drawnChart(h.frame())!.values).toEqual(['7.2', '7.9', '8.4'])
    expect([
      shown(h, 'band-label'),
      shown(h, 'record-value'),
      shown(h, 'record-meal'),
      shown(h, 'record-badge'),
    ]).toEqual(['餐后 偏高', '8.4mmol/L', '餐后', '偏高'])

    b.on('/DrSugar/queryList', (body) => page(body.dataType === 1 ? before : after))
    // The second tap falls on the tab that is already active and must still send a query, which
    // gives the two closing 1s in the list below.
    await tapMeal(h, '餐前')
    await tapMeal(h, '餐前')
    expect(b.to('/DrSugar/queryList').map((c) => c.body.dataType)).toEqual([1, 2, 1, 1])
    expect(drawnChart(h.frame())!.values).toEqual(['5.3', '5.1'])
    expect([shown(h, 'band-label'), shown(h, 'record-meal')]).toEqual(['餐前 正常', '餐前'])
  })

  it('holds no live chart once left for another page or closed, and draws again on return', async () => {
    const h = await open(ROUTE.heartRate, new FakeBackend().on('/DrHeight/queryList', page([one(0, 70), one(1, 75)])))
    expect(liveCharts()).toBe(1)
    await navigateTo(ROUTE.monitoringOverview, { patientNo: 'PN1' })
    await h.settle()
    expect(liveCharts()).toBe(0)
    await navigateBack()
    await h.settle(10)
    // Two readings, newest first as 70 and 75, are drawn again as 75 and 70.
    expect([liveCharts(), drawnChart(h.frame())!.values]).toEqual([1, ['75', '70']])
    // The page opened here has a chart too, so a count of 1 after going back shows that its chart
    // was released and did not add to this one.
    await navigateTo(ROUTE.bloodPressure, { patientNo: 'PN1' })
    await h.settle(10)
    await navigateBack()
    await h.settle(10)
    expect(liveCharts()).toBe(1)
    // A redirect closes the page instead of covering it, and its chart has to go in that case as
    // well.
    await redirectTo(ROUTE.monitoringOverview, { patientNo: 'PN1' })
    await h.settle()
    expect(liveCharts()).toBe(0)
  })
})
