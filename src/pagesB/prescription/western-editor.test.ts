/*
 * Exercises the Western prescription editor in its four uses: a new prescription, one started from
 * a template or earlier record, a change to an issued one, and a renewal. A test opens the editor
 * with a route query, usually above a chat and a desk page, then fills in lines and diagnosis and
 * sends or saves as a template. The outcome is read in three places: the bodies posted to the fake
 * backend, the page stack with its toasts, and the prescription cards collected in `cards`.
 * Deferred answers are used to check late replies and repeated taps.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '@/test/harness'
import { FakeBackend, ok } from '@/test/fake-backend'
import { ROUTE } from '@/runtime/route-map'
import type { StoredWesternLine } from '@/domain/prescription'
import { DICTS, PATIENT, cards, openOverChat } from '@/test/prescription-fixtures'

/**
 * A complete line holding both the codes and their labels, as the editor keeps it. `over` is
 * spread last, so a test can blank or replace a single value.
 */
const line = (n: number, over: Partial<StoredWesternLine> = {}): StoredWesternLine => ({
  drugNo: 'DG' + n,
  drugName: '药' + n,
  specs: n + 'mg',
  drugUsage: '1',
  usages: '口服',
  frequency: '3',
  frequencyValue: '每日三次',
  dosage: 2,
  dosageType: '2',
  dosageValue: '粒',
  numberDays: 3,
  prescribeNum: 1,
  prescribeType: '5',
  prescribeValue: '盒',
  ...over,
})
/**
 * The part of a line that is expected in a request. Names, specifications and labels are left out,
 * so comparing with this also proves that they are not posted.
 */
const codes = (l: StoredWesternLine) => ({
  drugNo: l.drugNo,
  drugUsage: l.drugUsage,
  frequency: l.frequency,
  dosage: l.dosage,
  dosageType: l.dosageType,
  numberDays: l.numberDays,
  prescribeNum: l.prescribeNum,
  prescribeType: l.prescribeType,
})

/**
 * The number answered by the recipe request is the one the cards must carry afterwards.
 */
function backend(): FakeBackend {
  return new FakeBackend()
    .on('/dict/queryDictByType', (b) => ok(DICTS[b.typeCode] ?? []))
    .on('/recipe/add', ok('RX20260101001'))
    .on('/recipeTemplate/add', ok(null))
}

/** Chat of `chatOf` (none when null), the desk, then the editor opened with `query`. */
function openEditor(
  route:
    | typeof ROUTE.newPrescriptionWestern
    | typeof ROUTE.issuedWestern
    | typeof ROUTE.modifyWestern
    | typeof ROUTE.updateWestern,
  query: Record<string, unknown>,
  opts: { b?: FakeBackend; chatOf?: string | null; desk?: boolean } = {},
): Promise<Harness> {
  // `b` comes after the spread so that a missing or undefined backend is replaced by the default
  // one.
  return openOverChat(route, query, { ...opts, b: opts.b ?? backend() })
}

const lines = (h: Harness) => h.queryAll('[data-test=drug-line]').map((e) => e.textContent?.replace(/\s+/g, ' ').trim())
/**
 * Adds a line by pushing into the page's own list, then waits for it to render. The array must be
 * the live one: replacing it with a copy would not reach the editor.
 */
const addLine = async (h: Harness, l: StoredWesternLine) => {
  ;(h.page().data.drugBoxes as StoredWesternLine[]).push(l)
  await h.settle()
}
const sendButton = (h: Harness) => h.query<HTMLButtonElement>('[data-test=send]')!

