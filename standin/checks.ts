import { REFUSAL_CODE } from '../src/utils/codes'
import { isRefusal, refuse, type Refusal, type Row } from './ops/common'
import { isRecord } from '../src/utils/record'

/**
 * Value checks of the stand-in's handlers, as a careful backend makes them:
 * a value that is not what its field holds is refused with a message that
 * names the field (and its limit), never stored, cut or guessed at.
 */
export type Check<T> = (v: unknown) => T | Refusal

const bad = (label: string, why = '格式不正确') => refuse(REFUSAL_CODE.INVALID, `${label}${why}`)
const absent = (v: unknown) => v === undefined || v === null

/**
 * Text of at most `max` characters (as the app's `maxlength` counts them); a
 * finite number is taken in its text form. `required` refuses an absent or
 * blank text with "请填写…"; an absent optional one is ''.
 */
export function text(label: string, max: number, opts: { required?: boolean } = {}): Check<string> {
  return (v) => {
    if (absent(v) || v === '') return opts.required ? bad('请填写' + label, '') : ''
    const s = typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : null
    if (s === null) return bad(label)
    if (s.length > max) return bad(label, `不能超过${max}个字`)
    if (opts.required && !s.trim()) return bad('请填写' + label, '')
    return s
  }
}

/** A name: text that is not only blanks. */
export const name = (label: string, max: number): Check<string> => text(label, max, { required: true })

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/
const TIME = /^(\d{2}):(\d{2})(?::(\d{2}))?$/

/** Whether y-m-d is a day of the calendar (no 2024-02-31, no 9999-99-99). */
export function realDay(y: number, m: number, d: number): boolean {
  if (y < 1900 || y > 2200 || m < 1 || m > 12 || d < 1) return false
  return d <= new Date(Date.UTC(y, m, 0)).getUTCDate()
}

function dayParts(s: string): boolean {
  const m = DAY.exec(s)
  return !!m && realDay(Number(m[1]), Number(m[2]), Number(m[3]))
}

function timeParts(s: string, seconds: 'required' | 'optional'): boolean {
  const m = TIME.exec(s)
  if (!m || (seconds === 'required' && m[3] === undefined)) return false
  return Number(m[1]) <= 23 && Number(m[2]) <= 59 && (m[3] === undefined || Number(m[3]) <= 59)
}

/** A calendar day "yyyy-mm-dd". */
export function day(label: string, opts: { required?: boolean } = { required: true }): Check<string> {
  return (v) => {
    if (absent(v) || v === '') return opts.required ? bad('请选择' + label, '') : ''
    return typeof v === 'string' && dayParts(v) ? v : bad(label)
  }
}

/** A moment "yyyy-mm-dd hh:mm:ss" (`withSeconds: 'optional'` also takes "hh:mm"; `dayAlone` a bare day). */
export function moment(
  label: string,
  opts: { required?: boolean; withSeconds?: 'required' | 'optional'; dayAlone?: boolean } = {},
): Check<string> {
  const { required = true, withSeconds = 'required', dayAlone = false } = opts
  return (v) => {
    if (absent(v) || v === '') return required ? bad('请选择' + label, '') : ''
    if (typeof v !== 'string') return bad(label)
    const [d, t, ...rest] = v.split(' ')
    if (rest.length || !dayParts(d)) return bad(label)
    if (t === undefined) return dayAlone ? v : bad(label)
    return timeParts(t, withSeconds) ? v : bad(label)
  }
}

/** A time of day "hh:mm". */
export function clock(label: string): Check<string> {
  return (v) => (typeof v === 'string' && /^\d{2}:\d{2}$/.test(v) && timeParts(v, 'optional') ? v : bad(label))
}

/** A whole number within bounds (a number, or its text form when `texts` allows). */
export function whole(
  label: string,
  min: number,
  max: number,
  opts: { required?: boolean; texts?: boolean } = {},
): Check<number | null> {
  const { required = true, texts = false } = opts
  return (v) => {
    if (absent(v) || v === '') return required ? bad('请填写' + label, '') : null
    const n = typeof v === 'number' ? v : texts && typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : NaN
    if (!Number.isSafeInteger(n)) return bad(label)
    if (n < min || n > max) return bad(label, `应在${min}到${max}之间`)
    return n
  }
}

/** An age in whole years. */
export const age = (label = '年龄', opts: { required?: boolean } = {}): Check<number | null> =>
  whole(label, 0, 150, { texts: true, required: opts.required ?? false })

/** A record's sex code: 0 unknown, 1 male, 2 female. */
export function sex(label = '性别', opts: { required?: boolean } = {}): Check<number | null> {
  const n = whole(label, 0, 2, { texts: true, required: opts.required ?? false })
  return (v) => {
    const r = n(v)
    return isRefusal(r) ? bad(label) : r
  }
}

