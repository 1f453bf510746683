// A long press on a table cell, for the warehouse tables' copy. A browser has no long-press event:
// a pointer held still for half a second is one, and so is the context menu (a right click, or
// the long touch of a phone's browser), which fires once per press whichever comes first. The
// cells that can be copied carry `data-copy`; the handlers sit on the table, once.

const HOLD_MS = 500
/** a finger that moves this far is scrolling the table, not pressing */
const SLOP_PX = 10

export class LongPress {
  private timer: ReturnType<typeof setTimeout> | undefined
  private start = { x: 0, y: 0 }
  private fired = false

  constructor(private readonly fire: (cell: HTMLElement) => void) {}

  down(event: PointerEvent): void {
    this.cancel()
    this.fired = false
    const cell = cellOf(event)
    if (!cell) return
    this.start = { x: event.clientX, y: event.clientY }
    this.timer = setTimeout(() => {
      this.timer = undefined
      this.fired = true
      this.fire(cell)
    }, HOLD_MS)
  }

  move(event: PointerEvent): void {
    if (Math.hypot(event.clientX - this.start.x, event.clientY - this.start.y) > SLOP_PX) this.cancel()
  }

  /** The context menu of a copyable cell is not shown; the press fires unless it has already. */
  menu(event: MouseEvent): void {
    const cell = cellOf(event)
    if (!cell) return
    event.preventDefault()
    this.cancel()
    if (!this.fired) this.fire(cell)
    this.fired = true
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer)
    this.timer = undefined
  }
}

function cellOf(event: Event): HTMLElement | null {
  return event.target instanceof Element ? event.target.closest<HTMLElement>('[data-copy]') : null
}
