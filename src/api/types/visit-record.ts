/** The older visit record ("/seekAdvice"), as its viewers and the inpatient form read its detail. */
import { entry, list, text, type Shape } from '../decode'

/**
 * One visit record's detail (a type, not an interface: the text blocks read it
 * by key as a plain record). Every field a text; an absent one reads empty.
 */
export type VisitRecord = {
  diagnosisDate: string
  hospitalName: string
  departmentName: string
  diseaseDiagnosis: string
  chiefComplaint: string
  nowDisease: string
  pastDisease: string
  historyAllergy: string
  handlingSuggestion: string
  admissionDate: string
  dischargeDate: string
  admission: string
  admissionDiagnosis: string
  discharge: string
  dischargeDiagnosis: string
  /** The report pictures' addresses; an entry that is no address is left out. */
  reportPicture: string[]
}

const addresses = (v: unknown): string[] => list(text)(v).filter(Boolean)

export const VISIT_RECORD: Shape<VisitRecord> = {
  diagnosisDate: text,
  hospitalName: text,
  departmentName: text,
  diseaseDiagnosis: text,
  chiefComplaint: text,
  nowDisease: text,
  pastDisease: text,
  historyAllergy: text,
  handlingSuggestion: text,
  admissionDate: text,
  dischargeDate: text,
  admission: text,
  admissionDiagnosis: text,
  discharge: text,
  dischargeDiagnosis: text,
  reportPicture: addresses,
}

/** A record with every field empty: what a viewer shows before its answer. */
export const emptyVisitRecord = (): VisitRecord => entry(VISIT_RECORD)({})
