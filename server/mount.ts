// Mounts the server's routes from the API rows of src/api, so a path or a method cannot differ
// between the app and the server. Rows that share a method and a server path are one route: one
// handler at most, and the checks of the strictest row (a token unless every row is public; the
// roles of every row that names some).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { serverPath, type ApiFn, type ApiRow, type Method } from '../src/api/define'
import type { ApiResponse, PageResult } from '../src/api/types'
import type { Db, UserRow } from './db'
import { tokenHash } from './secrets'

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
  }
  interface FastifyRequest {
    /** set by the token check of a route that needs one */
    authUser: UserRow | null
  }
}

export type QueryValues = Record<string, string | string[] | undefined>

export interface HandlerContext {
  /** The signed-in user; reading it on a public route is a programming error and throws. */
  readonly user: UserRow
  readonly query: QueryValues
  /** The parsed JSON body as sent: unchecked outside input. */
  readonly body: unknown
  readonly params: Record<string, string>
  readonly db: Db
  readonly request: FastifyRequest
  readonly reply: FastifyReply
}

export type Handler<R = unknown> = (ctx: HandlerContext) => R | Promise<R>

/** One handler per API function, answering that function's answer type. */
export type Handlers<T> = {
  [K in keyof T]: T[K] extends ApiFn<any, infer R> ? Handler<R> : never
}

export interface RouteModule {
  api: Readonly<Record<string, ApiFn<any, any>>>
  handlers: Readonly<Record<string, Handler<any> | undefined>>
}

export function ok<T>(data: T, msg = '操作成功'): ApiResponse<T> {
  return { code: 200, success: true, data, msg }
}

export function fail(msg: string, code = 400): ApiResponse<null> {
  return { code, success: false, data: null, msg }
}

export function page<T>(records: T[], total: number, size: number, current: number): ApiResponse<PageResult<T>> {
  return ok({ records, total, size, current, pages: Math.ceil(total / size) })
}

/** Thrown by a handler for bad input: answered as code 400 with the message, nothing written. */
export class InputError extends Error {
  readonly statusCode = 400
}

/** A query value as one text ('' when absent); a repeated key is bad input. */
export function text(query: QueryValues, key: string): string {
  const value = query[key]
  if (Array.isArray(value)) throw new InputError(`参数 ${key} 重复`)
  return value ?? ''
}

/** `current` and `size` of a paged list: whole numbers from 1. */
export function pageQuery(query: QueryValues, maxSize = 1000): { current: number; size: number } {
  const read = (key: string) => {
    const value = text(query, key)
    const n = Number(value)
    if (!/^\d+$/.test(value) || n < 1) throw new InputError(`分页参数 ${key} 无效`)
    return n
  }
  const current = read('current')
  const size = read('size')
  if (size > maxSize) throw new InputError(`分页参数 size 不能大于 ${maxSize}`)
  return { current, size }
}

/** The token of a "Blade-Auth: Bearer <token>" header; '' for none, "Bearer " alone included. */
export function bearerToken(request: FastifyRequest): string {
  const header = request.headers['blade-auth']
  const value = Array.isArray(header) ? header[0] : header
  const match = /^Bearer\s+(\S+)\s*$/i.exec(value ?? '')
  return match ? match[1] : ''
}

export function unauthorized(reply: FastifyReply, msg = '请求未授权') {
  return reply.code(401).send(fail(msg, 401))
}

interface Group {
  method: Method
  path: string
  rows: { name: string; row: ApiRow }[]
  handler?: { name: string; fn: Handler<any> }
}

function groupRows(modules: readonly RouteModule[]): Map<string, Group> {
  const groups = new Map<string, Group>()
  for (const { api, handlers } of modules) {
    for (const name of Object.keys(handlers)) {
      if (!Object.prototype.hasOwnProperty.call(api, name)) throw new Error(`handler "${name}" has no API row`)
    }
    for (const [name, fn] of Object.entries(api)) {
      const row = fn.row
      const path = serverPath(row)
      const key = `${row.method} ${path}`
      let group = groups.get(key)
      if (!group) groups.set(key, (group = { method: row.method, path, rows: [] }))
      group.rows.push({ name, row })
      const handler = handlers[name]
      if (!handler) continue
      if (group.handler) throw new Error(`two handlers for ${key}: "${group.handler.name}" and "${name}"`)
      group.handler = { name, fn: handler }
    }
  }
  return groups
}

const noUser = (): never => {
  throw new Error('a public route has no signed-in user')
}

export function mountRows(app: FastifyInstance, modules: readonly RouteModule[]): void {
  for (const group of groupRows(modules).values()) {
    const handler = group.handler
    if (!handler) continue
    const isPublic = group.rows.every(({ row }) => row.auth === 'public')
    const roleSets = group.rows.map(({ row }) => row.roles).filter((roles): roles is readonly string[] => !!roles)

    app.route({
      method: group.method,
      url: '/api' + group.path,
      async preHandler(request, reply) {
        if (isPublic) return
        const token = bearerToken(request)
        const user = token ? app.db.userOfAccessToken(tokenHash(token), Date.now()) : undefined
        if (!user) return unauthorized(reply, token ? '登录凭证已过期' : '请求未授权')
        request.authUser = user
        if (roleSets.some((roles) => !roles.includes(user.role_alias))) return reply.send(fail('无权限访问', 403))
      },
      async handler(request, reply) {
        const ctx: HandlerContext = {
          get user() {
            return request.authUser ?? noUser()
          },
          query: request.query as QueryValues,
          body: request.body,
          params: request.params as Record<string, string>,
          db: app.db,
          request,
          reply,
        }
        return handler.fn(ctx)
      },
    })
  }
}
