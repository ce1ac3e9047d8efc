/**
 * The Chinese form, shared by the four Chinese editors and the Chinese
 * template pages: its record `prescription.patient` (into which the pickers
 * and the template detail write), the herbs, the dose scheme and the
 * medication way, the checks, the bodies, the reading of a loaded
 * prescription or template, and the hand-over of a template to an editor.
 */
import type { PageHandle } from '@/runtime'
import { textOf } from '@/utils/text'
import type { Built } from './bodies'
import { fenShort, linesOf, textList, yuanToFen } from './lines'
import type { EditorMember } from './members'
import { recipeTypeOf } from './members'
import {
  CHINESE,
  type ChineseDrugLine,
  type Recipe,
  type RecipeTemplate,
  type StoredChineseLine,
  type StoredDoseScheme,
} from './types'
import { sexAsText } from './western-form'
import { isRecord } from '@/utils/record'

// ---- the dose scheme ------------------------------------------------------------------

const range = (n: number, text: (i: number) => string) => Array.from({ length: n }, (_, i) => text(i + 1))

/** The dose scheme's three columns: doses in all, doses a day, takes per dose. */
export const DOSE_COLUMNS: readonly (readonly string[])[] = [
  range(6, (i) => `共${i}剂`),
  range(5, (i) => `每日${i}剂`),
  range(4, (i) => `每剂分${i}次服用`),
]
export const MEDICATION_WAYS = ['口服', '外服', '内服'] as const
/** What the new editor's scheme shows before it is chosen. */
export const NOT_CHOSEN = '暂无'

/** The digit of a chosen text of the scheme ("共4剂" → "4"). */
export const schemeDigit = (text: string): string => /\d/.exec(text)?.[0] ?? ''

/** The entry of a column that holds a digit, or -1 ("暂无" and values out of range are not chosen). */
export function schemeIndex(column: number, digit: unknown): number {
  const d = textOf(digit).trim()
  return d === '' ? -1 : DOSE_COLUMNS[column].findIndex((t) => schemeDigit(t) === d)
}

/** "共3剂，每日2剂，分3次服用". */
export const schemeText = (total: unknown, day: unknown, freq: unknown) =>
  `共${textOf(total)}剂，每日${textOf(day)}剂，分${textOf(freq)}次服用`

/** The scheme as a page holds it: three digits as texts and the way. */
export interface SchemeFields {
  totalNumber: string
  dayNumber: string
  frequency: string
  way: string
}

/** A scheme block read back (`chineseDrugVo`, `chineseDrugTemplateListVo`) as the page's fields. */
export function schemeOf(block: StoredDoseScheme | null | undefined): SchemeFields {
  const b = block ?? {}
  return {
    totalNumber: textOf(b.metering),
    dayNumber: textOf(b.drugFreq),
    frequency: textOf(b.period),
    way: textOf(b.drugUsage),
  }
}

// ---- herbs ------------------------------------------------------------------------------

/** A herb as the editors show it: "党参 15 g/1.5元". */
export const herbText = (h: StoredChineseLine) =>
  `${textOf(h.drugName)} ${textOf(h.metering)} g/${fenShort(h.amount)}元`

/** A weight in grams above 0, as its shortest decimal text; null for anything else. */
function grams(v: unknown): string | null {
  const s = textOf(v).trim()
  if (!/^\d+(\.\d+)?$/.test(s)) return null
  const n = Number(s)
  return n > 0 && Number.isFinite(n) ? String(n) : null
}

/** Why a herb cannot go on a prescription, or null: it needs a name and a weight above 0. */
export function herbProblem(h: Partial<ChineseDrugLine>): string | null {
  if (textOf(h.drugName).trim() === '') return '请填写中药材名称'
  if (grams(h.metering) === null) return '药材重量须大于0'
  return null
}

/**
 * The herb of the add-herb popup: the name, the weight in grams above 0 and
 * the price typed in yuan, held in whole fen (an empty price is free).
 */
export function makeHerb(name: unknown, weight: unknown, price: unknown): Built<ChineseDrugLine> {
  const drugName = textOf(name).trim()
  if (!drugName) return { ok: false, message: '请填写中药材名称' }
  const metering = grams(weight)
  if (metering === null) return { ok: false, message: '药材重量须大于0' }
  const p = textOf(price).trim()
  const amount = p === '' ? 0 : /^\d+(\.\d+)?$/.test(p) ? yuanToFen(p) : null
  if (amount === null) return { ok: false, message: '请输入正确的药材金额' }
  return { ok: true, body: { drugName, metering, amount } }
}

// ---- the form record ----------------------------------------------------------------------

/** The form record: every field a body carries, the two lists held as lists. */
export type ChineseRecord = Record<string, unknown> & { syndromeType: string[]; diseaseName: string[]; note?: unknown }

