import { op } from './define'
import type { IdentifyApplication, IdentifyRecord, Stamp } from './types'

/** Missing parts go as empty texts. */
export const goIdentify = op<IdentifyApplication, unknown>('/identify/apply')
export const viewQuery = op<Stamp, IdentifyRecord>('/identify/query')
