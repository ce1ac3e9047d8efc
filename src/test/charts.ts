import { loadChartEngine } from '@/components/area-chart/area-chart.vue'

export { liveCharts } from '@/components/area-chart/area-chart.vue'

/** Loads the chart library once per test file, so a chart draws within a settle. */
export const loadCharts = loadChartEngine

/**
 * What an area chart drew, from its SVG: the category labels left to right and
 * the value labels of its series in the order drawn (series after series);
 * nothing for a chart that never had data, null where there is no chart.
 */
export function drawnChart(root: ParentNode, index = 0): { categories: string[]; values: string[] } | null {
  const chart = root.querySelectorAll('[data-test="area-chart"]')[index]
  if (!chart) return null
  const svg = chart.querySelector('svg')
  if (!svg) return { categories: [], values: [] }
  const texts = [...svg.querySelectorAll('text')].map((t) => t.textContent ?? '')
  return {
    categories: texts.filter((t) => /^\d\d\/\d\d$/.test(t)),
    values: texts.filter((t) => !/^\d\d\/\d\d$/.test(t)),
  }
}
