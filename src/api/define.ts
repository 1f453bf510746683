// Every API function is declared once, as a row (shape and path), and built from that row.
// The stand-in server mounts its routes from the same rows, so a path or a method cannot
// differ between the app and the server.

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

/**
 * How a function turns its argument into a request:
 * - list: GET path, the whole argument as the query
 * - byId: GET path/{id}, the whole argument also as the query
 * - bare: GET path/{idKey}, nothing else
 * - fixed: GET path with a fixed query; the argument is ignored
 * - create: POST path, JSON body
 * - update: PUT path, JSON body
 * - remove: DELETE path/{idKey}, no body, no query
 * - removeOwn: DELETE path, no body, no query (the server knows whose record from the token)
 * - removeArg: DELETE path/{arg}, where the argument is the id itself; no body, no query
 * - formQuery: POST path?qs, empty JSON body
 * - queryAndBody: POST path?{queryKey}={arg[queryKey]}, the argument also as the body
 * - updateById: PUT path/{idKey}, the argument also as the body
 */
export type Shape =
  | 'list'
  | 'byId'
  | 'bare'
  | 'fixed'
  | 'create'
  | 'update'
  | 'remove'
  | 'removeOwn'
  | 'removeArg'
  | 'formQuery'
  | 'queryAndBody'
  | 'updateById'

export interface RowOptions {
  /** 'public' rows need no bearer token; who else may call a row is the server's access table */
  auth?: 'token' | 'public'
}

export interface ApiRow extends RowOptions {
  shape: Shape
  method: Method
  /** without a trailing slash; an id is appended as "/" + id */
  path: string
  idKey?: string
  fixedQuery?: Record<string, string | number>
  queryKey?: string
}

/**
 * How the HTTP client fails a call: no answer (the network, a time-out) or an HTTP status other
 * than 200. The client has told the user why before it rejects; any other error is a fault.
 */
export class ClientFailure extends Error {
  override name = 'ClientFailure'
}

/** What the rows call: the HTTP client (src/utils/httpClient), injected at start-up. */
export interface ApiClient {
  get(path: string, query?: unknown): Promise<any>
  post(path: string, body?: unknown, options?: unknown, asQuery?: boolean): Promise<any>
  put(path: string, body?: unknown): Promise<any>
  delete(path: string, data?: unknown): Promise<any>
}

let client: ApiClient | null = null

export function useApiClient(next: ApiClient | null): void {
  client = next
}

/** A row with the argument and answer types of its function. */
export interface TypedRow<A, R> extends ApiRow {
  readonly __types?: (arg: A) => R
}

export type ApiFn<A, R> = ((arg?: A) => Promise<R>) & { readonly row: ApiRow }

type FnOf<T> = T extends TypedRow<infer A, infer R> ? ApiFn<A, R> : never

export type Api<T> = { readonly [K in keyof T]: FnOf<T[K]> }

const METHOD: Record<Shape, Method> = {
  list: 'GET',
  byId: 'GET',
  bare: 'GET',
  fixed: 'GET',
  create: 'POST',
  update: 'PUT',
  remove: 'DELETE',
  removeOwn: 'DELETE',
  removeArg: 'DELETE',
  formQuery: 'POST',
  queryAndBody: 'POST',
  updateById: 'PUT',
}

function make<A, R>(shape: Shape, path: string, extra: Partial<ApiRow>, options?: RowOptions): TypedRow<A, R> {
  if (path.endsWith('/') && path !== '/') throw new Error(`row path ends with a slash: ${path}`)
  return { shape, method: METHOD[shape], path, ...extra, ...options }
}

type Arg = Record<string, any> | undefined | void
type Ans = any

export const list = <A extends Arg = Arg, R = Ans>(path: string, o?: RowOptions) => make<A, R>('list', path, {}, o)
export const byId = <A extends Arg = Arg, R = Ans>(path: string, o?: RowOptions) =>
  make<A, R>('byId', path, { idKey: 'id' }, o)
export const bare = <A extends Arg = Arg, R = Ans>(path: string, idKey = 'id', o?: RowOptions) =>
  make<A, R>('bare', path, { idKey }, o)
export const fixed = <A = unknown, R = Ans>(path: string, fixedQuery: Record<string, string | number> = {}, o?: RowOptions) =>
  make<A, R>('fixed', path, { fixedQuery }, o)
