// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { Bucket, FORM_FIELDS, ownKey, validKey, type UploadCredentials } from './bucket'
import { testStandin } from './test-client'

const { standin, call, base: baseUrl } = testStandin()
/**
 * The very instance the server uses, so `issue` signs with the secret that uploads are checked
 * against, and `object` shows what a request stored.
 */
const bucket = standin.services.bucket as Bucket
const small = testStandin({ limits: { 'bucket-objects': { rows: 2 } } })
/**
 * The doctor's number and user number. Either may prefix a key, but the first is the one recorded
 * as an object's owner.
 */
const DR1 = ['DR1000001', 'US1000001']

/**
 * Builds a complete upload form; `drop` leaves one field out and `fileFirst` puts the file ahead
 * of the fields.
 */
function form(key: string, sts: UploadCredentials, body: BlobPart, opts: { drop?: string; fileFirst?: boolean } = {}) {
  const f = new FormData()
  // The file's own name differs from the key, which alone decides where the object is stored.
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

/**
 * No content type is set, because `fetch` must write it itself with the form's boundary.
 */
const post = (f: FormData) => fetch(baseUrl() + '/bucket/', { method: 'POST', body: f })

describe('the stand-in object store', () => {
  it('takes an upload with the credentials it issued, answers 200, and serves the same bytes back', async () => {
    // These bytes are not valid UTF-8, so a detour through a string anywhere on the way would
    // change them.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff, 0x2d, 0x2d])
    const res = await post(form('realName/DR1000001-1800000000000.png', bucket.issue(DR1), bytes))
    expect(res.status).toBe(200)
    const got = await fetch(baseUrl() + '/bucket/realName/DR1000001-1800000000000.png')
    expect(got.status).toBe(200)
    expect(got.headers.get('content-type')).toBe('image/png')
    expect(got.headers.get('x-content-type-options')).toBe('nosniff')
    expect(got.headers.get('content-security-policy')).toContain('sandbox')
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(bytes)
  })

  it("keeps each doctor's uploads within his own limit, dropping only his own oldest", async () => {
    const b = small.standin.services.bucket as Bucket
    const send = (f: FormData) => fetch(small.base() + '/bucket/', { method: 'POST', body: f })
    // The other doctor uploads first, so his object is the oldest of all; a limit shared by
    // everyone would drop it first.
    await send(form('realName/DR1000003-1.png', b.issue(['DR1000003']), 'a'))
    for (let i = 1; i <= 3; i++)
      expect((await send(form(`realName/DR1000001-${i}.png`, b.issue(DR1), 'b'))).status).toBe(200)
    // Doctor DR1000001 sent three objects against a limit of two, so only his first is gone.
    expect(
      ['DR1000003-1', 'DR1000001-1', 'DR1000001-2', 'DR1000001-3'].map((k) => !!b.object(`realName/${k}.png`)),
    ).toEqual([true, false, true, true])
  })

  it('serves a page-like upload as bytes to download, never as a page', async () => {
    // The upload itself is not refused; the served type is worked out from the key, and the sender
    // has no say in it.
    await post(form('massMessaging/DR1000001-1.html', bucket.issue(DR1), '<script>alert(1)</script>'))
    const got = await fetch(baseUrl() + '/bucket/massMessaging/DR1000001-1.html')
    expect(got.headers.get('content-type')).toBe('application/octet-stream')
    expect(got.headers.get('content-disposition')).toBe('attachment')
  })

  // The statuses show where each form stops: a missing field fails in `check` with 403, while a
  // file that is not the last part gets 400 before `check` runs.
  it.each([
    ['a missing field', { drop: 'q-ak' }, 403],
    ['a missing policy', { drop: 'policy' }, 403],
    ['the file before the fields', { fileFirst: true }, 400],
  ])('refuses %s', async (_, opts, status) => {
    const res = await post(form('realName/DR1000001-2.png', bucket.issue(DR1), 'x', opts))
    expect(res.status).toBe(status)
    expect(bucket.object('realName/DR1000001-2.png')).toBeUndefined()
  })

  it('refuses a signature it did not issue, a changed policy and a bad key', async () => {
    const sts = bucket.issue(DR1)
    // Forty characters is the length of a real SHA-1 hex signature, so the contents are compared
    // and not just the lengths.
    const forged = { ...sts, signature: '0'.repeat(40) }
    expect((await post(form('realName/DR1000001-3.png', forged, 'x'))).status).toBe(403)
    // The signature covers a hash of the policy, so a policy with a later expiry no longer matches
    // the signature issued with the old one.
    const otherPolicy = Buffer.from(JSON.stringify({ expiration: '2999-01-01T00:00:00Z', conditions: [] })).toString(
      'base64',
    )
    expect((await post(form('realName/DR1000001-3.png', { ...sts, policy: otherPolicy }, 'x'))).status).toBe(403)
    // The credentials are valid here; the ".." segment alone makes the key invalid.
    expect((await post(form('../etc/passwd', sts, 'x'))).status).toBe(403)
    // A store with another secret signs differently, so its credentials mean nothing to this one.
    expect((await post(form('realName/DR1000001-3.png', new Bucket('another-secret').issue(DR1), 'x'))).status).toBe(
      403,
    )
    expect(bucket.object('realName/DR1000001-3.png')).toBeUndefined()
    // A string body is sent as plain text, which is turned away as not being a form.
    expect((await fetch(baseUrl() + '/bucket/', { method: 'POST', body: 'key=a' })).status).toBe(400)
  })

  it('answers 404 for an unknown object and keeps the static pictures', async () => {
    expect((await fetch(baseUrl() + '/bucket/realName/none.png')).status).toBe(404)
    // The bucket holds no such object and passes keys under static/ on, so a later route answers,
    // with an SVG despite the .png name.
    const pic = await fetch(baseUrl() + '/bucket/static/main/app-login-icon.png')
    expect(pic.headers.get('content-type')).toBe('image/svg+xml')
  })
})

describe('upload credentials', () => {
  it("from the backend let a doctor write his own keys only, never another's or the app's pictures", async () => {
    const { ticket } = await (await fetch(`${baseUrl()}/__standin/session?doctorNo=DR1000002`)).json()
    // Credentials come through the backend call this time, so the numbers in the policy are the
    // ones it takes from the session.
    const sts = (await call('/cos/getUniAppStsInfo', { t: 1 }, ticket)).data as UploadCredentials
    expect((await post(form('avatar/DR1000002-5.png', sts, 'mine'))).status).toBe(200)
    expect((await post(form('avatar/DR1000001-5.png', sts, 'not mine'))).status).toBe(403)
    // Refused by its shape: a writable key has exactly two segments, and this one has three.
    expect((await post(form('static/main/app_icon.png', sts, 'not mine'))).status).toBe(403)
    expect(bucket.object('avatar/DR1000001-5.png')).toBeUndefined()
    expect((await call('/cos/getUniAppStsInfo', { t: 1 }, '')).errorCode).toBe(10005)
  })

  it("keep a group avatar its first writer's", async () => {
    // The key names no doctor, so `ownKey` lets anyone through; the owner stored with the first
    // upload is what stops the second doctor.
    expect((await post(form('IM-avatar/1800000000001.png', bucket.issue(['DR1000002']), 'first'))).status).toBe(200)
    expect((await post(form('IM-avatar/1800000000001.png', bucket.issue(DR1), 'second'))).status).toBe(403)
    expect((await post(form('IM-avatar/1800000000001.png', bucket.issue(['DR1000002']), 'again'))).status).toBe(200)
    // The first writer may replace his own avatar, and the refused upload in between left no
    // trace.
    expect(bucket.object('IM-avatar/1800000000001.png')?.body.toString()).toBe('again')
  })

  // The number must be followed directly by a hyphen. DR10000011 begins with DR1000001 but has
  // another digit there, so it counts as someone else's.
  it.each([
    ['realName/DR1000001-1800000000000.png', true],
    ['realName/US1000001-1800000000000.jpg', true],
    ['IM-avatar/1800000000000.png', true],
    ['realName/DR1000002-1800000000000.png', false],
    ['realName/DR10000011-1800000000000.png', false],
    ['realName/DR1000001.png', false],
    ['static/DR1000001-1.png', false],
    ['a/b/DR1000001-1.png', false],
  ])('own key %s: %s', (key, ok) => {
    expect(ownKey(key, DR1)).toBe(ok)
  })
})

describe('Bucket.check', () => {
  it('refuses credentials once their time has passed, and files above the limit', () => {
    // The store reads its clock through a function, so changing this variable moves time without
    // waiting.
    let t = 1_800_000_000_000
    const b = new Bucket(
      's',
      () => t,
      () => {},
      100,
    )
    const sts = b.issue(DR1)
    const fields = new Map<string, string>([
      ['key', 'realName/DR1000001-1.png'],
      ['policy', sts.policy],
      ['success_action_status', '200'],
      ['q-sign-algorithm', 'sha1'],
      ['q-ak', sts.secretId],
      ['q-key-time', sts.keyTime],
      ['q-signature', sts.signature],
    ])
    expect(b.check(fields, 10)).toBeNull()
    // One byte over the limit of 100 set above; `check` takes the size as a number, so no real
    // file is needed.
    expect(b.check(fields, 101)).toBe('file too large')
    // Credentials last 30 minutes, so 31 puts the clock 60 seconds past their end.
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
    // This looks at the key's form only; whose key it is gets decided separately by `ownKey`.
    expect(validKey(key)).toBe(ok)
  })
})
