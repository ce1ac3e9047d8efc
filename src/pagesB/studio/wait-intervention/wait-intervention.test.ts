/*
 * Checks the list of pending interventions and the detail page with its trend chart, both on a
 * fake backend. The list hands a whole intervention record to the detail page, which takes the
 * patient and the type from it for its query; the type also decides title, unit and chart. ECharts
 * really draws here, so it is loaded before the first test, and points are tapped by sending mouse
 * events to the chart. From the detail a test goes on to a stub chat and back, which makes the
 * page query again.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { drawnChart, liveCharts, loadCharts } from '@/test/charts'
import { navigateBack, navigateTo } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'
import { getInstanceByDom } from 'echarts/core'

beforeAll(() => loadCharts())

const stub = (name: string) => defineComponent({ setup: () => () => render('div', name) })
const pages = { [ROUTE.chat]: stub('chat'), [ROUTE.patientDynamic]: stub('below') }
const LIST = '/workHome/queryWaitingIntervene'
const DETAIL = '/workHome/queryWaitingInterveneDetail'

/**
 * In the cases below type 1 is blood sugar, 2 blood pressure, 3 heart rate and 4 weight, while 9
 * is one the page does not know. The message stays the blood pressure one unless overridden.
 */
const intervene = (type: number, over: Record<string, unknown> = {}) => ({
  interveneNo: 'IV' + type,
  interveneType: type,
  interveneMsg: '近7天收缩压多次超过140mmHg',
  interveneSource: '血压监测预警',
  patientNo: 'PN1',
  patientName: '张三',
  patientAvatar: '',
  patientAge: 56,
  patientSex: 1,
  patientIdentifyStatus: 1,
  patientDiseaseList: ['高血压'],
  ...over,
})
/**
 * For example, day(3) gives 2024-03-03 08:07:00, which the chart labels 03/03 and the panel splits
 * into 2024/03/03 and 08:07.
 */
const day = (d: number, hour = 8) => `2024-03-${String(d).padStart(2, '0')} ${String(hour).padStart(2, '0')}:07:00`
/**
 * The status becomes the panel's word: 1 is 正常, 2 偏高, 3 偏低 and 4, used with weight, 肥胖. Blood
 * pressure defaults to 2 here, the single-value readings to 1.
 */
const bp = (d: number, s: number, dia: number, status = 2) => ({
  dataDate: day(d),
  systolicData: s,
  diastolicData: dia,
  dataStatus: status,
})
const one = (d: number, data: number, status = 1, dataType?: number) => ({
  dataDate: day(d),
  data,
  dataStatus: status,
  dataType,
})

async function openDetail(b: FakeBackend, i = intervene(2)): Promise<Harness> {
  const h = await bootApp({ route: ROUTE.patientDynamic, backend: b, storage: { ticket: 'T1' }, pages })
  await navigateTo(ROUTE.interventionDetails, { patientInfo: i })
  await h.settle(10)
  return h
}
/** Taps the chart where a point is drawn, as a finger would. */
async function tapPoint(h: Harness, index: number, value: number) {
  const plot = h.query('[data-test="area-chart"] [_echarts_instance_]')!
  const chart = getInstanceByDom(plot as HTMLElement)!
  // Turns a position in the data into pixels: the index counts the categories from the left, and
  // the value belongs to the first series, the systolic one for blood pressure.
  const [x, y] = chart.convertToPixel({ seriesIndex: 0 }, [index, value])
  const root = chart.getZr().painter.getViewportRoot()
  // The chart's renderer takes a click as one only after a press and a release at nearly the same
  // place, so the three events go out in this order with one position.
  for (const type of ['mousedown', 'mouseup', 'click']) {
    const e = new MouseEvent(type, { bubbles: true, clientX: x, clientY: y })
    // No layout here: the point's place within the chart is where the event says it is.
    Object.defineProperties(e, { offsetX: { value: x }, offsetY: { value: y } })
    root.dispatchEvent(e)
  }
  await h.settle()
}
/**
 * Date, time and value keep their places even when absent, as undefined. The labels follow in
 * whatever number is drawn: the status alone for blood pressure, the meal and the status for blood
 * sugar.
 */
const panel = (h: Harness) => [
  h.query('[data-test="panel-date"]')?.textContent,
  h.query('[data-test="panel-time"]')?.textContent,
  h.query('[data-test="panel-value"]')?.textContent,
  ...h.queryAll('[data-test="panel-label"]').map((l) => l.textContent),
]

