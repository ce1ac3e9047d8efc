/*
 * Checks the pure prescription helpers (labels, numbers and money, request bodies, template
 * snapshots, damaged line blocks) and the hand-over of a card to a chat. The pure blocks build
 * their input from the shared fixtures `dicts`, `line` and `patient`, overriding just the field
 * under test. The hand-over block boots the app with stub pages, stacks two chats and two pages
 * above them, and reads what the stub chat recorded in the module-level `sent`. That array
 * outlives a test, so `stack` empties it before each boot.
 */
import { defineComponent, h as render } from 'vue'
import { describe, expect, it } from 'vitest'
import type { DictItem } from '@/api/types'
import { bootApp } from '@/test/harness'
import { buildUrl, navigateTo, publish, usePageData } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'
import {
  compareTemplate,
  createTemplateInfo,
  fenShort,
  handOverCard,
  handedLineList,
  labelLine,
  labelledRow,
  recipeLineList,
  renewalBody,
  sexText,
  templateLineList,
  textList,
  westernBody,
  westernCard,
  westernRowText,
  wholeAbove0,
  yuanToFen,
  type DrugDictionaries,
  type Recipe,
  type RecipeTemplate,
  type StoredWesternLine,
} from '.'

const item = (value: string | number, label: string): DictItem => ({
  value,
  label,
  type: '',
  description: '',
  parentId: null,
  sort: null,
})
/**
 * The codes mix numbers and text on purpose: frequency 3 is a number beside the text '4', so a
 * lookup has to match across both types.
 */
const dicts: DrugDictionaries = {
  usage: [item('1', '口服'), item('2', '外用')],
  frequency: [item(3, '每日三次'), item('4', '每日一次')],
  dose: [item('1', '片'), item('2', '盒')],
}

describe('the label rule', () => {
  // Only the keys named in the third entry are compared; one given as undefined asserts that the
  // label stays unset.
  it.each<[string, StoredWesternLine, Partial<StoredWesternLine>]>([
    [
      'text codes match text values',
      { drugUsage: '1', frequency: '4', dosageType: '1', prescribeType: '2' },
      { usages: '口服', frequencyValue: '每日一次', dosageValue: '片', prescribeValue: '盒' },
    ],
    [
      'a number matches its text and the other way round',
      { drugUsage: 2, frequency: '3', dosageType: 2, prescribeType: 1 },
      { usages: '外用', frequencyValue: '每日三次', dosageValue: '盒', prescribeValue: '片' },
    ],
    [
      'the two units are looked up apart in the one list',
      { dosageType: '1', prescribeType: '1' },
      { dosageValue: '片', prescribeValue: '片' },
    ],
    [
      'an unknown or empty code leaves the label as it was',
      { drugUsage: '9', usages: '旧', frequency: '', dosageType: null as never },
      { usages: '旧', frequencyValue: undefined, dosageValue: undefined },
    ],
  ])('%s', (_, line, want) => {
    const out = labelLine(line, dicts)
    for (const [k, v] of Object.entries(want)) expect(out[k]).toBe(v)
    // The inputs carry either no `usages` or '旧', so a label such as '口服' written into the input
    // instead of a copy would fail here.
    expect(line.usages === undefined || line.usages === '旧').toBe(true) // the record read is not changed
  })

  it('takes the last entry of a dictionary that lists a value twice', () => {
    // The number 1 and the text '1' are the same code here, so '口服' and '含服' both match and the
    // later entry wins.
    const twice: DrugDictionaries = { ...dicts, usage: [item('1', '口服'), item('2', '外用'), item(1, '含服')] }
    expect(labelLine<StoredWesternLine>({ drugUsage: '1' }, twice).usages).toBe('含服')
  })

  it('shows an unlabelled code as nothing in the row text', () => {
    // Code '7' is not among the dose units, so the text ends after the count, "*2", instead of
    // showing the bare code or "undefined".
    expect(
      westernRowText(
        labelLine({ drugName: '阿莫西林', specs: '0.25g*24', prescribeNum: 2, prescribeType: '7' }, dicts),
      ),
    ).toBe('阿莫西林0.25g*24 *2')
  })
})

