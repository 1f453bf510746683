/*
 * Sends requests through the server's API as various demo roles and checks both the answers and
 * what later reads show. It covers shipping addresses, the region tree, the avatar and WeChat
 * binding, and the deletion of an account. The address suite and the avatar suite each build one
 * server and share it among their tests, so rows written by one test are still there for the next.
 * The address tests therefore mostly work with different roles, and a new test that adds rows for
 * a role used elsewhere can upset the exact lists expected there.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { gunzipSync } from 'node:zlib'
import type { LightMyRequestResponse } from 'fastify'
import { build, countRows, expectFail, type TestServer } from '../../test/helper'

/**
 * A complete, valid address as the client sends it; tests override single fields. The default flag
 * goes out as the text '0' and comes back as the number 0.
 */
const home = {
  userName: '张三',
  userPhone: '13800001111',
  provinceName: '浙江省',
  cityName: '杭州市',
  districtName: '西湖区',
  townName: '',
  address: '文三路 1 号',
  defaultStatus: '0',
}

type Address = typeof home & { id: string; defaultStatus: number }

async function listOf(s: TestServer, role: string): Promise<Address[]> {
  const res = await s.injectAs(role, { method: 'GET', url: '/api/user-shipping-address/list' })
  // Refusals can also carry HTTP 200, so success is read from the code in the body.
  expect(res.json()).toMatchObject({ code: 200 })
  return res.json().data
}

/**
 * Returns the id the server gave the new address, which later edits and deletes need.
 */
async function add(s: TestServer, role: string, fields: Partial<typeof home> = {}): Promise<string> {
  const res = await s.injectAs(role, { method: 'POST', url: '/api/user-shipping-address', payload: { ...home, ...fields } })
  expect(res.json()).toMatchObject({ code: 200 })
  return res.json().data.id
}

/**
 * The id and the flag are typed unknown so that tests can also send wrong kinds, such as a text id
 * or none.
 */
const setDefault = (s: TestServer, role: string, id: unknown, defaultStatus: unknown) =>
  s.injectAs(role, { method: 'PUT', url: '/api/user-shipping-address/update/default/status', payload: { id, defaultStatus } })

/**
 * Returns a list rather than one id, so that two marks at once, or none, show up in the
 * comparison.
 */
const defaults = (list: Address[]) => list.filter((a) => a.defaultStatus === 1).map((a) => a.id)

