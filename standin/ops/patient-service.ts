import { err, okData, type OpResult } from '../envelope'
import { SESSION_ERROR } from './account'
import { ownPatient } from './medical-records'
import { readBack } from './patient-schemes'
import type { OpContext, OpTable } from './types'
import { REFUSAL_CODE, TASK_COMPLETE } from '../../src/common/codes'

type Row = Record<string, any>

const DAY = 86_400_000
const text = (v: unknown) => (typeof v === 'string' ? v : '')
const rows = (v: unknown): Row[] => (Array.isArray(v) ? v.filter((x) => x && typeof x === 'object' && !Array.isArray(x)) : [])
const signedIn = (ctx: OpContext): string | OpResult => ctx.doctorNo ?? err(SESSION_ERROR, '登录已失效，请重新登录')
const care = (ctx: OpContext): Row => ctx.state['patient-service'] ?? {}
const doctor = (ctx: OpContext, no: unknown): Row => rows(ctx.state.doctors).find((d) => d.doctorNo === no) ?? {}

/** The signed-in doctor and his patient of the body, or a refusal. */
function own(body: Row, ctx: OpContext): { doctorNo: string; patientNo: string } | OpResult {
  const no = signedIn(ctx)
  if (typeof no !== 'string') return no
  const p = ownPatient(ctx, no, body.patientNo)
  return p ? { doctorNo: no, patientNo: p.patientNo } : err(REFUSAL_CODE.INVALID, '患者不存在')
}
const refused = (v: unknown): v is OpResult => !!v && typeof v === 'object' && !('patientNo' in v)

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
  return rows(care(ctx).tasks?.[patientNo]).map((t, i) => {
    const done = date < today ? (n + i) % 5 !== 0 : date === today && i === 0
    return { taskNo: `DK${patientNo.slice(2)}${date.replace(/-/g, '')}${i}`, patientNo, executionDate: date, taskName: text(t.taskName), taskNote: text(t.taskNote), executeTime: text(t.executeTime), complete: done ? TASK_COMPLETE.DONE : TASK_COMPLETE.UNDONE }
  })
}

/** A patient's signings with their teams and responsible doctors, in the seed's order. */
function signings(ctx: OpContext, patientNo: string): Row[] {
  const all = rows(care(ctx).signings)
  const teams = rows(ctx.state.teams)
  return all
    .filter((s) => s.patientNo === patientNo)
    .map((s) => {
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
        department: text(charge.departmentsName),
        chargeNum: new Set(all.filter((x) => x.chargeNo === s.chargeNo).map((x) => x.patientNo)).size,
      }
    })
}

const page = (body: Row) => {
  const size = Math.min(100, Math.max(1, Math.floor(Number(body.pageSize)) || 10))
  const no = Math.max(1, Math.floor(Number(body.pageNo)) || 1)
  return <T>(all: T[]) => ({ records: all.slice((no - 1) * size, no * size), total: all.length })
}

/** What the care team does for a patient: his daily tasks, his scheme's goals, his signings and his service orders. */
export const patientServiceOps: OpTable = {
  '/patientDailyTask/queryPage': (body, ctx) => {
    const o = own(body, ctx)
    if (refused(o)) return o
    return okData(page(body)(dailyTasks(ctx, o.patientNo, text(body.executionDate))))
  },

  // The patient's scheme in use: the latest copy the doctor issued him.
  '/customizeTask/QueryPatientTeam': (body, ctx) => {
    const o = own(body, ctx)
    if (refused(o)) return o
    const copy = rows(ctx.state['patient-schemes']).filter((c) => c.doctorNo === o.doctorNo && c.patientNo === o.patientNo).at(-1)
    if (!copy) return okData(null)
    const r = readBack(structuredClone(copy))
    return okData({ schemeNo: r.patientSchemeNo, schemeName: r.schemeName, healthGoals: r.hcyPatientHealthGoalsVoList.map((g: Row) => g.healthGoals) })
  },

  '/customizeTask/queryListPatientNo': (body, ctx) => {
    const o = own(body, ctx)
    if (refused(o)) return o
    return okData(signings(ctx, o.patientNo))
  },

  // The patient's orders of the doctor's packages, newest first.
  '/customizeTask/serviceOrderQueryPage': (body, ctx) => {
    const o = own(body, ctx)
    if (refused(o)) return o
    const orders = rows(ctx.state['service-orders'])
      .filter((r) => r.doctorNo === o.doctorNo && r.patientNo === o.patientNo)
      .sort((a, b) => text(b.created).localeCompare(text(a.created)))
      .map((r) => ({ orderNo: r.orderNo, servicePackName: text(r.servicePackName), totalAmount: r.totalAmount, created: text(r.created), orderStatus: r.orderStatus }))
    return okData(page(body)(orders))
  },
}
