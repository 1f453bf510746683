/*
 * Tests the assembled store from the outside, through commits, dispatches and getters, with
 * persistence, the login module and the parts module working together. Each test builds its own
 * store over an in-memory storage, and building a second store over the same storage plays the
 * part of a restart. Server answers come from a fake API client keyed by path, while navigation
 * and tab badges are replaced by mocks whose calls are checked. Because the mocks and the API
 * client are shared by the whole module, the hooks reset them around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest lifts these mocks above the imports, so the login module already receives them when it
// loads. The relaunch resolves, which lets the end of a session run to completion.
vi.mock('@/platform/nav', () => ({ nav: { relaunch: vi.fn(() => Promise.resolve()) } }))
vi.mock('@/platform/tabBar', () => ({ setTabBarBadge: vi.fn(), removeTabBarBadge: vi.fn() }))

import { nav } from '@/platform/nav'
import { removeTabBarBadge, setTabBarBadge } from '@/platform/tabBar'
import { useApiClient, type ApiClient } from '@/api/define'
import { feedback, recordFeedback } from '@/testing/feedback'
import { createAppStore, STORE_KEY } from './index'
import { REFRESH_TOKEN_LIFE, TOKEN_LIFE } from './login'

function memoryStorage(initial: Record<string, unknown> = {}) {
  // Values are held as JSON text, as in the real storage, so a restored state shares no objects
  // with the store that wrote it.
  const data = new Map(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]))
  return {
    data,
    get: (key: string) => (data.has(key) ? JSON.parse(data.get(key)!) : undefined),
    set: (key: string, value: unknown) => void data.set(key, JSON.stringify(value)),
  }
}

/** A fake server behind the API functions: path → answer (or an Error to reject with). */
function fakeServer(answers: Record<string, unknown>): void {
  const answer = (path: string) => {
    // Drops the query string, so one entry answers a path whatever parameters it is called with.
    const key = path.split('?')[0]
    const a = answers[key]
    // An Error stands for a failed call and rejects; a path with no entry resolves with undefined.
    return a instanceof Error ? Promise.reject(a) : Promise.resolve(a)
  }
  // The same function serves all four methods, so neither the method nor the request body affects
  // the answer.
  const client: ApiClient = { get: answer, post: answer, put: answer, delete: answer }
  useApiClient(client)
}

beforeEach(() => {
  // Clears recorded calls but keeps the mocks' behaviour. Without it, a relaunch from one sign-out
  // case would fail a later case that expects none.
  vi.clearAllMocks()
  recordFeedback()
})
afterEach(() => {
  useApiClient(null)
  // Needed after the test that freezes the clock; done here, it also happens when that test fails.
  vi.useRealTimers()
})

describe('store persistence', () => {
  it('restores the saved state field by field after a restart', () => {
    const storage = memoryStorage()
    const first = createAppStore(storage)
    first.commit('SETOSLANGUAGE', 'en')
    first.commit('Login/SETTOKEN', 'tok')
    first.commit('Login/SETUSERINFO', { realName: '张三' })
    first.commit('PARTS/AddPartsData', { a: 1 })
    first.commit('PARTS/ChangePartData', { title: 'x', destination: 'd', remark: '', status: 1 })

    const second = createAppStore(storage)
    expect(second.state.osLanguage).toBe('en')
    expect(second.state.Login.token).toBe('tok')
    // Restoring puts the saved record back without committing SETUSERINFO, so the end times are
    // the first store's and are not stamped anew.
    expect(second.state.Login.userInfo).toEqual(first.state.Login.userInfo)
    expect(second.state.PARTS.changePartData.destination).toBe('d')
    // the chosen part lines never survive a restart
    expect(second.state.PARTS.addPartsData).toEqual({})
  })

  it('keeps defaults for fields the saved state lacks and ignores unknown ones', () => {
    // The saved Login part holds the token alone and PARTS is absent, which covers both a missing
    // field and a missing module.
    const storage = memoryStorage({ [STORE_KEY]: { osLanguage: 'en', stale: 1, Login: { token: 't' } } })
    const store = createAppStore(storage)
    expect(store.state.osLanguage).toBe('en')
    expect(store.state.Login.token).toBe('t')
    expect(store.state.Login.menuList).toEqual([])
    expect(store.state.orderType).toBe(1)
    expect(store.state.PARTS.changePartData.title).toBe('零件申请')
    // Restoring walks the keys of the defaults, so a saved key that is not among them is never
    // copied.
    expect('stale' in store.state).toBe(false)
  })

  it('writes the whole state after every commit, and an unknown type changes nothing', () => {
    const storage = memoryStorage()
    const store = createAppStore(storage)
    store.commit('SETREFRESH', true)
    expect(JSON.parse(storage.data.get(STORE_KEY)!)).toMatchObject({ refresh: 1, Login: {}, PARTS: {} })
    // The raw text is kept for comparison, so even a rewrite with a different content would show.
    const before = storage.data.get(STORE_KEY)
    // Vuex reports an unknown mutation type on the console and returns before it calls
    // subscribers, so no write follows; the spy keeps the expected messages out of the test
    // output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    store.commit('NOPE', 1)
    store.commit('AddPartsData', { a: 1 }) // the PARTS mutations need their prefix
    error.mockRestore()
    expect(storage.data.get(STORE_KEY)).toBe(before)
  })
})

