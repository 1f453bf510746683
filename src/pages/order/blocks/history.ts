// The catalogue search's history: the words a user searched, one list per order kind, newest
// first, ten at most, no word twice. A stored value that is not such a list counts as empty.
import { storage } from '@/platform/storage'

export const HISTORY_MAX = 10

/** The storage key of a kind's history: machines apart from parts. */
export const historyKey = (machines: boolean) => (machines ? 'storageKey1' : 'storageKey2')

export function readHistory(key: string): string[] {
  const stored = storage.get<unknown>(key)
  return Array.isArray(stored) && stored.every((word) => typeof word === 'string') ? stored : []
}

/** Puts the word first (moved there when it was in the list) and keeps the newest ten. */
export function saveKeyword(key: string, word: string): string[] {
  const list = [word, ...readHistory(key).filter((old) => old !== word)].slice(0, HISTORY_MAX)
  storage.set(key, list)
  return list
}

export function clearHistory(key: string): void {
  storage.remove(key)
}
