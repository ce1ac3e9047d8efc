/*
 * Drives the Chinese prescription template pages through a booted app over a fake backend whose
 * template array the add and update handlers change. Most tests start from an open prescription
 * editor, which puts the list directly above it and the detail above that, so a chosen template is
 * handed two pages down. Popups and pickers are worked by two helpers that act on the DOM and then
 * let the app settle. The checks read the rendered text, the stack of routes and the recorded
 * request bodies.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, ok } from '@/test/fake-backend'
import { buildUrl } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'
import type { RecipeTemplate } from '@/domain/prescription'
import { PATIENT } from '@/test/prescription-fixtures'

/**
 * The weight is text and the price a whole number of hundredths of a yuan: 50 shows as 0.5元 and
 * 1200 as 12元.
 */
const herb = (drugName: string, metering: string, amount: number) => ({ drugName, metering, amount })
/**
 * The syndromes and diseases are JSON text here, though a save sends them as real lists. Overrides
 * replace whole top-level fields, so `chineseDrugTemplateListVo: null` drops the scheme and the
 * herbs together.
 */
const stored = (over: Partial<RecipeTemplate> = {}): RecipeTemplate => ({
  templateNo: 'TC1',
  templateName: '脾胃虚弱',
  recipeDrugType: 2,
  note: '忌生冷',
  syndromeType: '["脾胃气虚","湿阻"]',
  diseaseName: '["胃痞"]',
  chineseDrugTemplateListVo: {
    metering: '3',
    drugFreq: '2',
    period: '3',
    drugUsage: '外服',
    chineseDrugTemplateList: [herb('党参', '10', 50), herb('白术', '12', 1200)],
  },
  ...over,
})

/** The doctor's Chinese templates, changed by add and update as the stand-in does. */
function backend(templates: RecipeTemplate[]): FakeBackend {
  // Turns a saved body back into the record form: both name lists become JSON text again, and the
  // herbs move from `chineseDrugList` to `chineseDrugTemplateList`, so a reloaded page can read
  // what was just saved.
  const read = (b: Record<string, any>): RecipeTemplate => ({
    templateNo: b.templateNo ?? 'TC' + (templates.length + 100),
    templateName: b.templateName ?? '',
    recipeDrugType: 2,
    note: b.note,
    syndromeType: JSON.stringify(b.syndromeType),
    diseaseName: JSON.stringify(b.diseaseName),
    chineseDrugTemplateListVo: {
      ...b.chineseDrugDto,
      chineseDrugList: undefined,
      chineseDrugTemplateList: b.chineseDrugDto.chineseDrugList,
    },
  })
  // The handlers work on the caller's own array, so a test that keeps it can change what the next
  // load returns. Lists come in tens: page 2 takes indexes 10 to 19. The detail goes out as a deep
  // copy, so a page that edits it cannot alter the stored template.
  return new FakeBackend()
    .on('/recipeTemplate/queryPage', (b) =>
      ok({ records: templates.slice((b.pageNo - 1) * 10, b.pageNo * 10), total: templates.length }),
    )
    .on('/recipeTemplate/queryDetail', (b) =>
      ok(structuredClone(templates.find((t) => t.templateNo === b.templateNo) ?? null)),
    )
    .on('/recipeTemplate/add', (b) => {
      // `read` runs before the insertion, so a first template without a number becomes TC100. It
      // goes to the front of the list.
      templates.unshift(read(b))
      return ok(null)
    })
    .on('/recipeTemplate/update', (b) => {
      templates[templates.findIndex((t) => t.templateNo === b.templateNo)] = read(b)
      return ok(null)
    })
}

/** A new Chinese editor for the chat's patient, its template list and, when `detail`, that template's detail page. */
async function fromEditor(templates: RecipeTemplate[], detail = true): Promise<Harness> {
  const h = await bootApp({
    backend: backend(templates),
    storage: { doctorInfo: { doctorNo: 'DR1', hospitalName: '岚舟医院' } },
    route: buildUrl(ROUTE.newPrescriptionChinese, { patientInfo: PATIENT }),
  })
  // The list must be opened from the editor, not booted directly: the hand-over looks for the
  // editor exactly two pages below the detail. `detail` is false for an empty list, which has no
  // template to choose.
  await h.tap('[data-test=template-link]')
  expect(h.route()).toBe(ROUTE.chineseTemplates)
  if (detail) await h.tap('[data-test=choose]')
  return h
}

const herbs = (h: Harness) => h.queryAll('[data-test=herb]').map((e) => e.textContent?.trim())
const toasts = (h: Harness) => h.toasts.map((t) => t.title)

/**
 * Writes all three fields on every call, so nothing typed in an earlier, refused entry carries
 * over. The price is given in yuan, as a doctor types it.
 */
