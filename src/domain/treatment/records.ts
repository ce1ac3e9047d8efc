import type { ApiResponse, PageResult } from '@/http/types'
import type { ConsultOrder, DoctorProfile, Meeting, ReferralRecord } from '@/api/types'
import { MEETING_STATUS, ORDER_STATUS, REFERRAL_STATUS } from '@/utils/codes'
import { getStorageRecord } from '@/runtime'
import { parseDateTime } from '@/utils/date-time'
import { textOf, isGiven } from '@/utils/text'
import { sexLabel } from '@/utils/format'

/** The colour group of a record's state: waiting for someone, running, or closed. */
export type StateTone = 'waiting' | 'running' | 'closed'

export interface StateLabel {
  text: string
  tone: StateTone
}

const ORDER_STATES: Record<number, StateLabel> = {
  [ORDER_STATUS.UNPAID]: { text: '待支付', tone: 'waiting' },
  [ORDER_STATUS.WAITING]: { text: '待接诊', tone: 'waiting' },
  [ORDER_STATUS.IN_PROGRESS]: { text: '进行中', tone: 'running' },
  [ORDER_STATUS.ENDED]: { text: '已结束', tone: 'closed' },
  [ORDER_STATUS.DECLINED]: { text: '已退诊', tone: 'closed' },
  [ORDER_STATUS.AWAITING_REPLY]: { text: '待回复', tone: 'waiting' },
  [ORDER_STATUS.REFUNDED]: { text: '已退款', tone: 'closed' },
  [ORDER_STATUS.REFUNDING]: { text: '退款中', tone: 'closed' },
}

const MEETING_STATES: Record<number, StateLabel> = {
  [MEETING_STATUS.UNPAID]: { text: '未缴费', tone: 'waiting' },
  [MEETING_STATUS.UNPAID_TOO]: { text: '未缴费', tone: 'waiting' },
  [MEETING_STATUS.WAITING]: { text: '待开始', tone: 'waiting' },
  [MEETING_STATUS.ROOM_OPEN]: { text: '进行中', tone: 'running' },
  [MEETING_STATUS.ENDED]: { text: '已结束', tone: 'closed' },
  [MEETING_STATUS.CANCELLED]: { text: '已取消', tone: 'closed' },
}

// Codes arrive as numbers or their decimal text; anything else is no code.
const code = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  return Number.isInteger(n) ? n : null
}

/** An inquiry's state text and colour group; null for a code without one (such as 7). */
export function orderState(status: unknown): StateLabel | null {
  const c = code(status)
  return c === null ? null : (ORDER_STATES[c] ?? null)
}

export const isAwaitingReply = (o: ConsultOrder) => o.orderStatus === ORDER_STATUS.AWAITING_REPLY

/** A consultation's state text and colour group; null for a code without one. */
export function meetingState(status: unknown): StateLabel | null {
  const c = code(status)
  return c === null ? null : (MEETING_STATES[c] ?? null)
}

/** The kind icon of an inquiry (`static/main/…`), or null for a kind without one. */
export function consultTypeIcon(consultType: unknown): string | null {
  switch (code(consultType)) {
    case 1:
      return 'static/main/icon-quickMessage.png'
    case 2:
      return 'static/main/icon-message-one .png'
    case 3:
      return 'static/main/icon-videocall-one.png'
    default:
      return null
  }
}

const first = (a: unknown, b: unknown) => (isGiven(a) ? a : b)

/** An inquiry card's row: an inquiry, or a to-do row naming the patient by `realName`, `avatar`, `sex` and `age`. */
export type InquiryRow = ConsultOrder & { realName?: unknown; avatar?: unknown; sex?: unknown; age?: unknown }

/** What an inquiry card shows of the patient; to-do rows carry `realName`, `avatar`, `sex` and `age` instead. */
export function inquiryPatient(o: InquiryRow): { avatar: string; name: string; sex: string; age: string } {
  const sex = first(o.patientSex, o.sex)
  const age = first(o.patientAge, o.age)
  const ageText = textOf(age)
  return {
    avatar: textOf(first(o.patientAvatar, o.avatar)),
    name: textOf(first(o.patientName, o.realName)),
    sex: sexLabel(sex),
    age: ageText && ageText !== '0' ? ageText + '岁' : '',
  }
}