export function emptyChineseRecord(): ChineseRecord {
  return {
    patientName: '',
    patientSex: '',
    patientAge: '',
    medicationWay: '',
    syndromeType: [],
    diseaseName: [],
    chineseDrugDto: { drugUsage: '', period: '', metering: '', drugFreq: '', chineseDrugList: [] },
  }
}

/** The inquiry's and the patient's own fields: a template or another patient's prescription never brings them. */
export const isPatientField = (k: string) => k.startsWith('patient') || k === 'orderNo' || k === 'userNo'

function withoutPatient(r: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(r).filter(([k]) => !isPatientField(k)))
}

/** A prescription or template as loaded: its record, its herbs and its scheme. */
export interface LoadedChinese {
  record: Record<string, unknown>
  herbs: ChineseDrugLine[]
  scheme: SchemeFields
}

/**
 * Reads a loaded prescription (`chineseDrugVo`) or template
 * (`chineseDrugTemplateListVo`, taken as a prescription's block); the two
 * lists turned from JSON text into lists.
 */
export function readLoaded(r: Recipe & RecipeTemplate): LoadedChinese {
  const template = !isRecord(r.chineseDrugVo) && isRecord(r.chineseDrugTemplateListVo)
  const block = template ? r.chineseDrugTemplateListVo : r.chineseDrugVo
  const herbs = linesOf<ChineseDrugLine>(
    template ? r.chineseDrugTemplateListVo?.chineseDrugTemplateList : r.chineseDrugVo?.chineseDrugList,
  ).map((h) => ({ ...h }))
  return {
    record: { ...r, syndromeType: textList(r.syndromeType), diseaseName: textList(r.diseaseName) },
    herbs,
    scheme: schemeOf(block),
  }
}

/**
 * The form record after a load: the loaded record's fields under the form's
 * own (the inquiry's patient and numbers stand), then the loaded lists. A
 * record of another prescription or a template brings no patient fields.
 */
export function mergeLoaded(form: ChineseRecord, loaded: LoadedChinese, opts: { samePatient: boolean }): ChineseRecord {
  const base = opts.samePatient ? loaded.record : withoutPatient(loaded.record)
  return {
    ...base,
    ...form,
    syndromeType: [...(loaded.record.syndromeType as string[])],
    diseaseName: [...(loaded.record.diseaseName as string[])],
  }
}

/** The form a Chinese page holds: the record the pickers write into and the herbs. */
export interface ChineseHost {
  record: ChineseRecord
  herbs: ChineseDrugLine[]
}

/**
 * The Chinese form of a page (an editor or a template page), or null when the
 * page holds none: the typed way the pickers and the template detail reach it.
 */
export function chineseFormOf(page: PageHandle | undefined): ChineseHost | null {
  const p = page?.data.prescription
  if (!isRecord(p) || !isRecord(p.patient)) return null
  const record = p.patient as ChineseRecord
  if (!Array.isArray(record.syndromeType)) record.syndromeType = textList(record.syndromeType)
  if (!Array.isArray(record.diseaseName)) record.diseaseName = textList(record.diseaseName)
  return { record, herbs: Array.isArray(page!.data.drugNumbers) ? page!.data.drugNumbers : [] }
}

// ---- checks -----------------------------------------------------------------------------

const chosen = (column: number, digit: unknown) => schemeIndex(column, digit) >= 0

/**
 * The checks before a save or a send, in their order: syndrome types,
 * disease names, herbs (each with a name and a weight above 0), the dose
 * scheme, the medication way.
 */
export function chineseProblem(
  record: ChineseRecord,
  herbs: readonly Partial<ChineseDrugLine>[],
  scheme: SchemeFields,
): string | null {
  if (!record.syndromeType.length) return '请选择证型'
  if (!record.diseaseName.length) return '请选择病名'
  if (!herbs.length) return '药材不能为空'
  for (const h of herbs) {
    const why = herbProblem(h)
    if (why) return `${textOf(h.drugName).trim() || '药材'}：${why}`
  }
  if (!chosen(0, scheme.totalNumber) || !chosen(1, scheme.dayNumber) || !chosen(2, scheme.frequency))
    return '请选择用法用量'
  if (!(MEDICATION_WAYS as readonly string[]).includes(scheme.way)) return '请选择用药方式'
  return null
}

// ---- bodies -------------------------------------------------------------------------------

/** The record a body is made of: the form's record with its herbs and scheme. */
export interface ChineseBodyInput {
  record: ChineseRecord
  herbs: readonly ChineseDrugLine[]
  scheme: SchemeFields
  member: EditorMember
  /** The modification: the prescription being changed. The renewal: the prescription it continues. */
  recipeNo?: string
}

const wholeText = (v: unknown) => {
  const n = Number.parseInt(textOf(v), 10)
  return Number.isFinite(n) ? String(n) : textOf(v)
}
const wholeNumber = (v: unknown): number | undefined => {
  const n = Number.parseInt(textOf(v), 10)
  return Number.isFinite(n) ? n : undefined
}

