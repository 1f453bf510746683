// Bad and unsafe requests that any client can send, each answered with code 400 and a message,
// and each leaving the database, the stored files and the SMS outbox as they were.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { InjectOptions } from 'fastify'
import { beforeAll, describe, expect, it } from 'vitest'
import { outboxPath } from './features/sms'
import { build, expectFail, uploadAs, type TestServer } from './test/helper'

// a delivery of dealer1's seeded machine order that waits for the signature
const MACHINE_ORDER = '1790000000000000101'
/**
 * The delivery line inside MACHINE_ORDER. Both ids belong to dealer1, so the signature picture is
 * what a refused request has wrong.
 */
const WAITING_LINE = '1791000000000000001'
const REGISTERED_PHONE = '13800000001'
const NEW_PHONE = '13912345678'
/**
 * 32 characters in the place of a code's id. No request here asks for a code first, so this id
 * belongs to none.
 */
const NEVER_SENT = 'f'.repeat(32)

/**
 * The links exist only after the uploads in beforeAll, while the case table is built earlier, when
 * the tests are collected. That is why the rows hold functions of the fixture and not finished
 * requests.
 */
interface Fixture {
  /** a picture dealer1 uploaded, and its stored name */
  own: string
  /**
   * The last path segment of the link. Rows put it behind another host to show that knowing a
   * stored name is not enough.
   */
  ownName: string
  /** a picture dealer2 uploaded */
  others: string
}

/** A request as the role (or with no token), built from the fixture. */
type Request = (f: Fixture) => InjectOptions & { role?: string }

const json = { 'content-type': 'application/json' }
/**
 * Everything but the link stays the same from row to row, so a refusal can be put down to the
 * picture alone.
 */
const signature = (link: string): Request => () => ({
  role: 'dealer1',
  method: 'PUT',
  url: '/api/product-order/detail/signature',
  payload: { signature: link, productOrderId: MACHINE_ORDER, id: WAITING_LINE, itemOrderId: '', idList: [] },
})
/**
 * The link travels in the query, so it is encoded. Otherwise a backslash, a slash or a question
 * mark in it could change the request's own address instead of reaching the handler as one value.
 */
const avatar = (link: string): Request => () => ({ role: 'dealer1', method: 'POST', url: `/api/blade-user/update/avatar?avatar=${encodeURIComponent(link)}`, payload: {} })
/**
 * The given fields are spread last and replace valid defaults. With { userName: '张\t三' } only the
 * name is bad, and the message must then name that field.
 */
const address = (fields: Record<string, string>): Request => () => ({
  role: 'dealer1',
  method: 'POST',
  url: '/api/user-shipping-address',
  payload: { userName: '张三', userPhone: '13800001111', provinceName: '浙江省', cityName: '杭州市', districtName: '西湖区', address: '文三路 1 号', defaultStatus: '0', ...fields },
})
/**
 * No role, so the request goes out without a token. The phone, code and password are well formed
 * and both passwords agree, which leaves the code that was never sent as the reason to refuse.
 */
const proven = (url: string, phone: string): Request => () => ({
  method: 'POST',
  url,
  headers: json,
  payload: { phone, id: NEVER_SENT, value: '123456', password: 'Sewing#2026', password2: 'Sewing#2026' },
})

/** Everything a request could have written: every table's rows, the stored files, the outbox. */
function snapshot(s: TestServer) {
  // The table names are read from SQLite's own catalogue, so a table added later is compared too
  // without a change here. File names are sorted because the order of a directory listing is not
  // fixed, and a missing outbox counts as empty text, so creating one with content shows up as a
  // change.
  const { sqlite } = s.app.db
  const tables = sqlite.prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all()
  const rows = Object.fromEntries(tables.map(({ name }) => [name, sqlite.prepare(`SELECT * FROM "${name}"`).all()]))
  const outbox = outboxPath(s.dataDir)
  return { rows, files: readdirSync(join(s.dataDir, 'uploads')).sort(), outbox: existsSync(outbox) ? readFileSync(outbox, 'utf8') : '' }
}

