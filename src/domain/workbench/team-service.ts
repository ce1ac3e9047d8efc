/**
 * A team's service orders as the waiting-reply and team-consultation lists
 * open them: the order's detail under the row's own fields, refused when it
 * has ended, and the chat in its team-service entry.
 */
import * as api from '@/api'
import type { ChatRecord, ConsultOrder } from '@/api/types'
import { isApiFailure } from '@/http/types'
import { navigateTo, showToast } from '@/runtime'
import { ROUTE, type ChatQuery } from '@/runtime/route-map'
import { ORDER_STATUS, RESPONSE_CODE } from '@/utils/codes'
import { groupConversationID } from '@/utils/im-ids'
import { parseDateTime } from '@/utils/date-time'
import { textOf } from '@/utils/text'
import { recordsOf } from '@/utils/record'

/** The chat's team-service entry for a merged order. */
export function teamChatQuery(o: ChatRecord): ChatQuery {
  return {
    conversationID: groupConversationID(textOf(o.groupId)),
    enterName: 'referral',
    orderNo: textOf(o.orderNo),
    orderStatus: textOf(o.orderStatus),
    waitTime: textOf(o.waitTime),
    patientUserId: textOf(o.userNo),
    patientInfo: o,
  }
}

/** Which status an opener refuses as ended, and what it then says. */
export interface EndedRule {
  /** The row's own status (team consultations) or the merged order's (waiting reply). */
  judge: 'row' | 'merged'
  text: string
}

const THROTTLE_MS = 1000

/**
 * Opens a team row in the chat: at most one opening a second, the row's
 * fields over the loaded detail, nothing for an ended order or a refused detail.
 */
export function teamRowOpener(
  ended: EndedRule,
  now: () => number = Date.now,
): (row: ConsultOrder | WaitingTeamRow) => Promise<void> {
  let last = -Infinity
  return async (row) => {
    const t = now()
    if (t - last < THROTTLE_MS) return
    last = t
    let detail: ChatRecord
    try {
      const res = await api.inquiry.queryDetail({ orderNo: textOf(row.orderNo) })
      if (!res.success || res.errorCode !== RESPONSE_CODE.OK) {
        if (res.errorMsg) void showToast({ title: res.errorMsg, icon: 'none' })
        return
      }
      detail = res.data ?? {}
    } catch (e) {
      if (!isApiFailure(e)) throw e
      return
    }
    // The row's fields win where it has them.
    const own = Object.fromEntries(Object.entries(row).filter(([, v]) => v !== undefined))
    const merged: ChatRecord = { ...detail, ...own }
    const status = Number((ended.judge === 'row' ? row : merged).orderStatus)
    if (status === ORDER_STATUS.ENDED) {
      void showToast({ title: ended.text, icon: 'none' })
      return
    }
    void navigateTo(ROUTE.chat, teamChatQuery(merged))
  }
}

/** A waiting-reply row: its `created` turned into ms (NaN when it has none). */
export type WaitingTeamRow = Omit<Partial<ConsultOrder>, 'created'> & Record<string, unknown> & { created: number }

/** Waiting-reply rows, newest first; a row without a time goes last. */
export function newestTeamRows(rows: unknown): WaitingTeamRow[] {
  const list = recordsOf<ChatRecord>(rows)
  const at = (r: WaitingTeamRow) => (Number.isFinite(r.created) ? r.created : -Infinity)
  return list
    .map((r) => ({ ...r, created: parseDateTime(r.created) }))
    .sort((a, b) => (at(a) === at(b) ? 0 : at(b) > at(a) ? 1 : -1))
}

const pad = (n: number) => String(n).padStart(2, '0')
/** A waiting-reply card's time, "yyyy年mm月dd hh:MM". */
export function teamRowTime(ms: unknown): string {
  const t = Number(ms)
  if (!Number.isFinite(t)) return ''
  const d = new Date(t)
  return `${d.getFullYear()}年${pad(d.getMonth() + 1)}月${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}
