/*
 * Drives the Chinese prescription editor through its four uses: new, issued from an earlier or a
 * common prescription, modification and renewal. The editor is opened over a chat; it loads a
 * record or starts empty, is filled by taps or by writing to the page's data, and is then saved as
 * common or sent. The tests compare the posted bodies with the patient of the inquiry and follow
 * the result to the card in the chat. They also cover the refusals: a field not filled, a record
 * that failed or is still loading, a missing chat and a patient that can't be read.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '@/test/harness'
import { FakeBackend, ok } from '@/test/fake-backend'
import { ROUTE } from '@/runtime/route-map'
import type { ApiResponse } from '@/http/types'
import { PATIENT, cards, openOverChat } from '@/test/prescription-fixtures'

/**
 * The routes on which the one editor runs; issuedChinese serves two starting points, told apart by
 * recipeNo or templateNo in the query.
 */
type ChineseRoute =
  | typeof ROUTE.newPrescriptionChinese
  | typeof ROUTE.issuedChinese
  | typeof ROUTE.modifyChinese
  | typeof ROUTE.updateChinese

/**
 * Here metering is the herb's weight in grams and amount its price in fen: 115 reads 1.15元. In the
 * scheme around the herbs, metering is the number of doses instead.
 */
const herb = (drugName: string, metering: string, amount: number) => ({ drugName, metering, amount })
// An earlier prescription of another patient, as the backend reads it back.
const EARLIER = {
  recipeNo: 'RX9',
  parentNo: 'RX8',
  patientNo: 'PN9',
  patientName: '李四',
  patientSex: 2,
  patientAge: 70,
  patientAvatar: 'https://bucket.test/li.png',
  note: '忌生冷',
  created: '2024-05-19 09:00:00',
  syndromeType: '["肝肾阴虚"]',
  diseaseName: '["眩晕"]',
  chineseDrugVo: {
    metering: '6',
    drugFreq: '1',
    period: '2',
    drugUsage: '内服',
    chineseDrugList: [{ ...herb('熟地黄', '10', 100), recipeNo: 'RX9' }, herb('山药', '12', 115)],
  },
}
/**
 * A common prescription keeps its herbs under other keys than an earlier one,
 * chineseDrugTemplateListVo and chineseDrugTemplateList, yet must fill the same form and leave in
 * the same chineseDrugDto.
 */
const TEMPLATE = {
  templateNo: 'TP3',
  templateName: '脾胃虚弱',
  note: '',
  syndromeType: '["脾胃气虚"]',
  diseaseName: '["胃痞","泄泻"]',
  chineseDrugTemplateListVo: {
    metering: '3',
    drugFreq: '2',
    period: '3',
    drugUsage: '口服',
    chineseDrugTemplateList: [herb('党参', '15', 150)],
  },
}

function backend(): FakeBackend {
  // The records are cloned so that an editor changing what it loaded can't alter the constants the
  // tests compare with. The renewal's record differs from EARLIER: it belongs to PN1, and has
  // mattersNeedingAttention in place of a note.
  return new FakeBackend()
    .on('/recipe/add', ok('RX20260101001'))
    .on('/recipeTemplate/add', ok(null))
    .on('/recipe/queryDetail', ok(structuredClone(EARLIER)))
    .on('/recipeTemplate/queryDetail', ok(structuredClone(TEMPLATE)))
    .on(
      '/followUpPrescriptionOrder/queryDetail',
      ok({ ...structuredClone(EARLIER), patientNo: 'PN1', note: undefined, mattersNeedingAttention: '饭后服' }),
    )
}

function open(
  route: ChineseRoute,
  query: Record<string, unknown>,
  opts: { b?: FakeBackend; chatOf?: string | null; desk?: boolean } = {},
): Promise<Harness> {
  // The b key follows the spread, so a missing or undefined b ends up as the default backend,
  // while chatOf and desk pass through as given.
  return openOverChat(route, query, { ...opts, b: opts.b ?? backend() })
}

