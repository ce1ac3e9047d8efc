import { err, okData } from '../envelope'
import type { State } from '../state'
import { CHECK_ORDER_STATUS, REFUSAL_CODE, SERVICE_ORDER_STATUS } from '../../src/utils/codes'
import { serverTime } from './inquiry'
import type { OpContext, OpTable } from './types'
import {
  forDoctor,
  forbidden,
  intOf,
  isRefusal,
  missing,
  newestFirst,
  once,
  page as pageOfRows,
  servesOrder,
  type Refusal,
  type Row,
} from './common'
import { moment, name, text as textCheck } from '../checks'
import { storeOf, type StoreSpec } from '../store'
import { nextCode } from '../numbers'

const list = (state: State, key: string): Row[] => (Array.isArray(state[key]) ? state[key] : (state[key] = []))
const text = (v: unknown, max = 200) => (typeof v === 'string' ? v.slice(0, max) : '')
/** A check order counts for the doctor who billed it. */
const CHECK_ORDERS: StoreSpec<Row> = {
  key: 'check-orders',
  limit: 'check-orders',
  noun: '检查单',
  measure: '张',
  owner: (o) => o.doctorNo,
}
/** The day of a check, with its time of day or without. */
const checkDay = (label: string) => moment(label, { withSeconds: 'optional', dayAlone: true })
const ATTENTION_LIMIT = 500

/** A page of the rows as a plain list, each a copy. */
const page = (rows: Row[], body: Record<string, any>): Row[] =>
  pageOfRows(rows, body).records.map((r) => structuredClone(r))

/** The order's own doctor or a doctor of its team may act on it. */
const serves = servesOrder

function serviceOrder(ctx: OpContext, doctorNo: string, orderNo: unknown): Row | Refusal {
  const o = list(ctx.state, 'service-orders').find((x) => x.orderNo === text(orderNo))
  if (!o) return missing('订单不存在')
  return serves(o, doctorNo) ? o : forbidden('无权处理该订单')
}

function checkOrder(ctx: OpContext, doctorNo: string, orderNo: unknown): Row | Refusal {
  const o = list(ctx.state, 'check-orders').find((x) => x.orderNo === text(orderNo))
  if (!o) return missing('订单不存在')
  return o.doctorNo === doctorNo ? o : forbidden('无权处理该订单')
}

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
      ? {
          doctorNo: liable.doctorNo,
          name: liable.realName,
          avater: liable.avatar,
          department: liable.departmentsName,
          position: liable.titleDesc,
          patientNum: liable.patientNum ?? 0,
        }
      : null,
  }
}

/**
 * What an order in service keeps of the copy issued for it: the scheme (its
 * template, found by the copy's name among the doctor's schemes), its goals
 * and the service dates, so its detail shows them.
 */
function issuedScheme(state: State, doctorNo: string, copy: Row): Row {
  const name = text(copy.patientSchemeName)
  const template = list(state, 'schemes').find((s) => s.doctorNo === doctorNo && s.schemeName === name)
  return {
    projectNo: template?.schemeNo ?? '',
    projectName: name,
    healthGoalsList: Array.isArray(copy.patientHealthGoalsList)
      ? copy.patientHealthGoalsList.filter((g: unknown) => typeof g === 'string')
      : [],
    startTime: text(copy.startTime, 10),
    endTime: text(copy.endTime, 10),
  }
}

/**
 * Service orders (the detail, the billing doctor, the move into service once
 * a scheme was issued, the patient's copy of the scheme), check projects and
 * check orders (billed from a chat, handled and completed from the order list).
 */