/** One of the given values (codes of a choice); text and number forms of a code are the same code. */
export function oneOf<T extends string | number>(label: string, values: readonly T[]): Check<T> {
  return (v) => {
    const hit = values.find((x) => (typeof v === 'string' || typeof v === 'number') && String(x) === String(v))
    return hit === undefined ? bad(label) : hit
  }
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

/** A resident identity number: 18 characters, a real birth day, and its check character. */
export function identityNumber(label = '身份证号', opts: { required?: boolean } = {}): Check<string> {
  return (v) => {
    if ((absent(v) || v === '') && !opts.required) return ''
    if (typeof v !== 'string' || !/^\d{17}[\dXx]$/.test(v)) return bad(label)
    if (!realDay(Number(v.slice(6, 10)), Number(v.slice(10, 12)), Number(v.slice(12, 14)))) return bad(label)
    const sum = ID_WEIGHTS.reduce((s, w, i) => s + w * Number(v[i]), 0)
    return ID_CHECK[sum % 11] === v[17].toUpperCase() ? v.toUpperCase() : bad(label)
  }
}

/** A mobile number of the mainland: 11 digits from 1. */
export function mobile(label = '手机号', opts: { required?: boolean } = {}): Check<string> {
  return (v) => {
    if ((absent(v) || v === '') && !opts.required) return ''
    return typeof v === 'string' && /^1\d{10}$/.test(v) ? v : bad(label)
  }
}

/**
 * The addresses a picture or link field may hold: objects of the app's
 * bucket and files of the IM store, relative (`/bucket/…`, `/im-file/…`) or
 * on one of `origins` (the stand-in's own and the bucket's). Never a
 * `javascript:` or `data:` address, nor another host.
 */
export function appAddress(url: string, origins: readonly string[]): boolean {
  if (url.length > 2048 || /[\s<>"'`\\]/.test(url)) return false
  const path = (p: string) => /^\/(bucket|im-file)\/[^/]/.test(p) && !/(^|\/)\.\.?(\/|$)/.test(p)
  if (url.startsWith('/')) return !url.startsWith('//') && path(url)
  let u: URL
  try {
    u = new URL(url)
  } catch {
    return false
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return false
  if (u.username || u.password) return false
  return origins.some((o) => {
    try {
      const base = new URL(o)
      if (base.origin !== u.origin) return false
      // A bucket set by its own address takes every key below it.
      return base.pathname.length > 1
        ? u.pathname.startsWith(base.pathname.endsWith('/') ? base.pathname : base.pathname + '/')
        : path(u.pathname)
    } catch {
      return false
    }
  })
}

/** A picture field: an address of the app's bucket or IM store ('' when absent and not required). */
export function picture(label: string, origins: readonly string[], opts: { required?: boolean } = {}): Check<string> {
  return (v) => {
    if (absent(v) || v === '') return opts.required ? bad('请上传' + label, '') : ''
    return typeof v === 'string' && appAddress(v, origins) ? v : bad(label, '地址不正确')
  }
}

/** A list of at most `max` values, each checked by `item`. */
export function list<T>(label: string, max: number, item: Check<T>, opts: { required?: boolean } = {}): Check<T[]> {
  return (v) => {
    if (absent(v)) return opts.required ? bad('请填写' + label, '') : []
    if (!Array.isArray(v)) return bad(label)
    if (v.length > max) return bad(label, `不能超过${max}项`)
    if (opts.required && !v.length) return bad('请填写' + label, '')
    const out: T[] = []
    for (const x of v) {
      const r = item(x)
      if (isRefusal(r)) return r
      out.push(r)
    }
    return out
  }
}

/** A record (an object, not a list), read by `fields`. */
export function record<T>(label: string, fields: (r: Row) => T | Refusal, opts: { required?: boolean } = {}): Check<T> {
  return (v) => {
    if (absent(v) && !opts.required) return fields({})
    if (!isRecord(v)) return bad(label)
    return fields(v as Row)
  }
}

/**
 * Reads the body's fields through their checks: every value checked, or the
 * first refusal (in the order the checks are given, as a form reads).
 */
export function fields<S extends Record<string, Check<unknown>>>(
  body: Row,
  spec: S,
): { [K in keyof S]: Exclude<ReturnType<S[K]>, Refusal> } | Refusal {
  const out: Record<string, unknown> = {}
  for (const [k, check] of Object.entries(spec)) {
    const r = check(body[k])
    if (isRefusal(r)) return r
    out[k] = r
  }
  return out as { [K in keyof S]: Exclude<ReturnType<S[K]>, Refusal> }
}

/** The patient's own name: a name sent with a record must be the one his record holds. */
export function patientName(patient: Row, label = '患者姓名'): Check<string> {
  return (v) => {
    if (absent(v) || v === '') return String(patient.name ?? '')
    return typeof v === 'string' && v === patient.name ? v : bad(label, '与患者档案不符')
  }
}

/** Where a body is nested deeper than this, it is refused before anything reads it. */
export const MAX_BODY_DEPTH = 64

/** Keys no record has, which would change how a value is read (`{toString: 1}`) or what it inherits. */
const POISONED = new Set(['__proto__', 'toString', 'valueOf', 'toJSON'])

/**
 * Why a parsed body cannot be read safely: too deep (`depth`), or a key that
 * changes how a value is read (`key`, with its path); null when it can.
 * Walks without recursion, so no depth can overflow it.
 */
export function bodyProblem(body: unknown): { depth: true } | { key: string } | null {
  const stack: { v: unknown; d: number; path: string }[] = [{ v: body, d: 1, path: '' }]
  while (stack.length) {
    const { v, d, path } = stack.pop()!
    if (typeof v !== 'object' || v === null) continue
    if (d > MAX_BODY_DEPTH) return { depth: true }
    for (const k of Object.keys(v)) {
      const at = path ? `${path}.${k}` : k
      if (!Array.isArray(v) && POISONED.has(k)) return { key: at }
      stack.push({ v: (v as Row)[k], d: d + 1, path: at })
    }
  }
  return null
}
