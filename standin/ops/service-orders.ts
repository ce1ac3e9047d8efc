import { err, okData, type OpResult } from '../envelope'
import type { State } from '../state'
import { CHECK_ORDER_STATUS, REFUSAL_CODE, SERVICE_ORDER_STATUS } from '../../src/common/codes'
import { SESSION_ERROR } from './account'
import { serverTime } from './inquiry'
import type { OpContext, OpTable } from './types'

type Row = Record<string, any>

const signedIn = (ctx: OpContext): string | OpResult => ctx.doctorNo ?? err(SESSION_ERROR, '登录已失效，请重新登录')
const list = (state: State, key: string): Row[] => (Array.isArray(state[key]) ? state[key] : (state[key] = []))
const text = (v: unknown, max = 200) => (typeof v === 'string' ? v.slice(0, max) : '')
const int = (v: unknown, fallback: number) => {
  const n = Number(v)
  return Number.isInteger(n) ? n : fallback
}
const newestFirst = (a: Row, b: Row) => String(b.created ?? '').localeCompare(String(a.created ?? ''))
const DAY = /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}(:\d{2})?)?$/

function page(rows: Row[], body: Record<string, any>): Row[] {
  const size = Math.min(999, Math.max(1, int(body.pageSize, 10)))
  const no = Math.max(1, int(body.pageNo, 1))
  return rows.slice((no - 1) * size, no * size).map((r) => structuredClone(r))
}

/** The order's own doctor or a doctor of its team may act on it. */
const serves = (o: Row, doctorNo: string) => o.doctorNo === doctorNo || (Array.isArray(o.teamDoctorNos) && o.teamDoctorNos.includes(doctorNo))

function serviceOrder(ctx: OpContext, doctorNo: string, orderNo: unknown): Row | OpResult {
  const o = list(ctx.state, 'service-orders').find((x) => x.orderNo === text(orderNo))
  if (!o) return err(REFUSAL_CODE.NOT_FOUND, '订单不存在')
  return serves(o, doctorNo) ? o : err(REFUSAL_CODE.FORBIDDEN, '无权处理该订单')
}

function checkOrder(ctx: OpContext, doctorNo: string, orderNo: unknown): Row | OpResult {
  const o = list(ctx.state, 'check-orders').find((x) => x.orderNo === text(orderNo))
  if (!o) return err(REFUSAL_CODE.NOT_FOUND, '订单不存在')
  return o.doctorNo === doctorNo ? o : err(REFUSAL_CODE.FORBIDDEN, '无权处理该订单')
}

const isRefusal = (v: Row | OpResult): v is OpResult => 'error' in v && !('orderNo' in v)
const doctor = (state: State, no: unknown) => list(state, 'doctors').find((d) => d.doctorNo === no)

/** The detail of a service order: its team and its liable doctor as the handling page reads them. */
function detailOf(state: State, o: Row): Row {
  const { teamDoctorNos: _t, assistDoctorNo, doctorNo: _d, ...rest } = structuredClone(o)
  const team = list(state, 'teams').find((t) => t.doctorTeamNo === o.doctorTeamNo)
  const liable = doctor(state, assistDoctorNo)
  return {
    ...rest,
    doctorTeamName: team?.name ?? '',
    doctorTeamAvatar: team?.avatar ?? '',
    doctorTeamCaptainName: team ? (doctor(state, team.captainNo)?.realName ?? '') : '',
    assistDoctor: liable
      ? { doctorNo: liable.doctorNo, name: liable.realName, avater: liable.avatar, department: liable.departmentsName, position: liable.titleDesc, patientNum: liable.patientNum ?? 0 }
      : null,
  }
}

/**
 * Service orders (the detail, the billing doctor, the move into service once
 * a scheme was issued, the patient's copy of the scheme), check projects and
 * check orders (billed from a chat, handled and completed from the order list).
 */
