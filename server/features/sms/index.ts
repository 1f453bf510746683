// SMS codes, and the two writes they prove: registration and password reset. There is no SMS
// gateway here, so each code is appended to the outbox file in the data folder, which stands for
// the phones. A code belongs to the phone it was sent to, works once, for five minutes and a few
// tries. Sends are limited per phone, per client address and in all. Codes are kept only as
// hashes.
import { appendFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type Database from 'better-sqlite3'
import { accessOf, type Feature } from '../../features'
import { INSERT_USER, REVOKE_USER_TOKENS, type NewUser, type UserRow } from '../../db'

export const CODE_LIFE = 5 * 60 * 1000
export const MAX_ATTEMPTS = 5
export const RESEND_INTERVAL = 60 * 1000
export const SEND_WINDOW = 60 * 60 * 1000
export const MAX_SENDS_PER_WINDOW = 5
/** codes one client address may ask for within the window, to any phones */
export const MAX_CLIENT_SENDS_PER_WINDOW = 10
/** codes the server sends within the window, to anyone */
export const MAX_ALL_SENDS_PER_WINDOW = 200
export const OUTBOX_FILE = 'sms-outbox.log'

export const smsFeature: Feature = {
  name: 'sms',
  schema: `
CREATE TABLE sms_codes (
  id TEXT PRIMARY KEY,
  phone TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX sms_codes_phone ON sms_codes(phone, created_at);
`,
}

// Sends are counted per client address too: a client that asks codes for many phones is held.
export const smsClientsFeature: Feature = {
  name: 'sms-clients',
  schema: `
ALTER TABLE sms_codes ADD COLUMN client TEXT NOT NULL DEFAULT '';
CREATE INDEX sms_codes_client ON sms_codes(client, created_at);
CREATE INDEX sms_codes_created ON sms_codes(created_at);
`,
}

interface CodeRow {
  id: string
  phone: string
  code_hash: string
  attempts: number
  created_at: number
  expires_at: number
  used_at: number | null
}

/** What a code-proven request quotes: the check id of the send, its phone and the typed code. */
export interface CodeProof {
  id: string
  phone: string
  code: string
}

/** A refusal for the user, or null when the write was done. */
export type Refusal = string | null

function codeHash(id: string, code: string): Buffer {
  return createHash('sha256').update(`${id}:${code}`).digest()
}

export function outboxPath(dataDir: string): string {
  return join(dataDir, OUTBOX_FILE)
}

export const smsAccess = accessOf((sqlite: Database.Database) => {
  const sendsSince = sqlite.prepare<[string, number], { n: number; last: number | null }>(
    'SELECT COUNT(*) AS n, MAX(created_at) AS last FROM sms_codes WHERE phone = ? AND created_at > ?',
  )
  const clientSendsSince = sqlite.prepare<[string, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM sms_codes WHERE client = ? AND created_at > ?',
  )
  const allSendsSince = sqlite.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM sms_codes WHERE created_at > ?')
  const insertCode = sqlite.prepare(
    'INSERT INTO sms_codes (id, phone, client, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const codeById = sqlite.prepare<[string], CodeRow>('SELECT * FROM sms_codes WHERE id = ?')
  const countAttempt = sqlite.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?')
  const markUsed = sqlite.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL')
  const userOfPhone = sqlite.prepare<[string, string], UserRow>('SELECT * FROM users WHERE phone = ? OR account = ? LIMIT 1')
  const lastUserId = sqlite.prepare<[], { id: string }>('SELECT id FROM users ORDER BY length(id) DESC, id DESC LIMIT 1')
  const insertUser = sqlite.prepare(INSERT_USER)
  const setPassword = sqlite.prepare('UPDATE users SET password_hash = ? WHERE id = ?')
  const revokeTokens = sqlite.prepare(REVOKE_USER_TOKENS)
  const outbox = outboxPath(dirname(sqlite.name))

  /**
   * Whether the code proves the phone (spent by the caller once the write is done); a wrong code
   * counts a try. Asked before anything about the phone's account is told, so that nobody
   * learns which phones have accounts.
   */
  function check(proof: CodeProof, now: number): Refusal {
    const row = proof.id ? codeById.get(proof.id) : undefined
    if (!row) return '请先获取验证码'
    if (row.phone !== proof.phone) return '验证码与手机号不匹配'
    if (row.used_at !== null) return '验证码已使用，请重新获取'
    if (row.expires_at <= now) return '验证码已过期，请重新获取'
    if (row.attempts >= MAX_ATTEMPTS) return '验证码错误次数过多，请重新获取'
    if (!timingSafeEqual(codeHash(row.id, proof.code), Buffer.from(row.code_hash, 'hex'))) {
      countAttempt.run(row.id)
      return row.attempts + 1 >= MAX_ATTEMPTS ? '验证码错误次数过多，请重新获取' : '验证码错误'
    }
    return null
  }

  return {
    /**
     * A new code for the phone, delivered to the outbox in the same transaction: no code is
     * counted that was not delivered.
     */
    issue: sqlite.transaction((phone: string, client: string, now: number): { id: string } | { refused: string } => {
      const since = now - SEND_WINDOW
      const sent = sendsSince.get(phone, since)!
      if (sent.last !== null && now - sent.last < RESEND_INTERVAL) return { refused: '验证码发送过于频繁，请稍后再试' }
      if (sent.n >= MAX_SENDS_PER_WINDOW) return { refused: '该手机号获取验证码次数过多，请一小时后再试' }
      if (clientSendsSince.get(client, since)!.n >= MAX_CLIENT_SENDS_PER_WINDOW) return { refused: '获取验证码次数过多，请一小时后再试' }
      if (allSendsSince.get(since)!.n >= MAX_ALL_SENDS_PER_WINDOW) return { refused: '验证码发送繁忙，请稍后再试' }
      const id = randomBytes(16).toString('hex')
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      insertCode.run(id, phone, client, codeHash(id, code).toString('hex'), now, now + CODE_LIFE)
      appendFileSync(outbox, `${new Date(now).toISOString()}\tphone ${phone}\tcode ${code}\n`, { mode: 0o600 })
      return { id }
    }),

    /** One account per phone: the phone is the new account's name. */
    register: sqlite.transaction(
      (proof: CodeProof, user: Omit<NewUser, 'id' | 'account' | 'phone'>, now: number): Refusal => {
        const refusal = check(proof, now)
        if (refusal) return refusal
        // a registered phone keeps its code unspent
        if (userOfPhone.get(proof.phone, proof.phone)) return '该手机号已注册'
        markUsed.run(now, proof.id)
        const last = lastUserId.get()
        const id = last ? String(BigInt(last.id) + 1n) : '1'
        insertUser.run({ ...user, id, account: proof.phone, phone: proof.phone, created_at: now })
        return null
      },
    ),

    resetPassword: sqlite.transaction((proof: CodeProof, passwordHash: string, now: number): Refusal => {
      const refusal = check(proof, now)
      if (refusal) return refusal
      const user = userOfPhone.get(proof.phone, proof.phone)
      if (!user) return '该手机号未注册'
      markUsed.run(now, proof.id)
      setPassword.run(passwordHash, user.id)
      // whoever knew the old password may hold a session: every one of them ends
      revokeTokens.run({ now, userId: user.id })
      return null
    }),
  }
})
