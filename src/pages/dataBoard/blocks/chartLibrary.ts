// The chart library's chunk (echarts.ts), loaded once; a load that failed is tried again when
// asked for again. The board asks for it as its page's code runs, that is when the board opens,
// so it loads while the page draws and asks for its figures; a chart waits for it (EChart.vue).
import { loadOnce } from '@/utils/loadOnce'

export const loadChartLibrary = loadOnce(() => import('./echarts'))