const herbs = (h: Harness) => h.queryAll('[data-test=herb]').map((e) => e.textContent?.trim())
/**
 * This is the page's live data, so a test can assign to it and skip the pickers. Call it again
 * after a navigation, as it reads whichever page is on top.
 */
const form = (h: Harness) => h.page().data.prescription.patient as Record<string, any>
const sendButton = (h: Harness) => h.query<HTMLButtonElement>('[data-test=send]')!
/**
 * Columns are counted from 0 here but from 1 by nth-child, hence the + 1. The search covers the
 * whole document and is narrowed by the picker's data-test, so the scheme and way pickers don't
 * mix.
 */
const items = (picker: string, column = 0) => [
  ...document.querySelectorAll<HTMLElement>(
    `[data-test=${picker}] .van-picker-column:nth-child(${column + 1}) .van-picker-column__item`,
  ),
]

/**
 * Confirms whatever it was given, valid or not, and leaves it to the caller to check whether the
 * herb was taken. After a refusal the popup is still open.
 */
async function addHerb(h: Harness, name: string, weight: string, price: string): Promise<void> {
  await h.tap('[data-test=add-herb]')
  const popup = document.querySelector('[data-test=herb-popup]')!
  const type = (sel: string, v: string) => {
    const el = popup.querySelector<HTMLInputElement>(sel)!
    el.value = v
    // Setting value from a script fires no event, so without this one the page would not learn of
    // the text.
    el.dispatchEvent(new Event('input'))
  }
  type('[data-test=herb-name]', name)
  type('[data-test=herb-weight]', weight)
  type('[data-test=herb-price]', price)
  popup.querySelector<HTMLElement>('[data-test=herb-ok]')!.click()
  await h.settle()
}

/** Picks one text in each column of the dose-scheme picker (none: confirms where it opened). */
async function pickScheme(h: Harness, texts: string[] = []): Promise<void> {
  await h.tap('[data-test=change-scheme]')
  // The position of a text is its column: the first goes to the total, the second to the doses a
  // day, the third to the times per dose. A text that isn't in its column makes the click throw,
  // which stops the test there.
  texts.forEach((t, c) =>
    items('scheme-picker', c)
      .find((e) => e.textContent === t)!
      .click(),
  )
  // Lets the picker take in the clicks before it is confirmed.
  await h.settle()
  document.querySelector<HTMLElement>('[data-test=scheme-picker] .van-picker__confirm')!.click()
  await h.settle()
}

async function pickWay(h: Harness, way: string): Promise<void> {
  await h.tap('[data-test=way-row]')
  items('way-picker')
    .find((e) => e.textContent === way)!
    .click()
  await h.settle()
  document.querySelector<HTMLElement>('[data-test=way-picker] .van-picker__confirm')!.click()
  await h.settle()
}

/** A new prescription filled as a doctor fills it (the pickers write the lists, as their own test shows). */
async function fillNew(h: Harness): Promise<void> {
  // These two lists and the taps below together meet each check the editor makes before saving or
  // sending, so a test can go straight on to the send.
  form(h).syndromeType = ['气虚']
  form(h).diseaseName = ['胃痞', '泄泻']
  await addHerb(h, '党参', '15', '1.5')
  await addHerb(h, '白术', '10', '8.5')
  await pickScheme(h, ['共6剂', '每日5剂', '每剂分4次服用'])
  await pickWay(h, '外服')
}

