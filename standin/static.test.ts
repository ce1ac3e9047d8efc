// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { get } from 'node:http'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { createStandin } from './server'
import { contentSecurityPolicy } from './static'

const PAGE = '<!doctype html><title>app</title>'
const SCRIPT = 'console.log("chat")'.repeat(50)
/**
 * Built while the module loads, so the folder and its files exist before the server starts;
 * `afterAll` removes it.
 */
const dist = mkdtempSync(join(tmpdir(), 'dist-'))
mkdirSync(join(dist, 'assets'))
/**
 * Writes the file with both compressed copies beside it, because the server finds them by adding
 * .br or .gz to the full name.
 */
const put = (name: string, text: string) => {
  writeFileSync(join(dist, name), text)
  writeFileSync(join(dist, name + '.br'), brotliCompressSync(text))
  writeFileSync(join(dist, name + '.gz'), gzipSync(text))
}
put('index.html', PAGE)
// The eight characters after the dash match the server's pattern for hashed names, which the
// year-long caching depends on.
put('assets/chat-D6alaRYi.js', SCRIPT)
// A file the build did not compress (fonts are compressed already).
writeFileSync(join(dist, 'assets/vant-icon-Bph1yuKd.woff2'), 'wOF2')
// The icon the build copies from public/.
const FAVICON = readFileSync(join(import.meta.dirname, '..', 'public', 'favicon.ico'))
writeFileSync(join(dist, 'favicon.ico'), FAVICON)

const CSP = "default-src 'self'; script-src 'self'"
const standin = createStandin({ signKey: 'k', distDir: dist, csp: CSP, quiet: true })
let base = ''
beforeAll(async () => {
  // Port 0 lets the system pick a free one, so the address is known only once listening has begun.
  base = await standin.listen(0)
})
afterAll(async () => {
  await standin.close()
  rmSync(dist, { recursive: true, force: true })
})

/** A raw GET: no client-side decoding, the encoding header as given. */
function fetchRaw(
  path: string,
  acceptEncoding?: string,
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((ok, fail) => {
    // Without a given value the header is left out altogether, which is a different case from
    // sending "identity".
    get(base + path, { headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } }, (res) => {
      const parts: Buffer[] = []
      res.on('data', (c: Buffer) => parts.push(c))
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }))
    }).on('error', fail)
  })
}
/**
 * Decompression throws on a body that is not in the encoding its header names, so a mismatch fails
 * the test.
 */
const decode = (body: Buffer, encoding: unknown) =>
  (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString()

describe('the stand-in serving the built app', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('with Accept-Encoding %s sends the %s copy made at build time', async (accept, encoding) => {
    // When both encodings are accepted brotli wins, as the server tries it first whatever order
    // the header lists. In the third case q=0 rules it out and gzip is next.
    const r = await fetchRaw('/assets/chat-D6alaRYi.js', accept)
    expect(r.status).toBe(200)
    expect(r.headers['content-encoding']).toBe(encoding)
    // Sent with the plain copy as well, so a shared cache keeps the variants apart.
    expect(r.headers.vary).toBe('Accept-Encoding')
    // The length must be that of the copy sent, not of the original script.
    expect(Number(r.headers['content-length'])).toBe(r.body.length)
    expect(decode(r.body, encoding)).toBe(SCRIPT)
  })

  it('caches hashed assets for a year and revalidates the page, which alone carries the content policy', async () => {
    const asset = await fetchRaw('/assets/chat-D6alaRYi.js', 'br')
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(asset.headers['content-security-policy']).toBeUndefined()
    // Brotli is accepted, but no .br file lies beside the font, so it goes out as it is.
    const font = await fetchRaw('/assets/vant-icon-Bph1yuKd.woff2', 'br')
    expect([font.headers['content-encoding'], font.headers['content-type'], font.headers['cache-control']]).toEqual([
      undefined,
      'font/woff2',
      'public, max-age=31536000, immutable',
    ])
    // The page, asked for by name or through any route of the app.
    for (const path of ['/', '/index.html', '/pagesA/TUI-Chat/chat?conversationID=C2CPN1']) {
      // Three ways to one page: "/" resolves to the folder itself, which does not count as inside
      // it, "/index.html" is a real file, and the chat route names no file, so the server falls
      // back to the index.
      const page = await fetchRaw(path, 'gzip')
      expect(page.headers['cache-control']).toBe('no-cache')
      expect(page.headers['content-security-policy']).toBe(CSP)
      expect(decode(page.body, 'gzip')).toBe(PAGE)
    }
  })

  it("answers /favicon.ico with the app's icon, a picture and not the page", async () => {
    const r = await fetchRaw('/favicon.ico', 'gzip, br')
    expect(r.headers['content-type']).toBe('image/x-icon')
    // Without an icon on disk the same fallback would answer with the page and status 200, so the
    // bytes are compared.
    expect(r.body).toEqual(FAVICON)
    // An icon file (reserved 0, type 1) holding one PNG.
    expect([r.body.readUInt16LE(0), r.body.readUInt16LE(2), r.body.readUInt16LE(4)]).toEqual([0, 1, 1])
    // Offset 18 is the last field of the first directory entry (6 header bytes plus 12) and holds
    // where the image starts. The name PNG follows one signature byte, hence the + 1.
    expect(r.body.subarray(r.body.readUInt32LE(18) + 1, r.body.readUInt32LE(18) + 4).toString()).toBe('PNG')
  })
})

describe('the content security policy', () => {
  it('allows scripts from the app alone, and connections to the configured backend, IM service and buckets', () => {
    const csp = contentSecurityPolicy({
      VITE_API_HOST: 'https://api.example.com/',
      VITE_IM_URL: 'wss://im.example.com/socket',
      VITE_BUCKET_URL: 'https://bucket.example.com/app/',
      VITE_PATIENT_BUCKET_PREFIX: 'https://patients.example.com/img/',
    })
    // Turns the policy into a map from directive name to its list of sources.
    const rules = Object.fromEntries(csp.split('; ').map((r) => [r.split(' ')[0], r.split(' ').slice(1)]))
    expect(rules['script-src']).toEqual(["'self'"])
    expect(rules['default-src']).toEqual(["'self'"])
    // Only origins remain, paths dropped. The https API host gains a wss twin, appended after both
    // hosts; the IM address is wss already and gains none.
    expect(rules['connect-src']).toEqual([
      "'self'",
      'blob:',
      'https://api.example.com',
      'wss://im.example.com',
      'wss://api.example.com',
      'https://bucket.example.com',
      'https://patients.example.com',
    ])
    expect(rules['img-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://bucket.example.com',
      'https://patients.example.com',
    ])
    expect(rules['object-src']).toEqual(["'none'"])
  })

  it("keeps to the app's own origin when the addresses are relative, empty or not addresses", () => {
    // The empty and relative values do not parse without a base address. The last one does parse,
    // but its scheme is not http(s) or ws(s), so it is dropped whole, with the quoted keyword in
    // it.
    const csp = contentSecurityPolicy({
      VITE_API_HOST: '',
      VITE_IM_URL: '/im',
      VITE_BUCKET_URL: '/bucket/',
      VITE_PATIENT_BUCKET_PREFIX: "javascript:alert(1) 'unsafe-inline'",
    })
    expect(csp).not.toMatch(/javascript|unsafe|https?:|wss?:/)
    // The semicolon right after blob: shows that no further source was added.
    expect(csp).toMatch(/connect-src 'self' blob:;/)
  })
})
