/*
 * Exercises the code-sending, registration and password-reset endpoints end to end through
 * injected HTTP requests, then reads the database, the outbox file and the log to see what was
 * left behind. Most tests first obtain a check id from the response and the matching code from the
 * outbox, then quote both in a registration or reset. The helpers share one server variable, so
 * they act on whichever server was built last. Refusal tests compare rows before and after, so
 * that an error answer which still wrote something fails.
 */
import { readFileSync, statSync } from 'node:fs'
import { md5 } from 'js-md5'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_ACCOUNTS } from '../../seed'
import { build, capturedLog, countRows, expectFail, type TestServer } from '../../test/helper'
import { CODE_LIFE, MAX_ALL_SENDS_PER_WINDOW, MAX_ATTEMPTS, MAX_CLIENT_SENDS_PER_WINDOW, MAX_SENDS_PER_WINDOW, outboxPath, RESEND_INTERVAL, SEND_WINDOW } from './index'

const SEND_URL = '/api/blade-resource/sms/endpoint/send-validate'
const NEW_PHONE = '13912345678'
const GOOD_PASSWORD = 'Sewing#2026'
// seed.ts gives the demo accounts the phones 13800000001 and on; the visitor is the 14th
const VISITOR_PHONE = '13800000014'

let server: TestServer

// A fresh server for each test lets the tests expect absolute numbers, such as no rows in
// sms_codes or exactly the demo accounts in users, and keeps one test's sends out of another's
// limits.
beforeEach(async () => {
  server = await build()
})
// Runs even when a test fails halfway, so a frozen clock cannot leak into the next test.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The phone travels in the query string and the body is an empty object. The client address can be
 * chosen because sends are also limited by address.
 */
function sendCode(phone: string, client = '127.0.0.1') {
  return server.app.inject({
    method: 'POST',
    remoteAddress: client,
    url: `${SEND_URL}?phone=${encodeURIComponent(phone)}`,
    headers: { 'content-type': 'application/json' },
    payload: '{}',
  })
}

/** The last code the outbox holds for the phone. */
function codeInOutbox(phone: string): string {
  // Trimming drops the final newline. The search runs from the newest line back, and the tab after
  // the phone keeps a shorter number from matching the start of a longer one.
  const lines = readFileSync(outboxPath(server.dataDir), 'utf8').trim().split('\n')
  const line = lines.reverse().find((l) => l.includes(`phone ${phone}\t`))
  if (!line) throw new Error(`no code for ${phone} in the outbox`)
  return /code (\d{6})$/.exec(line)![1]
}

/**
 * Checks the send itself, so a refused send fails here and not later as a puzzling wrong code.
 */
async function sentCode(phone: string): Promise<{ id: string; code: string }> {
  const res = await sendCode(phone)
  expect(res.json()).toMatchObject({ code: 200, success: true, data: { id: expect.any(String) } })
  return { id: res.json().data.id, code: codeInOutbox(phone) }
}

function post(url: string, body: unknown) {
  return server.app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) })
}

/** The registration body as the sign-in page builds it. */
function registerBody(phone: string, id: string, code: string, password = GOOD_PASSWORD, repeated = password) {
  // The password goes out under three names, its repetition under two and the code under two. The
  // copies must agree unless a test means them to differ.
  return {
    username: '',
    password,
    phone,
    regpassword: password,
    newpassword: repeated,
    verifyCode: code,
    tenantIdext: '100000',
    grant_type: 'password',
    scope: 'all',
    tenantId: '000000',
    value: code,
    id,
    password1: password,
    password2: repeated,
  }
}

const register = (body: unknown) => post('/api/blade-user/register', body)
const reset = (body: unknown) => post('/api/blade-user/forget', body)

/**
 * Includes the hash, so comparing two snapshots reveals a changed password as well as an added
 * account. The fixed order keeps the comparison stable.
 */
const userRows = () => server.app.db.sqlite.prepare('SELECT id, account, password_hash FROM users ORDER BY id').all()

