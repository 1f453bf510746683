// The system dictionaries, asked for once per code in a session: every later ask, and every ask
// while the first is on its way, shares that one request. A failed request (a rejection or
// another code) is not kept, so the next ask tries again. The session's end drops them all: the
// next user may see other entries.
import { salesApi } from '@/api/salesApi'
import { isOk, type ApiResponse, type DictEntry } from '@/api/types'
import { bus } from '@/platform/bus'
import { SESSION_ENDED } from '@/store/login'

type DictAnswer = ApiResponse<DictEntry[]>

const kept = new Map<string, Promise<DictAnswer>>()

/** Each asker gets its own entries: a page that changes one changes nobody else's. */
function copyOf(answer: DictAnswer): DictAnswer {
  return { ...answer, data: Array.isArray(answer.data) ? answer.data.map((entry) => ({ ...entry })) : answer.data }
}

/** The answer of the system dictionary `code`, as salesApi.dictionary gives it. */
export function dictionary(code: string): Promise<DictAnswer> {
  let pending = kept.get(code)
  if (!pending) {
    const request = salesApi.dictionary({ code })
    const forget = () => {
      if (kept.get(code) === request) kept.delete(code)
    }
    request.then((answer) => isOk(answer) || forget(), forget)
    kept.set(code, (pending = request))
  }
  return pending.then(copyOf)
}

export function clearDictionaries(): void {
  kept.clear()
}

bus.on(SESSION_ENDED, clearDictionaries)
