/*
 * Follows prescription templates from the paged lists through detail, editing and creation, and
 * into the editors that take them over. The fake backend works on the array a test passes in, so a
 * template saved through a page turns up in the list and detail reads that come after it. Handing
 * over a template is checked on the whole page stack: the list and detail pages must close and
 * leave the editor with the new lines. Tests add lines by pushing into the page's `drugBoxes`, in
 * place of going through the drug picker.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, ok } from '@/test/fake-backend'
import { buildUrl } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'
import type { RecipeTemplate, StoredWesternLine } from '@/domain/prescription'
import { DICTS, PATIENT, code, labelled } from '@/test/prescription-fixtures'

/**
 * Builds a Western template from a number and a list of drug numbers. For example, western(1, [7,
 * 8]) is template TW1 with diagnosis 诊断1 and the lines of drugs DG7 and DG8.
 */
const western = (n: number, lines: number[], note = ''): RecipeTemplate => ({
  templateNo: 'TW' + n,
  recipeDrugType: 1,
  diagnosis: '诊断' + n,
  note,
  westernDrugTemplateListVo: { westernDrugList: lines.map(code) },
})
const Blank = defineComponent({ setup: () => () => render('div', 'other page') })

/** The backend's templates, changed by add and update as the stand-in does. */
// The backend reads a stored line back with its drug's name and specification.
const readBack = (ls: StoredWesternLine[]) =>
  ls.map((l) => ({ ...l, drugName: '药' + String(l.drugNo).slice(2), specs: String(l.drugNo).slice(2) + 'mg' }))

/**
 * Update and add change the `templates` array itself, so each test must pass a fresh array. Detail
 * answers are cloned, which keeps a page's edits out of the stored data until it saves.
 */
function backend(templates: RecipeTemplate[]): FakeBackend {
  // Page numbers start at 1. With 12 rows and a page size of 10, page 2 is slice(10, 20) and holds
  // the last two rows, while `total` stays 12 so the page can tell when it has everything.
  const page = (rows: RecipeTemplate[], b: Record<string, any>) =>
    ok({ records: rows.slice((b.pageNo - 1) * b.pageSize, b.pageNo * b.pageSize), total: rows.length })
  return new FakeBackend()
    .on('/dict/queryDictByType', (b) => ok(DICTS[b.typeCode] ?? []))
    .on('/recipeTemplate/queryPage', (b) =>
      page(
        templates.filter((t) => t.recipeDrugType === b.recipeDrugType),
        b,
      ),
    )
    .on('/recipeTemplate/queryDetail', (b) =>
      ok(structuredClone(templates.find((t) => t.templateNo === b.templateNo) ?? null)),
    )
    .on('/recipeTemplate/update', (b) => {
      const at = templates.findIndex((t) => t.templateNo === b.templateNo)
      // The spread keeps the number and drug type of the stored template; just the diagnosis, note
      // and lines come from the request.
      templates[at] = {
        ...templates[at],
        diagnosis: b.diagnosis,
        note: b.note,
        westernDrugTemplateListVo: { westernDrugList: readBack(b.westernDrugDto.westernDrugList) },
      }
      return ok(null)
    })
    .on('/recipeTemplate/add', (b) => {
      // The new template goes to the front, where the creation test looks for it. The length is
      // read before the insertion, so with one template present the number is TW101, clear of the
      // low numbers the tests use.
      templates.unshift({
        templateNo: 'TW' + (templates.length + 100),
        recipeDrugType: 1,
        diagnosis: b.diagnosis,
        note: b.note,
        westernDrugTemplateListVo: { westernDrugList: readBack(b.westernDrugDto.westernDrugList) },
      })
      return ok(null)
    })
    .on('/drug/queryDetail', (b) => ok({ ...code(Number(String(b.drugNo).slice(2))), drugPicture: '' }))
    .on(
      '/recipe/queryDetail',
      ok({
        recipeNo: 'RX1',
        patientNo: 'PN1',
        diagnosis: '胃炎',
        westernDrugVo: { westernDrugList: [1, 2, 3].map(code) },
      }),
    )
}

/**
 * Collapses whitespace so that the expected strings do not depend on how the markup is broken into
 * lines.
 */
const lines = (h: Harness) => h.queryAll('[data-test=drug-line]').map((e) => e.textContent?.replace(/\s+/g, ' ').trim())

