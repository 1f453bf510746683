// The stand-in server's SQLite database: the core schema (users, tokens, menus) and its access
// functions. Each feature keeps its own tables and queries (features/); SQL is always written
// with bound parameters, and each multi-row write is one transaction.
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { RoleAlias, RoleType } from '../src/api/rules/roles'

export type { RoleAlias, RoleType }

const SCHEMA_VERSION = 1

const SCHEMA = `
CREATE TABLE users (
  id TEXT PRIMARY KEY,
  account TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  name TEXT NOT NULL,
  real_name TEXT NOT NULL,
  role_type INTEGER NOT NULL,
  role_alias TEXT NOT NULL,
  role_name TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  open_id TEXT NOT NULL DEFAULT '',
  dept_name TEXT NOT NULL DEFAULT '',
  dealer_id TEXT,
  dealer_name TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

-- One row per issued pair; only sha256 hashes of the tokens are kept.
CREATE TABLE tokens (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  access_hash TEXT NOT NULL UNIQUE,
  refresh_hash TEXT NOT NULL UNIQUE,
  access_expires_at INTEGER NOT NULL,
  refresh_expires_at INTEGER NOT NULL,
  refresh_used_at INTEGER,
  revoked_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX tokens_user ON tokens(user_id);

CREATE TABLE menu_groups (
  id INTEGER PRIMARY KEY,
  role_alias TEXT NOT NULL,
  sort INTEGER NOT NULL,
  name TEXT NOT NULL
);
CREATE INDEX menu_groups_role ON menu_groups(role_alias, sort);

CREATE TABLE menu_entries (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES menu_groups(id) ON DELETE CASCADE,
  sort INTEGER NOT NULL,
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  path TEXT NOT NULL
);
CREATE INDEX menu_entries_group ON menu_entries(group_id, sort);
`