async function addHerb(h: Harness, name: string, weight: string, price: string): Promise<void> {
  await h.tap('[data-test=add-herb]')
  const popup = document.querySelector('[data-test=herb-popup]')!
  for (const [sel, v] of [
    ['herb-name', name],
    ['herb-weight', weight],
    ['herb-price', price],
  ]) {
    // Setting `value` from code fires no event, so the input event has to be sent by hand for the
    // page to notice the text.
    const el = popup.querySelector<HTMLInputElement>(`[data-test=${sel}]`)!
    el.value = v
    el.dispatchEvent(new Event('input'))
  }
  popup.querySelector<HTMLElement>('[data-test=herb-ok]')!.click()
  await h.settle()
}

async function pick(h: Harness, opener: string, picker: string, texts: string[]): Promise<void> {
  await h.tap(opener)
  // Text number `c` belongs to column `c + 1`, because `nth-child` counts from 1: the third text
  // is looked up in column 3. It must match an item exactly, or `find` gives undefined and the
  // click throws.
  texts.forEach((t, c) =>
    [
      ...document.querySelectorAll<HTMLElement>(
        `[data-test=${picker}] .van-picker-column:nth-child(${c + 1}) .van-picker-column__item`,
      ),
    ]
      .find((e) => e.textContent === t)!
      .click(),
  )
  await h.settle()
  document.querySelector<HTMLElement>(`[data-test=${picker}] .van-picker__confirm`)!.click()
  await h.settle()
}

describe('the Chinese template detail', () => {
  it('shows the template, fills the editor two below with it, its patient kept, and goes back there', async () => {
    const h = await fromEditor([stored({ patientName: '李四', patientNo: 'PN9' })])
    expect(h.route()).toBe(ROUTE.chineseTemplateDetail)
    expect(h.text()).toContain('处方模板详情')
    expect(h.query('[data-test=name]')!.textContent).toBe('脾胃虚弱')
    expect(h.query('[data-test=syndromes]')!.textContent).toBe('脾胃气虚、湿阻')
    expect(h.query('[data-test=diseases]')!.textContent).toBe('胃痞')
    expect(herbs(h)).toEqual(['党参 10 g/0.5元', '白术 12 g/12元'])
    // The scheme's `metering` 3, `drugFreq` 2 and `period` 3 fill the sentence in that order.
    expect(h.query('[data-test=scheme-text]')!.textContent).toBe('共3剂，每日2剂，分3次服用')
    expect(h.query('[data-test=way]')!.textContent).toBe('外服')

    await h.tap('[data-test=use]')
    // Using the template leaves just the editor on the stack: the list and the detail are both
    // popped, and no second editor is opened.
    expect(h.routes()).toEqual([ROUTE.newPrescriptionChinese])
    expect(herbs(h)).toEqual(['党参 10 g/0.5元', '白术 12 g/12元'])
    expect(h.queryAll('[data-test=tag-row]').map((e) => e.textContent?.trim())).toEqual(['脾胃气虚', '湿阻', '胃痞'])
    expect(h.query('[data-test=scheme-text]')!.textContent).toBe('共3剂，每日2剂，分3次服用')
    expect(h.query<HTMLInputElement>('[data-test=way]')!.value).toBe('外服')
    expect(h.query<HTMLTextAreaElement>('[data-test=note]')!.value).toBe('忌生冷')
    // The chat's patient stays, whatever patient the template was saved with.
    expect([...h.query('[data-test=patient]')!.querySelectorAll('input')].map((i) => i.value)).toEqual([
      '张三',
      '男',
      '30',
    ])
  })

  it('replaces every herb the editor held, and hands over only once the template has loaded', async () => {
    const b = backend([stored()])
    const h = await bootApp({
      backend: b,
      storage: { doctorInfo: { hospitalName: '岚舟医院' } },
      route: buildUrl(ROUTE.newPrescriptionChinese, { patientInfo: PATIENT }),
    })
    // A herb is already in the editor, so a hand-over that appended instead of replacing would
    // leave three lines.
    await addHerb(h, '甘草', '6', '1')
    let answer: () => void = () => {}
    const held = new Promise<void>((r) => (answer = r))
    // Holds the detail's answer until `answer()` is called, which keeps the page in its loading
    // state for the checks on the two buttons.
    b.on('/recipeTemplate/queryDetail', async () => {
      await held
      return ok(stored())
    })
    await h.tap('[data-test=template-link]')
    await h.tap('[data-test=choose]')
    expect(h.query<HTMLButtonElement>('[data-test=use]')!.disabled).toBe(true)
    expect(h.query<HTMLButtonElement>('[data-test=edit]')!.disabled).toBe(true)
    // A tap before the answer must do nothing. Handing over now would give the editor a template
    // that has not arrived.
    await h.tap('[data-test=use]')
    expect(h.route()).toBe(ROUTE.chineseTemplateDetail)
    answer()
    await h.settle()
    await h.tap('[data-test=use]')
    expect(herbs(h)).toEqual(['党参 10 g/0.5元', '白术 12 g/12元'])
  })

  it('leaves out what the template lacks, and a refused load says why', async () => {
    const bare = stored({ syndromeType: '[]', diseaseName: '[]', chineseDrugTemplateListVo: null, note: '' })
    const h = await fromEditor([bare])
    expect(h.query('[data-test=syndromes]')).toBeNull()
    expect(h.query('[data-test=diseases]')).toBeNull()
    expect(h.query('[data-test=scheme-text]')).toBeNull()
    expect(herbs(h)).toEqual([])
    // Refuses only from here on, after the first load has succeeded. The detail asks again each
    // time it is shown, so coming back from the edit page meets the refusal: its message appears
    // and the template already on screen stays.
    h.backend.on('/recipeTemplate/queryDetail', { success: false, data: null, errorCode: 0, errorMsg: '模板不存在' })
    await h.tap('[data-test=edit]')
    expect(h.query<HTMLInputElement>('[data-test=syndromeType] input')!.placeholder).toBe('请输入证型')
    await h.back()
    expect(h.lastToast()?.title).toBe('模板不存在')
    expect(h.query('[data-test=name]')!.textContent).toBe('脾胃虚弱')
  })
})

