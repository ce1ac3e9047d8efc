import { shallowReactive } from 'vue'
import { IM_TYPES } from './types'
import { c2cConversationID, groupConversationID } from '@/utils/im-ids'
import { textOf } from '@/utils/text'

export type MessageFlow = 'in' | 'out'
/** `unSend` while on its way, `success` once the service took it, `fail` when it did not. */
export type MessageStatus = 'unSend' | 'success' | 'fail'

export interface ImageInfo {
  /** 0 the original, 1 the large picture (shorter side 720), 2 the thumbnail (shorter side 198). */
  type: 0 | 1 | 2
  url: string
  width: number
  height: number
  /** Bytes, when the service tells. */
  size?: number
}

export interface TextPayload {
  text: string
}
export interface ImagePayload {
  imageInfoArray: ImageInfo[]
}
export interface SoundPayload {
  second: number
  url: string
  size?: number
}
export interface VideoPayload {
  videoUrl: string
  thumbUrl: string
  videoSecond?: number
}
export interface FilePayload {
  fileName: string
  fileUrl: string
  fileSize?: number
}
/** The custom element: `data` names the card kind, `extension` usually holds JSON text. */
export interface CustomPayload {
  data: string
  description?: string
  extension?: string
}
export interface GroupTipPayload {
  operationType: number
  operatorID?: string
  userIDList?: string[]
  newGroupProfile?: Record<string, unknown>
  text?: string
}

export type MessagePayload =
  | TextPayload
  | ImagePayload
  | SoundPayload
  | VideoPayload
  | FilePayload
  | CustomPayload
  | GroupTipPayload
  | Record<string, unknown>

/** One IM message as the app reads it. Sending mutates `status`, `percent`, `ID`, `time` and `sequence` in place. */
export interface ImMessage {
  ID: string
  type: string
  payload: MessagePayload
  conversationID: string
  conversationType: string
  /** The receiver's user id (C2C) or the group id. */
  to: string
  from: string
  flow: MessageFlow
  nick: string
  avatar: string
  /** Seconds since the epoch. */
  time: number
  sequence: number
  status: MessageStatus
  isPeerRead: boolean
  isRevoked: boolean
  percent: number
  /** A local file on its way up (image, sound, video, file messages). */
  file?: {
    path: string
    name?: string
    size?: number
    type?: string
    blob?: Blob
    duration?: number
    width?: number
    height?: number
  }
  /** Made on the device only (the list's local illness card); never sent. */
  isLocal?: boolean
}

export interface UserProfile {
  userID: string
  nick: string
  avatar: string
}

export interface GroupProfile {
  groupID: string
  name: string
  type: string
  avatar: string
  memberCount: number
  ownerID?: string
}

export interface Conversation {
  conversationID: string
  type: string
  userProfile?: UserProfile
  groupProfile?: GroupProfile
  remark?: string
  lastMessage?: { messageForShow: string; lastTime: number; fromAccount?: string; type?: string }
  unreadCount: number
}

export interface GroupMember {
  userID: string
  nick: string
  avatar: string
  role: string
}

export interface MessageListPage {
  messageList: ImMessage[]
  nextReqMessageID: string
  isCompleted: boolean
}

/**
 * The three pictures the service keeps of an image: the original, the large
 * one and the thumbnail, scaled so their shorter side is at most 720 and 198
 * pixels. A picture whose size is unknown (0) has unknown sizes throughout.
 */
export function imageInfos(url: string, width: number, height: number): ImageInfo[] {
  const known = width > 0 && height > 0
  const scaled = (type: 1 | 2, side: number): ImageInfo => {
    const k = known ? Math.min(1, side / Math.min(width, height)) : 0
    return { type, url, width: Math.round(width * k), height: Math.round(height * k) }
  }
  return [{ type: 0, url, width: known ? width : 0, height: known ? height : 0 }, scaled(1, 720), scaled(2, 198)]
}

let localSeq = 0

/**
 * A message made on this device, not yet sent (the client's create*Message
 * operations). It is reactive, so a view that shows it before it has gone out
 * redraws as `sendMessage` updates its status, progress and payload in place.
 */
export function makeLocalMessage(
  from: string,
  opts: { to: string; conversationType: string },
  type: string,
  payload: MessagePayload,
  file?: ImMessage['file'],
): ImMessage {
  const conversationID =
    opts.conversationType === IM_TYPES.CONV_GROUP ? groupConversationID(opts.to) : c2cConversationID(opts.to)
  localSeq += 1
  return shallowReactive<ImMessage>({
    ID: `local-${Date.now()}-${localSeq}`,
    type,
    payload,
    conversationID,
    conversationType: opts.conversationType,
    to: opts.to,
    from,
    flow: 'out',
    nick: '',
    avatar: '',
    time: Math.floor(Date.now() / 1000),
    sequence: 0,
    status: 'unSend',
    isPeerRead: false,
    isRevoked: false,
    percent: 0,
    file,
  })
}

/** A one-to-one or group conversation's display name; names of another shape (a list, a record) are no names. */
export function conversationName(c: Conversation): string {
  if (c.type === IM_TYPES.CONV_C2C) return textOf(c.remark) || textOf(c.userProfile?.nick) || '微信用户'
  if (c.type === IM_TYPES.CONV_GROUP) return textOf(c.groupProfile?.name) || textOf(c.groupProfile?.groupID) || ''
  return ''
}
