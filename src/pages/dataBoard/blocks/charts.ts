// The board's four chart wrappers: each hands its chart data, with its chart type and fixed
// options, to the chart. The options are built here as plain objects, so that what each chart
// is asked to draw can be checked without drawing it.
import { defineComponent, h, type PropType } from 'vue'
import { t } from '@/locale/i18n'
import type { ChartData, LineChartData, SliceChartData } from './board'
import EChart from './EChart.vue'
import { loadChartLibrary } from './chartLibrary'

// the board opens: its charts' library starts loading now, beside the page's own requests
loadChartLibrary().catch((err: unknown) => console.warn('[chart] the chart library did not load yet', err))

type Option = Record<string, unknown>

/** Categories in view at a time on the trend; the latest ones show first. */
export const TREND_WINDOW = 4

const RING_WIDTH = 30
const RING_RADIUS = 80

const slicesOf = (data: ChartData) => ('series' in data && data.series[0] && 'data' in data.series[0] ? (data.series[0].data as SliceChartData['series'][0]['data']) : [])

const tappedSlice = { scale: true, scaleSize: 10, itemStyle: { opacity: 0.5 } }

/** A ring with the total in its centre (over the title), its labels and its legend. */
function ring(data: ChartData, colors: readonly string[], centreTitle: string, legend: 'top' | 'bottom'): Option {
  const total = 'total' in data && data.total !== undefined ? String(data.total) : ''
  return {
    color: [...colors],
    animationEasing: 'cubicOut',
    animationDuration: 1000,
    legend: { show: true, [legend]: 0, left: 'center' },
    tooltip: { trigger: 'item', backgroundColor: 'rgba(0,0,0,0.7)', borderWidth: 0, textStyle: { color: '#fff' }, formatter: '{b}: {c}' },
    title: [
      { text: total, left: 'center', top: 'middle', textStyle: { fontSize: 25 }, textVerticalAlign: 'bottom', padding: [0, 0, 25, 0] },
      { text: centreTitle, left: 'center', top: 'middle', textStyle: { fontSize: 15, fontWeight: 'normal', color: '#666' }, padding: [25, 0, 0, 0] },
    ],
    series: [
      {
        type: 'pie',
        radius: [RING_RADIUS - RING_WIDTH, RING_RADIUS],
        center: ['50%', '50%'],
        itemStyle: { borderWidth: 3, borderColor: '#fff' },
        // a label stands whole beside its slice: short lines leave it the room, and one that is
        // still too wide for the chart goes on over a second line rather than past the edge
        label: { show: true, overflow: 'break', bleedMargin: 4, formatter: (p: { data: { labelText?: string }; name: string; value: number }) => p.data.labelText ?? `${p.name}:${p.value}` },
        labelLine: { length: 12, length2: 8 },
        emphasis: tappedSlice,
        data: slicesOf(data),
      },
    ],
  }
}

export function orderChartOption(data: ChartData): Option {
  return ring(data, ['#FFE611', '#5097FF'], t('order.orderNum'), 'top')
}

export function eventOption(data: ChartData): Option {
  return ring(data, ['#2981E4', '#FFEA3A', '#47CF7F'], t('event.total'), 'bottom')
}

export function satisfactionOption(data: ChartData): Option {
  return {
    color: ['#5B90F8', '#61DDA9', '#677799', '#FFB72C', '#FF6565'],
    legend: { show: true },
    tooltip: { trigger: 'item' },
    series: [{ type: 'pie', radius: '60%', center: ['50%', '55%'], itemStyle: { borderWidth: 0 }, emphasis: tappedSlice, data: slicesOf(data) }],
  }
}

/** The trend: every category with its own values, the latest four in view, scrolled by touch or the bar. */
export function trendOption(data: ChartData): Option {
  const line = 'categories' in data ? (data as LineChartData) : { categories: [], series: [] }
  const count = line.categories.length
  const window = { startValue: Math.max(count - TREND_WINDOW, 0), endValue: Math.max(count - 1, 0) }
  return {
    color: ['#55E3B3', '#5595E3'],
    legend: { show: true },
    tooltip: { trigger: 'axis' },
    grid: { left: 36, right: 16, top: 36, bottom: 48 },
    xAxis: { type: 'category', data: [...line.categories], splitLine: { show: false } },
    yAxis: { type: 'value', minInterval: 1, splitLine: { show: true, lineStyle: { type: [2, 2] } } },
    dataZoom: [
      { type: 'inside', ...window, zoomLock: true },
      { type: 'slider', ...window, zoomLock: true, height: 12, bottom: 8, showDetail: false, brushSelect: false },
    ],
    series: line.series.map((s) => ({ name: s.name, type: 'line', smooth: false, lineStyle: { width: 2 }, symbol: 'emptyCircle', data: [...s.data] })),
  }
}

/** A ring's or a pie's figures: each slice with its value, and a ring's total. */
function sliceSummary(data: ChartData, totalTitle?: string): string {
  const slices = slicesOf(data)
  if (!slices.length) return t('dataIndex.noMoreData')
  const parts = slices.map((s) => `${s.name} ${s.value}`)
  if (totalTitle && 'total' in data && data.total !== undefined) parts.push(`${totalTitle} ${data.total}`)
  return parts.join(', ')
}

/** The trend's figures: each date with the value of each series. */
function trendSummary(data: ChartData): string {
  if (!('categories' in data) || !data.categories.length) return t('dataIndex.noMoreData')
  const line = data as LineChartData
  return line.categories.map((day, i) => `${day}: ${line.series.map((s) => `${s.name} ${s.data[i] ?? 0}`).join(', ')}`).join('; ')
}

export const chartSummaries = {
  order: (data: ChartData) => sliceSummary(data, t('order.orderNum')),
  trend: trendSummary,
  satisfaction: (data: ChartData) => sliceSummary(data),
  event: (data: ChartData) => sliceSummary(data, t('event.total')),
}

function chartWrapper(name: string, optionOf: (data: ChartData) => Option, summaryOf: (data: ChartData) => string) {
  return defineComponent({
    name,
    props: {
      chartData: { type: Object as PropType<ChartData>, default: () => ({}) },
      /** not to be drawn yet: its figures, or the board's others, are still being asked for */
      pending: { type: Boolean, default: false },
    },
    computed: {
      option(): Option {
        return optionOf(this.chartData)
      },
      summary(): string {
        return summaryOf(this.chartData)
      },
    },
    render() {
      return h(EChart, { option: this.option, summary: this.summary, pending: this.pending })
    },
  })
}

export const OrderChart = chartWrapper('OrderChart', orderChartOption, chartSummaries.order)
export const Trend = chartWrapper('Trend', trendOption, chartSummaries.trend)
export const Satisfaction = chartWrapper('Satisfaction', satisfactionOption, chartSummaries.satisfaction)
export const Event = chartWrapper('Event', eventOption, chartSummaries.event)
