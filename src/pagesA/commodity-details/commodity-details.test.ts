/*
 * Opens the drug detail page on a fake backend and checks the texts it derives from one drug
 * record. Every test goes through `open`, which answers the detail query with the given record, or
 * uses a backend the test has scripted itself. The introduction and the leaflet are two tabs of
 * the same page, so the leaflet can be read only after its tab is tapped. Coming back from another
 * page repeats the query, which the last test uses to check a refused reload.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { buildUrl, navigateTo } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'

const DRUG = {
  drugNo: 'DG00001',
  drugName: '阿莫西林胶囊',
  price: 1250,
  drugPicture: 'https://bucket.test/static/drug/DG00001.png',
  specs: '0.25g*24粒',
  dose: '盒',
  producer: '岚舟制药有限公司',
  indication: '细菌感染',
  usages: '口服',
  quantity: '一次1粒',
  frequency: '一日3次',
  composition: '阿莫西林',
}
/**
 * `drug` is used only to build the default backend; when a test passes `b`, the record is ignored.
 */
const open = (drug: unknown, b = new FakeBackend().on('/drug/queryDetail', ok(drug))) =>
  bootApp({ backend: b, route: buildUrl(ROUTE.commodityDetails, { drugNo: 'DG00001' }) })
/**
 * Turns each matching row into the texts of its child elements, such as a label followed by its
 * value.
 */
const rows = (h: Harness, sel: string) => h.queryAll(sel).map((r) => [...r.children].map((c) => c.textContent))

describe('the drug detail page', () => {
  // Prices arrive in fen and are shown in yuan without trailing zeros: 1250 / 100 gives 12.5 and
  // 1200 gives 12. A numeric string counts as a number; zero, a missing price and anything
  // unreadable give the no-price text.
  it.each<[unknown, string]>([
    [1250, '￥12.5'],
    [1200, '￥12'],
    [1234, '￥12.34'],
    [0, '暂无价格'],
    [undefined, '暂无价格'],
    ['1250', '￥12.5'],
    ['abc', '暂无价格'],
    [{ fen: 1250 }, '暂无价格'],
  ])('shows a price of %j fen as %j', async (price, text) => {
    const h = await open({ ...DRUG, price })
    expect(h.query('[data-test=price]')!.textContent).toBe(text)
  })

  it('shows the picture, the name, the introduction and, on its tab, the leaflet', async () => {
    const h = await open(DRUG)
    expect(h.text()).toContain('商品详情')
    expect(h.query('[data-test=picture]')!.getAttribute('src')).toBe(DRUG.drugPicture)
    expect(h.query('[data-test=name]')!.textContent).toBe('阿莫西林胶囊')
    expect(rows(h, '[data-test=intro-row]')).toEqual([
      ['处方药', '阿莫西林胶囊'],
      ['通用名称', '阿莫西林胶囊'],
      ['规格', '0.25g*24粒'],
      ['单位', '盒'],
      ['生产厂家', '岚舟制药有限公司'],
      ['适应症', '细菌感染'],
      ['用法用量', '口服一次1粒一日3次'],
    ])
    await h.tap('药品说明书')
    // The introduction leaves the DOM when the tab changes, so its rows cannot be read from here
    // on.
    expect(h.query('[data-test=intro]')).toBeNull()
    const leaflet = rows(h, '[data-test=leaflet-item]')
    expect(leaflet.slice(0, 5)).toEqual([
      ['【成份】', '阿莫西林'],
      ['【性状】', '暂无说明'],
      ['【适应症】', '细菌感染'],
      ['【规格】', '0.25g*24粒'],
      ['【用法用量】', '口服一次1粒一日3次'],
    ])
    expect(leaflet.map((p) => p[0])).toEqual([
      '【成份】',
      '【性状】',
      '【适应症】',
      '【规格】',
      '【用法用量】',
      '【剂型】',
      '【不良反应】',
      '【禁忌】',
      '【注意事项】',
      '【药物相互作用】',
      '【药物毒性】',
    ])
  })

  it('shows a drug without picture, name or usage with its empty texts, and keeps them when a reload is refused', async () => {
    // The first query gets this sparse record, and each later one the refusal.
    const b = new FakeBackend()
      .once('/drug/queryDetail', ok({ drugNo: 'DG00001', price: 500 }))
      .on('/drug/queryDetail', fail('药品不存在'))
    const h = await open(null, b)
    expect(h.query('[data-test=picture]')).toBeNull()
    const intro = rows(h, '[data-test=intro-row]')
    expect(intro[0]).toEqual(['处方药', ''])
    expect(intro[1]).toEqual(['通用名称', '暂无说明'])
    expect(intro[6]).toEqual(['用法用量', ''])
    await h.tap('药品说明书')
    expect(rows(h, '[data-test=leaflet-item]')[4]).toEqual(['【用法用量】', ''])
    void navigateTo(ROUTE.selectDrug)
    await h.settle()
    await h.back()
    // The second query, made on returning, was refused, yet the 500 fen of the first answer still
    // show as ￥5.
    expect(b.to('/drug/queryDetail')).toHaveLength(2)
    expect(h.query('[data-test=price]')!.textContent).toBe('￥5')
  })
})
