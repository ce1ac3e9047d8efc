/*
 * Answers the requests behind a doctor's home page: to-do counters, notice, service orders,
 * messages, studio name and served-patient figure. The operations settle who is signed in first,
 * then work on rows of the state carried by the context, mostly narrowed to that doctor. Paged
 * queries filter, sort newest first and cut the page last, so that the total covers all matches.
 * Updates change the found row in place, and the next read sees them. Seeding has to run
 * beforehand, because it turns the seeded ages of orders and messages into creation times.
 */
import { err, okData } from '../envelope'
import type { State } from '../state'
import { MEETING_STATUS, ORDER_STATUS, REFERRAL_STATUS, REFUSAL_CODE } from '../../src/utils/codes'
import { SESSION_ERROR } from './account'
import { serverTime } from './inquiry'
import { waitingApplies } from './signings'
import type { OpContext, OpTable } from './types'
import { listCounts } from './workbench-lists'
import { unreadEvaluations } from './presentation'
import { forDoctor, intOf, newestFirst, pageOfCopies, seedList, servesOrder, signedIn, type Row } from './common'

const list = seedList
const int = intOf
const paged = pageOfCopies

const serves = servesOrder
/**
 * A doctor takes part by launching the meeting or by being listed in it; one who does both still
 * counts the meeting once. The list may be absent and may hold empty entries.
 */
const inMeeting = (m: Row, doctorNo: string) =>
  m.launchDoctorNo === doctorNo ||
  (m.meetingConsultationDoctorQueryDtoList ?? []).some((d: Row) => d?.doctorNo === doctorNo)

/** The doctor's counters: the lengths of the to-do lists the stand-in serves (`treatment.ts`, `signings.ts`, `workbench-lists.ts`, the evaluations not yet read), the seeded figures otherwise. */
function counts(ctx: OpContext, doctorNo: string): Record<string, number> {
  const state = ctx.state
  // A state without workbench figures, or without any for this doctor, gives an empty object, and
  // the figures read through `n` then fall back to 0.
  const seeded: Record<string, unknown> = state.workbench?.counts?.[doctorNo] ?? {}
  const n = (k: string) => int(seeded[k], 0)
  const lists = listCounts(ctx, doctorNo)
  return {
    teamServiceNum: lists.teamServiceNum,
    acceptConsultNum: n('acceptConsultNum'),
    prescribeNum: n('prescribeNum'),
    patientFriendNum: list(state, 'patients').filter(
      (p) => Array.isArray(p.doctorNos) && p.doctorNos.includes(doctorNo),
    ).length,
    waitingReceptionNum: list(state, 'orders').filter(
      (o) => serves(o, doctorNo) && Number(o.orderStatus) === ORDER_STATUS.WAITING,
    ).length,
    waitingMeetConsultationNum: list(state, 'meetings').filter(
      (m) =>
        inMeeting(m, doctorNo) &&
        ([MEETING_STATUS.UNPAID, MEETING_STATUS.UNPAID_TOO, MEETING_STATUS.WAITING] as number[]).includes(
          Number(m.orderStatus),
        ),
    ).length,
    waitingTransferNum: list(state, 'referrals').filter(
      (r) =>
        (r.launchDoctorNo === doctorNo || r.receiveDoctorNo === doctorNo) &&
        Number(r.referralStatus) === REFERRAL_STATUS.WAITING,
    ).length,
    waitingFollowNum: lists.waitingFollowNum,
    waitingInterposeNum: lists.waitingInterposeNum,
    waitingReplyNum: lists.waitingReplyNum,
    newPatientNum: waitingApplies(state, doctorNo),
    waitingEvaluateNum: unreadEvaluations(state, doctorNo),
  }
}