describe("the Chinese editor's four members", () => {
  // One row per starting point, run through the same steps. The rows differ in what is loaded, in
  // the wording and in the few body fields that tell the backend what kind of prescription
  // arrives.
  it.each<{
    member: string
    route: ChineseRoute
    query: Record<string, unknown>
    /**
     * The path and exact body of the one load request; null means that none may be made.
     */
    loads: [string, Record<string, unknown>] | null
    title: string
    send: string
    toast: string
    /**
     * Does double duty: the fields listed must be in the body, and those of recipeNo, templateNo
     * and parentNo left out must be absent from it. Modification thus keeps its recipeNo, while a
     * renewal names the old one as parentNo. The new member sends the sex as the number 1, the
     * others as the string '1'.
     */
    sent: Record<string, unknown>
  }>([
    {
      member: 'new',
      route: ROUTE.newPrescriptionChinese,
      query: { patientInfo: PATIENT },
      loads: null,
      title: '新建中药处方',
      send: '发送处方',
      toast: '处方发送成功',
      sent: { patientSex: 1, recipeType: 1 },
    },
    {
      member: 'issued from an earlier prescription',
      route: ROUTE.issuedChinese,
      query: { recipeNo: 'RX9', patientInfo: PATIENT },
      loads: ['/recipe/queryDetail', { recipeNo: 'RX9' }],
      title: '开具处方',
      send: '发送处方',
      toast: '处方更新成功',
      sent: { patientSex: '1', recipeType: 1 },
    },
    {
      member: 'issued from a common prescription',
      route: ROUTE.issuedChinese,
      query: { templateNo: 'TP3', patientInfo: PATIENT },
      loads: ['/recipeTemplate/queryDetail', { templateNo: 'TP3' }],
      title: '开具处方',
      send: '发送处方',
      toast: '处方更新成功',
      sent: { patientSex: '1', recipeType: 1 },
    },
    {
      member: 'modification',
      route: ROUTE.modifyChinese,
      query: { recipeNo: 'RX9', patientInfo: PATIENT },
      loads: ['/recipe/queryDetail', { recipeNo: 'RX9' }],
      title: '修改处方',
      send: '更新并通知患者',
      toast: '处方更新成功',
      sent: { patientSex: '1', recipeType: 1, recipeNo: 'RX9' },
    },
    {
      member: 'renewal',
      route: ROUTE.updateChinese,
      query: { recipeNo: 'RX9', orderNo: 'FO1', patientInfo: PATIENT },
      loads: ['/followUpPrescriptionOrder/queryDetail', { patientNo: 'PN1', recipeNo: 'RX9', orderNo: 'FO1' }],
      title: '修改续方',
      send: '发送处方',
      toast: '处方发送成功',
      sent: { patientSex: '1', recipeType: 2, parentNo: 'RX9' },
    },
  ])(
    "$member: loads what it starts from, sends for the chat's patient and hands the card to that chat",
    async ({ route, query, loads, title, send, toast, sent }) => {
      const h = await open(route, query)
      expect(h.text()).toContain(title)
      expect(h.text()).toContain('岚舟医院处方笺')
      const patient = h.query('[data-test=patient]')!
      // These come from the inquiry; the earlier record's 李四, sex 2 and age 70 must not show.
      expect([...patient.querySelectorAll('input')].map((i) => i.value)).toEqual(['张三', '男', '30'])
      expect(sendButton(h).textContent?.trim()).toBe(send)
      // All three load paths are searched, so a request to a wrong one fails the test as surely as
      // a missing one.
      const loadPaths = ['/recipe/queryDetail', '/recipeTemplate/queryDetail', '/followUpPrescriptionOrder/queryDetail']
      expect(loadPaths.flatMap((p) => h.backend.to(p).map((c) => [p, c.body]))).toEqual(loads ? [loads] : [])
      // A new prescription opens with no scheme and no herbs and has to be filled; the others are
      // sent just as they were loaded.
      if (!loads) {
        expect(h.query('[data-test=scheme-text]')!.textContent).toBe('共暂无剂，每日暂无剂，分暂无次服用')
        expect(h.query('[data-test=herb-count]')).toBeNull()
        await fillNew(h)
      }
      await h.tap('[data-test=send]')

      const body = h.backend.last('/recipe/add')!.body
      // The chat's patient and numbers, whatever the record it started from held.
      expect(body).toMatchObject({
        patientNo: 'PN1',
        patientName: '张三',
        patientAge: 30,
        orderNo: 'CO1',
        recipeDrugType: 2,
        medicationWay: '',
        ...sent,
      })
      // An earlier prescription used as a model leaves no trace in the body: issued from RX9, it
      // goes out without recipeNo or parentNo, so it isn't taken for a change to RX9.
      for (const field of ['recipeNo', 'templateNo', 'parentNo'])
        if (!(field in sent)) expect(body).not.toHaveProperty(field)
      expect(h.toasts.map((t) => [t.title, t.icon, t.duration])).toContainEqual([toast, 'success', 2000])
      // The editor has closed and the chat is on top again.
      expect(h.routes()).toEqual([ROUTE.chat])
      // Exactly one card, and it goes to the conversation of PN1.
      expect(cards.map((c) => c.conversationID)).toEqual(['C2CPN1'])
      const card = JSON.parse(cards[0].payload.extension!)
      // Comparing the keys as a list also fixes their order in the JSON text.
      expect(Object.keys(card)).toEqual([
        'chineseDrugList',
        'diseaseName',
        'recipeNo',
        'hospitalPrescription',
        'signatureImg',
      ])
      expect(card).toMatchObject({
        recipeNo: 'RX20260101001',
        hospitalPrescription: '岚舟医院',
        signatureImg: 'https://bucket.test/sign.png',
      })
      // The card's herbs and diseases are those sent (the signing sorts the body's lists), naming the new prescription if any named the old one.
      const names = (l: { drugName: string }[]) => l.map((x) => x.drugName).sort()
      // Both sides are sorted on copies, so the comparison ignores order and leaves the recorded
      // body as it was sent.
      expect(names(card.chineseDrugList)).toEqual(names(body.chineseDrugDto.chineseDrugList))
      expect([...card.diseaseName].sort()).toEqual([...body.diseaseName].sort())
      // The loaded 熟地黄 carries recipeNo RX9, which the card must replace with the number just
      // returned. A herb without the field, such as 山药, may stay without it.
      expect(
        card.chineseDrugList.every(
          (x: { recipeNo?: string }) => x.recipeNo === undefined || x.recipeNo === 'RX20260101001',
        ),
      ).toBe(true)
    },
  )

  it("fills the form from an earlier prescription: its herbs, scheme, way, lists and note, under the chat's patient", async () => {
    // The age is taken out of the inquiry so that a fallback to the earlier record's 70 would show
    // up.
    const h = await open(ROUTE.issuedChinese, { recipeNo: 'RX9', patientInfo: { ...PATIENT, patientAge: undefined } })
    expect(h.queryAll('[data-test=tag-row]').map((e) => e.textContent?.trim())).toEqual(['肝肾阴虚', '眩晕'])
    expect(herbs(h)).toEqual(['熟地黄 10 g/1元', '山药 12 g/1.15元'])
    expect(h.query('[data-test=herb-count]')!.textContent).toBe('合计2味药材')
    // The parts come from metering '6', drugFreq '1' and period '2', in this order.
    expect(h.query('[data-test=scheme-text]')!.textContent).toBe('共6剂，每日1剂，分2次服用')
    expect(h.query<HTMLInputElement>('[data-test=way]')!.value).toBe('内服')
    expect(h.query<HTMLTextAreaElement>('[data-test=note]')!.value).toBe('忌生冷')
    await h.tap('[data-test=send]')
    const body = h.backend.last('/recipe/add')!.body
    // The form's herbs go out as they were loaded: the first one still has its own recipeNo here,
    // unlike on the card.
    expect(body.chineseDrugDto).toEqual({
      chineseDrugList: EARLIER.chineseDrugVo.chineseDrugList,
      period: '2',
      metering: '6',
      drugFreq: '1',
      drugUsage: '内服',
    })
    expect([body.note, body.syndromeType, body.diseaseName]).toEqual(['忌生冷', ['肝肾阴虚'], ['眩晕']])
    // Nothing of the other patient goes out, not even a field the inquiry lacks.
    expect(body.patientAge).toBe('')
    expect(body).not.toHaveProperty('patientAvatar')
    // Searches the whole body as text, so the other patient's name is found in a nested field too.
    expect(JSON.stringify(body)).not.toContain('李四')
  })

  it.each<[string, ChineseRoute, Record<string, unknown>, string]>([
    ['modification', ROUTE.modifyChinese, { recipeNo: 'RX9' }, '/recipe/queryDetail'],
    ['issued from a common prescription', ROUTE.issuedChinese, { templateNo: 'TP3' }, '/recipeTemplate/queryDetail'],
    ['renewal', ROUTE.updateChinese, { recipeNo: 'RX9', orderNo: 'FO1' }, '/followUpPrescriptionOrder/queryDetail'],
  ])(
    '%s: a load that failed is said so, nothing is saved or sent over the empty form, and a retry fills it',
    async (_m, route, query, path) => {
      // The failure holds for one request; the reload then gets the normal record from the same
      // backend.
      const b = backend().once(path, { success: false, data: null, errorCode: 0, errorMsg: '处方不存在' })
      const h = await open(route, { ...query, patientInfo: PATIENT }, { b, desk: false })
      expect(h.query('[data-test=record-retry]')!.textContent).toContain('处方加载失败')
      // What the doctor could fill by hand would go out as the record he never saw.
      form(h).syndromeType = ['气虚']
      form(h).diseaseName = ['胃痞']
      await addHerb(h, '党参', '15', '1.5')
      // The load failure has to be checked in both ways out of the form, and before the field
      // checks: the form still lacks a scheme and a way, yet the toast speaks of the record.
      for (const button of ['[data-test=send]', '[data-test=save-common]']) {
        await h.tap(button)
        expect(h.lastToast()?.title).toBe('处方加载失败，请重新加载')
      }
      expect([h.backend.to('/recipe/add').length, h.backend.to('/recipeTemplate/add').length]).toEqual([0, 0])

      await h.tap('[data-test=record-reload]')
      expect(h.query('[data-test=record-retry]')).toBeNull()
      expect(herbs(h)).toContain(path === '/recipeTemplate/queryDetail' ? '党参 15 g/1.5元' : '熟地黄 10 g/1元')
      await h.tap('[data-test=send]')
      // One post in total: the two refused taps left nothing behind that goes out later.
      expect(h.backend.to('/recipe/add')).toHaveLength(1)
    },
  )

  it('a send tapped while the record is still on its way waits for it', async () => {
    let release: (r: ApiResponse) => void = () => {}
    // The answer hangs until release is called. The promise hands over its resolver as soon as the
    // request is made, so release is the real one by the time the test uses it.
    const b = backend().on('/recipe/queryDetail', () => new Promise<ApiResponse>((r) => (release = r)))
    const h = await open(ROUTE.modifyChinese, { recipeNo: 'RX9', patientInfo: PATIENT }, { b, desk: false })
    await h.tap('[data-test=send]')
    // Loading has a toast of its own, apart from the one for a failed load, and nothing is posted.
    expect([h.lastToast()?.title, h.backend.to('/recipe/add').length]).toEqual(['处方加载中，请稍候', 0])
    release(ok(structuredClone(EARLIER)))
    await h.settle(6)
    await h.tap('[data-test=send]')
    // The note proves that the loaded record was sent and not the empty form of the first tap.
    expect(h.backend.last('/recipe/add')!.body).toMatchObject({ recipeNo: 'RX9', note: '忌生冷' })
  })
})

