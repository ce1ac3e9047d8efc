import { err, okData, type OpResult } from '../envelope'
import type { State } from '../state'
import { MEETING_STATUS, ORDER_STATUS, REFUSAL_CODE, SETTING } from '../../src/common/codes'
import { SESSION_ERROR } from './account'
import { serverTime } from './inquiry'
import type { OpContext, OpTable } from './types'

type Row = Record<string, any>

/** A renewal request among the inquiries. */
const RENEWAL = 4
const ITEM_LISTS = ['consultItemList', 'consultationList', 'medicationList', 'returnVisitList'] as const

const signedIn = (ctx: OpContext): string | OpResult => ctx.doctorNo ?? err(SESSION_ERROR, '登录已失效，请重新登录')
const list = (state: State, key: string): Row[] => (Array.isArray(state[key]) ? state[key] : [])
const int = (v: unknown, fallback: number) => {
  const n = Number(v)
  return Number.isInteger(n) ? n : fallback
}
const newestFirst = (a: Row, b: Row) => String(b.created ?? '').localeCompare(String(a.created ?? ''))

function paged(rows: Row[], body: Row) {
  const size = Math.min(999, Math.max(1, int(body.pageSize, 10)))
  const no = Math.max(1, int(body.pageNo, 1))
  return { records: rows.slice((no - 1) * size, no * size).map((r) => ({ ...r })), total: rows.length }
}

const servesOrder = (o: Row, no: string) => o.doctorNo === no || (Array.isArray(o.teamDoctorNos) && o.teamDoctorNos.includes(no))
const launchedMeeting = (m: Row, no: string) => m.launchDoctorNo === no
const invitedTo = (m: Row, no: string) =>
  m.launchDoctorNo !== no && (Array.isArray(m.meetingConsultationDoctorQueryDtoList) ? m.meetingConsultationDoctorQueryDtoList : []).some((d: Row) => d?.doctorNo === no)

/** A meeting as lists give it: the patient's picture under `faceUrl`. */
const meetingRow = (m: Row): Row => ({ ...m, faceUrl: m.faceUrl || m.patientAvatar || '' })

/** A waiting inquiry as the workbench's to-do lists give it: the patient under `realName`, `avatar`, `sex`, `age`. */
function todoRow(o: Row): Row {
  const { patientName, patientAvatar, patientSex, patientAge, ...rest } = o
  return { ...rest, realName: patientName, avatar: patientAvatar, sex: patientSex, age: patientAge }
}

function itemsOf(state: State, no: string): Record<(typeof ITEM_LISTS)[number], Row[]> {
  state['consult-items'] ??= {}
  const mine = (state['consult-items'][no] ??= {})
  for (const k of ITEM_LISTS) if (!Array.isArray(mine[k])) mine[k] = []
  return mine
}

const onOff = (v: unknown) => v === SETTING.ON || v === SETTING.OFF

