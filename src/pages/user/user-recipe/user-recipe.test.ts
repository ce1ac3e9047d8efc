/*
 * Runs the prescription list inside the booted app, against a fake backend that cuts fixed row
 * lists into pages by the requested pageNo and pageSize. open() starts on the me tab and reaches
 * the list by tapping a tool, so that entry is exercised in each case too. The cases then read the
 * rendered sections and the request bodies the backend recorded, which show what was loaded and in
 * which order.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, ok } from '@/test/fake-backend'
import { ROUTE } from '@/runtime/route-map'
import { DICTS, code } from '@/test/prescription-fixtures'

const profile = {
  doctorNo: 'DR1000001',
  realName: '王建国',
  identifyStatus: 2,
  applyStatus: 2,
  hospitalName: '岚舟医院',
}
/**
 * Numbers start at 1, not 0: many(12, ...) with 'TW' + i yields TW1 to TW12, and the row cases
 * below expect TW1 first.
 */
const many = <T>(n: number, make: (i: number) => T) => Array.from({ length: n }, (_, i) => make(i + 1))
/**
 * Twelve western templates exceed one page of ten, so that list needs a second request; the other
 * three hold a single row.
 */
const rows = {
  templates1: many(12, (i) => ({
    templateNo: 'TW' + i,
    diagnosis: '诊断' + i,
    westernDrugTemplateListVo: { westernDrugList: [code(i)] },
  })),
  templates2: many(1, (i) => ({
    templateNo: 'TC' + i,
    diseaseName: '["眩晕"]',
    chineseDrugTemplateListVo: { chineseDrugTemplateList: [{ drugName: '党参', metering: '15', amount: 150 }] },
  })),
  recipes1: many(1, (i) => ({
    recipeNo: 'RXW' + i,
    patientName: '李四',
    patientSex: 2,
    patientAge: 43,
    diagnosis: '胃炎',
    westernDrugVo: { westernDrugList: [code(1)] },
  })),
  recipes2: many(1, (i) => ({
    recipeNo: 'RXC' + i,
    patientName: '王五',
    patientSex: 1,
    patientAge: 67,
    chineseDrugVo: { chineseDrugList: [] },
  })),
}
/**
 * pageNo counts from 1. Page 2 of size 10 slices rows 10 to 20, which leaves the last two of
 * twelve, while total stays 12 for the header.
 */
const page = (all: unknown[], b: Record<string, any>) =>
  ok({ records: all.slice((b.pageNo - 1) * b.pageSize, b.pageNo * b.pageSize), total: all.length })

/**
 * A function given to on() receives the request body; recipeDrugType 1 selects the western rows
 * and other values the Chinese ones.
 */
function backend(): FakeBackend {
  return new FakeBackend()
    .on('/profile/query', ok(profile))
    .on('/consultOrder/patientStatistics', ok(0))
    .on('/systemVersion/queryDetail', ok({ systemVersionNumber: '1.0.0', updateStatus: 0 }))
    .on('/dict/queryDictByType', (b) => ok(DICTS[b.typeCode] ?? []))
    .on('/recipeTemplate/queryPage', (b) => page(b.recipeDrugType === 1 ? rows.templates1 : rows.templates2, b))
    .on('/recipe/queryPage', (b) => page(b.recipeDrugType === 1 ? rows.recipes1 : rows.recipes2, b))
    .otherwise(ok(null))
}

/** From the me tab, by its tool. */
async function open(b = backend()): Promise<Harness> {
  const h = await bootApp({
    backend: b,
    route: ROUTE.userTab,
    storage: { ticket: 'T1', systemVersionNumber: '1.0.0' },
    appVersion: '1.0.0',
  })
  await h.settle(12)
  await h.tap('[data-test="tool-0"]')
  return h
}
const section = (h: Harness, key: string) => h.query(`[data-test=${key}]`)!

const scrollList = (h: Harness, key: string) => h.scrollArea(`[data-test=${key}] [data-test=scroll]`)

describe('my prescriptions', () => {
  it('lists both kinds of common prescriptions, pages them by ten, and offers no way to prescribe', async () => {
    const b = backend()
    const h = await open(b)
    expect(h.route()).toBe(ROUTE.userRecipe)
    expect(h.text()).toContain('我的处方')
    expect(h.query('[aria-label=返回]')).toBeNull()
    expect(h.query('[data-test=new-recipe]')).toBeNull()
    expect(section(h, 'usedWestern').textContent).toContain('西药处方（共有12个）')
    expect(section(h, 'usedMiddle').textContent).toContain('中药处方（共有1个）')
    expect(section(h, 'usedWestern').querySelector('[data-test=line]')!.textContent).toBe('药11mg *1盒')
    // History is not requested until its tab is opened.
    expect(b.to('/recipe/queryPage')).toEqual([])
    await scrollList(h, 'usedWestern')
    expect(section(h, 'usedWestern').querySelectorAll('[data-test=row]')).toHaveLength(12)
    expect(
      b
        .to('/recipeTemplate/queryPage')
        .filter((c) => c.body.recipeDrugType === 1)
        .map((c) => c.body.pageNo),
    ).toEqual([1, 2])

    await h.tap('历史处方')
    // toEqual also checks the order: Chinese prescriptions are requested before western ones.
    expect(b.to('/recipe/queryPage').map((c) => c.body)).toEqual([
      { pageNo: 1, pageSize: 10, recipeDrugType: 2 },
      { pageNo: 1, pageSize: 10, recipeDrugType: 1 },
    ])
    expect(section(h, 'historyWestern').textContent).toContain('女 43岁')
    expect(h.queryAll('[data-test=use]')).toEqual([])
  })

  it.each([
    ['usedMiddle', 0, ROUTE.userChineseRecipe, { templateNo: 'TC1' }],
    ['usedWestern', 0, ROUTE.userRecipeDetail, { templateNo: 'TW1' }],
    ['historyMiddle', 1, ROUTE.userRecipeChineseDetail, { recipeNo: 'RXC1' }],
    ['historyWestern', 1, ROUTE.userRecipeWesternDetail, { recipeNo: 'RXW1' }],
  ] as const)('a row of %s opens its library sheet with an empty patient', async (key, tab, route, query) => {
    const h = await open()
    if (tab) await h.tap('历史处方')
    await h.tap(`[data-test=${key}] [data-test=row-body]`)
    expect(h.route()).toBe(route)
    // patientInfo arrives as the text '{}', so the sheet can parse it.
    expect(h.page().options).toEqual({ ...query, patientInfo: '{}' })
    // Back on the list, it shows the common prescriptions again.
    await h.back()
    // The "!" in section() has no effect at run time, so an absent section still reaches this
    // check as null.
    expect(section(h, 'usedWestern')).not.toBeNull()
  })
})
