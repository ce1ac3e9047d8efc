// The chart library, cut to what the area charts draw: the line chart, its
// grid and the SVG renderer (light on phones, and drawable without a canvas).
// Only the chart component imports this, and only on first use, so it loads
// in a chunk of its own after the page that draws a chart.
import { init, use } from 'echarts/core'
import { LineChart } from 'echarts/charts'
import { GridComponent } from 'echarts/components'
import { SVGRenderer } from 'echarts/renderers'

use([LineChart, GridComponent, SVGRenderer])

export { init }
export type { EChartsType } from 'echarts/core'
