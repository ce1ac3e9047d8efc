/** A patient's basic and health information, as the archive pages read them. */
import type { Code, Loose } from './base'

/** A patient's basic information. */
export interface PatientBaseInfo extends Loose {
  avatar?: string
  realName?: string
  idNo?: string
  mobile?: string
  /** Shown as "现居地址". */
  administrativeArea?: string
  /** Shown as "户籍地址". */
  householdRegistration?: string
  /** Shown as "行政区划". */
  nativePlace?: string
}

/** 1 yes ("有"), 2 no ("无"); absent while never filled. */
type History = number | string | null

/** A patient's health information. */
export interface PatientHealthInfo extends Loose {
  height?: number | string
  weight?: number | string
  aboBloodTypeValue?: Code
  aboBloodTypeDesc?: string
  rhBloodTypeDesc?: string
  bloodType?: string
  historyAllergy?: History
  allergyDetail?: string
  historyPast?: History
  historyPastQueryListRes?: { illnessDate?: string; illnessDetail?: string }[]
  historyFamilyMedical?: History
  historyFamilyQueryListRes?: { relationship?: Code; relationshipDesc?: string; illnessDetail?: string }[]
  patientDiseaseVoList?: { name?: string }[]
  addressBookTagVoList?: { tagNo?: string; tagName?: string }[]
}
