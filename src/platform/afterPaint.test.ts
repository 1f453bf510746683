/*
 * Tests when afterPaint runs its work, with hand-driven frames and a faked clock. Frames are
 * collected and run by drawFrame, so a test can let time pass with no frame drawn, or the reverse.
 * The module remembers whether the first page is shown, so that state is set before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterPaint, firstPageIsShown, startWaitingForFirstPage } from './afterPaint'

describe('afterPaint', () => {
  let frames: FrameRequestCallback[]

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    frames = []
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    // Comes after the stub, since it releases work still waiting from an earlier test, and that
    // work asks for a frame at once.
    firstPageIsShown()
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  const drawFrame = () => frames.splice(0).forEach((cb) => cb(0))

  it('runs after the next frame, and only once when the time limit passes later', () => {
    const run = vi.fn()
    afterPaint(run)
    vi.advanceTimersByTime(100)
    expect(run).not.toHaveBeenCalled()
    drawFrame()
    expect(run).not.toHaveBeenCalled()
    // The frame only sets a timeout of zero, so the work runs when the clock next moves, not
    // within the frame.
    vi.advanceTimersByTime(0)
    expect(run).toHaveBeenCalledOnce()
    vi.advanceTimersByTime(1000)
    drawFrame()
    expect(run).toHaveBeenCalledOnce()
  })

  it('runs after half a second at most where no frame is drawn (a hidden tab), and not again on a later frame', () => {
    const run = vi.fn()
    afterPaint(run)
    vi.advanceTimersByTime(499)
    expect(run).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(run).toHaveBeenCalledOnce()
    drawFrame()
    vi.advanceTimersByTime(10)
    expect(run).toHaveBeenCalledOnce()
  })

  it("waits for a start's first page: frames drawn before it are no reason to run, and three seconds at most", () => {
    startWaitingForFirstPage()
    const run = vi.fn()
    afterPaint(run)
    // No frame has been asked for yet, as the work is still queued for the first page, so this
    // draws nothing.
    drawFrame()
    vi.advanceTimersByTime(1000)
    expect(run).not.toHaveBeenCalled()
    firstPageIsShown()
    drawFrame()
    vi.advanceTimersByTime(0)
    expect(run).toHaveBeenCalledOnce()

    startWaitingForFirstPage()
    const unseen = vi.fn()
    afterPaint(unseen)
    vi.advanceTimersByTime(2999)
    expect(unseen).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(unseen).toHaveBeenCalledOnce()
  })
})