describe('herbs', () => {
  // Each row holds a title, then the name, weight and price as typed, then the toast expected or
  // null if the herb is accepted. Only the price may be blank.
  it.each<[string, [string, string, string], string | null]>([
    ['a name and a weight', ['黄芪', '10', '8.5'], null],
    ['a price of half a fen rounded', ['甘草', '6', '1.155'], null],
    ['no price (free)', ['大枣', '5', ''], null],
    ['a blank name', ['  ', '10', '1'], '请填写中药材名称'],
    ['no weight', ['黄芪', '', '1'], '药材重量须大于0'],
    ['a weight of 0', ['黄芪', '0', '1'], '药材重量须大于0'],
    ['a weight that is no number', ['黄芪', '十克', '1'], '药材重量须大于0'],
    ['a price that is no number', ['黄芪', '10', '-1'], '请输入正确的药材金额'],
  ])('%s', async (_, [name, weight, price], refusal) => {
    const h = await open(ROUTE.newPrescriptionChinese, { patientInfo: PATIENT })
    // A herb that is already there shows both outcomes: a refusal leaves it alone in the list, an
    // accepted herb is placed above it.
    await addHerb(h, '党参', '15', '1.5')
    await addHerb(h, name, weight, price)
    const popup = document.querySelector<HTMLElement>('[data-test=herb-popup]')!
    if (refusal) {
      expect(h.lastToast()).toMatchObject({ title: refusal, icon: 'none' })
      expect(herbs(h)).toEqual(['党参 15 g/1.5元'])
      // The popup stays with what was typed.
      expect(popup.querySelector<HTMLInputElement>('[data-test=herb-name]')!.value).toBe(name)
      // A refused herb ends here, as the checks below are for one that was added.
      return
    }
    // The newest herb stands first, priced in whole fen; the popup is emptied.
    const fen = { '8.5': 850, '1.155': 116, '': 0 }[price]!
    expect((h.page().data.drugNumbers as unknown[])[0]).toEqual({ drugName: name, metering: weight, amount: fen })
    expect(herbs(h)[1]).toBe('党参 15 g/1.5元')
    expect(popup.querySelector<HTMLInputElement>('[data-test=herb-name]')!.value).toBe('')
  })

  it('shows the count only with a herb, and a bin removes a herb at once', async () => {
    const h = await open(ROUTE.newPrescriptionChinese, { patientInfo: PATIENT })
    await addHerb(h, '党参', '15', '1.5')
    await addHerb(h, '白术', '10', '8.5')
    expect(herbs(h)).toEqual(['白术 10 g/8.5元', '党参 15 g/1.5元'])
    expect(h.query('[data-test=herb-count]')!.textContent).toBe('合计2味药材')
    // The first bin belongs to 白术, the herb added last, so the older 党参 must be what remains.
    h.queryAll('[data-test=remove-herb]')[0].click()
    await h.settle()
    expect(herbs(h)).toEqual(['党参 15 g/1.5元'])
    await h.tap('[data-test=remove-herb]')
    // With the last herb gone the count disappears instead of reading 0.
    expect(h.query('[data-test=herb-count]')).toBeNull()
  })
})

