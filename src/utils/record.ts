/**
 * Whether a value from outside (the backend, the IM service, storage, a route
 * query) is a plain record: an object, not null and not a list.
 */
export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/** The value itself when it is a record, else a fresh empty record. */
export const recordOf = (v: unknown): Record<string, unknown> => (isRecord(v) ? v : {})

/** The records of a list from outside, anything else in it left out; a value that is no list gives none. */
export const recordsOf = <T extends object = Record<string, unknown>>(v: unknown): T[] => (Array.isArray(v) ? (v.filter(isRecord) as T[]) : [])
