/**
 * Mass messages: the composer's draft as the recipients page reads it, the
 * record saved from it, and the sending of the record's card to each patient
 * through the send-only `ChatMessageSender`.
 */
import { getApp } from '@/runtime'
import type { GroupMessageDraft, VoiceEntry } from '@/domain/mass/draft'
import type { GroupMessage } from '@/api/types'
import { ChatMessageSender, messageReceiver } from '@/utils/chat-sender'
import { groupMessagePayload } from '@/utils/custom-message'
import { c2cConversationID } from '@/utils/im-ids'
import { textOf } from '@/utils/text'
import { recordsOf } from '@/utils/record'

export const MAX_MEDIA = 9
export const MAX_TEXT = 140

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.map(textOf).filter(Boolean) : [])

/** The recordings of a record or a draft; malformed entries are left out. */
export function voiceEntries(v: unknown): VoiceEntry[] {
  if (!Array.isArray(v)) return []
  return v.flatMap((e) => {
    const url = textOf((e as { voiceUrl?: unknown } | null)?.voiceUrl)
    const len = Number((e as { voiceLength?: unknown } | null)?.voiceLength)
    return url && Number.isFinite(len)
      ? [{ voiceUrl: url, voiceLength: Math.min(60, Math.max(1, Math.round(len))) }]
      : []
  })
}

/** The draft as the recipients page reads it from its query: every field checked, empty lists as null. */
export function readDraft(v: unknown): GroupMessageDraft {
  const r = (v && typeof v === 'object' ? v : {}) as Record<string, unknown>
  const orNull = <T>(l: T[]) => (l.length ? l : null)
  const packs = recordsOf(r.servicePackList)
  return {
    sendMessage: textOf(r.sendMessage),
    uploadList: orNull(texts(r.uploadList)),
    videoList: orNull(texts(r.videoList)),
    voiceList: orNull(voiceEntries(r.voiceList)),
    articleValue: textOf(r.articleValue) || null,
    servicePackList: packs as GroupMessageDraft['servicePackList'],
    sendTime: '',
  }
}

const two = (n: number) => String(n).padStart(2, '0')

/** The device's local time as "yyyy-mm-dd hh:MM:ss". */
export function localDateTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** The body of "/groupMessage/add" for a draft and the chosen patients. */
export function recordBody(draft: GroupMessageDraft, patientNos: string[], sendTime: string): GroupMessage {
  const packs = draft.servicePackList.map((p) => textOf(p.servicePackNo)).filter(Boolean)
  return {
    // The signer sorts a body's lists in place: the caller's order stays its own.
    patientNoList: [...patientNos],
    serviceList: packs.length ? packs : null,
    textBody: draft.sendMessage,
    imgBody: draft.uploadList,
    voiceBody: draft.voiceList,
    videoBody: draft.videoList,
    article: draft.articleValue,
    sendTime,
  }
}

/**
 * Sends the card of record `groupMessageNo` to each patient's one-to-one
 * conversation, all lookups at once. Resolves with the number of patients
 * whose card did not go (a failed lookup or a refused send); never rejects.
 */
export async function sendGroupMessages(groupMessageNo: string, patientNos: string[]): Promise<number> {
  const im = getApp().im
  const one = async (patientNo: string): Promise<boolean> => {
    if (!im || !patientNo) return false
    try {
      const { data } = await im.getConversationProfile(c2cConversationID(patientNo))
      const conversation = data.conversation
      ChatMessageSender.changeStatus(true)
      const message = im.createCustomMessage({
        to: messageReceiver(conversation),
        conversationType: conversation.type,
        payload: groupMessagePayload(groupMessageNo),
      })
      return await ChatMessageSender.$sendTIMMessage(message)
    } catch {
      return false
    }
  }
  const results = await Promise.all(patientNos.map(one))
  return results.filter((ok) => !ok).length
}

/** The toast after a sending: "已发送", with the number that failed when any did. */
export function sentToast(failed: number): { title: string; icon: 'success' | 'none' } {
  return failed ? { title: `已发送，${failed}人发送失败`, icon: 'none' } : { title: '已发送', icon: 'success' }
}
