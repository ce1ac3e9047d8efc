import { config, type Operator } from '@/config'

/** One piece of a legal or about document: texts only, rendered as text. */
export type Block =
  /** The document's title, centred and large. */
  | { kind: 'title'; text: string }
  /** A centred line (a version date). */
  | { kind: 'center'; text: string }
  /** A chapter or section heading. */
  | { kind: 'heading'; text: string }
  /** A paragraph; its line breaks are kept, so numbered clauses start on lines of their own. */
  | { kind: 'text'; text: string }
  /** A bold line. */
  | { kind: 'bold'; text: string }
  /** A plain label followed by a bold value on one line. */
  | { kind: 'labelled'; label: string; value: string }
  | { kind: 'table'; head: string[]; rows: string[][] }

export const title = (text: string): Block => ({ kind: 'title', text })
export const center = (text: string): Block => ({ kind: 'center', text })
export const heading = (text: string): Block => ({ kind: 'heading', text })
export const bold = (text: string): Block => ({ kind: 'bold', text })
export const labelled = (label: string, value: string): Block => ({ kind: 'labelled', label, value })
export const table = (head: string[], rows: string[][]): Block => ({ kind: 'table', head, rows })
/** A paragraph from lines: each given line starts on a line of its own. */
export const text = (...lines: string[]): Block => ({ kind: 'text', text: lines.join('\n') })

const UNSET = '（未配置）'

/** The operator as the documents name him: the build's settings, "（未配置）" where one is empty. */
export function operatorOf(): Operator {
  const o = config().operator
  return {
    name: o.name || UNSET,
    email: o.email || UNSET,
    phone: o.phone || UNSET,
    address: o.address || UNSET,
  }
}