describe('the Western template list', () => {
  it("counts the backend's templates, labels their lines, pages by ten and says when there are no more", async () => {
    // Twelve templates are more than one page of ten, so the list has to ask a second time.
    const all = Array.from({ length: 12 }, (_, i) => western(i + 1, [1, 2]))
    const h = await bootApp({ backend: backend(all), route: buildUrl(ROUTE.westernTemplates) })
    expect(h.query('[data-test=count]')!.textContent).toContain('西药处方（共有12个）')
    const first = h.queryAll('[data-test=template]')[0].textContent!
    expect(first).toContain('共2种药品')
    expect(first).toContain('临床诊断：诊断1')
    // Name and specification stand next to each other here: 药2 followed by 2mg, then the count of
    // two boxes.
    expect(first).toContain('药22mg *2盒')
    await h.scrollToBottom()
    expect(h.queryAll('[data-test=template]')).toHaveLength(12)
    // The second page brings the list to the total of 12, and these two requests are all that is
    // made.
    expect(h.backend.to('/recipeTemplate/queryPage').map((c) => c.body)).toEqual([
      { pageNo: 1, pageSize: 10, recipeDrugType: 1 },
      { pageNo: 2, pageSize: 10, recipeDrugType: 1 },
    ])
    expect(h.text()).toContain('没有更多了')
  })

  it('shows "暂无处方模板" and the count 0 without templates', async () => {
    const h = await bootApp({ backend: backend([]), route: buildUrl(ROUTE.westernTemplates) })
    expect(h.text()).toContain('暂无处方模板')
    expect(h.text()).toContain('西药处方（共有0个）')
  })

  it("hands a template to the new editor below, whose two lines give way to the template's while the diagnosis stays", async () => {
    const h = await bootApp({
      backend: backend([western(1, [7, 8, 9], '饭后')]),
      route: buildUrl(ROUTE.newPrescriptionWestern, { patientInfo: PATIENT }),
    })
    ;(h.page().data.drugBoxes as StoredWesternLine[]).push(labelled(1), labelled(2))
    // Gives the editor a diagnosis different from the template's 诊断1, so the later check can tell
    // which of the two survived.
    h.page().data.diagnosisName = '咽炎'
    await h.tap('[data-test=template-link]')
    expect(h.route()).toBe(ROUTE.westernTemplates)
    await h.tap('[data-test=use]')
    // The list page is gone from the stack, so the editor shown is the one opened at the start and
    // not a second copy.
    expect(h.routes()).toEqual([ROUTE.newPrescriptionWestern])
    expect(lines(h)).toEqual([
      '药7 ×7用法用量：每日三次,每次2粒,口服',
      '药8 ×8用法用量：每日三次,每次2粒,口服',
      '药9 ×9用法用量：每日三次,每次2粒,口服',
    ])
    expect(h.query<HTMLInputElement>('[data-test=diagnosis]')!.value).toBe('咽炎')
    // The template carries the note 饭后, yet the editor's note stays empty: a handover brings the
    // lines alone.
    expect(h.query<HTMLTextAreaElement>('[data-test=note]')!.value).toBe('')
    expect(h.page().data.isUpdate).toBe(0)
    // A line added afterwards lands in the handed-over list and shows with it.
    ;(h.page().data.drugBoxes as StoredWesternLine[]).push(labelled(4))
    await h.settle()
    expect(lines(h)).toHaveLength(4)
  })

  // The same wait is checked for both places that offer the use button; `detail` adds the step
  // through the detail page.
  it.each([
    ['the list', false],
    ['the detail page', true],
  ])(
    'from %s, waits for the dictionaries before it hands a template on, so its lines arrive labelled',
    async (_, detail) => {
      const b = backend([western(1, [7])])
      // The editor is started while dictionaries still answer at once. The handler is replaced
      // afterwards, so the delay falls on the requests made from the template pages.
      const h = await bootApp({ backend: b, route: buildUrl(ROUTE.newPrescriptionWestern, { patientInfo: PATIENT }) })
      let answer: () => void = () => {}
      const held = new Promise<void>((r) => (answer = r))
      b.on('/dict/queryDictByType', async (body) => {
        await held
        return ok(DICTS[body.typeCode] ?? [])
      })
      await h.tap('[data-test=template-link]')
      if (detail) await h.tap('[data-test=template-body]')
      // This tap and the next both come while the dictionaries are out. They must lead to one
      // handover, since a second one could close a page too many.
      await h.tap('[data-test=use]')
      await h.tap('[data-test=use]')
      // Still on the template page: nothing was handed over with labels missing.
      expect(h.route()).toBe(detail ? ROUTE.westernTemplateDetail : ROUTE.westernTemplates)
      answer()
      await h.settle()
      expect(h.routes()).toEqual([ROUTE.newPrescriptionWestern])
      // One line with its labels in place shows that the handover waited and ran once.
      expect(lines(h)).toEqual(['药7 ×7用法用量：每日三次,每次2粒,口服'])
    },
  )

  it('replaces the whole line list of a loaded modification, and refuses one not loaded yet', async () => {
    const b = backend([western(1, [7, 8])])
    const h = await bootApp({
      backend: b,
      route: buildUrl(ROUTE.modifyWestern, { recipeNo: 'RX1', patientInfo: PATIENT }),
    })
    // The recipe loads with three lines, so the two lines of the template can be told from a
    // partial replacement or an append.
    expect(lines(h)).toHaveLength(3)
    await h.tap('[data-test=template-link]')
    await h.tap('[data-test=use]')
    expect(h.route()).toBe(ROUTE.modifyWestern)
    expect(lines(h)).toEqual(['药7 ×7用法用量：每日三次,每次2粒,口服', '药8 ×8用法用量：每日三次,每次2粒,口服'])

    // A promise that never resolves keeps the recipe unloaded for the second application, which
    // shares this backend.
    b.on('/recipe/queryDetail', () => new Promise(() => {}))
    const late = await bootApp({
      backend: b,
      route: buildUrl(ROUTE.modifyWestern, { recipeNo: 'RX1', patientInfo: PATIENT }),
    })
    await late.tap('[data-test=template-link]')
    await late.tap('[data-test=use]')
    expect(late.lastToast()?.title).toBe('处方尚未加载，请返回稍后重试')
    // A refused handover leaves the doctor on the template list, so the template can be tried
    // again after the recipe has loaded.
    expect(late.route()).toBe(ROUTE.westernTemplates)
  })
})

