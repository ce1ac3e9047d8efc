import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { err, okData } from '../envelope'
import type { State } from '../state'
import { readBody, refuseBody } from '../body'
import type { OpContext, OpTable } from './types'
import { REFUSAL_CODE, RESPONSE_CODE } from '../../src/common/codes'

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

const TEXT_FIELDS = ['idNo', 'realName', 'frontIdImg', 'reverseIdImg', 'licenseNo', 'practiceNo', 'signatureImg'] as const
const TEXT_LIMIT = 1024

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

const good = (v: unknown) => typeof v === 'string' && v.trim() !== '' && v.length <= TEXT_LIMIT
const goodList = (v: unknown, n: number) => Array.isArray(v) && v.length === n && v.every(good)

/** Certification: the doctor's application (kept under review) and his stored record. */
export const certificationOps: OpTable = {
  '/identify/apply': (body, ctx: OpContext) => {
    const no = ctx.doctorNo
    if (!no) return err(RESPONSE_CODE.SESSION_INVALID, '登录已失效，请重新登录')
    if (!TEXT_FIELDS.every((k) => good(body[k])) || !goodList(body.licenseImgList, 2) || !goodList(body.practiceImgList, 1)) {
      return err(REFUSAL_CODE.INVALID, '认证资料不完整')
    }
    const rec: IdentifyApplicationRecord = {
      doctorNo: no,
      ...(Object.fromEntries(TEXT_FIELDS.map((k) => [k, body[k]])) as Record<(typeof TEXT_FIELDS)[number], string>),
      licenseImgList: [...body.licenseImgList],
      practiceImgList: [...body.practiceImgList],
      reviewStatus: 1,
      submittedAt: ctx.now(),
    }
    applications(ctx.state).set(no, rec)
    // The identity card was read and checked on submission; the qualification waits for review.
    const d = (ctx.state.doctors ?? []).find((x: any) => x.doctorNo === no)
    if (d) Object.assign(d, { identifyStatus: 2, applyStatus: 1 })
    return okData(null)
  },

  // The stored record in the shape the profile page seeds the draft from; none before a first application.
  '/identify/query': (_body, ctx) => {
    const no = ctx.doctorNo
    if (!no) return err(RESPONSE_CODE.SESSION_INVALID, '登录已失效，请重新登录')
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
  },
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
  const json = (v: unknown): void => void res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end(JSON.stringify(v))
  if (req.method !== 'POST' || body.length === 0) return json({ error: 'OCR识别失败' })
  if (url.searchParams.get('side') !== '0') return json({})
  const c = seededCards()[0]
  json({ Name: c.Name, IdNum: c.IdNum })
}
