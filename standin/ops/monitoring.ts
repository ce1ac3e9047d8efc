import { err, okData, type OpResult } from '../envelope'
import type { State } from '../state'
import { SESSION_ERROR } from './account'
import { serverTime } from './inquiry'
import { ownPatient } from './medical-records'
import type { OpContext, OpTable } from './types'
import { MEAL_TYPE, REFUSAL_CODE } from '../../src/common/codes'

type Row = Record<string, any>
/** A seeded reading: the value (two for blood pressure) and the status the backend gave it, newest day first. */
type SeedReading = number[]

const DAY = 86_400_000
const HOUR = 3_600_000
const signedIn = (ctx: OpContext): string | OpResult => ctx.doctorNo ?? err(SESSION_ERROR, '登录已失效，请重新登录')

/** The kinds, with their seed lists, their number prefix and the time of day each is measured. */
const KINDS = {
  pressure: { lists: ['pressure'], prefix: 'BP', at: 8 * HOUR + 7 * 60_000 },
  sugar: { lists: ['sugarBefore', 'sugarAfter'], prefix: 'BS', at: 7 * HOUR },
  heartRate: { lists: ['heartRate'], prefix: 'HR', at: 8 * HOUR + 10 * 60_000 },
  weight: { lists: ['weight'], prefix: 'WT', at: 7 * HOUR + 30 * 60_000 },
} as const
type Kind = keyof typeof KINDS

/** Local midnight of the day the readings run up to: the stand-in's first day, fixed for the run. */
function lastDay(state: State, now: number): number {
  if (typeof state.readingsDay !== 'number') {
    const d = new Date(now)
    state.readingsDay = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
  }
  return state.readingsDay
}

/** A patient's readings of a kind as the backend answers them, newest first (blood sugar of one meal, or both). */
function readings(ctx: OpContext, patientNo: string, kind: Kind, dataType?: number): Row[] {
  const seed: Row | undefined = ctx.state.readings?.[patientNo]
  if (!seed) return []
  const day = lastDay(ctx.state, ctx.now())
  const k = KINDS[kind]
  const out: Row[] = []
  k.lists.forEach((list, meal) => {
    const type = meal + MEAL_TYPE.BEFORE
    if (kind === 'sugar' && dataType !== undefined && dataType !== type) return
    const rows: SeedReading[] = Array.isArray(seed[list]) ? seed[list] : []
    rows.forEach((r, i) => {
      // After a meal is two hours after the reading before it.
      const at = day - i * DAY + k.at + meal * 2 * HOUR
      const reading: Row = { dataNo: `${k.prefix}${patientNo.slice(2)}${type}${String(i).padStart(3, '0')}`, dataDate: serverTime(at), dataStatus: r[r.length - 1] }
      if (kind === 'pressure') Object.assign(reading, { systolicData: r[0], diastolicData: r[1] })
      else reading.data = r[0]
      if (kind === 'sugar') reading.dataType = type
      out.push(reading)
    })
  })
  return out.sort((a, b) => b.dataDate.localeCompare(a.dataDate))
}

/** The patient of the body, when he is the signed-in doctor's own; a refusal otherwise. */
function patientOf(body: Row, ctx: OpContext): string | OpResult {
  const no = signedIn(ctx)
  if (typeof no !== 'string') return no
  const p = ownPatient(ctx, no, body.patientNo)
  return p ? p.patientNo : err(REFUSAL_CODE.INVALID, '患者不存在')
}

const latest = (kind: Kind) => (body: Row, ctx: OpContext) => {
  const p = patientOf(body, ctx)
  if (typeof p !== 'string') return p
  return okData(readings(ctx, p, kind)[0] ?? null)
}

// Only a first page is ever asked: the latest readings, newest first, 30 at most a page.
const list = (kind: Kind) => (body: Row, ctx: OpContext) => {
  const p = patientOf(body, ctx)
  if (typeof p !== 'string') return p
  let meal: number | undefined
  if (kind === 'sugar') {
    meal = Number(body.dataType)
    if (meal !== MEAL_TYPE.BEFORE && meal !== MEAL_TYPE.AFTER) return err(REFUSAL_CODE.INVALID, '血糖类型有误')
  }
  const all = readings(ctx, p, kind, meal)
  const size = Math.min(30, Math.max(1, Number(body.pageSize) || 30))
  const page = Math.max(1, Math.floor(Number(body.pageNo)) || 1)
  return okData({ records: all.slice((page - 1) * size, page * size), total: all.length })
}

/** A patient's measured values: the latest of each kind and the latest 30 (heart rate under "DrHeight", height under "doctorRate", as the backend names them). */
export const monitoringOps: OpTable = {
  '/DrPressure/queryNew': latest('pressure'),
  '/DrPressure/queryList': list('pressure'),
  '/DrSugar/queryNew': latest('sugar'),
  '/DrSugar/queryList': list('sugar'),
  '/DrHeight/queryNew': latest('heartRate'),
  '/DrHeight/queryList': list('heartRate'),
  '/DrWeight/queryNew': latest('weight'),
  '/DrWeight/queryList': list('weight'),
  '/doctorRate/queryNew': (body, ctx) => {
    const p = patientOf(body, ctx)
    if (typeof p !== 'string') return p
    const height = ctx.state.readings?.[p]?.height
    if (typeof height !== 'number') return okData(null)
    return okData({ dataNo: `HT${p.slice(2)}`, data: height, dataDate: serverTime(lastDay(ctx.state, ctx.now()) + 7 * HOUR) })
  },
}
