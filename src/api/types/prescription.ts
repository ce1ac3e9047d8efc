/**
 * Prescriptions, the doctor's common prescriptions (templates), their two
 * kinds of line, and the drugs and diseases the prescribing pages look up.
 * Records stay open: the backend sends more than these pages read.
 */
import type { Code } from './base'
import { code, entry, num, text, type Shape } from '../decode'
import { isRecord } from '@/utils/record'

/** One drug of a Western prescription, with the labels of its four codes. */
export type WesternDrugLine = {
  drugNo: string
  drugName: string
  specs: string
  /** Way of use, "western_drug_mode". */
  drugUsage: Code
  usages: string
  /** "drug_freq". */
  frequency: Code
  frequencyValue: string
  dosage: number
  /** Unit of `dosage`, "drug_dose". */
  dosageType: Code
  dosageValue: string
  numberDays: number
  prescribeNum: number
  /** Unit of `prescribeNum`, "drug_dose". */
  prescribeType: Code
  prescribeValue: string
  [key: string]: unknown
}

/** A Western line from outside (the backend, a query, a card): any field may be missing, codes and counts come as numbers or texts. */
export type StoredWesternLine = {
  drugNo?: string
  drugName?: string
  specs?: string
  drugUsage?: Code | null
  usages?: string
  frequency?: Code | null
  frequencyValue?: string
  dosage?: Code | null
  dosageType?: Code | null
  dosageValue?: string
  numberDays?: Code | null
  prescribeNum?: Code | null
  prescribeType?: Code | null
  prescribeValue?: string
  [key: string]: unknown
}

/** A Western line as the decoders read it: every field there, texts as texts, codes and counts as they came (null for none). */
export type WesternLineRecord = Required<StoredWesternLine>

/** The part of a line that request bodies carry, in this order. */
export type RequestLine = {
  drugNo: string
  drugUsage: Code
  frequency: Code
  dosage: number
  dosageType: Code
  numberDays: number
  prescribeNum: number
  prescribeType: Code
}

/** One herb: weight in grams as typed, price in whole fen. */
export type ChineseDrugLine = {
  drugName: string
  metering: string
  amount: number
  [key: string]: unknown
}

/** A herb from outside (a card, the backend): any field may be missing, the weight and the price may be numbers or texts. */
export type StoredChineseLine = {
  drugName?: string
  metering?: Code | null
  amount?: Code | null
  [key: string]: unknown
}

/** A herb as the decoders read it: the name as text, the weight (grams) and the price (fen) as they came. */
export type HerbRecord = Required<StoredChineseLine>

/** The one dose scheme of a Chinese prescription; the three counts are one-digit texts. */
export type DoseScheme = {
  metering: string
  drugFreq: string
  period: string
  /** "口服", "外服" or "内服". */
  drugUsage: string
}

/** A dose scheme from outside: the three counts as they came (texts or numbers). */
export type StoredDoseScheme = {
  metering?: Code | null
  drugFreq?: Code | null
  period?: Code | null
  drugUsage?: string
  [key: string]: unknown
}

/** A record's block of Western lines, as it came (`westernDrugVo`, a template's `westernDrugTemplateListVo`). */
export type StoredWesternBlock = { westernDrugList?: StoredWesternLine[] | null; [key: string]: unknown } | null

/** A prescription's Chinese block (`chineseDrugVo`), as it came: the dose scheme and the herbs. */
export type StoredChineseBlock = (StoredDoseScheme & { chineseDrugList?: StoredChineseLine[] | null }) | null

/** A template's Chinese block (`chineseDrugTemplateListVo`), as it came. */
export type StoredChineseTemplateBlock =
  (StoredDoseScheme & { chineseDrugTemplateList?: StoredChineseLine[] | null }) | null

/**
 * A prescription as the catalogue's decoders read it: texts as texts, codes,
 * counts and times as they came (null for none), `syndromeType` and
 * `diseaseName` as they came (JSON text of a list, or a list). The line
 * blocks come as they came: the domain reads them (`linesOf`), and the
 * editors append to their lists in place.
 */
export interface RecipeRecord {
  recipeNo: string
  /** 1 Western, 2 Chinese. */
  recipeDrugType: Code | null
  recipeType: Code | null
  /** 2 still valid, 4 lapsed. */
  recipeStatus: Code | null
  patientNo: string
  patientName: string
  patientSex: Code | null
  patientAge: Code | null
  patientAvatar: string
  diagnosis: string
  note: string
  /** A renewal request's note, which stands for an empty one. */
  mattersNeedingAttention: string
  syndromeType: unknown
  diseaseName: unknown
  created: Code | null
  expires: Code | null
  hospitalName: string
  departmentsName: string
  departmentName: string
  westernDrugVo?: StoredWesternBlock
  chineseDrugVo?: StoredChineseBlock
  [key: string]: unknown
}

/** A common prescription of the doctor, as the decoders read it. */
export interface TemplateRecord {
  templateNo: string
  templateName: string
  recipeDrugType: Code | null
  diagnosis: string
  note: string
  syndromeType: unknown
  diseaseName: unknown
  westernDrugTemplateListVo?: StoredWesternBlock
  chineseDrugTemplateListVo?: StoredChineseTemplateBlock
  [key: string]: unknown
}

/** What a detail sheet or an editor loads: a prescription or a template, read with the fields of both (those of the other kind empty). */
export type RecipeDetail = RecipeRecord & TemplateRecord

