import { canonicalString } from './canonical'
import type { ApiFailure, ApiResponse } from './types'
import { RESPONSE_CODE } from '@/utils/codes'
import { isRecord } from '@/utils/record'

export { canonicalString }

/** One HTTP exchange as the transport sees it. */
export interface HttpRequest {
  url: string
  method: 'POST'
  headers: Record<string, string>
  body: unknown
  timeout: number
}
export interface HttpReply {
  status: number
  data: unknown
}
/** Sends a request; rejects with `{ errMsg }` when there is no answer or the time-out passes. */
export type HttpTransport = (req: HttpRequest) => Promise<HttpReply>

export interface ClientDeps {
  baseUrl: string
  signKey: string
  timeout: number
  now: () => number
  random: () => number
  transport: HttpTransport
  readTicket: () => string
  toast: (title: string, duration: number) => Promise<void>
  /** Pushes the login page; settles once it is on the stack. */
  openLogin: () => Promise<void> | void
  /** Whether a login page is on the stack now. */
  loginShown: () => boolean
}

interface ClientState extends ClientDeps {
  t: string
  nonce: string
  /** A login page is on its way for a 10005 answer. */
  loginOpening: boolean
  /** The 10005 toast was shown again while the current login page is up. */
  toastedOverLogin: boolean
}

let client: ClientState | null = null

function drawNonce(random: () => number): string {
  const eight = () => {
    let s = ''
    for (let i = 0; i < 8; i++) s += Math.floor(random() * 36).toString(36)
    return s
  }
  return eight() + eight()
}

// The signing code (a hash library) is not needed to draw the first page: it
// loads with the first request.
type Signer = typeof import('./sign')
let signer: Signer | null = null
let signerLoad: Promise<Signer> | null = null

/** Loads the request signer once; `post` waits for it (tests load it up front). */
export function loadSigner(): Promise<Signer> {
  signerLoad ??= import('./sign').then((m) => (signer = m))
  return signerLoad
}

/** Fixes the base address, `t` and `nonce` for the run. Called once at start-up. */
export function configureClient(deps: ClientDeps): void {
  client = {
    ...deps,
    t: String(deps.now()),
    nonce: drawNonce(deps.random),
    loginOpening: false,
    toastedOverLogin: false,
  }
}

/** The fixed headers of this run (tests and the stand-in check them). */
export function clientHeaders(): { t: string; nonce: string } {
  if (!client) throw new Error('backend client is not configured')
  return { t: client.t, nonce: client.nonce }
}

function isEnvelope(x: unknown): x is ApiResponse {
  return isRecord(x)
}

/**
 * An expired session opens one login page. While one is on the stack (or on
 * its way) a further 10005 toasts at most once and opens nothing: the login
 * page's own requests still carry the old ticket, which stays until the next
 * sign-in, and would otherwise push page after page.
 */
function expired(c: ClientState, message: string): void {
  if (c.loginOpening || c.loginShown()) {
    if (!c.toastedOverLogin) {
      c.toastedOverLogin = true
      void c.toast(message, 2000)
    }
    return
  }
  c.loginOpening = true
  c.toastedOverLogin = false
  void c
    .toast(message, 2000)
    .then(() => c.openLogin())
    .finally(() => {
      c.loginOpening = false
    })
}

/**
 * Posts one operation. Resolves with the envelope for error codes 0 and
 * 10011; rejects with an {@link ApiFailure} otherwise. Codes 10005 and 10052
 * reject as `handled`: the toast is up and the caller does nothing more.
 */
export async function post<T = unknown>(path: string, body?: Record<string, unknown> | null): Promise<ApiResponse<T>> {
  const c = client
  if (!c) throw new Error('backend client is not configured')
  const payload = body ?? {}
  const { signRequest } = signer ?? (await loadSigner())
  const ticket = c.readTicket()
  // Signing sorts the body's lists in place, so the JSON below carries that order.
  const sign = signRequest(c.signKey, { t: c.t, nonce: c.nonce, ticket }, payload)
  let reply: HttpReply
  try {
    reply = await c.transport({
      url: c.baseUrl + path,
      method: 'POST',
      headers: { 'content-type': 'application/json', t: c.t, nonce: c.nonce, ticket, sign },
      body: payload,
      timeout: c.timeout,
    })
  } catch (e) {
    const errMsg =
      typeof e === 'object' && e && 'errMsg' in e ? String((e as { errMsg: unknown }).errMsg) : 'request:fail'
    throw { kind: 'transport', errMsg } satisfies ApiFailure
  }
  if (reply.status < 200 || reply.status > 299) {
    throw {
      kind: 'transport',
      status: reply.status,
      errMsg: `request:fail status ${reply.status}`,
    } satisfies ApiFailure
  }
  const env = reply.data
  if (!isEnvelope(env)) {
    void c.toast('服务器返回异常', 1500)
    throw {
      kind: 'envelope',
      response: { success: false, data: null, errorCode: -1, errorMsg: '服务器返回异常' },
    } satisfies ApiFailure
  }
  const res = env as ApiResponse<T>
  switch (res.errorCode) {
    case RESPONSE_CODE.OK:
    case RESPONSE_CODE.ANSWERED:
      return res
    case RESPONSE_CODE.SESSION_INVALID:
      expired(c, res.errorMsg)
      throw { kind: 'handled', response: res } satisfies ApiFailure
    case RESPONSE_CODE.NOTICE:
      void c.toast(res.errorMsg, 2000)
      throw { kind: 'handled', response: res } satisfies ApiFailure
    default:
      void c.toast(res.errorMsg, 1500)
      throw { kind: 'envelope', response: res } satisfies ApiFailure
  }
}