describe("a Western template's detail and edit pages", () => {
  // Builds the stack of issued editor, template list and template detail, and returns with the
  // detail on top. The editor starts with the single line of drug 5 and the diagnosis 胃炎, which
  // the handover checks compare against.
  async function detailOverIssued(templates: RecipeTemplate[]): Promise<Harness> {
    const h = await bootApp({
      backend: backend(templates),
      route: buildUrl(ROUTE.issuedWestern, {
        templateInfo: { diagnosis: '胃炎', westernDrugVo: { westernDrugList: [labelled(5)] } },
        patientInfo: PATIENT,
      }),
    })
    await h.tap('[data-test=template-link]')
    await h.tap('[data-test=template-body]')
    return h
  }

  it('shows the template labelled, "暂无注意事项" without a note, and hands it to the editor two below', async () => {
    const h = await detailOverIssued([western(1, [1, 2])])
    expect(h.route()).toBe(ROUTE.westernTemplateDetail)
    expect(h.query('[data-test=diagnosis]')!.textContent).toBe('诊断：诊断1')
    expect(lines(h)).toEqual(['药1 ×1用法用量：每日三次,每次2粒,口服', '药2 ×2用法用量：每日三次,每次2粒,口服'])
    expect(h.query('[data-test=note]')!.textContent).toBe('注意事项：暂无注意事项')
    await h.tap('[data-test=use]')
    // The handover closes both the detail and the list and so reaches the editor two pages down.
    expect(h.routes()).toEqual([ROUTE.issuedWestern])
    // Two lines, not three: the editor's own line was replaced.
    expect(lines(h)).toHaveLength(2)
    expect(h.query<HTMLInputElement>('[data-test=diagnosis]')!.value).toBe('胃炎')
  })

  it('edits a copy: a line deleted and the note erased are saved, the detail then shows the saved template', async () => {
    const h = await detailOverIssued([western(1, [1, 2], '饭后')])
    await h.tap('[data-test=edit]')
    expect(h.route()).toBe(ROUTE.westernTemplateEdit)
    // Removes the first line, drug 1, which leaves DG2 as the one line in the request below.
    await h.tap('[data-test=delete-line]')
    // A diagnosis made of blanks counts as missing, so this save must be refused before anything
    // is posted.
    await h.type('[data-test=diagnosis]', '   ')
    await h.tap('[data-test=save]')
    expect(h.lastToast()).toMatchObject({ title: '请填写诊断结果', icon: 'none' })
    // The surrounding blanks are kept: validation ignores them, but the text is sent and shown as
    // typed.
    await h.type('[data-test=diagnosis]', ' 诊断一 ')
    await h.type('[data-test=note]', '')
    await h.tap('[data-test=save]')
    // Lines go out as codes and numbers without names, specifications or labels. The empty note is
    // included here, because an update has to tell the backend that the old note was erased; a
    // newly created template leaves an empty note out.
    expect(h.backend.last('/recipeTemplate/update')!.body).toEqual({
      recipeDrugType: 1,
      recipeType: 1,
      diagnosis: ' 诊断一 ',
      templateNo: 'TW1',
      note: '',
      westernDrugDto: {
        westernDrugList: [
          {
            drugNo: 'DG2',
            drugUsage: '1',
            frequency: '3',
            dosage: 2,
            dosageType: '2',
            numberDays: 3,
            prescribeNum: 2,
            prescribeType: '5',
          },
        ],
      },
    })
    expect(h.lastToast()).toMatchObject({ title: '保存成功', icon: 'success' })
    expect(h.route()).toBe(ROUTE.westernTemplateDetail)
    expect(h.query('[data-test=diagnosis]')!.textContent).toBe('诊断： 诊断一 ')
    // The drug name is present although the update carried codes alone, since `readBack` restores
    // it in the stored template.
    expect(lines(h)).toEqual(['药2 ×2用法用量：每日三次,每次2粒,口服'])
    expect(h.query('[data-test=note]')!.textContent).toBe('注意事项：暂无注意事项')
  })

  it('refuses to save a template whose lines were all deleted, and back drops the edit', async () => {
    const h = await detailOverIssued([western(1, [1])])
    await h.tap('[data-test=edit]')
    await h.tap('[data-test=delete-line]')
    await h.tap('[data-test=save]')
    expect(h.lastToast()?.title).toBe('未添加药品')
    // The refusal happens in the page, before a request is made.
    expect(h.backend.to('/recipeTemplate/update')).toEqual([])
    await h.back()
    // The deletion was made on the edit page's copy, so the detail still has its line.
    expect(lines(h)).toHaveLength(1)
  })
})

