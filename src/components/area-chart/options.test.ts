/*
 * Checks the label sizes `chartOption` produces against the real token stylesheet, read from disk,
 * so a changed font token shows up here.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { chartOption, type ChartLook } from './options'

const sheet = readFileSync(join(import.meta.dirname, '../../styles/tokens.css'), 'utf8')
/**
 * A token declared more than once keeps its last value, because later entries overwrite earlier
 * ones in the Map.
 */
const declared = new Map([...sheet.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]))
/** What the page's stylesheet gives a token, as the chart reads it in the browser. */
const fromSheet = (token: string): string => {
  // A token whose value is itself a `var()` is followed until a plain value comes out; an
  // undeclared one ends as an empty string, which `chartOption` turns into undefined.
  const ref = /^var\((--[\w-]+)\)$/.exec(token.trim())
  return ref ? fromSheet(declared.get(ref[1]) ?? '') : token
}

type Labels = { xAxis: { axisLabel: { fontSize?: number } }; series: { label: { fontSize?: number } }[] }
const sizes = (look: ChartLook, tokenOf = fromSheet) => {
  const o = chartOption(
    { categories: ['1'], series: [{ values: [1], color: 'var(--color-chart-sugar)' }], look, animate: false },
    tokenOf,
  ) as Labels
  return [o.xAxis.axisLabel.fontSize, o.series[0].label.fontSize]
}

describe("the area chart's label sizes", () => {
  it('are steps of the type scale: 12 px on a trend, 13 px categories and 14 px values on an intervention', () => {
    expect([sizes('trend'), sizes('intervention')]).toEqual([
      [12, 12],
      [13, 14],
    ])
  })

  it('leave the library its default where the stylesheet gives nothing', () => {
    expect(sizes('intervention', () => '')).toEqual([undefined, undefined])
  })
})
