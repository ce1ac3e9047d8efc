import type { ImService, ImOpTable } from './im'
import { ImFailure } from './im'
import type { State } from './state'
import { limitsOf } from './store'
import { appAddress } from './checks'
import { IM_ERROR } from '../src/utils/codes'
import {
  C2C,
  GROUP,
  SYSTEM_CONVERSATION,
  c2cConversationID,
  groupConversationID,
  isGroupConversationID,
  parseConversationID,
} from '../src/utils/im-ids'

export interface StoredMessage {
  ID: string
  type: string
  payload: Record<string, any>
  conversationType: 'C2C' | 'GROUP'
  /** Receiver user id (C2C) or group id. */
  to: string
  from: string
  nick: string
  avatar: string
  time: number
  sequence: number
  isRevoked: boolean
  /** Users who have read it (C2C read receipts). */
  readBy: string[]
}

export type GroupRole = 'Owner' | 'Admin' | 'Member'

export interface StoredGroup {
  groupID: string
  name: string
  type: string
  avatar: string
  ownerID: string
  members: { userID: string; role: GroupRole }[]
  dismissed?: boolean
}

/** The largest message payload the service keeps (bytes of its JSON), as the real service limits it. */
export const MESSAGE_LIMIT = 12 * 1024
/** Members a new group takes, and the length of an id (the groups one user may own are a limit of the stand-in's). */
const MAX_NEW_MEMBERS = 500
const MAX_ID = 128

const TEXT_FOR: Record<string, string> = {
  TIMImageElem: '[图片]',
  TIMSoundElem: '[语音]',
  TIMVideoFileElem: '[视频]',
  TIMFileElem: '[文件]',
  TIMCustomElem: '[自定义消息]',
  TIMFaceElem: '[动画表情]',
  TIMGroupTipElem: '[群提示消息]',
}

/**
 * The IM service's data: messages by conversation, groups with members,
 * deleted conversations per user, and unread marks.
 */
export class ImStore {
  messages = new Map<string, StoredMessage[]>()
  groups = new Map<string, StoredGroup>()
  /** user → conversation ids the user deleted from his list (until a new message comes). */
  hidden = new Map<string, Set<string>>()
  /** What users set of their own IM profile (`updateMyProfile`), over what the backend's records say. */
  ownProfiles = new Map<string, { nick: string; avatar: string }>()
  /** user → conversation id → time of the last read. */
  readAt = new Map<string, Map<string, number>>()
  private seq = 0
  private ids = 0
  /** Each sender's kept messages, oldest first, with their conversations and bytes: the history's window is per user. */
  private sent = new Map<string, { queue: { key: string; msg: StoredMessage; size: number }[]; bytes: number }>()

  /** The origins whose bucket and IM-store addresses a profile's or group's picture may be (set once the stand-in listens). */
  origins: () => readonly string[] = () => []

  /** Whether a picture address may be kept: none, or one of the app's bucket or IM store. */
  pictureOk(v: string): boolean {
    return v === '' || appAddress(v, this.origins())
  }

  /** `maxMessages` sets the messages kept per sender over the stand-in's limit. */
  constructor(
    private readonly state: State,
    private readonly now: () => number,
    private maxMessages?: number,
  ) {}

  /** How many messages, and bytes of payload, the service keeps of each sender. */
  private get window(): { rows: number; bytes: number } {
    const l = limitsOf(this.state)['im-messages']
    return { rows: this.maxMessages ?? l.rows, bytes: l.bytes }
  }

  /** The key of a conversation between two users, or of a group. */
  static key(type: string, a: string, b: string): string {
    return type === 'GROUP' ? `G:${b}` : `C:${[a, b].sort().join('|')}`
  }

  profile(userID: string): { userID: string; nick: string; avatar: string } {
    const own = this.ownProfiles.get(userID)
    if (own) return { userID, ...own }
    const d = (this.state.doctors ?? []).find((x: any) => x.doctorNo === userID)
    if (d) return { userID, nick: d.realName ?? '', avatar: d.avatar ?? '' }
    const p = (this.state.patients ?? []).find((x: any) => x.patientNo === userID)
    if (p) return { userID, nick: p.nickName ?? p.name ?? '', avatar: p.avatar ?? '' }
    return { userID, nick: '', avatar: '' }
  }

