import type { ImClient, ImError, ImHandler, ImResult, ImSdk } from './types'
import { IM_EVENT } from './types'
import { messageOps, type ImFileUpload } from './client-ops'
import { IM_OK } from '@/utils/codes'

interface Pending {
  resolve: (r: ImResult) => void
  reject: (e: ImError) => void
  timer: ReturnType<typeof setTimeout>
}

/** How long the client waits before its n-th attempt to come back after a drop. */
export interface ReconnectPolicy {
  /** The first wait, in ms. */
  baseMs: number
  /** No wait is longer than this, in ms. */
  capMs: number
}

export const RECONNECT: ReconnectPolicy = { baseMs: 1000, capMs: 30_000 }

/** The service's code for a user signature it does not accept. */
const SIG_REFUSED = 70001

/**
 * The wait before attempt `n` (0 the first): doubling from `baseMs`, capped,
 * then drawn from its upper half so that many clients dropped together do
 * not all come back at the same instant.
 */
export function reconnectDelay(n: number, random: () => number, policy: ReconnectPolicy = RECONNECT): number {
  const full = Math.min(policy.capMs, policy.baseMs * 2 ** Math.min(n, 30))
  return Math.round(full / 2 + (full / 2) * random())
}

/**
 * Our IM client: requests and events as JSON frames over one WebSocket to the
 * IM service (the stand-in serves it at `/im`). A frame out is
 * `{ id, op, args }`; an answer is `{ id, code, data, message }`; a push is
 * `{ event, data }`.
 *
 * When the socket of a logged-in client drops, it says `SDK_NOT_READY`,
 * comes back with capped, jittered back-off and logs in again with the
 * signature it holds (asking `renewUserSig` for a new one when the service
 * refuses it), then says `SDK_READY` with `{ reconnected: true }`. Handlers
 * stay subscribed across sockets. Operations asked while it is down fail at
 * once. A kick-out or a logout ends the session: nothing is retried.
 */
