// The chart frame's script (chartLibrary.ts): the library, handed over on the frame's window
// under the name the page reads it by.
import { createChart } from './echarts'

Object.assign(globalThis, { chartLibrary: { createChart } })