describe('requests refused as bad input, changing nothing', () => {
  let s: TestServer
  let fixture: Fixture
  // One server serves the whole table. The rows can share it because each must leave the state as
  // it found it, which the test itself asserts.
  beforeAll(async () => {
    s = await build()
    const own = await uploadAs(s, 'dealer1')
    fixture = { own, ownName: own.slice(own.lastIndexOf('/') + 1), others: await uploadAs(s, 'dealer2') }
  })

  // Each row gives the case's title, a function that builds the request, and a pattern for the
  // message. The pattern matters: a request refused for some other reason would also change
  // nothing, and would pass without it.
  it.each<[string, Request, RegExp]>([
    ['an oversized page number of the sales notices', () => ({ role: 'dealer1', method: 'GET', url: '/api/orderNotice/page?current=99999999999999999999&size=10' }), /分页参数 current/],
    ['an oversized page number of the after-sales notices', () => ({ role: 'dealer1', method: 'GET', url: '/api/notice/page?current=99999999999999999999&size=10' }), /分页参数 current/],
    [
      'an upload cut short before its closing boundary',
      () => ({
        role: 'dealer1',
        method: 'POST',
        url: '/api/blade-resource/oss/endpoint/put-file',
        headers: { 'content-type': 'multipart/form-data; boundary=zz' },
        payload: '--zz\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\nabc',
      }),
      /表单不完整/,
    ],
    [
      'a signature linking a stored name on the host the request names',
      (f) => ({ ...signature(`http://other.example/api/uploads/${f.ownName}`)(f), headers: { host: 'other.example' } }),
      /签名图片无效/,
    ],
    ['a signature with a picture another user uploaded', (f) => signature(f.others)(f), /签名图片无效/],
    ['an avatar of a picture another user uploaded', (f) => avatar(f.others)(f), /头像图片无效/],
    ['an avatar path that a browser resolves to another host', avatar('/\\other.example/a.png'), /头像地址无效/],
    ['an own stored path behind a backslash that leads to another host', (f) => avatar(`/\\other.example/api/uploads/${f.ownName}`)(f), /头像地址无效/],
    ['an address name with a NUL', address({ userName: '张\u0000三' }), /收货人含有不允许的字符/],
    ['an address name with a right-to-left override', address({ userName: '张三\u202e1111' }), /收货人含有不允许的字符/],
    ['an address name with a bidirectional isolate', address({ userName: '\u2067张三' }), /收货人含有不允许的字符/],
    ['an address name with a lone surrogate', address({ userName: '张三\ud800' }), /收货人含有不允许的字符/],
    ['an address with DEL', address({ address: '文三路\u007f1 号' }), /详细地址含有不允许的字符/],
    ['an address with a C1 control', address({ address: '文三路\u009b1 号' }), /详细地址含有不允许的字符/],
    ['an address name with a tab', address({ userName: '张\t三' }), /收货人含有不允许的字符/],
    // the code is asked first: nobody learns from these which phones have accounts
    ['a registration of a registered phone with a code never sent', proven('/api/blade-user/register', REGISTERED_PHONE), /请先获取验证码/],
    ['a reset of a phone without account with a code never sent', proven('/api/blade-user/forget', NEW_PHONE), /请先获取验证码/],
  ])('%s', async (_what, request, msg) => {
    // Taken after the uploads of beforeAll, so those pictures and their rows are part of the state
    // to keep.
    const before = snapshot(s)
    // The role is not an option of inject, so it is split off here and only decides whether the
    // request is sent with a sign-in.
    const { role, ...options } = request(fixture)
    expectFail(await (role ? s.injectAs(role, options) : s.app.inject(options)), msg)
    expect(snapshot(s)).toEqual(before)
  })

  // The counterpart of the refusals above: a line feed in the address passes though other control
  // characters do not, and a user's own picture passes both as a full link and as a bare path. It
  // runs last because it does write.
  it('takes the multi-line address with its line break, and the own picture as the avatar', async () => {
    const added = await s.injectAs('dealer1', address({ address: '文三路 1 号\n3 单元' })(fixture))
    expect(added.json()).toMatchObject({ code: 200 })
    expect((await s.injectAs('dealer1', avatar(fixture.own)(fixture))).json()).toMatchObject({ code: 200 })
    const path = new URL(fixture.own).pathname
    expect((await s.injectAs('dealer1', avatar(path)(fixture))).json()).toMatchObject({ code: 200 })
    // a path is kept as the full link of this server
    expect(s.app.db.userByAccount('dealer1')!.avatar).toBe(fixture.own)
  })
})
