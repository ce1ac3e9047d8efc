/** Event names of the IM client. */
export const IM_EVENT = {
  SDK_READY: 'sdkStateReady',
  SDK_NOT_READY: 'sdkStateNotReady',
  KICKED_OUT: 'kickedOut',
  MESSAGE_RECEIVED: 'onMessageReceived',
  MESSAGE_READ_BY_PEER: 'onMessageReadByPeer',
  CONVERSATION_LIST_UPDATED: 'onConversationListUpdated',
  ERROR: 'error',
} as const

/** Type constants of the IM client (conversation, group and message kinds). */
export const IM_TYPES = {
  CONV_C2C: 'C2C',
  CONV_GROUP: 'GROUP',
  CONV_SYSTEM: '@TIM#SYSTEM',
  GRP_PUBLIC: 'Public',
  GRP_WORK: 'Private',
  GRP_MEETING: 'ChatRoom',
  MSG_TEXT: 'TIMTextElem',
  MSG_IMAGE: 'TIMImageElem',
  MSG_AUDIO: 'TIMSoundElem',
  MSG_VIDEO: 'TIMVideoFileElem',
  MSG_FILE: 'TIMFileElem',
  MSG_CUSTOM: 'TIMCustomElem',
  MSG_FACE: 'TIMFaceElem',
  MSG_GRP_TIP: 'TIMGroupTipElem',
  MSG_GRP_SYS_NOTICE: 'TIMGroupSystemNoticeElem',
  GRP_MBR_ROLE_OWNER: 'Owner',
} as const

/** An answer of the IM service: `code` 0 on success. */
export interface ImResult<T = unknown> {
  code: number
  data: T
}

/** An IM failure as the client rejects with it. */
export interface ImError {
  code: number
  message: string
}

export type ImHandler = (event: { name: string; data: unknown }) => void

import type {
  Conversation,
  GroupMember,
  GroupProfile,
  ImMessage,
  MessageListPage,
  MessagePayload,
  UserProfile,
} from './model'

/** Where a new message goes. */
export interface MessageTarget {
  to: string
  conversationType: string
}

/**
 * The IM client the app uses. Operations that a build does not offer yet
 * reject with an {@link ImError}; later features fill them in.
 */
export interface ImClient {
  on(event: string, handler: ImHandler): void
  off(event: string, handler: ImHandler): void
  login(opts: { userID: string; userSig: string }): Promise<ImResult>
  logout(): Promise<ImResult>
  /** Any other operation of the service, by name. */
  invoke<T = unknown>(op: string, args?: unknown): Promise<ImResult<T>>
  registerPlugin(plugins: Record<string, unknown>): void
  readonly userID: string

  // Messages. The create operations only build a local message; `sendMessage`
  // sends it and updates it in place (status, percent, ID, time, sequence).
  createTextMessage(opts: MessageTarget & { payload: { text: string } }): ImMessage
  createImageMessage(
    opts: MessageTarget & { payload: { file: NonNullable<ImMessage['file']> }; onProgress?: (p: number) => void },
  ): ImMessage
  createAudioMessage(
    opts: MessageTarget & {
      payload: { file: { duration: number; tempFilePath: string; fileSize?: number; blob?: Blob } }
    },
  ): ImMessage
  createVideoMessage(opts: MessageTarget & { payload: { file: NonNullable<ImMessage['file']> } }): ImMessage
  createFileMessage(opts: MessageTarget & { payload: { file: NonNullable<ImMessage['file']> } }): ImMessage
  createCustomMessage(
    opts: MessageTarget & { payload: { data: string; description?: string; extension?: string } },
  ): ImMessage
  sendMessage(message: ImMessage): Promise<ImResult<{ message: ImMessage }>>
  getMessageList(opts: {
    conversationID: string
    nextReqMessageID?: string
    count?: number
  }): Promise<ImResult<MessageListPage>>
  setMessageRead(opts: { conversationID: string }): Promise<ImResult>

  // Conversations.
  getConversationList(): Promise<ImResult<{ conversationList: Conversation[] }>>
  getConversationProfile(conversationID: string): Promise<ImResult<{ conversation: Conversation }>>
  deleteConversation(conversationID: string): Promise<ImResult>

  // Groups and users.
  createGroup(opts: {
    type: string
    name: string
    groupID?: string
    memberList?: { userID: string }[]
  }): Promise<ImResult<{ group: GroupProfile }>>
  getGroupProfile(opts: { groupID: string }): Promise<ImResult<{ group: GroupProfile }>>
  updateGroupProfile(opts: {
    groupID: string
    name?: string
    avatar?: string
  }): Promise<ImResult<{ group: GroupProfile }>>
  getGroupMemberList(opts: {
    groupID: string
    count?: number
    offset?: number
  }): Promise<ImResult<{ memberList: GroupMember[] }>>
  deleteGroupMember(opts: { groupID: string; userIDList: string[] }): Promise<ImResult>
  dismissGroup(groupID: string): Promise<ImResult>
  getUserProfile(opts: { userIDList: string[] }): Promise<ImResult<UserProfile[]>>
}

export type { MessagePayload }

/** What the app gives the client when it creates it. */
export interface ImCreateOptions {
  SDKAppID: number
  /**
   * A fresh user signature for `userID` when the service refuses the one the
   * client holds (after a reconnect); the empty text when none can be had.
   */
  renewUserSig?: (userID: string) => Promise<string>
}

/** Creates the one IM client of a run. */
export interface ImSdk {
  create(opts: ImCreateOptions): ImClient
}
