/*
 * Tests sign-in, token renewal, logout and the token check by injecting requests into a built
 * server, without a network port. Token answers have their own shape, with error_code marking a
 * refusal under HTTP 200, while other routes answer with the code and success envelope, so the
 * assertions differ by endpoint. Most groups share one server and compare token counts before and
 * after; the log test and the tests of wrong passwords build their own. Lifetimes and waits are
 * tested by moving a faked Date, which is put back after each test.
 */
import { md5 } from 'js-md5'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { ACCOUNT_LIMIT, CLIENT_LIMIT, LOCK_TIME } from '../features/signIn'
import { build, capturedLog, countRows, DEMO_PASSWORD, tokenQuery, type TestServer } from '../test/helper'

const DAY = 24 * 60 * 60 * 1000
const TOKEN_URL = '/api/blade-auth/oauth/token'

/**
 * The grant's fields go in the query, where the server reads them. The body carries nothing, and
 * is a parameter only so that tests can send an empty or broken one.
 */
function postToken(server: TestServer, fields: Record<string, string>, payload = '{}') {
  return server.app.inject({
    method: 'POST',
    url: `${TOKEN_URL}?${tokenQuery(fields)}`,
    headers: { 'content-type': 'application/json' },
    payload,
  })
}

/**
 * Carries tenant 000001 where the password grants below use 000000; the server takes either for
 * both grants.
 */
const refreshGrant = (refresh_token: string) => ({ refresh_token, tenantId: '000001', grant_type: 'refresh_token', scope: 'all' })

/**
 * Leaving the argument out sends no blade-auth header at all, which is a different case from
 * sending an empty one.
 */
const getInfo = (server: TestServer, authorization?: string) =>
  server.app.inject({
    method: 'GET',
    url: '/api/blade-user/info',
    headers: { 'content-type': 'application/json', ...(authorization === undefined ? {} : { 'blade-auth': authorization }) },
  })

const logout = (server: TestServer, authorization?: string) =>
  server.app.inject({
    method: 'GET',
    url: '/api/blade-auth/oauth/logout',
    headers: authorization === undefined ? {} : { 'blade-auth': authorization },
  })

/** The header of a token that logout has revoked. */
async function revokedHeader(s: TestServer): Promise<string> {
  const token = (await s.signIn('dealer1')).json().access_token
  await logout(s, `Bearer ${token}`)
  return `Bearer ${token}`
}

/** The header of a token, with the clock moved on by that many days. */
async function expiredHeader(s: TestServer, days: number): Promise<string> {
  const token = (await s.signIn('dealer1')).json().access_token
  // Only Date is faked. Timers stay real, so the server's asynchronous work still finishes while
  // the clock stands where it was set.
  vi.useFakeTimers({ toFake: ['Date'] })
  // The token was granted under the real clock, so moving on by 200 days passes its access life of
  // 181. The clock stays there for the caller's next request, until afterEach resets it.
  vi.setSystemTime(Date.now() + days * DAY)
  return `Bearer ${token}`
}

// Runs after a failed test too, so a moved clock cannot expire the tokens of the tests that
// follow.
afterEach(() => {
  vi.useRealTimers()
})

