// npm run bench:server: the server's lists at two sizes. Seeds two fresh data folders, one with
// 1,000 and one with 100,000 records in each list's table (the demo rows cloned in SQL, in one
// transaction), then times every list's first page and every search that matches few records
// on both, in alternation, and 50 clients at once on the order list. Prints a table and the
// targets with PASS or FAIL; it fails nothing.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { Worker } from 'node:worker_threads'
import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { md5 } from 'js-md5'
import { build, DEFAULT_DEMO_PASSWORD } from '../server/app'
import { SEARCHES } from '../server/features/lists'
import { LIST_CALLS, urlOf, type ListCall } from '../server/test/lists'

const SIZES = (process.env.BENCH_SERVER_SIZES ?? '1000,100000').split(',').map(Number)
/** BENCH_SERVER_ONLY=load: the 50 clients alone */
const ONLY_LOAD = process.env.BENCH_SERVER_ONLY === 'load'
const ROUNDS = Math.max(5, Number(process.env.BENCH_SERVER_ROUNDS ?? 31) || 31)
const CLIENTS = 50
const REQUESTS_PER_CLIENT = 40
const CART_LINES = 200
/**
 * Each row's searched texts end in six letters of its own (from the row it copies and its round of
 * clones), spread so that no three letters in a row are common to many rows: a search for a row's
 * letters is a search that matches few records, as a part of a name or a number is. The searches
 * look for those of a demo row, there at every size.
 */
const SPREAD = 2654435761
const LETTERS = 26 ** 6
const ROUND = 1_000_003
const SEARCHED_KEY = 1
function markOf(key: number): string {
  let x = Number(((BigInt(key) % BigInt(LETTERS)) * BigInt(SPREAD)) % BigInt(LETTERS))
  let mark = ''
  for (let i = 0; i < 6; i++, x = Math.floor(x / 26)) mark += String.fromCharCode(97 + (x % 26))
  return mark
}
/** The same letters in SQL, for a key below 2⁶³ (taken modulo 26⁶ first, so the product stays whole). */
const markSql = (key: string) =>
  `char(${Array.from({ length: 6 }, (_, i) => `97 + ((${key}) % ${LETTERS} * ${SPREAD} % ${LETTERS}) / ${26 ** i} % 26`).join(', ')})`

/** The tables of the lists, cloned up to the size; a child table is cloned with its parent's clones. */
const CLONED: readonly { table: string; children?: readonly { table: string; key: string }[] }[] = [
  { table: 'sales_orders', children: [{ table: 'sales_order_lines', key: 'order_id' }] },
  { table: 'repair_tickets' },
  { table: 'returns', children: [{ table: 'return_lines', key: 'return_id' }] },
  { table: 'part_orders', children: [{ table: 'part_order_lines', key: 'order_id' }] },
  { table: 'return_repairs' },
  { table: 'work_logs' },
  { table: 'customer_feedback' },
  { table: 'stock_rows' },
  { table: 'stock_in_records' },
  { table: 'stock_out_records' },
  { table: 'stock_changes' },
  { table: 'goods' },
  { table: 'device_models', children: [{ table: 'model_profiles', key: 'model_id' }] },
  { table: 'devices' },
  { table: 'order_notices' },
  { table: 'after_sales_notices' },
  { table: 'log_reminders' },
]

interface Column {
  name: string
  type: string
  pk: number
}

const columnsOf = (sqlite: Database.Database, table: string) => sqlite.prepare<[], Column>(`SELECT name, type, pk FROM pragma_table_info('${table}')`).all()

/** The columns of the table's unique indexes (the primary key's too). */
function uniqueColumns(sqlite: Database.Database, table: string): Set<string> {
  const indexes = sqlite.prepare<[], { name: string; unique: number }>(`SELECT name, "unique" FROM pragma_index_list('${table}')`).all()
  const names = indexes.filter((i) => i.unique).flatMap((i) => sqlite.prepare<[], { name: string }>(`SELECT name FROM pragma_index_info('${i.name}')`).all())
  return new Set(names.map((c) => c.name))
}

/**
 * `INSERT ... SELECT` of `copies` clones of each row the table has: text keys and unique texts
 * get the clone's mark, searched texts end in it, a parent key points to the parent's clone
 * (`parentKey`), and each round of clones is dated before the last, over the same span as the
 * rows it copies (so the kinds and owners mix in time as they do in the demo); the rest is copied.
 */