describe('creating a Western template', () => {
  it('is opened from the list, saves the lines in order without an empty note, and the list reloads with it', async () => {
    const h = await bootApp({
      backend: backend([western(1, [1])]),
      route: buildUrl(ROUTE.westernTemplates),
      pages: { [ROUTE.selectDrug]: Blank },
    })
    await h.tap('[data-test=create]')
    expect(h.route()).toBe(ROUTE.westernTemplateCreate)
    await h.type('[data-test=diagnosis]', '高血压')
    // The diagnosis is filled in by now, so this refusal is about the missing lines.
    await h.tap('[data-test=save]')
    expect(h.lastToast()?.title).toBe('未添加药品')
    // The drug picker and the line editor append through `drugBoxes`; the second line is then edited in place.
    await h.tap('[data-test=choose-drug]')
    expect(h.route()).toBe(ROUTE.selectDrug)
    await h.back()
    ;(h.page().data.drugBoxes as StoredWesternLine[]).push(labelled(3), labelled(4))
    await h.settle()
    await h.tap('[data-test=save]')
    // The body has no note, as none was entered, and the lines keep the order in which they were
    // added.
    expect(h.backend.last('/recipeTemplate/add')!.body).toEqual({
      recipeDrugType: 1,
      recipeType: 1,
      diagnosis: '高血压',
      westernDrugDto: {
        westernDrugList: [3, 4].map((n) => {
          // The underscore names exist just to take the name and specification out; `codes` is
          // what remains and is what the page is expected to post.
          const { drugName: _n, specs: _s, ...codes } = code(n)
          return codes
        }),
      },
    })
    expect(h.route()).toBe(ROUTE.westernTemplates)
    // The count rises from one to two because the list is read again after the save, and the fake
    // backend puts the new template first.
    expect(h.text()).toContain('西药处方（共有2个）')
    expect(h.queryAll('[data-test=template]')[0].textContent).toContain('临床诊断：高血压')
  })

  it.each([ROUTE.westernTemplateCreate, ROUTE.westernTemplateEdit])(
    '%s: the note field grows with its text',
    async (route) => {
      // Creation opens empty, whereas the edit page needs its template in the route.
      const h = await bootApp({
        backend: backend([]),
        route:
          route === ROUTE.westernTemplateEdit
            ? buildUrl(route, { templateInfo: western(1, [1], '饭后') })
            : buildUrl(route),
      })
      const note = h.query<HTMLTextAreaElement>('[data-test=note]')!
      // happy-dom lays nothing out: the content's height is 20 px a line of text.
      Object.defineProperty(note, 'scrollHeight', {
        configurable: true,
        // The getter recomputes the height from the current text on each read. Four typed lines
        // give 20 * (4 + 2) = 120, the height expected below.
        get: () => 20 * (note.value.split('\n').length + 2),
      })
      await h.type('[data-test=note]', '饭后服用\n忌辛辣\n多饮水\n早睡')
      expect(note.style.height).toBe('120px')
      // With the field as tall as its content, no scroll bar of its own is needed.
      expect(note.style.overflowY).toBe('hidden')
    },
  )

  it('saves once, however often "保存模板" is tapped while the save is out', async () => {
    const b = backend([])
    let release: () => void = () => {}
    // Holds the first add request open. `release` becomes the real resolver when the request
    // arrives, so it must not be called before the save is tapped.
    b.once('/recipeTemplate/add', () => new Promise((r) => (release = () => r(ok(null)))))
    const h = await bootApp({
      backend: b,
      route: buildUrl(ROUTE.westernTemplates),
      pages: { [ROUTE.selectDrug]: Blank },
    })
    await h.tap('[data-test=create]')
    await h.type('[data-test=diagnosis]', '高血压')
    ;(h.page().data.drugBoxes as StoredWesternLine[]).push(labelled(1))
    await h.settle()
    await h.tap('[data-test=save]')
    // The first save is still unanswered, so this tap must not post again.
    await h.tap('[data-test=save]')
    release()
    await h.settle()
    expect(b.to('/recipeTemplate/add')).toHaveLength(1)
    expect(h.route()).toBe(ROUTE.westernTemplates)
  })

  it('keeps an edited line at its place', async () => {
    const h = await bootApp({ backend: backend([]), route: buildUrl(ROUTE.westernTemplateCreate) })
    ;(h.page().data.drugBoxes as StoredWesternLine[]).push(labelled(1), labelled(2), labelled(3))
    await h.settle()
    // Index 1 is the middle line, where a wrong position after the edit would show on either side.
    h.queryAll('[data-test=edit-line]')[1].click()
    await h.settle()
    expect(h.route()).toBe(ROUTE.usageDosage)
    // The index arrives as text, since page options travel in the route.
    expect(h.page().options).toMatchObject({ fromPage: '1', index: '1' })
    await h.type('[data-test=dosage]', '5')
    await h.tap('[data-test=add]')
    expect(h.route()).toBe(ROUTE.westernTemplateCreate)
    // The dose changes from 2 to 5 in the middle line while the lines around it stay as they were.
    expect(lines(h)).toEqual([
      '药1 ×1用法用量：每日三次,每次2粒,口服',
      '药2 ×2用法用量：每日三次,每次5粒,口服',
      '药3 ×3用法用量：每日三次,每次2粒,口服',
    ])
  })
})

