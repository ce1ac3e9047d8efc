/** The server's dictionaries: codes and the labels pages show for them. */
import { code, num, text, type Shape } from '../decode'
import type { Code } from './base'

/** One entry of a server dictionary (`getQueryDictByType`). */
export interface DictItem {
  /** Display text. */
  label: string
  /** The code that records store; compared with stored codes loosely (see {@link dictLabel}). */
  value: Code
  /** The dictionary's type code, the `typeCode` asked for. */
  type: string
  /** The dictionary's description text (for "diet_type": "饮食种类"). */
  description: string
  /** The parent entry; null for top-level entries. */
  parentId: Code | null
  /** Sort key; may be null. */
  sort: number | null
}

/**
 * The label of a stored code. Codes match loosely: records store some codes as
 * text and the dictionary answers with numbers (or the other way round).
 */
export function dictLabel(items: readonly DictItem[], code: unknown): string {
  if (code === null || code === undefined || code === '') return ''
  // Loose on purpose: 1 and "1" are the same code.
  const hit = items.find((i) => i.value !== '' && i.value == code)
  return hit ? hit.label : ''
}

/** A value that is no code reads as the empty text; a missing one is the empty text too (and no entry holds it). */
const codeOrEmpty = (v: unknown): Code => code(v) ?? ''

export const DICT_ITEM: Shape<DictItem> = {
  label: text,
  value: codeOrEmpty,
  type: text,
  description: text,
  parentId: code,
  sort: num,
}