describe('shipping addresses', () => {
  let s: TestServer
  beforeAll(async () => {
    s = await build()
  })

  it('lists only the signed-in user’s addresses, in the order they were added', async () => {
    const first = await add(s, 'dealer2', { userName: '甲' })
    const second = await add(s, 'dealer2', { userName: '乙' })
    // An address of another user, which must not appear in the list read next.
    await add(s, 'dealer4')
    // The exact match holds only while dealer2 starts without addresses and no earlier test adds
    // one.
    const list = await listOf(s, 'dealer2')
    expect(list.map((a) => [a.id, a.userName])).toEqual([
      [first, '甲'],
      [second, '乙'],
    ])
    // Compares the whole record, so an extra field in the answer, such as the owner's id, would
    // fail here.
    expect(list[0]).toEqual({ ...home, id: first, userName: '甲', defaultStatus: 0 })
  })

  it('keeps one default per user: a new default, an edit to default and the default switch move the mark', async () => {
    const a = await add(s, 'business', { defaultStatus: '1' })
    const b = await add(s, 'business', { defaultStatus: '1' })
    // Both were added as the default; the later one took the mark from the first.
    expect(defaults(await listOf(s, 'business'))).toEqual([b])

    const edit = await s.injectAs('business', { method: 'PUT', url: '/api/user-shipping-address', payload: { ...home, id: a, defaultStatus: '1' } })
    expect(edit.json()).toMatchObject({ code: 200 })
    expect(defaults(await listOf(s, 'business'))).toEqual([a])

    expect((await setDefault(s, 'business', b, 1)).json()).toMatchObject({ code: 200 })
    expect(defaults(await listOf(s, 'business'))).toEqual([b])
    expect((await setDefault(s, 'business', b, 0)).json()).toMatchObject({ code: 200 })
    // Clearing the mark leaves no default: a does not get it back.
    expect(defaults(await listOf(s, 'business'))).toEqual([])
  })

  it('edits only the fields a user may set; an id, an owner or a stray field in the body is not taken', async () => {
    // The cast lets through fields that home's type does not have. The server must choose the id
    // itself and take the owner from the sign-in.
    const id = await add(s, 'salesExecutive', { user_id: 'someone-else', id: '1' } as never)
    const res = await s.injectAs('salesExecutive', {
      method: 'PUT',
      url: '/api/user-shipping-address',
      payload: { ...home, id, address: ' 新地址 ', townName: '西溪街道', userId: 'x' },
    })
    expect(res.json()).toMatchObject({ code: 200 })
    // The address comes back without the blanks around it, and finding it in this user's list
    // shows that the owner did not change.
    expect(await listOf(s, 'salesExecutive')).toEqual([{ ...home, id, address: '新地址', townName: '西溪街道', defaultStatus: 0 }])
  })

  it('deletes an address, and a second delete of it is refused', async () => {
    const id = await add(s, 'serviceStaff')
    // A function, so that the same request can be sent twice.
    const del = () => s.injectAs('serviceStaff', { method: 'DELETE', url: `/api/user-shipping-address/${id}` })
    expect((await del()).json()).toMatchObject({ code: 200 })
    expect(await listOf(s, 'serviceStaff')).toEqual([])
    expectFail(await del(), '收货地址不存在')
  })

  describe('another user’s address', () => {
    let theirs: string
    // The list as text, so that a change to any field, to the order or to the default mark makes
    // it differ.
    const before = async () => JSON.stringify(await listOf(s, 'dealer3'))

    beforeAll(async () => {
      // Added as the default, so that the clearing case below has a mark it could wrongly remove.
      theirs = await add(s, 'dealer3', { defaultStatus: '1' })
    })

    // The table is built before beforeAll runs, when theirs has no value yet. Each request is
    // therefore wrapped in a function that reads the id only once the test runs.
    it.each<[string, () => Promise<LightMyRequestResponse>]>([
      ['edited', () => s.injectAs('dealer1', { method: 'PUT', url: '/api/user-shipping-address', payload: { ...home, id: theirs } })],
      ['deleted', () => s.injectAs('dealer1', { method: 'DELETE', url: `/api/user-shipping-address/${theirs}` })],
      ['made the default', () => setDefault(s, 'dealer1', theirs, 1)],
      ['cleared as the default', () => setDefault(s, 'dealer1', theirs, 0)],
    ])('cannot be %s, and stays as it was', async (_what, send) => {
      const was = await before()
      // The same message as for an address that was deleted, so the answer does not tell that the
      // id exists.
      expectFail(await send(), '收货地址不存在')
      expect(await before()).toBe(was)
    })

    it('is not in the list of the user who asks', async () => {
      expect((await listOf(s, 'dealer1')).map((a) => a.id)).not.toContain(theirs)
    })

    it('is refused without a token (401)', async () => {
      // Uses the app's own inject, which adds no sign-in, unlike injectAs.
      const res = await s.app.inject({ method: 'DELETE', url: `/api/user-shipping-address/${theirs}` })
      // A missing token is refused with a real HTTP 401, not with a code inside a 200 answer.
      expect(res.statusCode).toBe(401)
      expect(await before()).toContain(theirs)
    })
  })

  // Each case changes one field of a valid address, so the message must come from that field.
  // Blanks alone count as missing, and an undefined value is dropped from the JSON, so the phone
  // is absent from the body.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['a missing consignee', { userName: '  ' }, /收货人/],
    ['a missing phone', { userPhone: undefined }, /手机号码/],
    ['a phone that is no mobile number', { userPhone: '0571-88886666' }, /手机号码格式不正确/],
    ['a missing province', { provinceName: '' }, /省份/],
    ['a missing street detail', { address: '' }, /详细地址/],
    ['a number for a name', { userName: 42 }, /收货人应为文本/],
    ['an over-long detail', { address: '路'.repeat(201) }, /详细地址不能超过/],
    ['a default flag of 2', { defaultStatus: 2 }, /默认地址/],
  ])('refuses an address with %s and writes nothing', async (_what, change, msg) => {
    // Counts the rows of all users, so a row stored under another owner would be noticed too.
    const rows = countRows(s, 'user_shipping_addresses')
    const res = await s.injectAs('dealer2', { method: 'POST', url: '/api/user-shipping-address', payload: { ...home, ...change } })
    expectFail(res, msg)
    expect(countRows(s, 'user_shipping_addresses')).toBe(rows)
  })

  it.each([
    ['a text id', 'abc', 1],
    ['no id', undefined, 1],
    ['a default flag of 3', '1', 3],
  ])('refuses a default change with %s', async (_what, id, status) => {
    expectFail(await setDefault(s, 'dealer2', id, status))
  })

  it('keeps dealer1’s demo addresses, one of them the default', async () => {
    const list = await listOf(s, 'dealer1')
    // Counts on the other tests adding nothing for dealer1; their requests in this role are all
    // meant to be refused.
    expect(list).toHaveLength(2)
    expect(defaults(list)).toEqual([list[0].id])
  })
})

