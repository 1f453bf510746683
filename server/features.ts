// Feature data: each feature of the server keeps its own tables, seed and access functions in its
// own module, so features grow apart. A feature is installed once per data folder, schema and
// seed in one transaction; a data folder made by an earlier version gets the features it lacks
// at its next start.
import type Database from 'better-sqlite3'
import type { UserRow } from './db'

export interface SeedContext {
  /** the demo users by account name */
  users: ReadonlyMap<string, UserRow>
  now: number
}

export interface Feature {
  /** unique and stable: the data folder records it once installed */
  name: string
  /** CREATE TABLE / CREATE INDEX statements */
  schema: string
  seed?(sqlite: Database.Database, ctx: SeedContext): void
}

export function installFeatures(sqlite: Database.Database, features: readonly Feature[], now: number): void {
  sqlite.exec('CREATE TABLE IF NOT EXISTS installed_features (name TEXT PRIMARY KEY, installed_at INTEGER NOT NULL)')
  const installed = new Set(
    sqlite.prepare<[], { name: string }>('SELECT name FROM installed_features').all().map((r) => r.name),
  )
  const missing = features.filter((f) => !installed.has(f.name))
  if (missing.length === 0) return
  const users = new Map(
    sqlite.prepare<[], UserRow>('SELECT * FROM users').all().map((u) => [u.account, u] as const),
  )
  const record = sqlite.prepare('INSERT INTO installed_features (name, installed_at) VALUES (?, ?)')
  sqlite.transaction(() => {
    for (const feature of missing) {
      sqlite.exec(feature.schema)
      feature.seed?.(sqlite, { users, now })
      record.run(feature.name, now)
    }
  })()
}

/** One set of prepared statements per database: a feature's access functions, made once. */
export function accessOf<T>(create: (sqlite: Database.Database) => T): (sqlite: Database.Database) => T {
  const made = new WeakMap<Database.Database, T>()
  return (sqlite) => {
    let access = made.get(sqlite)
    if (!access) made.set(sqlite, (access = create(sqlite)))
    return access
  }
}
