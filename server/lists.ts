// What the server's lists share: totals counted once per state of the data, and word searches
// served by trigram indexes instead of reading every row.
//
// A list page is read through an index that ends in the list's order, so page 1 costs the same
// at any size; its total is a count of every matching row, which does not. The count is kept
// until the data changes: any write through this connection (total_changes()) or a commit by
// another one (data_version) drops every kept total.
import dayjs from 'dayjs'
import type Database from 'better-sqlite3'

interface Kept {
  mark: string
  totals: Map<string, number>
  pages: Map<string, unknown>
  state: Database.Statement<[], { changes: number; version: number }>
}

const TOTALS_KEPT = 1000
/** a page of orders with their lines is some 20 kB */
const PAGES_KEPT = 200
const keptOf = new WeakMap<Database.Database, Kept>()

/** What is kept for the data as it is now: emptied when it changed. Nothing is kept inside a transaction. */
function keptNow(sqlite: Database.Database): Kept | undefined {
  // inside a transaction a read may see rows that are rolled back
  if (sqlite.inTransaction) return undefined
  let kept = keptOf.get(sqlite)
  if (!kept) {
    const state = sqlite.prepare<[], { changes: number; version: number }>(
      'SELECT total_changes() AS changes, (SELECT data_version FROM pragma_data_version) AS version',
    )
    kept = { mark: '', totals: new Map(), pages: new Map(), state }
    keptOf.set(sqlite, kept)
  }
  const { changes, version } = kept.state.get()!
  const mark = `${changes}:${version}`
  if (mark !== kept.mark) {
    kept.mark = mark
    kept.totals.clear()
    kept.pages.clear()
  }
  return kept
}

const STATEMENTS_KEPT = 500
const statementsOf = new WeakMap<Database.Database, Map<string, Database.Statement>>()

/** The statement of the SQL, prepared once: a list's SQL depends only on which filters are there. */
export function prepared<T>(sqlite: Database.Database, sql: string): Database.Statement<unknown[], T> {
  let kept = statementsOf.get(sqlite)
  if (!kept) statementsOf.set(sqlite, (kept = new Map()))
  let statement = kept.get(sql)
  if (!statement) {
    if (kept.size >= STATEMENTS_KEPT) kept.clear()
    kept.set(sql, (statement = sqlite.prepare(sql)))
  }
  return statement as Database.Statement<unknown[], T>
}

const columnsOf = new WeakMap<Database.Statement, readonly string[]>()

/**
 * The statement's rows as objects, as `all` gives them: read as arrays and named here, which
 * costs about two thirds of the driver's naming every column of every row (a page of orders
 * with their lines has hundreds).
 */
export function rowsOf<T>(statement: Database.Statement, params: readonly unknown[]): T[] {
  let names = columnsOf.get(statement)
  if (!names) columnsOf.set(statement, (names = statement.columns().map((column) => column.name)))
  statement.raw(true)
  let rows: unknown[][]
  try {
    rows = statement.all(...params) as unknown[][]
  } finally {
    statement.raw(false)
  }
  return rows.map((values) => {
    const row: Record<string, unknown> = {}
    for (let i = 0; i < names.length; i++) row[names[i]] = values[i]
    return row as T
  })
}

/** Parameters to bind: the `?`s' in order, and the named ones of every object in one object. */
export function bound(params: readonly unknown[]): unknown[] {
  const isNamed = (p: unknown): p is Record<string, unknown> => typeof p === 'object' && p !== null && !Buffer.isBuffer(p)
  const named = params.filter(isNamed)
  const positional = params.filter((p) => !isNamed(p))
  return named.length ? [...positional, Object.assign({}, ...named)] : positional
}

/** `SELECT COUNT(*) AS n ...` with its parameters: the count, kept until the data changes. */
export function countOf(sqlite: Database.Database, sql: string, params: readonly unknown[]): number {
  const count = () => prepared<{ n: number }>(sqlite, sql).get(...bound(params))!.n
  const kept = keptNow(sqlite)
  if (!kept) return count()
  if (kept.totals.size >= TOTALS_KEPT) kept.totals.clear()
  const key = `${sql}\u0000${JSON.stringify(params)}`
  let n = kept.totals.get(key)
  if (n === undefined) kept.totals.set(key, (n = count()))
  return n
}

/**
 * A page of a list as `read` makes it, kept until the data changes like the totals: the key
 * names everything the page depends on (its query, the user's scope, the paging). The page is
 * shared by every request that asks for it, so it is never changed after it is made.
 */
export function keptPage<T>(sqlite: Database.Database, key: string, read: () => T): T {
  const kept = keptNow(sqlite)
  if (!kept) return read()
  if (kept.pages.size >= PAGES_KEPT) kept.pages.clear()
  let page = kept.pages.get(key) as T | undefined
  if (page === undefined) kept.pages.set(key, (page = read()))
  return page
}

