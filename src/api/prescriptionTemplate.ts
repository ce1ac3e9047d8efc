import { op } from './define'
import { page, record } from './decode'
import { DISEASE, RECIPE_DETAIL } from './types/prescription'
import type { Disease, Paged, PageResult, RecipeDetail, RecipeTemplate } from './types'

/** Read with a prescription's fields too (empty), so the lists, sheets and editors hold one kind of record. */
export const queryPrescriptionTemplateList = op<Paged<{ recipeDrugType: number }>, PageResult<RecipeDetail>>(
  '/recipeTemplate/queryPage',
  page(RECIPE_DETAIL),
)
export const queryPrescriptionTemplateDetail = op<{ templateNo: string }, RecipeDetail | null>(
  '/recipeTemplate/queryDetail',
  record(RECIPE_DETAIL),
)
export const addPrescriptionTemplate = op<RecipeTemplate, unknown>('/recipeTemplate/add')
export const updatePrescriptionTemplate = op<RecipeTemplate, unknown>('/recipeTemplate/update')
/** Diseases matching the text typed so far. */
export const viewDiseaseQueryPage = op<Paged<{ name: string }>, PageResult<Disease>>(
  '/disease/queryPage',
  page(DISEASE),
)
