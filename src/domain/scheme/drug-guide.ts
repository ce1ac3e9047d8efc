// A medication guide as its pages show and send it: the library's rows, the
// editor's form and record, the viewer's fields. Templates and a scheme's drug
// entries have one shape, so the same rules serve both.
import type { Code, DrugGuideTemplate, Loose } from '@/api/types'
import { parseDateTime } from '@/utils/date-time'
import { isBlank, textOf } from '@/utils/text'

/** The editor's form: each field as typed or picked. */
export interface DrugGuideForm {
  drugName: string
  reminderDayNum: string
  drugDose: Code | ''
  drugDoseDesc: string
  dosing: string
  /** Not edited here: kept from the loaded record. */
  drugFreqDesc: string
  /** "yyyy-mm-dd", or empty once cleared. */
  beginTime: string
  drugGuideTimeList: string[]
}

/** At most this many times of day per drug. */
export const MAX_DRUG_TIMES = 3

const pad = (n: number) => String(n).padStart(2, '0')

/** A date as "yyyy-mm-dd" in local time. */
export function dayOf(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** A stored date ("yyyy-mm-dd" or with its time) as "yyyy-mm-dd"; empty when it is no date. */
export function dayText(value: unknown): string {
  const ms = parseDateTime(value)
  return Number.isFinite(ms) ? dayOf(ms) : ''
}

/** A typed number: empty gives 0, a text that is no number gives null. */
export function typedNumber(text: string): number | null {
  const t = text.trim()
  if (!t) return 0
  const n = Number(t)
  return Number.isFinite(n) ? n : null
}

/** The times of an entry: its own list, or the patient copy's time records. */
export function guideTimes(entry: Loose): string[] {
  if (Array.isArray(entry.drugGuideTimeList)) return entry.drugGuideTimeList.map((t) => textOf(t)).filter(Boolean)
  const rows = entry.hcyPatientDrugGuideTimeVoList
  if (!Array.isArray(rows)) return []
  return rows
    .map((r) => textOf(r && typeof r === 'object' ? (r as Record<string, unknown>).medicationTime : ''))
    .filter(Boolean)
}

/** "每次" + amount + unit + " | " + frequency, the second line of a drug row. */
export function doseLine(entry: Loose, frequency: unknown = entry.drugFreqDesc): string {
  return '每次' + textOf(entry.dosing) + textOf(entry.drugDoseDesc) + ' | ' + textOf(frequency)
}

/** The form filled from a record (a template's detail or a scheme entry). */
export function formOf(entry: Loose): DrugGuideForm {
  const dose = entry.drugDose
  return {
    drugName: textOf(entry.drugName),
    reminderDayNum: textOf(entry.reminderDayNum),
    drugDose: typeof dose === 'number' || typeof dose === 'string' ? dose : '',
    drugDoseDesc: textOf(entry.drugDoseDesc),
    dosing: textOf(entry.dosing),
    drugFreqDesc: textOf(entry.drugFreqDesc),
    beginTime: dayText(entry.beginTime),
    drugGuideTimeList: Array.isArray(entry.drugGuideTimeList)
      ? entry.drugGuideTimeList.map((t) => textOf(t)).filter(Boolean)
      : [],
  }
}

/** Whether a required field is missing: name, unit, amount, start date, one time at least. */
export function lacksRequired(form: DrugGuideForm): boolean {
  return (
    isBlank(form.drugName) ||
    !form.drugDoseDesc ||
    isBlank(form.dosing) ||
    !form.beginTime ||
    form.drugGuideTimeList.length === 0
  )
}

/**
 * The record sent or stored, exactly these ten fields. The times list is the
 * form's own: the backend client sorts it in place, and the chips show that.
 */
export function recordOf(form: DrugGuideForm, templateNo: string | null, drugNo: string): DrugGuideTemplate {
  return {
    templateNo,
    drugNo,
    drugName: form.drugName,
    reminderDayNum: typedNumber(form.reminderDayNum),
    drugDose: form.drugDose,
    drugDoseDesc: form.drugDoseDesc,
    dosing: typedNumber(form.dosing),
    drugFreqDesc: form.drugFreqDesc,
    beginTime: form.beginTime,
    drugGuideTimeList: form.drugGuideTimeList,
  }
}