/** The workbench's counters, notice, newest service orders, message box and studio name; the me tab's statistics. */
export const workbenchOps: OpTable = {
  '/workHome/waitingDo': (_body, ctx) => {
    // The sign-in check gives either the doctor's number or a finished refusal, and the string
    // test tells them apart.
    const no = signedIn(ctx)
    return typeof no === 'string' ? okData(counts(ctx, no)) : no
  },

  '/SysConfig/queryOne': forDoctor((body, ctx) => {
    const key = typeof body.sysKey === 'string' ? body.sysKey : ''
    const value = ctx.state.workbench?.sysConfig?.[key]
    // Only text counts as a setting, so an unknown key, or one that leads to some other kind of
    // value, is refused.
    return typeof value === 'string'
      ? okData({ sysKey: key, sysValue: value })
      : err(REFUSAL_CODE.INVALID, '配置不存在')
  }),

  // Body {orderStatus?, pageNo, pageSize}: the doctor's service orders, newest first.
  '/serviceOrder/queryPage': forDoctor((body, ctx, no) => {
    // A missing or empty status means no filter. Anything else is compared as a number, so "6" and
    // 6 ask for the same orders, and text that is no number becomes NaN and matches nothing.
    const status = body.orderStatus === undefined || body.orderStatus === '' ? null : Number(body.orderStatus)
    const rows = newestFirst(
      list(ctx.state, 'service-orders').filter(
        (o) => o.doctorNo === no && (status === null || Number(o.orderStatus) === status),
      ),
    )
    return okData(paged(rows, body))
  }),

  // Body {messageType, pageNo, pageSize}.
  '/message/queryPage': forDoctor((body, ctx, no) => {
    // The type is required, unlike the order status above: without it this is NaN, which equals
    // nothing, and the page is empty.
    const type = Number(body.messageType)
    const rows = newestFirst(
      list(ctx.state, 'messages').filter((m) => m.doctorNo === no && Number(m.messageType) === type),
    )
    return okData(paged(rows, body))
  }),

  '/message/update': forDoctor((body, ctx, no) => {
    // Another doctor's message gets the same answer as one that does not exist.
    const m = list(ctx.state, 'messages').find((x) => x.doctorNo === no && x.messageNo === body.messageNo)
    if (!m) return err(REFUSAL_CODE.INVALID, '消息不存在')
    // Marking a message a second time changes nothing and still succeeds.
    m.isRead = 1
    return okData(null)
  }),

  '/workHome/updateWorkHomeName': forDoctor((body, ctx, no) => {
    const name = typeof body.workHomeName === 'string' ? body.workHomeName.trim() : ''
    if (!name) return err(REFUSAL_CODE.INVALID, '工作室名称不能为空')
    // The length is taken after trimming: 20 passes, 21 is refused, and spaces around the name do
    // not count.
    if (name.length > 20) return err(REFUSAL_CODE.INVALID, '工作室名称不能超过20个字')
    const d = list(ctx.state, 'doctors').find((x) => x.doctorNo === no)
    // A session whose doctor has no record is answered as an expired login, not as a bad name.
    if (!d) return err(SESSION_ERROR, '登录已失效，请重新登录')
    d.workHomeName = name
    return okData(null)
  }),

  // The number of patients the doctor has served.
  '/consultOrder/patientStatistics': forDoctor((_body, ctx, no) => {
    // Orders of every status count, and a patient with several orders counts once.
    const served = new Set(
      list(ctx.state, 'orders')
        .filter((o) => o.doctorNo === no)
        .map((o) => o.patientNo),
    )
    return okData(served.size)
  }),
}

/** Dates of the seeded service orders and messages, relative to now. */
export function seedWorkbench(state: State, now: number = Date.now()): void {
  // The joined array is new but its rows are those of the state, so the changes below reach the
  // stored lists.
  for (const r of [...list(state, 'service-orders'), ...list(state, 'messages')]) {
    // An age of 90 minutes puts the creation time 5,400,000 ms before `now`. Rows without a
    // numeric age keep the time they have.
    if (typeof r.createdMinutesAgo === 'number') r.created = serverTime(now - r.createdMinutesAgo * 60_000)
    // With the age gone, a second run finds nothing to convert and leaves the times alone.
    delete r.createdMinutesAgo
  }
}
