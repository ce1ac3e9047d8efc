import { op } from './define'

/** The team search sends `t`; the service-package search `careerType` 1. */
export const getQuerySearchHistory = op<{ t?: number; careerType?: 1 }, { historyContent: string }[]>('/historySearch/queryListByNo')
export const getAddHistoricalSearchRecord = op<{ historyContent: string; careerType?: 1 }, null>('/historySearch/add')
export const getDeleteHistoricalSearchRecord = op<{ careerType?: 1 }, unknown>('/historySearch/deleteAllByNo')
