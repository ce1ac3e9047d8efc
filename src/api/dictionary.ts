import { op } from './define'
import type { DictItem, PatientBaseInfo } from './types'

/** Items arrive in display order. */
export const getQueryDictByType = op<{ typeCode: string }, DictItem[]>('/dict/queryDictByType')
export const queryPatientBasicInfor = op<{ patientNo: string }, PatientBaseInfo>('/healthInfo/queryPatientBasicInfor')
