// Mounts the server's routes from the API rows of src/api, so a path or a method cannot differ
// between the app and the server. This is the one place where the token, the access table and
// the envelope are applied. Rows that share a method and a server path are one route: one
// handler at most, and a token unless every row of the route is public.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { serverPath, type ApiFn, type ApiRow, type Method } from '../src/api/define'
import type { ApiResponse, PageResult } from '../src/api/types'
import { PUBLIC, refusalText, type Access, type AccessTable } from './access'
import type { Db, UserRow } from './db'
import { bearerToken, userOfToken } from './session'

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

/** Handlers of one API module's functions, with who may call each. */
export interface RouteModule {
  api: Readonly<Record<string, ApiFn<any, any>>>
  handlers: Readonly<Record<string, Handler<any> | undefined>>
  /** who may call each handler: `satisfies AccessTable<typeof handlers>` names every one */
  access: AccessTable<Readonly<Record<string, unknown>>>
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

export function unauthorized(reply: FastifyReply, msg = '请求未授权') {
  return reply.code(401).send(fail(msg, 401))
}

interface Group {
  method: Method
  path: string
  rows: { name: string; row: ApiRow }[]
  handler?: { name: string; fn: Handler<any>; access: Access }
}

const own = (object: object, key: string) => Object.prototype.hasOwnProperty.call(object, key)

function groupRows(modules: readonly RouteModule[]): Map<string, Group> {
  const groups = new Map<string, Group>()
  for (const { api, handlers, access } of modules) {
    for (const name of Object.keys(handlers)) {
      if (!own(api, name)) throw new Error(`handler "${name}" has no API row`)
      if (!own(access, name)) throw new Error(`handler "${name}" has no access entry`)
    }
    for (const name of Object.keys(access)) {
      if (!handlers[name]) throw new Error(`access entry "${name}" has no handler`)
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
      // the row tells the app whether it is public; the table must say the same
      if ((access[name] === PUBLIC) !== (row.auth === 'public')) throw new Error(`"${name}": its access entry and its row differ on being public`)
      group.handler = { name, fn: handler, access: access[name] }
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
    const rule = handler.access === PUBLIC ? undefined : handler.access

    app.route({
      method: group.method,
      url: '/api' + group.path,
      async preHandler(request, reply) {
        if (isPublic) return
        const { user, refusal } = userOfToken(app.db, bearerToken(request))
        if (!user) return unauthorized(reply, refusal)
        request.authUser = user
        if (rule && !rule.allows(user)) return reply.send(fail(refusalText(rule), 403))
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
