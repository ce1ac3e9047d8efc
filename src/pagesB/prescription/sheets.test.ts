/*
 * Opens the Western prescription detail pages on a fake backend and checks the text, banner and
 * navigation a doctor gets. Each test builds its own backend and boots the application at a route
 * carrying a recipe or template number, then reads the page through data-test attributes. The
 * recipe is cloned for every answer, so a page that changes its record cannot affect a later read.
 * The dictionary answers can be held back, which lets a test look at a sheet before its labels
 * exist.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp } from '@/test/harness'
import { FakeBackend, ok } from '@/test/fake-backend'
import { buildUrl, navigateTo } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'
import type { Recipe } from '@/domain/prescription'
import { DICTS } from '@/test/prescription-fixtures'

/**
 * The first test depends on two values here: frequency code 9 ends up without a label, and the
 * empty note makes the history sheet show its placeholder.
 */
const RECIPE: Recipe = {
  recipeNo: 'RX20240518001',
  recipeStatus: 2,
  expires: '2024-05-21 10:20:00',
  created: '2024-05-18 09:05:00',
  patientName: '李四',
  patientSex: '1',
  patientAge: 43,
  diagnosis: '慢性胃炎',
  note: '',
  westernDrugVo: {
    westernDrugList: [
      {
        drugNo: 'DG1',
        drugName: '奥美拉唑',
        drugUsage: '1',
        frequency: '9',
        dosage: 1,
        dosageType: '2',
        numberDays: 14,
        prescribeNum: 2,
        prescribeType: '5',
      },
    ],
  },
}
const Blank = defineComponent({ setup: () => () => render('div', 'other page') })

/**
 * Dictionary answers wait for `dictsLate`; without it the await passes at once. The recipe answer
 * is not held.
 */
function backend(recipe: Recipe, dictsLate?: Promise<void>): FakeBackend {
  return new FakeBackend()
    .on('/dict/queryDictByType', async (b) => {
      await dictsLate
      return ok(DICTS[b.typeCode] ?? [])
    })
    .on('/recipe/queryDetail', () => ok(structuredClone(recipe)))
}
const open = (
  b: FakeBackend,
  route: typeof ROUTE.historicalContinuationWestern | typeof ROUTE.checkWestern = ROUTE.historicalContinuationWestern,
) =>
  bootApp({
    backend: b,
    route: buildUrl(route, { recipeNo: 'RX20240518001' }),
    storage: { doctorInfo: { hospitalName: '岚舟医院' } },
    pages: { [ROUTE.chat]: Blank },
  })

describe('the Western prescription sheets', () => {
  it("shows the history sheet with the doctor's hospital, the number less two, the time, and labels that came after the record", async () => {
    // A promise runs its executor synchronously, so `go` is already the real resolver when the
    // page opens.
    let go: () => void = () => {}
    const late = new Promise<void>((r) => (go = r))
    const h = await open(backend(RECIPE, late))
    expect(h.text()).toContain('历史处方详情')
    expect(h.text()).toContain('岚舟医院处方笺')
    // The two leading letters are dropped: RX20240518001 shows as 20240518001.
    expect(h.query('[data-test=number]')!.textContent).toBe('NO：20240518001')
    expect(h.query('[data-test=created]')!.textContent).toBe('2024-05-18 09:05')
    // Checked before `go()`, so the sex label must not depend on the dictionaries.
    expect(h.query('[data-test=patient]')!.textContent).toContain('性别：男')
    go()
    await h.settle()
    // An unknown frequency code shows as nothing, the rest as labelled.
    expect(h.query('[data-test=drug-line]')!.textContent).toContain('用法用量：,每次1粒,口服')
    expect(h.query('[data-test=note]')!.textContent).toBe('注意事项：暂无注意事项')
  })

  // The wording follows the status, not today's date: status 2 announces the expiry and status 4
  // reports it as past, for the same timestamp. An empty expiry or status 3 gives no banner.
  it.each<[unknown, string, string | null]>([
    [2, '2024-05-21 10:20:00', '该处方将于2024-05-21到期'],
    [4, '2024-05-21 10:20:00', '该处方已于2024-05-21到期'],
    [2, '', null],
    [3, '2024-05-21 10:20:00', null],
  ])('status %j expiring %j shows banner %j', async (recipeStatus, expires, banner) => {
    const h = await open(backend({ ...RECIPE, recipeStatus, expires } as Recipe))
    // A missing banner yields undefined, which is turned into null to match the table.
    expect(h.query('[data-test=banner]')?.textContent ?? null).toBe(banner)
  })

  it('shows a template whose line block is a plain value as a sheet without lines', async () => {
    const b = backend(RECIPE).on(
      '/recipeTemplate/queryDetail',
      ok({ templateNo: 'TW1', diagnosis: '慢性胃炎', westernDrugTemplateListVo: '[]' }),
    )
    const h = await bootApp({
      backend: b,
      route: buildUrl(ROUTE.commonWestern, { templateNo: 'TW1', patientInfo: { patientName: '李四' } }),
      pages: { [ROUTE.chat]: Blank },
    })
    await h.settle()
    expect(h.text()).toContain('慢性胃炎')
    expect(h.queryAll('[data-test=drug-line]')).toHaveLength(0)
  })

  it('reads the record again on every show', async () => {
    const b = backend(RECIPE)
    const h = await open(b)
    void navigateTo(ROUTE.chat, { conversationID: 'C2CPN1' })
    await h.settle()
    await h.back()
    // Two shows cause two record reads, while the dictionary requests stay at three in total.
    expect(b.to('/recipe/queryDetail')).toHaveLength(2)
    expect(b.to('/dict/queryDictByType')).toHaveLength(3)
  })

  it('shows the check sheet without banner, with "处方信息", the bare note and a "返回" that goes back', async () => {
    const h = await bootApp({
      backend: backend(RECIPE),
      route: buildUrl(ROUTE.chat, { conversationID: 'C2CPN1' }),
      pages: { [ROUTE.chat]: Blank },
    })
    // Opened above the chat so that the back button has a page to return to.
    void navigateTo(ROUTE.checkWestern, { recipeNo: 'RX20240518001' })
    await h.settle()
    expect(h.text()).toContain('电子处方')
    expect(h.text()).toContain('处方信息')
    expect(h.query('[data-test=banner]')).toBeNull()
    expect(h.query('[data-test=note]')!.textContent).toBe('注意事项：')
    await h.tap('[data-test=back]')
    expect(h.routes()).toEqual([ROUTE.chat])
  })
})
