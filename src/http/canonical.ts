/**
 * The text that a request is signed over. The backend (and our stand-in)
 * computes the same text, so every rule here is part of the wire contract.
 *
 * Lists are sorted in place by the text form of their items (the default
 * Array sort): the body that goes out carries the sorted order.
 */
export function canonicalString(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value !== 'object') return ''
  const rec = value as Record<string, unknown>
  const keys = Object.keys(rec)
    .filter((k) => {
      const v = rec[k]
      return v !== null && v !== undefined && !(typeof v === 'number' && Number.isNaN(v))
    })
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
  return keys.map((k) => piece(k, rec[k])).join('&')
}

function piece(key: string, v: unknown): string {
  if (Array.isArray(v)) {
    v.sort()
    return `${key}=[${v.map(itemText).join(',')}]`
  }
  if (typeof v === 'object' && v !== null) return `${key}={${canonicalString(v)}}`
  if (v === '' || v === 0 || v === false) return `${key}=`
  return `${key}=${String(v)}`
}

function itemText(item: unknown): string {
  if (item !== null && typeof item === 'object') return `{${canonicalString(item)}}`
  return String(item)
}