/**
 * The sex as each member sends it: as held, as its decimal text or as a
 * number; a sex that is not recorded is left out.
 */
function sexFor(member: EditorMember, call: 'recipe' | 'template', sex: unknown): unknown {
  if (textOf(sex).trim() === '') return undefined
  const asHeld = member === 'new' && call === 'recipe'
  const asNumber = (member === 'issued' || member === 'modify') && call === 'template'
  return asHeld ? sex : asNumber ? wholeNumber(sex) : sexAsText(sex)
}

function chineseDto(input: ChineseBodyInput, call: 'recipe' | 'template') {
  const s = input.scheme
  const freqAsText = call === 'recipe' && (input.member === 'new' || input.member === 'renewal')
  return {
    chineseDrugList: input.herbs.map((h) => ({ ...h })),
    period: s.frequency,
    metering: s.totalNumber,
    drugFreq: freqAsText ? wholeText(s.dayNumber) : s.dayNumber,
    drugUsage: s.way,
  }
}

function baseBody(input: ChineseBodyInput, call: 'recipe' | 'template'): Record<string, unknown> {
  const body: Record<string, unknown> = {
    ...input.record,
    syndromeType: [...input.record.syndromeType],
    diseaseName: [...input.record.diseaseName],
  }
  body.recipeDrugType = CHINESE
  body.recipeType = recipeTypeOf(input.member)
  body.chineseDrugDto = chineseDto(input, call)
  const sex = sexFor(input.member, call, input.record.patientSex)
  if (sex === undefined) delete body.patientSex
  else body.patientSex = sex
  // What a form took from an earlier prescription or a template is a new prescription's.
  delete body.recipeNo
  delete body.templateNo
  delete body.parentNo
  return body
}

/**
 * The Chinese body of `/recipe/add`: the whole form record with its herbs
 * and scheme. Only the modification names the prescription it replaces; a
 * renewal names the one it continues as its parent.
 */
export function chineseRecipeBody(input: ChineseBodyInput): Recipe {
  const body = baseBody(input, 'recipe')
  if (input.member === 'modify' && input.recipeNo) body.recipeNo = input.recipeNo
  if (input.member === 'renewal') body.parentNo = input.recipeNo ?? ''
  return body as Recipe
}

/** The Chinese body of "保存为常用": the same record, as a new template. */
export function chineseTemplateBody(input: ChineseBodyInput): RecipeTemplate {
  return baseBody(input, 'template') as RecipeTemplate
}

/** The form of a new Chinese template: its lists and the empty age its body always carries. */
export function newTemplateRecord(): ChineseRecord {
  return { syndromeType: [], diseaseName: [], age: '' }
}

/**
 * The body of a Chinese template page's save: every field of its record
 * (an edited template's number and the rest of what it was read with), its
 * herbs and scheme, and its own note.
 */
export function chineseTemplateFormBody(
  record: ChineseRecord,
  herbs: readonly ChineseDrugLine[],
  scheme: SchemeFields,
  note: string,
): RecipeTemplate {
  const body: Record<string, unknown> = {
    ...record,
    syndromeType: [...record.syndromeType],
    diseaseName: [...record.diseaseName],
  }
  const block = {
    drugUsage: scheme.way,
    drugFreq: scheme.dayNumber,
    metering: scheme.totalNumber,
    period: scheme.frequency,
  }
  body.chineseDrugDto = { ...block, chineseDrugList: herbs.map((h) => ({ ...h })) }
  // The read form it was loaded with goes back as edited, never with the herbs of before.
  if (isRecord(record.chineseDrugTemplateListVo)) {
    body.chineseDrugTemplateListVo = {
      ...record.chineseDrugTemplateListVo,
      ...block,
      chineseDrugTemplateList: herbs.map((h) => ({ ...h })),
    }
  }
  body.recipeType = 1
  body.recipeDrugType = CHINESE
  body.note = note
  return body as RecipeTemplate
}

// ---- the template hand-over ------------------------------------------------------------------

/**
 * Fills a Chinese editor with a template: its fields over the form record
 * (the patient's stay), its herbs in place of the editor's whole list, its
 * scheme and way. False when the page holds no Chinese form.
 */
export function handChineseTemplateTo(editor: PageHandle | undefined, template: RecipeTemplate): boolean {
  const form = chineseFormOf(editor)
  if (!form || !editor) return false
  const loaded = readLoaded(template)
  Object.assign(form.record, withoutPatient(loaded.record))
  editor.data.drugNumbers = loaded.herbs
  editor.data.totalNumber = loaded.scheme.totalNumber
  editor.data.dayNumber = loaded.scheme.dayNumber
  editor.data.frequency = loaded.scheme.frequency
  editor.data.drugUsage = loaded.scheme.way
  return true
}
