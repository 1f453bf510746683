/*
 * Drives the HTTP client and the token refresh from end to end over a fake network, with a real
 * store on memory storage. A request passes through the client, an interceptor where the test adds
 * one, and the fake transport, which records it before the test's route answers. Tests then
 * compare the recorded requests with the toasts, modals and store state they led to. Transport,
 * client and interceptor are shared by the whole module, so each test installs its own and the
 * cleanup takes them out again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Navigation is replaced by a stub that succeeds at once, so code that waits for a relaunch
// carries on without any pages.
vi.mock('@/platform/nav', () => ({ nav: { relaunch: vi.fn(() => Promise.resolve()) } }))
vi.mock('@/platform/tabBar', () => ({ setTabBarBadge: vi.fn(), removeTabBarBadge: vi.fn() }))

import { addInterceptor, setTransport, type Transport } from '@/platform/request'
import { ClientFailure, useApiClient } from '@/api/define'
import { authApi } from '@/api/authApi'
import { BaseUrl } from '@/config'
import { feedback, memoryStore, recordFeedback, until } from '@/testing/harness'
import { bindDispatch } from '@/config/serviceLoading'
import { BUSY_TEXT, NETWORK_TEXT, createHttpClient, isApiUrl, qsStringify } from './httpClient'
import { NO_ANSWER_TEXT, createTokenRefreshInterceptor } from './tokenRefreshInterceptor'

/**
 * One request as the transport sees it: the address is complete with its query and the body is
 * already text.
 */
interface Sent {
  url: string
  method: string
  headers: Record<string, string>
  body?: string
}

let sent: Sent[] = []

/** A fake network: route(url, sent) gives [status, body], or throws for no answer. */
function network(route: (s: Sent) => [number, unknown] | Promise<[number, unknown]>): void {
  // The request is recorded before the route runs, so one that the route fails by throwing still
  // counts as sent.
  const transport: Transport = async (url, init) => {
    const s: Sent = { url, method: init.method, headers: init.headers, body: init.body as string | undefined }
    sent.push(s)
    const [status, body] = await route(s)
    // A string body passes unchanged, which lets a route answer with a truly empty body; anything
    // else is turned into JSON.
    return { status, headers: {}, text: async () => (typeof body === 'string' ? body : JSON.stringify(body)) }
  }
  setTransport(transport)
}

let removeInterceptor: (() => void) | undefined

function setup() {
  const store = memoryStore()
  // The client gets a function instead of the state itself, so it can read the current token and
  // language for each request.
  const client = createHttpClient(() => store.state)
  useApiClient(client)
  bindDispatch(() => store.dispatch)
  return { store, client }
}

beforeEach(() => {
  sent = []
  vi.clearAllMocks()
  recordFeedback()
})
afterEach(() => {
  setTransport(null)
  useApiClient(null)
  // An interceptor left in place would act on the next test's requests with this test's store.
  removeInterceptor?.()
  removeInterceptor = undefined
  vi.useRealTimers()
})

describe('qsStringify', () => {
  it.each([
    [{}, ''],
    [{ b: 1, a: 'x y' }, 'b=1&a=x%20y'],
    [{ k: "-_.!~*'()" }, "k=-_.!~*'()"],
    [{ k: '中&=' }, 'k=%E4%B8%AD%26%3D'],
    [{ empty: '' }, 'empty='],
  ])('%j gives %j', (record, text) => {
    expect(qsStringify(record)).toBe(text)
  })
})

describe('isApiUrl', () => {
  // The base must end at a real boundary: text that continues its last name, another port or
  // another scheme makes it a different address.
  it.each([
    [BaseUrl + '/blade-user/info', BaseUrl, true],
    [BaseUrl, BaseUrl, true],
    [BaseUrl + '.evil.example/x', BaseUrl, false],
    ['https://elsewhere.example/api/x', BaseUrl, false],
    // a base with no path: only its own host, scheme and port
    ['https://api.example/blade-user/info', 'https://api.example', true],
    ['https://api.example.evil.example/x', 'https://api.example', false],
    ['https://api.example:8443/x', 'https://api.example', false],
    ['http://api.example/x', 'https://api.example', false],
  ])('%s under %s → %s', (url, base, expected) => {
    expect(isApiUrl(url, base)).toBe(expected)
  })
})

