/**
 * Tolerant readers of the backend's answers, for operations that carry a
 * decoder (`op(path, decoder)`): a field of the wrong type becomes its empty
 * value, never a crash, so pages read typed fields and reshape nothing.
 */
import type { PageResult } from '@/http/types'
import { textOf } from '@/utils/text'
import { isRecord } from '@/utils/record'

/** Turns one outside value into a typed one. */
export type Decoder<T> = (v: unknown) => T

/** A text as it is, a number of a sane size written out, anything else the empty text. */
export const text: Decoder<string> = textOf

/** A finite number, or a text holding one ("12"); anything else null. */
export const num: Decoder<number | null> = (v) => {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : null
  }
  return null
}

/** A code as records keep it, a text or a finite number as it came; anything else null. */
export const code: Decoder<string | number | null> = (v) =>
  typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : null

/** A list of `item`s; anything but a list is the empty list. */
export const list =
  <T>(item: Decoder<T>): Decoder<T[]> =>
  (v) =>
    Array.isArray(v) ? v.map(item) : []

/** The texts of a list (a text, or a number written out, each). */
export const texts: Decoder<string[]> = list(text)

/** The fields a record decoder reads, each with its reader. */
export type Shape<T> = { [K in keyof T]-?: Decoder<T[K]> }

/**
 * A record with the fields of `shape` decoded; anything but a record is
 * null. What travels stays as it came: the fields `shape` does not name are
 * kept, and a field the answer lacks reads as its empty value without being
 * added (it is not enumerable until a page writes it), so a record a page
 * hands on whole or sends back holds the same keys.
 */
export function record<T extends object>(shape: Shape<T>): Decoder<T | null> {
  return (v) => (isRecord(v) ? entryOf(shape, v) : null)
}

/** The record's fields read by `shape` (for a list's entries, where a non-record entry reads as an empty record). */
export function entry<T extends object>(shape: Shape<T>): Decoder<T> {
  return (v) => entryOf(shape, isRecord(v) ? v : {})
}

function entryOf<T extends object>(shape: Shape<T>, v: Record<string, unknown>): T {
  const out: Record<string, unknown> = { ...v }
  for (const k of Object.keys(shape) as (keyof T & string)[]) {
    const value = shape[k](v[k])
    if (k in v) out[k] = value
    else missing(out, k, value)
  }
  return out as T
}

/**
 * A field the answer lacked: it reads as its empty value and is not among
 * the record's keys, until a page writes it; from then on it is an ordinary
 * field, which travels like the others.
 */
function missing(out: object, k: string, value: unknown): void {
  Object.defineProperty(out, k, {
    get: () => value,
    set(this: object, next: unknown) {
      Object.defineProperty(this, k, { value: next, writable: true, configurable: true, enumerable: true })
    },
    configurable: true,
    enumerable: false,
  })
}

/** The records of a list, each read by `shape`; entries that are no record are left out. */
export function rows<T extends object>(shape: Shape<T>): Decoder<T[]> {
  const row = entry(shape)
  return (v) => (Array.isArray(v) ? v.filter(isRecord).map(row) : [])
}

/**
 * One page of a paged query: its rows, records only, decoded; `total` and
 * the rest as they came (the paged list reads a missing `total` as none).
 */
export function page<T extends object>(shape: Shape<T>): Decoder<PageResult<T>> {
  const records = rows(shape)
  return (v) => {
    const p = isRecord(v) ? v : {}
    return { ...p, records: records(p.records) } as PageResult<T>
  }
}

/** A list read by `read`, or null when the answer holds no list (a page tells "none given" from "none"). */
export const orNone =
  <T>(read: Decoder<T[]>): Decoder<T[] | null> =>
  (v) =>
    Array.isArray(v) ? read(v) : null
