import { op } from './define'
import type { CallStatus } from './types'
import { CALL_STATUS, USER_SIG } from './types/signature'

export interface GroupMembers {
  groupId: string
  /** IM user ids. */
  memberList: { memberAccount: string }[]
}

/** After the IM group is created. */
export const getCreateGroupInterface = op<GroupMembers, unknown>('/im/groupMemberAdd')
export const getExitGroupChat = op('/addressBook/group/exitGroup')
export const getRemoveMemberInterface = op('/addressBook/group/removeMember')
/** Members added later; same path as group creation. */
export const getAddGroupMembers = op<GroupMembers, unknown>('/im/groupMemberAdd')
export const getModifyGroupChatName = op('/addressBook/group/updateName')
export const getUndispersedGroup = op('/addressBook/group/breakGroup')
export const batchSendMsg = op('/im/batchSendMsg')
/** `assistantStatus` 1: the patient can take a call now. */
export const queryIMCall = op<{ userNo: string }, CallStatus | null>('/im/queryAssistantStatus', CALL_STATUS)
/** `data` is the signature for `userID` (the empty text when the answer holds none). */
export const getTxCloudUserSig = op<{ userID: string }, string>('/im/getTxCloudUserSig', USER_SIG)
export const disbandGroup = op<{ groupId: string }, unknown>('/im/disbandGroup')