describe('POST /api/blade-auth/oauth/token', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await build()
  })

  it.each([
    ['an empty JSON record', '{}'],
    ['an empty body sent as JSON', ''],
  ])('grants a token pair for the right password, with %s as the body', async (_case, payload) => {
    // The password is sent as its MD5 digest, as the app does; the server checks that digest
    // against its salted hash.
    const res = await postToken(
      server,
      { username: 'dealer1', password: md5(DEMO_PASSWORD), tenantId: '000000', grant_type: 'password', scope: 'all' },
      payload,
    )
    const body = res.json()
    expect(res.statusCode).toBe(200)
    // The id must be a string of digits. As a JSON number, one above 2^53 would lose its last
    // digits when parsed.
    expect(body).toMatchObject({ token_type: 'bearer', account: 'dealer1', user_id: expect.stringMatching(/^\d{16,}$/) })
    expect(body.error_code).toBeUndefined()
    // Letters, digits, underscore and hyphen only, so a token needs no escaping in a query or a
    // header.
    expect(body.access_token).toMatch(/^[\w-]{43}$/)
    expect(body.refresh_token).not.toBe(body.access_token)
    const info = await getInfo(server, `Bearer ${body.access_token}`)
    expect(info.json().data.account).toBe('dealer1')
  })

  it('keeps only hashes of the tokens', async () => {
    const { access_token, refresh_token } = (await server.signIn('visitor')).json()
    // Whole rows are turned into text, so a plain token would be found in whichever column it was
    // kept.
    const stored = JSON.stringify(server.app.db.sqlite.prepare('SELECT * FROM tokens').all())
    expect(stored).not.toContain(access_token)
    expect(stored).not.toContain(refresh_token)
    // The digest is what signs a user in, so storing it as it is would be as bad as storing the
    // password.
    expect(JSON.stringify(server.app.db.sqlite.prepare('SELECT * FROM users').all())).not.toContain(md5(DEMO_PASSWORD))
  })

  it.each([
    ['a wrong password', { username: 'dealer1', password: md5('wrong') }],
    ['an unknown account', { username: 'nobody', password: md5(DEMO_PASSWORD) }],
    ['no password', { username: 'dealer1', password: '' }],
    ['an unknown tenant', { username: 'dealer1', password: md5(DEMO_PASSWORD), tenantId: '999999' }],
    ['an unknown grant type', { username: 'dealer1', password: md5(DEMO_PASSWORD), grant_type: 'client_credentials' }],
  ])('refuses %s with error_code and writes no token', async (_case, fields) => {
    const before = countRows(server, 'tokens')
    // The row's fields come last and replace the valid defaults, so each case differs from a good
    // sign-in in one point.
    const res = await postToken(server, { tenantId: '000000', grant_type: 'password', scope: 'all', ...fields })
    expect(res.statusCode).toBe(200)
    const body = res.json()
    // An exact match: an answer that carried a token beside the error_code would fail here.
    expect(body).toEqual({ error_code: expect.any(Number), error_description: expect.any(String) })
    expect(countRows(server, 'tokens')).toBe(before)
  })

  // The address is written by hand because an object of fields cannot hold the same key twice.
  it('refuses a repeated key with error_code, so the app never takes it for a sign-in', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: `${TOKEN_URL}?username=dealer1&username=dealer2&password=${md5(DEMO_PASSWORD)}&tenantId=000000&grant_type=password`,
      headers: { 'content-type': 'application/json' },
      payload: '{}',
    })
    expect(res.json().error_code).toBeDefined()
    expect(res.json().access_token).toBeUndefined()
  })

  // The body is parsed before the handler runs, so the refusal comes as the general envelope and
  // not as a token answer, although the query alone would have been a valid sign-in.
  it('answers a malformed body with code 400 and signs nobody in', async () => {
    const before = countRows(server, 'tokens')
    const res = await postToken(
      server,
      { username: 'dealer1', password: md5(DEMO_PASSWORD), tenantId: '000000', grant_type: 'password', scope: 'all' },
      '{"broken":',
    )
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 400, success: false, data: null })
    expect(countRows(server, 'tokens')).toBe(before)
  })

  it('rotates the pair on a refresh grant: the new pair works, the old refresh token works once', async () => {
    const first = (await server.signIn('serviceStaff')).json()
    const res = await postToken(server, refreshGrant(first.refresh_token))
    const second = res.json()
    expect(second).toMatchObject({ user_id: first.user_id, token_type: 'bearer' })
    expect(second.access_token).not.toBe(first.access_token)
    expect(second.refresh_token).not.toBe(first.refresh_token)
    expect((await getInfo(server, `Bearer ${second.access_token}`)).json().data.roleAlias).toBe('serviceStaff')

    // The first refresh replaced the stored hash, so the same token no longer finds its pair.
    const again = (await postToken(server, refreshGrant(first.refresh_token))).json()
    expect(again.error_code).toBeDefined()
    expect(again.access_token).toBeUndefined()
  })

  it('keeps the replaced access token for a minute only, for requests sent while the refresh ran', async () => {
    // With the clock standing still, sign-in, refresh and the first check fall on the same
    // instant, and the grace time is measured exactly.
    vi.useFakeTimers({ toFake: ['Date'] })
    const first = (await server.signIn('serviceManager')).json()
    await postToken(server, refreshGrant(first.refresh_token))
    expect((await getInfo(server, `Bearer ${first.access_token}`)).statusCode).toBe(200)
    // One second past ROTATION_GRACE, which is 60 seconds.
    vi.setSystemTime(Date.now() + 61_000)
    expect((await getInfo(server, `Bearer ${first.access_token}`)).statusCode).toBe(401)
  })

  // The empty token is refused without asking the database for it; the unknown one is looked up
  // and not found. Neither may leave the freshly made pair behind, hence the count.
  it.each([
    ['an unknown refresh token', () => 'no-such-token'],
    ['an empty refresh token', () => ''],
  ])('refuses %s with error_code', async (_case, token) => {
    const before = countRows(server, 'tokens')
    const body = (await postToken(server, refreshGrant(token()))).json()
    expect(body).toEqual({ error_code: expect.any(Number), error_description: expect.any(String) })
    expect(countRows(server, 'tokens')).toBe(before)
  })

  // Logout is given only the access token, yet it must end the refresh token of the same pair.
  // Otherwise the session could be renewed after signing out.
  it('refuses the refresh token of a pair ended by logout', async () => {
    const pair = (await server.signIn('dealer2')).json()
    await logout(server, `Bearer ${pair.access_token}`)
    expect((await postToken(server, refreshGrant(pair.refresh_token))).json().error_code).toBeDefined()
  })

  it('keeps tokens alive at least as long as the app expects: access 180 days, refresh 690 days', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const start = Date.now()
    const pair = (await server.signIn('dealer3')).json()
    // Each server life is a day longer than the app's: at day 180 the access token has one of its
    // 181 days left. At day 690 it is long expired, but the refresh token, good for 691 days,
    // still buys a new pair.
    vi.setSystemTime(start + 180 * DAY)
    expect((await getInfo(server, `Bearer ${pair.access_token}`)).statusCode).toBe(200)
    vi.setSystemTime(start + 690 * DAY)
    expect((await getInfo(server, `Bearer ${pair.access_token}`)).statusCode).toBe(401)
    const renewed = (await postToken(server, refreshGrant(pair.refresh_token))).json()
    expect((await getInfo(server, `Bearer ${renewed.access_token}`)).statusCode).toBe(200)
  })
})

