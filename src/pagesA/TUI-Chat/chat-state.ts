/** The chat page's pure rules: its mode, titles, peer, count-down and waiting texts. */
import { ROUTE } from '@/runtime/route-map'
import type { ChatRecord } from '@/api/types'
import { parseDateTime } from '@/utils/date-time'
import { c2cConversationID, entryConversation } from '@/utils/im-ids'
import { ORDER_STATUS } from '@/utils/codes'
import { isGiven } from '@/utils/text'

export type ChatMode = 'consultationRoom' | 'roomOpening' | 'teamService' | 'inquiry' | 'intervention' | 'plainChat'

/** The pages whose chat is a team's service. */
export const TEAM_PAGES: readonly string[] = [ROUTE.teamCounseling, ROUTE.waitingReply]

/** An inquiry's service time when the order carries no end time. */
export const INQUIRY_SPAN_MS = 432_000_000

const DAY = 86_400_000
const HOUR = 3_600_000
const MINUTE = 60_000
const NBSP = '\u00a0'

/** The page's mode: the first rule that holds, from the entry query and the route of the page below. */
export function deriveChatMode(
  query: Record<string, string>,
  belowRoute: string | undefined,
  patientInfo: ChatRecord,
): ChatMode {
  if (query.consultation === '1') return 'consultationRoom'
  if ('consultationImg' in query || 'consultationCondition' in query) return 'roomOpening'
  if (
    isGiven(query.enterName) &&
    belowRoute !== undefined &&
    TEAM_PAGES.includes(belowRoute) &&
    isGiven(patientInfo.doctorTeamNo)
  )
    return 'teamService'
  if (query.enterName === 'referral') return 'inquiry'
  if (query.fromPage === 'waitIntervention') return 'intervention'
  return 'plainChat'
}

/** A status code as a number (the query brings texts); NaN when there is none. */
export function statusOf(v: unknown): number {
  if (!isGiven(v)) return NaN
  return Number(v)
}

const INQUIRY_TITLES: Record<number, [string, boolean]> = {
  [ORDER_STATUS.WAITING]: ['咨询详情(待接诊)', false],
  [ORDER_STATUS.IN_PROGRESS]: ['咨询详情(进行中)', true],
  [ORDER_STATUS.AWAITING_REPLY]: ['咨询详情(进行中)', true],
  [ORDER_STATUS.ENDED]: ['咨询详情(已结束)', true],
  [ORDER_STATUS.DECLINED]: ['咨询详情(已退诊)', true],
  [ORDER_STATUS.REFUNDED]: ['咨询详情(已退款)', true],
}
const TEAM_TITLES: Record<number, [string, boolean]> = {
  [ORDER_STATUS.IN_PROGRESS]: ['团队服务详情(进行中)', true],
  [ORDER_STATUS.AWAITING_REPLY]: ['团队服务详情(待回复)', false],
  [ORDER_STATUS.ENDED]: ['团队服务详情(已结束)', true],
}

/** The state title and whether the input shows, for a working status; null leaves both as they are. */
export function chatTitle(status: number, team: boolean): { title: string; showChat: boolean } | null {
  const row = (team ? TEAM_TITLES : INQUIRY_TITLES)[status]
  return row ? { title: row[0], showChat: row[1] } : null
}

/** The conversation id and the peer (user id or group id) the entry query names. */
export function conversationPeer(query: Record<string, string>): { conversationID: string; peer: string } {
  const id = query.conversationID ?? ''
  const entry = entryConversation(id)
  if (entry) return { conversationID: id, peer: entry.peer }
  const userNo = query.userNo ?? ''
  return userNo ? { conversationID: c2cConversationID(userNo), peer: userNo } : { conversationID: '', peer: '' }
}

/** The count-down's start: to the order's end time, else to 120 hours after its creation; NaN when neither reads. */
export function remainingTime(order: ChatRecord, now: number): number {
  const end = parseDateTime(order.endTime)
  if (Number.isFinite(end)) return Math.max(0, end - now)
  const created = parseDateTime(order.created)
  return Number.isFinite(created) ? Math.max(0, created + INQUIRY_SPAN_MS - now) : NaN
}

function split(ms: number) {
  const t = Math.max(0, ms)
  return { days: Math.floor(t / DAY), hours: Math.floor((t % DAY) / HOUR), minutes: Math.floor((t % HOUR) / MINUTE) }
}

/** How long a waiting patient has waited ("3小时 5 分钟"; whole days go first). */
export function waitText(created: unknown, now: number): string {
  const at = parseDateTime(created)
  if (!Number.isFinite(at)) return ''
  const { days, hours, minutes } = split(now - at)
  return `${days ? days + '天 ' : ''}${hours}小时 ${minutes} 分钟`
}

/** A team order's wait, "01时15分" (whole days go first). */
export function teamWaitText(created: unknown, now: number): string {
  const at = parseDateTime(created)
  if (!Number.isFinite(at)) return ''
  const { days, hours, minutes } = split(now - at)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${days ? days + '天' : ''}${two(hours)}时${two(minutes)}分`
}

export interface TimeSplit {
  days: number
  hours: number
  minutes: number
  seconds: number
}

/** The count-down label of a one-to-one inquiry; a day or more shows its days. */
export function countdownLabel(t: TimeSplit): string {
  const hours = String(t.hours).padStart(2, '0')
  const days = t.days > 0 ? `${t.days}${NBSP}天` : ''
  return `正在咨询中，此次咨询将在${days}${hours}${NBSP}时${t.minutes}${NBSP}分${t.seconds}${NBSP}秒后结束···`
}
