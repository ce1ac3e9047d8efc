import type { ChatRecord } from '@/api/types'
import type { ImMessage } from '@/platform/im/model'
import { IM_TYPES } from '@/platform/im/types'
import { textOf } from '@/utils/text'
import { toRaw } from 'vue'
import { c2cConversationID } from '@/utils/im-ids'

/** The case images: `sicknessImg` is the JSON text of a list of addresses; anything else is no image. */
export function sicknessImages(raw: unknown): string[] {
  let list: unknown = raw
  if (typeof raw === 'string') {
    try {
      list = JSON.parse(raw)
    } catch {
      return []
    }
  }
  return Array.isArray(list) ? list.filter((u): u is string => typeof u === 'string' && u.trim() !== '') : []
}

/**
 * Whether the patient has seen a doctor, as the text to show. The two rules
 * are opposite on purpose: the patient side writes the code differently
 * depending on whether the inquiry has images.
 */
export function outpatientsText(code: unknown, hasImages: boolean): string {
  const one = String(code) === '1'
  if (hasImages) return one ? '就诊过' : '未就诊'
  return one ? '未就诊' : '就诊过'
}

/** The messages this module made: only these are the device's own (a flag on a message could come from outside). */
const made = new WeakSet<object>()

/** Whether the list made this message itself from the doctor's inquiry record. */
export function isLocalMessage(m: unknown): boolean {
  return !!m && typeof m === 'object' && made.has(toRaw(m))
}

/** COS image processing goes in the query: "?" when the address has none yet. */
function processed(url: string, size: number): string {
  return `${url}${url.includes('?') ? '&' : '?'}imageView2/3/w/${size}/h/${size}`
}

/**
 * The local messages put before the first page of a patient chat: the
 * illness description as a "desc" card, then one image message per case
 * image. Incoming, as if the patient had sent them; drawn only, never sent.
 */
export function inquiryMessages(record: ChatRecord, ctx: { peer: string; doctor: string }): ImMessage[] {
  const from = textOf(record.patientNo) || ctx.peer
  const images = sicknessImages(record.sicknessImg)
  const base = {
    conversationID: c2cConversationID(ctx.peer),
    conversationType: IM_TYPES.CONV_C2C,
    to: ctx.doctor,
    from,
    flow: 'in' as const,
    nick: '',
    avatar: textOf(record.patientAvatar),
    time: 0,
    sequence: 0,
    status: 'success' as const,
    isPeerRead: false,
    isRevoked: false,
    percent: 100,
    isLocal: true,
  }
  const desc: ImMessage = {
    ...base,
    ID: 'local-desc',
    type: IM_TYPES.MSG_CUSTOM,
    payload: {
      data: 'desc',
      description: '',
      extension: JSON.stringify({
        sicknessCondition: textOf(record.sicknessCondition),
        sicknessTime: textOf(record.sicknessTime),
        outpatientsType: outpatientsText(record.outpatientsType, images.length > 0),
        // The team the inquiry is addressed to, from the doctor's own record.
        ...(textOf(record.doctorTeamNo) ? { doctorTeamNo: textOf(record.doctorTeamNo) } : {}),
      }),
    },
  }
  const pictures: ImMessage[] = images.map((url, i) => ({
    ...base,
    ID: `local-image-${i}`,
    type: IM_TYPES.MSG_IMAGE,
    payload: {
      imageInfoArray: [
        { type: 0, url, width: 1080, height: 2400, size: 83180 },
        { type: 2, url: processed(url, 198), width: 198, height: 440 },
        { type: 1, url: processed(url, 720), width: 720, height: 1600 },
      ],
    },
  }))
  for (const m of [desc, ...pictures]) made.add(m)
  return [desc, ...pictures]
}
