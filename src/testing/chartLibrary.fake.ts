// The board's chart library for tests: the test's document runs no chart frame, so each chart
// records the options it is asked to draw and how often it is resized.
import type { ChartLibrary } from '@/pages/dataBoard/blocks/chartLibrary'

export const charts = { drawn: [] as Record<string, any>[], resized: 0 }

const library: ChartLibrary = {
  createChart: () => ({
    draw: (option) => charts.drawn.push(option),
    resize: () => charts.resized++,
    drawnSize: () => ({ width: 350, height: 280 }),
    dispose() {},
  }),
}

export const loadChartLibrary = async () => library
export const holdChartLibrary = async () => library
export function letGoOfChartLibrary() {}