describe('editing a Chinese template', () => {
  it('edits a copy: leaving without saving changes nothing, the detail still shows the stored template', async () => {
    const h = await fromEditor([stored()])
    await h.tap('[data-test=edit]')
    expect(h.route()).toBe(ROUTE.chineseTemplateEdit)
    expect(h.text()).toContain('编辑处方模板')
    expect(h.query<HTMLInputElement>('[data-test=template-name]')!.value).toBe('脾胃虚弱')
    // The edit page joins the syndromes into one row, where the prescription editor gives every
    // name its own.
    expect(h.queryAll('[data-test=tag-row]').map((e) => e.textContent?.trim())).toEqual(['脾胃气虚、湿阻', '胃痞'])
    // Two decimals on the edit page.
    expect(herbs(h)).toEqual(['党参 10g/0.50元', '白术 12g/12.00元'])
    expect(h.query('[data-test=herb-count]')).toBeNull()
    await h.tap('[data-test=remove-herb]')
    await h.type('[data-test=template-name]', '改过的')
    // A promise that never settles keeps the reload from painting a fresh template over the old
    // one, so an edit that leaked into the detail's object would show up below.
    h.backend.on('/recipeTemplate/queryDetail', () => new Promise(() => {}))
    await h.back()
    expect(h.route()).toBe(ROUTE.chineseTemplateDetail)
    // Even before the reload answers, the detail's template is untouched.
    expect(h.query('[data-test=name]')!.textContent).toBe('脾胃虚弱')
    expect(herbs(h)).toHaveLength(2)
    expect(h.backend.to('/recipeTemplate/update')).toEqual([])
  })

  it('saves the template with its own note and its edits and lands on the reloaded list', async () => {
    const all = [stored()]
    const h = await fromEditor(all)
    await h.tap('[data-test=edit]')
    await h.tap('[data-test=remove-herb]')
    await addHerb(h, '茯苓', '15', '0.5')
    // Only the three scheme numbers change, to 4, 2 and 3; the way of taking stays 外服 in the saved
    // body.
    await pick(h, '[data-test=change-scheme]', 'scheme-picker', ['共4剂', '每日2剂', '每剂分3次服用'])
    await h.type('[data-test=note]', '饭后服')
    await h.tap('[data-test=save]')
    const sent = h.backend.to('/recipeTemplate/update').map((c) => c.body)
    expect(sent).toHaveLength(1)
    const scheme = { metering: '4', drugFreq: '2', period: '3', drugUsage: '外服' }
    // The signing sorts a body's lists where they stand.
    const edited = [herb('茯苓', '15', 50), herb('白术', '12', 1200)]
    // The JSON text of the record goes out as real lists, and the scheme with its herbs goes out
    // twice, under `chineseDrugDto` and under `chineseDrugTemplateListVo`. Both must carry the
    // edits.
    expect(sent[0]).toMatchObject({
      templateNo: 'TC1',
      templateName: '脾胃虚弱',
      note: '饭后服',
      recipeType: 1,
      recipeDrugType: 2,
      syndromeType: ['湿阻', '脾胃气虚'],
      diseaseName: ['胃痞'],
      chineseDrugDto: { ...scheme, chineseDrugList: edited },
      chineseDrugTemplateListVo: { ...scheme, chineseDrugTemplateList: edited },
    })
    expect(h.toasts.map((t) => [t.title, t.icon])).toContainEqual(['保存成功', 'success'])
    expect(h.routes()).toEqual([ROUTE.newPrescriptionChinese, ROUTE.chineseTemplates])
    // One query came from opening the list and another from returning to it; without the second,
    // the old herbs would still be listed.
    expect(h.backend.to('/recipeTemplate/queryPage').length).toBeGreaterThanOrEqual(2)
    expect(h.queryAll('[data-test=herbs]')[0].textContent).toContain('茯苓 15 g/0.5元')
  })
})

