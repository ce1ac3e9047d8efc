import { op } from './define'
import { rows, text } from './decode'

/** One entry of a search history. */
export interface SearchEntry {
  historyContent: string
}

/** The team search sends `t`; the service-package search `careerType` 1. */
export const getQuerySearchHistory = op<{ t?: number; careerType?: 1 }, SearchEntry[]>(
  '/historySearch/queryListByNo',
  rows<SearchEntry>({ historyContent: text }),
)
export const getAddHistoricalSearchRecord = op<{ historyContent: string; careerType?: 1 }, null>('/historySearch/add')
export const getDeleteHistoricalSearchRecord = op<{ careerType?: 1 }, unknown>('/historySearch/deleteAllByNo')
