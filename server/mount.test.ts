import { Writable } from 'node:stream'
import { describe, expect, it } from 'vitest'
import { create, defineApi, list, remove } from '../src/api/define'
import { mountRows, ok, type Handler } from './mount'
import { build, expectFail } from './test/helper'

describe('mountRows', () => {
  it('refuses two handlers for rows of different modules that share a route', async () => {
    const { app } = await build()
    const first = defineApi({ a: list('/dup') })
    const second = defineApi({ b: list('/dup') })
    expect(() =>
      mountRows(app, [
        { api: first, handlers: { a: () => ok(1) } },
        { api: second, handlers: { b: () => ok(2) } },
      ]),
    ).toThrow(/two handlers for GET \/dup/)
  })

  it('mounts rows that share a route once, with the handler of either', async () => {
    const { app, injectAs } = await build()
    mountRows(app, [
      { api: defineApi({ a: list('/shared') }), handlers: {} },
      { api: defineApi({ b: list('/shared') }), handlers: { b: () => ok('one route') } },
    ])
    expect((await injectAs('visitor', { method: 'GET', url: '/api/shared' })).json().data).toBe('one route')
  })

  it('asks for a token when any row of the route does', async () => {
    const { app, injectAs } = await build()
    mountRows(app, [
      { api: defineApi({ open: list('/mixed', { auth: 'public' }) }), handlers: { open: () => ok('in') } },
      { api: defineApi({ closed: list('/mixed') }), handlers: {} },
    ])
    expect((await app.inject({ method: 'GET', url: '/api/mixed' })).statusCode).toBe(401)
    expect((await injectAs('visitor', { method: 'GET', url: '/api/mixed' })).json().data).toBe('in')
  })

  it("refuses a role outside the row's roles with code 403, before the handler runs", async () => {
    const { app, injectAs } = await build()
    let calls = 0
    mountRows(app, [
      {
        api: defineApi({ dealersOnly: list('/dealers-only', { roles: ['dealer1', 'dealer2'] }) }),
        handlers: { dealersOnly: () => ok(++calls) },
      },
    ])
    expect((await injectAs('dealer2', { method: 'GET', url: '/api/dealers-only' })).json()).toMatchObject({ code: 200, data: 1 })
    const refused = await injectAs('serviceStaff', { method: 'GET', url: '/api/dealers-only' })
    expectFail(refused, undefined, 403)
    expect(calls).toBe(1)
  })

  describe('JSON bodies', () => {
    async function echoServer() {
      const server = await build()
      const bodies: unknown[] = []
      const echo: Handler = ({ body }) => {
        bodies.push(body)
        return ok(body)
      }
      mountRows(server.app, [
        { api: defineApi({ add: create('/echo'), drop: remove('/echo') }), handlers: { add: echo, drop: echo } },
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
        done()
      },
    })
    const { app } = await build({ logger: { level: 'error', stream } })
    mountRows(app, [
      {
        api: defineApi({ open: list('/reads-user', { auth: 'public' }) }),
        handlers: { open: ({ user }) => ok(user.account) },
      },
    ])
    const res = await app.inject({ method: 'GET', url: '/api/reads-user' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 500, success: false, data: null, msg: '服务器内部错误' })
    expect(lines.join('')).toContain('a public route has no signed-in user')
  })
})
