/**
 * The "recipe" card of a stored prescription and its hand-over to the chat
 * page of that prescription's patient.
 */
import type { DoctorProfile } from '@/api/types'
import { chineseRecipePayload, westernRecipePayload, type CustomMessagePayload } from '@/utils/custom-message'
import { findChatPage, sendToChatPage } from '@/utils/chat-sender'
import { getStorageRecord } from '@/runtime'
import { textOf } from '@/utils/text'
import type { ChineseDrugLine, StoredWesternLine } from './types'
import { c2cConversationID } from '@/utils/im-ids'

function doctorFields(): { hospitalPrescription: string; signatureImg: string } {
  const me = getStorageRecord('doctorInfo', {} as DoctorProfile)
  return { hospitalPrescription: textOf(me.hospitalName).replace('处方笺', ''), signatureImg: textOf(me.signatureImg) }
}

/**
 * Lines as a card carries them: a line that came from an earlier
 * prescription still names that one, and the chat reads a card's number from
 * its lines, so each such line names the new prescription instead.
 */
function cardLines<L extends Record<string, unknown>>(lines: readonly L[], recipeNo: string): L[] {
  return lines.map((l) => (l.recipeNo === undefined ? { ...l } : { ...l, recipeNo }))
}

/** The card of a Western prescription, its lines whole with their labels. */
export function westernCard(
  recipeNo: string,
  diagnosis: string,
  lines: readonly StoredWesternLine[],
): CustomMessagePayload {
  return westernRecipePayload({ westernDrugList: cardLines(lines, recipeNo), diagnosis, recipeNo, ...doctorFields() })
}

/** The card of a Chinese prescription. */
export function chineseCard(
  recipeNo: string,
  herbs: readonly Partial<ChineseDrugLine>[],
  diseaseName: readonly string[],
): CustomMessagePayload {
  return chineseRecipePayload({
    chineseDrugList: cardLines(herbs, recipeNo),
    diseaseName: [...diseaseName],
    recipeNo,
    ...doctorFields(),
  })
}

/** The patient's one-to-one conversation. */
export const patientConversation = (patientNo: string) => c2cConversationID(patientNo)

export type HandOver = 'sent' | 'noChat' | 'failed'

/** What the issuing page says after the success toast when the card did not go out. */
export const HAND_OVER_TEXT: Record<Exclude<HandOver, 'sent'>, string> = {
  noChat: '处方已保存，未找到该患者的会话，处方卡片未发送',
  failed: '处方已保存，处方卡片发送失败',
}

/**
 * Goes back onto the chat page of this patient (the topmost one) and has it
 * send the card. Another patient's chat never gets it: without a patient
 * number, or without his chat in the stack, nothing is sent.
 */
export async function handOverCard(
  patientNo: unknown,
  payload: CustomMessagePayload,
  opts: { stay?: boolean } = {},
): Promise<HandOver> {
  const no = textOf(patientNo).trim()
  if (!no) return 'noChat'
  const conversationID = patientConversation(no)
  if (!findChatPage(conversationID)) return 'noChat'
  return (await sendToChatPage('sendPrescribing', payload, { conversationID, stay: opts.stay })) ? 'sent' : 'failed'
}