describe('the intervention to-do list', () => {
  it('lists the pending interventions with their warnings and opens one; an empty success shows "暂无待干预任务"; a refused or lost reload says so and keeps the rows', async () => {
    const b = new FakeBackend().on(
      LIST,
      ok([intervene(2), intervene(1, { interveneMsg: '空腹血糖偏低', interveneSource: '血糖监测预警' })]),
    )
    const h = await bootApp({ route: ROUTE.patientDynamic, backend: b, storage: { ticket: 'T1' }, pages })
    await navigateTo(ROUTE.waitIntervention)
    await h.settle(8)
    expect(h.queryAll('[data-test="warning"]').map((w) => w.textContent)).toEqual([
      '近7天收缩压多次超过140mmHg血压监测预警',
      '空腹血糖偏低血糖监测预警',
    ])
    await h.tap('[data-test="row"]')
    expect([h.route(), JSON.parse(h.page().options.patientInfo).interveneNo]).toEqual([
      ROUTE.interventionDetails,
      'IV2',
    ])
    // Each turn starts on the detail page that a row tap opened, so going back is what reloads the
    // list. The tap at the end opens the detail again for the next turn and needs a kept row to
    // hit.
    for (const [answer, said] of [
      [fail('查询失败', 10011), '查询失败'],
      [() => Promise.reject(new Error('offline')), '网络异常，请稍后重试'],
    ] as const) {
      b.on(LIST, answer)
      await navigateBack()
      await h.settle(6)
      expect([h.lastToast()?.title, h.queryAll('[data-test="row"]').length, h.query('[data-test="empty"]')]).toEqual([
        said,
        2,
        null,
      ])
      await h.tap('[data-test="row"]')
    }
    // These apps start on the list with no rows from before: a refusal must not pass for an empty
    // list, and a successful empty answer must show the empty view.
    for (const [answer, rows, emptyView] of [
      [fail('查询失败', 10011), 0, false],
      [ok([]), 0, true],
    ] as const) {
      const other = await bootApp({
        route: ROUTE.waitIntervention,
        backend: new FakeBackend().on(LIST, answer),
        storage: { ticket: 'T1' },
        pages,
      })
      await other.settle(6)
      expect([other.queryAll('[data-test="row"]').length, !!other.query('[data-test="empty"]')]).toEqual([
        rows,
        emptyView,
      ])
    }
  })

  it('draws the male icon for sex code 1 and the female one for any other', async () => {
    const rows = [intervene(2), intervene(1, { patientSex: 2 }), intervene(3, { patientSex: '' })]
    const h = await bootApp({
      route: ROUTE.waitIntervention,
      backend: new FakeBackend().on(LIST, ok(rows)),
      storage: { ticket: 'T1' },
      pages,
    })
    await h.settle(6)
    const icons = h.queryAll<HTMLImageElement>('[data-test="sex"]').map((i) => [i.alt, i.src.split('/').pop()])
    expect(icons).toEqual([
      ['男', 'sex-male.png'],
      ['女', 'sex-female.png'],
      ['女', 'sex-female.png'],
    ])
  })

  it('draws no row for an entry that is no record (a nested list, null, a text): the interventions around it stay', async () => {
    // The nested list holds a sound record, but it is not unpacked: two warnings are drawn, not
    // three.
    const rows = [
      intervene(2),
      [intervene(3)],
      null,
      '空',
      intervene(1, { interveneMsg: '空腹血糖偏低', interveneSource: '血糖监测预警' }),
    ]
    const h = await bootApp({
      route: ROUTE.waitIntervention,
      backend: new FakeBackend().on(LIST, ok(rows)),
      storage: { ticket: 'T1' },
      pages,
    })
    await h.settle(6)
    expect(h.queryAll('[data-test="warning"]').map((w) => w.textContent)).toEqual([
      '近7天收缩压多次超过140mmHg血压监测预警',
      '空腹血糖偏低血糖监测预警',
    ])
  })
})

