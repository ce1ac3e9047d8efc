import { err, okData, type OpResult } from '../envelope'
import type { State } from '../state'
import { REFERRAL_STATUS, REFUSAL_CODE } from '../../src/common/codes'
import { SESSION_ERROR } from './account'
import { doctorOf } from './contacts'
import { serverTime } from './inquiry'
import type { OpContext, OpTable } from './types'

type Row = Record<string, any>

const UP = 1
const DOWN = 2
const ACCEPT = 1
const REFUSE = 2
/** Records kept per run, oldest dropped first. */
const MAX_RECORDS = 2000
const MAX_TEXT = 2000
const MAX_FIELD = 200
const MAX_IMAGES = 9
const MAX_URL = 2048

const signedIn = (ctx: OpContext): string | OpResult => ctx.doctorNo ?? err(SESSION_ERROR, '登录已失效，请重新登录')
const list = (state: State): Row[] => (Array.isArray(state.referrals) ? state.referrals : (state.referrals = []))
const int = (v: unknown, fallback: number) => {
  const n = Number(v)
  return Number.isInteger(n) ? n : fallback
}
const newestFirst = (a: Row, b: Row) => String(b.created ?? '').localeCompare(String(a.created ?? ''))
const copy = (r: Row): Row => ({ ...r })
const isParty = (r: Row, no: string) => r.launchDoctorNo === no || r.receiveDoctorNo === no

/** A short text field: absent is '', anything but a bounded text is refused (undefined). */
function field(v: unknown, max = MAX_FIELD): string | undefined {
  if (v === undefined || v === null) return ''
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return typeof v === 'string' && v.length <= max ? v : undefined
}

/** The case images: the JSON text of at most nine `{url}`, each an address. */
function images(v: unknown): string | undefined {
  if (v === undefined || v === null || v === '') return '[]'
  if (typeof v !== 'string' || v.length > MAX_IMAGES * (MAX_URL + 16)) return undefined
  let parsed: unknown
  try {
    parsed = JSON.parse(v)
  } catch {
    return undefined
  }
  if (!Array.isArray(parsed) || parsed.length > MAX_IMAGES) return undefined
  if (!parsed.every((i) => i && typeof i.url === 'string' && i.url.length <= MAX_URL)) return undefined
  return JSON.stringify(parsed.map((i) => ({ url: i.url })))
}

const TEXT_FIELDS = [
  'launchHospitalNo', 'launchHospitalName', 'launchDepartmentNo', 'launchDepartmentName',
  'receiveHospitalNo', 'receiveHospitalName', 'receiveDepartmentNo', 'receiveDepartmentName',
  'userNo', 'patientName', 'patientMobile', 'address', 'hospitalStay', 'hospitalizationInstructions',
] as const
const DOWN_FIELDS = ['patientSchemeNo', 'healthDirectorNo', 'startTime', 'endTime', 'visitOpinions'] as const

/** Whether a down referral of which the doctor is one side recommends the scheme. */
export function recommendsScheme(state: State, doctorNo: string, schemeNo: string): boolean {
  return !!schemeNo && list(state).some((r) => Number(r.referralType) === DOWN && r.patientSchemeNo === schemeNo && isParty(r, doctorNo))
}