describe('Login/SETUSERINFO', () => {
  // In the second case the record brings its own token_endTime of 1, which must lose: the stamps
  // are spread in after the payload's fields.
  it.each([
    ['an empty record', {}, {}],
    ['a record with stale end times', { realName: 'a', token_endTime: 1 }, { realName: 'a' }],
  ])('stamps both end times on %s', (_name, payload, kept) => {
    // A fixed clock makes the stamps exact: both count from 1,000,000 ms.
    vi.useFakeTimers({ now: 1_000_000 })
    const store = createAppStore(memoryStorage())
    store.commit('Login/SETUSERINFO', payload)
    expect(store.state.Login.userInfo).toEqual({
      ...kept,
      token_endTime: 1_000_000 + 180 * 86400000,
      refreshToken_endTime: 1_000_000 + 690 * 86400000,
    })
    // The lives in milliseconds: 360 - 180 = 180 days, and 360 + 360 - 30 = 690 days.
    expect([TOKEN_LIFE, REFRESH_TOKEN_LIFE]).toEqual([15552000000, 59616000000])
  })
})

// The role type passes through Number(), so '2' reads as 2. Of the rest, 4 is out of range, ''
// becomes 0 and a missing type becomes NaN; all three give undefined.
describe('Login/getRole', () => {
  it.each([
    [{ roleType: 1, roleAlias: 'serviceStaff' }, { type: 1, alias: 'serviceStaff' }],
    [{ roleType: '2', roleAlias: 'dealer1' }, { type: 2, alias: 'dealer1' }],
    [{ roleType: '3', roleAlias: 'visitor' }, { type: 3, alias: 'visitor' }],
    [{ roleType: 4, roleAlias: 'admin' }, { type: undefined, alias: undefined }],
    [{ roleType: '', roleAlias: '' }, { type: undefined, alias: undefined }],
    [{}, { type: undefined, alias: undefined }],
  ])('reads the user %j as the role %j', (user, role) => {
    const store = createAppStore(memoryStorage())
    store.commit('Login/SETUSERINFO', user)
    expect(store.getters['Login/getRole']).toEqual(role)
  })
})

describe('Login/postToken', () => {
  const form = {
    username: 'dealer1', password: 'x', phone: '', regpassword: '', tenantIdext: '100000',
    grant_type: 'password' as const, scope: 'all' as const, tenantId: '000000', newpassword: '', value: '',
  }

  it('keeps the tokens of an accepted grant, in order', async () => {
    fakeServer({ '/blade-auth/oauth/token': { access_token: 'a', refresh_token: 'r', user_id: '7' } })
    const store = createAppStore(memoryStorage())
    const commits: string[] = []
    // Subscribed after the store is built, so the list holds this dispatch's mutations alone, with
    // their module prefix.
    store.subscribe((m) => commits.push(m.type))
    await expect(store.dispatch('Login/postToken', form)).resolves.toBe(true)
    // SETINLOGIN comes first and last: true before the request, then false from the finally block
    // once the tokens are stored.
    expect(commits).toEqual(['Login/SETINLOGIN', 'Login/SETTOKEN', 'Login/SETUSERID', 'Login/SETREFRESHTOKEN', 'Login/SETINLOGIN'])
    expect(store.state.Login).toMatchObject({ token: 'a', refreshToken: 'r', userId: '7', inLogin: false })
  })

  // The two failures take different paths: a refused grant is a normal answer with an error_code,
  // whose description is shown, while an HTTP failure rejects and is swallowed by the action. Both
  // resolve with false.
  it.each([
    ['a refused grant', { error_code: 400, error_description: '用户名或密码错误' }, '用户名或密码错误'],
    ['an HTTP failure', new Error('服务器正忙'), undefined],
  ])('stores nothing after %s', async (_name, answer, shown) => {
    fakeServer({ '/blade-auth/oauth/token': answer })
    const store = createAppStore(memoryStorage())
    await expect(store.dispatch('Login/postToken', form)).resolves.toBe(false)
    expect(store.state.Login).toMatchObject({ token: '', userId: '', inLogin: false })
    // an HTTP failure was told by the HTTP client, which this fake server stands in for
    expect(feedback.titles()).toEqual(shown ? [shown] : [])
  })
})