describe("an intervention's detail", () => {
  it('draws the readings oldest at the left whatever their order, shows the newest and then a tapped point in its panel', async () => {
    const b = new FakeBackend().on(DETAIL, ok({ records: [bp(3, 150, 95), bp(1, 128, 82, 1), bp(2, 141, 88)] }))
    const h = await openDetail(b)
    expect(b.last(DETAIL)!.body).toEqual({ patientNo: 'PN1', interveneType: 2, pageNo: 1, pageSize: 30, dataType: 1 })
    expect(h.text()).toContain('血压趋势（单位：mmHg)')
    // The values come as one series after the other, each by date: systolic 128, 141, 150, then
    // diastolic 82, 88, 95. The answer had the days in the order 3, 1, 2.
    expect(drawnChart(h.frame())).toEqual({
      categories: ['03/01', '03/02', '03/03'],
      values: ['128', '141', '150', '82', '88', '95'],
    })
    expect(panel(h)).toEqual(['2024/03/03', '08:07', '150/95mmHg', '偏高'])
    // A point tapped shows its own reading (the first, the oldest).
    await tapPoint(h, 0, 128)
    expect(panel(h)).toEqual(['2024/03/01', '08:07', '128/82mmHg', '正常'])
    // Still one chart after the tap, so showing another reading did not create a second one.
    expect(liveCharts()).toBe(1)
  })

  it('blood sugar: each meal by its tab, an empty tab an empty chart, and the chosen meal read again after the chat', async () => {
    // The first meal gets two readings, newest first, and the other meals none, so a tab that sent
    // the wrong dataType would be seen in the drawn values.
    const b = new FakeBackend().on(DETAIL, (body) =>
      ok({ records: body.dataType === 1 ? [one(2, 5.4, 1, 1), one(1, 3.6, 3, 1)] : [] }),
    )
    const h = await openDetail(b, intervene(1))
    expect([drawnChart(h.frame())!.values, panel(h)]).toEqual([
      ['3.6', '5.4'],
      ['2024/03/02', '08:07', '5.4mmol/L', '餐前', '正常'],
    ])
    h.queryAll('.meals .tab')[1].click()
    await h.settle(6)
    expect([b.last(DETAIL)!.body.dataType, drawnChart(h.frame())!.values]).toEqual([2, []])
    // The panel keeps its reading until a load with readings or a tap replaces it.
    expect(panel(h)[2]).toBe('5.4mmol/L')
    await h.tap('[data-test="contact"]')
    expect([
      h.route(),
      h.page().options.fromPage,
      h.page().options.conversationID,
      JSON.parse(h.page().options.patientInfo).interveneNo,
    ]).toEqual([ROUTE.chat, 'waitIntervention', 'C2CPN1', 'IV1'])
    // The detail page is still below the chat, yet its chart has been released; coming back has to
    // draw a new one.
    expect(liveCharts()).toBe(0)
    await navigateBack()
    await h.settle(6)
    // The third query asks for 2 again: the chosen tab outlives the trip to the chat and does not
    // fall back to the first meal.
    expect(b.to(DETAIL).map((c) => c.body.dataType)).toEqual([1, 2, 2])
  })

  it.each([
    ['weight', intervene(4), [one(1, 83.5, 4)], ['83.5kg', '肥胖'], '体重趋势（单位：kg)'],
    ['heart rate', intervene(3), [one(1, 52, 3)], ['52bmp', '偏低'], '心率趋势（单位：bmp)'],
  ])('%s shows its reading with its unit and status', async (_what, i, records, shown, title) => {
    const h = await openDetail(new FakeBackend().on(DETAIL, ok({ records })), i)
    // Date and time are cut off, which leaves the value with its unit and a single label, the
    // status.
    expect(panel(h).slice(2)).toEqual(shown)
    expect(h.text()).toContain(title)
  })

  it('a refused detail says why and draws nothing; a kind it does not know draws no chart', async () => {
    const h = await openDetail(new FakeBackend().on(DETAIL, fail('患者不存在', 10011)))
    // After a refusal the chart is still mounted, just without categories, next to the 暂无记录 text.
    expect([h.lastToast()!.title, drawnChart(h.frame())!.categories, h.text().includes('暂无记录')]).toEqual([
      '患者不存在',
      [],
      true,
    ])
    // A reading does arrive here, but with type 9 the chart element itself is missing, unlike the
    // empty chart of the refusal above.
    const odd = await openDetail(new FakeBackend().on(DETAIL, ok({ records: [one(1, 70)] })), intervene(9))
    expect([odd.query('[data-test="area-chart"]'), odd.text().includes('体重记录')]).toEqual([null, true])
  })

  it('opened with an unreadable intervention, asks nothing and opens no chat without a patient', async () => {
    const b = new FakeBackend().on(DETAIL, ok({ records: [] }))
    const h = await bootApp({ route: ROUTE.patientDynamic, backend: b, storage: { ticket: 'T1' }, pages })
    // This text is not valid JSON, so neither patient nor type is known and no detail query can be
    // formed. The first toast comes from opening, the second from the contact button.
    await navigateTo(ROUTE.interventionDetails, { patientInfo: '{bad' })
    await h.settle(10)
    await h.tap('[data-test="contact"]')
    expect([h.route(), b.to(DETAIL).length, h.toasts.map((t) => t.title)]).toEqual([
      ROUTE.interventionDetails,
      0,
      ['干预信息有误', '干预信息有误'],
    ])
  })
})
