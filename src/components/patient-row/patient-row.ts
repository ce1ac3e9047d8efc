import type { Code, ConsultedPatient, PatientFriend, PatientTag } from '@/api/types'
import { sexIcon } from '@/utils/format'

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
const present = (v: Code | null): v is Code => v !== null && v !== ''
const is1 = (v: Code | null) => v === 1 || v === '1'
const ageText = (v: Code | null) => (present(v) ? `${v}岁` : '')
const tagsOf = (list: PatientTag[] | null): string[] | null => list && list.slice(0, MAX_CHIPS).map((t) => t.tagName)

/** A row of the doctor's lists; `sexWhenEmpty` false leaves the icon out for an empty sex. */
export function friendRow(p: PatientFriend, sexWhenEmpty = true): PatientRowView {
  return {
    patientNo: p.patientNo,
    name: p.patientName,
    avatar: p.patientAvatar,
    ageText: ageText(p.patientAge),
    sex: !sexWhenEmpty && !present(p.patientSex) ? null : sexIcon(p.patientSex),
    identified: is1(p.patientIsIdentify),
    tags: tagsOf(p.patientTagList),
  }
}

/** A row of the "问诊" list. */
export function consultedRow(c: ConsultedPatient): PatientRowView {
  return {
    patientNo: c.patientNo,
    name: c.patientName,
    avatar: c.avatar,
    ageText: ageText(c.patientAge),
    sex: sexIcon(c.patientSex),
    identified: is1(c.isAuthentication),
    tags: tagsOf(c.tagName),
  }
}

/** A row of the VIP list: "未知岁" without age, no label line. */
export function vipRow(p: PatientFriend): PatientRowView {
  return { ...friendRow(p), ageText: present(p.patientAge) ? `${p.patientAge}岁` : '未知岁', tags: undefined }
}