export const create = <A = unknown, R = Ans>(path: string, o?: RowOptions) => make<A, R>('create', path, {}, o)
export const update = <A = unknown, R = Ans>(path: string, o?: RowOptions) => make<A, R>('update', path, {}, o)
export const remove = <A extends Arg = Arg, R = Ans>(path: string, idKey = 'id', o?: RowOptions) =>
  make<A, R>('remove', path, { idKey }, o)
export const removeOwn = <A = void, R = Ans>(path: string, o?: RowOptions) => make<A, R>('removeOwn', path, {}, o)
export const removeArg = <A extends string | number = string | number, R = Ans>(path: string, o?: RowOptions) =>
  make<A, R>('removeArg', path, {}, o)
export const formQuery = <A extends Arg = Arg, R = Ans>(path: string, o?: RowOptions) =>
  make<A, R>('formQuery', path, {}, o)
export const queryAndBody = <A extends Arg = Arg, R = Ans>(path: string, queryKey: string, o?: RowOptions) =>
  make<A, R>('queryAndBody', path, { queryKey }, o)
export const updateById = <A extends Arg = Arg, R = Ans>(path: string, idKey = 'id', o?: RowOptions) =>
  make<A, R>('updateById', path, { idKey }, o)

/** A value put into a path: percent-encoded, and never an empty or dot segment. */
export function pathSegment(value: unknown): string {
  const text = value == null ? '' : String(value)
  if (text === '' || text === '.' || text === '..') throw new Error(`invalid path segment: "${text}"`)
  return encodeURIComponent(text)
}

function call(row: ApiRow, arg: any): Promise<any> {
  if (!client) return Promise.reject(new Error('API client not installed'))
  const c = client
  const a = arg ?? {}
  switch (row.shape) {
    case 'list':
      return c.get(row.path, arg)
    case 'byId':
      return c.get(`${row.path}/${pathSegment(a[row.idKey!])}`, arg)
    case 'bare':
      return c.get(`${row.path}/${pathSegment(a[row.idKey!])}`)
    case 'fixed':
      return c.get(row.path, row.fixedQuery)
    case 'create':
      return c.post(row.path, arg)
    case 'update':
      return c.put(row.path, arg)
    case 'remove':
      return c.delete(`${row.path}/${pathSegment(a[row.idKey!])}`)
    case 'removeOwn':
      return c.delete(row.path)
    case 'removeArg':
      return c.delete(`${row.path}/${pathSegment(arg)}`)
    case 'formQuery':
      return c.post(row.path, a, {}, true)
    case 'queryAndBody': {
      const key = row.queryKey!
      const value = a[key] == null ? '' : String(a[key])
      return c.post(`${row.path}?${encodeURIComponent(key)}=${encodeURIComponent(value)}`, arg)
    }
    case 'updateById':
      return c.put(`${row.path}/${pathSegment(a[row.idKey!])}`, arg)
  }
}

/** Builds the functions of a module from its rows; each function carries its row. */
export function defineApi<T extends Record<string, TypedRow<any, any>>>(rows: T): Api<T> {
  const api: Record<string, unknown> = {}
  for (const [name, row] of Object.entries(rows)) {
    const fn = (arg?: unknown) => {
      try {
        return call(row, arg)
      } catch (err) {
        return Promise.reject(err)
      }
    }
    Object.defineProperty(fn, 'name', { value: name })
    Object.defineProperty(fn, 'row', { value: row, enumerable: true })
    api[name] = fn
  }
  return Object.freeze(api) as Api<T>
}

/** The route path on the server: ids become a ":id" parameter. */
export function serverPath(row: ApiRow): string {
  switch (row.shape) {
    case 'byId':
    case 'bare':
    case 'remove':
    case 'removeArg':
    case 'updateById':
      return `${row.path}/:id`
    default:
      return row.path
  }
}

/** Run-time lookup by a name string: own names only, so "constructor" or "__proto__" find nothing. */
export function lookup<T extends object>(api: T, name: unknown): T[keyof T] | undefined {
  if (typeof name !== 'string' || !Object.prototype.hasOwnProperty.call(api, name)) return undefined
  return api[name as keyof T]
}