/** The first description an inquiry carries. */
export function inquiryDescription(o: ConsultOrder): string {
  for (const v of [o.sicknessCondition, o.diagnosis, o.diseaseName]) {
    const t = v.trim()
    if (t) return t
  }
  return '暂无描述'
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A creation time as the cards write it, without "日" after the day: "2024年05月20 08:05". */
export function cardTime(value: unknown): string {
  const ms = parseDateTime(value)
  if (!Number.isFinite(ms)) return ''
  const d = new Date(ms)
  return `${d.getFullYear()}年${pad(d.getMonth() + 1)}月${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/**
 * A consultation time for display, cut by position from the server's
 * "yyyy-mm-dd hh:MM:ss": "2024年05月20日 14:00". Empty for a missing time.
 */
export function consultationTime(groupConsultationTime: unknown): string {
  const t = textOf(groupConsultationTime)
  if (!t) return ''
  return `${t.slice(0, 4)}年${t.slice(5, 7)}月${t.slice(8, 10)}日 ${t.slice(11, 16)}`
}

/** A meeting with its display time added, as every loader hands meetings on (a copy; the fields it read empty stay unlisted). */
export function withConsultationTime(m: Meeting): Meeting {
  if (!m.groupConsultationTime) return m
  const out = Object.defineProperties({}, Object.getOwnPropertyDescriptors(m)) as Meeting
  out.consultationTime = consultationTime(m.groupConsultationTime)
  return out
}

/** A page of meetings with the display time added to each row. */
export async function meetingPage(
  asked: Promise<ApiResponse<PageResult<Meeting>>>,
): Promise<ApiResponse<PageResult<Meeting>>> {
  const res = await asked
  return { ...res, data: { ...res.data, records: res.data.records.map(withConsultationTime) } }
}

/** The signed-in doctor's number, from the stored profile. */
export function myDoctorNo(): string {
  return textOf(getStorageRecord('doctorInfo', {} as DoctorProfile).doctorNo)
}

/** `launchType` of a consultation's detail: 1 when the signed-in doctor launched it, else 2. */
export function launchTypeOf(m: Meeting): number {
  const me = myDoctorNo()
  return me && m.launchDoctorNo === me ? 1 : 2
}

/** The action of a consultation row by its state and list: its label and where it leads; null for none. */
export function meetingAction(
  status: unknown,
  isLaunch: number,
): { label: string; target: 'fee' | 'detail'; tone: 'fee' | 'running' } | null {
  const c = code(status)
  const launched = isLaunch === 1
  switch (c) {
    case MEETING_STATUS.UNPAID:
    case MEETING_STATUS.UNPAID_TOO:
      return { label: launched ? '发送费用单' : '查看', target: 'fee', tone: 'fee' }
    case MEETING_STATUS.WAITING:
      return { label: launched ? '开启会诊室' : '查看', target: 'detail', tone: 'running' }
    case MEETING_STATUS.ROOM_OPEN:
      return { label: '进入会诊室', target: 'detail', tone: 'running' }
    case MEETING_STATUS.ENDED:
      return { label: '查看', target: 'detail', tone: 'running' }
    default:
      return null
  }
}

/** A referral card's state text for its list. */
export function referralState(r: ReferralRecord, isLaunch: number): string {
  const up = code(r.referralType) === 1
  switch (code(r.referralStatus)) {
    case REFERRAL_STATUS.WAITING:
      return isLaunch === 1 ? '等待接收医生确认' : ''
    case REFERRAL_STATUS.ACCEPTED:
      return isLaunch === 1 ? (up ? '上转成功' : '下转成功') : '已接受'
    case REFERRAL_STATUS.REFUSED:
      return isLaunch === 1 ? (up ? '上转失败' : '下转失败') : '已拒绝'
    default:
      return ''
  }
}

export const isUpReferral = (r: ReferralRecord) => code(r.referralType) === 1
export const isWaitingReferral = (r: ReferralRecord) => code(r.referralStatus) === REFERRAL_STATUS.WAITING