describe('GET /api/blade-system/region/lazy-tree', () => {
  it('starts with a node for the whole country, then the provinces down to their towns', async () => {
    const s = await build()
    const res = await s.injectAs('dealer2', { method: 'GET', url: '/api/blade-system/region/lazy-tree' })
    const tree = res.json().data as { title: string; value: string; children?: any[] }[]
    // The exact match also requires that the country node has no children.
    expect(tree[0]).toEqual({ title: '全国', value: '0' })
    expect(tree.length).toBeGreaterThan(30)
    const zhejiang = tree.find((n) => n.title === '浙江省')!
    const hangzhou = zhejiang.children!.find((n) => n.title === '杭州市')
    const xihu = hangzhou.children.find((n: { title: string }) => n.title === '西湖区')
    expect(xihu.children.length).toBeGreaterThan(5)
    // A town's value is 330106 followed by three more digits, nine in all.
    expect(xihu.children[0]).toEqual({ title: expect.any(String), value: expect.stringMatching(/^330106\d{3}$/) })
  })

  it('sends the same answer gzipped to a client that takes gzip and plain to one that does not', async () => {
    const s = await build()
    const ask = (encoding: string) => s.injectAs('dealer2', { method: 'GET', url: '/api/blade-system/region/lazy-tree', headers: { 'accept-encoding': encoding } })
    const plain = await ask('identity')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.headers['content-type']).toMatch(/^application\/json/)
    const answer = plain.json()
    expect(answer).toMatchObject({ code: 200, success: true })
    // The second case names br first and still gets gzip, because the server registers gzip as its
    // only encoding.
    for (const encoding of ['gzip, deflate, br', 'br, gzip']) {
      const zipped = await ask(encoding)
      // The vary header keeps a cache from handing the gzipped answer to a client that asked for
      // plain.
      expect(zipped.headers).toMatchObject({ 'content-encoding': 'gzip', vary: expect.stringMatching(/accept-encoding/i) })
      // Unzips the raw bytes, since an injected answer arrives still compressed.
      expect(JSON.parse(gunzipSync(zipped.rawPayload).toString('utf8'))).toEqual(answer)
    }
  })
})

