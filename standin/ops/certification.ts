import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { err, okData } from '../envelope'
import { REFUSAL_CODE } from '../../src/utils/codes'
import type { State } from '../state'
import { readBody, refuseBody } from '../body'
import type { OpTable } from './types'
import { forDoctor, isRefusal, originsOf, type Refusal } from './common'
import { fields, identityNumber, list, name, picture, type Check } from '../checks'

/** What a doctor submitted for certification, with where its review stands. */
export interface IdentifyApplicationRecord {
  doctorNo: string
  idNo: string
  realName: string
  frontIdImg: string
  reverseIdImg: string
  licenseImgList: string[]
  licenseNo: string
  practiceImgList: string[]
  practiceNo: string
  signatureImg: string
  /** 1 under review, 2 certified, 3 rejected: copied to the profile's `applyStatus`. */
  reviewStatus: 1 | 2 | 3
  submittedAt: number
}

/** The application's fields, each refused with its name: a real identity number, numbers of certificates, pictures of the app's bucket. */
const APPLICATION = (origins: readonly string[]) => {
  const img = (label: string) => picture(label, origins, { required: true })
  const exactly =
    (label: string, n: number): Check<string[]> =>
    (v) => {
      const l = list(label, n, img(label), { required: true })(v)
      return isRefusal(l) || l.length === n ? l : (err(REFUSAL_CODE.INVALID, `请上传${label}`) as Refusal)
    }
  return {
    realName: name('姓名', 30),
    idNo: identityNumber('身份证号', { required: true }),
    frontIdImg: img('身份证人像面'),
    reverseIdImg: img('身份证国徽面'),
    licenseImgList: exactly('资格证书', 2),
    licenseNo: name('资格证书编号', 50),
    practiceImgList: exactly('执业证书', 1),
    practiceNo: name('执业证书编号', 50),
    signatureImg: img('签名'),
  }
}

/** The applications by doctor, starting from the certified doctors' seeded records (reviewed and passed). */
export function applications(state: State): Map<string, IdentifyApplicationRecord> {
  if (!state.identifyApplications) {
    const held = new Map<string, IdentifyApplicationRecord>()
    for (const r of Array.isArray(state.certifications) ? state.certifications : []) {
      held.set(r.doctorNo, { ...structuredClone(r), reviewStatus: 2, submittedAt: 0 })
    }
    state.identifyApplications = held
  }
  return state.identifyApplications
}

/** Certification: the doctor's application (kept under review) and his stored record. */
export const certificationOps: OpTable = {
  '/identify/apply': forDoctor((body, ctx, no) => {
    const f = fields(body, APPLICATION(originsOf(ctx)))
    if (isRefusal(f)) return f
    const rec: IdentifyApplicationRecord = { doctorNo: no, ...f, reviewStatus: 1, submittedAt: ctx.now() }
    applications(ctx.state).set(no, rec)
    // The identity card was read and checked on submission; the qualification waits for review.
    const d = (ctx.state.doctors ?? []).find((x: any) => x.doctorNo === no)
    if (d) Object.assign(d, { identifyStatus: 2, applyStatus: 1 })
    return okData(null)
  }),

  // The stored record in the shape the profile page seeds the draft from; none before a first application.
  '/identify/query': forDoctor((_body, ctx, no) => {
    const r = applications(ctx.state).get(no)
    if (!r) return okData(null)
    return okData({
      idNo: r.idNo,
      idFrontImg: r.frontIdImg,
      idBackImg: r.reverseIdImg,
      realName: r.realName,
      licenseImg: r.licenseImgList,
      licenseNo: r.licenseNo,
      practiceImg: r.practiceImgList,
      practiceNo: r.practiceNo,
      signatureImg: r.signatureImg,
    })
  }),
}

interface IdCard {
  Name: string
  IdNum: string
}

let cards: IdCard[] | null = null
function seededCards(): IdCard[] {
  cards ??= JSON.parse(readFileSync(join(import.meta.dirname, '..', 'seed', 'id-cards.json'), 'utf8')) as IdCard[]
  return cards
}

const PICTURE_LIMIT = 10 * 1024 * 1024

/**
 * The identity-card reader's stand-in: a picture posted to it is "read" as
 * the seeded card (the portrait side gives `Name` and `IdNum`, the other side
 * nothing); an empty body is a failed reading. Only for local callers.
 */
export async function recogniseIdCard(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  let body: Buffer
  try {
    body = await readBody(req, PICTURE_LIMIT)
  } catch (e) {
    refuseBody(res, e)
    return
  }
  const json = (v: unknown): void =>
    void res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end(JSON.stringify(v))
  if (req.method !== 'POST' || body.length === 0) return json({ error: 'OCR识别失败' })
  if (url.searchParams.get('side') !== '0') return json({})
  const c = seededCards()[0]
  json({ Name: c.Name, IdNum: c.IdNum })
}