describe('creating a Chinese template', () => {
  it('checks in order, takes herbs through the popup, and saves a new template with an empty note and age, once', async () => {
    const all: RecipeTemplate[] = []
    const h = await fromEditor(all, false)
    await h.tap('[data-test=create]')
    expect(h.route()).toBe(ROUTE.chineseTemplateCreate)
    expect(h.query('[data-test=scheme-text]')!.textContent).toBe('共1剂，每日1剂，分1次服用')
    expect(h.query('[data-test=herb-count]')!.textContent).toBe('合计0味药材')

    // Each save stops at the first thing missing, so filling one gap brings up the next message:
    // syndrome, disease, herbs, and at the end the way of taking.
    await h.tap('[data-test=save]')
    // Written straight into the page's data, which spares the test a trip through the page where
    // syndromes are chosen.
    h.page().data.prescription.patient.syndromeType = ['气虚']
    await h.tap('[data-test=save]')
    h.page().data.prescription.patient.diseaseName = ['胃痞']
    await h.tap('[data-test=save]')
    // A blank name and a zero weight are refused by the popup itself. The two entries after them
    // are accepted without a toast, which is why the list below holds exactly six titles.
    await addHerb(h, ' ', '10', '1')
    await addHerb(h, '黄芪', '0', '1')
    await addHerb(h, '黄芪', '30', '12')
    await addHerb(h, '甘草', '6', '0.5')
    await h.tap('[data-test=save]')
    expect(toasts(h)).toEqual([
      '请选择证型',
      '请选择病名',
      '药材不能为空',
      '请填写中药材名称',
      '药材重量须大于0',
      '请选择用药方式',
    ])
    // The herb added last stands first, and prices show two decimals here: 0.5 becomes 0.50.
    expect(herbs(h)).toEqual(['甘草 6g/0.50元', '黄芪 30g/12.00元'])
    expect(h.query('[data-test=herb-count]')!.textContent).toBe('合计2味药材')

    await pick(h, '[data-test=way-row]', 'way-picker', ['内服'])
    let release: (v: unknown) => void = () => {}
    // Keeps the add request open until `release` is called, and puts the new template into the
    // array only then, before the answer that sends the page back to the list.
    h.backend.once(
      '/recipeTemplate/add',
      (b) =>
        new Promise(
          (r) =>
            (release = () =>
              r(
                (all.unshift({ ...b, templateNo: 'TC9', syndromeType: '["气虚"]', diseaseName: '["胃痞"]' }), ok(null)),
              )),
        ),
    )
    await h.tap('[data-test=save]')
    // The first save is still unanswered, so this second tap must not create another template.
    await h.tap('[data-test=save]')
    // No title was typed, so the body has none, while the note and the age go out as empty text.
    // The typed prices 0.5 and 12 arrive as 50 and 1200.
    expect(h.backend.to('/recipeTemplate/add').map((c) => c.body)).toEqual([
      {
        syndromeType: ['气虚'],
        diseaseName: ['胃痞'],
        age: '',
        recipeType: 1,
        recipeDrugType: 2,
        note: '',
        chineseDrugDto: {
          drugUsage: '内服',
          drugFreq: '1',
          metering: '1',
          period: '1',
          chineseDrugList: [herb('甘草', '6', 50), herb('黄芪', '30', 1200)],
        },
      },
    ])
    release(null)
    await h.settle()
    expect(h.routes()).toEqual([ROUTE.newPrescriptionChinese, ROUTE.chineseTemplates])
    expect(h.queryAll('[data-test=template]')).toHaveLength(1)
  })

  it('sends a title typed and erased as the empty text', async () => {
    const h = await bootApp({ backend: backend([]), route: buildUrl(ROUTE.chineseTemplateCreate) })
    await h.type('[data-test=template-name]', '脾虚')
    // Erasing leaves an empty text rather than no value, so unlike the untouched field in the test
    // above, the title is part of the body.
    await h.type('[data-test=template-name]', '')
    h.page().data.prescription.patient.syndromeType = ['气虚']
    h.page().data.prescription.patient.diseaseName = ['胃痞']
    await addHerb(h, '黄芪', '30', '12')
    await pick(h, '[data-test=way-row]', 'way-picker', ['口服'])
    await h.tap('[data-test=save]')
    expect(h.backend.last('/recipeTemplate/add')!.body.templateName).toBe('')
  })
})
