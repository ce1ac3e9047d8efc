/*
 * Checks the pure functions that turn backend readings into labels, badges, BMI, times and chart
 * data. Small tables of inputs cover the statuses and BMI, while the trend cases wrap a list
 * answer with `ok` or `fail` and compare what `buildTrend` returns. No case shares mutable state
 * with another, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { ok, fail } from '@/test/fake-backend'
import {
  bmiText,
  buildTrend,
  chartLabel,
  hasStatus,
  isNormal,
  minuteText,
  pressureText,
  statusLabel,
  weightTableTime,
} from './readings'

describe('reading statuses', () => {
  // 4 and undefined match no named status, so each rule's own fallback shows. Under `twoWay` even
  // 3 gets its label from that fallback.
  it.each([
    // status, three-way, weight, blood-pressure record, two-way
    [1, '正常', '正常', '正常', '正常'],
    [2, '偏高', '偏高', '偏高', '偏高'],
    [3, '偏低', '偏低', '偏低', '偏低'],
    [4, '', '肥胖', '暂无', '偏低'],
    ['2', '偏高', '偏高', '偏高', '偏高'],
    [undefined, '', '肥胖', '暂无', '偏低'],
  ])('status %s reads %j, %j, %j and %j under the four rules', (status, three, weight, record, two) => {
    expect([
      statusLabel('threeWay', status),
      statusLabel('weight', status),
      statusLabel('pressureRecord', status),
      statusLabel('twoWay', status),
    ]).toEqual([three, weight, record, two])
  })

  // The badge and the colour are separate: 3 and 4 show a badge that is not green, while 0, empty
  // and null show none.
  it.each([
    [1, true, true],
    [3, true, false],
    [4, true, false],
    [0, false, false],
    ['', false, false],
    [null, false, false],
  ])('status %j: a badge %s, green %s', (status, badge, green) => {
    expect([hasStatus(status), isNormal(status)]).toEqual([badge, green])
  })
})

describe('BMI', () => {
  // Height is in centimetres: 70 / 1.75² = 22.857, so "22.86". Zero or missing input gives ''
  // rather than Infinity or NaN.
  it.each([
    [70, 175, '22.86'],
    ['83.5', '172', '28.22'],
    [70, 0, ''],
    [70, undefined, ''],
    [0, 175, ''],
    ['', 175, ''],
  ])('weight %j and height %j give %j', (w, h, bmi) => {
    expect(bmiText(w, h)).toBe(bmi)
  })
})

describe('times and values of readings', () => {
  it("writes a reading of 08:07 on 5 March in each screen's form", () => {
    // Only the weight table leaves month, day and hour unpadded; its minutes keep two digits.
    expect([
      chartLabel('2024-03-05 08:07:00'),
      minuteText('2024-03-05 08:07:00'),
      weightTableTime('2024-03-05 08:07:00'),
    ]).toEqual(['03/05', '2024/03/05 08:07', '2024年3月5 8:07'])
    expect([chartLabel(''), minuteText(undefined)]).toEqual(['', ''])
  })

  it('shows a blood pressure only with the values a screen needs', () => {
    expect(pressureText({ systolicData: 128, diastolicData: 82 }, '0/0')).toBe('128/82')
    expect(pressureText({ systolicData: 128 }, '0/0')).toBe('0/0')
    // With only the systolic value required, the slash stays and the missing diastolic is left
    // empty.
    expect(pressureText({ systolicData: 128 }, '0', 'systolic')).toBe('128/')
    expect(pressureText(null, '0')).toBe('0')
  })
})

describe('the trend builder', () => {
  // A higher `i` is an older day: 0 is 30 March, 29 is 1 March. Keep `i` within 0–29 so the date
  // stays valid.
  const bp = (i: number) => ({
    dataNo: `N${i}`,
    dataDate: `2024-03-${String(30 - i).padStart(2, '0')} 08:00:00`,
    systolicData: 120 + i,
    diastolicData: 80 + i,
    dataStatus: 1,
  })

  it('puts a newest-first answer oldest at the left, two series of equal length, the table newest first', () => {
    const t = buildTrend(ok({ records: Array.from({ length: 30 }, (_, i) => bp(i)), total: 30 }), 'pressure')
    expect([t.categories.length, t.series[0].length, t.series[1].length, t.rows.length]).toEqual([30, 30, 30, 30])
    // The oldest reading, `i` = 29, comes first with systolic 120 + 29 = 149; the newest comes
    // last with diastolic 80.
    expect([t.categories[0], t.categories[29], t.series[0][0], t.series[1][29]]).toEqual(['03/01', '03/30', 149, 80])
    expect(t.rows[0]).toEqual({ dataDate: '2024-03-30 08:00:00', dataNo: 'N0', values: [120, 80], dataStatus: 1 })
  })

  it("keeps a blood-sugar reading's meal and draws a value that is no number as a gap", () => {
    const t = buildTrend(
      ok({
        records: [
          { dataDate: '2024-03-02 07:00:00', data: 'x', dataType: 2, dataStatus: 2 },
          { dataDate: '2024-03-01 07:00:00', data: '6.1', dataType: 2 },
        ],
        total: 2,
      }),
      'sugar',
    )
    // The gap keeps its place as null, so the values still line up with the categories.
    expect(t.series).toEqual([[6.1, null]])
    expect(t.rows.map((r) => r.dataType)).toEqual([2, 2])
  })

  // Without records the chart takes the answer's own categories and data, converted to text and
  // numbers: 5 becomes '5', '61' becomes 61.
  it.each([
    ['an empty answer without categories', ok({ records: [], total: 0 }), { categories: [], series: [[]], rows: [] }],
    [
      'an empty answer with its own categories',
      ok({ records: [], categories: ['03/01', 5], data: [60, '61'] }),
      { categories: ['03/01', '5'], series: [[60, 61]], rows: [] },
    ],
    ['a refusal', fail('查询失败'), { categories: [], series: [[]], rows: [] }],
    ['no answer', null, { categories: [], series: [[]], rows: [] }],
  ])('gives %s its chart data and an empty table', (_what, res, trend) => {
    expect(buildTrend(res as never, 'heartRate')).toEqual(trend)
  })
})