/** The treatment room's lists, the waiting lists and the doctor's service settings. */
export const treatmentOps: OpTable = {
  // Body {pageNo, pageSize, orderType?}: the doctor's inquiries (renewals alone with orderType 4), newest first.
  '/consultOrder/queryPage': (body, ctx) => {
    const no = signedIn(ctx)
    if (typeof no !== 'string') return no
    const type = body.orderType === undefined || body.orderType === null || body.orderType === '' ? null : Number(body.orderType)
    const rows = list(ctx.state, 'orders')
      .filter((o) => servesOrder(o, no) && (type === null || Number(o.orderType) === type))
      .sort(newestFirst)
    return okData(paged(rows, body))
  },

  // Body {pageNo, pageSize, isLaunch}: 1 the consultations the doctor launched, 2 those he was invited to.
  '/meeting/queryPage': (body, ctx) => {
    const no = signedIn(ctx)
    if (typeof no !== 'string') return no
    const launch = int(body.isLaunch, 0)
    if (launch !== 1 && launch !== 2) return err(REFUSAL_CODE.INVALID, '参数错误')
    const rows = list(ctx.state, 'meetings').filter((m) => (launch === 1 ? launchedMeeting(m, no) : invitedTo(m, no)))
    const page = paged(rows, body)
    return okData({ ...page, records: page.records.map(meetingRow) })
  },

  // Body {orderStatus, followUpStatus}: 2 first inquiries, 1 renewal requests, in the asked state.
  '/workHome/queryWaitingConsult': (body, ctx) => {
    const no = signedIn(ctx)
    if (typeof no !== 'string') return no
    const status = int(body.orderStatus, ORDER_STATUS.WAITING)
    const renewals = int(body.followUpStatus, 2) === 1
    const rows = list(ctx.state, 'orders').filter(
      (o) => servesOrder(o, no) && Number(o.orderStatus) === status && (Number(o.orderType) === RENEWAL) === renewals,
    )
    return okData(rows.sort(newestFirst).map(todoRow))
  },

  // Body {orderStatusList}: the consultations in those states, launched and invited to.
  '/workHome/queryListByOrderStatus': (body, ctx) => {
    const no = signedIn(ctx)
    if (typeof no !== 'string') return no
    const wanted: number[] = Array.isArray(body.orderStatusList)
      ? body.orderStatusList.map(Number)
      : [MEETING_STATUS.UNPAID, MEETING_STATUS.UNPAID_TOO, MEETING_STATUS.WAITING]
    const rows = list(ctx.state, 'meetings').filter((m) => wanted.includes(Number(m.orderStatus)))
    return okData({
      myLaunchList: rows.filter((m) => launchedMeeting(m, no)).map(meetingRow),
      myAcceptList: rows.filter((m) => invitedTo(m, no)).map(meetingRow),
    })
  },

  // Body {online}: null for every item; else the items on (1) or off (2).
  '/doctorConsultItem/queryAll': (body, ctx) => {
    const no = signedIn(ctx)
    if (typeof no !== 'string') return no
    const items = itemsOf(ctx.state, no)
    const online = body.online === null || body.online === undefined ? null : Number(body.online)
    const pick = (rows: Row[]) => rows.filter((r) => online === null || Number(r.online) === online).map((r) => ({ ...r }))
    return okData(Object.fromEntries(ITEM_LISTS.map((k) => [k, pick(items[k])])))
  },

  // Body {itemNo, online, amount}: the item's state and its price in fen.
  '/doctorConsultItem/update': (body, ctx) => {
    const no = signedIn(ctx)
    if (typeof no !== 'string') return no
    const items = itemsOf(ctx.state, no)
    const item = ITEM_LISTS.flatMap((k) => items[k]).find((r) => r.itemNo === body.itemNo)
    if (!item) return err(REFUSAL_CODE.INVALID, '服务不存在')
    const amount = body.amount
    if (!onOff(body.online) || typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount < 0) return err(REFUSAL_CODE.INVALID, '参数错误')
    item.online = body.online
    item.price = amount
    return okData(null)
  },

  // Body {welcomeStatus, quickConsultStatus, referralStatus, welcomeBody}: the whole record at once.
  '/doctorSettings/update': (body, ctx) => {
    const no = signedIn(ctx)
    if (typeof no !== 'string') return no
    const { welcomeStatus, quickConsultStatus, referralStatus, welcomeBody } = body
    if (![welcomeStatus, quickConsultStatus, referralStatus].every(onOff) || typeof welcomeBody !== 'string' || welcomeBody.length > 2000) {
      return err(REFUSAL_CODE.INVALID, '参数错误')
    }
    ctx.state.doctorSettings ??= {}
    ctx.state.doctorSettings[no] = { ...(ctx.state.doctorSettings[no] ?? {}), welcomeStatus, quickConsultStatus, referralStatus, welcomeBody }
    return okData(null)
  },
}

/** Dates of the seeded referrals, relative to now. */
export function seedTreatment(state: State, now: number = Date.now()): void {
  for (const r of list(state, 'referrals')) {
    if (typeof r.createdMinutesAgo === 'number') r.created = serverTime(now - r.createdMinutesAgo * 60_000)
    delete r.createdMinutesAgo
  }
}