/**
 * A trigram index over text columns of a table, for searches by part of a text. Its rows are the
 * table's rows by rowid (the tables are never vacuumed, so rowids stay); triggers keep it.
 */
export interface SearchTable {
  /** the index's own (virtual) table */
  name: string
  table: string
  columns: readonly string[]
}

/** The index's table, filled from the table's rows, and the triggers that keep it. */
export function searchTableSchema({ name, table, columns }: SearchTable): string {
  const list = columns.join(', ')
  const of = (row: 'new' | 'old') => columns.map((c) => `${row}.${c}`).join(', ')
  return `
CREATE VIRTUAL TABLE IF NOT EXISTS ${name} USING fts5(${list}, content='', contentless_delete=1, tokenize='trigram');
INSERT INTO ${name} (rowid, ${list}) SELECT rowid, ${list} FROM ${table} WHERE rowid NOT IN (SELECT rowid FROM ${name});
CREATE TRIGGER IF NOT EXISTS ${name}_insert AFTER INSERT ON ${table} BEGIN
  INSERT INTO ${name} (rowid, ${list}) VALUES (new.rowid, ${of('new')});
END;
CREATE TRIGGER IF NOT EXISTS ${name}_delete AFTER DELETE ON ${table} BEGIN
  DELETE FROM ${name} WHERE rowid = old.rowid;
END;
CREATE TRIGGER IF NOT EXISTS ${name}_update AFTER UPDATE OF ${list} ON ${table} BEGIN
  DELETE FROM ${name} WHERE rowid = old.rowid;
  INSERT INTO ${name} (rowid, ${list}) VALUES (new.rowid, ${of('new')});
END;
`
}

/** The trigram index finds texts of three characters or more; a shorter one is looked for row by row. */
export const TRIGRAM = 3

/** Where a search looks: a search table (some of its columns), and its table's column that names the listed row. */
export interface Hit {
  search: SearchTable
  /** all of the search table's columns when none are named */
  columns?: readonly string[]
  /** `id` of the listed table itself, or a child's key such as `order_id` */
  key: string
}

/**
 * The rows that may hold the text, found through the search tables: `alias.id IN (...)` with its
 * parameters, or null for a text under three characters. It only narrows, ignoring case more
 * widely than LIKE does: the list keeps its own condition on the text, so a search by index finds
 * exactly the rows a search row by row finds.
 */
export function candidates(alias: string, text: string, hits: readonly Hit[], listKey = 'id'): Where | null {
  if ([...text].length < TRIGRAM) return null
  const phrase = `"${text.replace(/"/g, '""')}"`
  const arms = hits.map(({ search, columns = [], key }) => {
    const query = columns.length ? `{${columns.join(' ')}} : ${phrase}` : phrase
    return [`SELECT ${key} FROM ${search.table} WHERE rowid IN (SELECT rowid FROM ${search.name} WHERE ${search.name} MATCH ?)`, query] as const
  })
  return [`${alias}.${listKey} IN (${arms.map(([sql]) => sql).join(' UNION ')})`, arms.map(([, query]) => query)]
}

/**
 * The conditions with the table's columns kept away from its indexes (`o.kind = ?` becomes
 * `+o.kind = ?`), so that a search's rows lead: the list's index would read every row of the
 * scope to find the few the search names.
 */
export function led(clause: string, alias: string): string {
  return clause.replace(new RegExp(`(?<![\\w.+])${alias}\\.(\\w+)`, 'g'), `+${alias}.$1`)
}

/** Conditions with their parameters, in the order of their `?`s. */
export type Where = [clause: string, params: unknown[]]

/**
 * A join of a list's table that its count takes only when the count's conditions name its alias
 * (or a join that joins through it, named by `to`). Leaving it out must change no count: it joins
 * on a key each row has (one row) or, LEFT, on its own table's key (one row at most).
 */
export interface CountJoin {
  alias: string
  sql: string
  /** the alias of the join it joins to, when not the list's own table */
  to?: string
}

/** A table with the joins given, in their order. */
export const joinedFrom = (from: string, joins: readonly CountJoin[]) => [from, ...joins.map(({ sql }) => sql)].join(' ')

/** `FROM` with the joins the conditions need, and those they join through. */
export function countFrom(from: string, joins: readonly CountJoin[], clause: string): string {
  const named = (alias: string) => new RegExp(`(?<![\\w.])${alias}\\.`).test(clause)
  const needed = new Set(joins.filter(({ alias }) => named(alias)).map(({ alias }) => alias))
  // each join comes after the one it joins to, as in the page's own FROM
  for (const { alias, to } of [...joins].reverse()) if (needed.has(alias) && to !== undefined) needed.add(to)
  return joinedFrom(from, joins.filter(({ alias }) => needed.has(alias)))
}

