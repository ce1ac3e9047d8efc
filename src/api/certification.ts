/*
 * Sends an identity application and reads the stored one back; only the read has a decoder.
 */
import { op } from './define'
import { record } from './decode'
import { IDENTIFY_RECORD } from './types/profile'
import type { IdentifyApplication, IdentifyRecord, Stamp } from './types'

/** Missing parts go as empty texts. */
export const goIdentify = op<IdentifyApplication, unknown>('/identify/apply')
/**
 * Null when the answer's `data` is no record.
 */
export const viewQuery = op<Stamp, IdentifyRecord | null>('/identify/query', record(IDENTIFY_RECORD))
