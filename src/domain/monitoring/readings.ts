/**
 * A patient's monitoring readings as every screen shows them: the status
 * labels and their badge tone, units, time formats, the BMI and the trend
 * builder that turns a list answer into chart data and table rows. The
 * backend assesses each reading; the app never computes a status.
 */
import type { MonitoringPage, MonitoringRecord } from '@/api/types'
import type { ApiResponse } from '@/http/types'
import { MEAL_TYPE, READING_STATUS } from '@/utils/codes'
import { parseDateTime } from '@/utils/date-time'
import { textOf } from '@/utils/text'
import { recordsOf } from '@/utils/record'

/** The kinds with a trend; height has only a latest reading. */
export type TrendKind = 'pressure' | 'sugar' | 'heartRate' | 'weight'

/** Unit texts as the screens print them; heart rate reads "bmp" except on the overview. */
export const UNIT = {
  pressure: 'mmHg',
  sugar: 'mmol/L',
  heartRate: 'bmp',
  heartRateOverview: 'bpm',
  weightTile: 'Kg',
  weight: 'kg',
  height: 'cm',
} as const

/**
 * How a place names a status beside 1 "正常", 2 "偏高", 3 "偏低": what any
 * other value reads.
 */
export type StatusRule = 'threeWay' | 'weight' | 'pressureRecord' | 'twoWay'

const OTHER: Record<StatusRule, string> = { threeWay: '', weight: '肥胖', pressureRecord: '暂无', twoWay: '偏低' }

const statusCode = (s: unknown): number => {
  const t = textOf(s).trim()
  return t === '' ? NaN : Number(t)
}

/** The text of a status under a place's rule. */
export function statusLabel(rule: StatusRule, status: unknown): string {
  const s = statusCode(status)
  if (s === READING_STATUS.NORMAL) return '正常'
  if (s === READING_STATUS.HIGH) return '偏高'
  if (s === READING_STATUS.LOW && rule !== 'twoWay') return '偏低'
  return OTHER[rule]
}

/** A badge shows only for a status that is there: missing, empty and 0 show none. */
export function hasStatus(status: unknown): boolean {
  const s = statusCode(status)
  return Number.isFinite(s) && s !== 0
}

/** Green for normal, pink for every other status. */
export const isNormal = (status: unknown): boolean => statusCode(status) === READING_STATUS.NORMAL

/** "餐前" for a before-meal reading, "餐后" for any other. */
export const mealLabel = (dataType: unknown): string => (statusCode(dataType) === MEAL_TYPE.BEFORE ? '餐前' : '餐后')

/** Whether a reading says which meal it was measured by. */
export const hasMealType = (dataType: unknown): boolean => textOf(dataType).trim() !== ''

const pad = (n: number) => String(n).padStart(2, '0')
const dateOf = (dataDate: unknown): Date | null => {
  const t = parseDateTime(dataDate)
  return Number.isFinite(t) ? new Date(t) : null
}

/** A chart's category: the reading's month and day, "mm/dd". */
export function chartLabel(dataDate: unknown): string {
  const d = dateOf(dataDate)
  return d ? `${pad(d.getMonth() + 1)}/${pad(d.getDate())}` : ''
}

/** "yyyy/mm/dd hh:MM"; '' for no time. */
export function minuteText(dataDate: unknown): string {
  const d = dateOf(dataDate)
  return d
    ? `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
    : ''
}

/** The weight table's time, "yyyy年m月d h:MM" (no "日" after the day). */
export function weightTableTime(dataDate: unknown): string {
  const d = dateOf(dataDate)
  return d ? `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()} ${d.getHours()}:${pad(d.getMinutes())}` : ''
}

/** A value as the backend sent it, or `fallback` when there is none. */
export function valueText(v: unknown, fallback = '0'): string {
  const t = textOf(v)
  return t.trim() === '' ? fallback : t
}

/**
 * Systolic "/" diastolic as the backend sent them, else `fallback`: the tiles
 * and cards need both values, the trend pages only the systolic one.
 */
export function pressureText(
  r: MonitoringRecord | null | undefined,
  fallback: string,
  needs: 'both' | 'systolic' = 'both',
): string {
  const s = textOf(r?.systolicData)
  const d = textOf(r?.diastolicData)
  const there = s.trim() !== '' && (needs === 'systolic' || d.trim() !== '')
  return there ? `${s}/${d}` : fallback
}

const positive = (v: unknown): number => {
  const n = Number(textOf(v).trim() || NaN)
  return Number.isFinite(n) && n !== 0 ? n : NaN
}

/** BMI with two decimals from the latest weight (kg) and height (cm); '' until both are there and non-zero. */
export function bmiText(weight: unknown, height: unknown): string {
  const w = positive(weight)
  const h = positive(height)
  if (!Number.isFinite(w) || !Number.isFinite(h)) return ''
  return (w / (h / 100) ** 2).toFixed(2)
}

/** A reading of a trend's table: the newest first. */
export interface TrendRow {
  dataDate: string
  dataNo: string
  /** One value, or systolic and diastolic. */
  values: unknown[]
  dataStatus: unknown
  dataType?: unknown
}

/** Chart data: categories left to right, one list of values per series. */
export interface ChartData {
  categories: string[]
  series: (number | null)[][]
}

export interface Trend extends ChartData {
  rows: TrendRow[]
}

/** A value the chart can draw; anything else is a gap. */
export function plotted(v: unknown): number | null {
  const t = textOf(v).trim()
  const n = t === '' ? NaN : Number(t)
  return Number.isFinite(n) ? n : null
}

const valuesOf = (r: MonitoringRecord, kind: TrendKind): unknown[] =>
  kind === 'pressure' ? [r.systolicData, r.diastolicData] : [r.data]

/** An empty trend of a kind: its series, no values. */
export const emptyTrend = (kind: TrendKind): Trend => ({
  categories: [],
  series: kind === 'pressure' ? [[], []] : [[]],
  rows: [],
})

const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

/**
 * A list answer (newest first) as chart data, oldest at the left, and table
 * rows, newest first. Any other answer gives the chart its own `categories`
 * and `data` and an empty table; a failed call (null) nothing.
 */
export function buildTrend(res: ApiResponse<MonitoringPage | null | undefined> | null, kind: TrendKind): Trend {
  const out = emptyTrend(kind)
  const page = res?.data
  const records = res?.success ? recordsOf<MonitoringRecord>(page?.records) : []
  if (records.length) {
    for (const r of records) {
      const values = valuesOf(r, kind)
      out.categories.unshift(chartLabel(r.dataDate))
      values.forEach((v, i) => out.series[i].unshift(plotted(v)))
      const row: TrendRow = { dataDate: textOf(r.dataDate), dataNo: textOf(r.dataNo), values, dataStatus: r.dataStatus }
      if (kind === 'sugar') row.dataType = r.dataType
      out.rows.push(row)
    }
    return out
  }
  out.categories = listOf(page?.categories).map((c) => textOf(c))
  out.series[0] = listOf(page?.data).map(plotted)
  return out
}

/** The newest reading of a trend, for its header and record row. */
export const newest = (t: Trend): TrendRow | undefined => t.rows[0]
