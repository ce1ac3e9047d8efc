import type { ImMessage } from '@/platform/im/model'

/** A message's payload as a record; anything else the IM service sent reads as empty. */
export function payloadOf(message: ImMessage | null | undefined): Record<string, unknown> {
  const p = message?.payload
  return p && typeof p === 'object' && !Array.isArray(p) ? (p as Record<string, unknown>) : {}
}
