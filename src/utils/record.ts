/**
 * Whether a value from outside (the backend, the IM service, storage, a route
 * query) is a plain record: an object, not null and not a list.
 */
export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/** The value itself when it is a record, else a fresh empty record. */
export const recordOf = (v: unknown): Record<string, unknown> => (isRecord(v) ? v : {})

/**
 * The records of a list from outside, in order; anything else in it (null, a
 * text, a nested list) is left out, and a value that is no list has none.
 * A typed list keeps its element type; for an `unknown` one the caller names
 * what its records hold.
 */
export function recordsOf<T extends object>(v: readonly (T | null | undefined)[] | null | undefined): T[]
export function recordsOf<T extends object = Record<string, unknown>>(v: unknown): T[]
export function recordsOf(v: unknown): object[] {
  return Array.isArray(v) ? v.filter(isRecord) : []
}
