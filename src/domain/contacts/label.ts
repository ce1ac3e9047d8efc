// The label records, in a module of types only: the route map names them without importing the label code.

/** 1 labels of doctor friends, 2 labels of patients. */
export type LabelKind = 1 | 2

/** A label member: a `TagFriend` (kind 1) or a `PatientFriend` (kind 2), kept whole. */
export type LabelMember = Record<string, unknown>

export interface Label {
  tagNo?: unknown
  tagName?: unknown
  tagType?: unknown
  friendList?: LabelMember[] | null
  [key: string]: unknown
}
