import { join } from 'node:path'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { randomBytes } from 'node:crypto'
import { createStandin, setCatalogueFallback, type StandinOptions } from './server'
import { readEnvFile } from './env'
import { cataloguePaths, defaultData } from './catalogue-defaults'
import { ImService } from './im'
import { ImStore, messageOps, groupOps, deliver } from './im-store'
import { imFileRoutes } from './im-files'
import { register } from './ops/index'
import { accountOps, lastSmsCode } from './ops/account'
import { groupsOps } from './ops/groups'
import { contactsOps } from './ops/contacts'
import { inquiryOps, seedInquiries } from './ops/inquiry'
import { inputOps } from './ops/input'
import { patientOps } from './ops/patients'
import { massOps } from './ops/mass'
import { teamOps } from './ops/teams'
import { medicalRecordOps } from './ops/medical-records'
import { signingOps } from './ops/signings'
import { profileOps } from './ops/profile'
import { seedWorkbench, workbenchOps } from './ops/workbench'
import { seedTreatment, treatmentOps } from './ops/treatment'
import { meetingOps, payMeeting } from './ops/meetings'
import { referralOps } from './ops/referrals'
import { prescriptionOps, renewalRequest, seedPrescriptions } from './ops/prescription'
import { servicePackOps } from './ops/service-packs'
import { seedServiceOrders, serviceOrderOps } from './ops/service-orders'
import { certificationOps, recogniseIdCard } from './ops/certification'
import { schemeOps } from './ops/schemes'
import { drugGuideOps } from './ops/drug-guides'
import { checkPlanOps } from './ops/check-plans'
import { patientSchemeOps } from './ops/patient-schemes'
import { monitoringOps } from './ops/monitoring'
import { patientServiceOps } from './ops/patient-service'
import { visitRecordOps } from './ops/visit-records'
import { workbenchListOps } from './ops/workbench-lists'
import { presentationOps } from './ops/presentation'
import { Bucket } from './bucket'
import { readBody, refuseBody } from './body'
import { contentSecurityPolicy } from './static'
import { limitsFromSettings, limitsOf } from './store'
import { isRecord } from '../src/utils/record'

register(accountOps)
register(groupsOps)
register(contactsOps)
register(inquiryOps)
register(inputOps)
register(workbenchOps)
register(treatmentOps)
register(meetingOps)
register(referralOps)
register(prescriptionOps)
register(patientOps)
register(servicePackOps)
register(serviceOrderOps)
register(certificationOps)
register(massOps)
register(schemeOps)
register(teamOps)
register(drugGuideOps)
register(checkPlanOps)
register(patientSchemeOps)
register(medicalRecordOps)
register(signingOps)
register(profileOps)
register(monitoringOps)
register(patientServiceOps)
register(visitRecordOps)
register(workbenchListOps)
register(presentationOps)

/**
 * Taken from the module's own folder, so the settings file and `dist` are found whatever the
 * working directory is.
 */
export const ROOT = join(import.meta.dirname, '..')

/** The stand-in's settings: the same file the app is built with for it, overridden by the environment. */
export function standinSettings(): Record<string, string> {
  // The later spread wins: a variable from the environment replaces the file's value, even when it
  // is set to an empty string, because `pick` drops only undefined values.
  return { ...readEnvFile(join(ROOT, '.env.standin')), ...pick(process.env) }
}

function pick(env: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {}
  // Only the two prefixes get through, so unrelated variables such as PATH never reach the
  // settings.
  for (const [k, v] of Object.entries(env))
    if ((k.startsWith('VITE_') || k.startsWith('STANDIN_')) && v !== undefined) out[k] = v
  return out
}

