import { err, okData } from '../envelope'
import type { State } from '../state'
import { REFERRAL_STATUS, REFUSAL_CODE } from '../../src/utils/codes'
import { doctorOf } from './contacts'
import { serverTime } from './inquiry'
import type { OpTable } from './types'
import {
  forDoctor,
  intOf,
  isRefusal,
  newestFirst,
  once,
  originsOf,
  page,
  textOf,
  type Refusal,
  type Row,
} from './common'
import { age, appAddress, day, fields, patientName, sex, text } from '../checks'
import { storeOf, type StoreSpec } from '../store'
import { nextNumber } from '../numbers'

const UP = 1
const DOWN = 2
const ACCEPT = 1
const REFUSE = 2
const MAX_TEXT = 2000
const MAX_FIELD = 200
const MAX_IMAGES = 9
const MAX_URL = 2048

/** A referral counts for the doctor who launched it. */
const REFERRALS: StoreSpec<Row> = {
  key: 'referrals',
  limit: 'referrals',
  noun: '转诊记录',
  owner: (r) => r.launchDoctorNo,
}
const list = (state: State): Row[] => storeOf(state, REFERRALS).rows
const copy = (r: Row): Row => ({ ...r })
const isParty = (r: Row, no: string) => r.launchDoctorNo === no || r.receiveDoctorNo === no

/** The case images: the JSON text of at most nine `{url}`, each an address of the app's bucket or IM store. */
function images(v: unknown, origins: readonly string[]): string | Refusal {
  if (v === undefined || v === null || v === '') return '[]'
  const refused = err(REFUSAL_CODE.INVALID, '病例图片不正确') as Refusal
  if (typeof v !== 'string' || v.length > MAX_IMAGES * (MAX_URL + 16)) return refused
  let parsed: unknown
  try {
    parsed = JSON.parse(v)
  } catch {
    return refused
  }
  if (!Array.isArray(parsed)) return refused
  if (parsed.length > MAX_IMAGES) return err(REFUSAL_CODE.INVALID, `病例图片不能超过${MAX_IMAGES}张`) as Refusal
  if (!parsed.every((i) => i && typeof i.url === 'string' && appAddress(i.url, origins))) return refused
  return JSON.stringify(parsed.map((i) => ({ url: i.url })))
}

const short = (label: string) => text(label, MAX_FIELD)
/** The texts of every referral, each with its name for the refusal that names it. */
const TEXT_FIELDS = {
  launchHospitalNo: short('发起医院'),
  launchHospitalName: short('发起医院'),
  launchDepartmentNo: short('发起科室'),
  launchDepartmentName: short('发起科室'),
  receiveHospitalNo: short('接收医院'),
  receiveHospitalName: short('接收医院'),
  receiveDepartmentNo: short('接收科室'),
  receiveDepartmentName: short('接收科室'),
  userNo: short('患者账号'),
  patientMobile: short('联系电话'),
  address: short('地址'),
  hospitalStay: short('就诊时间'),
  hospitalizationInstructions: text('住院须知', MAX_TEXT),
  sicknessCondition: text('病情描述', MAX_TEXT),
  treatment: text('治疗经过', MAX_TEXT),
}
const DOWN_FIELDS = {
  patientSchemeNo: short('健康计划'),
  healthDirectorNo: short('随访责任人'),
  startTime: day('服务开始日期', { required: false }),
  endTime: day('服务结束日期', { required: false }),
  visitOpinions: text('就诊意见', MAX_TEXT),
}

/** Whether the doctor may recommend a scheme to the patient's next doctor: his own, or the patient's copy he issued. */
function mayRecommend(state: State, doctorNo: string, patientNo: string, schemeNo: string): boolean {
  const own = (state.schemes ?? []).some((s: Row) => s.schemeNo === schemeNo && s.doctorNo === doctorNo)
  const copy = (state['patient-schemes'] ?? []).some(
    (c: Row) => c.patientSchemeNo === schemeNo && c.doctorNo === doctorNo && c.patientNo === patientNo,
  )
  return own || copy
}

/** Whether a down referral of which the doctor is one side recommends the scheme. */
export function recommendsScheme(state: State, doctorNo: string, schemeNo: string): boolean {
  return (
    !!schemeNo &&
    list(state).some((r) => Number(r.referralType) === DOWN && r.patientSchemeNo === schemeNo && isParty(r, doctorNo))
  )
}