describe('POST /api/blade-resource/sms/endpoint/send-validate', () => {
  it('answers a check id and delivers a six-digit code to the outbox with its phone and time, readable by the owner only', async () => {
    const { id, code } = await sentCode(NEW_PHONE)
    expect(id).toMatch(/^[0-9a-f]{32}$/)
    expect(code).toMatch(/^\d{6}$/)
    const line = readFileSync(outboxPath(server.dataDir), 'utf8').trim()
    // Without the multiline flag the pattern must match the whole trimmed file, which also proves
    // that one send writes exactly one line.
    expect(line).toMatch(new RegExp(`^\\d{4}-\\d\\d-\\d\\dT[\\d:.]+Z\\tphone ${NEW_PHONE}\\tcode ${code}$`))
    // The mask keeps the group and other permission bits: mode 0600 gives 0, while 0644 would give
    // 044 and fail.
    expect(statSync(outboxPath(server.dataDir)).mode & 0o077).toBe(0)
    // The quotes make this look for the code as a whole stored text, so the same six digits inside
    // a timestamp or a hash cannot fail the test by chance.
    expect(JSON.stringify(server.app.db.sqlite.prepare('SELECT * FROM sms_codes').all())).not.toContain(`"${code}"`)
  })

  it.each([
    ['no phone', ''],
    ['a phone of ten digits', '1391234567'],
    ['a phone with letters', '1391234567a'],
  ])('refuses %s and sends nothing', async (_case, phone) => {
    expectFail(await sendCode(phone))
    expect(countRows(server, 'sms_codes')).toBe(0)
  })

  it('refuses a second send within a minute, and more sends than the limit within an hour', async () => {
    // Only Date is faked; real timers keep running, so the server's asynchronous work still
    // completes while the clock stands still.
    vi.useFakeTimers({ toFake: ['Date'] })
    await sentCode(NEW_PHONE)
    expectFail(await sendCode(NEW_PHONE), '验证码发送过于频繁，请稍后再试')
    // Starts at 1 because one code has been sent already. Each step is exactly the resend
    // interval, which pins the boundary: a send at that very moment is allowed.
    for (let i = 1; i < MAX_SENDS_PER_WINDOW; i++) {
      vi.setSystemTime(Date.now() + RESEND_INTERVAL)
      await sentCode(NEW_PHONE)
    }
    // Steps past the resend interval once more, so the refusal can only come from the hourly
    // limit.
    vi.setSystemTime(Date.now() + RESEND_INTERVAL)
    expectFail(await sendCode(NEW_PHONE), '该手机号获取验证码次数过多，请一小时后再试')
    expect(countRows(server, 'sms_codes')).toBe(MAX_SENDS_PER_WINDOW)
    // another phone is not held back
    await sentCode('13700000000')
  })

  // Pads to the eleven digits a phone needs: 7 becomes 139 followed by 00000007.
  const phoneNo = (n: number) => `139${String(n).padStart(8, '0')}`

  it('holds a client address that asks codes for many phones, for the hour, and not another address', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Every send uses a new phone, so neither the resend interval nor the limit per phone can
    // interfere.
    for (let n = 0; n < MAX_CLIENT_SENDS_PER_WINDOW; n++) expect((await sendCode(phoneNo(n), '10.0.0.7')).json().code).toBe(200)
    const before = countRows(server, 'sms_codes')
    expectFail(await sendCode(phoneNo(100), '10.0.0.7'), '获取验证码次数过多，请一小时后再试')
    expect(countRows(server, 'sms_codes')).toBe(before)
    expect((await sendCode(phoneNo(101), '10.0.0.8')).json().code).toBe(200)
    // Exactly one window later the earlier sends no longer count.
    vi.setSystemTime(Date.now() + SEND_WINDOW)
    expect((await sendCode(phoneNo(102), '10.0.0.7')).json().code).toBe(200)
  })

  it('holds every client once the server has sent its hourly total', async () => {
    for (let n = 0; n < MAX_ALL_SENDS_PER_WINDOW; n++) {
      const client = `10.1.${Math.floor(n / MAX_CLIENT_SENDS_PER_WINDOW)}.1`
      expect((await sendCode(phoneNo(n), client)).json().code).toBe(200)
    }
    // Both the phone and the address are new here, leaving the server's total as the only limit
    // that can refuse.
    expectFail(await sendCode(phoneNo(MAX_ALL_SENDS_PER_WINDOW), '10.2.0.1'), '验证码发送繁忙，请稍后再试')
    expect(countRows(server, 'sms_codes')).toBe(MAX_ALL_SENDS_PER_WINDOW)
  })
})

