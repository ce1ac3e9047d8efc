import { okData } from '../envelope'
import type { State } from '../state'
import { invalid, page, type Row } from './common'
import { serverTime } from './inquiry'
import { forOwnPatient } from './medical-records'
import type { OpContext, OpTable } from './types'
import { MEAL_TYPE } from '../../src/utils/codes'

/** A seeded reading: the value (two for blood pressure) and the status the backend gave it, newest day first. */
type SeedReading = number[]

const DAY = 86_400_000
const HOUR = 3_600_000

/** The kinds, with their seed lists, their number prefix and the time of day each is measured. */
const KINDS = {
  pressure: { lists: ['pressure'], prefix: 'BP', at: 8 * HOUR + 7 * 60_000 },
  sugar: { lists: ['sugarBefore', 'sugarAfter'], prefix: 'BS', at: 7 * HOUR },
  heartRate: { lists: ['heartRate'], prefix: 'HR', at: 8 * HOUR + 10 * 60_000 },
  weight: { lists: ['weight'], prefix: 'WT', at: 7 * HOUR + 30 * 60_000 },
} as const
export type ReadingKind = keyof typeof KINDS
type Kind = ReadingKind

/** Local midnight of the day the readings run up to: the stand-in's first day, fixed for the run. */
function lastDay(state: State, now: number): number {
  if (typeof state.readingsDay !== 'number') {
    const d = new Date(now)
    state.readingsDay = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
  }
  return state.readingsDay
}

/** A patient's readings of a kind as the backend answers them, newest first (blood sugar of one meal, or both). */
export function readings(ctx: OpContext, patientNo: string, kind: Kind, dataType?: number): Row[] {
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
      const reading: Row = {
        dataNo: `${k.prefix}${patientNo.slice(2)}${type}${String(i).padStart(3, '0')}`,
        dataDate: serverTime(at),
        dataStatus: r[r.length - 1],
      }
      if (kind === 'pressure') Object.assign(reading, { systolicData: r[0], diastolicData: r[1] })
      else reading.data = r[0]
      if (kind === 'sugar') reading.dataType = type
      out.push(reading)
    })
  })
  return out.sort((a, b) => b.dataDate.localeCompare(a.dataDate))
}

const latest = (kind: Kind) =>
  forOwnPatient((_body, ctx, _no, p) => okData(readings(ctx, p.patientNo, kind)[0] ?? null))

// Only a first page is ever asked: the latest readings, newest first, 30 at most a page.
const list = (kind: Kind) =>
  forOwnPatient((body, ctx, _no, p) => {
    let meal: number | undefined
    if (kind === 'sugar') {
      meal = Number(body.dataType)
      if (meal !== MEAL_TYPE.BEFORE && meal !== MEAL_TYPE.AFTER) return invalid('血糖类型有误')
    }
    return okData(page(readings(ctx, p.patientNo, kind, meal), body, 30, 30))
  })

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
  '/doctorRate/queryNew': forOwnPatient((_body, ctx, _no, p) => {
    const height = ctx.state.readings?.[p.patientNo]?.height
    if (typeof height !== 'number') return okData(null)
    return okData({
      dataNo: `HT${p.patientNo.slice(2)}`,
      data: height,
      dataDate: serverTime(lastDay(ctx.state, ctx.now()) + 7 * HOUR),
    })
  }),
}
