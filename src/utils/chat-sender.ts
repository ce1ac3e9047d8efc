/**
 * The chat's sending: the one path through which every message the app sends
 * goes to the IM service (with its monitoring reports), the send-only
 * `ChatMessageSender` that mass messaging uses without a chat page, the
 * one-shot hand-offs other pages leave for the next chat page shown, and the
 * way a page above hands a card back to the chat page below it.
 */
import { config } from '@/config'
import { getApp, getCurrentPages, navigateBack, type PageHandle } from '@/runtime'
import { ROUTE } from '@/runtime/route-map'
import type { Conversation, ImMessage } from '@/platform/im/model'
import { codeImagePayload, consultationOpinionPayload, orderPayload, type CustomMessagePayload } from './custom-message'
import { textOf } from '@/utils/text'

export const CHAT_ROUTE = ROUTE.chat

/**
 * The receiver of a message in a loaded conversation: the user id of a
 * one-to-one conversation, the group id of a group; empty while none is loaded.
 */
export function messageReceiver(conversation: Pick<Conversation, 'conversationID' | 'type'>): string {
  const id = conversation.conversationID
  if (!id) return ''
  return peerOfConversation(conversation.type, id)
}

function errorText(e: unknown): string {
  if (e && typeof e === 'object' && 'message' in e) return String((e as { message: unknown }).message)
  if (typeof e === 'string') return e
  try {
    return JSON.stringify(e) ?? String(e)
  } catch {
    return String(e)
  }
}

/**
 * Sends one message with the app's IM client and reports "sendMessage" to
 * monitoring (every failure; a success unless `reportSuccess` is false).
 * Resolves true once the service took it; the message's `status` then reads
 * 'success', or 'fail' when it did not. Never rejects.
 */
export async function sendImMessage(message: ImMessage, opts: { reportSuccess?: boolean } = {}): Promise<boolean> {
  const app = getApp()
  const report = (ext1: string) =>
    app.monitor?.report({
      name: 'sendMessage',
      ext1,
      ext2: config().monitorLabel,
      ext3: String(app.globalData.SDKAppID),
    })
  try {
    if (!app.im) throw { code: -1, message: 'IM client is not created' }
    await app.im.sendMessage(message)
    if (opts.reportSuccess !== false) report('sendMessage-success')
    return true
  } catch (e) {
    message.status = 'fail'
    report('sendMessage-failed#error: ' + errorText(e))
    return false
  }
}

/** What a sender does around the IM send, unless it is send-only. */
export interface SenderHooks {
  /** Shows the message before the IM service has taken it (the chat page's list and after-step). */
  queued?(message: ImMessage): void
  sent?(message: ImMessage): void
  failed?(message: ImMessage): void
}

export interface MessageSender {
  /** Send-only: no list, no after-step, no reload. */
  readonly groupMessage: boolean
  changeStatus(flag: boolean): void
  /** The common send; resolves true once the IM service took the message. */
  $sendTIMMessage(message: ImMessage): Promise<boolean>
}

/** A common send with its own send-only switch (starts off). */
export function createMessageSender(hooks: SenderHooks = {}): MessageSender {
  let sendOnly = false
  return {
    get groupMessage() {
      return sendOnly
    },
    changeStatus(flag: boolean) {
      sendOnly = !!flag
    },
    async $sendTIMMessage(message: ImMessage) {
      const quiet = sendOnly
      if (!quiet) hooks.queued?.(message)
      const ok = await sendImMessage(message)
      if (!quiet) (ok ? hooks.sent : hooks.failed)?.(message)
      return ok
    },
  }
}

/**
 * The chat's common send bound to no page, for mass messaging: switch it to
 * send-only with `changeStatus(true)`, then pass each message built for a
 * patient. Its switch is its own; open chat pages keep theirs.
 */
export const ChatMessageSender: MessageSender = createMessageSender()

// ---- hand-offs ------------------------------------------------------------------

export type {
  CodeImageHandoff,
  CheckOrderHandoff,
  OpinionHandoff,
  ServicePackHandoff,
  ChatHandoff,
} from '@/runtime/app-data'
import type { ChatHandoff } from '@/runtime/app-data'
import { peerOfConversation } from './im-ids'

/**
 * Leaves a record for the next chat page shown, which sends it once and marks
 * it used. A later record replaces the slot's, sent or not.
 */