describe('token check of a route that needs one (GET /api/blade-user/info)', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await build()
  })

  // Rows are functions because some need a token from the running server. The one without the
  // scheme sends a token that is valid in itself, so only the missing word Bearer can refuse it.
  it.each<[string, (s: TestServer) => Promise<string | undefined>]>([
    ['no header', async () => undefined],
    ['an empty header', async () => ''],
    ['an empty "Bearer "', async () => 'Bearer '],
    ['an unknown token', async () => 'Bearer 0123456789abcdef'],
    ['a token without the Bearer scheme', async (s) => (await s.signIn('dealer1')).json().access_token],
    ['a token revoked by logout', revokedHeader],
    ['an expired token', (s) => expiredHeader(s, 200)],
  ])('answers HTTP 401 with the envelope for %s', async (_case, header) => {
    // The header is made before the request is sent, so for the expired token the clock has
    // already moved when the server checks it.
    const res = await getInfo(server, await header(server))
    expect(res.statusCode).toBe(401)
    // Here the HTTP status is 401 as well as the code, unlike the refusals of the token endpoint.
    expect(res.json()).toEqual({ code: 401, success: false, data: null, msg: expect.any(String) })
  })

  it('answers the user record with the fields the pages read', async () => {
    // One account for each role type. These accounts bear their role's alias as account name, so
    // one value checks both fields.
    const cases = [
      ['business', 1],
      ['dealer4', 2],
      ['visitor', 3],
    ] as const
    for (const [role, roleType] of cases) {
      const res = await server.injectAs(role, { method: 'GET', url: '/api/blade-user/info' })
      expect(res.json()).toMatchObject({
        code: 200,
        success: true,
        data: {
          id: expect.stringMatching(/^\d{16,}$/),
          account: role,
          roleAlias: role,
          roleType,
          realName: expect.any(String),
          name: expect.any(String),
          avatar: '',
          openId: '',
          phone: expect.stringMatching(/^1\d{10}$/),
        },
      })
      // The answer is built field by field from the database row; this catches a change that would
      // pass the row on whole.
      expect(res.json().data.password_hash).toBeUndefined()
    }
  })
})