describe('POST /api/blade-user/register', () => {
  it('creates a visitor whose account name is the phone, who then signs in with the chosen password', async () => {
    const { id, code } = await sentCode(NEW_PHONE)
    const res = await register(registerBody(NEW_PHONE, id, code))
    expect(res.json()).toMatchObject({ code: 200, success: true, msg: '注册成功' })

    const grant = (await server.signIn(NEW_PHONE, GOOD_PASSWORD)).json()
    expect(grant.error_code).toBeUndefined()
    const info = await server.app.inject({
      method: 'GET',
      url: '/api/blade-user/info',
      headers: { 'blade-auth': `Bearer ${grant.access_token}` },
    })
    expect(info.json().data).toMatchObject({ account: NEW_PHONE, phone: NEW_PHONE, roleAlias: 'visitor', roleType: 3 })
    // only a salted hash of the digest is kept
    const stored = JSON.stringify(userRows())
    expect(stored).not.toContain(GOOD_PASSWORD)
    expect(stored).not.toContain(md5(GOOD_PASSWORD))
  })

  describe('refuses with code 400 and writes nothing', () => {
    // The bodies are functions because the id and code exist only after the send. The wrong code
    // is a constant, swapped for another in the rare case that it equals the real one.
    it.each([
      ['a wrong code', (p: { id: string; code: string }) => registerBody(NEW_PHONE, p.id, p.code === '000000' ? '111111' : '000000'), '验证码错误'],
      ['no check id', (p: { id: string; code: string }) => registerBody(NEW_PHONE, '', p.code), '请先获取验证码'],
      ['an unknown check id', (p: { id: string; code: string }) => registerBody(NEW_PHONE, 'f'.repeat(32), p.code), '请先获取验证码'],
      ['an empty code', (p: { id: string; code: string }) => registerBody(NEW_PHONE, p.id, ''), '验证码不能为空'],
      ['a weak password', (p: { id: string; code: string }) => registerBody(NEW_PHONE, p.id, p.code, 'abcdefgh'), /密码必须包含特殊字符/],
      ['a short password', (p: { id: string; code: string }) => registerBody(NEW_PHONE, p.id, p.code, 'Ab#1'), '密码长度应在8-15个字符内'],
      ['different repeated passwords', (p: { id: string; code: string }) => registerBody(NEW_PHONE, p.id, p.code, GOOD_PASSWORD, 'Other#2026'), '两次密码不一致'],
    ])('%s', async (_case, bodyOf, msg) => {
      const proof = await sentCode(NEW_PHONE)
      const before = userRows()
      expectFail(await register(bodyOf(proof)), msg)
      expect(userRows()).toEqual(before)
    })

    it('a code sent to another phone', async () => {
      const other = await sentCode('13700000000')
      expectFail(await register(registerBody(NEW_PHONE, other.id, other.code)), '验证码与手机号不匹配')
      expect(countRows(server, 'users')).toBe(DEMO_ACCOUNTS.length)
      // the code still works for its own phone
      expect((await register(registerBody('13700000000', other.id, other.code))).json().code).toBe(200)
    })

    it('an expired code', async () => {
      vi.useFakeTimers({ toFake: ['Date'] })
      const proof = await sentCode(NEW_PHONE)
      // At exactly the code's lifetime it already counts as expired.
      vi.setSystemTime(Date.now() + CODE_LIFE)
      expectFail(await register(registerBody(NEW_PHONE, proof.id, proof.code)), '验证码已过期，请重新获取')
      expect(countRows(server, 'users')).toBe(DEMO_ACCOUNTS.length)
    })

    it('a code used once already', async () => {
      const proof = await sentCode(NEW_PHONE)
      expect((await register(registerBody(NEW_PHONE, proof.id, proof.code))).json().code).toBe(200)
      const before = userRows()
      // The registration has created the account for this phone and the new password is
      // acceptable, so only the spent code can cause the refusal. It also shows that a code spent
      // at one endpoint is spent at the other.
      expectFail(await reset({ id: proof.id, value: proof.code, password: 'Another#99', phone: NEW_PHONE }), '验证码已使用，请重新获取')
      expect(userRows()).toEqual(before)
    })

    it('a phone already registered, leaving its code unspent', async () => {
      const proof = await sentCode(VISITOR_PHONE)
      expectFail(await register(registerBody(VISITOR_PHONE, proof.id, proof.code)), '该手机号已注册')
      expect(countRows(server, 'users')).toBe(DEMO_ACCOUNTS.length)
      // The same id and code succeed here, which proves that the refused registration did not use
      // them up.
      expect((await reset({ id: proof.id, value: proof.code, password: 'Another#99', phone: VISITOR_PHONE })).json().code).toBe(200)
    })

    it('any code, even the right one, after too many wrong tries', async () => {
      const proof = await sentCode(NEW_PHONE)
      const wrong = proof.code === '000000' ? '111111' : '000000'
      // Makes one wrong try fewer than the limit. If the limit were 5, four tries would answer
      // "wrong code", the fifth would report too many, and the right code after it would be
      // refused too.
      for (let i = 1; i < MAX_ATTEMPTS; i++) expectFail(await register(registerBody(NEW_PHONE, proof.id, wrong)), '验证码错误')
      expectFail(await register(registerBody(NEW_PHONE, proof.id, wrong)), '验证码错误次数过多，请重新获取')
      expectFail(await register(registerBody(NEW_PHONE, proof.id, proof.code)), '验证码错误次数过多，请重新获取')
      expect(countRows(server, 'users')).toBe(DEMO_ACCOUNTS.length)
    })

    it('a body that is not a record', async () => {
      // An array is valid JSON, so it gets past parsing and must be refused for its shape.
      expectFail(await register(['13912345678']), '请求体应为对象')
    })
  })
})