  /** Keeps a message and gives it its id, time and sequence. */
  add(
    from: string,
    m: { type: string; payload: Record<string, any>; conversationType: string; to: string },
  ): StoredMessage {
    const type = m.conversationType === 'GROUP' ? 'GROUP' : 'C2C'
    const size = Buffer.byteLength(JSON.stringify(m.payload ?? {}))
    if (size > MESSAGE_LIMIT) throw new ImFailure(IM_ERROR.MESSAGE_TOO_LONG, 'message is too long')
    if (type === 'GROUP') {
      const g = this.groups.get(m.to)
      if (!g || g.dismissed) throw new ImFailure(IM_ERROR.NO_SUCH_GROUP, 'group does not exist')
      if (!g.members.some((x) => x.userID === from))
        throw new ImFailure(IM_ERROR.NOT_GROUP_MEMBER, 'not a member of the group')
    }
    const p = this.profile(from)
    const msg: StoredMessage = {
      ID: `m${++this.ids}-${this.now()}`,
      type: m.type,
      payload: m.payload ?? {},
      conversationType: type,
      to: m.to,
      from,
      nick: p.nick,
      avatar: p.avatar,
      time: Math.floor(this.now() / 1000),
      sequence: ++this.seq,
      isRevoked: false,
      readBy: [from],
    }
    const key = ImStore.key(type, from, m.to)
    if (!this.messages.has(key)) this.messages.set(key, [])
    this.messages.get(key)!.push(msg)
    this.keep(from, key, msg, size)
    for (const u of this.participants(msg)) this.hidden.get(u)?.delete(this.conversationIDFor(u, msg))
    return msg
  }

  /** Counts a message to its sender; past his window his own oldest leave the history, nobody else's. */
  private keep(from: string, key: string, msg: StoredMessage, size: number): void {
    let mine = this.sent.get(from)
    if (!mine) this.sent.set(from, (mine = { queue: [], bytes: 0 }))
    mine.queue.push({ key, msg, size })
    mine.bytes += size
    const { rows, bytes } = this.window
    while (mine.queue.length > 1 && (mine.queue.length > rows || mine.bytes > bytes)) {
      const oldest = mine.queue.shift()!
      mine.bytes -= oldest.size
      const list = this.messages.get(oldest.key)
      const i = list ? list.indexOf(oldest.msg) : -1
      if (i >= 0) list!.splice(i, 1)
      if (list && !list.length) this.messages.delete(oldest.key)
    }
  }

  /** How many groups one user may own. */
  get groupLimit(): number {
    return limitsOf(this.state)['im-groups'].rows
  }

  /** The messages and payload bytes the service keeps of a sender. */
  keptOf(userID: string): { rows: number; bytes: number } {
    const mine = this.sent.get(userID)
    return { rows: mine?.queue.length ?? 0, bytes: mine?.bytes ?? 0 }
  }

  participants(msg: StoredMessage): string[] {
    if (msg.conversationType === 'GROUP') return this.groups.get(msg.to)?.members.map((m) => m.userID) ?? []
    return [msg.from, msg.to]
  }

  conversationIDFor(userID: string, msg: StoredMessage): string {
    if (msg.conversationType === GROUP) return groupConversationID(msg.to)
    return c2cConversationID(msg.from === userID ? msg.to : msg.from)
  }

  /** The message as one user sees it. */
  view(userID: string, msg: StoredMessage) {
    const { readBy, ...rest } = msg
    const peer = msg.conversationType === 'C2C' ? msg.to : ''
    return {
      ...rest,
      conversationID: this.conversationIDFor(userID, msg),
      flow: msg.from === userID ? 'out' : 'in',
      status: 'success',
      percent: 100,
      isPeerRead: msg.from === userID && peer !== '' && readBy.includes(peer),
    }
  }

  /** Refuses a group conversation's reads to anyone but its members (a one-to-one list is always the reader's own). */
  checkReader(userID: string, conversationID: string): void {
    const { type, to } = split(conversationID)
    if (type === 'GROUP') this.checkMember(userID, to)
  }

