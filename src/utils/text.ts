/**
 * A value from outside (the backend, the IM service, a stored record) as text
 * to show or send: texts as they are, numbers of a sane size written out,
 * anything else (NaN, 1e300, null, objects, booleans) the empty text.
 */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= Number.MAX_SAFE_INTEGER) return String(v)
  return ''
}

/** A required text left empty: nothing, or only blanks (a value that is no text is blank too). */
export const isBlank = (v: unknown): boolean => textOf(v).trim() === ''

/** The texts of a list from outside, in order; anything else in it is left out, and a value that is no list has none. */
export const stringsOf = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((t): t is string => typeof t === 'string') : []

/** Whether a field from outside was given at all: neither absent, null nor the empty text (0 and a blank text are given). */
export const isGiven = (v: unknown): boolean => v !== undefined && v !== null && v !== ''
