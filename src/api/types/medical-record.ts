/** A patient's medical record (outpatient or inpatient), as the record pages read and send it. */
import type { Code, Loose } from './base'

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
