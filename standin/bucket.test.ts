// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildStandin } from './app'
import { Bucket, FORM_FIELDS, validKey, type UploadCredentials } from './bucket'

let base = ''
const standin = buildStandin({ quiet: true, distDir: '' })
const bucket = standin.services.bucket as Bucket

beforeAll(async () => {
  base = await standin.listen(0)
})
afterAll(() => standin.close())

function form(key: string, sts: UploadCredentials, body: BlobPart, opts: { drop?: string; fileFirst?: boolean } = {}) {
  const f = new FormData()
  const file = () => f.append('file', new Blob([body]), 'local-name.bin')
  if (opts.fileFirst) file()
  const values: Record<string, string> = {
    key,
    policy: sts.policy,
    success_action_status: '200',
    'q-sign-algorithm': 'sha1',
    'q-ak': sts.secretId,
    'q-key-time': sts.keyTime,
    'q-signature': sts.signature,
  }
  for (const name of FORM_FIELDS) if (name !== opts.drop) f.append(name, values[name])
  if (!opts.fileFirst) file()
  return f
}

const post = (f: FormData) => fetch(base + '/bucket/', { method: 'POST', body: f })

describe('the stand-in object store', () => {
  it('takes an upload with the credentials it issued, answers 200, and serves the same bytes back', async () => {
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff, 0x2d, 0x2d])
    const res = await post(form('realName/DR1000001-1800000000000.png', bucket.issue(), bytes))
    expect(res.status).toBe(200)
    const got = await fetch(base + '/bucket/realName/DR1000001-1800000000000.png')
    expect(got.status).toBe(200)
    expect(got.headers.get('content-type')).toBe('image/png')
    expect(got.headers.get('x-content-type-options')).toBe('nosniff')
    expect(got.headers.get('content-security-policy')).toContain('sandbox')
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(bytes)
  })

  it('serves a page-like upload as bytes to download, never as a page', async () => {
    await post(form('massMessaging/DR1000001-1.html', bucket.issue(), '<script>alert(1)</script>'))
    const got = await fetch(base + '/bucket/massMessaging/DR1000001-1.html')
    expect(got.headers.get('content-type')).toBe('application/octet-stream')
  })

  it.each([
    ['a missing field', { drop: 'q-ak' }, 403],
    ['a missing policy', { drop: 'policy' }, 403],
    ['the file before the fields', { fileFirst: true }, 400],
  ])('refuses %s', async (_, opts, status) => {
    const res = await post(form('realName/DR1000001-2.png', bucket.issue(), 'x', opts))
    expect(res.status).toBe(status)
    expect(bucket.object('realName/DR1000001-2.png')).toBeUndefined()
  })

  it('refuses a signature it did not issue, a changed policy and a bad key', async () => {
    const sts = bucket.issue()
    const forged = { ...sts, signature: '0'.repeat(40) }
    expect((await post(form('realName/a.png', forged, 'x'))).status).toBe(403)
    const otherPolicy = Buffer.from(JSON.stringify({ expiration: '2999-01-01T00:00:00Z', conditions: [] })).toString('base64')
    expect((await post(form('realName/a.png', { ...sts, policy: otherPolicy }, 'x'))).status).toBe(403)
    expect((await post(form('../etc/passwd', sts, 'x'))).status).toBe(403)
    expect((await post(form('realName/a.png', new Bucket('another-secret').issue(), 'x'))).status).toBe(403)
    expect((await fetch(base + '/bucket/', { method: 'POST', body: 'key=a' })).status).toBe(400)
  })

  it('answers 404 for an unknown object and keeps the static pictures', async () => {
    expect((await fetch(base + '/bucket/realName/none.png')).status).toBe(404)
    const pic = await fetch(base + '/bucket/static/main/app-login-icon.png')
    expect(pic.headers.get('content-type')).toBe('image/png')
  })
})

describe('Bucket.check', () => {
  it('refuses credentials once their time has passed, and files above the limit', () => {
    let t = 1_800_000_000_000
    const b = new Bucket('s', () => t, () => {}, 100)
    const sts = b.issue()
    const fields = new Map<string, string>([
      ['key', 'realName/a.png'],
      ['policy', sts.policy],
      ['success_action_status', '200'],
      ['q-sign-algorithm', 'sha1'],
      ['q-ak', sts.secretId],
      ['q-key-time', sts.keyTime],
      ['q-signature', sts.signature],
    ])
    expect(b.check(fields, 10)).toBeNull()
    expect(b.check(fields, 101)).toBe('file too large')
    t += 31 * 60 * 1000
    expect(b.check(fields, 10)).toBe('credentials expired')
  })

  it.each([
    ['realName/DR1-1.png', true],
    ['IM-avatar/1.png', true],
    ['', false],
    ['/abs.png', false],
    ['a/../b.png', false],
    ['a//b.png', false],
    ['a/b.png?x', false],
    ['a\\b.png', false],
  ])('key %s valid: %s', (key, ok) => {
    expect(validKey(key)).toBe(ok)
  })
})
