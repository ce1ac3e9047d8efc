import { post } from '@/http/request'
import type { ApiResponse } from '@/http/types'

/** A catalogue operation: posts one body to one path. `path` is kept for tests and the stand-in. */
export interface Operation<B = Record<string, unknown>, R = unknown> {
  (body?: B): Promise<ApiResponse<R>>
  readonly path: string
}

/** One named backend operation that posts its caller's body (or {} when none) to `path`. */
export function op<B extends object = Record<string, unknown>, R = unknown>(path: string): Operation<B, R> {
  const fn = (body?: B) => post<R>(path, body as Record<string, unknown> | undefined)
  return Object.assign(fn, { path })
}

/** An operation that posts the empty record whatever its caller passes. */
export function emptyOp<R = unknown>(path: string): Operation<unknown, R> {
  const fn = (_body?: unknown) => post<R>(path, {})
  return Object.assign(fn, { path })
}

/** An operation that posts only the listed fields of its caller's body. */
export function pickOp<B extends object, R = unknown>(path: string, fields: readonly (keyof B & string)[]): Operation<B, R> {
  const fn = (body?: B) => {
    const src = (body ?? {}) as Record<string, unknown>
    const out: Record<string, unknown> = {}
    for (const f of fields) if (f in src) out[f] = src[f]
    return post<R>(path, out)
  }
  return Object.assign(fn, { path })
}
