/**
 * A pending intervention's measure as its detail page shows it: the texts and
 * colours of each kind, the readings sorted oldest first, the chart drawn
 * from them and the reading panel's texts.
 */
import type { MonitoringRecord } from '@/api/types'
import type { ChartSeries } from '@/components/area-chart/options'
import { INTERVENE_TYPE, MEAL_TYPE } from '@/utils/codes'
import { colorToken } from '@/styles/tokens'
import { mealLabel, plotted, pressureText, statusLabel, UNIT } from '@/domain/monitoring/readings'
import { parseDateTime } from '@/utils/date-time'
import { textOf } from '@/utils/text'
import { recordsOf } from '@/utils/record'

/** What a measure shows: its name (the trend's title adds "趋势"), unit, panel title and series colours. */
export interface InterveneFace {
  name: string
  unit: string
  panel: string
  series: Omit<ChartSeries, 'values'>[]
  /** A kind outside the four draws no chart. */
  charted: boolean
}

const WEIGHT: InterveneFace = {
  name: '体重',
  unit: UNIT.weight,
  panel: '体重记录',
  series: [{ color: colorToken.chartWeightText }],
  charted: true,
}
const FACES: Record<number, InterveneFace> = {
  [INTERVENE_TYPE.SUGAR]: {
    name: '血糖',
    unit: UNIT.sugar,
    panel: '血糖记录',
    series: [{ color: colorToken.chartSugar }],
    charted: true,
  },
  [INTERVENE_TYPE.PRESSURE]: {
    name: '血压',
    unit: UNIT.pressure,
    panel: '血压记录',
    series: [{ color: colorToken.chartSystolic }, { color: colorToken.chartDiastolic }],
    charted: true,
  },
  [INTERVENE_TYPE.HEART_RATE]: {
    name: '心率',
    unit: UNIT.heartRate,
    panel: '心率记录',
    series: [{ color: colorToken.chartHeart }],
    charted: true,
  },
  [INTERVENE_TYPE.WEIGHT]: WEIGHT,
}

/** The face of an intervention's kind; any other kind takes the weight's texts and no chart. */
export const faceOf = (type: unknown): InterveneFace => FACES[Number(textOf(type))] ?? { ...WEIGHT, charted: false }

export const isSugar = (type: unknown): boolean => Number(textOf(type)) === INTERVENE_TYPE.SUGAR
export const isPressure = (type: unknown): boolean => Number(textOf(type)) === INTERVENE_TYPE.PRESSURE

/** A reading with its instant, as the page keeps it from its arrival on. */
export interface TimedReading {
  at: number
  record: MonitoringRecord
}

/** The first page's readings, oldest first by the instant each was measured (one without a time first). */
export function sortedReadings(records: unknown): TimedReading[] {
  const list = recordsOf<MonitoringRecord>(records)
  return list
    .slice(0, 30)
    .map((record) => ({ at: parseDateTime(record.dataDate), record }))
    .sort((a, b) => (Number.isFinite(a.at) ? a.at : -Infinity) - (Number.isFinite(b.at) ? b.at : -Infinity) || 0)
}

const pad = (n: number) => String(n).padStart(2, '0')
const dateOf = (at: number) => (Number.isFinite(at) ? new Date(at) : null)

/** The chart's categories ("mm/dd") and series of the readings: blood pressure systolic then diastolic, the others their value. */
export function interventionChart(
  readings: TimedReading[],
  type: unknown,
): { categories: string[]; series: ChartSeries[] } {
  const face = faceOf(type)
  const categories = readings.map((r) => {
    const d = dateOf(r.at)
    return d ? `${pad(d.getMonth() + 1)}/${pad(d.getDate())}` : ''
  })
  const columns = isPressure(type)
    ? [(r: MonitoringRecord) => r.systolicData, (r: MonitoringRecord) => r.diastolicData]
    : [(r: MonitoringRecord) => r.data]
  return {
    categories,
    series: columns.map((pick, i) => ({ ...face.series[i], values: readings.map((r) => plotted(pick(r.record))) })),
  }
}

/** The reading panel's texts: its day, time, value with unit and labels (the meal first for blood sugar, then the status). */
export function panelOf(
  r: TimedReading,
  type: unknown,
): { date: string; time: string; value: string; labels: string[] } {
  const d = dateOf(r.at)
  const face = faceOf(type)
  const value = isPressure(type) ? pressureText(r.record, '') : textOf(r.record.data)
  const labels = [statusLabel('weight', r.record.dataStatus)]
  if (isSugar(type)) labels.unshift(mealLabel(r.record.dataType))
  return {
    date: d ? `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())}` : '',
    time: d ? `${pad(d.getHours())}:${pad(d.getMinutes())}` : '',
    value: value ? value + face.unit : '',
    labels,
  }
}

/** The `dataType` of a detail query: the selected meal for blood sugar, 1 for the others. */
export const detailDataType = (type: unknown, mealTab: number): number =>
  isSugar(type) && mealTab === 1 ? MEAL_TYPE.AFTER : MEAL_TYPE.BEFORE
