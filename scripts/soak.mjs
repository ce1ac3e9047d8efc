// Soak run of the stand-in on loopback: 50 IM clients sending and reading messages,
// 200 signed backend requests held in flight at all times, and a second doctor writing
// at full speed while the first reads his own lists, for a bounded time.
//
//   npm run soak                 (30 s; SOAK_SECONDS=5..60 changes it)
//
// Starts the stand-in as its own process on a free loopback port, so its memory is
// its own, and prints the requests held and answered, the errors, the p50 and p99
// of backend and IM answers, how many of the first doctor's reads were complete with
// their p99, and the stand-in's memory at the start and the end.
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
/** The second doctor's writes in flight, and the first doctor's reads. */
const WRITERS = 20
const READERS = 10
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

/** A signed call; gives the envelope (null when none came) and counts its time in `times`. */
async function post(path, body, ticket, times = httpTimes) {
  const headers = { t: String(Date.now()), nonce: (++nonce).toString(16).padStart(16, '0'), ticket }
  const sign = signRequest(key, headers, body)
  const start = performance.now()
  try {
    const res = await fetch(`${base}/drApi${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers, sign },
      body: JSON.stringify(body),
    })
    const env = await res.json()
    times.push(performance.now() - start)
    if (res.status !== 200) errors.http++
    return env
  } catch {
    errors.http++
    return null
  }
}

async function signed(path, body, ticket) {
  const env = await post(path, body, ticket)
  if (env && !env.success) errors.envelope++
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
for (const doctorNo of ['DR1000001', 'DR1000002', 'DR1000003'])
  tickets.push((await (await fetch(`${base}/__standin/session?doctorNo=${doctorNo}`)).json()).ticket)
const calls = [
  () => signed('/systemVersion/queryDetail', { systemVersionNumber: '0.1.0' }, ''),
  (i) => signed('/profile/query', { t: Date.now() }, tickets[i % 3]),
  () => signed('/consultOrder/queryDetail', { orderNo: 'CO202405200001' }, tickets[0]),
  (i) => signed('/recipe/queryPage', { pageNo: 1, pageSize: 10 }, tickets[i % 3]),
]

// The first doctor (王建国) reads his own lists; the second (陈晓) writes into the same stores at full speed,
// on the patient they share (王五) too. Every read must hold what the first doctor had at the start.
const [reader, writer] = [tickets[0], tickets[2]]
const OWN_LISTS = [
  ['schemes', '/doctor/healthScheme/queryPage', { pageNo: 1, pageSize: 999 }, (d) => d.records.map((r) => r.schemeNo)],
  [
    'records of his patient',
    '/medicalRecord/queryPage',
    { pageNo: 1, pageSize: 100, patientNo: 'PN2000001' },
    (d) => d.records.map((r) => r.medicalRecordNo),
  ],
  // Read page by page, as his archive tab does: the writer's records come first, newest first.
  [
    'records of the shared patient',
    '/medicalRecord/queryPage',
    { pageNo: 1, pageSize: 100, patientNo: 'PN2000003' },
    (d) => d.records.map((r) => r.medicalRecordNo),
    'pages',
  ],
  [
    'launched referrals',
    '/referralRecord/queryPage',
    { pageNo: 1, pageSize: 999, isLaunch: 1 },
    (d) => d.records.map((r) => r.recordNo),
  ],
  [
    'mass messages',
    '/groupMessage/queryPage',
    { pageNo: 1, pageSize: 100 },
    (d) => d.records.map((r) => r.groupMessageNo),
  ],
  ['packages', '/servicePack/queryPage', { pageNo: 1, pageSize: 999 }, (d) => d.records.map((r) => r.servicePackNo)],
  [
    'teams',
    '/doctorTeam/queryMyList',
    { t: 1 },
    (d) => [...d.managementList, ...d.joinList].map((t) => t.doctorTeamNo),
  ],
  [
    'drug-guide templates',
    '/doctor/templateDrugGuide/queryPage',
    { pageNo: 1, pageSize: 9999 },
    (d) => d.records.map((r) => r.templateNo),
  ],
]
// His own record on the shared patient, so its list holds a row of his among the writer's.
await post(
  '/medicalRecord/add',
  {
    patientNo: 'PN2000003',
    medicalType: 1,
    hospitalNo: null,
    departmentNo: null,
    imgUrl: [],
    diseaseDiagnosis: '高血压',
  },
  reader,
)
const baseline = new Map()
for (const [name, path, body, ids] of OWN_LISTS) baseline.set(name, ids((await post(path, body, reader)).data).sort())
const reads = { times: [], done: 0, complete: 0, incomplete: {} }
const writes = { done: 0, stored: 0, full: 0, refused: {} }
let w = 0
const WRITES = [
  (i) => ['/doctor/healthScheme/add', { schemeName: `写入方案${i}`, healthGoalsList: ['目标'.repeat(50)] }],
  (i) => [
    '/medicalRecord/add',
    {
      patientNo: 'PN2000003',
      medicalType: 1,
      hospitalNo: null,
      departmentNo: null,
      imgUrl: [],
      chiefComplaint: `主诉${i}`.repeat(200),
    },
  ],
  (i) => [
    '/referralRecord/submit',
    {
      referralType: 1,
      patientNo: 'PN2000003',
      receiveDoctorNo: 'DR1000001',
      sicknessCondition: `病情${i}`.repeat(100),
    },
  ],
  (i) => ['/groupMessage/add', { textBody: `群发${i}`, patientNoList: ['PN2000003'] }],
  (i) => ['/servicePack/addServicePack', { name: `服务包${i}`, amount: 100, intro: '介绍'.repeat(400) }],
  (i) => ['/doctorTeam/add', { name: `团队${i}`, tagList: [] }],
  (i) => [
    '/doctor/templateDrugGuide/add',
    { drugName: `药${i}`, beginTime: '2027-01-01', drugGuideTimeList: ['08:00'] },
  ],
  (i) => ['/addressBook/tag/add', { tagName: `标签${i}`, tagType: 2, friendNoList: [] }],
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
    await c.call('sendMessage', {
      message: {
        type: 'TIMTextElem',
        payload: { text: `soak ${n} ${'字'.repeat(n % 60)}` },
        conversationType: 'C2C',
        to: peer,
      },
    })
    if (n % 5 === 0) await c.call('getMessageList', { conversationID: `C2C${peer}`, count: 15 })
    if (n % 10 === 0) await c.call('setMessageRead', { conversationID: `C2C${peer}` })
    await pause(20)
  }
})
const httpLoops = Array.from({ length: HELD }, async (_, i) => {
  for (let n = 0; Date.now() < until; n++) await calls[(i + n) % calls.length](i + n)
})
const writeLoops = Array.from({ length: WRITERS }, async () => {
  while (Date.now() < until) {
    const i = w++
    const [path, body] = WRITES[i % WRITES.length](i)
    const env = await post(path, body, writer, [])
    writes.done++
    if (env?.success) writes.stored++
    // A store he filled refuses him, as it should; any other refusal is a fault.
    else if (env?.errorCode === 10413) writes.full++
    else if (env) writes.refused[`${path} ${env.errorMsg}`] = (writes.refused[`${path} ${env.errorMsg}`] ?? 0) + 1
  }
})
const readLoops = Array.from({ length: READERS }, async (_, r) => {
  for (let n = r; Date.now() < until; n++) {
    const [name, path, body, ids, how] = OWN_LISTS[n % OWN_LISTS.length]
    let got = []
    for (let pageNo = 1; got !== null; pageNo++) {
      const env = await post(path, { ...body, pageNo }, reader, reads.times)
      const page = env?.success ? ids(env.data) : null
      got = page === null ? null : [...got, ...page]
      if (how !== 'pages' || page === null || page.length < body.pageSize) break
    }
    reads.done++
    const want = baseline.get(name)
    const whole =
      got !== null &&
      (how === 'pages' ? want.every((x) => got.includes(x)) : JSON.stringify([...got].sort()) === JSON.stringify(want))
    if (whole) reads.complete++
    else reads.incomplete[name] = (reads.incomplete[name] ?? 0) + 1
  }
})
await Promise.all([...imLoops, ...httpLoops, ...writeLoops, ...readLoops])
const elapsed = (performance.now() - began) / 1000
stop = true
const pushes = clients.reduce((sum, c) => sum + c.pushes(), 0)
for (const c of clients) c.ws.close()
await pause(1000)
const memEnd = await memory()
child.kill()

const line = (name, xs) =>
  `${name}: ${xs.length} answered (${(xs.length / elapsed).toFixed(0)}/s), p50 ${quantile(xs, 0.5).toFixed(1)} ms, p99 ${quantile(xs, 0.99).toFixed(1)} ms`
console.info(`Soak of ${elapsed.toFixed(1)} s against ${base}`)
console.info(`requests held: ${HELD} signed backend requests in flight, ${IM_CLIENTS} IM clients logged in`)
console.info(line('backend', httpTimes))
console.info(line('IM', imTimes) + `, ${pushes} messages pushed to clients`)
console.info(
  `first doctor's reads of his own lists: ${reads.done} (${(reads.done / elapsed).toFixed(0)}/s), complete ${reads.complete} of ${reads.done}, p50 ${quantile(reads.times, 0.5).toFixed(1)} ms, p99 ${quantile(reads.times, 0.99).toFixed(1)} ms` +
    (Object.keys(reads.incomplete).length ? `; incomplete: ${JSON.stringify(reads.incomplete)}` : ''),
)
console.info(
  `second doctor's writes: ${writes.done} (${(writes.done / elapsed).toFixed(0)}/s), ${writes.stored} stored, ${writes.full} refused at his own limits` +
    (Object.keys(writes.refused).length ? `; other refusals: ${JSON.stringify(writes.refused)}` : ''),
)
console.info(
  `errors: ${errors.http} HTTP, ${errors.envelope} refused envelopes, ${errors.im} IM answers, ${errors.socket} sockets; stand-in log lines: ${serverLog.split('\n').filter(Boolean).length}`,
)
console.info(
  `stand-in memory: start rss ${mb(memStart.rss)}, heap ${mb(memStart.heapUsed)}; end rss ${mb(memEnd.rss)}, heap ${mb(memEnd.heapUsed)}`,
)
const faults =
  errors.http +
  errors.envelope +
  errors.im +
  errors.socket +
  (reads.done - reads.complete) +
  Object.keys(writes.refused).length
process.exit(faults ? 1 : 0)
