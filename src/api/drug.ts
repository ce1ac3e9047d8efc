/*
 * Reads the drug catalogue: a category from `queryListDrug` can narrow `queryPageDrug`, and a
 * row's `drugNo` opens the detail.
 */
import { op } from './define'
import { page, record, rows } from './decode'
import { DRUG, DRUG_CATEGORY } from './types/prescription'
import type { Drug, DrugCategory, Paged, PageResult, Stamp } from './types'

export interface DrugQuery extends Paged {
  /** Both carry the search text. */
  drugName: string
  indication: string
  /** The chosen category's `categoryType`. */
  categoryId?: string | number
}

export const queryListDrug = op<Stamp, DrugCategory[]>('/drugCategory/queryList', rows(DRUG_CATEGORY))
export const queryPageDrug = op<DrugQuery, PageResult<Drug>>('/drug/queryPage', page(DRUG))
/**
 * Read with the same shape as a row of the page query; null when the answer holds no record.
 */
export const queryDetailDrug = op<{ drugNo: string }, Drug | null>('/drug/queryDetail', record(DRUG))
