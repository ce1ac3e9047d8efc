import type { IncomingMessage, ServerResponse } from 'node:http'
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { readBody, refuseBody } from './body'
import { PerUserCache } from './cache'
import { DEFAULT_CACHES, type StoreLimit } from './store'
import { servedType, storedFileHeaders } from './stored-file'
import { isRecord } from '../src/utils/record'

/** Form credentials as `/cos/getUniAppStsInfo` hands them out. */
export interface UploadCredentials {
  policy: string
  secretId: string
  keyTime: string
  signature: string
}

/** Fields of the browser-form upload, in the order the app sends them. */
export const FORM_FIELDS = [
  'key',
  'policy',
  'success_action_status',
  'q-sign-algorithm',
  'q-ak',
  'q-key-time',
  'q-signature',
] as const

const LIFETIME_S = 30 * 60
const MAX_BYTES = 20 * 1024 * 1024

const sha1 = (text: string) => createHash('sha1').update(text).digest('hex')
const hmacSha1 = (key: string, text: string) => createHmac('sha1', key).update(text).digest('hex')

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** Keys the store accepts: a relative path of plain segments, no "..", no control characters. */
export function validKey(key: string): boolean {
  if (!key || key.length > 512 || key.startsWith('/') || /[\u0000-\u001f\u007f\\?#]/.test(key)) return false
  return key.split('/').every((seg) => seg !== '' && seg !== '.' && seg !== '..')
}

/** The folder of group avatars, whose keys carry no number. */
const NUMBERLESS_FOLDER = 'IM-avatar'

/**
 * Whether credentials issued to `owners` (a doctor's `doctorNo` and `userNo`)
 * may write `key`: "<folder>/<own number>-…", or a group avatar. The app's
 * own pictures under static/ are nobody's to write.
 */
export function ownKey(key: string, owners: readonly string[]): boolean {
  const segs = key.split('/')
  if (segs.length !== 2 || segs[0] === 'static') return false
  if (segs[0] === NUMBERLESS_FOLDER) return true
  return owners.some((no) => no !== '' && segs[1].startsWith(no + '-'))
}

/**
 * The stand-in object store: a browser-form upload (`POST /bucket/`) checked
 * against the credentials it issued, the objects kept in memory and served
 * back at `GET /bucket/<key>`. A signature is HMAC-SHA1 of the policy's SHA-1
 * under a key derived from the store's secret and the key time; the policy
 * (base64 JSON) names the key id, the key time, the size limit and the
 * numbers whose keys the holder may write.
 */
export class Bucket {
  readonly secretId: string
  /** Each doctor's objects within his own limit: his oldest go, never another doctor's. */
  private readonly objects: PerUserCache<{ type: string; body: Buffer; owner: string }>

  constructor(
    private readonly secret: string = randomBytes(16).toString('hex'),
    private readonly now: () => number = () => Date.now(),
    private readonly log: (...a: unknown[]) => void = () => {},
    readonly maxBytes = MAX_BYTES,
    limit: () => StoreLimit = () => DEFAULT_CACHES['bucket-objects'],
  ) {
    this.objects = new PerUserCache(limit, (o) => o.body.length)
    this.secretId = 'AKIDstandin' + createHash('sha256').update(secret).digest('hex').slice(0, 16)
  }

  /** Credentials for one upload by the doctor of `owners` (his numbers), valid for half an hour. */
  issue(owners: readonly string[]): UploadCredentials {
    const start = Math.floor(this.now() / 1000)
    const keyTime = `${start};${start + LIFETIME_S}`
    const policyJson = JSON.stringify({
      expiration: new Date((start + LIFETIME_S) * 1000).toISOString(),
      conditions: [
        { 'q-sign-algorithm': 'sha1' },
        { 'q-ak': this.secretId },
        { 'q-sign-time': keyTime },
        ['content-length-range', 0, this.maxBytes],
        ['key-owners', ...owners],
      ],
    })
    return {
      policy: Buffer.from(policyJson).toString('base64'),
      secretId: this.secretId,
      keyTime,
      signature: this.sign(keyTime, policyJson),
    }
  }

  private sign(keyTime: string, policyJson: string): string {
    return hmacSha1(hmacSha1(this.secret, keyTime), sha1(policyJson))
  }

  /** Why an upload form is refused, or null when it stands. */
  check(fields: Map<string, string>, size: number): string | null {
    for (const f of FORM_FIELDS) if (!fields.get(f)) return `missing field ${f}`
    if (fields.get('q-sign-algorithm') !== 'sha1') return 'unsupported signing algorithm'
    if (!validKey(fields.get('key')!)) return 'invalid key'
    const keyTime = fields.get('q-key-time')!
    const policyJson = Buffer.from(fields.get('policy')!, 'base64').toString('utf8')
    if (!sameText(this.sign(keyTime, policyJson), fields.get('q-signature')!)) return 'signature does not match'
    let policy: { expiration?: string; conditions?: unknown[] }
    try {
      policy = JSON.parse(policyJson)
    } catch {
      return 'policy is not readable'
    }
    const cond = (name: string) =>
      (policy.conditions ?? []).find((c): c is Record<string, string> => isRecord(c) && name in c)?.[name]
    if (cond('q-ak') !== fields.get('q-ak') || fields.get('q-ak') !== this.secretId) return 'unknown key id'
    if (cond('q-sign-time') !== keyTime) return 'key time does not match the policy'
    const [from, to] = keyTime.split(';').map(Number)
    const nowS = this.now() / 1000
    if (!(from <= nowS && nowS <= to) || !(Date.parse(policy.expiration ?? '') > this.now()))
      return 'credentials expired'
    if (size > this.maxBytes) return 'file too large'
    const owners = this.owners(policy)
    if (!ownKey(fields.get('key')!, owners)) return 'key is not yours'
    // A key once written stays its first writer's (group avatars carry no number).
    const existing = this.objects.get(fields.get('key')!)
    if (existing && existing.owner !== owners[0]) return 'key is not yours'
    return null
  }

  private owners(policy: { conditions?: unknown[] }): string[] {
    const c = (policy.conditions ?? []).find((x): x is unknown[] => Array.isArray(x) && x[0] === 'key-owners')
    return c ? c.slice(1).filter((x): x is string => typeof x === 'string' && x !== '') : []
  }

  /** A stored object, for tests. */
  object(key: string): { type: string; body: Buffer; owner: string } | undefined {
    return this.objects.get(key)
  }

  /** The route that serves `/bucket/`: uploads, and stored objects back. */
  route() {
    return async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> => {
      if (!url.pathname.startsWith('/bucket')) return false
      if (req.method === 'POST' && (url.pathname === '/bucket' || url.pathname === '/bucket/')) {
        await this.upload(req, res)
        return true
      }
      if (req.method === 'GET' && url.pathname.startsWith('/bucket/')) {
        let key: string
        try {
          key = decodeURIComponent(url.pathname.slice('/bucket/'.length))
        } catch {
          res.writeHead(400).end()
          return true
        }
        const obj = this.objects.get(key)
        if (!obj) {
          // The app's own pictures under static/ fall through to their placeholders.
          if (key.startsWith('static/')) return false
          res.writeHead(404, { 'content-type': 'text/plain' }).end('no such object')
          return true
        }
        res.writeHead(200, { ...storedFileHeaders(obj.type, obj.body.length), 'cache-control': 'public, max-age=3600' })
        res.end(obj.body)
        return true
      }
      return false
    }
  }

  private async upload(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const refuse = (status: number, reason: string) => {
      this.log('bucket refused an upload:', reason)
      res.writeHead(status, { 'content-type': 'application/xml' }).end(`<Error><Message>${reason}</Message></Error>`)
    }
    const type = String(req.headers['content-type'] ?? '')
    if (!/^multipart\/form-data;/i.test(type)) return refuse(400, 'not a form upload')
    let body: Buffer<ArrayBuffer>
    try {
      // The form's fields and boundaries take a little more than the file.
      body = await readBody(req, this.maxBytes + 64 * 1024)
    } catch (e) {
      this.log('bucket refused an upload: too large or cut off')
      return refuseBody(res, e, 'application/xml', '<Error><Message>file too large</Message></Error>')
    }
    let form: FormData
    try {
      form = await new Request('http://bucket/', { method: 'POST', headers: { 'content-type': type }, body }).formData()
    } catch {
      return refuse(400, 'malformed form')
    }
    const fields = new Map<string, string>()
    const part: { file: Blob | null; last: boolean } = { file: null, last: false }
    form.forEach((value, name) => {
      part.last = false
      if (name === 'file' && typeof value !== 'string') {
        part.file = value
        part.last = true
      } else if (typeof value === 'string' && !fields.has(name)) fields.set(name, value)
    })
    const file = part.file
    // As the real store does, fields after the file are not read.
    if (!file || !part.last) return refuse(400, 'the file must be the last part')
    const why = this.check(fields, file.size)
    if (why) return refuse(403, why)
    const key = fields.get('key')!
    // check() has read the policy already.
    const owner = this.owners(JSON.parse(Buffer.from(fields.get('policy')!, 'base64').toString('utf8')))[0]
    this.objects.set(owner ?? '', key, { type: servedType(key), body: Buffer.from(await file.arrayBuffer()), owner })
    const status = Number(fields.get('success_action_status'))
    res.writeHead([200, 201, 204].includes(status) ? status : 204).end()
  }
}
