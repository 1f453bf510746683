// The system dictionaries, asked for once per code in a session (sessionCache.ts).
import { salesApi } from '@/api/salesApi'
import type { ApiResponse, DictEntry } from '@/api/types'
import { sessionCache } from './sessionCache'

type DictAnswer = ApiResponse<DictEntry[]>

const kept = sessionCache<string, DictAnswer>()

/** Each asker gets its own entries: a page that changes one changes nobody else's. */
function copyOf(answer: DictAnswer): DictAnswer {
  return { ...answer, data: Array.isArray(answer.data) ? answer.data.map((entry) => ({ ...entry })) : answer.data }
}

/** The answer of the system dictionary `code`, as salesApi.dictionary gives it. */
export function dictionary(code: string): Promise<DictAnswer> {
  return kept.get(code, () => salesApi.dictionary({ code })).then(copyOf)
}

export function clearDictionaries(): void {
  kept.clear()
}