describe('whole numbers and money', () => {
  // Text is trimmed, so ' 4 ' counts, but nothing is rounded or cut: '2天' gives null where
  // parseInt would give 2. Zero is refused along with negatives and blanks.
  it.each([
    ['2', 2],
    [3, 3],
    [' 4 ', 4],
    ['2.5', null],
    [1.5, null],
    ['0', null],
    [0, null],
    ['', null],
    ['-1', null],
    ['2天', null],
    [null, null],
  ])('%j is %j', (v, want) => expect(wholeAbove0(v)).toBe(want))

  // These amounts catch binary rounding: 1.15 * 100 is 114.99999999999999, which truncates to 114,
  // and 1.005 * 100 is 100.49999999999999, which rounds to 100 instead of the expected 101.
  it.each([
    ['1.15', 115],
    ['1.005', 101],
    ['0.1', 10],
    [12, 1200],
    ['abc', null],
    ['-1', null],
  ])('%j yuan is %j fen', (v, want) => expect(yuanToFen(v)).toBe(want))

  it('writes fen as the shortest yuan', () => {
    expect([150, 100, 115, '1250'].map(fenShort)).toEqual(['1.5', '1', '1.15', '12.5'])
  })

  // The prescription pages' own rule: any code but 1 reads "女" (the other screens use the one sex label).
  it.each([
    [1, '男'],
    ['1', '男'],
    [2, '女'],
    ['2', '女'],
    [0, '女'],
    [9, '女'],
  ])('sex %j shows %j', (v, want) => expect(sexText(v)).toBe(want))

  // Text that fails to parse must not throw, and valid JSON that is not a list, such as an object,
  // also counts as no names.
  it('reads disease names from JSON text or a list, and nothing from junk', () => {
    expect(textList('["感冒","咳嗽"]')).toEqual(['感冒', '咳嗽'])
    expect(textList(['头痛'])).toEqual(['头痛'])
    expect(textList('not json')).toEqual([])
    expect(textList('{"a":1}')).toEqual([])
  })
})

/**
 * A complete stored line, codes and labels both. `over` is spread last, so a test can also set a
 * field to undefined explicitly, which the snapshot tests use for a missing value.
 */
const line = (over: Partial<StoredWesternLine> = {}): StoredWesternLine => ({
  drugNo: 'D1',
  drugName: '阿莫西林',
  specs: '0.25g',
  drugUsage: '1',
  usages: '口服',
  frequency: 3,
  frequencyValue: '每日三次',
  dosage: 2,
  dosageType: '1',
  dosageValue: '片',
  numberDays: 3,
  prescribeNum: 1,
  prescribeType: '2',
  prescribeValue: '盒',
  ...over,
})
/**
 * The key order matters, since the body tests compare key order. 'PN1' also pairs with the
 * conversation 'C2CPN1' in the hand-over tests.
 */
const patient = { patientNo: 'PN1', patientSex: '1', patientAge: 30, patientName: '张三' }

describe('the Western body', () => {
  it('lists the fields in order with the eight request-line fields of each line', () => {
    const r = westernBody({
      patient,
      diagnosis: '咽炎',
      note: '多喝水',
      lines: [line(), line({ drugNo: 'D2', dosage: '1' })],
    })
    // Compared as JSON text because toEqual ignores key order. The names, specs and labels of the
    // lines must be gone, and the dosage '1' must arrive as the number 1. A refused body makes the
    // left side false, which fails the comparison.
    expect(r.ok && JSON.stringify(r.body)).toBe(
      JSON.stringify({
        ...patient,
        recipeDrugType: 1,
        recipeType: 1,
        diagnosis: '咽炎',
        westernDrugDto: {
          westernDrugList: [
            {
              drugNo: 'D1',
              drugUsage: '1',
              frequency: 3,
              dosage: 2,
              dosageType: '1',
              numberDays: 3,
              prescribeNum: 1,
              prescribeType: '2',
            },
            {
              drugNo: 'D2',
              drugUsage: '1',
              frequency: 3,
              dosage: 1,
              dosageType: '1',
              numberDays: 3,
              prescribeNum: 1,
              prescribeType: '2',
            },
          ],
        },
        note: '多喝水',
      }),
    )
  })

  // The parent number is '' here and its key still has to appear, unlike an empty note or an empty
  // list of lines, whose keys are dropped.
  it("puts a modified prescription's number after the patient and the parent after the type; no lines and no note leave both out", () => {
    const r = westernBody({
      patient,
      recipeNo: 'RX9',
      recipeType: 2,
      parentNo: '',
      diagnosis: '咽炎',
      note: '',
      lines: [],
    })
    expect(r.ok && Object.keys(r.body)).toEqual([
      'patientNo',
      'patientSex',
      'patientAge',
      'patientName',
      'recipeNo',
      'recipeDrugType',
      'recipeType',
      'parentNo',
      'diagnosis',
    ])
  })

  it.each([
    [{ dosage: 2.5 }, '阿莫西林：每次用量须为大于0的整数'],
    [{ dosage: 0 }, '阿莫西林：每次用量须为大于0的整数'],
    [{ numberDays: '1.5' }, '阿莫西林：用药天数须为大于0的整数'],
    [{ prescribeNum: '' }, '阿莫西林：开药数量须为大于0的整数'],
  ])('refuses %j instead of cutting it', (over, message) => {
    // The bad line follows a good one: a single bad line refuses the whole body, and the message
    // names its drug and the field.
    expect(westernBody({ patient, diagnosis: '', note: '', lines: [line(), line(over)] })).toEqual({
      ok: false,
      message,
    })
  })
})

