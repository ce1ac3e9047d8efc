/**
 * The confirmation of a patient's renewal request: when it may be confirmed,
 * the prescription issued again, and its card.
 */
import type { CustomMessagePayload } from '@/utils/custom-message'
import { parseConversationID, C2C, isPatientNo } from '@/utils/im-ids'
import { textOf } from '@/utils/text'
import { chineseCard, westernCard } from './card'
import { linesOf, sameCode, textList } from './lines'
import type { MemberFace } from './members'
import type { ChineseDrugLine, Recipe, StoredWesternLine } from './types'
import { recordOf } from '@/utils/record'

export type RenewalKind = 'western' | 'chinese'

/** The button, the toasts and what the page does once the prescription is issued. */
export const RENEWAL_FACES: Record<RenewalKind, MemberFace> = {
  western: {
    title: '申请续方详情',
    send: '确认续方',
    ok: '处方发送成功',
    okMs: 2000,
    failed: '处方发送失败',
    sentState: true,
    stays: false,
  },
  chinese: {
    title: '申请续方详情',
    send: '确认续方',
    ok: '处方更新成功',
    okIcon: 'none',
    okMs: 2000,
    failed: null,
    sentState: true,
    stays: false,
  },
}

export const RENEWAL_TEXT = {
  waiting: '请前去接诊',
  closed: '当前问诊不在进行中，无法续方',
  otherPatient: '该续方申请不是本会话患者发起的，无法续方',
}

/** The patient of a chat by its conversation: a one-to-one conversation with a patient, else none. */
export function chatPatient(conversationID: unknown): string {
  const c = parseConversationID(textOf(conversationID))
  return c?.type === C2C && isPatientNo(c.peer) ? c.peer : ''
}

/**
 * Why a renewal cannot be confirmed, or null: the inquiry must have been
 * accepted (2 waits for it) and be going on (3 or 8), and the prescription
 * must be that of the conversation's patient.
 */
export function renewalRefusal(orderStatus: unknown, recipe: Recipe, conversationID: unknown): string | null {
  if (sameCode(orderStatus, 2)) return RENEWAL_TEXT.waiting
  if (!sameCode(orderStatus, 3) && !sameCode(orderStatus, 8)) return RENEWAL_TEXT.closed
  const patientNo = textOf(recipe.patientNo).trim()
  if (!patientNo || chatPatient(conversationID) !== patientNo) return RENEWAL_TEXT.otherPatient
  return null
}

/**
 * The request that issues the prescription again: the record as it came,
 * with its lines as the issuing block. It is a new prescription continuing
 * the requested one: the requested number goes as its parent, never as its
 * own (which would overwrite the original).
 */
export function renewalBody(r: Recipe, kind: RenewalKind): Recipe {
  const body: Recipe = { ...r }
  delete body.recipeNo
  body.parentNo = textOf(r.recipeNo)
  if (kind === 'western') {
    body.westernDrugDto = {
      ...recordOf(r.westernDrugVo),
      westernDrugList: linesOf<StoredWesternLine>(r.westernDrugVo?.westernDrugList),
    }
    return body
  }
  body.chineseDrugDto = {
    ...recordOf(r.chineseDrugVo),
    chineseDrugList: linesOf<ChineseDrugLine>(r.chineseDrugVo?.chineseDrugList),
  }
  const sex = Number.parseInt(textOf(r.patientSex), 10)
  if (Number.isFinite(sex)) body.patientSex = sex
  else delete body.patientSex
  body.syndromeType = textList(r.syndromeType)
  body.diseaseName = textList(r.diseaseName)
  return body
}

/** The card of the renewed prescription: an issued one, without the request's mark. */
export function renewalCard(r: Recipe, kind: RenewalKind, recipeNo: string): CustomMessagePayload {
  if (kind === 'western')
    return westernCard(recipeNo, textOf(r.diagnosis), linesOf<StoredWesternLine>(r.westernDrugVo?.westernDrugList))
  return chineseCard(recipeNo, linesOf<ChineseDrugLine>(r.chineseDrugVo?.chineseDrugList), textList(r.diseaseName))
}
