// The chart library runs in a frame of its own: a hidden window of the app's origin whose script
// is the library (chartFrame.ts). A chart still draws into the page's own element; only the
// library's code and what it keeps live in the frame's window, and they are given back whole
// when the last chart lets go of them and the frame goes, which code loaded into the app's own
// window never is. The next chart opens a new frame, its script then from the browser's cache.
import type { ChartHandle } from './echarts'
import frameScript from './chartFrame?worker&url'

export interface ChartLibrary {
  createChart(element: HTMLElement): ChartHandle
}

export interface ChartFrame {
  library: Promise<ChartLibrary>
  close(): void
}

/** The frames' use by the charts: one frame at a time, opened when asked for, closed after the last chart. */
export function chartFrames(open: () => ChartFrame) {
  let frame: ChartFrame | null = null
  let holders = 0
  const close = () => {
    frame?.close()
    frame = null
  }
  const load = (): Promise<ChartLibrary> => {
    if (!frame) {
      const opened = open()
      frame = opened
      // a frame that did not load goes; the next ask opens another
      opened.library.catch(() => frame === opened && close())
    }
    return frame.library
  }
  return {
    /** The library, from the open frame or a new one. */
    load,
    /** The library for one chart, kept until that chart lets go of it. */
    hold(): Promise<ChartLibrary> {
      holders++
      return load()
    },
    /** One chart is done with the library: the frame goes with the last. */
    letGo(): void {
      holders = Math.max(0, holders - 1)
      if (holders === 0) close()
    },
  }
}

function openFrame(): ChartFrame {
  const frame = document.createElement('iframe')
  frame.setAttribute('aria-hidden', 'true')
  frame.tabIndex = -1
  frame.style.cssText = 'position:fixed;width:0;height:0;border:0;visibility:hidden'
  document.body.append(frame)
  const library = new Promise<ChartLibrary>((resolve, reject) => {
    const inside = frame.contentDocument
    if (!inside) return reject(new Error('the chart frame has no document'))
    const script = inside.createElement('script')
    script.type = 'module'
    script.src = frameScript
    script.onload = () => {
      // as chartFrame.ts hands it over
      const handed = (frame.contentWindow as { chartLibrary?: ChartLibrary } | null)?.chartLibrary
      if (handed) resolve(handed)
      else reject(new Error('the chart frame handed nothing over'))
    }
    script.onerror = () => reject(new Error('the chart frame did not load'))
    inside.head.append(script)
  })
  return { library, close: () => frame.remove() }
}

const frames = chartFrames(openFrame)

/**
 * The board asks as it opens, so that the library loads beside the page's own requests; its
 * charts then hold it (`holdChartLibrary`) and let go of it (`letGoOfChartLibrary`).
 */
export const loadChartLibrary = frames.load
export const holdChartLibrary = frames.hold
export const letGoOfChartLibrary = frames.letGo