describe('the dose scheme and the medication way', () => {
  it('takes the digit of each column, opens at the current choice, and cancelling changes nothing', async () => {
    const h = await open(ROUTE.issuedChinese, { templateNo: 'TP3', patientInfo: PATIENT })
    // From the template's metering '3', drugFreq '2' and period '3'. The middle value differs from
    // the others, so a swap of it with a neighbour would show.
    expect(h.query('[data-test=scheme-text]')!.textContent).toBe('共3剂，每日2剂，分3次服用')
    // Confirmed without moving: the template's scheme stays.
    await pickScheme(h)
    expect(h.query('[data-test=scheme-text]')!.textContent).toBe('共3剂，每日2剂，分3次服用')
    await h.tap('[data-test=change-scheme]')
    // The click moves the column, but only confirming may write it to the form; after the cancel
    // the text still says 共3剂.
    items('scheme-picker', 0)
      .find((e) => e.textContent === '共1剂')!
      .click()
    document.querySelector<HTMLElement>('[data-test=scheme-picker] .van-picker__cancel')!.click()
    await h.settle()
    expect(h.query('[data-test=scheme-text]')!.textContent).toBe('共3剂，每日2剂，分3次服用')
    // Of each text just the digit is stored: 共6剂 becomes metering '6', 每日5剂 drugFreq '5' and
    // 每剂分4次服用 period '4'.
    await pickScheme(h, ['共6剂', '每日5剂', '每剂分4次服用'])
    expect(h.query('[data-test=scheme-text]')!.textContent).toBe('共6剂，每日5剂，分4次服用')
    await pickWay(h, '内服')
    await h.tap('[data-test=save-common]')
    await h.tap('[data-test=send]')
    // Saving as common and sending must build the same drug part from the form, so one expectation
    // serves both paths.
    for (const path of ['/recipeTemplate/add', '/recipe/add']) {
      expect(h.backend.last(path)!.body.chineseDrugDto).toMatchObject({
        metering: '6',
        drugFreq: '5',
        period: '4',
        drugUsage: '内服',
      })
    }
  })

  // Each row fills one step more than the row before, so the toasts also fix the order of the
  // checks: syndrome, disease, herbs, scheme, way. Moving a check would make a row report a
  // different gap.
  it.each<[string, (h: Harness) => Promise<void>, string]>([
    ['no syndrome type', async () => {}, '请选择证型'],
    ['no disease name', async (h) => void (form(h).syndromeType = ['气虚']), '请选择病名'],
    [
      'no herb',
      async (h) => {
        form(h).syndromeType = ['气虚']
        form(h).diseaseName = ['胃痞']
      },
      '药材不能为空',
    ],
    [
      'the scheme never chosen',
      async (h) => {
        form(h).syndromeType = ['气虚']
        form(h).diseaseName = ['胃痞']
        await addHerb(h, '党参', '15', '1.5')
      },
      '请选择用法用量',
    ],
    [
      'no way chosen',
      async (h) => {
        form(h).syndromeType = ['气虚']
        form(h).diseaseName = ['胃痞']
        await addHerb(h, '党参', '15', '1.5')
        // Confirming the scheme where it opens counts as choosing it, so the way is the next thing
        // missing.
        await pickScheme(h)
      },
      '请选择用药方式',
    ],
  ])('with %s, neither saves nor sends', async (_, fill, toast) => {
    const h = await open(ROUTE.newPrescriptionChinese, { patientInfo: PATIENT })
    await fill(h)
    await h.settle()
    // Both buttons go through the same checks, and each must give the toast.
    for (const button of ['[data-test=save-common]', '[data-test=send]']) {
      await h.tap(button)
      expect(h.lastToast()).toMatchObject({ title: toast, icon: 'none' })
    }
    expect([h.backend.to('/recipe/add'), h.backend.to('/recipeTemplate/add')]).toEqual([[], []])
  })
})