describe('the Chinese template list', () => {
  it('shows each template\'s name, types, diseases and herbs, and "选择" opens its detail', async () => {
    // Syndromes and diseases are stored as JSON text, not as arrays. The second template has empty
    // lists and no herb block, to check which parts are hidden.
    const chinese: RecipeTemplate[] = [
      {
        templateNo: 'TC1',
        recipeDrugType: 2,
        templateName: '脾胃虚弱',
        syndromeType: '["脾胃气虚","湿阻"]',
        diseaseName: '["胃痞"]',
        chineseDrugTemplateListVo: {
          chineseDrugTemplateList: [
            { drugName: '党参', metering: '15', amount: 150 },
            { drugName: '白术', metering: '10', amount: 1200 },
          ],
        },
      },
      { templateNo: 'TC2', recipeDrugType: 2, templateName: '空方', syndromeType: '[]', diseaseName: '[]' },
    ]
    const h = await bootApp({
      backend: backend(chinese),
      route: buildUrl(ROUTE.chineseTemplates),
      pages: { [ROUTE.chineseTemplateDetail]: Blank },
    })
    const [one, two] = h.queryAll('[data-test=template]').map((e) => e.textContent ?? '')
    expect(one).toContain('证型:脾胃气虚、湿阻')
    expect(one).toContain('病名：胃痞')
    // Amounts are in hundredths of a yuan: 150 shows as 1.5 and 1200 as 12, without trailing
    // zeros.
    expect(one).toContain('药品信息：党参 15 g/1.5元白术 10 g/12元')
    // An empty syndrome list hides its label as well, while the disease label remains with nothing
    // after it.
    expect(two).not.toContain('证型')
    expect(two).toContain('病名：')
    expect(two).not.toContain('药品信息')
    expect(h.backend.last('/recipeTemplate/queryPage')!.body).toEqual({ pageNo: 1, pageSize: 10, recipeDrugType: 2 })
    await h.tap('[data-test=choose]')
    expect(h.route()).toBe(ROUTE.chineseTemplateDetail)
    // The number alone is passed on, so the detail page has to fetch the template itself.
    expect(h.page().options).toEqual({ templateNo: 'TC1' })
  })
})