/** A prescription from outside or on its way out (a body, a query): any field may be missing. */
export type Recipe = {
  recipeNo?: string
  recipeDrugType?: Code | null
  recipeType?: Code | null
  recipeStatus?: Code | null
  patientNo?: string
  patientName?: string
  patientSex?: Code | null
  patientAge?: Code | null
  patientAvatar?: string
  diagnosis?: string
  note?: string
  syndromeType?: unknown
  diseaseName?: unknown
  created?: Code | null
  expires?: Code | null
  westernDrugVo?: StoredWesternBlock
  chineseDrugVo?: StoredChineseBlock
  [key: string]: unknown
}

/** A common prescription from outside or on its way out. */
export type RecipeTemplate = {
  templateNo?: string
  templateName?: string
  recipeDrugType?: Code | null
  diagnosis?: string
  note?: string
  syndromeType?: unknown
  diseaseName?: unknown
  westernDrugTemplateListVo?: StoredWesternBlock
  chineseDrugTemplateListVo?: StoredChineseTemplateBlock
  [key: string]: unknown
}

/** One recently used syndrome type or disease name, as the pickers keep them. */
export interface RecentTag {
  labelBox: string
}

/** A drug of the catalogue: a row of its search and its detail (the detail adds the leaflet's texts). */
export interface Drug {
  drugNo: string
  drugName: string
  specs: string
  producer: string
  /** The picture's address; empty for none. */
  drugPicture: string
  /** Fen; null when the record holds none. */
  price: number | null
  /** The stock, as the backend writes it. */
  num: string
  /** The category's `categoryType`. */
  categoryType: Code | null
  /** The unit. */
  dose: string
  indication: string
  /** The usual way of use, shown as it comes: way, quantity and frequency one after another. */
  usages: string
  quantity: string
  frequency: string
  composition: string
  character: string
  form: string
  badReaction: string
  taboo: string
  note: string
  mutexDrug: string
  toxicity: string
}

/** A drug category of the picker's column. */
export interface DrugCategory {
  category: string
  /** What a drug search sends as `categoryId`. */
  categoryType: Code | null
}

/** A disease of the diagnosis suggestions. */
export interface Disease {
  name: string
}

// The readers the catalogue's operations decode with.
export const DRUG: Shape<Drug> = {
  drugNo: text,
  drugName: text,
  specs: text,
  producer: text,
  drugPicture: text,
  price: num,
  num: text,
  categoryType: code,
  dose: text,
  indication: text,
  usages: text,
  quantity: text,
  frequency: text,
  composition: text,
  character: text,
  form: text,
  badReaction: text,
  taboo: text,
  note: text,
  mutexDrug: text,
  toxicity: text,
}
export const DRUG_CATEGORY: Shape<DrugCategory> = { category: text, categoryType: code }
export const DISEASE: Shape<Disease> = { name: text }

/** What a page shows of a drug: a catalogue drug, or the line it was prescribed on. */
export type DrugFace = Pick<Drug, 'drugNo' | 'drugName' | 'specs' | 'producer' | 'drugPicture'>
export const readDrugFace = entry<DrugFace>({
  drugNo: text,
  drugName: text,
  specs: text,
  producer: text,
  drugPicture: text,
})

export const WESTERN_LINE: Shape<WesternLineRecord> = {
  drugNo: text,
  drugName: text,
  specs: text,
  drugUsage: code,
  usages: text,
  frequency: code,
  frequencyValue: text,
  dosage: code,
  dosageType: code,
  dosageValue: text,
  numberDays: code,
  prescribeNum: code,
  prescribeType: code,
  prescribeValue: text,
}
/** A line handed over as outside data (a route query): its fields decoded, a non-record read as empty. */
export const readWesternLine = entry(WESTERN_LINE)

export const HERB: Shape<HerbRecord> = { drugName: text, metering: code, amount: code }
const asCame = (v: unknown) => v
// A line block travels as it came when it is a record (the domain reads its lines, the editors append to them in place); anything else is none.
const block = <B>(v: unknown): B | null => (isRecord(v) ? (v as B) : null)
export const RECIPE: Shape<RecipeRecord> = {
  recipeNo: text,
  recipeDrugType: code,
  recipeType: code,
  recipeStatus: code,
  patientNo: text,
  patientName: text,
  patientSex: code,
  patientAge: code,
  patientAvatar: text,
  diagnosis: text,
  note: text,
  mattersNeedingAttention: text,
  syndromeType: asCame,
  diseaseName: asCame,
  created: code,
  expires: code,
  hospitalName: text,
  departmentsName: text,
  departmentName: text,
  westernDrugVo: block,
  chineseDrugVo: block,
}
export const TEMPLATE: Shape<TemplateRecord> = {
  templateNo: text,
  templateName: text,
  recipeDrugType: code,
  diagnosis: text,
  note: text,
  syndromeType: asCame,
  diseaseName: asCame,
  westernDrugTemplateListVo: block,
  chineseDrugTemplateListVo: block,
}
export const RECIPE_DETAIL: Shape<RecipeDetail> = { ...RECIPE, ...TEMPLATE }

/** A prescription or template handed over as outside data (a route query, a page's hand-over): decoded, a non-record read as empty. */
export const readRecipeDetail = entry(RECIPE_DETAIL)
export const readTemplate = entry(TEMPLATE)
