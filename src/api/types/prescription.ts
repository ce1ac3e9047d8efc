/**
 * Prescriptions, the doctor's common prescriptions (templates), their two
 * kinds of line, and the drugs and diseases the prescribing pages look up.
 * Records stay open: the backend sends more than these pages read.
 */
import type { Code, Loose } from './base'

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

/** A Western line from outside (the backend, a query, a card): any field may be missing, counts may be texts. */
export type StoredWesternLine = {
  drugNo?: string
  drugName?: string
  specs?: string
  drugUsage?: Code
  usages?: string
  frequency?: Code
  frequencyValue?: string
  dosage?: number | string
  dosageType?: Code
  dosageValue?: string
  numberDays?: number | string
  prescribeNum?: number | string
  prescribeType?: Code
  prescribeValue?: string
  [key: string]: unknown
}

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
  metering?: number | string
  amount?: number | string
  [key: string]: unknown
}

/** The one dose scheme of a Chinese prescription; the three counts are one-digit texts. */
export type DoseScheme = {
  metering: string
  drugFreq: string
  period: string
  /** "口服", "外服" or "内服". */
  drugUsage: string
}

/** A prescription in read form (lists as the backend sends them). */
export type Recipe = {
  recipeNo?: string
  recipeDrugType?: Code
  recipeType?: Code
  recipeStatus?: Code
  patientNo?: string
  patientName?: string
  patientSex?: Code
  patientAge?: Code
  patientAvatar?: string
  diagnosis?: string
  note?: string
  syndromeType?: unknown
  diseaseName?: unknown
  created?: string
  expires?: string
  westernDrugVo?: { westernDrugList?: StoredWesternLine[] | null } | null
  chineseDrugVo?: (Partial<DoseScheme> & { chineseDrugList?: Partial<ChineseDrugLine>[] | null }) | null
  [key: string]: unknown
}

/** A common prescription of the doctor. */
export type RecipeTemplate = {
  templateNo?: string
  templateName?: string
  diagnosis?: string
  note?: string
  syndromeType?: unknown
  diseaseName?: unknown
  westernDrugTemplateListVo?: { westernDrugList?: StoredWesternLine[] | null } | null
  chineseDrugTemplateListVo?: (Partial<DoseScheme> & { chineseDrugTemplateList?: Partial<ChineseDrugLine>[] | null }) | null
  [key: string]: unknown
}

/** One recently used syndrome type or disease name, as the pickers keep them. */
export interface RecentTag {
  labelBox: string
}

export type Drug = Loose
export type Disease = Loose

export interface DrugCategory extends Loose {
  category?: string
  categoryType?: Code
}
