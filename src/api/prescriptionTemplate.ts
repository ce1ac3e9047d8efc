import { op } from './define'
import { page } from './decode'
import { DISEASE } from './types/prescription'
import type { Disease, Paged, PageResult, RecipeTemplate } from './types'

export const queryPrescriptionTemplateList = op<Paged<{ recipeDrugType: number }>, PageResult<RecipeTemplate>>('/recipeTemplate/queryPage')
export const queryPrescriptionTemplateDetail = op<{ templateNo: string }, RecipeTemplate>('/recipeTemplate/queryDetail')
export const addPrescriptionTemplate = op<RecipeTemplate, unknown>('/recipeTemplate/add')
export const updatePrescriptionTemplate = op<RecipeTemplate, unknown>('/recipeTemplate/update')
/** Diseases matching the text typed so far. */
export const viewDiseaseQueryPage = op<Paged<{ name: string }>, PageResult<Disease>>('/disease/queryPage', page(DISEASE))