/** Referrals between doctors: sent, listed for both sides, answered by the receiver. */
export const referralOps: OpTable = {
  // Body {orederStatus, pageNo, pageSize, isLaunch}: 1 the referrals the doctor launched, 2 those he received.
  '/referralRecord/queryPage': forDoctor((body, ctx, no) => {
    const launch = intOf(body.isLaunch, 0)
    if (launch !== 1 && launch !== 2) return err(REFUSAL_CODE.INVALID, '参数错误')
    const rows = newestFirst(
      list(ctx.state).filter((r) => (launch === 1 ? r.launchDoctorNo : r.receiveDoctorNo) === no),
    )
    const mine = page(rows, body)
    return okData({ ...mine, records: mine.records.map(copy) })
  }),

  // Body {orderStatus}: the referrals in that state, launched and received.
  '/workHome/queryWaitingReferral': forDoctor((body, ctx, no) => {
    const status = intOf(body.orderStatus, REFERRAL_STATUS.WAITING)
    const rows = newestFirst(list(ctx.state).filter((r) => Number(r.referralStatus) === status && isParty(r, no)))
    return okData({
      doctorLaunchList: rows.filter((r) => r.launchDoctorNo === no).map(copy),
      doctorAcceptList: rows.filter((r) => r.receiveDoctorNo === no).map(copy),
    })
  }),

  // Body {orderNo}: one referral, for its two doctors only, one level down in `data.data`.
  '/referralRecord/queryDetail': forDoctor((body, ctx, no) => {
    const r = list(ctx.state).find((x) => x.recordNo === body.orderNo)
    if (!r || !isParty(r, no)) return err(REFUSAL_CODE.NOT_FOUND, '转诊记录不存在')
    return okData({ data: copy(r) })
  }),

  // A new referral from the signed-in doctor to another, about one of his patients; the same one sent twice at once is kept once.
  '/referralRecord/submit': once('referral', (body, ctx, no) => {
    const type = intOf(body.referralType, 0)
    if (type !== UP && type !== DOWN) return err(REFUSAL_CODE.INVALID, '转诊类型不正确')
    const patientNo = typeof body.patientNo === 'string' ? body.patientNo : ''
    if (!patientNo) return err(REFUSAL_CODE.INVALID, '请选择患者')
    const patient = (ctx.state.patients ?? []).find(
      (p: Row) => p.patientNo === patientNo && Array.isArray(p.doctorNos) && p.doctorNos.includes(no),
    )
    if (!patient) return err(REFUSAL_CODE.INVALID, '患者不存在')
    const receiveNo = typeof body.receiveDoctorNo === 'string' ? body.receiveDoctorNo : ''
    if (!receiveNo) return err(REFUSAL_CODE.INVALID, '请选择接收医生')
    if (receiveNo === no) return err(REFUSAL_CODE.INVALID, '不能转诊给自己')
    const receiver = doctorOf(ctx, receiveNo)
    if (!receiver) return err(REFUSAL_CODE.INVALID, '接收医生不存在')
    const record = fields(body, { ...TEXT_FIELDS, ...(type === DOWN ? DOWN_FIELDS : {}) }) as Row | Refusal
    if (isRefusal(record)) return record
    const person = fields(body, {
      patientName: patientName(patient),
      patientSex: sex('患者性别'),
      patientAge: age('患者年龄'),
    })
    if (isRefusal(person)) return person
    const sicknessImg = images(body.sicknessImg, originsOf(ctx))
    if (isRefusal(sicknessImg)) return sicknessImg
    if (type === DOWN) {
      if (!record.patientSchemeNo) return err(REFUSAL_CODE.INVALID, '此患者没有健康计划')
      // Only a scheme the launcher may read himself: his own, or the copy he issued to this patient.
      if (!mayRecommend(ctx.state, no, patientNo, record.patientSchemeNo))
        return err(REFUSAL_CODE.FORBIDDEN, '无权推荐该健康计划')
      if (!record.healthDirectorNo || !doctorOf(ctx, record.healthDirectorNo))
        return err(REFUSAL_CODE.INVALID, '请选择随访责任人')
      if (record.startTime && record.endTime && record.endTime < record.startTime)
        return err(REFUSAL_CODE.INVALID, '服务结束日期不能早于开始日期')
    }
    const recordNo = `RR${ctx.now()}${String(nextNumber(ctx.state, 'RR')).padStart(4, '0')}`
    const me = doctorOf(ctx, no)
    const full = storeOf(ctx.state, REFERRALS).add({
      ...record,
      recordNo,
      referralType: type,
      referralStatus: REFERRAL_STATUS.WAITING,
      launchDoctorNo: no,
      launchDoctorName: me?.realName ?? '',
      receiveDoctorNo: receiveNo,
      receiveDoctorName: receiver.realName ?? '',
      patientNo,
      patientName: patient.name ?? '',
      patientSex: person.patientSex ?? intOf(patient.sex, 0),
      patientAge: person.patientAge ?? intOf(patient.age, 0),
      faceUrl: patient.avatar ?? '',
      sicknessImg,
      created: serverTime(ctx.now()),
    })
    return full ?? okData(null)
  }),

  // Body {orderNo, yesNo, hospitalStay?, hospitalizationInstructions?}: the receiver accepts (1) or refuses (2) once.
  '/referralRecord/receive': forDoctor((body, ctx, no) => {
    const r = list(ctx.state).find((x) => x.recordNo === body.orderNo)
    if (!r || !isParty(r, no)) return err(REFUSAL_CODE.NOT_FOUND, '转诊记录不存在')
    if (r.receiveDoctorNo !== no) return err(REFUSAL_CODE.FORBIDDEN, '只有接收医生可以处理该转诊')
    const yesNo = intOf(body.yesNo, 0)
    if (yesNo !== ACCEPT && yesNo !== REFUSE) return err(REFUSAL_CODE.INVALID, '参数错误')
    if (Number(r.referralStatus) !== REFERRAL_STATUS.WAITING) return err(REFUSAL_CODE.STATE_CHANGED, '该转诊已处理')
    const instructions = text('住院须知', MAX_TEXT)(body.hospitalizationInstructions)
    if (isRefusal(instructions)) return instructions
    if (yesNo === ACCEPT && Number(r.referralType) === UP) {
      const stay = day('就诊时间')(textOf(body.hospitalStay).trim())
      if (isRefusal(stay)) return stay
      r.hospitalStay = stay
      r.hospitalizationInstructions = instructions
    }
    r.referralStatus = yesNo === ACCEPT ? REFERRAL_STATUS.ACCEPTED : REFERRAL_STATUS.REFUSED
    return okData(null)
  }),
}