describe('Login/loginOut', () => {
  // Gives the fields checked later values that differ from their defaults, so a field that
  // sign-out did not empty would be noticed.
  function signedIn() {
    const store = createAppStore(memoryStorage())
    store.commit('Login/SETTOKEN', 't')
    store.commit('Login/SETUSERID', '7')
    store.commit('Login/SETREFRESHTOKEN', 'r')
    store.commit('Login/SETUSERINFO', { realName: 'a' })
    store.commit('Login/SETTOPHEIGHT', 64)
    store.commit('Login/SETMENULIST', [{ name: 'g', children: [] }])
    store.commit('Login/SETNOTICENUMBER', 3)
    return store
  }

  // The session ends when String(success) is 'true', whatever the code says, or when force is set.
  // A failed call leaves no answer to confirm, so it ends the session only in the forced case.
  it.each([
    ['"true"', { code: 200, success: 'true' }, undefined, true],
    ['true', { code: 200, success: true }, undefined, true],
    ['"false"', { code: 400, success: 'false' }, undefined, false],
    ['a failed call', new Error('网络不给力，请检查你的网络设置~'), undefined, false],
    ['a failed call, forced', new Error('登录凭证已过期'), { force: true }, true],
    ['"false", forced', { code: 401, success: false }, { force: true }, true],
  ])('answer %s ends the session: %s', async (_name, answer, options, ends) => {
    fakeServer({ '/blade-auth/oauth/logout': answer })
    const store = signedIn()
    // Resolves even when the server call rejects, because the action catches and reports the error
    // itself.
    await store.dispatch('Login/loginOut', options)
    if (ends) {
      expect(store.state.Login).toMatchObject({ token: '', userId: '', refreshToken: '', topheight: 0, menuList: [], noticeNumber: '' })
      // Emptying the user record still goes through SETUSERINFO, which stamps both end times, so a
      // signed-out record holds those two keys rather than none.
      expect(Object.keys(store.state.Login.userInfo).sort()).toEqual(['refreshToken_endTime', 'token_endTime'])
      expect(removeTabBarBadge).toHaveBeenCalledWith(1)
      expect(removeTabBarBadge).toHaveBeenCalledWith(2)
      expect(nav.relaunch).toHaveBeenCalledWith('/pages/account/index')
    } else {
      expect(store.state.Login).toMatchObject({ token: 't', userId: '7', topheight: 64 })
      expect(nav.relaunch).not.toHaveBeenCalled()
    }
  })
})

describe('Login/getorderNoticeCunt and GetMenuList', () => {
  // A count of 3 becomes the badge text '3'; 0 and '' are both falsy and take the badge away.
  it.each([
    [3, 'set', '3'],
    [0, 'remove', undefined],
    ['', 'remove', undefined],
  ])('an unread count of %j sets or removes the badge of tab 2', async (count, what, text) => {
    fakeServer({ '/orderNotice/count-unread': { code: 200, data: count } })
    const store = createAppStore(memoryStorage())
    // The action resolves with the count as the server sent it, not with the badge's text.
    await expect(store.dispatch('Login/getorderNoticeCunt')).resolves.toBe(count)
    expect(store.state.Login.noticeNumber).toBe(count)
    if (what === 'set') expect(setTabBarBadge).toHaveBeenCalledWith(2, text)
    else expect(removeTabBarBadge).toHaveBeenCalledWith(2)
  })

  // GetMenuList stores whatever data the answer carries without looking at its code, so the menu
  // sent with code 500 is kept; an answer without data gives an empty list.
  it.each([
    ['a refused answer', { code: 500, data: [{ name: 'x', children: [] }] }, [{ name: 'x', children: [] }]],
    ['an answer without data', { code: 200 }, []],
  ])('stores the menu of %s', async (_name, answer, menu) => {
    fakeServer({ '/blade-system/menu/routes-ext/app': answer })
    const store = createAppStore(memoryStorage())
    // A menu is put in first because the default is already an empty list, and the second case
    // could not otherwise tell a replaced menu from an untouched one.
    store.commit('Login/SETMENULIST', [{ name: 'old', children: [] }])
    await store.dispatch('Login/GetMenuList')
    expect(store.state.Login.menuList).toEqual(menu)
  })
})
