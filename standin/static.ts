import { createReadStream, existsSync, statSync } from 'node:fs'
import { basename, extname } from 'node:path'
import type { IncomingMessage, ServerResponse } from 'node:http'

// Serves the built app as a real deployment would: the brotli or gzip copy
// made at build time when the browser takes it, hashed assets cached for a
// year, the page itself revalidated on every load, and a content policy.

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
  '.mp3': 'audio/mpeg',
  '.webm': 'audio/webm',
  '.mp4': 'video/mp4',
}

/** A name the build gave a content hash to ("chat-D6alaRYi.js"): it never changes meaning. */
const HASHED = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/

/** The encodings a request accepts, by its `Accept-Encoding` (a q of 0 refuses one). */
export function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const out = new Set<string>()
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean)
    if (q && Number(q[1]) === 0) continue
    out.add(name)
  }
  return out
}

function origin(address: string): string | null {
  try {
    const u = new URL(address)
    return u.protocol === 'http:' || u.protocol === 'https:' || u.protocol === 'ws:' || u.protocol === 'wss:'
      ? u.origin
      : null
  } catch {
    return null
  }
}

/**
 * The Content Security Policy of the app: its own origin, plus the backend,
 * IM and bucket addresses it is configured with (relative ones are its own
 * origin). Scripts only from its own origin.
 */
export function contentSecurityPolicy(settings: Record<string, string | undefined>): string {
  const list = (keys: string[]) => {
    const set = new Set<string>()
    for (const k of keys) {
      const o = origin((settings[k] ?? '').trim())
      if (o) set.add(o)
    }
    return [...set]
  }
  const hosts = list(['VITE_API_HOST', 'VITE_IM_URL'])
  // The IM address may be given as http(s): the client turns it into ws(s).
  for (const h of [...hosts]) if (/^https?:/.test(h)) hosts.push(h.replace(/^http/, 'ws'))
  const buckets = list(['VITE_BUCKET_URL', 'VITE_PATIENT_BUCKET_PREFIX'])
  const self = ["'self'"]
  return [
    `default-src 'self'`,
    `script-src 'self'`,
    `style-src 'self'`,
    `img-src ${[...self, 'data:', 'blob:', ...buckets].join(' ')}`,
    `media-src ${[...self, 'blob:', ...buckets].join(' ')}`,
    // A picked file is read back through its blob: address before it is uploaded.
    `connect-src ${[...self, 'blob:', ...hosts, ...buckets].join(' ')}`,
    `font-src 'self'`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
    `frame-ancestors 'none'`,
  ].join('; ')
}

/**
 * Answers with one file of the built app, or returns false when there is
 * none. `index` marks the app's page, which is never cached unchecked.
 */
export function serveBuiltFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  opts: { csp: string; index?: boolean },
): boolean {
  if (!existsSync(file) || !statSync(file).isFile()) return false
  const ext = extname(file)
  const headers: Record<string, string | number> = {
    'content-type': MIME[ext] ?? 'application/octet-stream',
    'cache-control':
      !opts.index && /[\\/]assets[\\/]/.test(file) && HASHED.test(basename(file))
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
    'x-content-type-options': 'nosniff',
    vary: 'Accept-Encoding',
  }
  if (ext === '.html') {
    headers['content-security-policy'] = opts.csp
    headers['referrer-policy'] = 'same-origin'
  }
  const accepted = acceptedEncodings(req.headers['accept-encoding'])
  let body = file
  for (const [encoding, suffix] of [
    ['br', '.br'],
    ['gzip', '.gz'],
  ] as const) {
    if (accepted.has(encoding) && existsSync(file + suffix)) {
      body = file + suffix
      headers['content-encoding'] = encoding
      break
    }
  }
  headers['content-length'] = statSync(body).size
  res.writeHead(200, headers)
  if (req.method === 'HEAD') res.end()
  else
    createReadStream(body)
      .on('error', () => res.destroy())
      .pipe(res)
  return true
}
