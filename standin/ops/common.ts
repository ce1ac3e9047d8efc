import { createHash } from 'node:crypto'
import { err, type OpResult } from '../envelope'
import { REFUSAL_CODE, RESPONSE_CODE } from '../../src/utils/codes'
import { recordsOf as records } from '../../src/utils/record'
import type { OpContext, OpHandler } from './types'

/** A stored record as the seed and the handlers keep it. */
export type Row = Record<string, any>

/** The records of a list, anything else in it left out; none when `v` is no list. */
export const recordsOf = (v: unknown): Row[] => records<Row>(v)

/** A refusal answer: what a check gives back in place of its value. */
export type Refusal = Extract<OpResult, { error: unknown }>

export const refuse = (code: number, msg: string): Refusal => err(code, msg) as Refusal

/** Whether a check answered a refusal rather than its value. */
export const isRefusal = (v: unknown): v is Refusal =>
  typeof v === 'object' && v !== null && 'error' in v && Object.keys(v).length === 1

export const SESSION_REFUSAL_TEXT = '登录已失效，请重新登录'

/** The signed-in doctor's number, or the session refusal. */
export function signedIn(ctx: OpContext): string | Refusal {
  return ctx.doctorNo ?? refuse(RESPONSE_CODE.SESSION_INVALID, SESSION_REFUSAL_TEXT)
}

/** A handler for a signed-in doctor: it is given his number, and never runs without one. */
export function forDoctor(
  fn: (body: Row, ctx: OpContext, doctorNo: string) => OpResult | Promise<OpResult>,
): OpHandler {
  return (body, ctx) => {
    const no = signedIn(ctx)
    return typeof no === 'string' ? fn(body, ctx, no) : no
  }
}

/** The page size a list answers when the body asks for more. */
export const PAGE_CAP = 999

/** `pageNo` (from 1) and `pageSize` of a body, whole numbers within bounds; 10 rows a page unless asked. */
export function pageOf(body: Row, cap = PAGE_CAP, size = 10): { pageNo: number; pageSize: number } {
  const asked = Math.floor(Number(body.pageSize))
  const no = Math.floor(Number(body.pageNo))
  return {
    pageSize: Math.min(cap, Number.isFinite(asked) && asked >= 1 ? asked : size),
    pageNo: Number.isFinite(no) && no >= 1 ? no : 1,
  }
}

/** One page of `rows` for a `{pageNo, pageSize}` body, as the backend's `PageResult` gives it. */
export function page<T>(rows: readonly T[], body: Row, cap = PAGE_CAP, size = 10): { records: T[]; total: number } {
  const { pageNo, pageSize } = pageOf(body, cap, size)
  return { records: rows.slice((pageNo - 1) * pageSize, pageNo * pageSize), total: rows.length }
}

/**
 * The rows newest first by their `created` time ("yyyy-mm-dd hh:mm:ss");
 * rows of the same second keep the later-stored one first. A copy: the
 * store keeps its order.
 */
export function newestFirst<T extends Row>(rows: readonly T[], time: (r: T) => unknown = (r) => r.created): T[] {
  return rows
    .map((r, i) => ({ r, i, t: String(time(r) ?? '') }))
    .sort((a, b) => (a.t < b.t ? 1 : a.t > b.t ? -1 : b.i - a.i))
    .map((x) => x.r)
}

/** A request's field as text: a text as it is, a finite number in its text form, anything else ''. */
export const textOf = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''

/** A whole number, or `fallback` for anything else. */
export function intOf(v: unknown, fallback: number): number {
  const n = typeof v === 'string' && v.trim() === '' ? NaN : Number(v)
  return Number.isSafeInteger(n) ? n : fallback
}

/** The refusal of a record that is not there or not the doctor's. */
export const missing = (msg: string): Refusal => refuse(REFUSAL_CODE.NOT_FOUND, msg)
export const forbidden = (msg: string): Refusal => refuse(REFUSAL_CODE.FORBIDDEN, msg)
export const invalid = (msg: string): Refusal => refuse(REFUSAL_CODE.INVALID, msg)

/** How long a creation is taken as a repeat of an identical one (a double tap, a request sent twice). */
export const REPEAT_WINDOW_MS = 2000

const recent = new WeakMap<object, Map<string, { at: number; result: OpResult }>>()

/**
 * A creation that a doctor sends twice at once is stored once: an identical
 * body from the same doctor within the window gets the first one's answer.
 * Measured in real time, as requests at once are.
 */
export function once(
  kind: string,
  fn: (body: Row, ctx: OpContext, doctorNo: string) => OpResult | Promise<OpResult>,
): OpHandler {
  return forDoctor((body, ctx, no) => {
    let mine = recent.get(ctx.state)
    if (!mine) recent.set(ctx.state, (mine = new Map()))
    const now = performance.now()
    for (const [k, v] of mine) {
      if (now - v.at <= REPEAT_WINDOW_MS) break
      mine.delete(k)
    }
    const key = `${no}\u0000${kind}\u0000${createHash('sha256').update(JSON.stringify(body)).digest('base64')}`
    const seen = mine.get(key)
    if (seen) return seen.result
    const keep = (result: OpResult) => {
      if ('data' in result) mine.set(key, { at: performance.now(), result })
      return result
    }
    // Kept in the same step as the handler ran, so the repeat waiting behind it finds it.
    const result = fn(body, ctx, no)
    return result instanceof Promise ? result.then(keep) : keep(result)
  })
}

/** The origins whose bucket and IM-store addresses a picture field takes (the stand-in's own, the settings'). */
export const originsOf = (ctx: OpContext): readonly string[] =>
  Array.isArray(ctx.services.origins) ? ctx.services.origins : []

/** A seed list of the state by its key, or an empty list when the state holds none there. */
export const seedList = (state: Record<string, any>, key: string): Row[] =>
  Array.isArray(state[key]) ? state[key] : []

/** One page of `rows` as `PageResult`, each row a copy, so a reader's changes never reach the store. */
export function pageOfCopies(rows: readonly Row[], body: Row, cap = PAGE_CAP): { records: Row[]; total: number } {
  const got = page(rows, body, cap)
  return { ...got, records: got.records.map((r) => ({ ...r })) }
}

/** Whether a doctor serves an order: its own doctor, or a doctor of its team. */
export const servesOrder = (o: Row, doctorNo: string): boolean =>
  o.doctorNo === doctorNo || (Array.isArray(o.teamDoctorNos) && o.teamDoctorNos.includes(doctorNo))
