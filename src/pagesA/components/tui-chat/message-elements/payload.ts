import type { ImMessage } from '@/platform/im/model'
import { recordOf } from '@/utils/record'

/** A message's payload as a record; anything else the IM service sent reads as empty. */
export function payloadOf(message: ImMessage | null | undefined): Record<string, unknown> {
  const p = message?.payload
  return recordOf(p)
}