describe('the new Western prescription', () => {
  // The prescription pages' own rule: any recorded code but 1 reads "女"; no sex shows none.
  it.each<[unknown, string]>([
    [1, '男'],
    [0, '女'],
    [2, '女'],
    ['', ''],
  ])("shows the patient's sex %j as %j", async (patientSex, shown) => {
    const h = await openEditor(ROUTE.newPrescriptionWestern, { patientInfo: { ...PATIENT, patientSex } })
    const block = h.queryAll('span').find((s) => s.textContent?.startsWith('性别：'))
    expect(block?.textContent).toBe(`性别：${shown}`)
  })

  it('suggests diseases for the latest text only, pages them at the end of the list, and takes a tapped one', async () => {
    const b = backend()
    // Resolvers stored by text and page, such as 感冒#1, so the test can answer the requests in
    // whatever order it chooses.
    const held: Record<string, (v: unknown) => void> = {}
    b.on(
      '/disease/queryPage',
      (body) =>
        new Promise(
          (resolve) => (held[`${body.name}#${body.pageNo}`] = (rows) => resolve(ok({ records: rows, total: 30 }))),
        ),
    )
    const h = await openEditor(ROUTE.newPrescriptionWestern, { patientInfo: PATIENT }, { b })
    expect(h.text()).toContain('岚舟医院处方笺')
    expect(h.text()).toContain('姓名：张三')
    expect(h.text()).toContain('性别：男')

    // Neither search is answered yet when the next text is typed, so two requests are out at the
    // same time.
    await h.type('[data-test=diagnosis]', '感')
    await h.type('[data-test=diagnosis]', '感冒')
    // A full page, so the list asks for more at its end.
    const page1 = ['感冒', '感冒后咳嗽', ...Array.from({ length: 8 }, (_, i) => `感冒${i}`)]
    held['感冒#1'](page1.map((name) => ({ name })))
    await h.settle()
    // The answer to the text the doctor has already typed past comes late and is dropped.
    held['感#1']([{ name: '感染' }])
    await h.settle()
    expect(h.queryAll('[data-test=suggestion]').map((e) => e.textContent?.trim())).toEqual(page1)
    // Both texts were searched for; the stale one is dropped when its answer comes, not when it is
    // asked.
    expect(b.to('/disease/queryPage').map((c) => c.body)).toEqual([
      { pageNo: 1, pageSize: 10, name: '感' },
      { pageNo: 1, pageSize: 10, name: '感冒' },
    ])

    // The layout sizes are set by hand to put the list at its end: a scroll position of 120 plus a
    // visible height of 280 equals the content height of 400.
    const list = h.query('[data-test=suggestions]')!
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 400 })
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 280 })
    Object.defineProperty(list, 'scrollTop', { configurable: true, value: 120 })
    list.dispatchEvent(new Event('scroll'))
    // The second scroll event arrives while page 2 is still out and must not ask for it again.
    list.dispatchEvent(new Event('scroll'))
    await h.settle()
    expect(b.to('/disease/queryPage').map((c) => c.body.pageNo)).toEqual([1, 1, 2])
    held['感冒#2']([{ name: '感冒发热' }])
    await h.settle()
    // The next page is appended to the ten rows already shown, which makes eleven.
    expect(h.queryAll('[data-test=suggestion]')).toHaveLength(11)

    await h.tap('感冒后咳嗽')
    expect(h.query<HTMLInputElement>('[data-test=diagnosis]')!.value).toBe('感冒后咳嗽')
    expect(h.query('[data-test=suggestions]')).toBeNull()

    await h.type('[data-test=diagnosis]', '')
    // Still three requests: neither taking a suggestion nor clearing the field starts a search.
    expect(b.to('/disease/queryPage')).toHaveLength(3)
    expect(h.query('[data-test=suggestions]')).toBeNull()
  })

  // Each case is one way of leaving the field. The callback returns nothing or a promise, and the
  // test awaits it either way.
  it.each<[string, (h: Harness) => void | Promise<void>]>([
    ['the field loses focus', (h) => void h.query('[data-test=diagnosis]')!.dispatchEvent(new FocusEvent('blur'))],
    [
      'the doctor presses elsewhere',
      (h) => void h.query('[data-test=note]')!.dispatchEvent(new Event('pointerdown', { bubbles: true })),
    ],
    ['the page scrolls', (h) => h.scroll(120)],
  ])(
    'closes the suggestions when %s, so a tap below takes its control and the typed text stays the diagnosis',
    async (_, leave) => {
      const b = backend().on(
        '/disease/queryPage',
        ok({ records: [{ name: '急性咽炎' }, { name: '慢性咽炎' }], total: 2 }),
      )
      const h = await openEditor(ROUTE.newPrescriptionWestern, { patientInfo: PATIENT }, { b })
      await addLine(h, line(1))
      await addLine(h, line(2))
      await h.type('[data-test=diagnosis]', '咽炎')
      // A press inside the list keeps the field's focus, so a tapped suggestion is taken.
      const press = new Event('mousedown', { bubbles: true, cancelable: true })
      // The event has to be cancelable, otherwise `defaultPrevented` would stay false even if the
      // page called preventDefault.
      h.query('[data-test=suggestion]')!.dispatchEvent(press)
      expect(press.defaultPrevented).toBe(true)
      expect(h.queryAll('[data-test=suggestion]')).toHaveLength(2)

      await leave(h)
      await h.settle()
      expect(h.query('[data-test=suggestions]')).toBeNull()
      await h.tap('[data-test=delete-line]')
      // The tap reached the delete button of the first line and not a suggestion lying over it.
      expect(lines(h)).toEqual(['药2 ×1用法用量：每日三次,每次2粒,口服'])
      await h.tap('[data-test=send]')
      // The typed 咽炎 is sent, not one of the longer names that were suggested.
      expect(b.last('/recipe/add')!.body.diagnosis).toBe('咽炎')
    },
  )

  it('says when no disease matches', async () => {
    const b = backend().on('/disease/queryPage', ok({ records: [], total: 0 }))
    const h = await openEditor(ROUTE.newPrescriptionWestern, { patientInfo: PATIENT }, { b })
    await h.type('[data-test=diagnosis]', '无此病')
    // An empty result is reported by a toast that does not block the doctor from keeping the text.
    expect(h.lastToast()).toMatchObject({ title: '未查到相关内容', icon: 'none' })
  })

  // Each case breaks one rule with the rest valid, so its toast shows which check refused. The
  // line case blanks way, frequency and unit together; having one of them is enough, as the
  // sending test shows. A dose of 1.5 is refused with the drug's name in the message.
  it.each<[string, string, StoredWesternLine[], { title: string; icon: string }]>([
    ['a diagnosis of spaces', '   ', [line(1)], { title: '请填写诊断结果', icon: 'none' }],
    ['no lines', '咽炎', [], { title: '请先新增药品', icon: 'none' }],
    [
      'a line without way, frequency and unit',
      '咽炎',
      [line(1), line(2, { drugUsage: '', frequency: '', dosageType: '' })],
      { title: '请完善用法用量', icon: 'error' },
    ],
    [
      'a dose that is not whole',
      '咽炎',
      [line(1, { dosage: 1.5 })],
      { title: '药1：每次用量须为大于0的整数', icon: 'none' },
    ],
  ])('refuses to send with %s and posts nothing', async (_, diagnosis, list, toast) => {
    const h = await openEditor(ROUTE.newPrescriptionWestern, { patientInfo: PATIENT })
    // Lines are added one after another, each rendered before the next, so they keep the order of
    // the table.
    for (const l of list) await addLine(h, l)
    await h.type('[data-test=diagnosis]', diagnosis)
    await h.tap('[data-test=send]')
    expect(h.lastToast()).toMatchObject(toast)
    expect(h.backend.to('/recipe/add')).toEqual([])
    expect(h.route()).toBe(ROUTE.newPrescriptionWestern)
  })

  it('sends a line with only one of its three codes set, the diagnosis as typed, then goes back to the chat and hands it the card', async () => {
    const h = await openEditor(ROUTE.newPrescriptionWestern, { patientInfo: PATIENT })
    // Only the way of use is still set here. That is the least a line can have and still be sent.
    const one = line(1, { frequency: '', dosageType: '', frequencyValue: '', dosageValue: '' })
    await addLine(h, one)
    // The dose is given as text, as an input field would leave it. The request must carry the
    // number 3, while the card further down keeps the text.
    await addLine(h, line(2, { dosage: '3' }))
    // Missing labels leave their places empty, so the first line keeps its commas.
    expect(lines(h)).toEqual(['药1 ×1用法用量：,每次2,口服', '药2 ×1用法用量：每日三次,每次3粒,口服'])
    h.backend.on('/disease/queryPage', ok({ records: [], total: 0 }))
    await h.type('[data-test=diagnosis]', ' 咽炎 ')
    await h.type('[data-test=note]', '多喝水')
    await h.tap('[data-test=send]')

    // The patient comes from the route query, the diagnosis keeps its blanks, and the single entry
    // also proves that one tap posted once.
    expect(h.backend.to('/recipe/add').map((c) => c.body)).toEqual([
      {
        patientNo: 'PN1',
        patientSex: 1,
        patientAge: 30,
        patientName: '张三',
        recipeDrugType: 1,
        recipeType: 1,
        diagnosis: ' 咽炎 ',
        westernDrugDto: { westernDrugList: [codes(one), { ...codes(line(2)), dosage: 3 }] },
        note: '多喝水',
      },
    ])
    expect(h.toasts.map((t) => [t.title, t.icon, t.duration])).toContainEqual(['处方发送成功', 'success', 2000])
    // The desk page between the chat and the editor is closed as well.
    expect(h.routes()).toEqual([ROUTE.chat])
    expect(cards).toHaveLength(1)
    expect(cards[0].conversationID).toBe('C2CPN1')
    expect(cards[0].payload.data).toBe('recipe')
    // The card's content is JSON text. Its lines are the full ones with labels, unlike the codes
    // in the request, and the Chinese fields are present but empty.
    expect(JSON.parse(cards[0].payload.extension!)).toEqual({
      westernDrugList: [one, line(2, { dosage: '3' })],
      diagnosis: ' 咽炎 ',
      recipeNo: 'RX20260101001',
      chineseDrugList: [],
      diseaseName: '',
      hospitalPrescription: '岚舟医院',
      signatureImg: 'https://bucket.test/sign.png',
    })
  })

  // The chat below belongs to PN9 while the prescription is for PN1, so the card must not be
  // delivered there.
  it('keeps the prescription stored without a chat of this patient, sends no card and never says "已发送"', async () => {
    const h = await openEditor(ROUTE.newPrescriptionWestern, { patientInfo: PATIENT }, { chatOf: 'PN9' })
    await addLine(h, line(1))
    h.page().data.diagnosisName = '咽炎'
    await h.settle()
    await h.tap('[data-test=send]')
    expect(h.backend.to('/recipe/add')).toHaveLength(1)
    expect(cards).toEqual([])
    // Without a matching chat there is nowhere to go back to, so the editor stays open.
    expect(h.route()).toBe(ROUTE.newPrescriptionWestern)
    expect(h.lastToast()?.title).toBe('处方已保存，未找到该患者的会话，处方卡片未发送')
    expect(sendButton(h).textContent?.trim()).toBe('处方已保存')
    // The prescription is already stored, and a disabled button keeps it from being posted a
    // second time.
    expect(sendButton(h).disabled).toBe(true)
    // Sent state: nothing left to change but "保存为常用".
    expect(h.query('[data-test=choose-drug]')).toBeNull()
    expect(h.query('[data-test=template-link]')).toBeNull()
    expect(h.query('[data-test=edit-line]')).toBeNull()
    expect(h.query<HTMLInputElement>('[data-test=diagnosis]')!.disabled).toBe(true)
    expect(h.query<HTMLButtonElement>('[data-test=save-common]')!.disabled).toBe(false)
  })

  it('stays editable after an answer without success, and posts once while a send is out', async () => {
    const b = backend()
    let release: (v: unknown) => void = () => {}
    // Holds the first send open, and `release` then answers it with a body of the test's choosing.
    b.once('/recipe/add', () => new Promise((r) => (release = r as (v: unknown) => void)))
    const h = await openEditor(ROUTE.newPrescriptionWestern, { patientInfo: PATIENT }, { b })
    await addLine(h, line(1))
    h.page().data.diagnosisName = '咽炎'
    await h.settle()
    await h.tap('[data-test=send]')
    await h.tap('[data-test=send]')
    expect(b.to('/recipe/add')).toHaveLength(1)
    // The request itself succeeds but its body reports failure with an empty message, so the page
    // has to supply its own text.
    release({ success: false, data: null, errorCode: 0, errorMsg: '' })
    await h.settle()
    expect(h.lastToast()).toMatchObject({ title: '处方发送失败', icon: 'error' })
    // Nothing was stored, so the doctor must be able to try again.
    expect(sendButton(h).disabled).toBe(false)
    expect(h.route()).toBe(ROUTE.newPrescriptionWestern)
  })

  it.each([
    ['the send', '/recipe/add', 'send'],
    ['"保存为常用"', '/recipeTemplate/add', 'save-common'],
  ])(
    '%s without an answer says so and stays, its button active again and no card sent',
    async (_what, path, button) => {
      // A gateway timeout instead of a backend answer, applied to either the send or the template
      // request.
      const b = backend().on(path, () => ({ status: 504, data: '' }))
      const h = await openEditor(ROUTE.newPrescriptionWestern, { patientInfo: PATIENT }, { b })
      await addLine(h, line(1))
      h.page().data.diagnosisName = '咽炎'
      await h.settle()
      await h.tap(`[data-test=${button}]`)
      // Compares the full list of toasts, so a second message on top of the network one would fail
      // here.
      expect(h.toasts.map((t) => t.title)).toEqual(['网络异常，请稍后重试'])
      expect(h.query<HTMLButtonElement>(`[data-test=${button}]`)!.disabled).toBe(false)
      expect([h.route(), cards]).toEqual([ROUTE.newPrescriptionWestern, []])
    },
  )

  it('opened with a patient that cannot be read, shows an empty patient and refuses to send', async () => {
    // The text is cut off after the key and cannot be parsed as JSON. The cast gets it past the
    // type check.
    const h = await openEditor(ROUTE.newPrescriptionWestern, { patientInfo: '{"patientNo":' as never })
    expect(h.query('[data-test=patient]')!.textContent).toContain('姓名：')
    await addLine(h, line(1))
    h.page().data.diagnosisName = '咽炎'
    await h.settle()
    await h.tap('[data-test=send]')
    // Lines and diagnosis are valid at this point, so the missing patient is what stops the send.
    expect(h.lastToast()?.title).toBe('未找到患者信息，请返回重试')
    expect(h.backend.to('/recipe/add')).toEqual([])
  })

  it('saves as a common prescription without looking for changes, once', async () => {
    const h = await openEditor(ROUTE.newPrescriptionWestern, { patientInfo: PATIENT })
    // The diagnosis is checked before the lines: with both missing, the toast asks for the
    // diagnosis.
    await h.tap('[data-test=save-common]')
    expect(h.lastToast()?.title).toBe('请填写诊断结果')
    h.page().data.diagnosisName = '咽炎'
    await h.settle()
    await h.tap('[data-test=save-common]')
    expect(h.lastToast()?.title).toBe('请完善处方信息')
    await addLine(h, line(1))
    await h.tap('[data-test=save-common]')
    // The template body holds no patient data and, with nothing entered, no note.
    expect(h.backend.to('/recipeTemplate/add').map((c) => c.body)).toEqual([
      { recipeDrugType: 1, recipeType: 1, diagnosis: '咽炎', westernDrugDto: { westernDrugList: [codes(line(1))] } },
    ])
    expect(h.lastToast()).toMatchObject({ title: '保存成功', icon: 'success' })
    const save = h.query<HTMLButtonElement>('[data-test=save-common]')!
    expect([save.textContent?.trim(), save.disabled]).toEqual(['已存为常用', true])
    // A disabled button after the first save means that this tap posts nothing, and the count
    // stays at one.
    await h.tap('[data-test=save-common]')
    expect(h.backend.to('/recipeTemplate/add')).toHaveLength(1)
    expect(h.route()).toBe(ROUTE.newPrescriptionWestern)
  })
})