export const serviceOrderOps: OpTable = {
  '/serviceOrder/queryDetail': (body, ctx) => {
    const no = signedIn(ctx)
    if (typeof no !== 'string') return no
    const o = serviceOrder(ctx, no, body.orderNo)
    return isRefusal(o) ? o : okData(detailOf(ctx.state, o))
  },

  '/serviceOrder/updateOrderGenerateOrderDoctor': (body, ctx) => {
    const no = signedIn(ctx)
    if (typeof no !== 'string') return no
    const o = serviceOrder(ctx, no, body.orderNo)
    if (isRefusal(o)) return o
    o.billingDoctorNo = no
    return okData(null)
  },

  // Only a new order moves, and only into service, once the patient has its scheme.
  '/serviceOrder/updateOrderStatus': (body, ctx) => {
    const no = signedIn(ctx)
    if (typeof no !== 'string') return no
    const o = serviceOrder(ctx, no, body.orderNo)
    if (isRefusal(o)) return o
    if (Number(body.orderStatus) !== SERVICE_ORDER_STATUS.SCHEME_ISSUED) return err(REFUSAL_CODE.INVALID, '订单状态不正确')
    if (Number(o.orderStatus) === SERVICE_ORDER_STATUS.SCHEME_ISSUED) return okData(null)
    if (Number(o.orderStatus) !== SERVICE_ORDER_STATUS.NEW) return err(REFUSAL_CODE.STATE_CHANGED, '订单已处理')
    if (!list(ctx.state, 'patient-schemes').some((s) => s.orderNo === o.orderNo)) return err(REFUSAL_CODE.STATE_CHANGED, '请先发放健康计划')
    o.orderStatus = SERVICE_ORDER_STATUS.SCHEME_ISSUED
    return okData(null)
  },

  // The patient's copy, kept whole for the order's own patient; a later copy for the order replaces the earlier.
  '/patient/scheme/submit': (body, ctx) => {
    const no = signedIn(ctx)
    if (typeof no !== 'string') return no
    const o = serviceOrder(ctx, no, body.orderNo)
    if (isRefusal(o)) return o
    if (body.patientNo !== o.patientNo) return err(REFUSAL_CODE.INVALID, '患者与订单不符')
    if (!text(body.patientSchemeName).trim()) return err(REFUSAL_CODE.INVALID, '健康计划不正确')
    if (JSON.stringify(body).length > 200_000) return err(REFUSAL_CODE.INVALID, '健康计划过大')
    const copies = list(ctx.state, 'patient-schemes')
    const kept = { ...structuredClone(body), patientSchemeNo: `PS${o.orderNo}`, doctorNo: no, created: serverTime(ctx.now()) }
    const i = copies.findIndex((s) => s.orderNo === o.orderNo)
    if (i >= 0) copies[i] = kept
    else copies.push(kept)
    return okData(null)
  },

  // The projects of a hospital, a plain list.
  '/checkOrder/queryAllProject': (body, ctx) => {
    const no = signedIn(ctx)
    if (typeof no !== 'string') return no
    const hospital = text(body.hospitalNo)
    return okData(page(list(ctx.state, 'check-projects').filter((p) => p.hospitalNo === hospital), body).map(({ hospitalNo: _h, ...p }) => p))
  },

  // A project of the doctor's own hospital, billed to one of his patients at the project's own price.
  '/checkOrder/createCheckOrder': (body, ctx) => {
    const no = signedIn(ctx)
    if (typeof no !== 'string') return no
    const me = doctor(ctx.state, no)
    const patient = list(ctx.state, 'patients').find((p) => p.patientNo === text(body.patientNo))
    const mine = (p: Row) =>
      (Array.isArray(p.doctorNos) && p.doctorNos.includes(no)) || list(ctx.state, 'orders').some((o) => o.patientNo === p.patientNo && serves(o, no))
    if (!patient || !mine(patient)) return err(REFUSAL_CODE.FORBIDDEN, '只能给自己的患者开检查单')
    const dto = body.projectDto && typeof body.projectDto === 'object' ? body.projectDto : {}
    const project = list(ctx.state, 'check-projects').find((p) => p.projectNo === text(dto.projectNo))
    if (!project) return err(REFUSAL_CODE.INVALID, '检查项目不存在')
    if (!me || project.hospitalNo !== me.hospitalNo || text(dto.hospitalNo) !== me.hospitalNo) return err(REFUSAL_CODE.FORBIDDEN, '只能开本院的检查项目')
    const checkTime = text(body.checkTime, 19)
    if (!DAY.test(checkTime)) return err(REFUSAL_CODE.INVALID, '检查日期不正确')
    const orders = list(ctx.state, 'check-orders')
    const next = 1 + orders.reduce((m, o) => Math.max(m, Number(/^CK(\d+)$/.exec(o.orderNo)?.[1] ?? 0)), 0)
    const orderNo = `CK${String(next).padStart(12, '0')}`
    orders.push({
      orderNo,
      doctorNo: no,
      orderStatus: CHECK_ORDER_STATUS.NEW,
      projectNo: project.projectNo,
      projectName: project.name,
      price: project.price,
      serviceCount: 1,
      patientNo: patient.patientNo,
      patientName: patient.name,
      checkTime,
      attentionThing: text(body.attentionThing, 500),
      created: serverTime(ctx.now()),
    })
    return okData({ orderNo })
  },

  // Body {orderStatus?, pageNo, pageSize}: the doctor's check orders, newest first, a plain list.
  '/checkOrder/queryOrderPageByDoctorNo': (body, ctx) => {
    const no = signedIn(ctx)
    if (typeof no !== 'string') return no
    const status = body.orderStatus === undefined || body.orderStatus === '' ? null : Number(body.orderStatus)
    const rows = list(ctx.state, 'check-orders')
      .filter((o) => o.doctorNo === no && (status === null || Number(o.orderStatus) === status))
      .sort(newestFirst)
    return okData(page(rows, body).map(({ doctorNo: _d, ...o }) => o))
  },

  '/checkOrder/handleOrder': (body, ctx) => {
    const no = signedIn(ctx)
    if (typeof no !== 'string') return no
    const o = checkOrder(ctx, no, body.orderNo)
    if (isRefusal(o)) return o
    const { doctorNo: _d, ...rest } = structuredClone(o)
    return okData(rest)
  },

  '/checkOrder/finishOrder': (body, ctx) => {
    const no = signedIn(ctx)
    if (typeof no !== 'string') return no
    const o = checkOrder(ctx, no, body.orderNo)
    if (isRefusal(o)) return o
    if (Number(o.orderStatus) !== CHECK_ORDER_STATUS.NEW) return err(REFUSAL_CODE.STATE_CHANGED, '订单已处理')
    const checkTime = text(body.checkTime, 19)
    if (!DAY.test(checkTime)) return err(REFUSAL_CODE.INVALID, '请设置检查日期')
    o.checkTime = checkTime
    o.attentionThing = text(body.attentionThing, 500)
    o.orderStatus = CHECK_ORDER_STATUS.DONE
    return okData('预约已完成')
  },
}

/** Dates of the seeded check orders, relative to now. */
export function seedServiceOrders(state: State, now: number = Date.now()): void {
  for (const r of list(state, 'check-orders')) {
    if (typeof r.createdMinutesAgo === 'number') r.created = serverTime(now - r.createdMinutesAgo * 60_000)
    delete r.createdMinutesAgo
  }
}
