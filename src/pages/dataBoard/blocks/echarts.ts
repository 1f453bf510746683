// The chart library, as much of it as the board draws (rings, pies and lines with their plain
// legend, tooltip, centre texts, axes and scrolling) and no more: only the board's pages import it.
import { init, use } from 'echarts/core'
import { LineChart, PieChart } from 'echarts/charts'
import { DataZoomInsideComponent, DataZoomSliderComponent, GridSimpleComponent, LegendPlainComponent, TitleComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

use([PieChart, LineChart, LegendPlainComponent, TooltipComponent, TitleComponent, GridSimpleComponent, DataZoomInsideComponent, DataZoomSliderComponent, CanvasRenderer])

export interface ChartHandle {
  /** draws the option in place of the last one */
  draw(option: Record<string, unknown>): void
  resize(): void
  /** the size it was last drawn at, in CSS pixels */
  drawnSize(): { width: number; height: number }
  dispose(): void
}

export function createChart(element: HTMLElement): ChartHandle {
  const chart = init(element, undefined, { renderer: 'canvas' })
  return {
    draw: (option) => chart.setOption(option, { notMerge: true }),
    resize: () => chart.resize(),
    drawnSize: () => ({ width: chart.getWidth(), height: chart.getHeight() }),
    dispose: () => chart.dispose(),
  }
}