/** Referrals between doctors: sent, listed for both sides, answered by the receiver. */
export const referralOps: OpTable = {
  // Body {orederStatus, pageNo, pageSize, isLaunch}: 1 the referrals the doctor launched, 2 those he received.
  '/referralRecord/queryPage': (body, ctx) => {
    const no = signedIn(ctx)
    if (typeof no !== 'string') return no
    const launch = int(body.isLaunch, 0)
    if (launch !== 1 && launch !== 2) return err(REFUSAL_CODE.INVALID, '参数错误')
    const rows = list(ctx.state)
      .filter((r) => (launch === 1 ? r.launchDoctorNo : r.receiveDoctorNo) === no)
      .sort(newestFirst)
    const size = Math.min(999, Math.max(1, int(body.pageSize, 10)))
    const page = Math.max(1, int(body.pageNo, 1))
    return okData({ records: rows.slice((page - 1) * size, page * size).map(copy), total: rows.length })
  },

  // Body {orderStatus}: the referrals in that state, launched and received.
  '/workHome/queryWaitingReferral': (body, ctx) => {
    const no = signedIn(ctx)
    if (typeof no !== 'string') return no
    const status = int(body.orderStatus, REFERRAL_STATUS.WAITING)
    const rows = list(ctx.state).filter((r) => Number(r.referralStatus) === status).sort(newestFirst)
    return okData({
      doctorLaunchList: rows.filter((r) => r.launchDoctorNo === no).map(copy),
      doctorAcceptList: rows.filter((r) => r.receiveDoctorNo === no).map(copy),
    })
  },

  // Body {orderNo}: one referral, for its two doctors only, one level down in `data.data`.
  '/referralRecord/queryDetail': (body, ctx) => {
    const no = signedIn(ctx)
    if (typeof no !== 'string') return no
    const r = list(ctx.state).find((x) => x.recordNo === body.orderNo)
    if (!r || !isParty(r, no)) return err(REFUSAL_CODE.NOT_FOUND, '转诊记录不存在')
    return okData({ data: copy(r) })
  },

  // A new referral from the signed-in doctor to another, about one of his patients.
  '/referralRecord/submit': (body, ctx) => {
    const no = signedIn(ctx)
    if (typeof no !== 'string') return no
    const type = int(body.referralType, 0)
    if (type !== UP && type !== DOWN) return err(REFUSAL_CODE.INVALID, '转诊类型不正确')
    const patientNo = typeof body.patientNo === 'string' ? body.patientNo : ''
    if (!patientNo) return err(REFUSAL_CODE.INVALID, '请选择患者')
    const patient = (ctx.state.patients ?? []).find((p: Row) => p.patientNo === patientNo && Array.isArray(p.doctorNos) && p.doctorNos.includes(no))
    if (!patient) return err(REFUSAL_CODE.INVALID, '患者不存在')
    const receiveNo = typeof body.receiveDoctorNo === 'string' ? body.receiveDoctorNo : ''
    if (!receiveNo) return err(REFUSAL_CODE.INVALID, '请选择接收医生')
    if (receiveNo === no) return err(REFUSAL_CODE.INVALID, '不能转诊给自己')
    const receiver = doctorOf(ctx, receiveNo)
    if (!receiver) return err(REFUSAL_CODE.INVALID, '接收医生不存在')
    const record: Row = {}
    for (const k of [...TEXT_FIELDS, ...(type === DOWN ? DOWN_FIELDS : [])]) {
      const v = field(body[k])
      if (v === undefined) return err(REFUSAL_CODE.INVALID, '请检查提交内容')
      record[k] = v
    }
    const condition = field(body.sicknessCondition, MAX_TEXT)
    const treatment = field(body.treatment, MAX_TEXT)
    const sicknessImg = images(body.sicknessImg)
    if (condition === undefined || treatment === undefined || sicknessImg === undefined) return err(REFUSAL_CODE.INVALID, '请检查提交内容')
    if (type === DOWN) {
      if (!record.patientSchemeNo) return err(REFUSAL_CODE.INVALID, '此患者没有健康计划')
      if (!record.healthDirectorNo || !doctorOf(ctx, record.healthDirectorNo)) return err(REFUSAL_CODE.INVALID, '请选择随访责任人')
    }
    const all = list(ctx.state)
    ctx.state.referralSeq = (ctx.state.referralSeq ?? 0) + 1
    const recordNo = `RR${ctx.now()}${String(ctx.state.referralSeq).padStart(4, '0')}`
    const me = doctorOf(ctx, no)
    all.push({
      ...record,
      recordNo,
      referralType: type,
      referralStatus: REFERRAL_STATUS.WAITING,
      launchDoctorNo: no,
      launchDoctorName: me?.realName ?? '',
      receiveDoctorNo: receiveNo,
      receiveDoctorName: receiver.realName ?? '',
      patientNo,
      patientSex: int(body.patientSex, int(patient.sex, 0)),
      patientAge: int(body.patientAge, int(patient.age, 0)),
      faceUrl: patient.avatar ?? '',
      sicknessCondition: condition,
      treatment,
      sicknessImg,
      created: serverTime(ctx.now()),
    })
    if (all.length > MAX_RECORDS) all.splice(0, all.length - MAX_RECORDS)
    return okData(null)
  },

  // Body {orderNo, yesNo, hospitalStay?, hospitalizationInstructions?}: the receiver accepts (1) or refuses (2) once.
  '/referralRecord/receive': (body, ctx) => {
    const no = signedIn(ctx)
    if (typeof no !== 'string') return no
    const r = list(ctx.state).find((x) => x.recordNo === body.orderNo)
    if (!r || !isParty(r, no)) return err(REFUSAL_CODE.NOT_FOUND, '转诊记录不存在')
    if (r.receiveDoctorNo !== no) return err(REFUSAL_CODE.FORBIDDEN, '只有接收医生可以处理该转诊')
    const yesNo = int(body.yesNo, 0)
    if (yesNo !== ACCEPT && yesNo !== REFUSE) return err(REFUSAL_CODE.INVALID, '参数错误')
    if (Number(r.referralStatus) !== REFERRAL_STATUS.WAITING) return err(REFUSAL_CODE.STATE_CHANGED, '该转诊已处理')
    const stay = field(body.hospitalStay)
    const instructions = field(body.hospitalizationInstructions, MAX_TEXT)
    if (stay === undefined || instructions === undefined) return err(REFUSAL_CODE.INVALID, '请检查提交内容')
    if (yesNo === ACCEPT && Number(r.referralType) === UP) {
      if (!/^\d{4}-\d{2}-\d{2}$/.test(stay)) return err(REFUSAL_CODE.INVALID, '请选择就诊时间')
      r.hospitalStay = stay
      r.hospitalizationInstructions = instructions
    }
    r.referralStatus = yesNo === ACCEPT ? REFERRAL_STATUS.ACCEPTED : REFERRAL_STATUS.REFUSED
    return okData(null)
  },
}
