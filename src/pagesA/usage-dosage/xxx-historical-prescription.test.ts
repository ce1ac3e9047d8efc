/*
 * Checks the page that lists a patient's earlier prescriptions in a Chinese and a Western section.
 * Both sections ask the same path and differ by recipeDrugType, so the fake backend picks a list
 * by that number and cuts it into pages. The tests read the rendered rows and the recorded
 * requests, which show the paging, the end of a list and the reload after coming back from a row's
 * sheet. A failed reload must leave the rows that were there.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { buildUrl } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'
import { DICTS, code } from '@/test/prescription-fixtures'

/**
 * Amounts are in fen: 150 is shown as 1.5元.
 */
const herbs = (n: number) => Array.from({ length: n }, (_, i) => ({ drugName: '草' + i, metering: '10', amount: 150 }))
/**
 * The diseases come as a JSON string, which the page has to parse to show 眩晕、头痛. Whatever is
 * passed in over is spread last and replaces the default.
 */
const chinese = (i: number, over: Record<string, unknown> = {}) => ({
  recipeNo: 'RXC' + i,
  recipeDrugType: 2,
  recipeStatus: 2,
  expireHours: 72,
  patientName: '王五',
  patientSex: 1,
  patientAge: 67,
  diseaseName: '["眩晕","头痛"]',
  syndromeType: '[]',
  chineseDrugVo: { chineseDrugList: herbs(6) },
  ...over,
})
/**
 * Status 4 reads 已过期 although expireHours still says 5: here the status decides the badge, not the
 * hours.
 */
const western = (i: number, over: Record<string, unknown> = {}) => ({
  recipeNo: 'RXW' + i,
  recipeDrugType: 1,
  recipeStatus: 4,
  expireHours: 5,
  patientName: '王五',
  patientSex: 2,
  patientAge: 67,
  diagnosis: '胃炎',
  westernDrugVo: { westernDrugList: [{ ...code(1), prescribeType: '9' }] },
  ...over,
})
/**
 * Both continuation routes lead here, as the tests need just the route and its options, not a real
 * sheet.
 */
const Sheet = defineComponent({ setup: () => () => render('div', 'sheet') })

function backend(lists: { 1: unknown[]; 2: unknown[] }): FakeBackend {
  return new FakeBackend()
    .on('/dict/queryDictByType', (b) => ok(DICTS[b.typeCode] ?? []))
    .on('/recipe/queryPage', (b) => {
      // Pages count from 1. With 12 rows and a size of 10, page 2 slices from 10 to 20 and returns
      // the last 2, while total stays 12.
      const all = lists[b.recipeDrugType as 1 | 2]
      return ok({ records: all.slice((b.pageNo - 1) * b.pageSize, b.pageNo * b.pageSize), total: all.length })
    })
}
const open = (b: FakeBackend, patientName = '王五') =>
  bootApp({
    backend: b,
    route: buildUrl(ROUTE.patientPrescriptionHistory, { patientNo: 'PN2000003', patientName }),
    pages: { [ROUTE.historicalContinuationChinese]: Sheet, [ROUTE.historicalContinuationWestern]: Sheet },
  })
const section = (h: Harness, key: string) => h.query(`[data-test=${key}]`)!
/**
 * Page numbers in the order they were requested for one kind; a second 1 marks a fresh start.
 */
const asked = (b: FakeBackend, kind: number) =>
  b
    .to('/recipe/queryPage')
    .filter((c) => c.body.recipeDrugType === kind)
    .map((c) => c.body.pageNo)

/**
 * The selector is bound to one section, so scrolling there must not page the other list.
 */
const scrollList = (h: Harness, key: string) => h.scrollArea(`[data-test=${key}] [data-test=scroll]`)

