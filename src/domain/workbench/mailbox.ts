/**
 * The message box: which entries are unread, how their texts are cut, and
 * where a tapped entry leads once it was marked read.
 */
import * as api from '@/api'
import type { MailboxMessage, ReferralRecord } from '@/api/types'
import { LOST_TEXT, expectOk } from '@/http/ok'
import { isApiFailure } from '@/http/types'
import { navigateTo, showToast } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'
import { platform } from '@/runtime/platform'
import { MESSAGE_READ, MESSAGE_SERVICE } from '@/utils/codes'
import { isUpReferral } from '@/domain/treatment/records'
import { textOf } from '@/utils/text'

/** Unread while `isRead` is 2. */
export const isUnread = (m: MailboxMessage): boolean => m.isRead === MESSAGE_READ.UNREAD

/** The unread entries of an answer's records; null when the answer holds no list. */
export function unreadOf(records: readonly MailboxMessage[] | null | undefined): number | null {
  return records ? records.filter(isUnread).length : null
}

const CUT = 16
/** A title, prompt or text of the box: past 16 characters its first 16 and "..."; nothing for nothing. */
export function boxText(v: unknown): string {
  const chars = [...textOf(v)]
  return chars.length > CUT ? chars.slice(0, CUT).join('') + '...' : chars.join('')
}

/** The list a message was tapped in: the reminder list opens every kind, the system list only consultations and referrals. */
export type MessageList = 'reminder' | 'system'

/**
 * Marks a message read and, once that was answered, opens the page it is
 * about; a kind without a target (or not opened from this list) is only
 * marked read. A failed marking opens nothing.
 */
export async function openMessage(m: MailboxMessage, list: MessageList, doctorNo: string): Promise<void> {
  try {
    await api.message.updateMessage({ messageNo: m.messageNo })
  } catch (e) {
    if (!isApiFailure(e)) throw e
    // A refusal was toasted by the client; a lost request says so on the reminder list.
    if (list === 'reminder' && e.kind === 'transport') void showToast({ title: LOST_TEXT, icon: 'none' })
    return
  }
  const bizNo = m.bizNo
  switch (m.serviceType) {
    case MESSAGE_SERVICE.SERVICE_ORDER:
    case MESSAGE_SERVICE.SERVICE_ORDER_TOO:
      if (list === 'reminder')
        void navigateTo(ROUTE.serviceOrderDetails, {
          serverOrder: { orderNo: bizNo, patientNo: m.promoterNo, btnDisplay: 'showBox' },
        })
      return
    case MESSAGE_SERVICE.MEETING_FEE:
      void navigateTo(ROUTE.consultFeeOrder, { orderNo: bizNo })
      return
    case MESSAGE_SERVICE.CHECK_ORDER:
      if (list === 'reminder')
        void navigateTo(ROUTE.orderProcess, { serverOrder: { orderNo: bizNo, btnDisplay: 'showBox' } })
      return
    case MESSAGE_SERVICE.REFERRAL:
      return openReferral(bizNo || m.doctorNo, doctorNo)
    default:
  }
}

/** A referral's detail by its record: the launcher sees his side (type 0), the receiver his (1). */
async function openReferral(recordNo: string, doctorNo: string): Promise<void> {
  const res = await expectOk(api.treatmentRoom.viewQueryDetail({ orderNo: recordNo }))
  const r = (res?.data as { data?: ReferralRecord } | null | undefined)?.data
  if (!r || typeof r !== 'object') {
    if (res) platform().log('a referral answer without its record', recordNo)
    return
  }
  const query = { recordNo: textOf(r.recordNo), type: textOf(r.launchDoctorNo) === doctorNo ? 0 : 1 }
  void navigateTo(isUpReferral(r) ? ROUTE.upTransferDetail : ROUTE.downTransferDetail, query)
}