/** A stand-in with every part mounted (the backend, its catalogue defaults, and the services later parts add). */
export function buildStandin(opts: Partial<StandinOptions> = {}) {
  const settings = standinSettings()
  setCatalogueFallback(defaultData, cataloguePaths)
  const fromSettings = limitsFromSettings(settings)
  const limits = { ...fromSettings }
  // Overrides merge field by field. `{ 'bucket-objects': { rows: 2 } }` changes `rows` alone and
  // keeps the other limits the settings gave that store.
  for (const [name, limit] of Object.entries(opts.limits ?? {}))
    limits[name as keyof typeof limits] = { ...fromSettings[name as keyof typeof limits], ...limit }
  // Order matters here: `opts` may replace the key, folder and policy above it, but `limits` comes
  // after it, or the caller's partial limits would overwrite the merged ones.
  const s = createStandin({
    signKey: settings.VITE_SIGN_KEY ?? '',
    distDir: join(ROOT, 'dist'),
    csp: contentSecurityPolicy(settings),
    ...opts,
    limits,
  })
  const log = opts.quiet ? undefined : (...a: unknown[]) => console.log('[stand-in]', ...a)
  // The IM service signs its user signatures with a secret of its own, never the app's key.
  const im = new ImService(
    settings.STANDIN_IM_SECRET || randomBytes(16).toString('hex'),
    Number(settings.VITE_IM_SDKAPPID ?? 0),
    s.state,
    undefined,
    log,
  )
  s.services.im = im
  const imStore = new ImStore(s.state, () => Date.now())
  s.services.imStore = imStore
  // Read at call time, because `s.services.origins` is assigned further down and replaced again
  // when the server starts listening.
  imStore.origins = () => (Array.isArray(s.services.origins) ? s.services.origins : [])
  // This seed is handed the message store as well as the state, so the store has to exist first.
  seedInquiries(s.state, imStore)
  seedWorkbench(s.state)
  seedServiceOrders(s.state)
  seedTreatment(s.state)
  seedPrescriptions(s.state)
  im.register(messageOps(imStore))
  im.register(groupOps(imStore))
  // Stays empty until `listen` resolves; the file routes get a function, so they see the address
  // assigned later.
  let origin = ''
  s.route(
    imFileRoutes(
      () => origin,
      im,
      () => limitsOf(s.state)['im-files'],
    ),
  )
  // Each undefined argument selects the constructor's default: a random secret and the 20 MiB file
  // limit, and likewise the real clock or a silent log when `opts.now` or `log` is undefined. The
  // row limit is a function, so it is looked up in the state when needed.
  s.services.bucket = new Bucket(undefined, opts.now, log, undefined, () => limitsOf(s.state)['bucket-objects'])
  s.route(s.services.bucket.route())
  s.server.on('upgrade', (req, socket, head) => {
    // An 'error' event without a listener is thrown, so the listener goes on before the socket is
    // handed over or destroyed.
    socket.on('error', () => socket.destroy())
    if ((req.url ?? '').startsWith('/im')) im.handleUpgrade(req, socket, head)
    else socket.destroy()
  })
  // Local-only views for tests and for a person trying the app.
  s.route(async (req, res, url) => {
    // False passes the request on; a view that has answered returns true.
    if (!url.pathname.startsWith('/__standin/')) return false
    // Stands before all the views, so a view added below it is covered too.
    if (!localCaller(req)) {
      res.writeHead(403).end()
      return true
    }
    if (url.pathname === '/__standin/ocr') {
      await recogniseIdCard(req, res, url)
      return true
    }
    if (url.pathname === '/__standin/im/send' && req.method === 'POST') {
      // Sends as another user (a patient), as his own app would.
      const b = await localBody(req, res)
      // Null means `localBody` has already dealt with the response, so nothing more may be written
      // to it.
      if (!b) return true
      try {
        // Defaults replace only missing or null fields. A body of `{"from":"A","to":"B"}` becomes
        // a C2C TIMTextElem message with an empty payload.
        const stored = imStore.add(String(b.from ?? ''), {
          type: String(b.type ?? 'TIMTextElem'),
          payload: b.payload ?? {},
          conversationType: b.conversationType ?? 'C2C',
          to: String(b.to ?? ''),
        })
        // The message is stored first, then delivered, and the answer shows it as its sender sees
        // it.
        deliver(im, imStore, stored)
        res
          .writeHead(200, { 'content-type': 'application/json' })
          .end(JSON.stringify({ message: imStore.view(stored.from, stored) }))
      } catch (e) {
        res.writeHead(400, { 'content-type': 'application/json' }).end(JSON.stringify({ error: (e as Error).message }))
      }
      return true
    }
    if (url.pathname === '/__standin/recipe/renewal' && req.method === 'POST') {
      // The patient asks in his inquiry's chat to renew an earlier prescription, as his own app would.
      const b = await localBody(req, res)
      if (!b) return true
      try {
        const made = renewalRequest(
          s.state,
          typeof b.recipeNo === 'string' ? b.recipeNo : '',
          typeof b.orderNo === 'string' ? b.orderNo : '',
        )
        // `renewalRequest` returns a string when it refuses, which becomes the 409 error text;
        // otherwise it returns the sender, receiver and payload of the chat message to send.
        if (typeof made === 'string') {
          res.writeHead(409, { 'content-type': 'application/json' }).end(JSON.stringify({ error: made }))
          return true
        }
        const stored = imStore.add(made.from, {
          type: 'TIMCustomElem',
          payload: made.payload,
          conversationType: 'C2C',
          to: made.to,
        })
        deliver(im, imStore, stored)
        res
          .writeHead(200, { 'content-type': 'application/json' })
          .end(JSON.stringify({ message: imStore.view(stored.from, stored) }))
      } catch (e) {
        res.writeHead(400, { 'content-type': 'application/json' }).end(JSON.stringify({ error: (e as Error).message }))
      }
      return true
    }
    if (url.pathname === '/__standin/meeting/pay' && req.method === 'POST') {
      // The patient pays a consultation's fee order, as his own app would.
      const b = await localBody(req, res)
      if (!b) return true
      // Here the result is a reason for refusal, so a falsy value means the payment went through
      // and gives 200.
      const refused = payMeeting(s.state, typeof b.orderNo === 'string' ? b.orderNo : '')
      res
        .writeHead(refused ? 409 : 200, { 'content-type': 'application/json' })
        .end(JSON.stringify(refused ? { error: refused } : { ok: true }))
      return true
    }
    if (url.pathname === '/__standin/im/messages') {
      const list = imStore.listFor(url.searchParams.get('userID') ?? '', url.searchParams.get('conversationID') ?? '')
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ messages: list }))
      return true
    }
    if (url.pathname === '/__standin/session') {
      // A signed-in session without the login screens, for end-to-end tests of later pages.
      const doctorNo = url.searchParams.get('doctorNo') ?? ''
      // Only a doctor already in the state can get a session; an unknown number gives 404 and
      // starts nothing.
      const doctor = (s.state.doctors ?? []).find((d: any) => d.doctorNo === doctorNo)
      if (!doctor) res.writeHead(404).end()
      else {
        // The password hash and salt are taken out and everything else in the record is sent, so a
        // new secret field on a doctor must be left out here as well.
        const { pwdHash: _h, pwdSalt: _s, ...doctorInfo } = doctor
        res
          .writeHead(200, { 'content-type': 'application/json' })
          .end(JSON.stringify({ ticket: s.startSession(doctorNo), userSig: im.issueUserSig(doctorNo), doctorInfo }))
      }
      return true
    }
    // A number without a code gets 200 with an empty object, not 404.
    if (url.pathname === '/__standin/sms/last') {
      // The last SMS code sent to a number, in place of the phone that would receive it.
      res
        .writeHead(200, { 'content-type': 'application/json' })
        .end(JSON.stringify(lastSmsCode(s.state, url.searchParams.get('mobile') ?? '') ?? {}))
      return true
    }
    if (url.pathname === '/__standin/memory') {
      // The process's memory, for the soak run.
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(process.memoryUsage()))
      return true
    }
    if (url.pathname === '/__standin/im/online') {
      res
        .writeHead(200, { 'content-type': 'application/json' })
        .end(JSON.stringify({ online: im.isOnline(url.searchParams.get('userID') ?? '') }))
      return true
    }
    return false
  })
  // Where the app's pictures and files live: a picture field takes only these addresses.
  const settingOrigins = [settings.VITE_BUCKET_URL, settings.VITE_API_HOST, settings.VITE_PATIENT_BUCKET_PREFIX].filter(
    (v): v is string => !!v && /^https?:\/\//.test(v),
  )
  // Before listening, only the addresses from the settings are known.
  s.services.origins = settingOrigins
  // The first `listen` is kept under its own name, since the replacement below would otherwise
  // call itself.
  const listen = s.listen
  s.listen = async (port?: number, host?: string) => {
    // Taken from the result and not from the arguments, because with port 0 the system picks the
    // port while binding.
    origin = await listen(port, host)
    const { port: p } = new URL(origin)
    // The same server can be reached by several names, so a picture address built with any of them
    // is listed.
    s.services.origins = [origin, `http://localhost:${p}`, `http://127.0.0.1:${p}`, ...settingOrigins]
    return origin
  }
  const close = s.close
  s.close = () => {
    // Node's server close finishes only when its connections have ended, and upgraded sockets
    // count among them, so the IM service is closed first.
    im.close()
    return close()
  }
  return s
}

