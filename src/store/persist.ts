import type { Plugin, Store } from 'vuex'

export interface KeyValueStorage {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
}

type Rec = Record<string, any>

const isRecord = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v)

/**
 * Saved values replace the defaults field by field, modules included; a field the saved state
 * lacks (or a field that is no longer part of the state) keeps its default.
 */
export function restore(defaults: Rec, saved: unknown, modules: readonly string[], transient: readonly string[] = []): Rec {
  if (!isRecord(saved)) return defaults
  const merged: Rec = { ...defaults }
  for (const key of Object.keys(defaults)) {
    if (!(key in saved) || transient.includes(key)) continue
    if (modules.includes(key)) {
      const inner = saved[key]
      if (!isRecord(inner)) continue
      const mod: Rec = { ...defaults[key] }
      for (const field of Object.keys(mod)) {
        if (field in inner && !transient.includes(`${key}.${field}`)) mod[field] = inner[field]
      }
      merged[key] = mod
    } else {
      merged[key] = saved[key]
    }
  }
  return merged
}

/**
 * Writes the whole state under one storage entry after every mutation and restores it when the
 * store is created. `transient` paths ("PARTS.addPartsData") are written but never restored.
 */
export function persistedState<S extends Rec>(options: {
  key: string
  storage: KeyValueStorage
  modules: readonly string[]
  transient?: readonly string[]
}): Plugin<S> {
  return (store: Store<S>) => {
    const saved = options.storage.get(options.key)
    if (saved !== undefined) {
      store.replaceState(restore(store.state, saved, options.modules, options.transient) as S)
    }
    store.subscribe((_mutation, state) => options.storage.set(options.key, state))
  }
}