/** A LIKE pattern (with `ESCAPE '\\'`) that finds the text anywhere, its own %, _ and \ taken literally. */
export const containing = (text: string): string => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`


export interface UserRow {
  id: string
  account: string
  password_hash: string
  name: string
  real_name: string
  role_type: RoleType
  role_alias: RoleAlias
  role_name: string
  phone: string
  avatar: string
  open_id: string
  dept_name: string
  dealer_id: string | null
  dealer_name: string
  created_at: number
}

export type NewUser = Omit<UserRow, 'created_at'>

export interface TokenRow {
  id: number
  user_id: string
  access_hash: string
  refresh_hash: string
  access_expires_at: number
  refresh_expires_at: number
  refresh_used_at: number | null
  revoked_at: number | null
  created_at: number
}

export interface NewTokenPair {
  userId: string
  accessHash: string
  refreshHash: string
  accessExpiresAt: number
  refreshExpiresAt: number
}

export type MenuEntrySeed = {
  code: string
  name: string
  path: string
}

export type MenuGroupSeed = {
  name: string
  children: readonly MenuEntrySeed[]
}

export interface SeedData {
  users: readonly NewUser[]
  menus: Readonly<Record<string, readonly MenuGroupSeed[]>>
}

export type Db = ReturnType<typeof createDb>

/** Opens (and creates) the database file in dataDir; `isNew` when the schema is not there yet. */
export function openDatabase(dataDir: string): { sqlite: Database.Database; isNew: boolean } {
  mkdirSync(dataDir, { recursive: true })
  const sqlite = new Database(join(dataDir, 'velmora.db'))
  sqlite.pragma('journal_mode = WAL')
  sqlite.pragma('foreign_keys = ON')
  const version = sqlite.pragma('user_version', { simple: true }) as number
  return { sqlite, isNew: version === 0 }
}

/** Adds a user: every column of the users table, by name. */
export const INSERT_USER = `INSERT INTO users (id, account, password_hash, name, real_name, role_type, role_alias, role_name,
    phone, avatar, open_id, dept_name, dealer_id, dealer_name, created_at)
  VALUES (@id, @account, @password_hash, @name, @real_name, @role_type, @role_alias, @role_name,
    @phone, @avatar, @open_id, @dept_name, @dealer_id, @dealer_name, @created_at)`

/** Ends every session of a user: each token pair, access and refresh, stops working. */
export const REVOKE_USER_TOKENS = 'UPDATE tokens SET revoked_at = @now WHERE user_id = @userId AND revoked_at IS NULL'

/** Creates the schema and writes the seed: all of it or, on any error, nothing. */
export function installDatabase(sqlite: Database.Database, seed: SeedData, now: number): void {
  sqlite.transaction(() => {
    sqlite.exec(SCHEMA)
    const insertUser = sqlite.prepare(INSERT_USER)
    const insertGroup = sqlite.prepare('INSERT INTO menu_groups (role_alias, sort, name) VALUES (?, ?, ?)')
    const insertEntry = sqlite.prepare('INSERT INTO menu_entries (group_id, sort, code, name, path) VALUES (?, ?, ?, ?, ?)')
    for (const user of seed.users) insertUser.run({ ...user, created_at: now })
    for (const [roleAlias, groups] of Object.entries(seed.menus)) {
      groups.forEach((group, g) => {
        const groupId = insertGroup.run(roleAlias, g, group.name).lastInsertRowid
        group.children.forEach((entry, e) => insertEntry.run(groupId, e, entry.code, entry.name, entry.path))
      })
    }
    sqlite.pragma(`user_version = ${SCHEMA_VERSION}`)
  })()
}

/** The access functions; the schema must be installed. */
export function createDb(sqlite: Database.Database) {
  const userByAccount = sqlite.prepare<[string], UserRow>('SELECT * FROM users WHERE account = ?')
  const userById = sqlite.prepare<[string], UserRow>('SELECT * FROM users WHERE id = ?')
  const insertToken = sqlite.prepare(
    `INSERT INTO tokens (user_id, access_hash, refresh_hash, access_expires_at, refresh_expires_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  const tokenByAccess = sqlite.prepare<[string], TokenRow>('SELECT * FROM tokens WHERE access_hash = ?')
  const tokenByRefresh = sqlite.prepare<[string], TokenRow>('SELECT * FROM tokens WHERE refresh_hash = ?')
  const useRefresh = sqlite.prepare(
    `UPDATE tokens SET refresh_used_at = ?, access_expires_at = MIN(access_expires_at, ?)
     WHERE id = ? AND refresh_used_at IS NULL AND revoked_at IS NULL`,
  )
  const revokeByAccess = sqlite.prepare('UPDATE tokens SET revoked_at = ? WHERE access_hash = ? AND revoked_at IS NULL')
  const groupsOfRole = sqlite.prepare<[string], { id: number; name: string }>(
    'SELECT id, name FROM menu_groups WHERE role_alias = ? ORDER BY sort',
  )
  const entriesOfGroup = sqlite.prepare<[number], MenuEntrySeed>(
    'SELECT code, name, path FROM menu_entries WHERE group_id = ? ORDER BY sort',
  )

  /**
   * Spends a refresh token and issues the next pair, in one transaction: a refresh token works
   * once. The access token of the spent pair stays valid for `graceMs` at most, so that requests
   * the app sent while its refresh ran are not refused.
   */
  const rotate = sqlite.transaction(
    (refreshHash: string, next: Omit<NewTokenPair, 'userId'>, now: number, graceMs: number): string | null => {
      const row = tokenByRefresh.get(refreshHash)
      if (!row || row.revoked_at !== null || row.refresh_used_at !== null || row.refresh_expires_at <= now) return null
      if (useRefresh.run(now, now + graceMs, row.id).changes !== 1) return null
      insertToken.run(row.user_id, next.accessHash, next.refreshHash, next.accessExpiresAt, next.refreshExpiresAt, now)
      return row.user_id
    },
  )

  return {
    sqlite,
    userByAccount: (account: string) => userByAccount.get(account),
    userById: (id: string) => userById.get(id),
    insertTokenPair(pair: NewTokenPair, now: number): void {
      insertToken.run(pair.userId, pair.accessHash, pair.refreshHash, pair.accessExpiresAt, pair.refreshExpiresAt, now)
    },
    /** The user of a live access token: known, not revoked, not expired. */
    userOfAccessToken(accessHash: string, now: number): UserRow | undefined {
      const row = tokenByAccess.get(accessHash)
      if (!row || row.revoked_at !== null || row.access_expires_at <= now) return undefined
      return userById.get(row.user_id)
    },
    rotateRefreshToken: (refreshHash: string, next: Omit<NewTokenPair, 'userId'>, now: number, graceMs: number) =>
      rotate(refreshHash, next, now, graceMs),
    /** Revokes the pair of an access token; false when there was nothing live to revoke. */
    revokeAccessToken: (accessHash: string, now: number) => revokeByAccess.run(now, accessHash).changes > 0,
    menuOfRole(roleAlias: string): { name: string; children: MenuEntrySeed[] }[] {
      return groupsOfRole.all(roleAlias).map((group) => ({ name: group.name, children: entriesOfGroup.all(group.id) }))
    },
  }
}