export function socketImSdk(opts: {
  url: () => string
  timeout: number
  log: (...a: unknown[]) => void
  upload: (userID: string, token: string) => ImFileUpload
  random?: () => number
  reconnect?: ReconnectPolicy
}): ImSdk {
  const random = opts.random ?? Math.random
  return {
    create({ SDKAppID, renewUserSig }) {
      const handlers = new Map<string, Set<ImHandler>>()
      const pending = new Map<number, Pending>()
      let ws: WebSocket | null = null
      let opening: Promise<WebSocket> | null = null
      let seq = 1
      let userID = ''
      /** What the client logged in with last; null once logged out or kicked out. */
      let session: { userID: string; userSig: string } | null = null
      /** Logged in on the socket that is open now. */
      let ready = false
      /** Bumped by every login and logout, so a reconnect under way gives up when one comes between. */
      let sessionGen = 0
      let attempt = 0
      let retryTimer: ReturnType<typeof setTimeout> | null = null

      const emit = (name: string, data: unknown) => {
        for (const h of [...(handlers.get(name) ?? [])]) h({ name, data })
      }

      const stopRetrying = () => {
        if (retryTimer) clearTimeout(retryTimer)
        retryTimer = null
        attempt = 0
      }

      const dropped = () => {
        ready = false
        emit(IM_EVENT.SDK_NOT_READY, {})
        scheduleReconnect()
      }

      const scheduleReconnect = () => {
        if (!session || retryTimer) return
        const wait = reconnectDelay(attempt++, random, opts.reconnect)
        retryTimer = setTimeout(() => {
          retryTimer = null
          void reconnect()
        }, wait)
      }

      const reconnect = async () => {
        const s = session
        const gen = sessionGen
        if (!s) return
        const stale = () => gen !== sessionGen
        try {
          await invoke('login', { userID: s.userID, userSig: s.userSig })
        } catch (e) {
          if (stale()) return
          const code = (e as ImError)?.code
          if (code !== SIG_REFUSED) {
            scheduleReconnect()
            return
          }
          // The signature has run out: the backend issues a new one for the signed-in doctor.
          let fresh = ''
          try {
            fresh = (await renewUserSig?.(s.userID)) ?? ''
          } catch {
            fresh = ''
          }
          if (stale()) return
          if (!fresh) {
            scheduleReconnect()
            return
          }
          try {
            await invoke('login', { userID: s.userID, userSig: fresh })
            s.userSig = fresh
          } catch (again) {
            if (stale()) return
            if ((again as ImError)?.code === SIG_REFUSED) {
              // Refused twice: not a drop any more; the next sign-in starts over.
              opts.log('IM login refused after renewing the signature')
              session = null
              userID = ''
              stopRetrying()
            } else scheduleReconnect()
            return
          }
        }
        if (stale()) return
        stopRetrying()
        userID = s.userID
        ready = true
        emit(IM_EVENT.SDK_READY, { reconnected: true })
      }

      const connect = (): Promise<WebSocket> => {
        if (ws && ws.readyState === WebSocket.OPEN) return Promise.resolve(ws)
        if (opening) return opening
        opening = new Promise<WebSocket>((resolve, reject) => {
          const sock = new WebSocket(`${opts.url()}?sdkAppID=${SDKAppID}`)
          let opened = false
          const timer = setTimeout(() => {
            reject({ code: -1, message: 'socket connect timeout' })
            sock.close()
          }, opts.timeout)
          sock.onopen = () => {
            clearTimeout(timer)
            opened = true
            ws = sock
            resolve(sock)
          }
          sock.onerror = () => {
            clearTimeout(timer)
            reject({ code: -1, message: 'socket error' })
          }
          sock.onclose = () => {
            clearTimeout(timer)
            if (!opened) {
              reject({ code: -1, message: 'socket closed' })
              return
            }
            if (ws === sock) ws = null
            for (const [id, p] of pending) {
              clearTimeout(p.timer)
              p.reject({ code: -1, message: 'socket closed' })
              pending.delete(id)
            }
            if (session && ready) dropped()
          }
          sock.onmessage = (ev) => {
            let frame: { id?: number; code?: number; data?: unknown; message?: string; event?: string }
            try {
              frame = JSON.parse(String(ev.data))
            } catch {
              return
            }
            if (!frame || typeof frame !== 'object') return
            if (frame.event) {
              if (frame.event === IM_EVENT.KICKED_OUT) {
                // Another device took the account: not a drop, so never retried.
                userID = ''
                session = null
                ready = false
                sessionGen++
                stopRetrying()
              }
              emit(frame.event, frame.data)
              return
            }
            const p = frame.id !== undefined ? pending.get(frame.id) : undefined
            if (!p) return
            pending.delete(frame.id!)
            clearTimeout(p.timer)
            if (frame.code === IM_OK) p.resolve({ code: IM_OK, data: frame.data })
            else p.reject({ code: frame.code ?? -1, message: frame.message ?? 'error' })
          }
        }).finally(() => {
          opening = null
        })
        return opening
      }

      const invoke = async <T>(op: string, args?: unknown): Promise<ImResult<T>> => {
        // While it comes back from a drop only its own login goes out; a send fails at once.
        if (session && !ready && op !== 'login') throw { code: -1, message: 'IM is reconnecting' } satisfies ImError
        const sock = await connect()
        const id = seq++
        return new Promise<ImResult<T>>((resolve, reject) => {
          const timer = setTimeout(() => {
            pending.delete(id)
            reject({ code: -1, message: `${op} timeout` })
          }, opts.timeout)
          pending.set(id, { resolve: resolve as (r: ImResult) => void, reject, timer })
          sock.send(JSON.stringify({ id, op, args: args ?? {} }))
        })
      }

      const base = {
        invoke,
        get userID() {
          return userID
        },
      }
      const client: ImClient = {
        // The file store takes uploads with a short-lived pass of the service only.
        ...messageOps(base, async (file, onProgress) =>
          opts.upload(userID, (await invoke<{ token: string }>('getFileToken')).data.token)(file, onProgress),
        ),
        on(event, h) {
          if (!handlers.has(event)) handlers.set(event, new Set())
          handlers.get(event)!.add(h)
        },
        off(event, h) {
          handlers.get(event)?.delete(h)
        },
        async login({ userID: id, userSig }) {
          const gen = ++sessionGen
          let r: ImResult
          try {
            r = await invoke('login', { userID: id, userSig })
          } catch (e) {
            // A refused sign-in leaves a drop that was being mended to its back-off.
            if (gen === sessionGen && session && !ready) scheduleReconnect()
            throw e
          }
          if (gen !== sessionGen) return r
          stopRetrying()
          userID = id
          session = { userID: id, userSig }
          ready = true
          emit(IM_EVENT.SDK_READY, {})
          return r
        },
        async logout() {
          sessionGen++
          session = null
          ready = false
          stopRetrying()
          const r = await invoke('logout')
          userID = ''
          return r
        },
        invoke,
        registerPlugin() {
          // Uploads go over the same socket; nothing to register.
        },
        get userID() {
          return userID
        },
      }
      return client
    },
  }
}
