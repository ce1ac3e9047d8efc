import * as api from '@/api'
import type { MeetingSubmit } from '@/api/consultation'
import type { Loose, Meeting, MeetingDoctor } from '@/api/types'
import { MEETING_STATUS } from '@/utils/codes'
import { getApp, type OtherHandoff } from '@/runtime/app-data'
import { platform } from '@/runtime/platform'
import type { MeetingDraft } from '@/domain/treatment/meeting-draft'
import { textOf } from '@/utils/text'
import { withConsultationTime } from './records'

/** The invite page's draft from its query: the first element of the list, or null when there is none to read. */
export function readDraft(list: unknown): MeetingDraft | null {
  const first: unknown = Array.isArray(list) ? list[0] : null
  if (!first || typeof first !== 'object') return null
  const d = first as Record<string, unknown>
  return {
    theme: textOf(d.theme),
    groupConsultationTime: textOf(d.groupConsultationTime),
    sicknessCondition: textOf(d.sicknessCondition),
    patientNo: textOf(d.patientNo),
    patientName: textOf(d.patientName),
    patientSex: d.patientSex,
    patientAge: d.patientAge,
    sicknessImg: Array.isArray(d.sicknessImg)
      ? d.sicknessImg.filter((u): u is string => typeof u === 'string' && !!u)
      : [],
    reason: textOf(d.reason),
    userNo: textOf(d.userNo),
  }
}

/**
 * The chosen doctors after a tick or an untick: ticking adds the doctor and
 * then the signed-in doctor, each once in the order of his first addition,
 * so the launcher joins with the first invited doctor and stays when every
 * invited doctor is unticked; unticking removes only that doctor.
 */
export function chooseDoctor(chosen: readonly string[], doctorNo: string, ticked: boolean, me: string): string[] {
  if (!ticked) return chosen.filter((n) => n !== doctorNo)
  const out = [...chosen]
  for (const n of [doctorNo, me]) if (n && !out.includes(n)) out.push(n)
  return out
}

/** `/meeting/submit`'s body in its field order; `doctorNoList` null while no doctor was ever ticked. */
export function submitBody(d: MeetingDraft, doctorNoList: { doctorNo: string }[] | null): MeetingSubmit {
  return {
    theme: d.theme,
    groupConsultationTime: d.groupConsultationTime,
    userNo: d.userNo,
    patientNo: d.patientNo,
    patientName: d.patientName,
    patientSex: d.patientSex,
    patientAge: d.patientAge,
    sicknessCondition: d.sicknessCondition,
    sicknessImg: d.sicknessImg,
    reason: d.reason,
    doctorNoList,
  }
}

/** The step the detail face offers: an invited doctor waits while the launcher has not opened the room. */
export function consultStateOf(m: Meeting, me: string): number {
  const status = m.orderStatus ?? NaN
  if (m.launchDoctorNo !== me && status === MEETING_STATUS.WAITING) return 2
  return status
}

const DETAIL_TITLE: Record<number, string> = {
  [MEETING_STATUS.UNPAID_TOO]: '会诊详情（待开始）',
  [MEETING_STATUS.WAITING]: '会诊详情（待开始）',
  [MEETING_STATUS.ROOM_OPEN]: '会诊详情（进行中）',
  [MEETING_STATUS.ENDED]: '会诊详情（已结束）',
  [MEETING_STATUS.CANCELLED]: '会诊详情（已取消）',
}

/** The detail page's title by status; empty for any other value. */
export const detailTitle = (status: unknown): string => DETAIL_TITLE[Number(status)] ?? ''

/** One consultation with its display time, or null when it could not be read (logged, not shown). */
export async function loadMeeting(orderNo: string): Promise<Meeting | null> {
  if (!orderNo) return null
  try {
    const r = await api.consultation.queryDetailMeeting({ orderNo })
    if (r.success && r.data) return withConsultationTime(r.data)
    platform().log('queryDetailMeeting', r.errorMsg)
  } catch (e) {
    platform().log('queryDetailMeeting', e)
  }
  return null
}

/** The consultation's doctors as the card lists them. */
export const meetingDoctors = (m: Meeting): MeetingDoctor[] => m.meetingConsultationDoctorQueryDtoList

/**
 * Leaves the fee order in the chat's `checkOrder` slot with the consultation's
 * number, unless the slot holds a card a chat is still to send (a check
 * order or an opinion), which it never overwrites.
 */
export function leaveFeeOrder(order: object, orderNo: string): void {
  const g = getApp().globalData
  const held: unknown = g.checkOrder
  if (held && typeof held === 'object' && (held as Loose).isUse === false && typeof (held as Loose).type === 'string')
    return
  g.checkOrder = { ...order, grpCheckOrder: orderNo } as OtherHandoff
}
