import { okData } from '../envelope'
import type { State } from '../state'
import { fields, list, record, text, whole } from '../checks'
import {
  forDoctor,
  invalid,
  isRefusal,
  missing,
  newestFirst,
  page,
  recordsOf,
  servesOrder,
  textOf,
  type Row,
} from './common'
import { ownPatient } from './medical-records'
import { readings, type ReadingKind } from './monitoring'
import { dailyTasks } from './patient-service'
import type { OpContext, OpTable } from './types'
import { INTERVENE_TYPE, MEAL_TYPE, ORDER_STATUS, TASK_COMPLETE } from '../../src/utils/codes'

const pad = (n: number) => String(n).padStart(2, '0')
const today = (ctx: OpContext) => {
  const d = new Date(ctx.now())
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

const myPatients = (state: State, doctorNo: string): Row[] =>
  recordsOf(state.patients).filter((p) => Array.isArray(p.doctorNos) && p.doctorNos.includes(doctorNo))
const diseasesOf = (state: State, patientNo: string): string[] =>
  recordsOf(state['patient-archives']?.[patientNo]?.health?.patientDiseaseVoList)
    .map((d) => textOf(d.name))
    .filter(Boolean)

/** A patient as the to-do lists show him. */
const patientFields = (state: State, p: Row) => ({
  patientNo: p.patientNo,
  patientName: textOf(p.name),
  patientAvatar: textOf(p.avatar),
  patientAge: p.age,
  patientSex: p.sex,
})

/** His tasks of today that are not done: the follow-up to-do's count. */
export const unfinishedToday = (ctx: OpContext, patientNo: string): number =>
  dailyTasks(ctx, patientNo, today(ctx)).filter((t) => t.complete !== TASK_COMPLETE.DONE).length

/** The doctor's patients with tasks of today left undone. */
function waitingFollow(ctx: OpContext, doctorNo: string): Row[] {
  return myPatients(ctx.state, doctorNo)
    .map((p) => ({ p, n: unfinishedToday(ctx, p.patientNo) }))
    .filter(({ n }) => n > 0)
    .map(({ p, n }) => ({
      ...patientFields(ctx.state, p),
      patientIsIdentify: p.isIdentify ?? 2,
      diseaseList: diseasesOf(ctx.state, p.patientNo),
      waitingFinishNum: n,
    }))
}

const interventions = (state: State): Row[] => recordsOf(state.interventions)
/** The doctor's interventions not yet handled, of patients still his own. */
const pendingInterventions = (ctx: OpContext, doctorNo: string): Row[] =>
  interventions(ctx.state).filter(
    (i) => i.doctorNo === doctorNo && !i.handled && ownPatient(ctx, doctorNo, i.patientNo),
  )

const KIND_OF: Record<number, ReadingKind> = {
  [INTERVENE_TYPE.SUGAR]: 'sugar',
  [INTERVENE_TYPE.PRESSURE]: 'pressure',
  [INTERVENE_TYPE.HEART_RATE]: 'heartRate',
  [INTERVENE_TYPE.WEIGHT]: 'weight',
}

/** A team order the doctor serves: his own or of a team he works in. */
const teamOrders = (state: State, doctorNo: string): Row[] =>
  recordsOf(state.orders).filter((o) => o.doctorTeamNo && servesOrder(o, doctorNo))
const TEAM_ACTIVE: number[] = [ORDER_STATUS.IN_PROGRESS, ORDER_STATUS.AWAITING_REPLY]
const TEAM_TABS: number[] = [ORDER_STATUS.AWAITING_REPLY, ORDER_STATUS.IN_PROGRESS, ORDER_STATUS.ENDED]

/** The workbench's counts that these lists answer. */
export function listCounts(ctx: OpContext, doctorNo: string) {
  const team = teamOrders(ctx.state, doctorNo)
  return {
    teamServiceNum: team.filter((o) => TEAM_ACTIVE.includes(Number(o.orderStatus))).length,
    waitingFollowNum: waitingFollow(ctx, doctorNo).length,
    waitingInterposeNum: pendingInterventions(ctx, doctorNo).length,
    waitingReplyNum: team.filter((o) => Number(o.orderStatus) === ORDER_STATUS.AWAITING_REPLY).length,
  }
}

const unFinish = (label: string) =>
  record(label, (r) => {
    const f = fields(r, {
      patientNo: text('患者', 40, { required: true }),
      unFinishNum: whole('未完成任务数', 0, 1000, { required: true }),
    })
    return f
  })

/** The workbench's to-do lists: follow-ups with their reminders, interventions, and team-service orders. */
export const workbenchListOps: OpTable = {
  '/workHome/queryWaitingFollow': forDoctor((_body, ctx, no) => okData(waitingFollow(ctx, no))),

  // The backend tells the patient; the stand-in checks that he is the doctor's and lets it go.
  '/workHome/remindPatientUnFinish': forDoctor((body, ctx, no) => {
    const r = unFinish('提醒')(body)
    if (isRefusal(r)) return r
    return ownPatient(ctx, no, r.patientNo) ? okData(null) : invalid('患者不存在')
  }),

  '/workHome/remindBatchPatientUnFinish': forDoctor((body, ctx, no) => {
    const all = list('提醒名单', 500, unFinish('提醒'), { required: true })(body.patientUnFinishNumList)
    if (isRefusal(all)) return all
    return all.every((r) => ownPatient(ctx, no, r.patientNo)) ? okData(null) : invalid('患者不存在')
  }),

  '/workHome/queryWaitingIntervene': forDoctor((_body, ctx, no) =>
    okData(
      pendingInterventions(ctx, no).map((i) => {
        const p = ownPatient(ctx, no, i.patientNo) ?? {}
        return {
          interveneNo: i.interveneNo,
          interveneType: i.interveneType,
          interveneMsg: textOf(i.interveneMsg),
          interveneSource: textOf(i.interveneSource),
          ...patientFields(ctx.state, p),
          patientIdentifyStatus: p.isIdentify ?? 2,
          patientDiseaseList: diseasesOf(ctx.state, p.patientNo),
        }
      }),
    ),
  ),

  // The latest readings of the intervention's measure (blood sugar of the asked meal), newest first.
  '/workHome/queryWaitingInterveneDetail': forDoctor((body, ctx, no) => {
    const p = ownPatient(ctx, no, body.patientNo)
    if (!p) return invalid('患者不存在')
    const kind = KIND_OF[Number(body.interveneType)]
    if (!kind) return invalid('干预类型有误')
    let meal: number | undefined
    if (kind === 'sugar') {
      meal = Number(body.dataType)
      if (meal !== MEAL_TYPE.BEFORE && meal !== MEAL_TYPE.AFTER) return invalid('血糖类型有误')
    }
    return okData(page(readings(ctx, p.patientNo, kind, meal), body, 30, 30))
  }),

  // A message to the patient marks the intervention handled; a handled one stays so.
  '/workHome/handleWaitingIntervene': forDoctor((body, ctx, no) => {
    const i = interventions(ctx.state).find((x) => x.interveneNo === textOf(body.interveneNo) && x.doctorNo === no)
    if (!i) return missing('干预任务不存在')
    i.handled = true
    return okData(null)
  }),

  '/workHome/queryTeamWaitingReply': forDoctor((_body, ctx, no) =>
    okData(
      newestFirst(teamOrders(ctx.state, no).filter((o) => Number(o.orderStatus) === ORDER_STATUS.AWAITING_REPLY)).map(
        (o) => ({ ...o }),
      ),
    ),
  ),

  // Body {pageNo, pageSize, orderStatus?}: the team orders, newest first, of one status or all.
  '/consultOrder/queryPageTeamConsult': forDoctor((body, ctx, no) => {
    const given = body.orderStatus !== undefined && body.orderStatus !== null && body.orderStatus !== ''
    const status = Number(body.orderStatus)
    if (given && !TEAM_TABS.includes(status)) return invalid('订单状态有误')
    const all = newestFirst(teamOrders(ctx.state, no).filter((o) => !given || Number(o.orderStatus) === status)).map(
      (o) => ({ ...o }),
    )
    return okData(page(all, body, 100))
  }),
}
