/*
 * Builds the chat page's initial data object, which other pages can reach through the page stack.
 * The entry query is kept by reference in options, so a status written there changes the object
 * that was passed in.
 */
import type { ChatRecord } from '@/api/types'
import type { Conversation, ImMessage } from '@/platform/im/model'
import type { ChatMode, TimeSplit } from './chat-state'

/**
 * A function rather than a constant, so two open chat pages do not share one userProfile object.
 */
const emptyConversation = (): Conversation => ({
  conversationID: '',
  type: '',
  userProfile: { userID: '', nick: '', avatar: '' },
  unreadCount: 0,
})

/** The chat page's data, as other pages reach it through the page stack. */
export function chatPageData(options: Record<string, string>) {
  return {
    /** The entry query; its `orderStatus` is the working order status. */
    options,
    patientInfo: { updated: '' } as ChatRecord,
    conversationID: '',
    sendPatientID: '',
    conversation: emptyConversation(),
    conversationName: '',
    referralDetail: '',
    showChat: true,
    isTeam: false,
    isShow: false,
    consultation: '',
    launchType: '',
    consulationNo: '',
    fromPage: '',
    avatar: '',
    nick: '',
    sex: '' as unknown,
    age: '' as unknown,
    currentTime: NaN,
    timeData: { hours: '0', minutes: '00', seconds: '00' } as Partial<TimeSplit> | Record<string, string>,
    welcomeBody: '',
    groupMessage: false,
    videoPlay: false,
    videoMessage: null as ImMessage | null,
    mode: 'plainChat' as ChatMode,
  }
}

/**
 * Derived from the factory, so a field added there is typed here without a second declaration.
 */
export type ChatPageData = ReturnType<typeof chatPageData>
