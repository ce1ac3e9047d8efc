/** A patient's medical record (outpatient or inpatient), as the record pages read and send it. */
import type { Code, Loose } from './base'
import { code, text, type Shape } from '../decode'

/** A record as it travels; a row of a patient's list carries only its number, kind, patient, day and place names. */
export interface MedicalRecord extends Loose {
  medicalRecordNo?: string
  patientNo?: string
  medicalType?: number
  /** As the hospital list gives it, passed through; null when none was chosen. */
  hospitalNo?: Code | null
  hospitalName?: string
  departmentNo?: Code | null
  departmentName?: string
  /** Public addresses of the images, at most nine. */
  imgUrl?: string[]
  diagnosisDate?: string
  diseaseDiagnosis?: string
  chiefComplaint?: string
  nowDisease?: string
  pastDisease?: string
  allergyDisease?: string
  handlingSuggestion?: string
  admissionDate?: string
  dischargeDate?: string
  admissionCondition?: string
  admissionDiagnosis?: string
  dischargeCondition?: string
  dischargeDiagnosis?: string
}

/** A row of a patient's list of records: what its card shows and what opens its viewer. */
export interface MedicalRecordRow {
  medicalRecordNo: string
  patientNo: string
  /** "1" outpatient, "2" inpatient, as text (the viewers' `visitType`). */
  medicalType: string
  diagnosisDate: string
  hospitalName: string
  departmentName: string
}

export const MEDICAL_RECORD_ROW: Shape<MedicalRecordRow> = {
  medicalRecordNo: text,
  patientNo: text,
  medicalType: text,
  diagnosisDate: text,
  hospitalName: text,
  departmentName: text,
}

/** The texts (dates included) a record's forms write, of both kinds. */
export type MedicalRecordText =
  | 'diagnosisDate'
  | 'diseaseDiagnosis'
  | 'chiefComplaint'
  | 'nowDisease'
  | 'pastDisease'
  | 'allergyDisease'
  | 'handlingSuggestion'
  | 'admissionDate'
  | 'dischargeDate'
  | 'admissionCondition'
  | 'admissionDiagnosis'
  | 'dischargeCondition'
  | 'dischargeDiagnosis'

/** A stored record as its form reads it back: its texts as they came, the place by number and name, the pictures. */
export type MedicalRecordDetail = Record<MedicalRecordText, string> & {
  /** As the hospital list gives them, passed on unchanged. */
  hospitalNo: Code | null
  hospitalName: string
  departmentNo: Code | null
  departmentName: string
  /** The picture addresses that are texts. */
  imgUrl: string[]
}

const TEXTS: Record<MedicalRecordText, typeof text> = {
  diagnosisDate: text,
  diseaseDiagnosis: text,
  chiefComplaint: text,
  nowDisease: text,
  pastDisease: text,
  allergyDisease: text,
  handlingSuggestion: text,
  admissionDate: text,
  dischargeDate: text,
  admissionCondition: text,
  admissionDiagnosis: text,
  dischargeCondition: text,
  dischargeDiagnosis: text,
}

export const MEDICAL_RECORD_DETAIL: Shape<MedicalRecordDetail> = {
  ...TEXTS,
  hospitalNo: code,
  hospitalName: text,
  departmentNo: code,
  departmentName: text,
  imgUrl: (v) => (Array.isArray(v) ? v.filter((u): u is string => typeof u === 'string') : []),
}
