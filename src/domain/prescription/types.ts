/**
 * The prescription record as the app writes and reads it, and its two kinds
 * of line. Records stay open: the backend sends more than these pages read.
 */
import type { Code, DictItem } from '@/api/types'

/** 1 Western medicine, 2 Chinese medicine. */
export const WESTERN = 1
export const CHINESE = 2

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

/** The three dictionaries that label Western lines ("drug_dose" serves both units). */
export interface DrugDictionaries {
  usage: readonly DictItem[]
  frequency: readonly DictItem[]
  dose: readonly DictItem[]
}

export const DICT_USAGE = 'western_drug_mode'
export const DICT_FREQUENCY = 'drug_freq'
export const DICT_DOSE = 'drug_dose'
