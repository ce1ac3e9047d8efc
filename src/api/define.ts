import { post } from '@/http/request'
import type { ApiResponse } from '@/http/types'
import type { Decoder } from './decode'

/** A catalogue operation: posts one body to one path. `path` is kept for tests and the stand-in. */
export interface Operation<B = Record<string, unknown>, R = unknown> {
  (body?: B): Promise<ApiResponse<R>>
  readonly path: string
}

/**
 * One named backend operation that posts its caller's body (or {} when none)
 * to `path`. With a decoder, the answer's `data` reaches the caller decoded
 * (see `decode.ts`), so pages read typed fields.
 */
export function op<B extends object = Record<string, unknown>, R = unknown>(
  path: string,
  decode?: Decoder<R>,
): Operation<B, R> {
  const fn = (body?: B) => decoded(post<R>(path, body as Record<string, unknown> | undefined), decode)
  return Object.assign(fn, { path })
}

function decoded<R>(sent: Promise<ApiResponse<R>>, decode?: Decoder<R>): Promise<ApiResponse<R>> {
  if (!decode) return sent
  return sent.then((res) => {
    res.data = decode(res.data)
    return res
  })
}

/** An operation that posts the empty record whatever its caller passes (its answer decoded as `op`'s). */
export function emptyOp<R = unknown>(path: string, decode?: Decoder<R>): Operation<unknown, R> {
  const fn = (_body?: unknown) => decoded(post<R>(path, {}), decode)
  return Object.assign(fn, { path })
}

/** An operation that posts only the listed fields of its caller's body. */
export function pickOp<B extends object, R = unknown>(
  path: string,
  fields: readonly (keyof B & string)[],
): Operation<B, R> {
  const fn = (body?: B) => {
    const src = (body ?? {}) as Record<string, unknown>
    const out: Record<string, unknown> = {}
    for (const f of fields) if (f in src) out[f] = src[f]
    return post<R>(path, out)
  }
  return Object.assign(fn, { path })
}
