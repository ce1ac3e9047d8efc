import type { OpResult } from '../envelope'
import type { State } from '../state'

/** What an operation handler is given besides the body. */
export interface OpContext {
  state: State
  /** The session ticket the request carried ('' when none). */
  ticket: string
  /** The doctor signed in with that ticket, if any. */
  doctorNo: string | undefined
  now(): number
  log(...args: unknown[]): void
  /** Starts a session for a doctor and gives its ticket. */
  startSession(doctorNo: string): string
  /** Ends the session of the request's ticket. */
  endSession(): void
  /** Other parts of the stand-in (IM service, object store), for handlers that touch them. */
  services: Record<string, any>
}

export type OpHandler = (body: Record<string, any>, ctx: OpContext) => OpResult | Promise<OpResult>
export type OpTable = Record<string, OpHandler>