export const serviceOrderOps: OpTable = {
  '/serviceOrder/queryDetail': forDoctor((body, ctx, no) => {
    const o = serviceOrder(ctx, no, body.orderNo)
    return isRefusal(o) ? o : okData(detailOf(ctx.state, o))
  }),

  '/serviceOrder/updateOrderGenerateOrderDoctor': forDoctor((body, ctx, no) => {
    const o = serviceOrder(ctx, no, body.orderNo)
    if (isRefusal(o)) return o
    o.billingDoctorNo = no
    return okData(null)
  }),

  // Only a new order moves, and only into service, once the patient has its scheme.
  '/serviceOrder/updateOrderStatus': forDoctor((body, ctx, no) => {
    const o = serviceOrder(ctx, no, body.orderNo)
    if (isRefusal(o)) return o
    if (Number(body.orderStatus) !== SERVICE_ORDER_STATUS.SCHEME_ISSUED)
      return err(REFUSAL_CODE.INVALID, '订单状态不正确')
    const copy = list(ctx.state, 'patient-schemes').find((s) => s.orderNo === o.orderNo)
    // Issued again: the order keeps the later copy's scheme.
    if (Number(o.orderStatus) === SERVICE_ORDER_STATUS.SCHEME_ISSUED) {
      if (copy) Object.assign(o, issuedScheme(ctx.state, no, copy))
      return okData(null)
    }
    if (Number(o.orderStatus) !== SERVICE_ORDER_STATUS.NEW) return err(REFUSAL_CODE.STATE_CHANGED, '订单已处理')
    if (!copy) return err(REFUSAL_CODE.STATE_CHANGED, '请先发放健康计划')
    o.orderStatus = SERVICE_ORDER_STATUS.SCHEME_ISSUED
    Object.assign(o, issuedScheme(ctx.state, no, copy))
    return okData(null)
  }),

  // The patient's copy, kept whole for the order's own patient; a later copy for the order replaces the earlier.
  '/patient/scheme/submit': forDoctor((body, ctx, no) => {
    const o = serviceOrder(ctx, no, body.orderNo)
    if (isRefusal(o)) return o
    if (body.patientNo !== o.patientNo) return err(REFUSAL_CODE.INVALID, '患者与订单不符')
    const schemeName = name('健康计划名称', 200)(body.patientSchemeName)
    if (isRefusal(schemeName)) return schemeName
    if (JSON.stringify(body).length > 200_000) return err(REFUSAL_CODE.INVALID, '健康计划过大')
    const copies = list(ctx.state, 'patient-schemes')
    const kept = {
      ...structuredClone(body),
      patientSchemeNo: `PS${o.orderNo}`,
      doctorNo: no,
      created: serverTime(ctx.now()),
    }
    const i = copies.findIndex((s) => s.orderNo === o.orderNo)
    if (i >= 0) copies[i] = kept
    else copies.push(kept)
    return okData(null)
  }),

  // The projects of a hospital, a plain list.
  '/checkOrder/queryAllProject': forDoctor((body, ctx) => {
    const hospital = text(body.hospitalNo)
    return okData(
      page(
        list(ctx.state, 'check-projects').filter((p) => p.hospitalNo === hospital),
        body,
      ).map(({ hospitalNo: _h, ...p }) => p),
    )
  }),

  // A project of the doctor's own hospital, billed to one of his patients at the project's own price.
  '/checkOrder/createCheckOrder': once('check-order', (body, ctx, no) => {
    const me = doctor(ctx.state, no)
    const patient = list(ctx.state, 'patients').find((p) => p.patientNo === text(body.patientNo))
    const mine = (p: Row) =>
      (Array.isArray(p.doctorNos) && p.doctorNos.includes(no)) ||
      list(ctx.state, 'orders').some((o) => o.patientNo === p.patientNo && serves(o, no))
    if (!patient || !mine(patient)) return err(REFUSAL_CODE.FORBIDDEN, '只能给自己的患者开检查单')
    const dto = body.projectDto && typeof body.projectDto === 'object' ? body.projectDto : {}
    const project = list(ctx.state, 'check-projects').find((p) => p.projectNo === text(dto.projectNo))
    if (!project) return err(REFUSAL_CODE.INVALID, '检查项目不存在')
    if (!me || project.hospitalNo !== me.hospitalNo || text(dto.hospitalNo) !== me.hospitalNo)
      return err(REFUSAL_CODE.FORBIDDEN, '只能开本院的检查项目')
    const checkTime = checkDay('检查日期')(body.checkTime)
    if (isRefusal(checkTime)) return checkTime
    const attentionThing = textCheck('注意事项', ATTENTION_LIMIT)(body.attentionThing)
    if (isRefusal(attentionThing)) return attentionThing
    const store = storeOf(ctx.state, CHECK_ORDERS)
    const orderNo = nextCode(ctx.state, 'CK', () => store.rows.map((o) => o.orderNo), 0, 12)
    const full = store.add({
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
      attentionThing,
      created: serverTime(ctx.now()),
    })
    return full ?? okData({ orderNo })
  }),

  // Body {orderStatus?, pageNo, pageSize}: the doctor's check orders, newest first, a plain list.
  '/checkOrder/queryOrderPageByDoctorNo': forDoctor((body, ctx, no) => {
    const status = body.orderStatus === undefined || body.orderStatus === '' ? null : Number(body.orderStatus)
    const rows = newestFirst(
      list(ctx.state, 'check-orders').filter(
        (o) => o.doctorNo === no && (status === null || Number(o.orderStatus) === status),
      ),
    )
    return okData(page(rows, body).map(({ doctorNo: _d, ...o }) => o))
  }),

  '/checkOrder/handleOrder': forDoctor((body, ctx, no) => {
    const o = checkOrder(ctx, no, body.orderNo)
    if (isRefusal(o)) return o
    const { doctorNo: _d, ...rest } = structuredClone(o)
    return okData(rest)
  }),

  '/checkOrder/finishOrder': forDoctor((body, ctx, no) => {
    const o = checkOrder(ctx, no, body.orderNo)
    if (isRefusal(o)) return o
    if (Number(o.orderStatus) !== CHECK_ORDER_STATUS.NEW) return err(REFUSAL_CODE.STATE_CHANGED, '订单已处理')
    if (!text(body.checkTime)) return err(REFUSAL_CODE.INVALID, '请设置检查日期')
    const checkTime = checkDay('检查日期')(body.checkTime)
    if (isRefusal(checkTime)) return checkTime
    const attentionThing = textCheck('注意事项', ATTENTION_LIMIT)(body.attentionThing)
    if (isRefusal(attentionThing)) return attentionThing
    o.checkTime = checkTime
    o.attentionThing = attentionThing
    o.orderStatus = CHECK_ORDER_STATUS.DONE
    return okData('预约已完成')
  }),
}

const day = (ms: number) => serverTime(ms).slice(0, 10)

/** Dates of the seeded check orders, and the service dates of the seeded orders in or past service, relative to now. */
export function seedServiceOrders(state: State, now: number = Date.now()): void {
  for (const o of list(state, 'service-orders')) {
    if (typeof o.startDaysAgo !== 'number') continue
    const start = now - o.startDaysAgo * 86_400_000
    const end = new Date(start)
    end.setMonth(end.getMonth() + intOf(o.servicePeriod, 0))
    Object.assign(o, { startTime: day(start), endTime: day(end.getTime()) })
    delete o.startDaysAgo
  }
  for (const r of list(state, 'check-orders')) {
    if (typeof r.createdMinutesAgo === 'number') r.created = serverTime(now - r.createdMinutesAgo * 60_000)
    delete r.createdMinutesAgo
  }
}
