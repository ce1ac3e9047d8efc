/*
 * Keeps a doctor's drug guide templates: paged list, detail, add, update and delete, with rows and
 * details read by one shape.
 */
import { op } from './define'
import { page, record } from './decode'
import { DRUG_GUIDE } from './types/health-scheme'
import type { DrugGuideTemplate, Paged, PageResult } from './types'

/**
 * Takes a whole template; a decoded one still carries the fields its shape does not name, so they
 * travel back too.
 */
export const postDrugGuideUpdate = op<DrugGuideTemplate, unknown>('/doctor/templateDrugGuide/update')
export const postDrugGuideQueryPage = op<Paged, PageResult<DrugGuideTemplate>>(
  '/doctor/templateDrugGuide/queryPage',
  page(DRUG_GUIDE),
)
export const postDrugGuideDelete = op<{ templateNo: string }, null>('/doctor/templateDrugGuide/delete')
export const postDrugGuideQueryDetail = op<{ templateNo: string }, DrugGuideTemplate | null>(
  '/doctor/templateDrugGuide/queryDetail',
  record(DRUG_GUIDE),
)
export const postDrugGuideAdd = op<DrugGuideTemplate, unknown>('/doctor/templateDrugGuide/add')
