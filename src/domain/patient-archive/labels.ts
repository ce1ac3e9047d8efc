/**
 * The doctor's patient labels as the forms that mark them hold them: the
 * archive editor, the new-patient form and the signing review.
 */
import * as api from '@/api'
import { isApiFailure } from '@/http/types'
import { textOf } from '@/utils/text'

/** Patient labels are the doctor's labels of this kind. */
export const PATIENT_TAG_TYPE = 2

export interface LabelChip {
  tagNo: string
  tagName: string
  marked: boolean
}

/** What the label query gave: the labels, a refusal with its message, or no answer at all. */
export type LabelAnswer = { ok: true; labels: { tagNo: string; tagName: string }[] } | { ok: false; errorMsg: string }

/** Asks for the doctor's patient labels; a label without a number is left out. */
export async function queryPatientLabels(): Promise<LabelAnswer> {
  try {
    const r = await api.contacts.getUserLabelQuery({ tagType: PATIENT_TAG_TYPE })
    if (!r.success) return { ok: false, errorMsg: textOf(r.errorMsg) }
    const rows = Array.isArray(r.data) ? r.data : []
    return {
      ok: true,
      labels: rows.flatMap((t) =>
        t && typeof t === 'object' && textOf(t.tagNo) ? [{ tagNo: textOf(t.tagNo), tagName: textOf(t.tagName) }] : [],
      ),
    }
  } catch (e) {
    if (!isApiFailure(e)) throw e
    // A refusal was toasted by the client; a lost answer says nothing.
    return { ok: false, errorMsg: '' }
  }
}

/** The labels as chips, each marked when `marked` says so. */
export function chipsOf(labels: { tagNo: string; tagName: string }[], marked: (tagNo: string) => boolean): LabelChip[] {
  return labels.map((l) => ({ ...l, marked: marked(l.tagNo) }))
}

/** The numbers of the marked chips, in the list's order. */
export const markedNos = (chips: LabelChip[]): string[] => chips.filter((c) => c.marked).map((c) => c.tagNo)

/** The label numbers of a list of records or texts handed over (a `tagList`, the archive's tags). */
export function tagNosOf(list: unknown): string[] {
  if (!Array.isArray(list)) return []
  return list
    .map((t) => (t && typeof t === 'object' ? textOf((t as { tagNo?: unknown }).tagNo) : textOf(t)))
    .filter((t) => t !== '')
}
