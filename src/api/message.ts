import { op } from './define'
import { page } from './decode'
import type { GroupMessage, MailboxEntries, MailboxMessage, Paged, PageResult } from './types'
import { MAILBOX_ENTRIES, MAILBOX_MESSAGE } from './types/message'
import { USER_SIG } from './types/signature'

/** The entries of one `messageType` for counting the unread ones; `records` is null when the answer holds no list. */
export const getMessageQuery = op<Paged<{ messageType: number }>, MailboxEntries>('/message/queryPage', MAILBOX_ENTRIES)
export const getMessageAdd = op('/message/add')
/** `messageType` 1 and 2 system messages, 3 alerts. */
export const queryMessage = op<Paged<{ messageType: number }>, PageResult<MailboxMessage>>(
  '/message/queryPage',
  page(MAILBOX_MESSAGE),
)
/** Marks the message read. */
export const updateMessage = op<{ messageNo: string }, null>('/message/update')
export const getTxCloudUserSig = op<{ userID: string }, string>('/im/getTxCloudUserSig', USER_SIG)
export const queryGroupMessageRecord = op<Paged, PageResult<GroupMessage>>('/groupMessage/queryPage')
export const groupMessageRecordDetail = op<{ groupMessageNo: string }, GroupMessage>('/groupMessage/queryOne')
/** `data` is the new `groupMessageNo`. */
export const addGroupMessageRecord = op<GroupMessage, string>('/groupMessage/add')