export function leaveChatHandoff(record: ChatHandoff): void {
  const g = getApp().globalData
  if (record.type === 'codeImage') g.codeImage = { ...record, isUse: false }
  else if (record.type === 'servicePack') g.servicePack = { ...record, isUse: false }
  else g.checkOrder = { ...record, isUse: false }
}

/**
 * Withdraws the picture left for the next chat when it is still that one and
 * no chat has sent it: a share that was cancelled leaves nothing behind.
 */
export function withdrawCodeImage(address: string): void {
  const g = getApp().globalData
  if (address && g.codeImage && !g.codeImage.isUse && g.codeImage.codeImage === address) g.codeImage = null
}

type Rec = Record<string, unknown>

export interface PendingHandoff {
  slot: 'codeImage' | 'checkOrder' | 'servicePack'
  payload: CustomMessagePayload
  markUsed: () => void
}
const pending = (v: unknown): v is Rec => typeof v === 'object' && v !== null && (v as Rec).isUse === false

/**
 * The payloads of the pending hand-offs, in sending order (the picture, then
 * the check order or the opinion, then a package left for this chat's
 * `conversationID`), each with the step that marks it used. Records of any
 * other `type`, and a package left for another chat, are neither returned
 * nor touched.
 */
export function pendingHandoffs(conversationID?: string): PendingHandoff[] {
  const g = getApp().globalData
  const out: PendingHandoff[] = []
  // Read as outside data: a slot may hold what an older page left there.
  const img: unknown = g.codeImage
  if (pending(img) && img.type === 'codeImage' && typeof img.codeImage === 'string' && img.codeImage) {
    out.push({ slot: 'codeImage', payload: codeImagePayload(img.codeImage), markUsed: () => void (img.isUse = true) })
  }
  const order: unknown = g.checkOrder
  if (pending(order) && order.type === 'checkOrder') {
    out.push({
      slot: 'checkOrder',
      payload: orderPayload({
        description: textOf(order.description),
        title: typeof order.title === 'string' ? order.title : undefined,
        price: order.price,
        orderNo: textOf(order.orderNo),
      }),
      markUsed: () => void (order.isUse = true),
    })
  } else if (pending(order) && order.type === 'consultationOpinion') {
    out.push({
      slot: 'checkOrder',
      payload: consultationOpinionPayload({
        description: textOf(order.description),
        consultationTime: textOf(order.consultationTime),
        consultationOpinion: textOf(order.consultationOpinion),
      }),
      markUsed: () => void (order.isUse = true),
    })
  }
  const pack: unknown = g.servicePack
  if (pending(pack) && pack.type === 'servicePack' && conversationID && pack.conversationID === conversationID) {
    const p = (pack.payload ?? {}) as Rec
    if (p.data === 'service-pack') {
      out.push({
        slot: 'servicePack',
        payload: { data: 'service-pack', description: textOf(p.description), extension: textOf(p.extension) },
        markUsed: () => void (pack.isUse = true),
      })
    }
  }
  return out
}

// ---- back to the chat ------------------------------------------------------------

/** The topmost chat page, of `conversationID` when one is given. */
export function findChatPage(conversationID?: string): { page: PageHandle; above: number } | null {
  const pages = getCurrentPages()
  for (let i = pages.length - 1; i >= 0; i--) {
    const p = pages[i]
    if (p.route !== CHAT_ROUTE) continue
    if (conversationID && (p.data.conversationID || p.options.conversationID) !== conversationID) continue
    return { page: p, above: pages.length - 1 - i }
  }
  return null
}

/**
 * Goes back to the chat page (of `conversationID` when given) and has it send
 * a card with `sendPrescribing` or `sendServiceOrder`. Resolves false when no
 * such chat page is open (nothing is sent), else with whether the send went
 * through.
 */
export async function sendToChatPage(
  op: 'sendPrescribing' | 'sendServiceOrder',
  payload: CustomMessagePayload,
  opts: { conversationID?: string; stay?: boolean } = {},
): Promise<boolean> {
  const found = findChatPage(opts.conversationID)
  if (!found) return false
  // `stay`: the caller keeps its page (the renewal editor), the chat below sends.
  if (found.above > 0 && !opts.stay) void navigateBack(found.above)
  return (await found.page.call(op, { detail: { payload } })) === true
}
