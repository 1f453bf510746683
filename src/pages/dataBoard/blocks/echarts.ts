// The chart library, as much of it as the board draws (rings, pies and lines with their plain
// legend, tooltip, centre texts, axes and scrolling) and no more. It runs in the chart frame
// (chartLibrary.ts) and draws each chart as SVG into the page's element: a few dozen shapes a
// chart, which the browser draws sooner than the library paints them on a canvas.
import { init, use } from 'echarts/core'
import { LineChart, PieChart } from 'echarts/charts'
import { DataZoomInsideComponent, DataZoomSliderComponent, GridSimpleComponent, LegendPlainComponent, TitleComponent, TooltipComponent } from 'echarts/components'
import { SVGRenderer } from 'echarts/renderers'

use([PieChart, LineChart, LegendPlainComponent, TooltipComponent, TitleComponent, GridSimpleComponent, DataZoomInsideComponent, DataZoomSliderComponent, SVGRenderer])

export interface ChartHandle {
  /** draws the option in place of the last one */
  draw(option: Record<string, unknown>): void
  resize(): void
  /** the size it was last drawn at, in CSS pixels */
  drawnSize(): { width: number; height: number }
  dispose(): void
}

export function createChart(element: HTMLElement): ChartHandle {
  const chart = init(element, undefined, { renderer: 'svg' })
  return {
    draw: (option) => chart.setOption(option, { notMerge: true }),
    resize: () => chart.resize(),
    drawnSize: () => ({ width: chart.getWidth(), height: chart.getHeight() }),
    dispose: () => chart.dispose(),
  }
}
