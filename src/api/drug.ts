import { op } from './define'
import type { Drug, DrugCategory, Paged, PageResult, Stamp } from './types'

export interface DrugQuery extends Paged {
  /** Both carry the search text. */
  drugName: string
  indication: string
  /** The chosen category's `categoryType`. */
  categoryId?: string | number
}

export const queryListDrug = op<Stamp, DrugCategory[]>('/drugCategory/queryList')
export const queryPageDrug = op<DrugQuery, PageResult<Drug>>('/drug/queryPage')
export const queryDetailDrug = op<{ drugNo: string }, Drug>('/drug/queryDetail')
