/*
 * Runs the drug-line editor against a fake backend and checks what it writes into the form page
 * lying under it. A small Form page holds the drugBoxes. The editor opens over it either with a
 * drugNo, to add a line, or with a whole line and its index, to edit one in place. The helpers tap
 * through the pickers and inputs, a test then taps add, and the outcome is read from the bottom
 * page's data, the page stack and the last toast. The editor must have settled before it is
 * filled, as its drug and dictionaries come from requests.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { buildUrl, navigateTo, usePageData } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'
import type { StoredWesternLine } from '@/domain/prescription'

/**
 * The value is what a line stores as its code, the label what the doctor taps: picking 口服 gives
 * drugUsage '1' and usages '口服'.
 */
const item = (value: string, label: string) => ({ value, label, type: '', description: '', parentId: null, sort: null })
/**
 * The codes have gaps, so a code can't be confused with a position: 盒 is the third entry of
 * drug_dose but carries '5'. The dose unit and the quantity unit both come from drug_dose.
 */
const DICTS: Record<string, unknown[]> = {
  western_drug_mode: [item('1', '口服'), item('2', '外用')],
  drug_freq: [item('1', '每日一次'), item('3', '每日三次')],
  drug_dose: [item('1', '片'), item('2', '粒'), item('5', '盒')],
}
/**
 * An added line takes drugNo, drugName and specs from this record; producer, price and num must
 * not turn up in it.
 */
const DRUG = { drugNo: 'DG7', drugName: '阿莫西林胶囊', specs: '0.25g*24粒', producer: '岚舟制药', price: 1250, num: 3 }

function backend(): FakeBackend {
  // An unknown typeCode gets an empty list, and a drugNo other than DG7 a refusal, which the last
  // test relies on.
  return new FakeBackend()
    .on('/dict/queryDictByType', (b) => ok(DICTS[b.typeCode] ?? []))
    .on('/drug/queryDetail', (b) => (b.drugNo === DRUG.drugNo ? ok(DRUG) : fail('药品不存在')))
    .on('/drugCategory/queryList', ok([]))
}

// The fields an editor holds: its lines, shown as the doctor sees them.
const Form = defineComponent({
  setup() {
    const data = usePageData({ drugBoxes: [] as StoredWesternLine[] })
    return () =>
      render(
        'div',
        data.drugBoxes.map((l) => render('p', { 'data-test': 'line' }, `${l.drugName}×${l.prescribeNum ?? ''}`)),
      )
  },
})

/**
 * The name and specs differ from those in DRUG on purpose, so the edit test can tell a refreshed
 * line from an untouched one.
 */
const LINE: StoredWesternLine = {
  drugNo: 'DG7',
  drugName: '旧名',
  specs: '旧规格',
  drugUsage: '2',
  usages: '外用',
  frequency: '3',
  frequencyValue: '每日三次',
  dosage: 2,
  dosageType: '2',
  dosageValue: '粒',
  numberDays: 5,
  prescribeNum: 1,
  prescribeType: '5',
  prescribeValue: '盒',
  recipeNo: 'RX1',
}

async function addMode(): Promise<Harness> {
  const h = await bootApp({
    backend: backend(),
    route: buildUrl(ROUTE.newPrescriptionWestern),
    pages: { [ROUTE.newPrescriptionWestern]: Form },
  })
  // The select-drug page has to lie between the two, so that the form is two below the editor, as
  // fromPage 0 expects.
  void navigateTo(ROUTE.selectDrug)
  void navigateTo(ROUTE.usageDosage, { drugNo: 'DG7', fromPage: 0 })
  await h.settle()
  return h
}

async function editMode(line: StoredWesternLine, index = 1): Promise<Harness> {
  const h = await bootApp({
    backend: backend(),
    route: buildUrl(ROUTE.newPrescriptionWestern),
    pages: { [ROUTE.newPrescriptionWestern]: Form },
  })
  // The edited line stands between two neighbours, so a write to a wrong index shows. The rows are
  // copies: changing the drugInfo object alone would not change the form.
  h.page().data.drugBoxes = [{ ...LINE, drugNo: 'DG1' }, { ...line }, { ...LINE, drugNo: 'DG3' }]
  void navigateTo(ROUTE.usageDosage, { drugInfo: line, fromPage: 1, index })
  await h.settle()
  return h
}

/**
 * A null label confirms the picker where it opened.
 */
async function pick(h: Harness, opener: string, label: string | null) {
  await h.tap(opener)
  if (label) await h.tap(label)
  await h.tap('[data-test=picker-ok]')
}

/**
 * The defaults apply to missing fields only. An empty string passes through ??, so { days: '' }
 * really leaves the days blank.
 */
async function fill(h: Harness, f: { dose?: string; days?: string; qty?: string } = {}) {
  await pick(h, '[data-test=row-usage]', '口服')
  await pick(h, '[data-test=row-frequency]', '每日三次')
  await h.type('[data-test=dosage]', f.dose ?? '2')
  await pick(h, '[data-test=dosage-unit]', '粒')
  await h.type('[data-test=days]', f.days ?? '3')
  await h.type('[data-test=quantity]', f.qty ?? '1')
  await pick(h, '[data-test=quantity-unit]', '盒')
}

/**
 * The form is at the bottom of the stack in both modes, so this also reads it while the editor is
 * still on top.
 */
const formLines = (h: Harness) => h.pages()[0].data.drugBoxes as StoredWesternLine[]

