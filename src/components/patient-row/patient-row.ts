import type { ConsultedPatient, PatientFriend } from '@/api/types'
import { textOf } from '@/utils/text'

/** What one patient row shows, whichever list it came from. */
export interface PatientRowView {
  patientNo: string
  name: string
  avatar: string
  /** "56岁", or empty for none. */
  ageText: string
  sex: 'male' | 'female' | null
  identified: boolean
  /** Label names, at most four; null: the patient has none ("暂未设置标签"); absent: no label line. */
  tags?: string[] | null
}

const MAX_CHIPS = 4
const present = (v: unknown) => v !== undefined && v !== null && v !== ''
const is1 = (v: unknown) => v === 1 || v === '1'
const sexOf = (v: unknown): 'male' | 'female' => (is1(v) ? 'male' : 'female')
const ageText = (v: unknown) => (present(v) ? `${textOf(v)}岁` : '')

function tagsOf(list: unknown): string[] | null {
  if (!Array.isArray(list)) return null
  return list.slice(0, MAX_CHIPS).map((t) => textOf((t as { tagName?: unknown } | null)?.tagName))
}

/** A row of the doctor's lists; `sexWhenEmpty` false leaves the icon out for an empty sex. */
export function friendRow(p: PatientFriend, sexWhenEmpty = true): PatientRowView {
  return {
    patientNo: textOf(p.patientNo),
    name: textOf(p.patientName),
    avatar: textOf(p.patientAvatar),
    ageText: ageText(p.patientAge),
    sex: !sexWhenEmpty && !present(p.patientSex) ? null : sexOf(p.patientSex),
    identified: is1(p.patientIsIdentify),
    tags: tagsOf(p.patientTagList),
  }
}

/** A row of the "问诊" list. */
export function consultedRow(c: ConsultedPatient): PatientRowView {
  return {
    patientNo: textOf(c.patientNo),
    name: textOf(c.patientName),
    avatar: textOf(c.avatar),
    ageText: ageText(c.patientAge),
    sex: sexOf(c.patientSex),
    identified: is1(c.isAuthentication),
    tags: tagsOf(c.tagName),
  }
}

/** A row of the VIP list: "未知岁" without age, no label line. */
export function vipRow(p: PatientFriend): PatientRowView {
  return { ...friendRow(p), ageText: present(p.patientAge) ? `${textOf(p.patientAge)}岁` : '未知岁', tags: undefined }
}
