// Synchronous key-value storage over localStorage; values are kept as JSON.
function area(): Storage | undefined {
  try {
    return globalThis.localStorage
  } catch {
    return undefined // storage refused (private mode, sandboxed frame)
  }
}

export const storage = {
  get<T = unknown>(key: string): T | undefined {
    const raw = area()?.getItem(key)
    if (raw == null) return undefined
    try {
      return JSON.parse(raw) as T
    } catch {
      return undefined
    }
  },
  set(key: string, value: unknown): void {
    try {
      area()?.setItem(key, JSON.stringify(value))
    } catch (err) {
      console.warn('[platform/storage] write refused', key, err)
    }
  },
  remove(key: string): void {
    area()?.removeItem(key)
  },
  /** Every key this origin keeps, for clearing the cache selectively. */
  keys(): string[] {
    const s = area()
    if (!s) return []
    return Array.from({ length: s.length }, (_, i) => s.key(i)).filter((k): k is string => k !== null)
  },
}