describe('the drug-line editor', () => {
  it('adds a whole line to the end of the form two below, units chosen apart, and closes the picker with itself', async () => {
    const h = await addMode()
    expect(h.text()).toContain('阿莫西林胶囊')
    // Put in after the editor opened, so the new line must be appended to the form as it is now.
    formLines(h).push({ drugNo: 'DG1', drugName: '先有' })
    await fill(h)
    await h.tap('[data-test=add]')
    expect(h.routes()).toEqual([ROUTE.newPrescriptionWestern])
    // The numbers typed as '2', '3' and '1' arrive as numbers, while the codes stay strings.
    expect(formLines(h)).toEqual([
      { drugNo: 'DG1', drugName: '先有' },
      {
        drugNo: 'DG7',
        usages: '口服',
        drugUsage: '1',
        frequency: '3',
        frequencyValue: '每日三次',
        dosage: 2,
        dosageValue: '粒',
        dosageType: '2',
        numberDays: 3,
        prescribeNum: 1,
        prescribeValue: '盒',
        prescribeType: '5',
        drugName: '阿莫西林胶囊',
        specs: '0.25g*24粒',
      },
    ])
    expect(h.queryAll('[data-test=line]').map((e) => e.textContent)).toEqual(['先有×', '阿莫西林胶囊×1'])
  })

  // A blank field and a bad number get different toasts: days '' asks for a choice, '2.5' for a
  // whole number above 0. With 'none' nothing is filled, so the usage, checked first, is the one
  // reported.
  it.each<[string, Parameters<typeof fill>[1] | 'none', string]>([
    ['nothing chosen', 'none', '请选择用法'],
    ['a dose of 1.5', { dose: '1.5' }, '每次用量须为大于0的整数'],
    ['a typed dose of 0', { dose: '0' }, '每次用量须为大于0的整数'],
    ['a dose of 0.5', { dose: '0.5' }, '每次用量须为大于0的整数'],
    ['no days', { days: '' }, '请选择用药天数'],
    ['2.5 days', { days: '2.5' }, '用药天数须为大于0的整数'],
    ['no quantity', { qty: '' }, '请选择开药数量'],
    ['a quantity of -1', { qty: '-1' }, '开药数量须为大于0的整数'],
  ])('refuses %s with its toast and writes nothing', async (_, f, toast) => {
    const h = await addMode()
    if (f !== 'none') await fill(h, f)
    await h.tap('[data-test=add]')
    expect(h.lastToast()).toMatchObject({ title: toast, icon: 'none', duration: 1500 })
    expect(h.route()).toBe(ROUTE.usageDosage)
    expect(formLines(h)).toEqual([])
  })

  it('asks for the frequency after the usage, then the dose', async () => {
    const h = await addMode()
    // Confirming without tapping a label already counts as a choice, which moves the complaint on
    // to the next field.
    await pick(h, '[data-test=row-usage]', null)
    await h.tap('[data-test=add]')
    expect(h.lastToast()?.title).toBe('请选择使用频次')
    await pick(h, '[data-test=row-frequency]', null)
    await h.tap('[data-test=add]')
    expect(h.lastToast()?.title).toBe('请选择药品用量')
  })

  it('in edit mode writes the same line back at its place, pickers opening at the current value, drugNo and other fields kept', async () => {
    const h = await editMode(LINE)
    // "确定" without a tap keeps the line's value, not the first entry.
    await pick(h, '[data-test=row-usage]', null)
    await pick(h, '[data-test=dosage-unit]', null)
    expect(h.query<HTMLInputElement>('[data-test=dosage-unit]')!.value).toBe('粒')
    await h.type('[data-test=dosage]', '3')
    await h.tap('[data-test=add]')
    expect(h.routes()).toEqual([ROUTE.newPrescriptionWestern])
    const lines = formLines(h)
    expect(lines.map((l) => l.drugNo)).toEqual(['DG1', 'DG7', 'DG3'])
    // The name and specs are taken afresh from the drug's detail, while recipeNo, the days and the
    // quantity stay as they were.
    expect(lines[1]).toEqual({ ...LINE, dosage: 3, numberDays: 5, drugName: '阿莫西林胶囊', specs: '0.25g*24粒' })
    expect(lines[0].dosage).toBe(2)
  })

  it('refuses a line whose stored dose is 0 until one is typed, and "取消" changes nothing', async () => {
    // A stored 0 counts as no dose at all, so its toast asks for one, unlike a typed 0, which is
    // called invalid.
    const h = await editMode({ ...LINE, dosage: 0 })
    await h.tap('[data-test=quantity-unit]')
    await h.tap('片')
    await h.tap('取消')
    expect(h.query('[data-test=picker]')).toBeNull()
    expect(h.query<HTMLInputElement>('[data-test=quantity-unit]')!.value).toBe('盒')
    await h.tap('[data-test=add]')
    expect(h.lastToast()?.title).toBe('请选择药品用量')
    expect(h.route()).toBe(ROUTE.usageDosage)
  })

  it('in add mode writes nothing while the drug is unknown, and says why', async () => {
    const h = await bootApp({
      backend: backend(),
      route: buildUrl(ROUTE.newPrescriptionWestern),
      pages: { [ROUTE.newPrescriptionWestern]: Form },
    })
    void navigateTo(ROUTE.selectDrug)
    void navigateTo(ROUTE.usageDosage, { drugNo: 'NOPE', fromPage: 0 })
    await h.settle()
    // With every field filled, the drug that failed to load is the sole reason left to refuse.
    await fill(h)
    expect(h.text()).toContain('药品信息加载失败')
    await h.tap('[data-test=add]')
    expect(h.lastToast()?.title).toBe('药品信息加载失败，请重新加载')
    expect(formLines(h)).toEqual([])
    expect(h.route()).toBe(ROUTE.usageDosage)
  })
})