describe('保存为常用 and sending', () => {
  it("saves the form as a common prescription once and stays with the doctor's edit, which can still be sent", async () => {
    const h = await open(ROUTE.issuedChinese, { recipeNo: 'RX9', patientInfo: PATIENT })
    // Removes 熟地黄, the first herb, so the saved and the sent lists must hold 山药 alone.
    await h.tap('[data-test=remove-herb]')
    await h.type('[data-test=note]', '少食多餐')
    await h.tap('[data-test=save-common]')
    // The second tap must not store a second common prescription.
    await h.tap('[data-test=save-common]')
    const saved = h.backend.to('/recipeTemplate/add').map((c) => c.body)
    expect(saved).toHaveLength(1)
    // The saved body carries the sex as the number 1, although sending from this same route gives
    // the string '1'.
    expect(saved[0]).toMatchObject({
      recipeDrugType: 2,
      recipeType: 1,
      note: '少食多餐',
      patientSex: 1,
      chineseDrugDto: { chineseDrugList: [herb('山药', '12', 115)] },
    })
    // A common prescription is a record of its own and must not point back to RX9, from which the
    // form was filled.
    expect(saved[0]).not.toHaveProperty('recipeNo')
    expect(h.lastToast()).toMatchObject({ title: '保存处方成功', icon: 'success' })
    const save = h.query<HTMLButtonElement>('[data-test=save-common]')!
    // Only the save button is spent; the form stays open with the edits and the send below still
    // works.
    expect([save.textContent?.trim(), save.disabled]).toEqual(['已存为常用', true])
    expect(h.route()).toBe(ROUTE.issuedChinese)
    expect(herbs(h)).toEqual(['山药 12 g/1.15元'])
    expect(h.query<HTMLTextAreaElement>('[data-test=note]')!.value).toBe('少食多餐')
    await h.tap('[data-test=send]')
    expect(h.backend.last('/recipe/add')!.body).toMatchObject({
      note: '少食多餐',
      chineseDrugDto: { chineseDrugList: [herb('山药', '12', 115)] },
    })
  })

  it('keeps the prescription stored without a chat of this patient, sends no card and never says "已发送"', async () => {
    // The open chat is that of PN9, the patient of the loaded record, while the prescription is
    // for PN1. A card sent to whatever chat is open would reach the wrong person.
    const h = await open(ROUTE.issuedChinese, { recipeNo: 'RX9', patientInfo: PATIENT }, { chatOf: 'PN9' })
    await h.tap('[data-test=send]')
    expect(h.backend.to('/recipe/add')).toHaveLength(1)
    expect(cards).toEqual([])
    expect(h.route()).toBe(ROUTE.issuedChinese)
    expect(h.lastToast()?.title).toBe('处方已保存，未找到该患者的会话，处方卡片未发送')
    // The prescription is already stored, so the button is disabled against a second post, and its
    // text claims no more than that it was saved.
    expect([sendButton(h).textContent?.trim(), sendButton(h).disabled]).toEqual(['处方已保存', true])
    // The editing controls go too, since a later change would no longer reach the stored
    // prescription.
    expect(h.query('[data-test=add-herb]')).toBeNull()
    expect(h.query('[data-test=change-scheme]')).toBeNull()
  })

  it("shows a refusal's message, stays editable, and posts once while a send is out", async () => {
    const b = backend()
    let release: (v: unknown) => void = () => {}
    // Keeps the first post open until release, so the second tap falls in the middle of it. Later
    // posts get the normal answer.
    b.once('/recipe/add', () => new Promise((r) => (release = r as (v: unknown) => void)))
    const h = await open(ROUTE.modifyChinese, { recipeNo: 'RX9', patientInfo: PATIENT }, { b, desk: false })
    await h.tap('[data-test=send]')
    await h.tap('[data-test=send]')
    // The second tap made no request while the first was still unanswered.
    expect(b.to('/recipe/add')).toHaveLength(1)
    release({ success: false, data: null, errorCode: 0, errorMsg: '处方已失效' })
    await h.settle()
    expect(h.lastToast()).toMatchObject({ title: '处方已失效', icon: 'none' })
    // A refusal has to give the button back, or the doctor could not try again without reopening
    // the editor.
    expect(sendButton(h).disabled).toBe(false)
    expect(cards).toEqual([])
    await h.tap('[data-test=send]')
    // The retry is the second post and succeeds, which closes the editor and uncovers the chat.
    expect(b.to('/recipe/add')).toHaveLength(2)
    expect(h.routes()).toEqual([ROUTE.chat])
  })

  it('refuses to send for an inquiry it cannot read', async () => {
    // The patient is a JSON text cut off in the middle, and the cast gets it past the type check.
    // The editor must still open and be usable; the refusal comes at sending.
    const h = await open(ROUTE.newPrescriptionChinese, { patientInfo: '{"patientNo":' as never })
    // Everything else is filled in, so the unreadable patient is the one thing that can stop the
    // send.
    await fillNew(h)
    await h.tap('[data-test=send]')
    expect(h.lastToast()?.title).toBe('未找到患者信息，请返回重试')
    expect(h.backend.to('/recipe/add')).toEqual([])
  })
})
