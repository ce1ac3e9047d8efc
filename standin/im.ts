import { createHmac, timingSafeEqual } from 'node:crypto'
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import type { State } from './state'
import { IM_ERROR, IM_OK } from '../src/utils/codes'
import { isRecord } from '../src/utils/record'

/** A connected client. `userID` is set once it logged in. */
export interface ImConn {
  ws: WebSocket
  sdkAppID: number
  userID: string
}

export class ImFailure extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

export interface ImContext {
  conn: ImConn
  im: ImService
  state: State
  now(): number
}

export type ImOp = (args: Record<string, any>, ctx: ImContext) => unknown | Promise<unknown>

/** Operations of the IM service beyond login; features add theirs with {@link ImService.register}. */
export type ImOpTable = Record<string, ImOp>

const SIG_LIFETIME_MS = 7 * 24 * 3600 * 1000

const FILE_TOKEN_LIFETIME_MS = 10 * 60 * 1000

/** The largest frame the service reads; a longer one closes its socket (1009). */
export const FRAME_LIMIT = 64 * 1024

/**
 * The stand-in IM service: a WebSocket endpoint speaking the app's frames
 * (`{id, op, args}` in, `{id, code, data, message}` and `{event, data}` out).
 * A login needs a user signature that this service issued for that user id.
 */
export class ImService {
  private wss = new WebSocketServer({ noServer: true, maxPayload: FRAME_LIMIT })
  private conns = new Set<ImConn>()
  private ops: ImOpTable = Object.create(null)

  constructor(
    private readonly secret: string,
    readonly sdkAppID: number,
    private readonly state: State,
    private readonly now: () => number = () => Date.now(),
    private readonly log: (...a: unknown[]) => void = () => {},
  ) {
    this.register({
      login: (args, { conn }) => {
        const userID = String(args.userID ?? '')
        if (!userID || !this.verifyUserSig(userID, String(args.userSig ?? '')))
          throw new ImFailure(IM_ERROR.BAD_SIGNATURE, 'userSig is invalid for this userID')
        // Another connection of the same user is kicked out, as the real service does.
        for (const other of this.conns) {
          if (other !== conn && other.userID === userID) {
            this.send(other, { event: 'kickedOut', data: { type: 'multipleAccount' } })
            other.userID = ''
          }
        }
        conn.userID = userID
        return { userID }
      },
      logout: (_args, { conn }) => {
        conn.userID = ''
        return {}
      },
      // A short-lived pass for the file store, which takes uploads from logged-in users only.
      getFileToken: (_args, { conn }) => ({ token: this.token('file', conn.userID, FILE_TOKEN_LIFETIME_MS) }),
    })
  }

  /** The user a file-store pass was issued to, while he is still logged in; '' otherwise. */
  fileUploader(token: string): string {
    const userID = this.tokenUser('file', token)
    return userID && this.isOnline(userID) ? userID : ''
  }

  /** A user signature for `userID`, valid for a week. */
  issueUserSig(userID: string): string {
    return this.token('sig', userID, SIG_LIFETIME_MS)
  }

  verifyUserSig(userID: string, sig: string): boolean {
    return this.tokenUser('sig', sig) === userID && userID !== ''
  }

  private token(kind: string, userID: string, lifetime: number): string {
    const payload = Buffer.from(
      JSON.stringify({ u: userID, a: this.sdkAppID, e: this.now() + lifetime, ...(kind === 'sig' ? {} : { k: kind }) }),
    ).toString('base64url')
    return `${payload}.${this.mac(payload)}`
  }

  /** The user of a token of `kind` this service issued and that has not expired; '' otherwise. */
  private tokenUser(kind: string, token: string): string {
    const [payload, mac] = token.split('.')
    if (!payload || !mac) return ''
    const want = Buffer.from(this.mac(payload))
    const got = Buffer.from(mac)
    if (want.length !== got.length || !timingSafeEqual(want, got)) return ''
    try {
      const p = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'))
      const ok =
        (p.k ?? 'sig') === kind &&
        p.a === this.sdkAppID &&
        typeof p.e === 'number' &&
        p.e > this.now() &&
        typeof p.u === 'string'
      return ok ? p.u : ''
    } catch {
      return ''
    }
  }

