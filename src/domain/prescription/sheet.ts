/**
 * The read-only prescription sheets: what each sheet shows of a record (its
 * face), the header texts (number, time, expiry banner), the Chinese blocks,
 * and the record a template is read as.
 */
import { textOf } from '@/utils/text'
import { isPatientField } from './chinese-form'
import { issueTime, linesOf, sameCode, textList } from './lines'
import type {
  HerbRecord,
  Recipe,
  RecipeDetail,
  RecipeTemplate,
  StoredDoseScheme,
  StoredWesternLine,
  WesternLineRecord,
} from './types'
import { isRecord } from '@/utils/record'
import { rows } from '@/api/decode'
import { HERB, WESTERN_LINE } from '@/api/types/prescription'

/** Which blocks a sheet shows, and how. */
export interface SheetFace {
  title: string
  kind: 'western' | 'chinese'
  /** "NO：" with the number and the time of issue. */
  numberRow: boolean
  /** "普通" over "药品处方" beside the header. */
  mark?: boolean
  banner: boolean
  /** The patient block: name, sex, age. */
  patient: boolean
  /** "岁" after the age. */
  ageUnit?: boolean
  /** "诊断：" in the patient block, or alone under the title (a template, with its placeholder). */
  diagnosis?: 'patient' | 'template'
  /** "科别：" with the signed-in doctor's department. */
  department?: boolean
  /** Western lines name their specification after the drug. */
  specs?: boolean
  /** "以下空白" after the last line. */
  blankAfter?: boolean
  /** The doctor's signature and the validity line at the foot. */
  signature?: boolean
  /** The heading "处方信息" over the Western Rp block. */
  infoHeading?: boolean
  /** The note, or null for none; `empty` shows when the note is blank ("" for nothing). */
  note: { label: string; empty: string; period?: boolean } | null
  /** Chinese: each herb's weight and price on a line of their own under its name. */
  herbTwoLines?: boolean
  /** Chinese: "合计" with the number of herbs. */
  herbTotal?: boolean
  /** Chinese: the dose scheme whenever the scheme block holds any field, not only with its takes per dose. */
  schemeWhenAny?: boolean
}

/** The date of a time as "yyyy-mm-dd"; '' when unreadable. */
export function sheetDay(v: unknown): string {
  const t = issueTime(v)
  return t.slice(0, 10)
}

export interface Banner {
  text: string
  /** Still valid (red), or lapsed (grey). */
  valid: boolean
}

/** Status 2 is still valid and 4 has lapsed; any other status, or no readable day, shows no banner. */
export function expiryBanner(status: unknown, expires: unknown): Banner | null {
  const day = sheetDay(expires)
  if (!day) return null
  if (sameCode(status, 2)) return { text: `该处方将于${day}到期`, valid: true }
  if (sameCode(status, 4)) return { text: `该处方已于${day}到期`, valid: false }
  return null
}

/** A row's expiry badge in a list: decided by the status alone. */
export function expiryBadge(status: unknown, expireHours: unknown): Banner | null {
  if (sameCode(status, 4)) return { text: '已过期', valid: false }
  if (!sameCode(status, 2)) return null
  const hours = Number(textOf(expireHours))
  return Number.isFinite(hours) && hours !== 0 ? { text: `${textOf(expireHours)}小时后失效`, valid: true } : null
}

/** The number a sheet shows: the whole number less its first two characters. */
export const sheetNumber = (recipeNo: unknown) => textOf(recipeNo).slice(2)

/** The header of a sheet as shown. */
export interface SheetHeader {
  number: string
  time: string
  banner: Banner | null
}

export function sheetHeader(recipeNo: unknown, r: Recipe): SheetHeader {
  return { number: sheetNumber(recipeNo), time: issueTime(r.created), banner: expiryBanner(r.recipeStatus, r.expires) }
}

// ---- the Chinese blocks ------------------------------------------------------------------

/** What the Chinese blocks show of a prescription or a template. */
export interface ChineseSheet {
  syndromes: string[]
  diseases: string[]
  herbs: HerbRecord[]
  /** The scheme block as it came (`chineseDrugVo`, or a template's `chineseDrugTemplateListVo`). */
  scheme: StoredDoseScheme
}

/**
 * A Chinese prescription's blocks, or a template's read as a prescription's:
 * its `chineseDrugTemplateListVo` is the scheme and its
 * `chineseDrugTemplateList` the herbs. The lists come as JSON text.
 */
export function chineseSheetOf(r: Recipe & RecipeTemplate): ChineseSheet {
  const template = !isRecord(r.chineseDrugVo) && isRecord(r.chineseDrugTemplateListVo)
  const block = (template ? r.chineseDrugTemplateListVo : r.chineseDrugVo) ?? {}
  const herbs = template ? r.chineseDrugTemplateListVo?.chineseDrugTemplateList : r.chineseDrugVo?.chineseDrugList
  return {
    syndromes: textList(r.syndromeType),
    diseases: textList(r.diseaseName),
    herbs: readHerbs(herbs),
    scheme: isRecord(block) ? block : {},
  }
}

/** Whether a sheet shows the dose scheme: with its takes per dose, or (`whenAny`) with any field. */
export function schemeShown(scheme: StoredDoseScheme, whenAny: boolean): boolean {
  if (whenAny) return Object.values(scheme).some((v) => v !== undefined && v !== null)
  return textOf(scheme.period).trim() !== ''
}

const readHerbs = rows(HERB)
const readLines = rows(WESTERN_LINE)

