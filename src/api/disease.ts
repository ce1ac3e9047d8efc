/*
 * Searches diseases by name, one page at a time, leaving out entries that are no record.
 */
import { op } from './define'
import { page } from './decode'
import { DISEASE } from './types/prescription'
import type { Disease, Paged, PageResult } from './types'

export const getDiseaseQuery = op<Paged<{ name: string }>, PageResult<Disease>>('/disease/queryPage', page(DISEASE))