describe('the prescription from a common or earlier one', () => {
  const template = {
    templateNo: 'TP1',
    diagnosis: '咽炎',
    note: '多喝水',
    westernDrugTemplateListVo: { westernDrugList: [line(1), line(2)] },
  }

  it('shows the handed-over record and sends it as a new prescription, back past the desk to the chat', async () => {
    // Holds both kinds of line block. The record's own block with drug 3 is the one shown, not the
    // template block with drug 4, and the two old numbers must not get into the new request.
    const earlier = {
      recipeNo: 'RX9',
      parentNo: 'RX8',
      diagnosis: '胃炎',
      note: '',
      westernDrugVo: { westernDrugList: [line(3, { recipeNo: 'RX9' })] },
      westernDrugTemplateListVo: { westernDrugList: [line(4)] },
    }
    const h = await openEditor(ROUTE.issuedWestern, { templateInfo: earlier, patientInfo: PATIENT })
    expect(h.text()).toContain('开具处方')
    expect(h.query<HTMLInputElement>('[data-test=diagnosis]')!.value).toBe('胃炎')
    expect(lines(h)).toEqual(['药3 ×1用法用量：每日三次,每次2粒,口服'])
    await h.tap('[data-test=send]')
    const body = h.backend.last('/recipe/add')!.body
    // A recipe number in the body would mark the request as a change to the earlier prescription,
    // as the modification test below shows.
    expect(body).not.toHaveProperty('recipeNo')
    expect(body).not.toHaveProperty('parentNo')
    expect(body.westernDrugDto.westernDrugList).toEqual([codes(line(3))])
    // The toast lasts 1500 ms here, against 2000 ms after sending from the new editor.
    expect(h.toasts.map((t) => [t.title, t.duration])).toContainEqual(['处方发送成功', 1500])
    expect(h.routes()).toEqual([ROUTE.chat])
    expect(cards.map((c) => c.conversationID)).toEqual(['C2CPN1'])
    // The card's lines name the new prescription, never the earlier one.
    const card = JSON.parse(cards[0].payload.extension!)
    expect(card.westernDrugList.map((l: StoredWesternLine) => l.recipeNo)).toEqual(['RX20260101001'])
    expect(card.recipeNo).toBe('RX20260101001')
  })

  // Says what counts as a change. Dose '2' equals dose 2, so comparing text with number is no
  // change. Deleting drug 1 and adding it again gives the order 2, 1 instead of 1, 2, and that
  // does count.
  it.each<[string, (h: Harness) => void | Promise<void>, boolean]>([
    ['nothing changed', () => {}, false],
    [
      'a count held as a number against its text',
      (h) => void ((h.page().data.drugBoxes as StoredWesternLine[])[0].dosage = '2'),
      false,
    ],
    ['the note changed', (h) => h.type('[data-test=note]', '少喝水'), true],
    [
      'a line deleted and the same drug added at the end',
      async (h) => {
        await h.tap('[data-test=delete-line]')
        await addLine(h, line(1))
      },
      true,
    ],
  ])('with %s, "保存为常用" saves: %s', async (_, change, saves) => {
    const h = await openEditor(ROUTE.issuedWestern, { templateInfo: template, patientInfo: PATIENT })
    // The editor has its initial state by now, so whatever this does is measured against the
    // template it was opened with.
    await change(h)
    await h.settle()
    await h.tap('[data-test=save-common]')
    expect(h.backend.to('/recipeTemplate/add')).toHaveLength(saves ? 1 : 0)
    // An unchanged template is answered with a notice and no request, so no duplicate is created.
    expect(h.lastToast()?.title).toBe(saves ? '保存成功' : '该处方已为常用处方')
  })
})

