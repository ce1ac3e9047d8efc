/*
 * Looks up dictionary items by type code and one patient's basic information.
 */
import { op } from './define'
import { record, rows } from './decode'
import { DICT_ITEM } from './types/dictionary'
import { PATIENT_BASE } from './types/patient-archive'
import type { DictItem, PatientBaseInfo } from './types'

/** Items arrive in display order. */
export const getQueryDictByType = op<{ typeCode: string }, DictItem[]>('/dict/queryDictByType', rows(DICT_ITEM))
/**
 * Same path and reader as `getQueryInformation` in `healthInfo.ts`; null when the answer holds no
 * record.
 */
export const queryPatientBasicInfor = op<{ patientNo: string }, PatientBaseInfo | null>(
  '/healthInfo/queryPatientBasicInfor',
  record(PATIENT_BASE),
)
