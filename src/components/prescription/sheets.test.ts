import { describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp, type Harness } from '@/test/harness'
import { FakeBackend, fail, ok } from '@/test/fake-backend'
import { buildUrl, navigateTo, parseUrl, type Route } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'
import type { Recipe, RecipeTemplate } from '@/domain/prescription'
import { DICTS, PATIENT, code } from '@/test/prescription-fixtures'

const herbs = ['熟地黄', '山茱萸', '山药'].map((drugName, i) => ({ drugName, metering: '10', amount: 100 + i * 25 }))
const CHINESE: Recipe = {
  recipeNo: 'RX20240519002',
  recipeDrugType: 2,
  recipeStatus: 2,
  created: '2024-05-19 09:00:00',
  expires: '2024-05-22 09:00:00',
  entryIntoForceTime: '2024-06-30 00:00:00',
  patientNo: 'PN9',
  patientName: '王五',
  patientSex: 1,
  patientAge: 67,
  syndromeType: '["肝肾阴虚","脾虚"]',
  diseaseName: '["眩晕"]',
  note: '忌辛辣',
  chineseDrugVo: { metering: '6', drugFreq: '1', period: '2', drugUsage: '口服', chineseDrugList: herbs },
}
const CHINESE_TEMPLATE: RecipeTemplate = {
  templateNo: 'TP0003',
  recipeDrugType: 2,
  syndromeType: '["脾胃气虚"]',
  diseaseName: '["胃痞","泄泻"]',
  note: '',
  chineseDrugTemplateListVo: {
    metering: '3',
    drugFreq: '1',
    period: '',
    drugUsage: '',
    chineseDrugTemplateList: [{ drugName: '党参', metering: '15', amount: 150 }],
  },
}
const WESTERN_TEMPLATE: RecipeTemplate = {
  templateNo: 'TP0001',
  recipeDrugType: 1,
  diagnosis: '',
  note: '',
  westernDrugTemplateListVo: { westernDrugList: [code(1)] },
}
const WESTERN: Recipe = {
  recipeNo: 'RX20240518001',
  recipeDrugType: 1,
  recipeStatus: 4,
  created: '2024-05-18 10:20:00',
  expires: '2024-05-21 10:20:00',
  patientNo: 'PN9',
  patientName: '李四',
  patientSex: 2,
  patientAge: 43,
  diagnosis: '慢性胃炎',
  note: '饭后服',
  signatureImg: 'https://bucket.test/sign.png',
  westernDrugVo: { westernDrugList: [{ ...code(1), recipeNo: 'RX20240518001', frequency: '9' }] },
}
const Blank = defineComponent({ setup: () => () => render('div', 'editor') })

function backend(opts: { dictsLate?: Promise<void>; detailLate?: Promise<void> } = {}): FakeBackend {
  return new FakeBackend()
    .on('/dict/queryDictByType', async (b) => {
      await opts.dictsLate
      return ok(DICTS[b.typeCode] ?? [])
    })
    .on('/recipe/queryDetail', async (b) => {
      await opts.detailLate
      return ok(structuredClone([CHINESE, WESTERN].find((r) => r.recipeNo === b.recipeNo) ?? null))
    })
    .on('/recipeTemplate/queryDetail', (b) =>
      ok(structuredClone([CHINESE_TEMPLATE, WESTERN_TEMPLATE].find((t) => t.templateNo === b.templateNo) ?? null)),
    )
}

const DOCTOR = { doctorNo: 'DR1', hospitalName: '岚舟医院', departmentsName: '内科' }
const open = (route: Route, query: Record<string, unknown>, b = backend()) =>
  bootApp({
    backend: b,
    route: buildUrl(route as typeof ROUTE.userRecipeChineseDetail, query as never),
    storage: { doctorInfo: DOCTOR },
    pages: { [ROUTE.issuedChinese]: Blank, [ROUTE.issuedWestern]: Blank, [ROUTE.modifyChinese]: Blank },
  })
/** An element's texts as the doctor reads them, one blank between the pieces. */
function words(el: Element): string {
  const out: string[] = []
  const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
  while (walk.nextNode()) out.push(walk.currentNode.textContent!.trim())
  return out.filter(Boolean).join(' ').replace(/\s+/g, ' ')
}
const texts = (h: Harness, sel: string) => h.queryAll(sel).map(words)
const one = (h: Harness, sel: string) => {
  const el = h.query(sel)
  return el ? words(el) : null
}