// A chat page as the hand-over sees it: its conversation and its send operation.
const sent: { conversationID: string; payload: unknown }[] = []
const StubChat = defineComponent({
  setup() {
    const data = usePageData({ conversationID: '' })
    publish({
      sendPrescribing: (e: { detail: { payload: unknown } }) => {
        // The conversation is read when a card arrives, not at setup, so the id that `stack`
        // assigns after mounting is the one recorded.
        sent.push({ conversationID: data.conversationID, payload: e.detail.payload })
        return Promise.resolve(true)
      },
    })
    return () => render('div', 'chat')
  },
})
const Above = defineComponent({ setup: () => () => render('div', 'editor') })

describe('the hand-over to the chat', () => {
  // Builds the page stack from the bottom up: the chat of PN1, the chat of PN2, the prescribing
  // page, the Western editor. The nearest chat below the editor therefore belongs to the wrong
  // patient.
  async function stack() {
    sent.length = 0
    const h = await bootApp({
      pages: { [ROUTE.chat]: StubChat, [ROUTE.prescribing]: Above, [ROUTE.newPrescriptionWestern]: Above },
      route: buildUrl(ROUTE.chat, { conversationID: 'C2CPN1' }),
      storage: { doctorInfo: { hospitalName: '岚舟医院处方笺', signatureImg: 'https://bucket.test/sign.png' } },
    })
    // Set before navigating on, while this chat is still the current page; the same holds for the
    // second chat once its navigation has settled.
    h.page().data.conversationID = 'C2CPN1'
    void navigateTo(ROUTE.chat, { conversationID: 'C2CPN2' })
    await h.settle()
    h.page().data.conversationID = 'C2CPN2'
    void navigateTo(ROUTE.prescribing, { patientInfo: {} })
    void navigateTo(ROUTE.newPrescriptionWestern, { patientInfo: {} })
    await h.settle()
    return h
  }

  it("goes back past another patient's chat onto this patient's and sends the card there alone", async () => {
    const h = await stack()
    const card = westernCard('RX1', '咽炎', [line()])
    expect(await handOverCard('PN1', card)).toBe('sent')
    await h.settle()
    // The second chat and both pages above it have been left, so a card recorded for 'C2CPN1'
    // alone shows that PN2's chat was passed without a send.
    expect(h.routes()).toEqual([ROUTE.chat])
    expect(sent).toEqual([{ conversationID: 'C2CPN1', payload: card }])
    // The hospital and the signature come from the stored `doctorInfo`; '岚舟医院处方笺' loses its '处方笺'
    // ending on the way.
    expect(JSON.parse(card.extension!)).toEqual({
      westernDrugList: [line()],
      diagnosis: '咽炎',
      recipeNo: 'RX1',
      chineseDrugList: [],
      diseaseName: '',
      hospitalPrescription: '岚舟医院',
      signatureImg: 'https://bucket.test/sign.png',
    })
  })

  it.each([['PN3'], [''], [undefined]])('sends nothing and stays when patient %j has no chat open', async (no) => {
    const h = await stack()
    expect(await handOverCard(no, westernCard('RX1', '', []))).toBe('noChat')
    await h.settle()
    expect(sent).toEqual([])
    // The editor must still be on top: its page stays open, and `useEditorActions` turns 'noChat'
    // into the "处方已保存" label.
    expect(h.route()).toBe(ROUTE.newPrescriptionWestern)
  })
})

