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

export type ImEventName = (typeof IM_EVENT)[keyof typeof IM_EVENT]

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

/**
 * The IM client the app uses. Operations that a build does not offer yet
 * reject with an {@link ImError}; later features fill them in.
 */
export interface ImClient {
  on(event: string, handler: ImHandler): void
  off(event: string, handler: ImHandler): void
  login(opts: { userID: string; userSig: string }): Promise<ImResult>
  logout(): Promise<ImResult>
  /** Any other operation of the service, by name (conversations, messages, groups, profiles). */
  invoke<T = unknown>(op: string, args?: unknown): Promise<ImResult<T>>
  registerPlugin(plugins: Record<string, unknown>): void
  readonly userID: string
}

/** Creates the one IM client of a run. */
export interface ImSdk {
  create(opts: { SDKAppID: number }): ImClient
}
