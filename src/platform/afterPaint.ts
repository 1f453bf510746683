// Work that can wait until the frame being prepared is on the screen: loading code that the first
// page does not draw, say. Starting such a load costs time on the main thread as well. Until the
// first page of a start is on the screen, such work waits for it: a frame drawn before (the shell
// while the first page's code is still on its way) is no reason to start.

/** How long the work waits at most, for a page that draws no frame (one in a hidden tab). */
const AT_MOST_MS = 500
/** The same before the first page is on the screen: a start takes longer than a frame. */
const AT_MOST_AT_START_MS = 3000

let firstPageShown = false
let waitingForFirstPage: (() => void)[] = []

/** A start begins: work asked for from now waits for its first page (app.ts). */
export function startWaitingForFirstPage(): void {
  firstPageShown = false
}

/** The start's first page is on the screen: the work that waited for it goes on (app.ts). */
export function firstPageIsShown(): void {
  firstPageShown = true
  const waiting = waitingForFirstPage
  waitingForFirstPage = []
  for (const go of waiting) go()
}

/** Runs the function once, after the next frame has been drawn (or AT_MOST_MS later at most). */
export function afterPaint(run: () => void): void {
  let ran = false
  const once = () => {
    if (ran) return
    ran = true
    run()
  }
  const afterNextFrame = () => requestAnimationFrame(() => setTimeout(once))
  if (firstPageShown) afterNextFrame()
  else waitingForFirstPage.push(afterNextFrame)
  setTimeout(once, firstPageShown ? AT_MOST_MS : AT_MOST_AT_START_MS)
}

/**
 * Runs the function just after the next frame is on the screen: a message posted from the frame's
 * callback is delivered once that frame has been drawn. Nothing runs while no frame is drawn.
 */
export function afterFrame(run: () => void): void {
  requestAnimationFrame(() => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      run()
    }
    channel.port2.postMessage(null)
  })
}

/**
 * Settles just after the next frame is on the screen (afterFrame), or AT_MOST_MS later at most,
 * for a page that draws no frame (one in a hidden tab).
 */
export function nextFrameDrawn(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, AT_MOST_MS)
    afterFrame(() => {
      clearTimeout(timer)
      resolve()
    })
  })
}

/** How long idle work waits at most for the browser to be idle. */
const IDLE_AT_MOST_MS = 2000

/**
 * Runs the function when the browser is idle (where it cannot tell, a little later), with the
 * browser's word on how long the idle moment lasts where it gives one.
 */
export function whenIdle(run: (idle?: IdleDeadline) => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback((idle) => run(idle), { timeout: IDLE_AT_MOST_MS })
  else setTimeout(() => run(), 50)
}
