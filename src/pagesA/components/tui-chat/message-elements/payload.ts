import type { ImMessage } from '@/platform/im/model'

/** A message's payload as a record; anything else the IM service sent reads as empty. */
export function payloadOf(message: ImMessage | null | undefined): Record<string, unknown> {
  const p = message?.payload
  return p && typeof p === 'object' && !Array.isArray(p) ? (p as Record<string, unknown>) : {}
}

/** A text field of a payload: texts as they are, numbers written out, anything else empty. */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}
