// What the area chart hands the chart library: plain options, built without it,
// so that nothing here pulls the library into the pages' own code.

/** One series of an area chart; colours are design tokens (`colorToken`). */
export interface ChartSeries {
  values: (number | null)[]
  color: string
  /** The value labels' colour, when not the series' own. */
  labelColor?: string
  /** Moves the value labels down (positive) or up (negative), in px. */
  labelOffset?: number
}

/**
 * The two faces of the trend charts: `trend` (the patient's monitoring pages:
 * no axis but the categories) and `intervention` (the to-do's detail: grey
 * categories, grid lines, larger labels above the points).
 */
export type ChartLook = 'trend' | 'intervention'

export interface ChartInput {
  categories: string[]
  series: ChartSeries[]
  look: ChartLook
  animate: boolean
  /** The category labels' colour (a token). */
  textColor?: string
}

/** A design token as the stylesheet's value: a colour the renderer can draw, or a font size ("12px"). */
export type ColorOf = (token: string) => string

/** A "#rgb" or "#rrggbb" colour at an opacity, as "#rrggbbaa"; another colour as it is. */
export function withAlpha(color: string, alpha: number): string {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim())
  if (!m) return color
  const hex = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1]
  const a = Math.round(Math.min(1, Math.max(0, alpha)) * 255)
  return `#${hex}${a.toString(16).padStart(2, '0')}`.toLowerCase()
}

// The fill fades downwards to the series' own colour, nearly clear (never to black).
const gradient = (color: string) => ({
  type: 'linear',
  x: 0,
  y: 0,
  x2: 0,
  y2: 1,
  colorStops: [
    { offset: 0, color: withAlpha(color, 0.6) },
    { offset: 1, color: withAlpha(color, 0.05) },
  ],
})

/** The chart library's option for one area chart. */
export function chartOption(input: ChartInput, colorOf: ColorOf): Record<string, unknown> {
  const intervention = input.look === 'intervention'
  // Label sizes are steps of the type scale; where the stylesheet is not loaded the library's default stands.
  const fontSize = (token: string): number | undefined => parseFloat(colorOf(token)) || undefined
  const axisText = colorOf(
    input.textColor ?? (intervention ? 'var(--color-chart-axis)' : (input.series[0]?.color ?? '')),
  )
  return {
    animation: input.animate,
    animationDuration: 1000,
    animationEasing: 'cubicOut',
    // The axis labels are kept inside the grid's bounds (the library's default).
    grid: intervention ? { left: 10, right: 10, top: 25, bottom: 10 } : { left: 12, right: 12, top: 28, bottom: 8 },
    xAxis: {
      type: 'category',
      data: input.categories,
      boundaryGap: true,
      axisTick: { show: false },
      axisLine: { show: !intervention, lineStyle: { color: colorOf('var(--color-chart-grid)') } },
      axisLabel: {
        color: axisText,
        fontSize: fontSize(intervention ? 'var(--font-size-sm)' : 'var(--font-size-xs)'),
        interval: 0,
      },
      splitLine: { show: false },
    },
    yAxis: intervention
      ? {
          type: 'value',
          scale: true,
          axisLabel: { show: false },
          axisLine: { show: false },
          axisTick: { show: false },
          splitLine: { show: true, lineStyle: { type: 'solid', color: colorOf('var(--color-chart-grid)') } },
        }
      : { type: 'value', scale: true, show: false },
    series: input.series.map((s) => {
      const color = colorOf(s.color)
      return {
        type: 'line',
        data: s.values,
        smooth: true,
        connectNulls: true,
        symbol: 'emptyCircle',
        symbolSize: 6,
        showAllSymbol: true,
        color,
        lineStyle: { color, width: 2 },
        itemStyle: { color },
        areaStyle: { opacity: 0.8, color: gradient(color) },
        label: {
          show: true,
          position: 'top',
          color: colorOf(s.labelColor ?? s.color),
          fontSize: fontSize(intervention ? 'var(--font-size-md)' : 'var(--font-size-xs)'),
          offset: [0, s.labelOffset ?? (intervention ? -10 : 0)],
        },
      }
    }),
  }
}

/** The width to draw `count` categories at `visible` to the viewport's width. */
export function plotWidth(viewport: number, count: number, visible: number): number {
  return Math.round(viewport * Math.max(1, count / Math.max(1, visible)))
}
