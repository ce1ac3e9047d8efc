/**
 * A value from outside (the backend, the IM service, a stored record) as text
 * to show or send: texts as they are, finite numbers written out, anything
 * else (NaN, null, objects, booleans) the empty text.
 */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}