describe("a patient's prescription history", () => {
  it('lists his Chinese and Western prescriptions with their expiry, his data and their lines', async () => {
    const b = backend({
      2: [
        chinese(1),
        chinese(2, { recipeStatus: 2, expireHours: 0, patientSex: '' }),
        chinese(3, { recipeStatus: 3, patientSex: 0 }),
        chinese(4, { recipeStatus: 3, patientSex: 9 }),
      ],
      1: [western(1)],
    })
    const h = await open(b)
    expect(h.text()).toContain('王五的历史处方')
    // Opening asks for page 1 of both kinds, Western first; the comparison holds the page to this
    // order.
    expect(b.to('/recipe/queryPage').map((c) => c.body)).toEqual([
      { pageNo: 1, pageSize: 10, recipeDrugType: 1, patientNo: 'PN2000003' },
      { pageNo: 1, pageSize: 10, recipeDrugType: 2, patientNo: 'PN2000003' },
    ])
    const middle = section(h, 'historyMiddle')
    expect(middle.textContent).toContain('中药处方（共有4个）')
    const rows = [...middle.querySelectorAll('[data-test=row]')]
    // Status 2 with 72 hours left shows the countdown. With 0 hours there is none, and status 3
    // shows none even though its rows also have 72 hours.
    expect(rows.map((r) => r.querySelector('[data-test=badge]')?.textContent ?? null)).toEqual([
      '72小时后失效',
      null,
      null,
      null,
    ])
    expect(rows[0].textContent).toContain('共6种药品')
    expect(rows[0].textContent).toContain('男 67岁')
    // No sex or 0 is a patient not yet verified; any other code but 1 reads "女".
    expect(rows.map((r) => r.querySelector('.minor')!.textContent)).toEqual([
      '男 67岁',
      '暂未实名认证',
      '暂未实名认证',
      '女 67岁',
    ])
    expect(rows[0].textContent).toContain('病名：眩晕、头痛')
    // A row shows the first four herbs only, while its count above speaks of all six.
    expect([...rows[0].querySelectorAll('[data-test=line]')].map((e) => e.textContent)).toEqual([
      '草010g/1.5元',
      '草110g/1.5元',
      '草210g/1.5元',
      '草310g/1.5元',
    ])
    const west = section(h, 'historyWestern')
    expect(west.querySelector('[data-test=badge]')!.textContent).toBe('已过期')
    expect(west.textContent).toContain('女 67岁')
    expect(west.textContent).toContain('临床诊断：胃炎')
    // A quantity unit without a dictionary entry shows as nothing.
    expect(west.querySelector('[data-test=line]')!.textContent).toBe('药11mg *1')
    expect(h.toasts).toEqual([])
  })

  it('shows "暂无数据" and counts of 0 for a patient without prescriptions, and a title without a name', async () => {
    const h = await open(backend({ 1: [], 2: [] }), '')
    expect(h.text()).toContain('的历史处方')
    // An empty list is a normal answer: both sections stay, with a count of 0 and no toast.
    for (const key of ['historyMiddle', 'historyWestern']) {
      expect(section(h, key).textContent).toContain('（共有0个）')
      expect(section(h, key).textContent).toContain('暂无数据')
    }
    expect(h.toasts).toEqual([])
  })

  it('pages each list in its own area, says "没有更多了" at every reach of its end, and starts again from page 1 after a sheet', async () => {
    // Ten rows fill exactly one page, twelve need a second, so the two lists reach their ends in
    // different ways.
    const b = backend({
      2: Array.from({ length: 10 }, (_, i) => chinese(i + 1)),
      1: Array.from({ length: 12 }, (_, i) => western(i + 1)),
    })
    const h = await open(b)
    await scrollList(h, 'historyWestern')
    expect(section(h, 'historyWestern').querySelectorAll('[data-test=row]')).toHaveLength(12)
    await scrollList(h, 'historyMiddle')
    await scrollList(h, 'historyMiddle')
    expect(h.toasts.map((t) => t.title)).toEqual(['没有更多了', '没有更多了'])
    // Ten of ten: the end is known without asking an empty page.
    expect(asked(b, 2)).toEqual([1])

    await h.tap('[data-test=historyMiddle] [data-test=row-body]')
    expect(h.route()).toBe(ROUTE.historicalContinuationChinese)
    expect(h.page().options).toEqual({ recipeNo: 'RXC1' })
    await h.back()
    // Coming back drops the second page: the twelve rows shrink to the first ten until the list is
    // scrolled again.
    expect(section(h, 'historyWestern').querySelectorAll('[data-test=row]')).toHaveLength(10)
    expect(asked(b, 1)).toEqual([1, 2, 1])
    await h.tap('[data-test=historyWestern] [data-test=row-body]')
    expect(h.route()).toBe(ROUTE.historicalContinuationWestern)
  })

  it('keeps its rows and shows the message of a refused page, and a closed section stays closed on return', async () => {
    const b = backend({ 2: [chinese(1)], 1: [western(1)] })
    const h = await open(b)
    await h.tap('[data-test=historyMiddle] [data-test=section-head]')
    expect(section(h, 'historyMiddle').querySelector('[data-test=scroll]')).toBeNull()
    // Queued after the first load, so the refusal meets a request made on return, not the one that
    // filled the rows.
    b.once('/recipe/queryPage', fail('查询失败'))
    await h.tap('[data-test=historyWestern] [data-test=row-body]')
    await h.back()
    expect(h.lastToast()?.title).toBe('查询失败')
    // The row from the first load must survive the refusal; clearing the list before the answer
    // arrives would break this.
    expect(section(h, 'historyWestern').querySelectorAll('[data-test=row]')).toHaveLength(1)
    // The reload on return must not reopen what the doctor closed.
    expect(section(h, 'historyMiddle').querySelector('[data-test=scroll]')).toBeNull()
  })
})