  private mac(payload: string): string {
    return createHmac('sha256', this.secret).update(payload).digest('base64url')
  }

  register(table: ImOpTable): void {
    for (const [name, fn] of Object.entries(table)) {
      if (this.ops[name]) throw new Error(`IM op registered twice: ${name}`)
      this.ops[name] = fn
    }
  }

  /** Whether a user is logged in on some connection. */
  isOnline(userID: string): boolean {
    return [...this.conns].some((c) => c.userID === userID)
  }

  /** Pushes an event to every connection of a user. */
  push(userID: string, event: string, data: unknown): void {
    for (const c of this.conns) if (c.userID === userID) this.send(c, { event, data })
  }

  private send(conn: ImConn, frame: unknown): void {
    if (conn.ws.readyState === conn.ws.OPEN) conn.ws.send(JSON.stringify(frame))
  }

  private stopped = false

  /** Takes the service down as a restart would: every connection ends, new ones are refused until {@link start}. */
  stop(): void {
    this.stopped = true
    for (const c of this.conns) c.ws.terminate()
  }

  /** Brings a stopped service back with what it stored; clients log in again on their own. */
  start(): void {
    this.stopped = false
  }

  /** Takes over an HTTP upgrade to `/im`. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    if (this.stopped) {
      socket.destroy()
      return
    }
    const url = new URL(req.url ?? '/', 'http://localhost')
    const sdkAppID = Number(url.searchParams.get('sdkAppID'))
    socket.on('error', () => socket.destroy())
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      const conn: ImConn = { ws, sdkAppID, userID: '' }
      this.conns.add(conn)
      ws.on('close', () => this.conns.delete(conn))
      // A protocol violation (unmasked, reserved bits, bad opcode, bad UTF-8, too long) lands here;
      // ws has already closed this socket with the matching code.
      ws.on('error', (e) => this.log('IM socket closed:', e.message))
      ws.on('message', (raw) => void this.onFrame(conn, String(raw)))
    })
  }

  private async onFrame(conn: ImConn, raw: string): Promise<void> {
    let id: unknown
    let op = ''
    try {
      let frame: unknown
      try {
        frame = JSON.parse(raw)
      } catch {
        throw new ImFailure(IM_ERROR.BAD_FRAME, 'frame is not JSON')
      }
      if (!isRecord(frame)) throw new ImFailure(IM_ERROR.BAD_FRAME, 'frame is not an object')
      const f = frame
      id = typeof f.id === 'number' || typeof f.id === 'string' ? f.id : undefined
      op = typeof f.op === 'string' ? f.op : ''
      const args = isRecord(f.args) ? (f.args as Record<string, any>) : {}
      const fn = Object.hasOwn(this.ops, op) ? this.ops[op] : undefined
      if (!fn) throw new ImFailure(IM_ERROR.UNKNOWN_OPERATION, `unknown operation ${op.slice(0, 40)}`)
      if (conn.sdkAppID !== this.sdkAppID) throw new ImFailure(IM_ERROR.WRONG_APP, 'SDKAppID does not match')
      if (op !== 'login' && !conn.userID) throw new ImFailure(IM_ERROR.NOT_LOGGED_IN, 'not logged in')
      const data = await fn(args, { conn, im: this, state: this.state, now: this.now })
      this.send(conn, { id, code: IM_OK, data: data ?? {} })
    } catch (e) {
      if (!(e instanceof ImFailure)) this.log('IM op failed:', op, (e as Error)?.message)
      const f = e instanceof ImFailure ? e : new ImFailure(-1, 'internal error')
      this.send(conn, { id, code: f.code, message: f.message })
    }
  }

  close(): void {
    for (const c of this.conns) c.ws.terminate()
    this.wss.close()
  }
}
