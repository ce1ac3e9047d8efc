/**
 * A patient's medical record, outpatient or inpatient, as the record pages
 * write and read it: the fields of each kind with their labels, the bodies of
 * add and update, the form filled from a stored record, and the routes that
 * name one record.
 */
import type { Code, MedicalRecord, MedicalRecordDetail, MedicalRecordText } from '@/api/types'
import { MEDICAL_TYPE } from '@/utils/codes'
import { isBlank } from '@/utils/text'

export type { MedicalRecord }

export type MedicalType = (typeof MEDICAL_TYPE)[keyof typeof MEDICAL_TYPE]
export type RecordKind = 'outpatient' | 'inpatient'

export const MAX_RECORD_IMAGES = 9

/** How a route names one record: its number, its kind as text and its patient. */
export interface RecordRef {
  seekMedicalAdviceNo: string
  visitType: string
  patientNo: string
}

/** One field of a record's form, in the form's order. */
export interface RecordField {
  key: MedicalRecordText | 'hospitalNo'
  label: string
  placeholder: string
  control: 'date' | 'input' | 'textarea' | 'place'
  /** Marked with a red star: the outpatient form refuses to save without it, its placeholder as the toast. */
  starred?: boolean
  /** A shorter box. */
  short?: boolean
}

const place: RecordField = { key: 'hospitalNo', label: '', placeholder: '', control: 'place' }

export const RECORD_FORMS: Record<RecordKind, { type: MedicalType; fields: RecordField[] }> = {
  outpatient: {
    type: MEDICAL_TYPE.OUTPATIENT,
    fields: [
      { key: 'diagnosisDate', label: '就诊日期', placeholder: '请选择就诊日期', control: 'date' },
      place,
      { key: 'diseaseDiagnosis', label: '疾病诊断', placeholder: '请填写疾病诊断', control: 'input', starred: true },
      { key: 'chiefComplaint', label: '患者主诉', placeholder: '请填写患者主诉', control: 'textarea', starred: true },
      { key: 'nowDisease', label: '现病史', placeholder: '请填写现病史', control: 'textarea', starred: true },
      { key: 'pastDisease', label: '既往病史', placeholder: '请填写既往病史', control: 'textarea' },
      { key: 'allergyDisease', label: '药物过敏史', placeholder: '请填写药物过敏史', control: 'textarea' },
      { key: 'handlingSuggestion', label: '处理意见', placeholder: '请填写处理意见', control: 'textarea' },
    ],
  },
  inpatient: {
    type: MEDICAL_TYPE.INPATIENT,
    fields: [
      place,
      { key: 'admissionDate', label: '入院日期', placeholder: '请选择入院日期', control: 'date' },
      { key: 'dischargeDate', label: '出院日期', placeholder: '请选择出院日期', control: 'date' },
      { key: 'admissionCondition', label: '入院情况', placeholder: '请填写入院情况', control: 'textarea' },
      { key: 'admissionDiagnosis', label: '入院诊断', placeholder: '请填写入院诊断', control: 'textarea' },
      { key: 'dischargeCondition', label: '出院情况', placeholder: '请填写出院情况', control: 'textarea' },
      { key: 'dischargeDiagnosis', label: '出院诊断', placeholder: '请填写出院诊断', control: 'textarea', short: true },
    ],
  },
}

/** The first starred field left empty or blank, in form order; none for a form that stars nothing. */
export function missingStarred(kind: RecordKind, texts: Partial<Record<string, unknown>>): RecordField | undefined {
  return RECORD_FORMS[kind].fields.find((f) => f.starred && isBlank(texts[f.key]))
}

/** The text fields (dates included) of a kind, in form order. */
export const textFields = (kind: RecordKind): MedicalRecordText[] =>
  RECORD_FORMS[kind].fields.flatMap((f) => (f.key === 'hospitalNo' ? [] : [f.key]))

/** A chosen hospital or department: its number as the list gave it, and its name. */
export interface Place {
  no: Code | null
  name: string
}

/** The place of a record: null numbers when none was chosen. */
export interface RecordPlace {
  hospital: Place
  department: Place
}

/** What a form holds besides its place: the texts of its kind and the images. */
export interface RecordForm {
  texts: Record<string, string>
  imgUrl: string[]
}

export function emptyForm(kind: RecordKind): RecordForm {
  return { texts: Object.fromEntries(textFields(kind).map((k) => [k, ''])), imgUrl: [] }
}

/**
 * The form and place of a stored record: texts and dates exactly as
 * received (so a date in another form goes back unchanged), the place by
 * number and name, the images that are texts.
 */
export function formOf(kind: RecordKind, r: MedicalRecordDetail): RecordForm & RecordPlace {
  const form = emptyForm(kind)
  for (const k of textFields(kind)) form.texts[k] = r[k]
  return {
    ...form,
    imgUrl: r.imgUrl.slice(0, MAX_RECORD_IMAGES),
    hospital: { no: r.hospitalNo, name: r.hospitalName },
    department: { no: r.departmentNo, name: r.departmentName },
  }
}

/** The body of "/medicalRecord/add": the patient, the place by number, the kind and its fields only, the images. */
export function addBody(kind: RecordKind, patientNo: string, form: RecordForm, place: RecordPlace): MedicalRecord {
  const body: MedicalRecord = {
    patientNo,
    hospitalNo: place.hospital.no,
    departmentNo: place.department.no,
    medicalType: RECORD_FORMS[kind].type,
    imgUrl: [...form.imgUrl],
  }
  for (const k of textFields(kind)) body[k] = form.texts[k] ?? ''
  return body
}

/** The body of "/medicalRecord/update": the add body with the record's number. */
export function updateBody(kind: RecordKind, ref: RecordRef, form: RecordForm, place: RecordPlace): MedicalRecord {
  return { medicalRecordNo: ref.seekMedicalAdviceNo, ...addBody(kind, ref.patientNo, form, place) }
}

/** The day of a date text ("yyyy-mm-dd", maybe followed by a time) as a comparable number; NaN otherwise. */
function dayNumber(text: string): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text.trim())
  return m ? Number(m[1]) * 10_000 + Number(m[2]) * 100 + Number(m[3]) : NaN
}

/** A discharge before the admission; an empty or unreadable date compares with nothing. */
export function dischargeBeforeAdmission(admission: string, discharge: string): boolean {
  const a = dayNumber(admission)
  const d = dayNumber(discharge)
  return Number.isFinite(a) && Number.isFinite(d) && d < a
}

export const DISCHARGE_BEFORE_ADMISSION = '出院日期不能早于入院日期'

/** The kind a list row or route names: 2 (number or text) is inpatient, anything else outpatient. */
export const kindOf = (medicalType: unknown): RecordKind =>
  String(medicalType) === String(MEDICAL_TYPE.INPATIENT) ? 'inpatient' : 'outpatient'

const pad = (n: number) => String(n).padStart(2, '0')

/** A day as the record forms write it: "yyyy-mm-dd" in local time. */
export function formatDay(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}
