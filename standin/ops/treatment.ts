import { err, okData } from '../envelope'
import type { State } from '../state'
import { MEETING_STATUS, ORDER_STATUS, REFUSAL_CODE, SETTING } from '../../src/utils/codes'
import { serverTime } from './inquiry'
import type { OpTable } from './types'
import { forDoctor, intOf, isRefusal, newestFirst, pageOfCopies, seedList, servesOrder, type Row } from './common'
import { text } from '../checks'

/** A renewal request among the inquiries. */
const RENEWAL = 4
const ITEM_LISTS = ['consultItemList', 'consultationList', 'medicationList', 'returnVisitList'] as const

const list = seedList
const int = intOf
const paged = pageOfCopies

const launchedMeeting = (m: Row, no: string) => m.launchDoctorNo === no
const invitedTo = (m: Row, no: string) =>
  m.launchDoctorNo !== no &&
  (Array.isArray(m.meetingConsultationDoctorQueryDtoList) ? m.meetingConsultationDoctorQueryDtoList : []).some(
    (d: Row) => d?.doctorNo === no,
  )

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
  '/consultOrder/queryPage': forDoctor((body, ctx, no) => {
    const type =
      body.orderType === undefined || body.orderType === null || body.orderType === '' ? null : Number(body.orderType)
    const rows = newestFirst(
      list(ctx.state, 'orders').filter((o) => servesOrder(o, no) && (type === null || Number(o.orderType) === type)),
    )
    return okData(paged(rows, body))
  }),

  // Body {pageNo, pageSize, isLaunch}: 1 the consultations the doctor launched, 2 those he was invited to.
  '/meeting/queryPage': forDoctor((body, ctx, no) => {
    const launch = int(body.isLaunch, 0)
    if (launch !== 1 && launch !== 2) return err(REFUSAL_CODE.INVALID, '参数错误')
    const rows = list(ctx.state, 'meetings').filter((m) => (launch === 1 ? launchedMeeting(m, no) : invitedTo(m, no)))
    const got = paged(rows, body)
    return okData({ ...got, records: got.records.map(meetingRow) })
  }),

  // Body {orderStatus, followUpStatus}: 2 first inquiries, 1 renewal requests, in the asked state.
  '/workHome/queryWaitingConsult': forDoctor((body, ctx, no) => {
    const status = int(body.orderStatus, ORDER_STATUS.WAITING)
    const renewals = int(body.followUpStatus, 2) === 1
    const rows = list(ctx.state, 'orders').filter(
      (o) => servesOrder(o, no) && Number(o.orderStatus) === status && (Number(o.orderType) === RENEWAL) === renewals,
    )
    return okData(newestFirst(rows).map(todoRow))
  }),

  // Body {orderStatusList}: the consultations in those states, launched and invited to.
  '/workHome/queryListByOrderStatus': forDoctor((body, ctx, no) => {
    const wanted: number[] = Array.isArray(body.orderStatusList)
      ? body.orderStatusList.map(Number)
      : [MEETING_STATUS.UNPAID, MEETING_STATUS.UNPAID_TOO, MEETING_STATUS.WAITING]
    const rows = list(ctx.state, 'meetings').filter((m) => wanted.includes(Number(m.orderStatus)))
    return okData({
      myLaunchList: rows.filter((m) => launchedMeeting(m, no)).map(meetingRow),
      myAcceptList: rows.filter((m) => invitedTo(m, no)).map(meetingRow),
    })
  }),

  // Body {online}: null for every item; else the items on (1) or off (2).
  '/doctorConsultItem/queryAll': forDoctor((body, ctx, no) => {
    const items = itemsOf(ctx.state, no)
    const online = body.online === null || body.online === undefined ? null : Number(body.online)
    const pick = (rows: Row[]) =>
      rows.filter((r) => online === null || Number(r.online) === online).map((r) => ({ ...r }))
    return okData(Object.fromEntries(ITEM_LISTS.map((k) => [k, pick(items[k])])))
  }),

  // Body {itemNo, online, amount}: the item's state and its price in fen.
  '/doctorConsultItem/update': forDoctor((body, ctx, no) => {
    const items = itemsOf(ctx.state, no)
    const item = ITEM_LISTS.flatMap((k) => items[k]).find((r) => r.itemNo === body.itemNo)
    if (!item) return err(REFUSAL_CODE.INVALID, '服务不存在')
    const amount = body.amount
    if (!onOff(body.online) || typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount < 0)
      return err(REFUSAL_CODE.INVALID, '参数错误')
    item.online = body.online
    item.price = amount
    return okData(null)
  }),

  // Body {welcomeStatus, quickConsultStatus, referralStatus, welcomeBody}: the whole record at once.
  '/doctorSettings/update': forDoctor((body, ctx, no) => {
    const { welcomeStatus, quickConsultStatus, referralStatus } = body
    if (![welcomeStatus, quickConsultStatus, referralStatus].every(onOff)) return err(REFUSAL_CODE.INVALID, '参数错误')
    const welcomeBody = text('欢迎语', 2000)(body.welcomeBody ?? '')
    if (isRefusal(welcomeBody)) return welcomeBody
    ctx.state.doctorSettings ??= {}
    ctx.state.doctorSettings[no] = {
      ...(ctx.state.doctorSettings[no] ?? {}),
      welcomeStatus,
      quickConsultStatus,
      referralStatus,
      welcomeBody,
    }
    return okData(null)
  }),
}

/** Dates of the seeded referrals, relative to now. */
export function seedTreatment(state: State, now: number = Date.now()): void {
  for (const r of list(state, 'referrals')) {
    if (typeof r.createdMinutesAgo === 'number') r.created = serverTime(now - r.createdMinutesAgo * 60_000)
    delete r.createdMinutesAgo
  }
}