describe('GET /api/blade-auth/oauth/logout', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await build()
  })

  // Logout needs no valid token, so the app can always end its session. 700 days is past both the
  // access and the refresh life.
  it.each<[string, (s: TestServer) => Promise<string | undefined>]>([
    ['no token', async () => undefined],
    ['an empty "Bearer "', async () => 'Bearer '],
    ['an unknown token', async () => 'Bearer not-a-token'],
    ['a token already revoked', revokedHeader],
    ['an expired token', (s) => expiredHeader(s, 700)],
  ])('answers success as the text "true" for %s', async (_case, header) => {
    const res = await logout(server, await header(server))
    expect(res.statusCode).toBe(200)
    // success is the text 'true' here, not the boolean; toMatchObject tells the two apart.
    expect(res.json()).toMatchObject({ code: 200, success: 'true', data: null })
  })

  // Both tokens belong to the same account, so this shows that signing out on one device leaves
  // another signed in.
  it('revokes only the token it is given', async () => {
    const mine = (await server.signIn('dealer1')).json().access_token
    const other = (await server.signIn('dealer1')).json().access_token
    await logout(server, `Bearer ${mine}`)
    expect((await getInfo(server, `Bearer ${mine}`)).statusCode).toBe(401)
    expect((await getInfo(server, `Bearer ${other}`)).statusCode).toBe(200)
  })
})

describe('request log', () => {
  it('holds no password, digest or token of a sign-in, a refresh, a request or a socket address', async () => {
    const { stream, text: logged } = capturedLog()
    // The trace level lets every log line through, so a secret written at a low level is caught as
    // well.
    const server = await build({ logger: { level: 'trace', stream } })
    const pair = (await server.signIn('business')).json()
    await postToken(server, refreshGrant(pair.refresh_token))
    await getInfo(server, `Bearer ${pair.access_token}`)
    await logout(server, `Bearer ${pair.access_token}`)
    // A socket address carries the token in its query, so a plain GET is enough to bring such an
    // address into the log.
    await server.app.inject({ method: 'GET', url: `/ws/${pair.user_id}?token=${encodeURIComponent(pair.access_token)}` })

    const log = logged()
    // The redaction marks prove that the addresses were logged. Without them an empty log would
    // pass the checks below.
    expect(log).toContain('password=[redacted]')
    expect(log).toContain('refresh_token=[redacted]')
    expect(log).toContain('token=[redacted]')
    for (const secret of [DEMO_PASSWORD, md5(DEMO_PASSWORD), pair.access_token, pair.refresh_token]) {
      expect(log).not.toContain(secret)
    }
  })
})

