import { parseJsonQuery } from '@/runtime'
import { textOf } from '@/utils/text'
import { isRecord, recordsOf } from '@/utils/record'
import type { Label, LabelKind, LabelMember } from './label'

export type { Label, LabelKind, LabelMember } from './label'

/** The kind a page was given, as text or number; anything else counts as doctor friends. */
export function kindOf(v: unknown): LabelKind {
  return Number(v) === 2 ? 2 : 1
}

/** The fields of a member by kind: the number sent, the name, the avatar, the letter. */
export function memberNo(m: LabelMember, kind: LabelKind): string {
  return textOf(kind === 1 ? m.friendNo : m.patientNo)
}
export function memberName(m: LabelMember, kind: LabelKind): string {
  return textOf(kind === 1 ? m.friendName : m.patientName)
}
export function memberAvatar(m: LabelMember, kind: LabelKind): string {
  return textOf(kind === 1 ? m.friendImg : m.patientAvatar)
}
export function memberKey(m: LabelMember, kind: LabelKind): unknown {
  return kind === 1 ? m.friendKey : m.patientKey
}

export const membersOf = (label: Label | null | undefined): LabelMember[] => recordsOf<LabelMember>(label?.friendList)

/** The labels whose name holds the text exactly (no case folding); all for an empty text. */
export function matching<T extends Label>(labels: readonly T[], text: string): T[] {
  return labels.filter((l) => textOf(l.tagName).includes(text))
}

/** A label record or a list of them from a route query; a malformed one is nothing. */
export function labelFromQuery(v: unknown): Label | null {
  const l = parseJsonQuery<Label>(v, {})
  return isRecord(l) && Object.keys(l).length ? l : null
}
export function labelsFromQuery(v: unknown): Label[] {
  const list: unknown = parseJsonQuery<object>(v, [])
  return recordsOf<Label>(list)
}