function cloneSql(sqlite: Database.Database, table: string, parentKey?: string): string {
  const unique = uniqueColumns(sqlite, table)
  const searched = new Set(SEARCHES.filter((s) => s.table === table).flatMap((s) => s.columns))
  const foreign = new Set(sqlite.prepare<[], { from: string }>(`SELECT "from" FROM pragma_foreign_key_list('${table}')`).all().map((f) => f.from))
  const columns = columnsOf(sqlite, table).filter((c) => !(c.pk && c.type.toUpperCase() === 'INTEGER'))
  const value = (c: Column) => {
    if (c.name === parentKey) return `${c.name} || '~' || seq.n`
    if (c.name === 'created_at') return `${c.name} - seq.n * @span`
    const text = c.type.toUpperCase() === 'TEXT'
    const key = text && (c.pk || unique.has(c.name)) && !foreign.has(c.name)
    // the copy's text without the letters of the row it copies, then its own (and the round's, for a key)
    if (text && searched.has(c.name)) {
      return `substr(${c.name}, 1, length(${c.name}) - 7) || ' ' || ${markSql(`seq.n * ${ROUND} + ${table}.rowid`)}${key ? " || '~' || seq.n" : ''}`
    }
    if (key) return `${c.name} || '~' || seq.n`
    return c.name
  }
  const names = columns.map((c) => c.name).join(', ')
  return `INSERT INTO ${table} (${names}) SELECT ${columns.map(value).join(', ')} FROM ${table} CROSS JOIN seq WHERE ${table}.rowid <= @last`
}

