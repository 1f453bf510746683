// Work that can wait until the frame being prepared is on the screen: loading code that the first
// page does not draw, say. Starting such a load costs time on the main thread as well.

/** How long the work waits at most, for a page that draws no frame (one in a hidden tab). */
const AT_MOST_MS = 500

/** Runs the function once, after the next frame has been drawn (or AT_MOST_MS later at most). */
export function afterPaint(run: () => void): void {
  let ran = false
  const once = () => {
    if (ran) return
    ran = true
    run()
  }
  requestAnimationFrame(() => setTimeout(once))
  setTimeout(once, AT_MOST_MS)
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
