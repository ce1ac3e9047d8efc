import type { QueryArgs, Route, RouteAddress } from './routes'

/** A query value: texts and numbers travel as they are, records and lists as JSON text. */
export type QueryValue = string | number | boolean | null | undefined | object

/**
 * Builds a route address with every query value encoded, so that a patient's
 * text holding "&", "=" or "?" can never add or change a parameter.
 */
export function buildUrl<R extends Route>(route: R, ...query: QueryArgs<R>): RouteAddress<R> {
  return addressOf(route, query[0]) as RouteAddress<R>
}

/** {@link buildUrl} for a route the caller has as text (the runtime's own use). */
export function addressOf(route: string, query: object = {}): string {
  const path = route.startsWith('/') ? route : '/' + route
  const parts: string[] = []
  for (const [k, v] of Object.entries(query) as [string, QueryValue][]) {
    if (v === undefined) continue
    const text = v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  return parts.length ? `${path}?${parts.join('&')}` : path
}

function decodeOnce(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/** Splits an address into its route (no leading slash) and its decoded query. */
export function parseUrl(url: string): { route: string; query: Record<string, string> } {
  const q = url.indexOf('?')
  const path = (q < 0 ? url : url.slice(0, q)).replace(/^\//, '')
  const query: Record<string, string> = {}
  if (q >= 0) {
    for (const pair of url.slice(q + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const k = decodeOnce(eq < 0 ? pair : pair.slice(0, eq))
      query[k] = eq < 0 ? '' : decodeOnce(pair.slice(eq + 1))
    }
  }
  return { route: path, query }
}

/**
 * A query value that should hold a JSON record. Malformed or missing text
 * gives `fallback` (an empty record by default), never an exception.
 */
export function parseJsonQuery<T extends object = Record<string, unknown>>(text: unknown, fallback?: T): T {
  const empty = (fallback ?? {}) as T
  if (text && typeof text === 'object') return text as T
  if (typeof text !== 'string' || !text) return empty
  const tryParse = (s: string): unknown => {
    try {
      return JSON.parse(s)
    } catch {
      return undefined
    }
  }
  // A value encoded twice by an older caller still reads.
  let v = tryParse(text)
  if (v === undefined && /%[0-9A-Fa-f]{2}/.test(text)) v = tryParse(decodeOnce(text))
  return v && typeof v === 'object' ? (v as T) : empty
}
