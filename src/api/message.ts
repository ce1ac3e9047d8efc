import { op } from './define'
import type { GroupMessage, MailboxMessage, Paged, PageResult } from './types'

export const getMessageQuery = op('/message/queryPage')
export const getMessageAdd = op('/message/add')
/** `messageType` 1 and 2 system messages, 3 alerts. */
export const queryMessage = op<Paged<{ messageType: number }>, PageResult<MailboxMessage>>('/message/queryPage')
/** Marks the message read. */
export const updateMessage = op<{ messageNo: string }, null>('/message/update')
export const getTxCloudUserSig = op('/im/getTxCloudUserSig')
export const queryGroupMessageRecord = op<Paged, PageResult<GroupMessage>>('/groupMessage/queryPage')
export const groupMessageRecordDetail = op<{ groupMessageNo: string }, GroupMessage>('/groupMessage/queryOne')
/** `data` is the new `groupMessageNo`. */
export const addGroupMessageRecord = op<GroupMessage, string>('/groupMessage/add')