/** Fills every list's table up to `size` rows (or a little more), all in one transaction. */
export function seed(sqlite: Database.Database, size: number): Map<string, number> {
  const count = (table: string) => sqlite.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM ${table}`).get()!.n
  const maxRowid = (table: string) => sqlite.prepare<[], { m: number | null }>(`SELECT MAX(rowid) AS m FROM ${table}`).get()!.m ?? 0
  sqlite.transaction(() => {
    sqlite.exec('CREATE TEMP TABLE seq (n INTEGER PRIMARY KEY)')
    const fillSeq = sqlite.prepare('WITH RECURSIVE c(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM c WHERE n < ?) INSERT INTO seq (n) SELECT n FROM c')
    // the demo rows' own letters
    for (const table of CLONED.flatMap(({ table, children = [] }) => [table, ...children.map((c) => c.table)])) {
      const columns = SEARCHES.filter((search) => search.table === table).flatMap((search) => search.columns)
      if (columns.length) sqlite.exec(`UPDATE ${table} SET ${columns.map((c) => `${c} = ${c} || ' ' || ${markSql('rowid')}`).join(', ')}`)
    }
    for (const { table, children = [] } of CLONED) {
      const rows = count(table)
      if (rows === 0 || rows >= size) continue
      const copies = Math.ceil((size - rows) / rows)
      sqlite.exec('DELETE FROM seq')
      fillSeq.run(copies)
      // the children first: the parents' clones are the rows after the last one there is now
      const lasts = children.map((c) => maxRowid(c.table))
      const last = maxRowid(table)
      const dated = (t: string) => columnsOf(sqlite, t).some((c) => c.name === 'created_at')
      const span = dated(table)
        ? sqlite.prepare<[], { span: number }>(`SELECT COALESCE(MAX(created_at) - MIN(created_at), 0) + 60000 AS span FROM ${table}`).get()!.span
        : 60000
      const named = (t: string) => (dated(t) ? { span } : {})
      sqlite.prepare(cloneSql(sqlite, table)).run({ last, ...named(table) })
      children.forEach((c, i) => sqlite.prepare(cloneSql(sqlite, c.table, c.key)).run({ last: lasts[i], ...named(c.table) }))
    }
    // a knowledge entry for each model that has none (an entry's model is unique)
    const entry = columnsOf(sqlite, 'knowledge_entries').filter((c) => c.name !== 'id' && c.name !== 'model_id')
    const template = entry.map((c) => `e.${c.name}`).join(', ')
    sqlite.exec(`INSERT INTO knowledge_entries (id, model_id, ${entry.map((c) => c.name).join(', ')})
      SELECT 'k' || m.id, m.id, ${template} FROM device_models m CROSS JOIN (SELECT * FROM knowledge_entries LIMIT 1) e
      WHERE m.id NOT IN (SELECT model_id FROM knowledge_entries) LIMIT ${Math.max(0, size - count('knowledge_entries'))}`)
    // a long cart for the dealer: machines on the shelf, one line each
    sqlite.exec(`INSERT INTO cart_lines (kind, user_id, goods_id, count, created_at)
      SELECT 1, (SELECT id FROM users WHERE account = 'dealer1'), g.id, 1, g.updated_at FROM goods g
      WHERE g.kind = 1 AND g.on_shelf_status = 1 ORDER BY g.sort, g.id LIMIT ${CART_LINES}`)
    sqlite.exec('DROP TABLE seq')
  })()
  // rows written over months leave a search table in a few merged segments; rows written at once,
  // in many: merge them, as a long-used data folder has them
  for (const search of SEARCHES) sqlite.exec(`INSERT INTO ${search.name} (${search.name}) VALUES ('optimize')`)
  return new Map([...CLONED.map((c) => c.table), 'knowledge_entries', 'cart_lines'].map((t) => [t, count(t)]))
}

interface Server {
  size: number
  app: FastifyInstance
  dataDir: string
  tokens: Map<string, string>
  rows: Map<string, number>
  seedMs: number
}

async function open(size: number): Promise<Server> {
  const dataDir = mkdtempSync(join(tmpdir(), `velmora-bench-server-${size}-`))
  const app = await build({ dataDir, logger: false })
  const started = performance.now()
  const rows = seed(app.db.sqlite, size)
  const seedMs = performance.now() - started
  const tokens = new Map<string, string>()
  for (const role of new Set(LIST_CALLS.map((c) => c.role))) {
    const query = new URLSearchParams({ username: role, password: md5(DEFAULT_DEMO_PASSWORD), tenantId: '000000', grant_type: 'password', scope: 'all' })
    const res = await app.inject({ method: 'POST', url: `/api/blade-auth/oauth/token?${query}`, headers: { 'content-type': 'application/json' }, payload: '{}' })
    tokens.set(role, res.json().access_token)
  }
  return { size, app, dataDir, tokens, rows, seedMs }
}

/** One request's time in ms; its answer must be a success. */
async function timed(server: Server, call: ListCall, url: string): Promise<number> {
  const started = performance.now()
  const res = await server.app.inject({ method: 'GET', url, headers: { 'blade-auth': `Bearer ${server.tokens.get(call.role)}` } })
  const ms = performance.now() - started
  const body = res.json()
  if (body.code !== 200) throw new Error(`${call.name} at ${server.size}: ${res.body.slice(0, 200)}`)
  return ms
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
const quantile = (values: readonly number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]
}

/** Any write drops the lists' kept totals: the next page counts again. */
const touch = (server: Server) => server.app.db.sqlite.prepare("UPDATE users SET created_at = created_at WHERE account = 'visitor'").run()

interface Row {
  call: ListCall
  small: number
  large: number
  ratio: number
  coldSmall: number
  coldLarge: number
  total: number
}

/**
 * The letters a search looks for: those of the first record its list shows without the search (a
 * demo row's, there at both sizes), or the first demo row's of the tables.
 */
async function wordOf(server: Server, call: ListCall): Promise<string> {
  const url = urlOf(server.app.db.sqlite, { ...call, search: undefined })
  const res = await server.app.inject({ method: 'GET', url, headers: { 'blade-auth': `Bearer ${server.tokens.get(call.role)}` } })
  const first = res.json().data?.records?.[0] ?? {}
  const marked = Object.values(first).flatMap((v) => (typeof v === 'string' ? (/ ([a-z]{6})$/.exec(v)?.[1] ?? []) : []))
  return marked[0] ?? markOf(SEARCHED_KEY)
}

/** Each call on both servers in alternation; the ratio is the median of each round's large over small. */
async function measure(small: Server, large: Server): Promise<Row[]> {
  const rows: Row[] = []
  for (const call of LIST_CALLS) {
    const word = call.search ? await wordOf(small, call) : ''
    const urls = [small, large].map((s) => urlOf(s.app.db.sqlite, call, word))
    for (let i = 0; i < 3; i++) for (const [k, s] of [small, large].entries()) await timed(s, call, urls[k])
    const warm: [number[], number[]] = [[], []]
    const cold: [number[], number[]] = [[], []]
    const ratios: number[] = []
    for (let r = 0; r < ROUNDS; r++) {
      const order = r % 2 ? [1, 0] : [0, 1]
      const round = [0, 0]
      for (const k of order) {
        const s = [small, large][k]
        round[k] = await timed(s, call, urls[k])
        warm[k].push(round[k])
        touch(s)
        cold[k].push(await timed(s, call, urls[k]))
      }
      ratios.push(round[1] / round[0])
    }
    const res = await large.app.inject({ method: 'GET', url: urls[1], headers: { 'blade-auth': `Bearer ${large.tokens.get(call.role)}` } })
    const data = res.json().data
    rows.push({
      call,
      small: median(warm[0]),
      large: median(warm[1]),
      ratio: median(ratios),
      coldSmall: median(cold[0]),
      coldLarge: median(cold[1]),
      total: Array.isArray(data) ? data.length : (data?.total ?? 0),
    })
  }
  return rows
}

/** The clients' loop, run in a thread of its own so that the server's thread serves only. */
const CLIENTS_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads')
const { url, headers, clients, requests } = workerData
async function send(times) {
  const sent = performance.now()
  const res = await fetch(url, { headers })
  const body = await res.json()
  if (body.code !== 200) throw new Error('order list: ' + JSON.stringify(body).slice(0, 200))
  times.push(performance.now() - sent)
}
const all = (n, times) => Promise.all(Array.from({ length: clients }, async () => { for (let i = 0; i < n; i++) await send(times) }))
// a first round, not counted, opens the connections and warms the server up
all(5, []).then(async () => {
  const times = []
  const started = performance.now()
  await all(requests, times)
  parentPort.postMessage({ times, seconds: (performance.now() - started) / 1000 })
})
`

/** 50 clients, each sending its next request when the last is answered, over HTTP on a free port. */
async function concurrent(server: Server): Promise<{ p50: number; p99: number; max: number; perSecond: number }> {
  await server.app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = server.app.server.address() as AddressInfo
  const workerData = {
    url: `http://127.0.0.1:${port}/api/product-order/page?current=1&size=10`,
    headers: { 'blade-auth': `Bearer ${server.tokens.get('business')}` },
    clients: CLIENTS,
    requests: REQUESTS_PER_CLIENT,
  }
  const { times, seconds } = await new Promise<{ times: number[]; seconds: number }>((resolve, reject) => {
    const worker = new Worker(CLIENTS_SOURCE, { eval: true, workerData })
    worker.once('message', resolve)
    worker.once('error', reject)
  })
  return { p50: median(times), p99: quantile(times, 0.99), max: Math.max(...times), perSecond: times.length / seconds }
}

const ms = (v: number) => v.toFixed(2).padStart(8)

async function main() {
  const [smallSize, largeSize] = SIZES
  console.log(`Seeding ${smallSize.toLocaleString('en')} and ${largeSize.toLocaleString('en')} records per list ...`)
  const small = await open(smallSize)
  const large = await open(largeSize)
  try {
    for (const s of [small, large]) {
      console.log(`  ${s.size.toLocaleString('en')}: seeded in ${(s.seedMs / 1000).toFixed(1)} s; rows: ${[...s.rows].map(([t, n]) => `${t} ${n}`).join(', ')}`)
    }
    console.log(`\nEach figure: the median of ${ROUNDS} requests (ms, through the server's routing, access and JSON),`)
    console.log('"after a write" the same request right after a write, which drops the kept totals.\n')
    const rows = ONLY_LOAD ? [] : await measure(small, large)
    const name = Math.max(...rows.map((r) => r.call.name.length))
    const [a, b] = [smallSize, largeSize].map((n) => (n % 1000 === 0 ? `${n / 1000}k` : String(n)))
    console.log(`${'list'.padEnd(name)}  ${`at ${a}`.padStart(8)}  ${`at ${b}`.padStart(8)}  ${'ratio'.padStart(6)}  ${`after a write ${a}`.padStart(16)}  ${b.padStart(8)}  ${'found'.padStart(7)}  verdict`)
    let failed = 0
    for (const r of rows) {
      const pass = r.ratio <= 2
      if (!pass) failed++
      console.log(
        `${r.call.name.padEnd(name)}  ${ms(r.small)}  ${ms(r.large)}  ${r.ratio.toFixed(2).padStart(6)}  ${ms(r.coldSmall).padStart(16)}  ${ms(r.coldLarge)}  ${String(r.total).padStart(7)}  ${pass ? 'PASS' : 'FAIL'}`,
      )
    }
    const load = await concurrent(large)
    const loadPass = load.p99 < 100
    console.log(`\n${CLIENTS} clients on the order list at ${largeSize.toLocaleString('en')} (${CLIENTS * REQUESTS_PER_CLIENT} requests over HTTP):`)
    console.log(`  median ${load.p50.toFixed(1)} ms, p99 ${load.p99.toFixed(1)} ms, slowest ${load.max.toFixed(1)} ms, ${load.perSecond.toFixed(0)} requests a second`)
    console.log('\nTargets:')
    console.log(`  every list page 1 and every search of few records at ${largeSize.toLocaleString('en')} within 2 x its time at ${smallSize.toLocaleString('en')}: ${failed === 0 ? 'PASS' : `FAIL (${failed} of ${rows.length})`}`)
    console.log(`  ${CLIENTS} clients on the order list at ${largeSize.toLocaleString('en')}, p99 under 100 ms: ${loadPass ? 'PASS' : 'FAIL'} (${load.p99.toFixed(1)} ms)`)
  } finally {
    for (const s of [small, large]) {
      await s.app.close()
      rmSync(s.dataDir, { recursive: true, force: true })
    }
  }
}

// run, unless imported for its seeding
if (process.argv[1]?.endsWith('server.ts')) await main()