  checkMember(userID: string, groupID: string): void {
    const g = this.groups.get(groupID)
    if (!g || !g.members.some((x) => x.userID === userID))
      throw new ImFailure(IM_ERROR.NOT_GROUP_MEMBER, 'not a member of the group')
  }

  listFor(userID: string, conversationID: string): StoredMessage[] {
    const { type, to } = split(conversationID)
    return this.messages.get(ImStore.key(type, userID, to)) ?? []
  }

  conversation(userID: string, conversationID: string) {
    const { type, to } = split(conversationID)
    const list = this.listFor(userID, conversationID)
    const last = list[list.length - 1]
    const readTime = this.readAt.get(userID)?.get(conversationID) ?? 0
    const unreadCount = list.filter(
      (m) => m.from !== userID && m.time * 1000 > readTime && !m.readBy.includes(userID),
    ).length
    const base = {
      conversationID,
      type,
      unreadCount,
      lastMessage: last
        ? {
            messageForShow: last.type === 'TIMTextElem' ? String(last.payload.text ?? '') : (TEXT_FOR[last.type] ?? ''),
            lastTime: last.time,
            fromAccount: last.from,
            type: last.type,
          }
        : undefined,
    }
    if (type === 'GROUP') {
      const g = this.groups.get(to)
      return {
        ...base,
        groupProfile: g
          ? {
              groupID: g.groupID,
              name: g.name,
              type: g.type,
              avatar: g.avatar,
              memberCount: g.members.length,
              ownerID: g.ownerID,
            }
          : { groupID: to, name: '', type: '', avatar: '', memberCount: 0 },
      }
    }
    return { ...base, userProfile: this.profile(to) }
  }

  conversationsOf(userID: string) {
    const ids = new Set<string>()
    for (const list of this.messages.values()) {
      for (const m of list) if (this.participants(m).includes(userID)) ids.add(this.conversationIDFor(userID, m))
    }
    for (const g of this.groups.values())
      if (!g.dismissed && g.members.some((m) => m.userID === userID)) ids.add(groupConversationID(g.groupID))
    const hidden = this.hidden.get(userID) ?? new Set()
    return [...ids]
      .filter((id) => !hidden.has(id))
      .map((id) => this.conversation(userID, id))
      .sort((a, b) => (b.lastMessage?.lastTime ?? 0) - (a.lastMessage?.lastTime ?? 0))
  }
}

function split(conversationID: string): { type: 'C2C' | 'GROUP'; to: string } {
  if (conversationID.length > MAX_ID + 5) throw new ImFailure(IM_ERROR.UNKNOWN_CONVERSATION, 'unknown conversation id')
  const parsed = parseConversationID(conversationID)
  if (parsed && parsed.type !== SYSTEM_CONVERSATION) return { type: parsed.type, to: parsed.peer }
  throw new ImFailure(IM_ERROR.UNKNOWN_CONVERSATION, 'unknown conversation id')
}

/** Delivers a stored message to every participant but the sender. */
export function deliver(im: ImService, store: ImStore, msg: StoredMessage): void {
  for (const u of store.participants(msg)) if (u !== msg.from) im.push(u, 'onMessageReceived', [store.view(u, msg)])
}