describe('the change snapshot of "保存为常用"', () => {
  const snap = (diagnosis: unknown, ls: StoredWesternLine[], note: unknown = '') =>
    createTemplateInfo(diagnosis, note, ls)
  // 0 means unchanged and 1 changed. Counts compare as text, so '2' equals 2, and labels are left
  // out, but the diagnosis is not trimmed: one trailing space is a change.
  it.each<[string, ReturnType<typeof snap>, 0 | 1]>([
    ['the same values', snap('咽炎', [line()]), 0],
    ['a count as text against the number', snap('咽炎', [line({ dosage: '2', frequency: '3' })]), 0],
    ['a label changed only', snap('咽炎', [line({ usages: '外用' })]), 0],
    ['another diagnosis', snap('咽炎 ', [line()]), 1],
    ['one line more', snap('咽炎', [line(), line()]), 1],
  ])('%s gives %i', (_, other, want) => {
    expect(compareTemplate(snap('咽炎', [line()]), other)).toBe(want)
  })
  it('tells an empty text from a missing value', () => {
    expect(
      compareTemplate(snap('咽炎', [line({ dosageType: '' })]), snap('咽炎', [line({ dosageType: undefined })])),
    ).toBe(1)
    // Calls `createTemplateInfo` directly, because the default parameter of `snap` would turn an
    // undefined note into ''.
    expect(
      compareTemplate(createTemplateInfo('咽炎', '', [line()]), createTemplateInfo('咽炎', undefined, [line()])),
    ).toBe(1)
  })
  it('counts the same lines in another order as changed', () => {
    const a = line({ drugNo: 'A' })
    const b = line({ drugNo: 'B' })
    expect(compareTemplate(snap('x', [a, b]), snap('x', [b, a]))).toBe(1)
  })
})

describe('where a record keeps its Western lines', () => {
  // A backend may send the block as a plain value: such a record has no lines.
  it.each([
    ['a text', 'x'],
    ['a number', 5],
    ['true', true],
    ['a list', [line()]],
    ['null', null],
  ])('reads a block that is %s as no lines, and appends land in the record', (_, block) => {
    const recipe = { westernDrugVo: block } as unknown as Recipe
    expect(recipeLineList(recipe)).toEqual([])
    // The second call must return the very array the record now holds. If the list were a fresh
    // one each time, the pushed line would be lost and the next check would fail.
    recipeLineList(recipe).push(line())
    expect(recipe.westernDrugVo!.westernDrugList).toEqual([line()])

    const template = { westernDrugTemplateListVo: block } as unknown as RecipeTemplate
    expect(templateLineList(template)).toEqual([])
    // With an unreadable prescription block the lines come from the template block; when neither
    // is readable the result is empty.
    expect(
      handedLineList({
        westernDrugVo: block,
        westernDrugTemplateListVo: { westernDrugList: [line({ drugNo: 'T' })] },
      } as never),
    ).toEqual([line({ drugNo: 'T' })])
    expect(handedLineList({ westernDrugVo: block, westernDrugTemplateListVo: block } as never)).toEqual([])
  })
})

describe('a line block handed on or sent again', () => {
  // Spread as it came, a text would turn into keys "0", "1" … of the block the backend receives.
  it.each([
    ['a text', 'ab'],
    ['a number', 5],
    ['a list', [line()]],
    ['null', null],
  ])('reads a block that is %s as an empty one', (_, block) => {
    // Both blocks are damaged alike because the flag picks which one `labelledRow` rebuilds: true
    // the prescription's, false the template's.
    const row = { westernDrugVo: block, westernDrugTemplateListVo: block } as never
    expect(labelledRow(row, true, dicts).westernDrugVo).toEqual({ westernDrugList: [] })
    expect(labelledRow(row, false, dicts).westernDrugTemplateListVo).toEqual({ westernDrugList: [] })

    const recipe = { recipeNo: 'RX1', westernDrugVo: block, chineseDrugVo: block } as unknown as Recipe
    expect(renewalBody(recipe, 'western').westernDrugDto).toEqual({ westernDrugList: [] })
    expect(renewalBody(recipe, 'chinese').chineseDrugDto).toEqual({ chineseDrugList: [] })
  })

  it('keeps the fields of a block that is a record', () => {
    const row = { westernDrugVo: { note: '饭后', westernDrugList: [line()] } } as never
    // A partial match, since labelling adds fields to the lines; what counts is that `note`
    // survives beside the rebuilt list.
    expect(labelledRow(row, true, dicts).westernDrugVo).toMatchObject({
      note: '饭后',
      westernDrugList: [{ drugNo: line().drugNo }],
    })
    const recipe = { recipeNo: 'RX1', chineseDrugVo: { dosage: 7, chineseDrugList: [] } } as unknown as Recipe
    // The exact match shows that `dosage` is carried from the stored block into the issuing one,
    // with nothing added.
    expect(renewalBody(recipe, 'chinese').chineseDrugDto).toEqual({ dosage: 7, chineseDrugList: [] })
  })
})
