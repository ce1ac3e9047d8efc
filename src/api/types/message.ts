/** The message box's entries, as its lists, its counters and the workbench's badge read them. */
import { num, orNone, rows, text, type Decoder, type Shape } from '../decode'
import { isRecord } from '@/utils/record'

/** One entry of the message box. */
export interface MailboxMessage {
  messageNo: string
  /** 1 and 2 system messages, 3 reminders. */
  messageType: number | null
  /** What the entry is about, which decides the page it opens. */
  serviceType: number | null
  serviceTypeDesc: string
  content: string
  /** 2: unread. */
  isRead: number | null
  /** The number of the record it is about. */
  bizNo: string
  promoterNo: string
  doctorNo: string
}

export const MAILBOX_MESSAGE: Shape<MailboxMessage> = {
  messageNo: text,
  messageType: num,
  serviceType: num,
  serviceTypeDesc: text,
  content: text,
  isRead: num,
  bizNo: text,
  promoterNo: text,
  doctorNo: text,
}

/** The entries of a page as the counters read them: null when the answer holds no list (it counts as none given). */
export interface MailboxEntries {
  records: MailboxMessage[] | null
}

const entries = orNone(rows(MAILBOX_MESSAGE))
export const MAILBOX_ENTRIES: Decoder<MailboxEntries> = (v) => ({
  records: entries(isRecord(v) ? v.records : undefined),
})