/** A Western record's lines as a sheet shows them (read, not handed on): a prescription's, else a template's. */
export function sheetLines(r: Recipe & RecipeTemplate): WesternLineRecord[] {
  const vo = isRecord(r.westernDrugVo) ? r.westernDrugVo : r.westernDrugTemplateListVo
  return readLines(vo?.westernDrugList)
}

/** What a sheet draws: its header texts, the record, and its lines of either kind. */
export interface SheetModel {
  loaded: boolean
  header: SheetHeader
  record: RecipeDetail
  lines: WesternLineRecord[]
  chinese: ChineseSheet
}

// ---- the hand-over to an editor -------------------------------------------------------------

const OWN_NUMBERS = ['recipeNo', 'templateNo', 'parentNo']
const without = (r: Record<string, unknown>, drop: (k: string) => boolean) =>
  Object.fromEntries(Object.entries(r).filter(([k]) => !drop(k)))

/**
 * What a sheet hands the Western issuing editor to start a new prescription
 * from: its texts and its lines with their labels, as copies; none of its
 * own numbers (in its lines neither) and nothing of its patient.
 */
export function handedRecord(r: Recipe & RecipeTemplate): Recipe & RecipeTemplate {
  const out = without(r, (k) => isPatientField(k) || OWN_NUMBERS.includes(k)) as Recipe & RecipeTemplate
  const copies = (vo: unknown) => ({
    ...(isRecord(vo) ? vo : {}),
    westernDrugList: linesOf<StoredWesternLine>(isRecord(vo) ? vo.westernDrugList : null).map((l) =>
      without(l, (k) => OWN_NUMBERS.includes(k)),
    ),
  })
  if (isRecord(r.westernDrugVo)) out.westernDrugVo = copies(r.westernDrugVo)
  else if (isRecord(r.westernDrugTemplateListVo)) out.westernDrugTemplateListVo = copies(r.westernDrugTemplateListVo)
  return out
}

// ---- the faces of the sheets ---------------------------------------------------------------

const WESTERN_NOTE = { label: '注意事项：', empty: '暂无注意事项' }
const CHINESE_NOTE = { label: '注意事项:', empty: '暂无注意事项' }

export const SHEET_FACES = {
  /** An earlier Western prescription: a patient's history, "我的处方", the desk's pick sheet. */
  westernHistory: {
    title: '历史处方详情',
    kind: 'western',
    numberRow: true,
    banner: true,
    patient: true,
    diagnosis: 'patient',
    note: WESTERN_NOTE,
  },
  /** One Western prescription by number, with "返回" at the foot. */
  westernCheck: {
    title: '电子处方',
    kind: 'western',
    numberRow: true,
    banner: false,
    patient: true,
    diagnosis: 'patient',
    infoHeading: true,
    note: { label: '注意事项：', empty: '' },
  },
  /** The prescription a renewal request continues. */
  westernOriginal: {
    title: '原始处方',
    kind: 'western',
    numberRow: true,
    mark: true,
    banner: false,
    patient: true,
    ageUnit: true,
    department: true,
    diagnosis: 'patient',
    specs: true,
    blankAfter: true,
    signature: true,
    note: null,
  },
  westernRenewal: {
    title: '申请续方详情',
    kind: 'western',
    numberRow: true,
    banner: true,
    patient: true,
    ageUnit: true,
    diagnosis: 'patient',
    note: WESTERN_NOTE,
  },
  westernTemplate: {
    title: '常用处方详情',
    kind: 'western',
    numberRow: false,
    banner: false,
    patient: false,
    diagnosis: 'template',
    note: WESTERN_NOTE,
  },
  /** An earlier Chinese prescription of a patient's history. */
  chineseHistory: {
    title: '历史处方详情',
    kind: 'chinese',
    numberRow: true,
    banner: true,
    patient: true,
    herbTwoLines: true,
    herbTotal: true,
    schemeWhenAny: true,
    note: { ...CHINESE_NOTE, period: true },
  },
  chineseRenewal: {
    title: '申请续方详情',
    kind: 'chinese',
    numberRow: true,
    banner: true,
    patient: true,
    ageUnit: true,
    herbTotal: true,
    note: CHINESE_NOTE,
  },
  /** The library's Chinese sheet of a prescription ("我的处方", the desk). */
  chineseRecipe: {
    title: '历史处方详情',
    kind: 'chinese',
    numberRow: true,
    banner: true,
    patient: true,
    ageUnit: true,
    note: CHINESE_NOTE,
  },
  /** The library's Chinese sheet of a template: no number, time, banner or patient. */
  chineseTemplate: {
    title: '常用处方详情',
    kind: 'chinese',
    numberRow: false,
    banner: false,
    patient: false,
    note: CHINESE_NOTE,
  },
  /** The fixed sample of an issued Chinese prescription. */
  chineseSample: {
    title: '电子处方',
    kind: 'chinese',
    numberRow: true,
    banner: true,
    patient: true,
    herbTotal: true,
    note: CHINESE_NOTE,
  },
  /** The fixed sample of a Chinese template. */
  chineseTemplateSample: {
    title: '常用处方详情',
    kind: 'chinese',
    numberRow: false,
    banner: false,
    patient: false,
    herbTotal: true,
    note: CHINESE_NOTE,
  },
} as const satisfies Record<string, SheetFace>

export const NO_SHEET_HEADER: SheetHeader = { number: '', time: '', banner: null }