describe('the prescription sheets', () => {
  type Row = {
    route: Route
    query: Record<string, unknown>
    title: string
    number: string | null
    banner: string | null
    patient: string | null
    lines: string[]
    sel: string
    extra: (string | null)[]
  }
  it.each<[string, Row]>([
    [
      "a patient's earlier Chinese prescription",
      {
        route: ROUTE.historicalContinuationChinese,
        query: { recipeNo: 'RX20240519002' },
        title: '历史处方详情',
        number: 'NO：20240519002',
        banner: '该处方将于2024-05-22到期',
        patient: '姓名：王五 性别：男 年龄：67',
        sel: '[data-test=herb]',
        lines: ['熟地黄 10g/1.00元', '山茱萸 10g/1.25元', '山药 10g/1.50元'],
        extra: [
          '证型 肝肾阴虚、脾虚',
          '病名 眩晕',
          '合计3味药材',
          '共6剂，每日1剂，分2次服用',
          '用药方式 口服',
          '注意事项:忌辛辣。',
        ],
      },
    ],
    [
      "the library's Chinese prescription, its banner from `expires`",
      {
        route: ROUTE.userRecipeChineseDetail,
        query: { recipeNo: 'RX20240519002', patientInfo: {} },
        title: '历史处方详情',
        number: 'NO：20240519002',
        banner: '该处方将于2024-05-22到期',
        patient: '姓名：王五 性别：男 年龄：67岁',
        sel: '[data-test=herb]',
        lines: ['熟地黄 10g/1.00元', '山茱萸 10g/1.25元', '山药 10g/1.50元'],
        extra: [null, '共6剂，每日1剂，分2次服用', '注意事项:忌辛辣'],
      },
    ],
    [
      "the library's Chinese template: no number, banner or patient, no scheme without its takes",
      {
        route: ROUTE.userChineseRecipe,
        query: { templateNo: 'TP0003', patientInfo: {} },
        title: '常用处方详情',
        number: null,
        banner: null,
        patient: null,
        sel: '[data-test=herb]',
        lines: ['党参 15g/1.50元'],
        extra: [null, null, '证型 脾胃气虚', '病名 胃痞、泄泻', '注意事项:暂无注意事项'],
      },
    ],
    [
      'the prescription a renewal continues',
      {
        route: ROUTE.originalPrescription,
        query: { parentNo: 'RX20240518001' },
        title: '原始处方',
        number: 'NO：20240518001',
        banner: null,
        patient: '姓名：李四 性别：女 年龄：43岁 科别：内科 诊断：慢性胃炎',
        sel: '[data-test=drug-line]',
        lines: ['药1 1mg × 1 用法用量：,每次2粒,口服'],
        extra: ['以下空白', '注：处方有效期为3天', null],
      },
    ],
    [
      "the library's Western template",
      {
        route: ROUTE.userRecipeDetail,
        query: { templateNo: 'TP0001', patientInfo: {} },
        title: '常用处方详情',
        number: null,
        banner: null,
        patient: null,
        sel: '[data-test=drug-line]',
        lines: ['药1 × 1 用法用量：每日三次,每次2粒,口服'],
        extra: ['诊断：暂无诊断结果', '注意事项：暂无注意事项'],
      },
    ],
    [
      "the library's Western prescription",
      {
        route: ROUTE.userRecipeWesternDetail,
        query: { recipeNo: 'RX20240518001', patientInfo: {} },
        title: '历史处方详情',
        number: 'NO：20240518001',
        banner: '该处方已于2024-05-21到期',
        patient: '姓名：李四 性别：女 年龄：43 诊断：慢性胃炎',
        sel: '[data-test=drug-line]',
        lines: ['药1 × 1 用法用量：,每次2粒,口服'],
        extra: ['注意事项：饭后服'],
      },
    ],
  ])('shows %s', async (_, c) => {
    const h = await open(c.route, c.query)
    expect(h.text()).toContain(c.title)
    expect(one(h, '[data-test=hospital]')).toBe('岚舟医院处方笺')
    expect(one(h, '[data-test=number]')).toBe(c.number)
    expect(one(h, '[data-test=banner]')).toBe(c.banner)
    expect(one(h, '[data-test=patient]')).toBe(c.patient)
    expect(texts(h, c.sel)).toEqual(c.lines)
    const shown = texts(
      h,
      '[data-test=scheme], [data-test=way], [data-test=syndromes], [data-test=diseases], [data-test=herb-total], [data-test=note], [data-test=diagnosis], .blank, .validity',
    )
    for (const t of c.extra) if (t) expect(shown).toContain(t)
    if (c.route === ROUTE.userRecipeChineseDetail) expect(h.query('[data-test=herb-total]')).toBeNull()
    if (c.route === ROUTE.userChineseRecipe) expect(h.query('[data-test=scheme]')).toBeNull()
    if (c.route === ROUTE.originalPrescription) {
      expect(h.query('[data-test=note]')).toBeNull()
      expect(one(h, '[data-test=mark]')).toBe('普通 药品处方')
      expect(h.query('[data-test=signature]')!.getAttribute('src')).toBe('https://bucket.test/sign.png')
    }
  })

  it.each<[string, Route, Record<string, unknown>, string, string | null]>([
    [
      'names the hospital and department a prescription was issued at',
      ROUTE.historicalContinuationWestern,
      { hospitalName: '岚舟市中医院', departmentsName: '中医科' },
      '岚舟市中医院处方笺',
      '科别：中医科',
    ],
    [
      "falls back on the doctor's hospital, without a department",
      ROUTE.historicalContinuationWestern,
      {},
      '岚舟医院处方笺',
      null,
    ],
    [
      "names a Chinese prescription's own hospital too",
      ROUTE.userRecipeChineseDetail,
      { hospitalName: '岚舟市中医院', departmentName: '中医科' },
      '岚舟市中医院处方笺',
      '科别：中医科',
    ],
    [
      "gives the parent sheet the doctor's department when the record has none",
      ROUTE.originalPrescription,
      {},
      '岚舟医院处方笺',
      '科别：内科',
    ],
  ])('%s', async (_, route, where, title, department) => {
    const recipe = route === ROUTE.userRecipeChineseDetail ? CHINESE : WESTERN
    const b = backend().on('/recipe/queryDetail', ok({ ...structuredClone(recipe), ...where }))
    const h = await open(route, { recipeNo: recipe.recipeNo, parentNo: recipe.recipeNo }, b)
    expect(one(h, '[data-test=hospital]')).toBe(title)
    expect(one(h, '[data-test=department]')).toBe(department)
  })

  it("shows a record of the wrong shapes with empty values, its own hospital falling back on the doctor's", async () => {
    const odd = {
      recipeNo: 'RX20240518001',
      patientName: { a: 1 },
      patientAge: [43],
      diagnosis: null,
      note: ['饭后'],
      hospitalName: {},
      departmentsName: 5,
      westernDrugVo: '[]',
    }
    const h = await open(
      ROUTE.userRecipeWesternDetail,
      { recipeNo: 'RX20240518001', patientInfo: {} },
      backend().on('/recipe/queryDetail', ok(odd)),
    )
    expect(one(h, '[data-test=hospital]')).toBe('岚舟医院处方笺')
    expect(one(h, '[data-test=patient]')).toBe('姓名： 性别：女 年龄： 科别：5 诊断：')
    expect(texts(h, '[data-test=drug-line]')).toEqual([])
    expect(one(h, '[data-test=note]')).toBe('注意事项：暂无注意事项')
  })

  // The prescription pages keep their own rule: 1 is "男", any other value "女".
  it.each<[unknown, string]>([
    [1, '男'],
    ['1', '男'],
    [2, '女'],
    [0, '女'],
    ['', '女'],
    [undefined, '女'],
  ])('shows sex %j as %s on a loaded sheet', async (sex, shown) => {
    for (const [route, recipe] of [
      [ROUTE.historicalContinuationWestern, WESTERN],
      [ROUTE.userRecipeChineseDetail, CHINESE],
    ] as const) {
      const b = backend().on('/recipe/queryDetail', ok({ ...structuredClone(recipe), patientSex: sex }))
      const h = await open(route, { recipeNo: recipe.recipeNo }, b)
      expect(one(h, '[data-test=patient]')).toContain(`性别：${shown} 年龄`)
    }
  })

  it('shows no value before the record arrives, and the library sheets say why a record did not load', async () => {
    let go: () => void = () => {}
    const late = new Promise<void>((r) => (go = r))
    const h = await open(ROUTE.userRecipeChineseDetail, { recipeNo: 'RX20240519002' }, backend({ detailLate: late }))
    expect(one(h, '[data-test=patient]')).toBe('姓名： 性别： 年龄：')
    go()
    await h.settle()
    expect(one(h, '[data-test=patient]')).toContain('年龄：67岁')

    const refused = await open(
      ROUTE.userRecipeChineseDetail,
      { recipeNo: 'RX404' },
      backend().on('/recipe/queryDetail', { success: false, errorCode: 0, errorMsg: '处方不存在' }),
    )
    expect(refused.toasts.map((t) => t.title)).toEqual(['处方不存在'])
    expect(texts(refused, '[data-test=herb]')).toEqual([])
    // The history sheet keeps quiet: the backend client says what it refused.
    const quiet = await open(
      ROUTE.historicalContinuationChinese,
      { recipeNo: 'RX404' },
      backend().on('/recipe/queryDetail', { success: false, errorCode: 0, errorMsg: '处方不存在' }),
    )
    expect(quiet.toasts).toEqual([])
  })

  it('reads the record again on every show, a late answer of an earlier show dropped', async () => {
    let calls = 0
    let release: () => void = () => {}
    const b = backend().on('/recipe/queryDetail', async () => {
      const first = ++calls === 1
      // The first show's answer comes after the second's.
      if (first) await new Promise<void>((r) => (release = r))
      return ok({ ...structuredClone(CHINESE), patientName: first ? '旧' : '新' })
    })
    const h = await open(ROUTE.historicalContinuationChinese, { recipeNo: 'RX20240519002' }, b)
    void navigateTo(ROUTE.issuedChinese, { patientInfo: PATIENT })
    await h.settle()
    await h.back()
    release()
    await h.settle()
    expect(b.to('/recipe/queryDetail')).toHaveLength(2)
    expect(one(h, '[data-test=patient]')).toContain('姓名：新')
  })

  it('draws the two fixed samples whoever is signed in, and opens no editor from them', async () => {
    const h = await open(ROUTE.checkChinese, {})
    expect(h.text()).toContain('电子处方')
    expect(one(h, '[data-test=number]')).toBe('NO：2020280000')
    expect(one(h, '[data-test=created]')).toBe('2020-02-23 9:24')
    expect(one(h, '[data-test=banner]')).toBe('该处方将于 2020-02-26 到期')
    expect(one(h, '[data-test=patient]')).toBe('姓名：林晓雨 性别：女 年龄：32')
    expect(one(h, '[data-test=herb-total]')).toBe('合计0味药材')
    expect(h.query('[data-test=scheme]')).toBeNull()
    await h.tap('[data-test=original]')
    expect(h.route()).toBe(ROUTE.checkChinese)
    expect(h.lastToast()?.title).toBe('未找到患者信息，请返回重试')

    const t = await open(ROUTE.commonChinese, { templateNo: 'TP0003' })
    expect(t.backend.to('/recipeTemplate/queryDetail').map((c) => c.body)).toEqual([{ templateNo: 'TP0003' }])
    expect(one(t, '[data-test=scheme]')).toBe('共7剂，每日2剂，分2次服用')
    expect(one(t, '[data-test=way]')).toBe('用药方式 口服')
    await t.tap('[data-test=use]')
    expect(t.route()).toBe(ROUTE.commonChinese)
    const odd = await open(
      ROUTE.commonChinese,
      { templateNo: 'TP9' },
      backend().on('/recipeTemplate/queryDetail', ok({ syndromeType: '[脾', diseaseName: '[]' })),
    )
    expect(odd.lastToast()?.title).toBe('异常')
  })
})

