import { inject, provide, reactive, readonly, type InjectionKey } from 'vue'
import type { ChatRecord } from '@/api/types'
import type { Conversation } from '@/platform/im/model'
import type { LoadQuery } from '@/runtime'
import type { ROUTE } from '@/runtime/route-map'

/**
 * What the chat page shares with the components it hosts: the message list,
 * the input with its panels, and the cards. They read it here, never through
 * the page's `data`, which is the contract between pages only.
 */
export interface ChatContext {
  /**
   * The entry query as the page received it. Its `orderStatus` is the working
   * order status, which the page itself changes (3 on accepting, 4 on ending).
   */
  readonly options: Readonly<LoadQuery<typeof ROUTE.chat>>
  /** The record the chat was opened with (an inquiry, a follow-up, an intervention), else an empty one. */
  readonly patientInfo: Readonly<ChatRecord>
  /** The IM conversation once loaded; until then one without an id. */
  readonly conversation: Readonly<Conversation>
  readonly conversationID: string
  /** The peer: the user id of a one-to-one chat, or the group id. */
  readonly sendPatientID: string
  /** The consultation room's meeting number, when the chat is one. */
  readonly consulationNo: string
  /** 1: the doctor launched the room, 2: he was invited. */
  readonly launchType: string
}

const CHAT_CONTEXT: InjectionKey<ChatContext> = Symbol('chat context')

/** A context with every field, for a host that knows only some (and for components outside a chat). */
export function chatContext(over: Partial<ChatContext> = {}): ChatContext {
  return {
    options: {},
    patientInfo: { updated: '' },
    conversation: { conversationID: '', type: '', unreadCount: 0 },
    conversationID: '',
    sendPatientID: '',
    consulationNo: '',
    launchType: '',
    ...over,
  }
}

/** The chat page shares its state with the components below it; they see it read-only. */
export function provideChatContext(state: ChatContext): void {
  provide(CHAT_CONTEXT, readonly(state) as ChatContext)
}

const outside = readonly(reactive(chatContext())) as ChatContext

/** The hosting chat's state; outside a chat, an empty one. */
export function useChatContext(): ChatContext {
  return inject(CHAT_CONTEXT, outside)
}
