/*
 * Declares the backend calls for two families of records, the older one under `/seekAdvice` and
 * the other under `/medicalRecord`. Each operation ties a path to its body and answer types and,
 * where one is given, to a decoder. The older detail passes through `VISIT_RECORD` and the newer
 * list through `MEDICAL_RECORD_ROW`; the remaining operations name no decoder here.
 */
import { op } from './define'
import { page, record } from './decode'
import { MEDICAL_RECORD_ROW } from './types/medical-record'
import { VISIT_RECORD } from './types/visit-record'
import type { Loose, MedicalRecordRow, Paged, PageResult, VisitRecord } from './types'

/**
 * Its names differ from those of `VisitRecord`, for example `handlingOpinions` here and
 * `handlingSuggestion` there, so a loaded detail is not a ready body.
 */
export interface VisitRecordBody extends Loose {
  userNo: string
  patientNo: string
  /** "1": outpatient. */
  visitType: string
  /** The writing doctor's; left out while his profile is not known. */
  hospitalNo?: string
  departmentNo?: string | number
  diseaseDiagnosis: string
  chiefComplaint: string
  historyOfPresentIllness: string
  historyPast: string
  historyAllergy: string
  handlingOpinions: string
  seekDate?: string
  reportPicture?: string[]
}

export const getQueryMedicalRecord = op('/seekAdvice/queryPage')
export const getAddMedicalRecord = op<VisitRecordBody, unknown>('/seekAdvice/add')
/** By `medicalRecordNo`, or by `seekMedicalAdviceNo` with `patientNo`, `visitType` and `userNo`. */
export const getDetailMedicalRecord = op<Loose, VisitRecord | null>('/seekAdvice/queryDetail', record(VISIT_RECORD))
export const getUpdateMedicalRecord = op('/seekAdvice/update')
export const getMedicalRecordList = op<Paged<{ patientNo: string }>, PageResult<MedicalRecordRow>>(
  '/medicalRecord/queryPage',
  page(MEDICAL_RECORD_ROW),
)
export const addMedicalRecord = op('/medicalRecord/add')
export const updateMedicalRecord = op('/medicalRecord/update')
export const getMedicalRecordDetail = op('/medicalRecord/queryOne')
export const delMedicalRecord = op('/medicalRecord/delete')