describe('the pick sheets\' "使用该处方"', () => {
  const opened = (h: Harness) =>
    parseUrl('/' + h.route() + '?' + new URLSearchParams(h.page().options as Record<string, string>).toString())

  it.each<[string, Route, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a Chinese prescription hands its number',
      ROUTE.historicalChinese,
      { recipeNo: 'RX20240519002' },
      { recipeNo: 'RX20240519002' },
    ],
    [
      'a Chinese template hands its number',
      ROUTE.historicalChinese,
      { templateNo: 'TP0003' },
      { templateNo: 'TP0003' },
    ],
  ])("%s and the desk's patient to the Chinese editor", async (_, route, query, handed) => {
    const h = await open(route, { ...query, patientInfo: PATIENT })
    await h.tap('[data-test=use]')
    expect(h.route()).toBe(ROUTE.issuedChinese)
    expect(opened(h).query).toEqual({ ...handed, patientInfo: JSON.stringify(PATIENT) })
  })

  it.each<[string, Route, Record<string, unknown>]>([
    ['an earlier Western prescription', ROUTE.historicalWestern, { recipeNo: 'RX20240518001' }],
    ['a Western template', ROUTE.commonWestern, { templateNo: 'TP0001' }],
  ])(
    "%s goes to the Western editor with its lines labelled, as a new prescription of the desk's patient",
    async (_, route, query) => {
      let go: () => void = () => {}
      const h = await open(
        route,
        { ...query, patientInfo: PATIENT },
        backend({ dictsLate: new Promise<void>((r) => (go = r)) }),
      )
      // Loaded, but the labels are not there yet: the button waits.
      expect(h.query<HTMLButtonElement>('[data-test=use]')!.disabled).toBe(true)
      await h.tap('[data-test=use]')
      expect(h.route()).toBe(route)
      go()
      await h.settle()
      await h.tap('[data-test=use]')
      expect(h.route()).toBe(ROUTE.issuedWestern)
      const q = opened(h).query
      expect(JSON.parse(q.patientInfo!)).toEqual(PATIENT)
      const info = JSON.parse(q.templateInfo!)
      const lines = (info.westernDrugVo ?? info.westernDrugTemplateListVo).westernDrugList
      expect(lines[0]).toMatchObject({ drugNo: 'DG1', usages: '口服', dosageValue: '粒', prescribeValue: '盒' })
      // Nothing of the source's own numbers nor of its patient travels.
      expect(JSON.stringify(info)).not.toMatch(/recipeNo|templateNo|parentNo|patient|李四/)
    },
  )

  it('stays inactive while the record loads, and opens no editor without a patient', async () => {
    let go: () => void = () => {}
    const h = await open(
      ROUTE.historicalChinese,
      { recipeNo: 'RX20240519002', patientInfo: PATIENT },
      backend({ detailLate: new Promise<void>((r) => (go = r)) }),
    )
    expect(h.query<HTMLButtonElement>('[data-test=use]')!.disabled).toBe(true)
    go()
    await h.settle()
    expect(h.query<HTMLButtonElement>('[data-test=use]')!.disabled).toBe(false)

    const nobody = await open(ROUTE.commonWestern, { templateNo: 'TP0001', patientInfo: {} })
    await nobody.tap('[data-test=use]')
    expect(nobody.route()).toBe(ROUTE.commonWestern)
    expect(nobody.lastToast()?.title).toBe('未找到患者信息，请返回重试')

    const failed = await open(
      ROUTE.historicalWestern,
      { recipeNo: 'RX404', patientInfo: PATIENT },
      backend().on('/recipe/queryDetail', fail('处方不存在')),
    )
    expect(failed.query<HTMLButtonElement>('[data-test=use]')!.disabled).toBe(true)
  })

  it('is absent from the sheets of "我的处方", which keep an empty bar where the desk\'s have the button', async () => {
    for (const [route, query, bar] of [
      [ROUTE.userRecipeChineseDetail, { recipeNo: 'RX20240519002' }, false],
      [ROUTE.userChineseRecipe, { templateNo: 'TP0003' }, true],
      [ROUTE.userRecipeDetail, { templateNo: 'TP0001' }, true],
      [ROUTE.userRecipeWesternDetail, { recipeNo: 'RX20240518001' }, false],
    ] as const) {
      const h = await open(route, { ...query, patientInfo: {} })
      expect(h.query('[data-test=use]')).toBeNull()
      expect(!!h.query('[data-test=foot]')).toBe(bar)
    }
  })
})
