// Wrong passwords: each failed sign-in is counted for the account name it tried and for the
// client address it came from. A few are free; after those each further try must wait longer
// (1, 2, 4, ... seconds after the last failure), and past a limit the account name or the address
// is locked for a while. Only failures count, so correct sign-ins never lock anything; a correct
// one clears its account's count. Unknown names are counted as known ones are: the lock tells
// nothing about which accounts exist.
import type Database from 'better-sqlite3'
import { accessOf, type Feature } from '../../features'

export const FAILURE_WINDOW = 15 * 60 * 1000
export const LOCK_TIME = 15 * 60 * 1000

interface Limit {
  /** failures within the window answered without delay */
  free: number
  /** failures within the window that lock */
  lockAt: number
}

export const ACCOUNT_LIMIT: Limit = { free: 3, lockAt: 10 }
// many people may sign in from one address (an office behind one router)
export const CLIENT_LIMIT: Limit = { free: 10, lockAt: 30 }

export const signInFeature: Feature = {
  name: 'sign-in-failures',
  schema: `
CREATE TABLE sign_in_failures (
  id INTEGER PRIMARY KEY,
  -- "account:<name as typed>" or "client:<address>"
  subject TEXT NOT NULL,
  failed_at INTEGER NOT NULL
);
CREATE INDEX sign_in_failures_subject ON sign_in_failures(subject, failed_at);
`,
}

/** Who tried: the account name as typed and the client's address. */
export interface Attempt {
  account: string
  client: string
}

const subjects = ({ account, client }: Attempt) => [
  { subject: `account:${account}`, limit: ACCOUNT_LIMIT, locked: '密码错误次数过多，账号已锁定' },
  { subject: `client:${client}`, limit: CLIENT_LIMIT, locked: '登录失败次数过多，已暂停从此处登录' },
]

const SECOND = 1000
const MINUTE = 60 * SECOND

export const signInAccess = accessOf((sqlite: Database.Database) => {
  const failuresSince = sqlite.prepare<[string, number], { n: number; last: number | null }>(
    'SELECT COUNT(*) AS n, MAX(failed_at) AS last FROM sign_in_failures WHERE subject = ? AND failed_at > ?',
  )
  const insert = sqlite.prepare('INSERT INTO sign_in_failures (subject, failed_at) VALUES (?, ?)')
  const forget = sqlite.prepare('DELETE FROM sign_in_failures WHERE subject = ?')
  const forgetOld = sqlite.prepare('DELETE FROM sign_in_failures WHERE failed_at <= ?')

  return {
    /** Why the attempt must wait, or null when its password may be checked now. */
    refusal(attempt: Attempt, now: number): string | null {
      for (const { subject, limit, locked } of subjects(attempt)) {
        const { n, last } = failuresSince.get(subject, now - FAILURE_WINDOW)!
        if (last === null || n < limit.free) continue
        if (n >= limit.lockAt) {
          const wait = last + LOCK_TIME - now
          if (wait > 0) return `${locked}，请 ${Math.ceil(wait / MINUTE)} 分钟后再试`
          continue
        }
        const wait = last + 2 ** (n - limit.free) * SECOND - now
        if (wait > 0) return `密码错误次数过多，请 ${Math.ceil(wait / SECOND)} 秒后再试`
      }
      return null
    },

    failed: sqlite.transaction((attempt: Attempt, now: number): void => {
      forgetOld.run(now - FAILURE_WINDOW)
      for (const { subject } of subjects(attempt)) insert.run(subject, now)
    }),

    succeeded(attempt: Attempt): void {
      forget.run(`account:${attempt.account}`)
    },
  }
})
