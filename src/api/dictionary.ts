import { op } from './define'
import { rows } from './decode'
import { DICT_ITEM } from './types/dictionary'
import type { DictItem, PatientBaseInfo } from './types'

/** Items arrive in display order. */
export const getQueryDictByType = op<{ typeCode: string }, DictItem[]>('/dict/queryDictByType', rows(DICT_ITEM))
export const queryPatientBasicInfor = op<{ patientNo: string }, PatientBaseInfo>('/healthInfo/queryPatientBasicInfor')