describe('the modification of an issued prescription', () => {
  it('loads it by number with labels whatever answers last, and stores it again under that number', async () => {
    const b = backend()
    // The dictionaries are held back so that the record arrives first and has to be shown without
    // labels.
    let dictsGo: () => void = () => {}
    const dictsHeld = new Promise<void>((r) => (dictsGo = r))
    b.on('/dict/queryDictByType', async (body) => {
      await dictsHeld
      return ok(DICTS[body.typeCode] ?? [])
    })
    b.on(
      '/recipe/queryDetail',
      ok({
        recipeNo: 'RX20240518001',
        patientNo: 'PN1',
        patientName: '张三',
        patientSex: 2,
        patientAge: 30,
        diagnosis: '胃炎',
        note: '饭后服',
        westernDrugVo: { westernDrugList: [{ ...codes(line(1)), drugName: '药1', specs: '1mg' }] },
      }),
    )
    // Opened straight above the chat, with no desk page between them.
    const h = await openEditor(
      ROUTE.modifyWestern,
      { recipeNo: 'RX20240518001', patientInfo: PATIENT },
      { b, desk: false },
    )
    expect(h.text()).toContain('NO：20240518001')
    // Before the dictionaries answer, the codes are not shown in place of labels; the label
    // positions stay empty.
    expect(lines(h)).toEqual(['药1 ×1用法用量：,每次2,'])
    dictsGo()
    await h.settle()
    // The labels are filled into lines that were already on the page, without a second load.
    expect(lines(h)).toEqual(['药1 ×1用法用量：每日三次,每次2粒,口服'])
    expect(b.last('/recipe/queryDetail')!.body).toEqual({ recipeNo: 'RX20240518001' })

    await h.tap('[data-test=send]')
    const body = b.last('/recipe/add')!.body
    // Checks the order of the keys too: the recipe number follows directly after the four patient
    // fields.
    expect(Object.keys(body).slice(0, 5)).toEqual(['patientNo', 'patientSex', 'patientAge', 'patientName', 'recipeNo'])
    // The sex comes from the loaded record and goes out as the text '2', whereas a new
    // prescription sends the number it was given.
    expect([body.patientSex, body.recipeNo, body.note, body.diagnosis]).toEqual([
      '2',
      'RX20240518001',
      '饭后服',
      '胃炎',
    ])
    // An update has a toast of its own, though it is posted to the same path as a new
    // prescription.
    expect(h.toasts.map((t) => [t.title, t.duration])).toContainEqual(['处方更新成功', 2000])
    expect(h.routes()).toEqual([ROUTE.chat])
    expect(cards).toHaveLength(1)
  })

  it('refuses an unchanged prescription as a common one and refuses to send one whose lines were all deleted', async () => {
    const b = backend().on(
      '/recipe/queryDetail',
      ok({ recipeNo: 'RX1', patientNo: 'PN1', diagnosis: '胃炎', westernDrugVo: { westernDrugList: [line(1)] } }),
    )
    const h = await openEditor(ROUTE.modifyWestern, { recipeNo: 'RX1', patientInfo: PATIENT }, { b, desk: false })
    // Nothing has been changed since loading, so the issued prescription counts as already common.
    await h.tap('[data-test=save-common]')
    expect(h.lastToast()?.title).toBe('该处方已为常用处方')
    await h.tap('[data-test=delete-line]')
    await h.tap('[data-test=send]')
    // An issued prescription cannot be emptied by deleting its lines: the same rule holds as for a
    // new one.
    expect(h.lastToast()?.title).toBe('请先新增药品')
    expect(b.to('/recipe/add')).toEqual([])
  })
})

