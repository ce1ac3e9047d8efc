/** How the package pages read a package or a template from outside. */
import { bucketAsset } from '@/config'
import { textOf } from '@/utils/text'
import { fenToYuan, yuanToFen } from '@/utils/format'
import { recordsOf } from '@/utils/record'

/** A query value that names something: absent, empty and the text "null" (how a list without a team passes it on) are none. */
export function given(v: unknown): string | null {
  const s = textOf(v)
  return s && s !== 'null' ? s : null
}

/** Fen as yuan with two decimals, or null when the record holds no amount. */
export const yuanOf = (amount: unknown): string | null => fenToYuan(amount, null)

/** The names of a package's labels (`{tagName}` records) or a template's (plain texts). */
export function labelNames(list: unknown): string[] {
  if (!Array.isArray(list)) return []
  return list.map((t) => (typeof t === 'string' ? t : textOf((t as { tagName?: unknown } | null)?.tagName)))
}

/** A package's service items as outside data: only records. */
export function itemsOf(list: unknown): Record<string, unknown>[] {
  return recordsOf(list)
}

/** The leading whole number of a typed text ("12个月" gives 12), null when it has none. */
export function leadingInt(text: unknown): number | null {
  const m = /^\s*(\d+)/.exec(textOf(text))
  return m ? Number(m[1]) : null
}

/**
 * A price typed in yuan as whole fen, to the nearest fen from its digits: "" gives 0, and a
 * text that is no decimal number (a lone point, two points) gives null.
 */
export function fenOf(price: string): number | null {
  const t = price.trim()
  return t ? yuanToFen(t, { round: true }) : 0
}

/** The picture of a package or template without a cover. */
export const PACK_PICTURE = bucketAsset('static/main/service-pack-default.png')
/** The cover a package added unchanged from a template without one gets. */
export const DEFAULT_COVER = bucketAsset('realName/service-pack-cover.png')
