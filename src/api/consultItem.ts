/*
 * Reads the consult item lists through a decoder and posts changes to the items, whose answer
 * comes back as it came.
 */
import { op } from './define'
import type { ConsultItemLists } from './types'
import { CONSULT_ITEM_LISTS } from './types/service-settings'

export type { ConsultItemLists } from './types'

/** `online` null asks for every item. */
export const queryAll = op<{ online: number | null }, ConsultItemLists | null>(
  '/doctorConsultItem/queryAll',
  CONSULT_ITEM_LISTS,
)
export const update = op('/doctorConsultItem/update')