/**
 * 262,144 bytes; a larger body is answered 413 through `refuseBody`.
 */
const LOCAL_BODY_LIMIT = 256 * 1024
/**
 * The last form is how a dual-stack IPv6 socket reports an IPv4 loopback peer.
 */
const LOOPBACK_ADDRESSES = ['127.0.0.1', '::1', '::ffff:127.0.0.1']
const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]']

/**
 * Whether a request to the local views comes from this machine and not
 * through a browser on another site: a loopback peer, a loopback `Host` (a
 * rebound name is refused), and no foreign `Origin` or cross-site fetch.
 */
export function localCaller(req: IncomingMessage): boolean {
  // A socket that has already closed has no remote address; it becomes an empty string and is
  // refused.
  if (!LOOPBACK_ADDRESSES.includes(req.socket.remoteAddress ?? '')) return false
  const host = req.headers.host ?? ''
  // Drops the port only: "LOCALHOST:5173" becomes "localhost" and "[::1]:5173" becomes "[::1]",
  // which is why the IPv6 name is listed with brackets.
  const name = host.replace(/:\d+$/, '').toLowerCase()
  if (!LOOPBACK_NAMES.includes(name)) return false
  const origin = req.headers.origin
  if (origin !== undefined && origin.toLowerCase() !== `http://${host.toLowerCase()}`) return false
  const site = req.headers['sec-fetch-site']
  // Clients that are not browsers usually send no such header, and "none" is a visit the user
  // started, such as a typed address. "same-site" and "cross-site" are refused.
  return site === undefined || site === 'same-origin' || site === 'none'
}

/** A local view's JSON body as an object, or null once the body's refusal has been answered. */
async function localBody(req: IncomingMessage, res: ServerResponse): Promise<Record<string, any> | null> {
  try {
    // Only reading can fail here, by size or a broken request; malformed JSON is handled inside
    // `parseObject`.
    return parseObject(await readBody(req, LOCAL_BODY_LIMIT))
  } catch (e) {
    refuseBody(res, e)
    return null
  }
}

function parseObject(raw: Buffer): Record<string, any> {
  try {
    // An empty body is read as `{}`, so a post without fields is accepted.
    const v = JSON.parse(raw.toString('utf8') || '{}')
    return isRecord(v) ? v : {}
  } catch {
    // Malformed JSON also gives an empty object, so the views fall back to their defaults for each
    // field.
    return {}
  }
}