describe('POST /api/blade-user/forget', () => {
  it('sets the new password of the phone\'s account: the new one signs in, the old one is refused', async () => {
    const proof = await sentCode(VISITOR_PHONE)
    const res = await reset({ id: proof.id, value: proof.code, password: 'Fresh#Pass1', phone: VISITOR_PHONE })
    expect(res.json()).toMatchObject({ code: 200, msg: '修改成功' })
    expect((await server.signIn('visitor', 'Fresh#Pass1')).json().access_token).toBeTruthy()
    expect((await server.signIn('visitor')).json()).toMatchObject({ error_description: '用户名或密码错误' })
  })

  it("ends the account's earlier sessions: their access and refresh tokens are refused", async () => {
    // Signs in before the reset, since the tokens under test must be older than the password
    // change.
    const earlier = (await server.signIn('visitor')).json()
    const proof = await sentCode(VISITOR_PHONE)
    expect((await reset({ id: proof.id, value: proof.code, password: 'Fresh#Pass1', phone: VISITOR_PHONE })).json()).toMatchObject({ code: 200 })
    const info = await server.app.inject({ method: 'GET', url: '/api/blade-user/info', headers: { 'blade-auth': `Bearer ${earlier.access_token}` } })
    expect(info.statusCode).toBe(401)
    const refresh = await server.app.inject({
      method: 'POST',
      url: `/api/blade-auth/oauth/token?refresh_token=${earlier.refresh_token}&tenantId=000001&grant_type=refresh_token&scope=all`,
      headers: { 'content-type': 'application/json' },
      payload: '{}',
    })
    // The refresh refusal is read from error_code in the body, unlike the info request above,
    // which is judged by its HTTP status.
    expect(refresh.json()).toMatchObject({ error_code: 401 })
    // the other accounts keep theirs
    expect((await server.injectAs('dealer1', { method: 'GET', url: '/api/blade-user/info' })).statusCode).toBe(200)
  })

  // In the first case code and phone agree but no account exists; in the second the account exists
  // but the code went to another phone.
  it.each([
    ['a phone with no account', NEW_PHONE, NEW_PHONE, '该手机号未注册'],
    ["the visitor's code quoted for a dealer's phone", VISITOR_PHONE, '13800000009', '验证码与手机号不匹配'],
  ])('refuses %s and changes no password', async (_case, sentTo, quoted, msg) => {
    const proof = await sentCode(sentTo)
    const before = userRows()
    expectFail(await reset({ id: proof.id, value: proof.code, password: 'Fresh#Pass1', phone: quoted }), msg)
    expect(userRows()).toEqual(before)
  })

  it('refuses a weak new password before it spends the code', async () => {
    const proof = await sentCode(VISITOR_PHONE)
    // This password is too short and also lacks a special character; the answer expected is the
    // one about the character.
    expectFail(await reset({ id: proof.id, value: proof.code, password: 'short', phone: VISITOR_PHONE }), /密码必须包含特殊字符/)
    expect((await reset({ id: proof.id, value: proof.code, password: 'Fresh#Pass1', phone: VISITOR_PHONE })).json().code).toBe(200)
  })
})

describe('request log of the code endpoints', () => {
  it('holds no code and no password', async () => {
    const { stream, text: logged } = capturedLog()
    // Replaces the server from the setup hook, so the helpers below talk to the one that logs, at
    // its most detailed level.
    server = await build({ logger: { level: 'trace', stream } })
    const proof = await sentCode(NEW_PHONE)
    await register(registerBody(NEW_PHONE, proof.id, proof.code))
    const log = logged()
    // Proves that the requests were logged at all; with an empty log the checks below would pass
    // without showing anything.
    expect(log).toContain(SEND_URL)
    for (const secret of [proof.code, GOOD_PASSWORD, md5(GOOD_PASSWORD)]) expect(log).not.toContain(secret)
  })
})
