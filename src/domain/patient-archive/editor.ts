/**
 * The archive editor's form: filled from a patient's health information,
 * edited, and sent whole as `/patientBasicInformation/update`. Every entry of
 * the two history lists is kept and sent, not only the first.
 */
import type { HealthyListBody } from '@/api/account'
import type { Code, DictItem } from '@/api/types'
import { textOf } from '@/utils/text'
import type { PatientHealthInfo } from './archive'

/** A history switch: "有", "无", or nothing chosen yet. */
export type HistorySwitch = '' | '有' | '无'

export interface PastEntry {
  illnessDate: string
  illnessDetail: string
}
export interface FamilyEntry {
  /** The "relationship" dictionary's value; '' while none is chosen. */
  relationship: Code | ''
  relationshipDesc: string
  illnessDetail: string
}

export interface ArchiveForm {
  height: string
  weight: string
  /** The "abo_blood_type" dictionary's value; '' while none is set. */
  bloodValue: Code | ''
  bloodLabel: string
  allergy: HistorySwitch
  allergyDetail: string
  past: HistorySwitch
  pastEntries: PastEntry[]
  family: HistorySwitch
  familyEntries: FamilyEntry[]
}

const blankPast = (): PastEntry => ({ illnessDate: '', illnessDetail: '' })
const blankFamily = (): FamilyEntry => ({ relationship: '', relationshipDesc: '', illnessDetail: '' })

export function emptyArchiveForm(): ArchiveForm {
  return {
    height: '',
    weight: '',
    bloodValue: '',
    bloodLabel: '',
    allergy: '',
    allergyDetail: '',
    past: '',
    pastEntries: [blankPast()],
    family: '',
    familyEntries: [blankFamily()],
  }
}

/**
 * A switch from the archive's 1 (有) or other value (无). An archive that
 * never filled it (`absent`) shows "无" on the home page's road and nothing
 * on the signing road.
 */
function switchOf(v: Code | null, absent: HistorySwitch): HistorySwitch {
  if (v === null || v === '') return absent
  return String(v) === '1' ? '有' : '无'
}

/** The form as the patient's health information fills it (texts as received). */
export function archiveFormOf(h: PatientHealthInfo, absent: HistorySwitch): ArchiveForm {
  const past = h.historyPastQueryListRes.map((e) => ({ illnessDate: e.illnessDate, illnessDetail: e.illnessDetail }))
  const family = h.historyFamilyQueryListRes.map((e) => ({
    relationship: e.relationship ?? '',
    relationshipDesc: e.relationshipDesc,
    illnessDetail: e.illnessDetail,
  }))
  return {
    height: textOf(h.height),
    weight: textOf(h.weight),
    bloodValue: h.aboBloodTypeValue ?? '',
    bloodLabel: h.aboBloodTypeDesc || h.rhBloodTypeDesc,
    allergy: switchOf(h.historyAllergy, absent),
    allergyDetail: h.allergyDetail,
    past: switchOf(h.historyPast, absent),
    pastEntries: past.length ? past : [blankPast()],
    family: switchOf(h.historyFamilyMedical, absent),
    familyEntries: family.length ? family : [blankFamily()],
  }
}

const yesNo = (s: HistorySwitch) => (s === '有' ? 1 : 2)

/** The body of the save: texts as typed, details only under a "有", every history entry. */
export function archiveBody(patientNo: string, f: ArchiveForm, tags: string[]): HealthyListBody {
  const blood = Number(f.bloodValue)
  return {
    patientNo,
    height: f.height,
    weight: f.weight,
    aboBloodTypeValue: f.bloodValue !== '' && Number.isFinite(blood) ? blood : 0,
    historyAllergy: yesNo(f.allergy),
    allergyDetail: f.allergy === '有' ? f.allergyDetail : null,
    historyPast: yesNo(f.past),
    historyPastUpdateReqList:
      f.past === '有'
        ? f.pastEntries.map((e) => ({ illnessDate: e.illnessDate, illnessDetail: e.illnessDetail }))
        : null,
    historyFamilyMedical: yesNo(f.family),
    historyFamilyUpdateReqList:
      f.family === '有'
        ? f.familyEntries.map((e) => ({
            relationship: e.relationship,
            illnessDetail: e.illnessDetail,
            relationshipDesc: e.relationshipDesc,
          }))
        : null,
    tag: tags,
  }
}

/** The label of the dictionary entry whose value equals `value` as text; '' without one. */
export function dictLabelOf(items: DictItem[], value: unknown): string {
  const v = textOf(value)
  if (!v) return ''
  return textOf(items.find((i) => textOf(i.value) === v)?.label)
}