describe('httpClient', () => {
  it('sends exactly the fixed headers, with the language read at request time', async () => {
    const { store, client } = setup()
    network(() => [200, { code: 200 }])
    await client.get('/x')
    store.commit('Login/SETTOKEN', 'tok')
    store.commit('SETOSLANGUAGE', 'en')
    await client.get('/x')
    // Equality on the whole object also fails on an extra header; the second request below is
    // checked only for the two values that changed.
    expect(sent[0].headers).toEqual({
      'content-type': 'application/json',
      TenantId: '000000',
      Authorization: expect.stringMatching(/^Basic [A-Za-z0-9+/=]{24}$/),
      'Blade-Auth': '',
      brandAlias: 'velmora',
      lag: 'zh-Hans',
    })
    expect(sent[1].headers).toMatchObject({ 'Blade-Auth': 'Bearer tok', lag: 'en' })
  })

  it('moves a form into the query and sends an empty body', async () => {
    const { client } = setup()
    network(() => [200, {}])
    await client.post('/blade-resource/sms/endpoint/send-validate', { phone: '138 0000' }, {}, true)
    // The space is written as %20 and not as a plus sign, and the body is still the JSON of an
    // empty object.
    expect(sent[0]).toMatchObject({
      method: 'POST',
      url: BaseUrl + '/blade-resource/sms/endpoint/send-validate?phone=138%200000',
      body: '{}',
    })
  })

  it('resolves any HTTP 200 body, whatever its code', async () => {
    const { client } = setup()
    network(() => [200, { code: 500, msg: 'no' }])
    await expect(client.get('/x')).resolves.toEqual({ code: 500, msg: 'no' })
    expect(feedback.toasts).toEqual([])
  })

  // Only HTTP 200 counts as success, so 201 fails too. The message is the answer's msg; the empty
  // 204 body and the 302 body have none and fall back to the busy text.
  it.each([
    [201, { msg: '已创建' }, '已创建'],
    [204, '', BUSY_TEXT],
    [302, { code: 302 }, BUSY_TEXT],
    [500, { msg: '内部错误' }, '内部错误'],
  ])('HTTP %i: a toast and a rejection with %j', async (status, body, message) => {
    const { client } = setup()
    network(() => [status, body])
    // Both rejection checks share one promise, since a second call would send another request and
    // add a second toast.
    const failed = client.get('/x')
    await expect(failed).rejects.toThrow(message)
    await expect(failed).rejects.toBeInstanceOf(ClientFailure)
    expect(feedback.toasts).toEqual([{ title: message, icon: 'none', duration: 2000 }])
    expect(feedback.modals).toEqual([])
  })

  it('opens the expired-login modal once for each 401 answer, with no toast', async () => {
    const { client } = setup()
    network(() => [401, { msg: '请求未授权' }])
    // allSettled waits for all three failures, where Promise.all would stop at the first. The
    // modals are not merged: three answers give three.
    const results = await Promise.allSettled([client.get('/a'), client.get('/b'), client.get('/c')])
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected'])
    expect(feedback.modals).toEqual(Array(3).fill({ title: '提示', content: '登录凭证已过期', showCancel: false, confirmText: '我知道了' }))
    expect(feedback.toasts).toEqual([])
  })

  it('ends the session when the expired-login modal is confirmed, though the sign-out is refused', async () => {
    const { store, client } = setup()
    store.commit('Login/SETTOKEN', 'stale')
    feedback.answerModals(true)
    // Every address answers 401, including the sign-out that confirming the modal starts.
    network(() => [401, { msg: 'expired' }])
    await expect(client.get('/x')).rejects.toThrow('expired')
    // The request may reject before the sign-out has finished, so the cleared token is waited for.
    await until(() => expect(store.state.Login.token).toBe(''))
    // the refused sign-out itself opens no second modal
    expect(feedback.modals).toHaveLength(1)
    expect(sent.map((s) => s.url)).toEqual([BaseUrl + '/x', BaseUrl + '/blade-auth/oauth/logout'])
  })

  // The interceptor and the client each report the failure: the interceptor shows its toast first,
  // then the client adds its own and rejects with the network text.
  it('reports a request without answer with both toasts, the interceptor first', async () => {
    const { store, client } = setup()
    removeInterceptor = addInterceptor(createTokenRefreshInterceptor(store))
    network(() => {
      throw new TypeError('Failed to fetch')
    })
    await expect(client.get('/x')).rejects.toEqual(new ClientFailure(NETWORK_TEXT))
    expect(feedback.titles()).toEqual([NO_ANSWER_TEXT, NETWORK_TEXT])
  })

  it('gives up after its 20 s time-out', async () => {
    vi.useFakeTimers()
    const { client } = setup()
    // This transport never answers and rejects only when its signal aborts, so the client's own
    // timer must end the request.
    setTransport((_url, init) => new Promise((_resolve, reject) => init.signal.addEventListener('abort', () => reject(new Error('aborted')))))
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes. At 19999 ms nothing has been shown; one more millisecond completes the 20
    // seconds.
    const pending = expect(client.get('/slow')).rejects.toThrow(NETWORK_TEXT)
    await vi.advanceTimersByTimeAsync(19999)
    expect(feedback.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await pending
  })
})

describe('tokenRefreshInterceptor', () => {
  const DAY = 86400000
  const T0 = Date.UTC(2026, 0, 1)

  /** Signed in at T0, then the clock moved on by `elapsed`. */
  function signedIn(elapsed: number, tokenAnswer: unknown = { access_token: 'new', refresh_token: 'r2', user_id: '7' }) {
    // Only the date is faked: real timers keep running, while token ages follow the clock set
    // here.
    vi.useFakeTimers({ now: T0, toFake: ['Date'] })
    const { store, client } = setup()
    store.commit('Login/SETTOKEN', 'old')
    store.commit('Login/SETREFRESHTOKEN', 'r1')
    store.commit('Login/SETUSERID', '7')
    store.commit('Login/SETUSERINFO', { realName: 'a' })
    // The clock moves after the commits, so the tokens date from T0 and are `elapsed` old at the
    // first request. Moving it earlier would make them look new.
    vi.setSystemTime(T0 + elapsed)
    removeInterceptor = addInterceptor(createTokenRefreshInterceptor(store))
    network((s) => {
      if (s.url.includes('/blade-auth/oauth/token')) return [200, tokenAnswer]
      if (s.url.endsWith('/blade-user/info')) return [200, { code: 200, data: { realName: 'a' } }]
      return [200, { code: 200 }]
    })
    return { store, client }
  }

  const refreshes = () => sent.filter((s) => s.url.includes('/blade-auth/oauth/token'))
  // Matches the end of the address, so it finds only requests sent without a query, and gives
  // their token headers in sending order.
  const auth = (path: string) => sent.filter((s) => s.url.endsWith(path)).map((s) => s.headers['Blade-Auth'])

  it('uses the stored token while it is fresh', async () => {
    const { client } = signedIn(DAY)
    await client.get('/x')
    expect(refreshes()).toHaveLength(0)
    expect(auth('/x')).toEqual(['Bearer old'])
  })

  it('refreshes once between the two end times; a second request goes at once with the old token', async () => {
    // At 200 days the access token has run out but the refresh token still holds; the tests at 1
    // and 700 days lie on either side of that span.
    const { store, client } = signedIn(200 * DAY)
    // The first request starts the refresh and is held until it ends; the second finds a refresh
    // under way and does not wait.
    await Promise.all([client.get('/held'), client.get('/meanwhile')])
    await until(() => expect(sent.some((s) => s.url.endsWith('/blade-user/info'))).toBe(true))
    expect(refreshes()).toHaveLength(1)
    expect(refreshes()[0].url).toContain('refresh_token=r1&tenantId=000001&grant_type=refresh_token&scope=all')
    expect(auth('/held')).toEqual(['Bearer new'])
    expect(auth('/meanwhile')).toEqual(['Bearer old'])
    // the follow-up user-record request goes with the new token and starts no refresh of its own
    expect(auth('/blade-user/info')).toEqual(['Bearer new'])
    // The new token dates from the moved clock, so it is fresh and a later request starts no
    // second refresh.
    await client.get('/later')
    expect(refreshes()).toHaveLength(1)
    expect(auth('/later')).toEqual(['Bearer new'])
    expect(store.state.Login).toMatchObject({ token: 'new', refreshToken: 'r2', userId: '7', inLogin: false })
  })

  it('lets the request go with the old token after a refused refresh', async () => {
    // The refusal comes as HTTP 200 with an error code in the body, so it is told from success by
    // content and not by status.
    const { store, client } = signedIn(200 * DAY, { error_code: 401, error_description: '令牌已失效' })
    await client.get('/x')
    expect(feedback.titles()).toEqual(['令牌已失效'])
    expect(auth('/x')).toEqual(['Bearer old'])
    expect(store.state.Login.token).toBe('old')
  })

  // With the refresh token also run out there is nothing to refresh with, so the request goes out
  // unchanged.
  it('leaves requests alone once both end times have passed', async () => {
    const { client } = signedIn(700 * DAY)
    await client.get('/x')
    expect(refreshes()).toHaveLength(0)
    expect(auth('/x')).toEqual(['Bearer old'])
  })

  it('never sends the token to another host', async () => {
    const { store } = signedIn(DAY)
    await authApi.getUserInfo()
    const { request } = await import('@/platform/request')
    // The caller sets the token header by hand here, yet the request must go out without it. It is
    // the last one sent, after the user-record request to the app's own server.
    await request({ url: 'https://elsewhere.example/x', method: 'GET', header: { 'Blade-Auth': 'Bearer old' } })
    expect(sent.at(-1)!.headers['Blade-Auth']).toBeUndefined()
    expect(store.state.Login.token).toBe('old')
  })
})
