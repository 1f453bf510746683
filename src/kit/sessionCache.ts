// Answers asked for once in a session: every later ask, and every ask while the first is on its
// way, shares that one request. A failed request (a rejection or another code) is not kept, so
// the next ask tries again. The session's end drops them all: the next user may get other ones.
import { isOk, type ApiResponse } from '@/api/types'
import { bus, SESSION_ENDED } from '@/platform/bus'

export interface SessionCache<K, A> {
  /** The kept answer of key, or the answer of request() kept from now on. */
  get(key: K, request: () => Promise<A>): Promise<A>
  clear(): void
}

export function sessionCache<K, A extends ApiResponse<unknown>>(): SessionCache<K, A> {
  const kept = new Map<K, Promise<A>>()
  bus.on(SESSION_ENDED, () => kept.clear())
  return {
    get(key, request) {
      let pending = kept.get(key)
      if (!pending) {
        const asked = request()
        const forget = () => {
          if (kept.get(key) === asked) kept.delete(key)
        }
        asked.then((answer) => isOk(answer) || forget(), forget)
        kept.set(key, (pending = asked))
      }
      return pending
    },
    clear() {
      kept.clear()
    },
  }
}
