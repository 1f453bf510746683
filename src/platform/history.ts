// Keeps the browser's history in step with the page stack: the entry at position n shows the
// stack's page n in the URL hash, so the browser's back button lands on the page below.
// Each entry carries this run's mark and its position; an entry without our mark (typed by
// hand, or left by an earlier run of the app) belongs to no page of the stack.

interface Mark {
  stackRun: string
  pos: number
}

/** How long a history move may take to report back before we go on without it. */
const SETTLE_TIMEOUT = 1000

export interface HistorySync {
  /** Current position; the stack's top is at this index. */
  readonly pos: number
  attach(onUserMove: (pos: number | null) => void): void
  detach(): void
  push(hash: string): void
  replace(hash: string): void
  /** Moves by delta entries and waits until the browser has moved. */
  go(delta: number): Promise<void>
}

function isMark(state: unknown, run: string): state is Mark {
  return typeof state === 'object' && state !== null && (state as Mark).stackRun === run
}

export function createHistorySync(win: Window = window): HistorySync {
  const run = Math.random().toString(36).slice(2)
  let pos = 0
  let settle: (() => void) | null = null
  let onUserMove: ((pos: number | null) => void) | null = null

  const mark = (p: number): Mark => ({ stackRun: run, pos: p })

  function onPopState(event: PopStateEvent): void {
    const state: unknown = event.state
    if (settle) {
      // the move we asked for
      const done = settle
      settle = null
      done()
      return
    }
    const target = isMark(state, run) ? state.pos : null
    if (target !== null) pos = target
    onUserMove?.(target)
  }

  return {
    get pos() {
      return pos
    },
    attach(handler) {
      onUserMove = handler
      pos = 0
      win.history.replaceState(mark(0), '', win.location.href)
      win.addEventListener('popstate', onPopState)
    },
    detach() {
      onUserMove = null
      win.removeEventListener('popstate', onPopState)
    },
    push(hash) {
      pos += 1
      win.history.pushState(mark(pos), '', hash)
    },
    replace(hash) {
      win.history.replaceState(mark(pos), '', hash)
    },
    go(delta) {
      if (delta === 0) return Promise.resolve()
      const expected = pos + delta
      return new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          settle = null
          resolve()
        }, SETTLE_TIMEOUT)
        settle = () => {
          clearTimeout(timer)
          resolve()
        }
        win.history.go(delta)
      }).then(() => {
        const state: unknown = win.history.state
        pos = isMark(state, run) ? state.pos : expected
      })
    },
  }
}
