import { afterAll, beforeAll } from 'vitest'
import { buildStandin, standinSettings } from './app'
import type { StandinOptions } from './server'
import { signRequest } from '../src/http/sign'
import WebSocket from 'ws'

/**
 * A stand-in on a free port for one test file, and a client that signs its
 * calls as the app does. `tamper` changes the body after signing.
 */
export function testStandin(opts: Partial<StandinOptions> = {}) {
  const standin = buildStandin({ quiet: true, distDir: '', ...opts })
  const key = standinSettings().VITE_SIGN_KEY ?? ''
  let base = ''
  beforeAll(async () => {
    base = await standin.listen(0)
  })
  afterAll(() => standin.close())
  async function call(
    path: string,
    body: Record<string, unknown>,
    ticket = '',
    tamper?: (b: Record<string, unknown>) => void,
  ) {
    const headers = { t: '1700000000000', nonce: 'abcdefgh12345678', ticket }
    const sign = signRequest(key, headers, body)
    tamper?.(body)
    const res = await fetch(base + '/drApi' + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers, sign },
      body: JSON.stringify(body),
    })
    return res.json()
  }
  return { standin, call, base: () => base }
}

/** A raw IM connection speaking the app's frames: `call` sends a request and waits for its answer, `events` collects pushes. */
export async function imClient(base: string, sdkAppID: number) {
  const ws = new WebSocket(base.replace('http', 'ws') + `/im?sdkAppID=${sdkAppID}`)
  await new Promise((ok, fail) => {
    ws.on('open', ok)
    ws.on('error', fail)
  })
  const events: { event: string; data: any }[] = []
  const waiting = new Map<number, (f: any) => void>()
  ws.on('message', (raw) => {
    const f = JSON.parse(String(raw))
    if (f.event) events.push(f)
    else waiting.get(f.id)?.(f)
  })
  let id = 0
  const call = (op: string, args: unknown = {}) =>
    new Promise<any>((ok) => {
      const n = ++id
      waiting.set(n, ok)
      ws.send(JSON.stringify({ id: n, op, args }))
    })
  return { ws, call, events }
}
