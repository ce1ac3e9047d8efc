import { op } from './define'
import type { DrugGuideTemplate, Paged, PageResult } from './types'

export const postDrugGuideUpdate = op<DrugGuideTemplate, unknown>('/doctor/templateDrugGuide/update')
export const postDrugGuideQueryPage = op<Paged, PageResult<DrugGuideTemplate>>('/doctor/templateDrugGuide/queryPage')
export const postDrugGuideDelete = op<{ templateNo: string }, null>('/doctor/templateDrugGuide/delete')
export const postDrugGuideQueryDetail = op<{ templateNo: string }, DrugGuideTemplate>('/doctor/templateDrugGuide/queryDetail')
export const postDrugGuideAdd = op<DrugGuideTemplate, unknown>('/doctor/templateDrugGuide/add')
