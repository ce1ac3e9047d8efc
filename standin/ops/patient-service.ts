import { okData } from '../envelope'
import { newestFirst, page, recordsOf, textOf, type Row } from './common'
import { forOwnPatient } from './medical-records'
import { readBack } from './patient-schemes'
import { patientSignings, signedTo } from './signings'
import type { OpContext, OpTable } from './types'
import { TASK_COMPLETE } from '../../src/utils/codes'

const DAY = 86_400_000
const text = textOf
const care = (ctx: OpContext): Row => ctx.state['patient-service'] ?? {}
const doctor = (ctx: OpContext, no: unknown): Row => recordsOf(ctx.state.doctors).find((d) => d.doctorNo === no) ?? {}

const pad = (n: number) => String(n).padStart(2, '0')
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/

/**
 * A patient's tasks of one day from his weekly plan: days before today mostly
 * done (one task in five left undone), today only the first, later days none.
 */
export function dailyTasks(ctx: OpContext, patientNo: string, date: string): Row[] {
  const m = DATE.exec(date)
  if (!m) return []
  const day = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  if (dayText(day) !== date) return []
  const today = dayText(new Date(ctx.now()))
  const n = Math.round(day.getTime() / DAY)
  return recordsOf(care(ctx).tasks?.[patientNo]).map((t, i) => {
    const done = date < today ? (n + i) % 5 !== 0 : date === today && i === 0
    return {
      taskNo: `DK${patientNo.slice(2)}${date.replace(/-/g, '')}${i}`,
      patientNo,
      executionDate: date,
      taskName: text(t.taskName),
      taskNote: text(t.taskNote),
      executeTime: text(t.executeTime),
      taskType: t.taskType,
      complete: done ? TASK_COMPLETE.DONE : TASK_COMPLETE.UNDONE,
    }
  })
}

/** A patient's signings (kept with the signing applications) with their teams and responsible doctors. */
function signings(ctx: OpContext, patientNo: string): Row[] {
  const teams = recordsOf(ctx.state.teams)
  return patientSignings(ctx.state, patientNo).map((s) => {
    const team = teams.find((t) => t.doctorTeamNo === s.doctorTeamNo) ?? {}
    const charge = doctor(ctx, s.chargeNo)
    return {
      doctorTeamNo: text(s.doctorTeamNo),
      name: text(team.name),
      avatar: text(team.avatar),
      doctorName: text(doctor(ctx, team.captainNo).realName),
      serviceNum: typeof team.serviceNum === 'number' ? team.serviceNum : 0,
      chargeNo: text(s.chargeNo),
      realName: text(charge.realName),
      chargeAvatar: text(charge.avatar),
      // Shown under the name as it comes: the department's name here.
      department: text(charge.departmentsName),
      chargeNum: signedTo(ctx.state, s.chargeNo),
    }
  })
}

/** What the care team does for a patient: his daily tasks, his scheme's goals, his signings and his service orders. */
export const patientServiceOps: OpTable = {
  '/patientDailyTask/queryPage': forOwnPatient((body, ctx, _no, p) =>
    okData(page(dailyTasks(ctx, p.patientNo, text(body.executionDate)), body, 100)),
  ),

  // The patient's scheme in use: the latest copy the doctor issued him.
  '/customizeTask/QueryPatientTeam': forOwnPatient((_body, ctx, no, p) => {
    const copy = recordsOf(ctx.state['patient-schemes'])
      .filter((c) => c.doctorNo === no && c.patientNo === p.patientNo)
      .at(-1)
    if (!copy) return okData(null)
    const r = readBack(structuredClone(copy))
    return okData({
      schemeNo: r.patientSchemeNo,
      schemeName: r.schemeName,
      healthGoals: r.hcyPatientHealthGoalsVoList.map((g: Row) => g.healthGoals),
    })
  }),

  '/customizeTask/queryListPatientNo': forOwnPatient((_body, ctx, _no, p) => okData(signings(ctx, p.patientNo))),

  // The patient's orders of the doctor's packages, newest first.
  '/customizeTask/serviceOrderQueryPage': forOwnPatient((body, ctx, no, p) => {
    const orders = newestFirst(
      recordsOf(ctx.state['service-orders']).filter((r) => r.doctorNo === no && r.patientNo === p.patientNo),
    ).map((r) => ({
      orderNo: r.orderNo,
      servicePackName: text(r.servicePackName),
      totalAmount: r.totalAmount,
      created: text(r.created),
      orderStatus: r.orderStatus,
    }))
    return okData(page(orders, body, 100))
  }),
}
