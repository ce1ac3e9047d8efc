import type { ImClient, ImError, ImHandler, ImResult, ImSdk } from './types'
import { IM_EVENT } from './types'
import { messageOps, type ImFileUpload } from './client-ops'

interface Pending {
  resolve: (r: ImResult) => void
  reject: (e: ImError) => void
  timer: ReturnType<typeof setTimeout>
}

/**
 * Our IM client: requests and events as JSON frames over one WebSocket to the
 * IM service (the stand-in serves it at `/im`). A frame out is
 * `{ id, op, args }`; an answer is `{ id, code, data, message }`; a push is
 * `{ event, data }`.
 */
export function socketImSdk(opts: { url: () => string; timeout: number; log: (...a: unknown[]) => void; upload: (userID: string) => ImFileUpload }): ImSdk {
  return {
    create({ SDKAppID }) {
      const handlers = new Map<string, Set<ImHandler>>()
      const pending = new Map<number, Pending>()
      let ws: WebSocket | null = null
      let opening: Promise<WebSocket> | null = null
      let seq = 1
      let userID = ''

      const emit = (name: string, data: unknown) => {
        for (const h of [...(handlers.get(name) ?? [])]) h({ name, data })
      }

      const connect = (): Promise<WebSocket> => {
        if (ws && ws.readyState === WebSocket.OPEN) return Promise.resolve(ws)
        if (opening) return opening
        opening = new Promise<WebSocket>((resolve, reject) => {
          const sock = new WebSocket(`${opts.url()}?sdkAppID=${SDKAppID}`)
          const timer = setTimeout(() => reject({ code: -1, message: 'socket connect timeout' }), opts.timeout)
          sock.onopen = () => {
            clearTimeout(timer)
            ws = sock
            resolve(sock)
          }
          sock.onerror = () => {
            clearTimeout(timer)
            reject({ code: -1, message: 'socket error' })
          }
          sock.onclose = () => {
            ws = null
            for (const [id, p] of pending) {
              clearTimeout(p.timer)
              p.reject({ code: -1, message: 'socket closed' })
              pending.delete(id)
            }
            if (userID) emit(IM_EVENT.SDK_NOT_READY, {})
          }
          sock.onmessage = (ev) => {
            let frame: { id?: number; code?: number; data?: unknown; message?: string; event?: string }
            try {
              frame = JSON.parse(String(ev.data))
            } catch {
              return
            }
            if (frame.event) {
              if (frame.event === IM_EVENT.KICKED_OUT) userID = ''
              emit(frame.event, frame.data)
              return
            }
            const p = frame.id !== undefined ? pending.get(frame.id) : undefined
            if (!p) return
            pending.delete(frame.id!)
            clearTimeout(p.timer)
            if (frame.code === 0) p.resolve({ code: 0, data: frame.data })
            else p.reject({ code: frame.code ?? -1, message: frame.message ?? 'error' })
          }
        }).finally(() => {
          opening = null
        })
        return opening
      }

      const invoke = async <T>(op: string, args?: unknown): Promise<ImResult<T>> => {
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

      const base = { invoke, get userID() { return userID } }
      const client: ImClient = {
        ...messageOps(base, (file, onProgress) => opts.upload(userID)(file, onProgress)),
        on(event, h) {
          if (!handlers.has(event)) handlers.set(event, new Set())
          handlers.get(event)!.add(h)
        },
        off(event, h) {
          handlers.get(event)?.delete(h)
        },
        async login({ userID: id, userSig }) {
          const r = await invoke('login', { userID: id, userSig })
          userID = id
          emit(IM_EVENT.SDK_READY, {})
          return r
        },
        async logout() {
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