describe('wrong passwords at the token grant', () => {
  // remoteAddress becomes request.ip, the address by which the server counts a client's failures.
  const signInFrom = (server: TestServer, client: string, username: string, password = DEMO_PASSWORD) =>
    server.app
      .inject({
        method: 'POST',
        remoteAddress: client,
        url: `${TOKEN_URL}?${tokenQuery({ username, password: md5(password), tenantId: '000000', grant_type: 'password', scope: 'all' })}`,
        headers: { 'content-type': 'application/json' },
        payload: '{}',
      })
      .then((res) => res.json())
  const WRONG = { error_description: '用户名或密码错误' }
  const waitFor = (seconds: number) => ({ error_description: `密码错误次数过多，请 ${seconds} 秒后再试` })

  // The unknown name must slow down and lock just as the real one does, or the difference would
  // tell which accounts exist.
  it.each(['dealer1', 'no-such-account'])('slow down and then lock the name %s for a while, the right password included', async (account) => {
    const server = await build()
    vi.useFakeTimers({ toFake: ['Date'] })
    // from a new address each time: this is the account name's count
    let n = 0
    const attempt = (password = 'Not-the-pass1') => signInFrom(server, `10.0.${n++}.1`, account, password)
    for (let i = 0; i < ACCOUNT_LIMIT.free; i++) expect(await attempt()).toMatchObject(WRONG)
    expect(await attempt()).toMatchObject(waitFor(1))
    // The wait is checked before the password, so the right one is held too. The wait is still 1
    // second, as an attempt refused this way does not count as a failure.
    expect(await attempt(DEMO_PASSWORD)).toMatchObject(waitFor(1))
    for (let failures = ACCOUNT_LIMIT.free; failures < ACCOUNT_LIMIT.lockAt; failures++) {
      // The wait doubles with each failure: 1 second at the free limit, then 2, then 4. The clock
      // moves exactly that far, so each attempt is let through, fails, and adds one to the count
      // until it reaches lockAt.
      vi.setSystemTime(Date.now() + 2 ** (failures - ACCOUNT_LIMIT.free) * 1000)
      expect(await attempt()).toMatchObject(WRONG)
    }
    expect(await attempt(DEMO_PASSWORD)).toMatchObject({ error_description: '密码错误次数过多，账号已锁定，请 15 分钟后再试' })
    expect(countRows(server, 'tokens')).toBe(0)

    // The lock ends by itself once its time is over; nothing has to clear it.
    vi.setSystemTime(Date.now() + LOCK_TIME)
    if (account === 'dealer1') {
      expect((await attempt(DEMO_PASSWORD)).access_token).toBeDefined()
      // a sign-in clears the name's count
      expect(await attempt()).toMatchObject(WRONG)
      expect(await attempt()).toMatchObject(WRONG)
    } else {
      expect(await attempt()).toMatchObject(WRONG)
    }
  })

  it('slow down a client address that tries many accounts, and no other address', async () => {
    const server = await build()
    // A new name each time, so no account's count grows and only the address is counted. The right
    // password for dealer2 then has to wait from this address, but signs in at once from the next
    // one.
    for (let i = 0; i < CLIENT_LIMIT.free; i++) expect(await signInFrom(server, '10.9.9.9', `guess${i}`, 'Not-the-pass1')).toMatchObject(WRONG)
    expect(await signInFrom(server, '10.9.9.9', 'dealer2')).toMatchObject(waitFor(1))
    expect((await signInFrom(server, '10.9.9.8', 'dealer2')).access_token).toBeDefined()
  })

  it('never hold correct sign-ins, however many come from one address', async () => {
    const server = await build()
    // Goes past even the lock limit, which shows that only failures count. Many users behind one
    // shared address can therefore sign in freely.
    for (let i = 0; i < CLIENT_LIMIT.lockAt + 5; i++) expect((await signInFrom(server, '10.3.3.3', 'dealer1')).access_token).toBeDefined()
  })
})
