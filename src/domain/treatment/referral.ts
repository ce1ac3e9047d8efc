import * as api from '@/api'
import type { DoctorProfile, OtherDoctorProfile, ReferralRecord } from '@/api/types'
import { isApiFailure, type ApiResponse } from '@/http/types'
import { LOST_TEXT } from '@/http/ok'
import { getStorageRecord, showToast } from '@/runtime'
import { platform } from '@/runtime/platform'
import { textOf } from '@/utils/text'
import { myDoctorNo } from './records'
import { sexLabel } from '@/utils/format'
import { isRecord, recordOf } from '@/utils/record'

export const UP_REFERRAL = 1
export const DOWN_REFERRAL = 2
/** `yesNo` of the receiving doctor's answer. */
export const REFERRAL_ANSWER = { ACCEPT: 1, REFUSE: 2 } as const

/** What the up detail sends beside `yesNo`: the visit day and opinion of its popup. */
export interface ReferralAnswerValues {
  hospitalStay?: string
  hospitalizationInstructions?: string
}

/** At most this many case images go with a referral. */
export const MAX_CASE_IMAGES = 9

/** What the up form sends as `address` when no receiving doctor gave one. */
export const DEFAULT_ADDRESS = '未填写机构'

/**
 * The forms' working record: the chosen patient's fields, the receiving
 * doctor's fields and the card's display fields, as the pickers write them;
 * on a relaunch the whole earlier record.
 */
export type ReferralDraft = Record<string, unknown>

/** The launching doctor's hospital and department, from the stored profile. */
export interface LaunchPlace {
  hospitalNo: string
  hospitalName: string
  departmentNo: string
  departmentsName: string
}

export function launchPlace(): LaunchPlace {
  const d = getStorageRecord('doctorInfo', {} as DoctorProfile)
  return {
    hospitalNo: textOf(d.hospitalNo),
    hospitalName: textOf(d.hospitalName),
    departmentNo: textOf(d.departmentNo),
    departmentsName: textOf(d.departmentsName),
  }
}

/** The patient's sex as the referral pages show it: the app's one sex label. */
export const sexText = sexLabel

/** The addresses of a record's case images (`sicknessImg`, the JSON text of `{url}`); none for anything unreadable. */
export function caseImages(sicknessImg: unknown): string[] {
  if (typeof sicknessImg !== 'string' || !sicknessImg) return []
  try {
    const list: unknown = JSON.parse(sicknessImg)
    return Array.isArray(list)
      ? list.map((i) => textOf(recordOf(i).url)).filter((u) => /^(https?:\/\/|\/(?!\/))/i.test(u))
      : []
  } catch {
    return []
  }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A picked day as the referrals carry it: "yyyy-mm-dd". */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** The fields of another doctor's profile that a referral card shows. */
export type DoctorCard = Pick<
  OtherDoctorProfile,
  'avatar' | 'realName' | 'hospitalName' | 'departmentsName' | 'titleDesc'
>

const doctorCard = (p: OtherDoctorProfile): DoctorCard => ({
  avatar: p.avatar,
  realName: p.realName,
  hospitalName: p.hospitalName,
  departmentsName: p.departmentsName,
  titleDesc: p.titleDesc,
})

/** Another doctor's profile, or null when it did not come (the client has said why). */
export async function otherDoctor(doctorNo: string): Promise<DoctorCard | null> {
  if (!doctorNo) return null
  try {
    const r = await api.account.getOtherDoctorDetail({ doctorNo })
    return r.success && r.data ? doctorCard(r.data) : null
  } catch (e) {
    platform().log('getOtherDoctorDetail', e)
    return null
  }
}

/** The receiving doctor's profile written into the form's card fields; `position` is his title. */
export function receiverFields(p: DoctorCard): ReferralDraft {
  return {
    docImg: p.avatar,
    docName: p.realName,
    address: p.hospitalName,
    receiveDepartmentName: p.departmentsName,
    position: p.titleDesc,
  }
}

/** A referral by its number (`data.data` of the detail query), or null. */
export async function loadReferral(
  recordNo: string,
  ask = api.treatmentRoom.viewQueryDetail,
): Promise<ReferralRecord | null> {
  if (!recordNo) return null
  try {
    const r = await ask({ orderNo: recordNo })
    const rec = r.success ? r.data?.data : null
    return isRecord(rec) ? rec : null
  } catch (e) {
    platform().log('referral detail', e)
    return null
  }
}

/** Which side of a referral the signed-in doctor is, by the record's own numbers. */
export type ReferralSide = 'launcher' | 'receiver' | null

export function sideOf(r: ReferralRecord | null): ReferralSide {
  const me = myDoctorNo()
  if (!r || !me) return null
  if (textOf(r.receiveDoctorNo) === me) return 'receiver'
  if (textOf(r.launchDoctorNo) === me) return 'launcher'
  return null
}

/** The fields both forms send from the working record and the form. */
export interface FormState {
  patientInfo: ReferralDraft
  sicknessCondition: string
  treatment: string
  imgList: string[]
  launch: LaunchPlace
}

/** The body of `/referralRecord/submit`, fields as the working record holds them. */
export type ReferralSubmission = Record<string, unknown>

export function commonBody(f: FormState, referralType: number): ReferralSubmission {
  const p = f.patientInfo
  return {
    launchHospitalNo: f.launch.hospitalNo,
    launchHospitalName: f.launch.hospitalName,
    launchDepartmentNo: f.launch.departmentNo,
    launchDepartmentName: f.launch.departmentsName,
    userNo: p.userNo,
    patientNo: p.patientNo,
    patientName: p.patientName,
    patientSex: p.patientSex,
    patientAge: p.patientAge,
    sicknessCondition: f.sicknessCondition,
    treatment: f.treatment,
    sicknessImg: JSON.stringify(f.imgList.map((url) => ({ url }))),
    referralType,
    receiveDoctorNo: p.receiveDoctorNo,
    receiveHospitalNo: p.receiveHospitalNo,
    receiveHospitalName: p.receiveHospitalName,
    receiveDepartmentNo: p.receiveDepartmentNo,
    receiveDepartmentName: p.receiveDepartmentName,
    // The forms have no visit-time control; the backend wants one space here.
    hospitalStay: ' ',
    hospitalizationInstructions: '',
  }
}

/**
 * Posts a new referral; true when it was created. A refusal shows
 * `refusedText(errorMsg)`, a 400 "请检查提交内容", another refused call its
 * `errorMsg`, a lost one a network message; errors the client settled
 * (10005, 10052) show nothing more.
 */
export async function submitReferral(
  body: ReferralSubmission,
  refusedText: (errorMsg: string) => string,
): Promise<boolean> {
  let res: ApiResponse<unknown>
  try {
    res = await api.inquiry.submitRerralAccpet(body as ReferralRecord)
  } catch (e) {
    if (!isApiFailure(e)) throw e
    let text = ''
    if (e.kind === 'transport') text = e.status === 400 ? '请检查提交内容' : LOST_TEXT
    else if (e.kind === 'envelope') text = textOf(e.response.errorMsg)
    if (text) void showToast({ title: text, icon: 'none' })
    return false
  }
  if (res.success) return true
  const text = refusedText(textOf(res.errorMsg))
  if (text) void showToast({ title: text, icon: 'none' })
  return false
}
