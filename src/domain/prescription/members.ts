/**
 * What the two editors share: their four members with each member's face
 * (titles, buttons, toasts), the patient block, the send that hands the card
 * to the chat, and "保存为常用".
 */
import { computed, reactive } from 'vue'
import * as api from '@/api'
import type { CustomMessagePayload } from '@/utils/custom-message'
import { LOST_TEXT, expectOk, isLost, isOk, refusalText } from '@/http/ok'
import { showToast } from '@/runtime'
import { textOf } from '@/utils/text'
import { HAND_OVER_TEXT, handOverCard, type HandOver } from './card'
import { hasSex, sexText } from './lines'
import type { Recipe, RecipeTemplate } from './types'

/** The four members of an editor: new, from a common or earlier prescription, modification of an issued one, renewal. */
export type EditorMember = 'new' | 'issued' | 'modify' | 'renewal'

export interface MemberFace {
  title: string
  /** The send button. */
  send: string
  /** The toast of a stored prescription, and how long it shows (ms). */
  ok: string
  /** The icon of that toast ('success' unless given). */
  okIcon?: 'success' | 'none'
  okMs: number
  /** The toast of a send answered without success; null shows the answer's own message. */
  failed: string | null
  /** Whether a sent prescription leaves its button at "已发送" (a modification may be sent again). */
  sentState: boolean
  /** Whether the page stays once the card went to the chat below it. */
  stays: boolean
}

export interface WesternFace extends MemberFace {
  /** The link to the template list. */
  link: string
  notePunct: string
}

export const WESTERN_MEMBERS: Record<EditorMember, WesternFace> = {
  new: {
    title: '新建西药处方',
    link: '使用处方模板',
    send: '发送处方',
    ok: '处方发送成功',
    okMs: 2000,
    failed: '处方发送失败',
    notePunct: ':',
    sentState: true,
    stays: false,
  },
  issued: {
    title: '开具处方',
    link: '更换处方模板',
    send: '发送处方',
    ok: '处方发送成功',
    okMs: 1500,
    failed: '处方发送失败',
    notePunct: '：',
    sentState: true,
    stays: false,
  },
  modify: {
    title: '修改处方',
    link: '使用处方模板',
    send: '更新并通知患者',
    ok: '处方更新成功',
    okMs: 2000,
    failed: '更新失败',
    notePunct: ':',
    sentState: false,
    stays: false,
  },
  renewal: {
    title: '修改续方',
    link: '使用处方模板',
    send: '更新并通知患者',
    ok: '处方发送成功',
    okMs: 2000,
    failed: '处方发送失败',
    notePunct: ':',
    sentState: true,
    stays: true,
  },
}

export const CHINESE_MEMBERS: Record<EditorMember, MemberFace> = {
  new: {
    title: '新建中药处方',
    send: '发送处方',
    ok: '处方发送成功',
    okMs: 2000,
    failed: null,
    sentState: true,
    stays: false,
  },
  issued: {
    title: '开具处方',
    send: '发送处方',
    ok: '处方更新成功',
    okMs: 2000,
    failed: null,
    sentState: true,
    stays: false,
  },
  modify: {
    title: '修改处方',
    send: '更新并通知患者',
    ok: '处方更新成功',
    okMs: 2000,
    failed: null,
    sentState: false,
    stays: false,
  },
  renewal: {
    title: '修改续方',
    send: '发送处方',
    ok: '处方发送成功',
    okMs: 2000,
    failed: null,
    sentState: true,
    stays: false,
  },
}

/** Only the renewal member issues a renewal. */
export const recipeTypeOf = (m: EditorMember): 1 | 2 => (m === 'renewal' ? 2 : 1)

/** The refusal of a send without a patient: no editor issues a prescription for nobody. */
export const noPatientText = (loadsFirst: boolean) =>
  loadsFirst ? '处方未加载，请返回重试' : '未找到患者信息，请返回重试'

/** The send button's text: the member's, then "已发送", or "处方已保存" when the card did not go out. */
export function sendLabel(face: MemberFace, sent: boolean, cardMissed: boolean): string {
  return sent ? (cardMissed ? '处方已保存' : '已发送') : face.send
}