describe('avatar and WeChat binding', () => {
  let s: TestServer
  beforeAll(async () => {
    s = await build()
  })

  const info = async (role: string) => (await s.injectAs(role, { method: 'GET', url: '/api/blade-user/info' })).json().data

  it('stores the avatar link of the query, decoded once', async () => {
    // The link has its own ?, & and #. Unless it is encoded as one query value, the & would start
    // another parameter and the # would cut off the rest.
    const link = 'https://cdn.example/avatar.png?x=1&y=2#v3'
    const res = await s.injectAs('dealer2', {
      method: 'POST',
      url: `/api/blade-user/update/avatar?avatar=${encodeURIComponent(link)}`,
      payload: { avatar: 'ignored' },
    })
    expect(res.json()).toMatchObject({ code: 200 })
    expect((await info('dealer2')).avatar).toBe(link)
  })

  it.each([
    ['an empty link', ''],
    ['a script link', 'javascript:alert(1)'],
    ['a protocol-relative link', '//elsewhere.example/a.png'],
  ])('refuses %s and keeps the avatar', async (_what, link) => {
    // Read first rather than assumed, because the test above may already have changed this avatar
    // on the shared server.
    const was = (await info('dealer2')).avatar
    expectFail(await s.injectAs('dealer2', { method: 'POST', url: `/api/blade-user/update/avatar?avatar=${encodeURIComponent(link)}`, payload: {} }))
    expect((await info('dealer2')).avatar).toBe(was)
  })

  it('refuses a binding: no WeChat sign-in can be checked here', async () => {
    expectFail(await s.injectAs('dealer2', { method: 'POST', url: '/api/blade-user/app/bind/wx', payload: { unionId: 'u', deviceId: 'd' } }))
    expect((await info('dealer2')).openId).toBe('')
  })

  it('answers the binding state of the signed-in user, and the unbinding clears it', async () => {
    // Makes sure a binding exists at the start; otherwise the empty openId after the unbinding
    // would prove nothing.
    expect((await info('dealer3')).openId).not.toBe('')
    const check = () => s.injectAs('dealer3', { method: 'GET', url: '/api/blade-user/wx/user/info' })
    expect((await check()).json()).toMatchObject({ code: 200, data: { deviceId: 'demo-device-of-another-phone', subscribe: 1 } })
    expect((await s.injectAs('dealer3', { method: 'POST', url: '/api/blade-user/unbind', payload: {} })).json()).toMatchObject({ code: 200 })
    expect((await info('dealer3')).openId).toBe('')
    expectFail(await check(), '未绑定微信')
  })
})

describe('DELETE /api/blade-user', () => {
  it('retires the account: its tokens die, its password is refused, other accounts go on', async () => {
    const s = await build()
    // Keeps this token pair at hand, so that both its tokens can be tried directly after the
    // deletion.
    const signedIn = (await s.signIn('dealer4')).json()
    // Gives the account a row that the deletion has to remove; it is counted at the end.
    await add(s, 'dealer4')
    const res = await s.injectAs('dealer4', { method: 'DELETE', url: '/api/blade-user' })
    expect(res.json()).toMatchObject({ code: 200 })

    expect((await s.injectAs('dealer4', { method: 'GET', url: '/api/blade-user/info' })).statusCode).toBe(401)
    const otherToken = await s.app.inject({ method: 'GET', url: '/api/blade-user/info', headers: { 'blade-auth': `Bearer ${signedIn.access_token}` } })
    expect(otherToken.statusCode).toBe(401)
    // The message is about a wrong name or password and does not say that the account was deleted.
    expect((await s.signIn('dealer4')).json()).toMatchObject({ error_description: '用户名或密码错误' })
    // This refresh token was never spent, so its refusal comes from the deletion and not from the
    // rule that it works once.
    const refresh = await s.app.inject({
      method: 'POST',
      url: `/api/blade-auth/oauth/token?refresh_token=${signedIn.refresh_token}&tenantId=000001&grant_type=refresh_token&scope=all`,
      headers: { 'content-type': 'application/json' },
      payload: '{}',
    })
    expect(refresh.json().access_token).toBeUndefined()
    // The id is looked up through an account name that starts with deleted:, not through dealer4,
    // and no address may be left under it.
    expect(s.app.db.sqlite.prepare("SELECT COUNT(*) AS n FROM user_shipping_addresses WHERE user_id = (SELECT id FROM users WHERE account LIKE 'deleted:%')").get()).toEqual({ n: 0 })

    expect((await s.injectAs('dealer1', { method: 'GET', url: '/api/blade-user/info' })).json()).toMatchObject({ code: 200 })
  })
})
