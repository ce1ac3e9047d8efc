import { op } from './define'
import { page, record } from './decode'
import { RECIPE_DETAIL } from './types/prescription'
import type { Paged, PageResult, Recipe, RecipeDetail } from './types'

/** `recipeDrugType` 1 Western, 2 Chinese; a patient's history adds `patientNo`. Rows read as the templates' do, so one list holds both. */
export const queryPrescriptionList = op<
  Paged<{ recipeDrugType: number; patientNo?: string }>,
  PageResult<RecipeDetail>
>('/recipe/queryPage', page(RECIPE_DETAIL))
/** Chinese prescriptions carry `syndromeType` and `diseaseName` as JSON texts. A renewal request names its inquiry too. */
export const queryPrescriptionDetail = op<
  { recipeNo: string; orderNo?: string; orderStatus?: unknown },
  RecipeDetail | null
>('/recipe/queryDetail', record(RECIPE_DETAIL))
/** `data` is the new `recipeNo`. */
export const createPrescription = op<Recipe, string>('/recipe/add')
export const updatePrescription = op('/recipe/update')
export const queryRevisitPrescriptionList = op('/followUpPrescriptionOrder/queryPage')
/** `orderNo` is the renewal request. */
export const queryRevisitPrescriptionDetail = op<
  { patientNo: string; recipeNo: string; orderNo: string },
  RecipeDetail | null
>('/followUpPrescriptionOrder/queryDetail', record(RECIPE_DETAIL))
