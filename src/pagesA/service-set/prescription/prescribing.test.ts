/*
 * Drives the prescribing desk, which shows prescriptions in a Chinese and a Western section under
 * two tabs, the common ones and the history. The fake backend tells the kinds apart by
 * recipeDrugType, 2 for Chinese and 1 for Western, and the sections are found by keys such as
 * usedWestern and historyMiddle. Pages opened from the desk are blank, so the tests look at the
 * route and the query handed to them. Going back gives the desk a new show, which loads its lists
 * again from page 1.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { buildUrl } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'

const item = (value: string, label: string) => ({ value, label, type: '', description: '', parentId: null, sort: null })
/**
 * The labels for the codes in wLine: usage 1 is 口服, frequency '3' is 每日三次, dosage type '2' is 粒
 * and prescribe type 5 is 盒. The values here are text while two of the codes are numbers, so the
 * lookup has to match across the two types.
 */
const DICTS: Record<string, unknown[]> = {
  western_drug_mode: [item('1', '口服')],
  drug_freq: [item('3', '每日三次')],
  drug_dose: [item('2', '粒'), item('5', '盒')],
}
const wLine = (n: number) => ({
  drugNo: 'DG' + n,
  drugName: '药' + n,
  specs: n + 'mg',
  drugUsage: 1,
  frequency: '3',
  dosage: 2,
  dosageType: '2',
  numberDays: 3,
  prescribeNum: 1,
  prescribeType: 5,
})
const wTemplate = (n: number) => ({
  templateNo: 'TW' + n,
  diagnosis: '诊断' + n,
  westernDrugTemplateListVo: { westernDrugList: [wLine(n)] },
})
/**
 * An amount of 150 is in fen and shows as 1.5元, so the first herb reads 草010g/1.5元: name 草0,
 * metering 10g, then the price.
 */
const herbs = (n: number) => Array.from({ length: n }, (_, i) => ({ drugName: '草' + i, metering: '10', amount: 150 }))
/**
 * The name holds &, = and ?, which would split or cut a query that was not encoded.
 */
const PATIENT = { orderNo: 'CO1', patientNo: 'PN2000001', patientName: '张三&李=四?', patientSex: 1 }
const Blank = defineComponent({ setup: () => () => render('div', 'other page') })

/** `hold`, when given, is awaited before each page of templates is answered. */
function backend(westernTemplates = 12, hold?: () => Promise<void>): FakeBackend {
  const all = Array.from({ length: westernTemplates }, (_, i) => wTemplate(i + 1))
  // Types without an entry in DICTS get an empty list. The history rows carry the awkward values:
  // disease names as JSON text, an empty sex, and a drug list that is null.
  return new FakeBackend()
    .on('/dict/queryDictByType', (b) => ok(DICTS[b.typeCode] ?? []))
    .on('/recipeTemplate/queryPage', async (b) => {
      await hold?.()
      // Twelve Western templates make pages of 10 and 2, with the full count as total; the Chinese
      // kind is empty.
      return b.recipeDrugType === 1
        ? ok({ records: all.slice((b.pageNo - 1) * 10, b.pageNo * 10), total: all.length })
        : ok({ records: [], total: 0 })
    })
    .on('/recipe/queryPage', (b) =>
      b.recipeDrugType === 2
        ? ok({
            records:
              b.pageNo === 1
                ? [
                    {
                      recipeNo: 'RX2',
                      patientName: '王五',
                      patientSex: '',
                      patientAge: 60,
                      diseaseName: '["眩晕","头痛"]',
                      syndromeType: '[]',
                      chineseDrugVo: { chineseDrugList: herbs(6) },
                    },
                  ]
                : [],
            total: 1,
          })
        : ok({
            records:
              b.pageNo === 1
                ? [
                    {
                      recipeNo: 'RX1',
                      patientName: '李四',
                      patientSex: 2,
                      patientAge: 43,
                      diagnosis: '胃炎',
                      westernDrugVo: { westernDrugList: null },
                    },
                  ]
                : [],
            total: 1,
          }),
    )
}

/**
 * Null opens the desk without a patient. Leaving the argument out, or passing undefined, would use
 * PATIENT instead.
 */
const open = (b: FakeBackend, patientInfo: object | null = PATIENT) =>
  bootApp({
    backend: b,
    route: patientInfo ? buildUrl(ROUTE.prescribing, { patientInfo }) : buildUrl(ROUTE.prescribing, {} as never),
    pages: {
      [ROUTE.issuedWestern]: Blank,
      [ROUTE.newPrescriptionWestern]: Blank,
      [ROUTE.commonWestern]: Blank,
      [ROUTE.historicalChinese]: Blank,
    },
  })

/**
 * Each section scrolls by itself, so the key picks which list is taken to its end.
 */
const scrollList = (h: Harness, key: string) => h.scrollArea(`[data-test=${key}] [data-test=scroll]`)
const section = (h: Harness, key: string) => h.query(`[data-test=${key}]`)
/**
 * Both kinds are read from the same path, so the requests have to be split by recipeDrugType
 * before their pages can be compared.
 */