describe('the renewal', () => {
  it("loads the order's prescription, sends it as a renewal and stays, the card in the chat below", async () => {
    const b = backend().on(
      '/followUpPrescriptionOrder/queryDetail',
      ok({
        diagnosis: '高血压',
        mattersNeedingAttention: '低盐',
        patientName: '张三',
        patientSex: 1,
        patientAge: 60,
        hospitalName: '岚舟二院',
        created: '2026-01-02 08:05:00',
        westernDrugVo: { westernDrugList: [codes(line(1))] },
      }),
    )
    // The query brings just the patient's number and name; sex, age, hospital and lines have to
    // come from the order.
    const h = await openEditor(
      ROUTE.updateWestern,
      { patientInfo: { patientNo: 'PN1', patientName: '张三' }, recipeNo: 'RX5', orderNo: 'FO1' },
      { b, desk: false },
    )
    // The order is looked up with all three numbers together.
    expect(b.last('/followUpPrescriptionOrder/queryDetail')!.body).toEqual({
      patientNo: 'PN1',
      recipeNo: 'RX5',
      orderNo: 'FO1',
    })
    // The order's hospital is shown in the heading, not that of the doctor who is signed in.
    expect(h.text()).toContain('岚舟二院处方笺')
    expect(h.text()).toContain('2026-01-02 08:05')
    await h.type('[data-test=diagnosis]', '原发性高血压')
    await h.tap('[data-test=save-common]')
    // A renewal saves its template with recipe type 2, and the order's advice text has become the
    // note.
    expect(b.last('/recipeTemplate/add')!.body).toMatchObject({
      recipeDrugType: 1,
      recipeType: 2,
      diagnosis: '原发性高血压',
      note: '低盐',
    })
    await h.tap('[data-test=send]')
    const body = b.last('/recipe/add')!.body
    // The parent number is sent as an empty string and not left out, since the order named none.
    expect([body.patientNo, body.recipeType, body.parentNo, body.note]).toEqual(['PN1', 2, '', '低盐'])
    // Unlike the other uses, a renewal does not return to the chat after a successful send.
    expect(h.route()).toBe(ROUTE.updateWestern)
    expect(sendButton(h).textContent?.trim()).toBe('已发送')
    // Once sent, the page is for reading, so the note can no longer drift from what was stored.
    expect(h.query<HTMLTextAreaElement>('[data-test=note]')!.disabled).toBe(true)
    // The card reaches the chat although that page lies below and is not the one being shown.
    expect(cards.map((c) => c.conversationID)).toEqual(['C2CPN1'])
  })
})