/** The message and conversation operations of the IM service. */
export function messageOps(store: ImStore): ImOpTable {
  return {
    sendMessage: (args, { conn, im }) => {
      const m = args.message ?? {}
      if (typeof m.type !== 'string' || typeof m.to !== 'string' || !m.to || m.type.length > 64 || m.to.length > 128)
        throw new ImFailure(IM_ERROR.INVALID_MESSAGE, 'invalid message')
      const stored = store.add(conn.userID, {
        type: m.type,
        payload: m.payload ?? {},
        conversationType: m.conversationType,
        to: m.to,
      })
      deliver(im, store, stored)
      return { message: store.view(conn.userID, stored) }
    },
    getMessageList: (args, { conn }) => {
      store.checkReader(conn.userID, String(args.conversationID ?? ''))
      const list = store.listFor(conn.userID, String(args.conversationID ?? ''))
      const count = Math.max(1, Math.min(Number(args.count) || 15, 100))
      let end = list.length
      if (args.nextReqMessageID) {
        const i = list.findIndex((m) => m.ID === args.nextReqMessageID)
        end = i < 0 ? 0 : i
      }
      const start = Math.max(0, end - count)
      const page = list.slice(start, end)
      return {
        messageList: page.map((m) => store.view(conn.userID, m)),
        nextReqMessageID: start > 0 ? list[start].ID : '',
        isCompleted: start === 0,
      }
    },
    setMessageRead: (args, { conn, im, now }) => {
      const id = String(args.conversationID ?? '')
      store.checkReader(conn.userID, id)
      const list = store.listFor(conn.userID, id)
      const newlyRead = list.filter((m) => !m.readBy.includes(conn.userID))
      for (const m of newlyRead) m.readBy.push(conn.userID)
      // Marks are kept for conversations that hold messages only, so made-up ids cannot pile up.
      if (list.length) {
        if (!store.readAt.has(conn.userID)) store.readAt.set(conn.userID, new Map())
        store.readAt.get(conn.userID)!.set(id, now())
      }
      // Read receipts go to the other side of a one-to-one conversation.
      const conv = parseConversationID(id)
      if (conv?.type === C2C && newlyRead.length) {
        const peer = conv.peer
        im.push(
          peer,
          'onMessageReadByPeer',
          newlyRead.map((m) => store.view(peer, m)),
        )
      }
      return {}
    },
    getConversationList: (_a, { conn }) => ({ conversationList: store.conversationsOf(conn.userID) }),
    getConversationProfile: (args, { conn }) => {
      store.checkReader(conn.userID, String(args.conversationID ?? ''))
      return { conversation: store.conversation(conn.userID, String(args.conversationID ?? '')) }
    },
    deleteConversation: (args, { conn }) => {
      const id = String(args.conversationID ?? '')
      store.checkReader(conn.userID, id)
      if (!isGroupConversationID(id) && !store.listFor(conn.userID, id).length) return {}
      if (!store.hidden.has(conn.userID)) store.hidden.set(conn.userID, new Set())
      store.hidden.get(conn.userID)!.add(id)
      return {}
    },
    getUserProfile: (args) =>
      (Array.isArray(args.userIDList) ? args.userIDList : []).map((u: unknown) => store.profile(String(u))),
    // Only the caller's own profile; texts are bounded like a group's.
    updateMyProfile: (args, { conn }) => {
      const { nick, avatar } = args
      if (typeof nick !== 'string' || typeof avatar !== 'string' || nick.length > 100 || !store.pictureOk(avatar))
        throw new ImFailure(IM_ERROR.FORBIDDEN, 'invalid profile')
      store.ownProfiles.set(conn.userID, { nick, avatar })
      return {}
    },
  }
}

