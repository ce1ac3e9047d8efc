import { op } from './define'
import type { ConsultItem } from './types'

export interface ConsultItemLists {
  consultItemList?: ConsultItem[]
  consultationList?: ConsultItem[]
  medicationList?: ConsultItem[]
  returnVisitList?: ConsultItem[]
}

/** `online` null asks for every item. */
export const queryAll = op<{ online: number | null }, ConsultItemLists>('/doctorConsultItem/queryAll')
export const update = op('/doctorConsultItem/update')
