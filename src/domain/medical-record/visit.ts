/**
 * The older visit record ("/seekAdvice"): the texts its outpatient forms
 * write, the body they post, the summary they hand the page below, and the
 * names under which its detail reads back.
 */
import type { VisitRecordBody } from '@/api/visitRecord'
import type { Code } from '@/api/types'
import type { PageHandle } from '@/runtime'
import { textOf } from '@/utils/text'
import { sexLabel } from '@/utils/format'

/** The record's kind these pages write: always outpatient, as text. */
export const VISIT_OUTPATIENT = '1'

/** The texts of an outpatient visit, in form order. */
export const VISIT_TEXTS = [
  { key: 'diseaseDiagnosis', label: '疾病诊断', placeholder: '请填写疾病诊断', starred: true },
  { key: 'chiefComplaint', label: '患者主诉', placeholder: '请填写患者主诉', starred: true },
  { key: 'historyOfPresentIllness', label: '现病史', placeholder: '请填写现病史', starred: true },
  { key: 'historyPast', label: '既往病史', placeholder: '请填写既往病史' },
  { key: 'historyAllergy', label: '过敏史', placeholder: '请填写过敏史' },
  { key: 'handlingOpinions', label: '处理意见', placeholder: '请填写处理意见', template: true },
] as const

export type VisitTextKey = (typeof VISIT_TEXTS)[number]['key']
export type VisitTexts = Record<VisitTextKey, string>

export const emptyVisitTexts = (): VisitTexts => ({
  diseaseDiagnosis: '',
  chiefComplaint: '',
  historyOfPresentIllness: '',
  historyPast: '',
  historyAllergy: '',
  handlingOpinions: '',
})

/** Where a visit happened: the writing doctor's hospital and department, when known. */
export interface VisitPlace {
  hospitalNo?: Code
  departmentNo?: Code
}

/** A patient as the forms read him: his number and account number. */
export interface VisitPatient {
  patientNo: string
  userNo: string
}

/** The body of "/seekAdvice/add"; a place not known is left out. */
export function visitBody(
  patient: VisitPatient,
  place: VisitPlace,
  texts: VisitTexts,
  extra: Partial<VisitRecordBody> = {},
): VisitRecordBody {
  const body: VisitRecordBody = {
    userNo: patient.userNo,
    patientNo: patient.patientNo,
    visitType: VISIT_OUTPATIENT,
    ...texts,
    ...extra,
  }
  if (textOf(place.hospitalNo)) body.hospitalNo = textOf(place.hospitalNo)
  if (textOf(place.departmentNo)) body.departmentNo = place.departmentNo as string | number
  return body
}

/** What a form hands the page below after a save. */
export interface VisitRecordSummary {
  visitTypeDesc: '门诊病历'
  seekDate?: string
  disease: string
}

/**
 * Appends a summary to `healthRecord.medicalRecord` of `page`, only when that
 * is a list; true when it was appended.
 */
export function appendSummary(page: PageHandle | null | undefined, summary: VisitRecordSummary): boolean {
  const record = (page?.data as { healthRecord?: { medicalRecord?: unknown } } | undefined)?.healthRecord
  if (!record || !Array.isArray(record.medicalRecord)) return false
  record.medicalRecord.push(summary)
  return true
}

/** The patient of the page below, as the short form reads him. */
export interface BelowPatient extends VisitPatient {
  patientName: string
  patientAge: string
  patientSex: unknown
}

export function belowPatient(page: PageHandle | null | undefined): BelowPatient | null {
  const p = (page?.data as { patientInfo?: unknown } | undefined)?.patientInfo
  if (!p || typeof p !== 'object') return null
  const r = p as Record<string, unknown>
  return {
    patientNo: textOf(r.patientNo),
    userNo: textOf(r.userNo),
    patientName: textOf(r.patientName),
    patientAge: textOf(r.patientAge),
    patientSex: r.patientSex,
  }
}

/** The patient's sex on the visit summary: the app's one sex label. */
export const sexText = sexLabel

/** The outpatient viewer's rows, by the names the detail reads back, with their placeholders. */
export const OUTPATIENT_VIEW = [
  { key: 'chiefComplaint', label: '患者主诉', placeholder: '暂未完善患者主诉' },
  { key: 'nowDisease', label: '现病史', placeholder: '暂未补充现病史' },
  { key: 'pastDisease', label: '既往病史', placeholder: '暂未补充既往病史' },
  { key: 'historyAllergy', label: '过敏史', placeholder: '暂未补充过敏史' },
  { key: 'handlingSuggestion', label: '处理意见', placeholder: '暂无处理意见' },
] as const

/** The inpatient fields of a visit record. */
export const INPATIENT_TEXTS = [
  { key: 'admission', label: '入院情况' },
  { key: 'admissionDiagnosis', label: '入院诊断' },
  { key: 'discharge', label: '出院情况' },
  { key: 'dischargeDiagnosis', label: '出院诊断' },
] as const

/** The earliest day the visit forms' pickers offer: 22 April 2020. */
export const VISIT_MIN_DAY = 1_587_524_800_000
