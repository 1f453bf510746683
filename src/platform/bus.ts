// App-wide event bus (updateTodoList, updateShop, update, ...).
/** App-wide event of a session's end: what was kept for the session is dropped. */
export const SESSION_ENDED = 'sessionEnded'

type Listener = (...args: any[]) => void

const listeners = new Map<string, Set<Listener>>()

export const bus = {
  on(event: string, fn: Listener): void {
    let set = listeners.get(event)
    if (!set) listeners.set(event, (set = new Set()))
    set.add(fn)
  },
  off(event: string, fn?: Listener): void {
    if (fn) listeners.get(event)?.delete(fn)
    else listeners.delete(event)
  },
  once(event: string, fn: Listener): void {
    const wrapped: Listener = (...args) => {
      bus.off(event, wrapped)
      fn(...args)
    }
    bus.on(event, wrapped)
  },
  emit(event: string, ...args: unknown[]): void {
    // copy: a listener may remove itself while we iterate
    for (const fn of [...(listeners.get(event) ?? [])]) {
      try {
        fn(...args)
      } catch (err) {
        console.error(`[platform/bus] listener of "${event}" failed`, err)
      }
    }
  },
}
