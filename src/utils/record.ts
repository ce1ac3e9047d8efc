/**
 * Whether a value from outside (the backend, the IM service, storage, a route
 * query) is a plain record: an object, not null and not a list.
 */
export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/** The value itself when it is a record, else a fresh empty record. */
export const recordOf = (v: unknown): Record<string, unknown> => (isRecord(v) ? v : {})