/**
 * The conditions of the filters given a value, each `?` of a clause bound to its value; an empty
 * value (or null) narrows nothing, and its clause (with the joins it would need) is left out, so
 * that a count reads no column it does not test.
 */
export function givenFilters(filters: readonly (readonly [clause: string, value: string | number | null])[]): Where {
  const given = filters.filter(([, value]) => value !== '' && value !== null)
  if (!given.length) return ['1 = 1', []]
  return [given.map(([clause]) => `(${clause})`).join(' AND '), given.flatMap(([clause, value]) => clause.split('?').slice(1).map(() => value))]
}

/** The filters of a range of days (`YYYY-MM-DD`, either end may be empty) on a time column, for `givenFilters`. */
export function daysFilters(column: string, begin: string, end: string): [clause: string, value: number | null][] {
  return [
    [`${column} >= ?`, begin ? dayjs(begin).startOf('day').valueOf() : null],
    [`${column} <= ?`, end ? dayjs(end).endOf('day').valueOf() : null],
  ]
}

export interface PageQuery {
  /** `SELECT ... FROM ...` of a page's rows */
  select: string
  /** `FROM ...` of the count (the page's joins that narrow nothing may be left out) ... */
  from: string
  /** ... and the joins it takes only when its conditions name them (`countFrom`) */
  countJoins?: readonly CountJoin[]
  /** the list's order, with the table's alias (`t.created_at DESC, t.id DESC`) */
  order: string
  /** the rows of any of these (who may see a row, when that is one of several rules) ... */
  scopes: readonly Where[]
  /**
   * ... the same rows split otherwise for the count, when the page reads them best as one rule
   * and the count best as several (a rule "own or copied to me": read in the list's order and
   * checked row by row, counted through an index for each side)
   */
  countScopes?: readonly Where[]
  /** ... that meet all of these */
  where: Where
  /** terms that find a search's rows through the search tables (`candidates`); with one, the page is read from those rows */
  searches?: readonly (Where | null)[]
  size: number
  offset: number
}

/**
 * One page of a list and the count of all its rows. With several scopes each is read through its
 * own index in the list's order and the reads are merged (`UNION` with `ORDER BY`: a row in two
 * scopes is one row), so a rule such as "the user's own or the company's" needs no sort of every
 * row either side finds. The count takes each row in the first scope it is in (of `countScopes`, when given).
 */
export function listPage<T>(sqlite: Database.Database, query: PageQuery): { rows: T[]; total: number } {
  const { select, from, order, size, offset } = query
  const searches = (query.searches ?? []).filter((term): term is Where => term !== null)
  const alias = /^\s*(\w+)\./.exec(order)![1]
  const lead = (clause: string) => (searches.length ? led(clause, alias) : clause)
  const ledScopes = (given: readonly Where[]) => given.map(([clause, params]): Where => [lead(clause), params])
  const scopes = ledScopes(query.scopes)
  const counted = ledScopes(query.countScopes ?? query.scopes)
  const where: Where = [[lead(query.where[0]), ...searches.map(([clause]) => clause)].join(' AND '), [...query.where[1], ...searches.flatMap(([, p]) => p)]]
  const arms = scopes.map(([scope, params]): Where => [`${scope} AND ${where[0]}`, [...params, ...where[1]]])
  const disjoint = counted.map(([scope, params], i): Where => {
    const earlier = counted.slice(0, i)
    const others = earlier.map(([clause]) => ` AND (${clause}) IS NOT 1`).join('')
    return [`${scope}${others} AND ${where[0]}`, [...params, ...earlier.flatMap(([, p]) => p), ...where[1]]]
  })
  const countedFrom = (clause: string) => countFrom(from, query.countJoins ?? [], clause)
  const total = disjoint.reduce((sum, [clause, params]) => sum + countOf(sqlite, `SELECT COUNT(*) AS n ${countedFrom(clause)} WHERE ${clause}`, params), 0)
  const paging = [size, offset]
  if (arms.length === 1) {
    const [[clause, params]] = arms
    return { rows: rowsOf<T>(prepared(sqlite, `${select} WHERE ${clause} ORDER BY ${order} LIMIT ? OFFSET ?`), bound([...params, ...paging])), total }
  }
  // a compound query orders by the names of its columns
  const byName = order.replace(/\b\w+\./g, '')
  const union = arms.map(([clause]) => `${select} WHERE ${clause}`).join(' UNION ')
  const params = arms.flatMap(([, p]) => p)
  return { rows: rowsOf<T>(prepared(sqlite, `${union} ORDER BY ${byName} LIMIT ? OFFSET ?`), bound([...params, ...paging])), total }
}