/** Group operations of the IM service. Adding members is the backend's (`addMembers`). */
export function groupOps(store: ImStore): ImOpTable {
  const group = (id: unknown) => {
    const g = store.groups.get(String(id ?? ''))
    if (!g || g.dismissed) throw new ImFailure(IM_ERROR.NO_SUCH_GROUP, 'group does not exist')
    return g
  }
  const profile = (g: StoredGroup) => ({
    groupID: g.groupID,
    name: g.name,
    type: g.type,
    avatar: g.avatar,
    memberCount: g.members.length,
    ownerID: g.ownerID,
  })
  let next = 1
  return {
    createGroup: (args, { conn }) => {
      const groupID = String(args.groupID || `@TGS#${Date.now().toString(36)}${next++}`)
      if (store.groups.has(groupID)) throw new ImFailure(IM_ERROR.GROUP_ID_USED, 'group id is used')
      const list: unknown[] = Array.isArray(args.memberList) ? args.memberList : []
      if (
        groupID.length > MAX_ID ||
        String(args.name ?? '').length > 100 ||
        String(args.type ?? '').length > 20 ||
        list.length > MAX_NEW_MEMBERS
      ) {
        throw new ImFailure(IM_ERROR.FORBIDDEN, 'invalid group')
      }
      // Each user's groups count for him: one user's many groups never keep another from making his.
      let owned = 0
      for (const x of store.groups.values()) if (x.ownerID === conn.userID) owned++
      if (owned >= store.groupLimit) throw new ImFailure(IM_ERROR.TOO_MANY_GROUPS, 'too many groups')
      const g: StoredGroup = {
        groupID,
        name: String(args.name ?? ''),
        type: String(args.type ?? 'Private'),
        avatar: '',
        ownerID: conn.userID,
        members: [{ userID: conn.userID, role: 'Owner' }],
      }
      for (const m of list as { userID?: unknown }[]) {
        const id = String(m?.userID ?? '')
        if (id && id.length <= MAX_ID && !g.members.some((x) => x.userID === id))
          g.members.push({ userID: id, role: 'Member' })
      }
      store.groups.set(groupID, g)
      return { group: profile(g) }
    },
    getGroupProfile: (args, { conn }) => {
      const g = group(args.groupID)
      store.checkMember(conn.userID, g.groupID)
      return { group: profile(g) }
    },
    updateGroupProfile: (args, { conn }) => {
      const g = group(args.groupID)
      if (!g.members.some((m) => m.userID === conn.userID))
        throw new ImFailure(IM_ERROR.NOT_GROUP_MEMBER, 'not a member')
      if (
        (typeof args.name === 'string' && args.name.length > 100) ||
        (typeof args.avatar === 'string' && !store.pictureOk(args.avatar))
      )
        throw new ImFailure(IM_ERROR.FORBIDDEN, 'invalid group profile')
      if (typeof args.name === 'string') g.name = args.name
      if (typeof args.avatar === 'string') g.avatar = args.avatar
      return { group: profile(g) }
    },
    getGroupMemberList: (args, { conn }) => {
      const g = group(args.groupID)
      store.checkMember(conn.userID, g.groupID)
      const offset = Math.max(0, Number(args.offset) || 0)
      const count = Math.max(1, Math.min(Number(args.count) || 15, 100))
      return {
        memberList: g.members.slice(offset, offset + count).map((m) => ({ ...store.profile(m.userID), role: m.role })),
      }
    },
    // The owner removes anyone but himself, an admin ordinary members only; the whole request is refused otherwise.
    deleteGroupMember: (args, { conn }) => {
      const g = group(args.groupID)
      const role = g.members.find((m) => m.userID === conn.userID)?.role
      if (role !== 'Owner' && role !== 'Admin') throw new ImFailure(IM_ERROR.FORBIDDEN, '仅群主和管理员可以删除群成员')
      const ids: string[] = (Array.isArray(args.userIDList) ? args.userIDList : []).map(String)
      for (const id of ids) {
        const target = g.members.find((m) => m.userID === id)?.role
        if (target === 'Owner') throw new ImFailure(IM_ERROR.FORBIDDEN, '不能删除群主')
        if (target === 'Admin' && role !== 'Owner') throw new ImFailure(IM_ERROR.FORBIDDEN, '仅群主可以删除管理员')
      }
      g.members = g.members.filter((m) => !ids.includes(m.userID))
      return {}
    },
    setGroupMemberRole: (args, { conn }) => {
      const g = group(args.groupID)
      if (g.ownerID !== conn.userID) throw new ImFailure(IM_ERROR.FORBIDDEN, '仅群主可以设置管理员')
      const m = g.members.find((x) => x.userID === String(args.userID ?? ''))
      if (!m || m.role === 'Owner' || (args.role !== 'Admin' && args.role !== 'Member'))
        throw new ImFailure(IM_ERROR.INVALID, 'invalid member or role')
      m.role = args.role
      return {}
    },
    dismissGroup: (args, { conn }) => {
      const g = group(args.groupID)
      if (g.ownerID !== conn.userID) throw new ImFailure(IM_ERROR.FORBIDDEN, 'only the owner dismisses the group')
      g.dismissed = true
      return {}
    },
  }
}

/** Adds members to a group, as the backend does through its own IM account. */
export function addMembers(store: ImStore, groupID: string, userIDs: string[]): boolean {
  const g = store.groups.get(groupID)
  if (!g || g.dismissed) return false
  for (const id of userIDs)
    if (id && !g.members.some((m) => m.userID === id)) g.members.push({ userID: id, role: 'Member' })
  return true
}
