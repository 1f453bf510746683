/*
 * Drives `chartFrames` with a fake opener, so sharing, closing and reopening are checked without a
 * real iframe. `frameLog` keeps the opened frames in order; a test settles one through its place
 * in `opened` and counts those not yet closed with `open()`.
 */
import { describe, expect, it, vi } from 'vitest'
import { chartFrames, type ChartLibrary } from './chartLibrary'

const library: ChartLibrary = { createChart: vi.fn() }

/** Frames that load as told, each one noting when it was closed. */
function frameLog() {
  const opened: { closed: boolean; loaded(): void; failed(): void }[] = []
  const frames = chartFrames(() => {
    const entry = { closed: false, loaded: () => {}, failed: () => {} }
    // The promise runs its function at once, so `loaded` and `failed` already settle this frame
    // when the entry is pushed.
    const loading = new Promise<ChartLibrary>((resolve, reject) => {
      entry.loaded = () => resolve(library)
      entry.failed = () => reject(new Error('no library'))
    })
    opened.push(entry)
    return { library: loading, close: () => (entry.closed = true) }
  })
  return { frames, opened, open: () => opened.filter((f) => !f.closed).length }
}

describe('the chart frames', () => {
  it('are one for every chart at a time, closed with the last chart that held it', async () => {
    const { frames, opened, open } = frameLog()
    const first = frames.hold()
    const second = frames.hold()
    opened[0].loaded()
    expect(await first).toBe(library)
    expect(await second).toBe(library)
    expect(opened).toHaveLength(1)

    // Two holds stand, so the first release leaves one holder and the frame must stay.
    frames.letGo()
    expect(open()).toBe(1)
    frames.letGo()
    expect(open()).toBe(0)

    // the next board's charts open a frame of their own
    const again = frames.hold()
    opened[1].loaded()
    expect(await again).toBe(library)
    expect(opened).toHaveLength(2)
  })

  it('opened early by the board, serves its charts and closes after them', async () => {
    const { frames, opened, open } = frameLog()
    // `load` counts no holder, so the one `hold` below makes the count 1 and a single `letGo`
    // closes the frame.
    const early = frames.load()
    opened[0].loaded()
    await early
    expect(await frames.hold()).toBe(library)
    expect(opened).toHaveLength(1)
    frames.letGo()
    expect(open()).toBe(0)
  })

  it('close when their library did not load, and the next chart opens another', async () => {
    const { frames, opened, open } = frameLog()
    const chart = frames.hold()
    opened[0].failed()
    await expect(chart).rejects.toThrow('no library')
    expect(open()).toBe(0)
    // The failed chart still counts as a holder although its frame is gone; this brings the count
    // back to 0.
    frames.letGo()

    const next = frames.hold()
    expect(opened).toHaveLength(2)
    opened[1].loaded()
    expect(await next).toBe(library)
  })
})
