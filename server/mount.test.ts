/*
 * Checks how mountRows turns API rows, handlers and access entries into routes. Some tests expect
 * it to throw while mounting; others mount small routes and send requests to them, through
 * injectAs as a named account or through app.inject without a token. Each test builds its own
 * server, so no route is left over from another.
 */
import { Writable } from 'node:stream'
import { describe, expect, it } from 'vitest'
import { create, defineApi, list, remove } from '../src/api/define'
import { dealer, PUBLIC, signedIn } from './access'
import { mountRows, ok, type Handler } from './mount'
import { build, expectFail } from './test/helper'

describe('mountRows', () => {
  it('refuses two handlers for rows of different modules that share a route', async () => {
    const { app } = await build()
    const first = defineApi({ a: list('/dup') })
    const second = defineApi({ b: list('/dup') })
    // Both rows give the key "GET /dup", so they fall into one group, and the second handler finds
    // the first already there. Grouping ends before any route is added, so a throw here leaves
    // none of them mounted.
    expect(() =>
      mountRows(app, [
        { api: first, handlers: { a: () => ok(1) }, access: { a: signedIn } },
        { api: second, handlers: { b: () => ok(2) }, access: { b: signedIn } },
      ]),
    ).toThrow(/two handlers for GET \/dup/)
  })

  it('mounts rows that share a route once, with the handler of either', async () => {
    const { app, injectAs } = await build()
    // The first module has a row but no handler, which is allowed: its row joins the group, and
    // the handler of the second module serves the route.
    mountRows(app, [
      { api: defineApi({ a: list('/shared') }), handlers: {}, access: {} },
      { api: defineApi({ b: list('/shared') }), handlers: { b: () => ok('one route') }, access: { b: signedIn } },
    ])
    expect((await injectAs('visitor', { method: 'GET', url: '/api/shared' })).json().data).toBe('one route')
  })

  it('asks for a token when any row of the route does', async () => {
    const { app, injectAs } = await build()
    // One public row and one that needs a token make the route need a token, although the
    // handler's own entry is PUBLIC. That entry then sets no further rule, so any signed-in user
    // passes.
    mountRows(app, [
      { api: defineApi({ open: list('/mixed', { auth: 'public' }) }), handlers: { open: () => ok('in') }, access: { open: PUBLIC } },
      { api: defineApi({ closed: list('/mixed') }), handlers: {}, access: {} },
    ])
    expect((await app.inject({ method: 'GET', url: '/api/mixed' })).statusCode).toBe(401)
    expect((await injectAs('visitor', { method: 'GET', url: '/api/mixed' })).json().data).toBe('in')
  })

  it("refuses a user outside the handler's access entry with code 403, before the handler runs", async () => {
    const { app, injectAs } = await build()
    let calls = 0
    mountRows(app, [
      {
        api: defineApi({ dealersOnly: list('/dealers-only') }),
        handlers: { dealersOnly: () => ok(++calls) },
        access: { dealersOnly: dealer },
      },
    ])
    // The counter shows that the handler ran: its first call returns 1 as the data.
    expect((await injectAs('dealer2', { method: 'GET', url: '/api/dealers-only' })).json()).toMatchObject({ code: 200, data: 1 })
    const refused = await injectAs('serviceStaff', { method: 'GET', url: '/api/dealers-only' })
    // The refusal travels as code 403 in the envelope; unlike the 401 for a missing token, it does
    // not set the HTTP status.
    expectFail(refused, /仅限经销商/, 403)
    // Still 1, because a reply sent in the preHandler ends the request before the handler.
    expect(calls).toBe(1)
  })

  // The first two cases fail when the names of handlers and access entries are compared, the last
  // two when the entry is compared with the row's auth. With PUBLIC on a row that needs a token,
  // the test is true !== false, so it throws.
  it.each<[string, Parameters<typeof mountRows>[1][number], RegExp]>([
    ['a handler without an access entry', { api: defineApi({ a: list('/a') }), handlers: { a: () => ok(1) }, access: {} }, /"a" has no access entry/],
    ['an access entry without a handler', { api: defineApi({ a: list('/a') }), handlers: {}, access: { a: signedIn } }, /"a" has no handler/],
    ['a public entry for a row that needs a token', { api: defineApi({ a: list('/a') }), handlers: { a: () => ok(1) }, access: { a: PUBLIC } }, /differ on being public/],
    ['a signed-in entry for a public row', { api: defineApi({ a: list('/a', { auth: 'public' }) }), handlers: { a: () => ok(1) }, access: { a: signedIn } }, /differ on being public/],
  ])('refuses to mount %s', async (_case, module, error) => {
    const { app } = await build()
    expect(() => mountRows(app, [module])).toThrow(error)
  })

  describe('JSON bodies', () => {
    // One handler serves both routes and records every body it gets, so a test can tell an empty
    // record from a handler that never ran. mountRows only passes request.body on; the parsing
    // belongs to the server that build returns.
    async function echoServer() {
      const server = await build()
      const bodies: unknown[] = []
      const echo: Handler = ({ body }) => {
        bodies.push(body)
        return ok(body)
      }
      mountRows(server.app, [
        { api: defineApi({ add: create('/echo'), drop: remove('/echo') }), handlers: { add: echo, drop: echo }, access: { add: signedIn, drop: signedIn } },
      ])
      return { ...server, bodies }
    }

    it.each([
      ['POST', '/api/echo', ''],
      ['POST', '/api/echo', '  \n'],
      ['DELETE', '/api/echo/7', ''],
    ] as const)('reads an empty body sent as JSON as an empty record (%s %s %j)', async (method, url, payload) => {
      const { injectAs, bodies } = await echoServer()
      const res = await injectAs('visitor', { method, url, payload })
      expect(res.json()).toMatchObject({ code: 200, data: {} })
      expect(bodies).toEqual([{}])
    })

    // The first two texts are not valid JSON. The third is, but it is refused for its __proto__
    // key.
    it.each(['{"a":', 'not json', '{"__proto__":{"x":1}}'])('answers the body %j with code 400 without running the handler', async (payload) => {
      const { injectAs, bodies } = await echoServer()
      expectFail(await injectAs('visitor', { method: 'POST', url: '/api/echo', payload }))
      expect(bodies).toEqual([])
    })
  })

  it('answers a failing handler with a generic code 500 envelope and logs the error', async () => {
    const lines: string[] = []
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk))
        // The stream takes its next chunk only after this call.
        done()
      },
    })
    const { app } = await build({ logger: { level: 'error', stream } })
    mountRows(app, [
      {
        api: defineApi({ open: list('/reads-user', { auth: 'public' }) }),
        handlers: { open: ({ user }) => ok(user.account) },
        access: { open: PUBLIC },
      },
    ])
    const res = await app.inject({ method: 'GET', url: '/api/reads-user' })
    expect(res.statusCode).toBe(200)
    // The whole envelope is compared, so the error's own text cannot slip into the answer; it is
    // looked for in the log instead.
    expect(res.json()).toEqual({ code: 500, success: false, data: null, msg: '服务器内部错误' })
    expect(lines.join('')).toContain('a public route has no signed-in user')
  })
})
