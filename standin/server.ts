import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { isAbsolute, join, relative, resolve, sep } from 'node:path'
import { randomBytes } from 'node:crypto'
import { signRequest } from '../src/http/sign'
import { envelope, err, type OpResult } from './envelope'
import { loadSeed, type State } from './state'
import { handlers } from './ops/index'
import { OPEN_PATHS, SESSION_ERROR } from './ops/account'
import type { OpContext } from './ops/types'
import { pictureHeaders, staticPicture } from './pictures'
import { readBody, refuseBody } from './body'
import { serveBuiltFile } from './static'
import { REFUSAL_CODE } from '../src/utils/codes'
import { bodyProblem } from './checks'
import { PerUserCache } from './cache'
import { limitsOf, setLimits, type CacheName, type StoreLimit, type StoreName } from './store'
import { isRecord } from '../src/utils/record'

export interface StandinOptions {
  signKey: string
  /** Folder of the built app to serve ('' serves none). */
  distDir?: string
  /** The Content Security Policy sent with the app's page. */
  csp?: string
  seedDir?: string
  /** Fixed clock for tests. */
  now?: () => number
  quiet?: boolean
  /** Limits per doctor over the defaults (small ones make a test of a full store fast). */
  limits?: Partial<Record<StoreName | CacheName, Partial<StoreLimit>>>
}

/** Answer for a catalogue path that has no handler yet. */
type Fallback = (path: string, body: Record<string, unknown>) => unknown
let fallback: { data: Fallback; paths: ReadonlySet<string> } | null = null

/** Lets the catalogue's defaults answer the paths that no handler serves. */
export function setCatalogueFallback(data: Fallback, paths: ReadonlySet<string>): void {
  fallback = { data, paths }
}

export const SIGN_ERROR = REFUSAL_CODE.BAD_SIGNATURE

/** The largest `/drApi` body taken: the app's bodies are small JSON records. */
export const API_BODY_LIMIT = 2 * 1024 * 1024

/** Whether `file` lies inside the folder `root` (whole segments: "dist-old" is not inside "dist"). */
export function insideRoot(root: string, file: string): boolean {
  const rel = relative(root, file)
  return rel !== '' && rel !== '..' && !rel.startsWith('..' + sep) && !isAbsolute(rel)
}

/**
 * The local stand-in for the backend REST service (and, through `services`,
 * the IM service and the object store): one HTTP server, signed requests
 * only, demo data kept in memory.
 */
