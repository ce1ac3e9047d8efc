/**
 * The prescription's kinds and dictionaries. The record and its lines are
 * the catalogue's (`api/types/prescription.ts`), named here for the domain.
 */
import type { DictItem } from '@/api/types'

export type {
  ChineseDrugLine,
  DoseScheme,
  Recipe,
  RecipeTemplate,
  RequestLine,
  StoredChineseLine,
  StoredDoseScheme,
  RecipeDetail,
  RecipeRecord,
  TemplateRecord,
  HerbRecord,
  WesternLineRecord,
  StoredWesternLine,
  WesternDrugLine,
} from '@/api/types/prescription'

/** 1 Western medicine, 2 Chinese medicine. */
export const WESTERN = 1
export const CHINESE = 2

/** The three dictionaries that label Western lines ("drug_dose" serves both units). */
export interface DrugDictionaries {
  usage: readonly DictItem[]
  frequency: readonly DictItem[]
  dose: readonly DictItem[]
}

export const DICT_USAGE = 'western_drug_mode'
export const DICT_FREQUENCY = 'drug_freq'
export const DICT_DOSE = 'drug_dose'
