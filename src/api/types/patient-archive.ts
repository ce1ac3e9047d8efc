/** A patient's basic and health information, as the archive pages read them. */
import { code, entry, rows, text, type Shape } from '../decode'
import type { Code } from './base'

/** A patient's basic information. */
export interface PatientBaseInfo {
  avatar: string
  realName: string
  idNo: string
  mobile: string
  /** Shown as "现居地址". */
  administrativeArea: string
  /** Shown as "户籍地址". */
  householdRegistration: string
  /** Shown as "行政区划". */
  nativePlace: string
}

/** 1 yes ("有"), 2 no ("无"); null while never filled. */
type History = Code | null

export interface PastIllness {
  illnessDate: string
  illnessDetail: string
}

export interface IllRelative {
  /** The "relationship" dictionary's value, as it came. */
  relationship: Code | null
  relationshipDesc: string
  illnessDetail: string
}

/** A patient's health information. */
export interface PatientHealthInfo {
  /** As they came (170 or "170"): they travel on to the archive editor unchanged. */
  height: Code | null
  weight: Code | null
  aboBloodTypeValue: Code | null
  aboBloodTypeDesc: string
  rhBloodTypeDesc: string
  bloodType: string
  historyAllergy: History
  allergyDetail: string
  historyPast: History
  historyPastQueryListRes: PastIllness[]
  historyFamilyMedical: History
  historyFamilyQueryListRes: IllRelative[]
  patientDiseaseVoList: { name: string }[]
  /** The labels he carries: `{tagNo, tagName}` records (or their numbers as texts), kept as they came. */
  addressBookTagVoList: unknown
}

export const PATIENT_BASE: Shape<PatientBaseInfo> = {
  avatar: text,
  realName: text,
  idNo: text,
  mobile: text,
  administrativeArea: text,
  householdRegistration: text,
  nativePlace: text,
}

export const PATIENT_HEALTH: Shape<PatientHealthInfo> = {
  height: code,
  weight: code,
  aboBloodTypeValue: code,
  aboBloodTypeDesc: text,
  rhBloodTypeDesc: text,
  bloodType: text,
  historyAllergy: code,
  allergyDetail: text,
  historyPast: code,
  historyPastQueryListRes: rows<PastIllness>({ illnessDate: text, illnessDetail: text }),
  historyFamilyMedical: code,
  historyFamilyQueryListRes: rows<IllRelative>({ relationship: code, relationshipDesc: text, illnessDetail: text }),
  patientDiseaseVoList: rows({ name: text }),
  addressBookTagVoList: (v) => v,
}

/** Infos handed over as outside data (a route query): their fields decoded, a non-record read as empty. */
export const readBaseInfo = entry(PATIENT_BASE)
export const readHealthInfo = entry(PATIENT_HEALTH)
