// Soak run of the stand-in on loopback: 50 IM clients sending and reading messages,
// and 200 signed backend requests held in flight at all times, for a bounded time.
//
//   npm run soak                 (30 s; SOAK_SECONDS=5..60 changes it)
//
// Starts the stand-in as its own process on a free loopback port, so its memory is
// its own, and prints the requests held and answered, the errors, the p50 and p99
// of backend and IM answers, and the stand-in's memory at the start and the end.
// Not part of the tests.
import { spawn } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { join } from 'node:path'
import WebSocket from 'ws'
import { signRequest } from '../src/http/sign.ts'
import { readEnvFile } from '../standin/env.ts'
import { ImService } from '../standin/im.ts'

const ROOT = join(import.meta.dirname, '..')
const SECONDS = Math.min(60, Math.max(5, Number(process.env.SOAK_SECONDS) || 30))
const IM_CLIENTS = 50
const HELD = 200
const settings = readEnvFile(join(ROOT, '.env.standin'))
const key = settings.VITE_SIGN_KEY ?? ''
const sdkAppID = Number(settings.VITE_IM_SDKAPPID ?? 0)
// The soak signs its IM users itself, with a secret it gives the stand-in.
const imSecret = randomBytes(16).toString('hex')
const signer = new ImService(imSecret, sdkAppID, {})

const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'standin', 'main.ts')], {
  cwd: ROOT,
  env: { ...process.env, PORT: '0', HOST: '127.0.0.1', STANDIN_IM_SECRET: imSecret },
  stdio: ['ignore', 'pipe', 'pipe'],
})
let serverLog = ''
const base = await new Promise((ok, fail) => {
  const timer = setTimeout(() => fail(new Error('the stand-in did not start')), 30_000)
  child.stdout.on('data', (c) => {
    serverLog += c
    const m = /Open (http:\/\/127\.0\.0\.1:\d+)\//.exec(serverLog)
    if (m) {
      clearTimeout(timer)
      ok(m[1])
    }
  })
  child.stderr.on('data', (c) => (serverLog += c))
  child.on('exit', (code) => fail(new Error(`the stand-in exited (${code})`)))
})
serverLog = ''

const quantile = (xs, q) => {
  if (!xs.length) return NaN
  const s = Float64Array.from(xs).sort()
  return s[Math.min(s.length - 1, Math.floor(q * s.length))]
}
const mb = (n) => `${(n / 1024 / 1024).toFixed(1)} MB`
const memory = async () => (await fetch(`${base}/__standin/memory`)).json()

const errors = { http: 0, envelope: 0, im: 0, socket: 0 }
const httpTimes = []
const imTimes = []
let stop = false
let nonce = 0

async function signed(path, body, ticket) {
  const headers = { t: String(Date.now()), nonce: (++nonce).toString(16).padStart(16, '0'), ticket }
  const sign = signRequest(key, headers, body)
  const start = performance.now()
  try {
    const res = await fetch(`${base}/drApi${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers, sign }, body: JSON.stringify(body) })
    const env = await res.json()
    httpTimes.push(performance.now() - start)
    if (res.status !== 200) errors.http++
    else if (!env.success) errors.envelope++
  } catch {
    errors.http++
  }
}

async function imClient(userID) {
  const ws = new WebSocket(`${base.replace('http', 'ws')}/im?sdkAppID=${sdkAppID}`)
  await new Promise((ok, fail) => {
    ws.once('open', ok)
    ws.once('error', fail)
  })
  const waiting = new Map()
  let id = 0
  let pushes = 0
  ws.on('message', (raw) => {
    const f = JSON.parse(String(raw))
    if (f.event) pushes++
    else waiting.get(f.id)?.(f)
  })
  ws.on('error', () => errors.socket++)
  ws.on('close', () => {
    if (!stop) errors.socket++
  })
  const call = (op, args = {}) =>
    new Promise((ok) => {
      const n = ++id
      const start = performance.now()
      waiting.set(n, (f) => {
        waiting.delete(n)
        imTimes.push(performance.now() - start)
        if (f.code !== 0) errors.im++
        ok(f)
      })
      ws.send(JSON.stringify({ id: n, op, args }))
    })
  await call('login', { userID, userSig: signer.issueUserSig(userID) })
  return { ws, call, pushes: () => pushes }
}

const tickets = []
for (const doctorNo of ['DR1000001', 'DR1000002', 'DR1000003']) tickets.push((await (await fetch(`${base}/__standin/session?doctorNo=${doctorNo}`)).json()).ticket)
const calls = [
  (i) => signed('/systemVersion/queryDetail', { systemVersionNumber: '0.1.0' }, ''),
  (i) => signed('/profile/query', { t: Date.now() }, tickets[i % 3]),
  (i) => signed('/consultOrder/queryDetail', { orderNo: 'CO202405200001' }, tickets[0]),
  (i) => signed('/recipe/queryPage', { pageNo: 1, pageSize: 10 }, tickets[i % 3]),
]

const memStart = await memory()
const users = Array.from({ length: IM_CLIENTS }, (_, i) => `SOAK${String(i).padStart(3, '0')}`)
const clients = await Promise.all(users.map(imClient))
const began = performance.now()
const until = Date.now() + SECONDS * 1000
const pause = (ms) => new Promise((r) => setTimeout(r, ms))

const imLoops = clients.map(async (c, i) => {
  const peer = users[i ^ 1]
  for (let n = 0; Date.now() < until; n++) {
    await c.call('sendMessage', { message: { type: 'TIMTextElem', payload: { text: `soak ${n} ${'字'.repeat(n % 60)}` }, conversationType: 'C2C', to: peer } })
    if (n % 5 === 0) await c.call('getMessageList', { conversationID: `C2C${peer}`, count: 15 })
    if (n % 10 === 0) await c.call('setMessageRead', { conversationID: `C2C${peer}` })
    await pause(20)
  }
})
const httpLoops = Array.from({ length: HELD }, async (_, i) => {
  for (let n = 0; Date.now() < until; n++) await calls[(i + n) % calls.length](i + n)
})
await Promise.all([...imLoops, ...httpLoops])
const elapsed = (performance.now() - began) / 1000
stop = true
const pushes = clients.reduce((sum, c) => sum + c.pushes(), 0)
for (const c of clients) c.ws.close()
await pause(1000)
const memEnd = await memory()
child.kill()

const line = (name, xs) => `${name}: ${xs.length} answered (${(xs.length / elapsed).toFixed(0)}/s), p50 ${quantile(xs, 0.5).toFixed(1)} ms, p99 ${quantile(xs, 0.99).toFixed(1)} ms`
console.info(`Soak of ${elapsed.toFixed(1)} s against ${base}`)
console.info(`requests held: ${HELD} signed backend requests in flight, ${IM_CLIENTS} IM clients logged in`)
console.info(line('backend', httpTimes))
console.info(line('IM', imTimes) + `, ${pushes} messages pushed to clients`)
console.info(`errors: ${errors.http} HTTP, ${errors.envelope} refused envelopes, ${errors.im} IM answers, ${errors.socket} sockets; stand-in log lines: ${serverLog.split('\n').filter(Boolean).length}`)
console.info(`stand-in memory: start rss ${mb(memStart.rss)}, heap ${mb(memStart.heapUsed)}; end rss ${mb(memEnd.rss)}, heap ${mb(memEnd.heapUsed)}`)
process.exit(errors.http + errors.envelope + errors.im + errors.socket ? 1 : 0)