const pagesAsked = (b: FakeBackend, path: string, kind: number) =>
  b
    .to(path)
    .filter((c) => c.body.recipeDrugType === kind)
    .map((c) => c.body.pageNo)

describe('the prescribing desk', () => {
  it('lists the common prescriptions with their counts and labelled lines, an empty kind as "暂无数据" without a toast', async () => {
    const b = backend()
    const h = await open(b)
    // Both sections load when the desk opens, the Chinese one first; the order of the requests is
    // part of this check.
    expect(b.to('/recipeTemplate/queryPage').map((c) => c.body)).toEqual([
      { pageNo: 1, pageSize: 10, recipeDrugType: 2 },
      { pageNo: 1, pageSize: 10, recipeDrugType: 1 },
    ])
    expect(b.to('/dict/queryDictByType').map((c) => c.body.typeCode)).toEqual([
      'western_drug_mode',
      'drug_freq',
      'drug_dose',
    ])
    expect(section(h, 'usedMiddle')!.textContent).toContain('中药处方（共有0个）')
    expect(section(h, 'usedMiddle')!.textContent).toContain('暂无数据')
    const west = section(h, 'usedWestern')!
    expect(west.textContent).toContain('西药处方（共有12个）')
    expect(west.querySelectorAll('[data-test=row]')).toHaveLength(10)
    expect(west.querySelector('[data-test=row]')!.textContent).toContain('共1种药品')
    expect(west.querySelector('[data-test=row]')!.textContent).toContain('临床诊断：诊断1')
    // Built from wLine(1): name 药1, specs 1mg, then the quantity 1 with the label 盒 for code 5.
    expect(west.querySelector('[data-test=line]')!.textContent).toBe('药11mg *1盒')
    expect(h.toasts).toEqual([])
  })

  it('pages a list at the end of its own scroll area, stops at its total, and starts again from page 1 after a return', async () => {
    const b = backend()
    const h = await open(b)
    await scrollList(h, 'usedWestern')
    expect(section(h, 'usedWestern')!.querySelectorAll('[data-test=row]')).toHaveLength(12)
    expect(section(h, 'usedWestern')!.textContent).toContain('没有更多了')
    // All 12 of 12 rows are loaded, so a second reach of the end must not ask for a page 3.
    await scrollList(h, 'usedWestern')
    expect(pagesAsked(b, '/recipeTemplate/queryPage', 1)).toEqual([1, 2])

    await h.tap('[data-test=usedWestern] [data-test=row-body]')
    expect(h.route()).toBe(ROUTE.commonWestern)
    await h.back()
    // The return reads page 1 anew and drops the rows of page 2, so 12 rows become 10; scrolling
    // then asks for page 2 again.
    expect(section(h, 'usedWestern')!.querySelectorAll('[data-test=row]')).toHaveLength(10)
    await scrollList(h, 'usedWestern')
    expect(pagesAsked(b, '/recipeTemplate/queryPage', 1)).toEqual([1, 2, 1, 2])
  })

  it("opens a row's page once on a double tap, and one back returns to the desk", async () => {
    const h = await open(backend())
    const row = h.query<HTMLElement>('[data-test=usedWestern] [data-test=row-body]')!
    // Two clicks fall before the navigation has settled and a third after it, on the same row
    // element. Together they may add just one page to the stack.
    row.click()
    row.click()
    await h.settle()
    row.click()
    await h.settle()
    expect(h.routes()).toEqual([ROUTE.prescribing, ROUTE.commonWestern])
    await h.back()
    expect(h.routes()).toEqual([ROUTE.prescribing])
  })

  it('keeps the counts and rows while a show reloads them, and says "暂无数据" only after an answer without rows', async () => {
    const waiting: Array<() => void> = []
    // splice(0) empties the array as it hands over the resolvers, so a later release does not run
    // the old ones again.
    const release = () => waiting.splice(0).forEach((go) => go())
    let holding = true
    // The flag is read at each request, so switching it holds or frees later answers without a new
    // backend.
    const h = await open(backend(12, () => (holding ? new Promise<void>((r) => waiting.push(r)) : Promise.resolve())))
    // A list that is still waiting for its first answer must not claim to be empty.
    expect(section(h, 'usedWestern')!.textContent).not.toContain('暂无数据')
    expect(section(h, 'usedMiddle')!.textContent).not.toContain('暂无数据')
    holding = false
    release()
    await h.settle()
    expect(section(h, 'usedWestern')!.textContent).toContain('西药处方（共有12个）')

    // Holding starts before the row is opened, so the reload on return stays pending and the count
    // and rows seen next are those of the earlier load.
    holding = true
    await h.tap('[data-test=usedWestern] [data-test=row-body]')
    await h.back()
    const west = section(h, 'usedWestern')!
    expect(west.textContent).toContain('西药处方（共有12个）')
    expect(west.querySelectorAll('[data-test=row]')).toHaveLength(10)
    expect(west.textContent).not.toContain('暂无数据')
    holding = false
    release()
    await h.settle()
    expect(section(h, 'usedMiddle')!.textContent).toContain('暂无数据')
  })

  it('loads the history on its tab, again from page 1 at each tap, with patients and the first four herbs', async () => {
    const b = backend()
    const h = await open(b)
    // The second tap falls on the tab already open and must load again, so four requests are
    // expected: both kinds, twice.
    await h.tap('历史处方')
    await h.tap('历史处方')
    expect(b.to('/recipe/queryPage').map((c) => c.body)).toEqual([
      { pageNo: 1, pageSize: 10, recipeDrugType: 2 },
      { pageNo: 1, pageSize: 10, recipeDrugType: 1 },
      { pageNo: 1, pageSize: 10, recipeDrugType: 2 },
      { pageNo: 1, pageSize: 10, recipeDrugType: 1 },
    ])
    const chinese = section(h, 'historyMiddle')!
    // The second load replaces the first; appending would show the same record twice.
    expect(chinese.querySelectorAll('[data-test=row]')).toHaveLength(1)
    expect(chinese.textContent).toContain('共6种药品')
    expect(chinese.textContent).toContain('暂未实名认证')
    expect(chinese.textContent).toContain('病名：眩晕、头痛')
    // RX2 has six herbs: the count above says 6, while the row itself lists the first four.
    expect([...chinese.querySelectorAll('[data-test=line]')].map((e) => e.textContent)).toEqual([
      '草010g/1.5元',
      '草110g/1.5元',
      '草210g/1.5元',
      '草310g/1.5元',
    ])
    const west = section(h, 'historyWestern')!
    // The null drug list of RX1 counts as no drugs and draws no lines.
    expect(west.textContent).toContain('共0种药品')
    expect(west.textContent).toContain('女 43岁')
    expect(west.querySelectorAll('[data-test=line]')).toHaveLength(0)
    // A patient without a picture shows the default one, never a broken picture.
    expect([chinese, west].map((s) => s.querySelector('[data-test=row] .avatar')!.getAttribute('src'))).toEqual(
      Array(2).fill('https://bucket.test/static/im/default-avatar.png'),
    )
  })

  it("keeps a closed section closed across a tab switch and a return, and shows a refused page's message", async () => {
    const b = backend()
    const h = await open(b)
    // Closing the Chinese section on the common tab closes it on the history tab as well, while
    // the Western one stays open on both.
    await h.tap('[data-test=usedMiddle] [data-test=section-head]')
    await h.tap('历史处方')
    expect(section(h, 'historyMiddle')!.querySelector('[data-test=scroll]')).toBeNull()
    expect(section(h, 'historyWestern')!.querySelector('[data-test=scroll]')).not.toBeNull()
    // The refusal is used up by the next history request alone, so the other section still gets
    // its rows, and the use button tapped below is there.
    b.once('/recipe/queryPage', fail('查询失败', 0))
    await h.tap('常用处方')
    await h.tap('历史处方')
    expect(h.lastToast()?.title).toBe('查询失败')
    await h.tap('[data-test=historyWestern] [data-test=use]')
    await h.back()
    expect(section(h, 'usedMiddle')!.querySelector('[data-test=scroll]')).toBeNull()
  })

  it("opens the new Western editor and the issued editor with the patient as the last query, the row's lines labelled", async () => {
    const h = await open(backend())
    await h.tap('[data-test=new-recipe]')
    await h.answerSheet(1)
    expect(h.route()).toBe(ROUTE.newPrescriptionWestern)
    expect(JSON.parse(h.page().options.patientInfo)).toEqual(PATIENT)
    await h.back()

    await h.tap('[data-test=usedWestern] [data-test=use]')
    expect(h.route()).toBe(ROUTE.issuedWestern)
    const q = h.page().options
    // toEqual compares the order of the keys here, so patientInfo must come after templateInfo.
    expect(Object.keys(q)).toEqual(['templateInfo', 'patientInfo'])
    expect(JSON.parse(q.patientInfo)).toEqual(PATIENT)
    // The labels are added to the line that is handed on, so the editor receives 口服 and 盒 without
    // looking the codes up.
    expect(JSON.parse(q.templateInfo).westernDrugTemplateListVo.westernDrugList[0]).toMatchObject({
      drugNo: 'DG1',
      usages: '口服',
      frequencyValue: '每日三次',
      dosageValue: '粒',
      prescribeValue: '盒',
    })
  })

  it('opened without a patient still lists and hands on "{}"', async () => {
    const h = await open(backend(1), null)
    expect(section(h, 'usedWestern')!.querySelectorAll('[data-test=row]')).toHaveLength(1)
    await h.tap('[data-test=new-recipe]')
    await h.answerSheet(1)
    // Without a patient the query still carries valid JSON, so parsing it gives an empty record
    // instead of throwing.
    expect(h.page().options.patientInfo).toBe('{}')
  })
})
