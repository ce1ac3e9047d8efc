import { op } from './define'
import { record } from './decode'
import { MEDICAL_RECORD_DETAIL } from './types/medical-record'
import type { MedicalRecord, MedicalRecordDetail } from './types'

export const queryPageRecord = op('/medicalRecord/queryPage')
/** `medicalType` 1 outpatient, 2 inpatient; each kind adds its own fields. */
export const addRecord = op<MedicalRecord, unknown>('/medicalRecord/add')
export const queryOneRecord = op('/medicalRecord/queryOne')
export const updateRecord = op('/medicalRecord/update')
export const querySeekAdvice = op('/medicalRecord/queryPage')
export const addSeekAdvice = op('/seekAdvice/add')
export const queryAllHospital = op('/hospital/queryPage')
/** No leading slash: the path as the backend lists it (the operation has no caller). */
export const queryDepartment = op('/department/queryByHot')
export const queryDetail = op<
  { medicalRecordNo: string; patientNo: string; visitType: unknown },
  MedicalRecordDetail | null
>('/medicalRecord/queryOne', record(MEDICAL_RECORD_DETAIL))
/** Stores an edited record: the record as for `addRecord`, with its `medicalRecordNo`. */
export const updateSeekAdvice = op<MedicalRecord, unknown>('/medicalRecord/update')
export const queryYear = op('/medicalRecord/queryAllDate')
export const queryPageMeeting = op('/meeting/queryPage')
export const queryDetailMeeting = op('/meeting/queryDetail')
export const cancelMeeting = op('/meeting/cancel')
export const referralRecord = op('/referralRecord/queryPage')
export const referralDetail = op('/referralRecord/queryDetail')
export const healthInfo = op('/healthInfo/query')