// ---- the patient block ------------------------------------------------------------------

export interface PatientView {
  name: string
  /** "男", "女", or '' when no sex is recorded. */
  sex: string
  age: string
}

/** The patient fields as the editors show them. */
export function patientView(p: Record<string, unknown> | null | undefined): PatientView {
  const r = p ?? {}
  return {
    name: textOf(r.patientName),
    sex: hasSex(r.patientSex) ? sexText(r.patientSex) : '',
    age: textOf(r.patientAge),
  }
}

// ---- send and save ----------------------------------------------------------------------

/** How a send ended: not stored ('refused'), or stored and what became of the card. */
export type IssueResult = 'refused' | HandOver

/**
 * Posts the prescription and, once stored, shows the member's toast, calls
 * `stored` (the page marks itself sent) and hands the card to the chat of
 * its patient. A card that could not go out is said so, never "已发送".
 * Answers the backend client settles itself add nothing.
 */
export async function issuePrescription(opts: {
  body: Recipe
  face: MemberFace
  patientNo: unknown
  card: (recipeNo: string) => CustomMessagePayload
  stored: () => void
}): Promise<IssueResult> {
  let r: Awaited<ReturnType<typeof api.prescription.createPrescription>> | null = null
  try {
    r = await api.prescription.createPrescription(opts.body)
  } catch (e) {
    // A refusal was shown by the backend client; a lost answer is said here. The form stays as it is.
    if (isLost(e)) void showToast({ title: LOST_TEXT, icon: 'none' })
  }
  if (!r) return 'refused'
  if (!isOk(r)) {
    const title = opts.face.failed ?? refusalText(r, '处方发送失败')
    void showToast({ title, icon: opts.face.failed ? 'error' : 'none' })
    return 'refused'
  }
  void showToast({ title: opts.face.ok, icon: opts.face.okIcon ?? 'success', duration: opts.face.okMs })
  opts.stored()
  const handed = await handOverCard(opts.patientNo, opts.card(textOf(r.data)), { stay: opts.face.stays })
  if (handed !== 'sent') void showToast({ title: HAND_OVER_TEXT[handed], icon: 'none', duration: 2000 })
  return handed
}

/** "保存为常用": posts the template; true once stored, with the success toast shown. */
export async function saveAsCommon(body: RecipeTemplate, okText: string): Promise<boolean> {
  const r = await expectOk(api.prescriptionTemplate.addPrescriptionTemplate(body), { transportText: LOST_TEXT })
  if (!r) return false
  void showToast({ title: okText, icon: 'success' })
  return true
}

/** What a send needs once its checks passed. */
export interface IssueInput {
  body: Recipe
  patientNo: unknown
  card: (recipeNo: string) => CustomMessagePayload
}

/**
 * The two buttons of an editor: "保存为常用" and the send, each inactive while
 * its request is out, and the send's text. `build` runs the page's checks
 * and gives the body, or null after showing why not.
 */
export function useEditorActions(face: MemberFace, data: { btnChange: number; btnSent: number }) {
  const ui = reactive({
    saving: false,
    sending: false,
    /** Stored, but the patient's chat was not open: the card did not go out. */
    cardMissed: false,
  })
  const sent = computed(() => face.sentState && data.btnSent === 1)
  const sendText = computed(() => sendLabel(face, sent.value, ui.cardMissed))

  async function save(build: () => RecipeTemplate | null, okText: string): Promise<void> {
    if (ui.saving || data.btnChange === 1) return
    const body = build()
    if (!body) return
    ui.saving = true
    const saved = await saveAsCommon(body, okText)
    ui.saving = false
    if (saved) data.btnChange = 1
  }

  async function send(build: () => IssueInput | null): Promise<void> {
    if (ui.sending || sent.value) return
    const input = build()
    if (!input) return
    ui.sending = true
    const handed = await issuePrescription({
      ...input,
      face,
      stored: () => {
        if (face.sentState) data.btnSent = 1
      },
    })
    ui.sending = false
    if (handed === 'noChat' || handed === 'failed') ui.cardMissed = true
  }

  return { ui, sent, sendText, save, send }
}