export function createStandin(opts: StandinOptions) {
  const now = opts.now ?? (() => Date.now())
  const state: State = loadSeed(opts.seedDir ?? join(import.meta.dirname, 'seed'))
  setLimits(state, opts.limits)
  // Each doctor keeps his own live sessions: a sign-in past his limit ends his oldest, never another doctor's.
  const sessions = new PerUserCache<string>(() => limitsOf(state).sessions)
  // The seeded people's names, for their drawn avatars.
  const nameOf = (no: string): string | undefined =>
    (state.doctors ?? []).find((d: any) => d.doctorNo === no)?.realName ??
    (state.patients ?? []).find((p: any) => p.patientNo === no)?.name
  const log = (...a: unknown[]) => {
    if (!opts.quiet) console.log('[stand-in]', ...a)
  }
  const services: Record<string, any> = {}
  /** Extra routes mounted by other parts (object store, test endpoints). */
  const routes: Array<(req: IncomingMessage, res: ServerResponse, url: URL) => boolean | Promise<boolean>> = []

  const startSession = (doctorNo: string) => {
    const ticket = randomBytes(16).toString('hex')
    sessions.set(doctorNo, ticket, doctorNo)
    return ticket
  }

  function send(res: ServerResponse, status: number, body: unknown, type = 'application/json; charset=utf-8') {
    res.writeHead(status, { 'content-type': type })
    res.end(typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body))
  }

  async function api(req: IncomingMessage, res: ServerResponse, path: string) {
    if (req.method !== 'POST') return send(res, 405, envelope(err(REFUSAL_CODE.WRONG_METHOD, '仅支持 POST')))
    let raw: string
    try {
      raw = (await readBody(req, API_BODY_LIMIT)).toString('utf8')
    } catch (e) {
      return refuseBody(res, e)
    }
    let body: Record<string, any>
    try {
      body = raw ? JSON.parse(raw) : {}
    } catch {
      return send(res, 200, envelope(err(REFUSAL_CODE.BAD_REQUEST, '请求格式错误')))
    }
    if (!isRecord(body)) return send(res, 200, envelope(err(REFUSAL_CODE.BAD_REQUEST, '请求格式错误')))
    // Before the signer reads it: a body nested past reason, or a key that changes how its value reads, goes no further.
    const problem = bodyProblem(body)
    if (problem && 'depth' in problem)
      return send(res, 400, envelope(err(REFUSAL_CODE.BAD_REQUEST, '请求内容层级过深')))
    if (problem) return send(res, 200, envelope(err(REFUSAL_CODE.INVALID, `字段 ${problem.key.slice(0, 100)} 不正确`)))
    const h = (name: string) => {
      const v = req.headers[name]
      return Array.isArray(v) ? (v[0] ?? '') : (v ?? '')
    }
    const ticket = h('ticket')
    const expected = signRequest(opts.signKey, { t: h('t'), nonce: h('nonce'), ticket }, body)
    if (!h('sign') || h('sign') !== expected || !h('t') || !h('nonce')) {
      log('refused unsigned request to', path)
      return send(res, 200, envelope(err(SIGN_ERROR, '签名校验失败')))
    }
    const doctorNo = ticket ? sessions.get(ticket) : undefined
    const ctx: OpContext = {
      state,
      ticket,
      doctorNo,
      now,
      log,
      startSession,
      endSession: () => void sessions.delete(ticket),
      services,
    }
    let result: OpResult
    const handler = Object.hasOwn(handlers, path) ? handlers[path] : undefined
    try {
      if (!handler && !fallback?.paths.has(path)) result = err(REFUSAL_CODE.NO_SUCH_PATH, '接口不存在')
      // Everything past sign-in needs a live session, whatever path answers it.
      else if (!doctorNo && !OPEN_PATHS.has(path)) result = err(SESSION_ERROR, '登录已失效，请重新登录')
      else if (handler) result = await handler(body, ctx)
      else result = { data: fallback!.data(path, body) }
    } catch (e) {
      log('handler failed', path, (e as Error).message)
      result = err(REFUSAL_CODE.SERVER_ERROR, '服务异常')
    }
    send(res, 200, envelope(result))
  }

  function serveApp(req: IncomingMessage, res: ServerResponse, pathname: string) {
    const dist = opts.distDir
    if (!dist) return send(res, 404, 'not found', 'text/plain')
    const root = resolve(dist)
    let file: string
    try {
      file = resolve(root, '.' + decodeURIComponent(pathname))
    } catch {
      return send(res, 400, 'bad path', 'text/plain')
    }
    const csp = opts.csp ?? "default-src 'self'"
    const index = join(root, 'index.html')
    // Nothing outside the built app is served.
    if (insideRoot(root, file) && serveBuiltFile(req, res, file, { csp, index: file === index })) return
    if (!serveBuiltFile(req, res, index, { csp, index: true })) send(res, 404, 'app not built', 'text/plain')
  }

  const server: Server = createServer((req, res) => {
    // A client that goes away mid-request is no failure of ours.
    req.on('error', () => res.destroy())
    res.on('error', () => {})
    void (async () => {
      let url: URL
      try {
        url = new URL(req.url ?? '/', 'http://localhost')
      } catch {
        // A request target that is no address at all ("http://[::1").
        return send(res, 400, 'bad request', 'text/plain')
      }
      try {
        for (const r of routes) if (await r(req, res, url)) return
        if (url.pathname.startsWith('/drApi/') || url.pathname === '/drApi') {
          // The backend's own paths include a doubled slash and capitals; keep them as sent.
          return await api(req, res, url.pathname.slice('/drApi'.length))
        }
        if (url.pathname.startsWith('/bucket/static/') && req.method === 'GET') {
          // Pictures of the app kept in the bucket: drawn here.
          const picture = staticPicture(url.pathname.slice('/bucket/'.length), nameOf)
          res.writeHead(200, pictureHeaders(picture))
          return res.end(picture.body)
        }
        serveApp(req, res, url.pathname)
      } catch (e) {
        log('request failed', req.method, url.pathname, (e as Error)?.message)
        if (!res.headersSent) send(res, 500, 'error', 'text/plain')
        else res.destroy()
      }
    })()
  })

  return {
    server,
    state,
    services,
    sessions,
    /** Mounts an extra route in front of the defaults; return true when it answered. */
    route(fn: (req: IncomingMessage, res: ServerResponse, url: URL) => boolean | Promise<boolean>) {
      routes.push(fn)
    },
    startSession,
    listen(port = 0, host = '127.0.0.1'): Promise<string> {
      return new Promise((ok) => {
        server.listen(port, host, () => {
          const a = server.address()
          ok(`http://${host}:${typeof a === 'object' && a ? a.port : port}`)
        })
      })
    },
    close(): Promise<void> {
      return new Promise((ok) => {
        server.closeAllConnections?.()
        server.close(() => ok())
      })
    },
  }
}

export type Standin = ReturnType<typeof createStandin>
