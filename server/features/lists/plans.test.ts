// Every list query's plan, read from the queries the list requests run on a seeded database: a
// page is read through an index in the list's order (no sort of the whole visible set), and a
// search by part of a text reads its rows through an index, not every row of a list's table.
import type Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, type TestServer } from '../../test/helper'
import { LIST_CALLS, urlOf } from '../../test/lists'

/** The tables that grow with use: a full scan of one of them is a fault. */
const GROWING = [
  'sales_orders', 'sales_order_lines', 'repair_tickets', 'returns', 'return_lines', 'part_orders', 'part_order_lines',
  'return_repairs', 'work_logs', 'customer_feedback', 'stock_rows', 'stock_in_records', 'stock_out_records', 'stock_changes',
  'goods', 'knowledge_entries', 'device_models', 'devices', 'order_notices', 'after_sales_notices', 'log_reminders', 'cart_lines',
]

/**
 * Lists whose rule of who may read a row would otherwise have their count read every row: a
 * total is counted again after any write, so these are counted from an index alone.
 */
const COUNTED_BY_INDEX = ['visit logs', 'visit logs (writer)', 'feedback (factory)', 'feedback (dealer)']

/** A step that takes rows by their key or by their parent's (a record's lines), not by a list's scope. */
const BY_KEY = /^SEARCH .*\((rowid|id|order_id|return_id|repair_id|stock_id|log_id|feedback_id|model_id|goods_id)=\?/

interface Ran {
  sql: string
  args: unknown[]
}

/** Records every statement the database runs while `during` runs. */
async function statementsOf(sqlite: Database.Database, during: () => Promise<void>): Promise<Ran[]> {
  const proto = Object.getPrototypeOf(sqlite.prepare('SELECT 1')) as Record<'all' | 'get' | 'iterate', (...args: unknown[]) => unknown>
  const ran: Ran[] = []
  const originals = { all: proto.all, get: proto.get, iterate: proto.iterate }
  for (const method of ['all', 'get', 'iterate'] as const) {
    proto[method] = function (this: Database.Statement, ...args: unknown[]) {
      ran.push({ sql: this.source, args })
      return originals[method].apply(this, args)
    }
  }
  try {
    await during()
  } finally {
    Object.assign(proto, originals)
  }
  return ran
}

/** The plan's steps; a step inside a correlated subquery (a row's own few lines) is marked `inner`. */
function planOf(sqlite: Database.Database, { sql, args }: Ran): { detail: string; inner: boolean }[] {
  const rows = sqlite.prepare<unknown[], { id: number; parent: number; detail: string }>(`EXPLAIN QUERY PLAN ${sql}`).all(...args)
  const byId = new Map(rows.map((row) => [row.id, row]))
  const inner = (row: { parent: number }): boolean => {
    const parent = byId.get(row.parent)
    return parent !== undefined && (parent.detail.startsWith('CORRELATED') || inner(parent))
  }
  return rows.map((row) => ({ detail: row.detail, inner: inner(row) }))
}

describe('the plans of the list queries', () => {
  let server: TestServer
  let sqlite: Database.Database
  const tableOf = new Map<string, string>()

  beforeAll(async () => {
    server = await build()
    sqlite = server.app.db.sqlite
  })
  afterAll(() => tableOf.clear())

  it.each(LIST_CALLS.map((call) => [call.name, call] as const))('%s', async (_name, call) => {
    // a word long enough for the trigram indexes; a shorter one is looked for row by row
    const url = urlOf(sqlite, call, 'abc')
    const ran = await statementsOf(sqlite, async () => {
      const res = await server.injectAs(call.role, { method: 'GET', url })
      expect(res.json(), `${url}: ${res.body.slice(0, 200)}`).toMatchObject({ code: 200 })
    })
    const lists = ran.filter(({ sql }) => /\bLIMIT\b/.test(sql) || /^\s*SELECT COUNT\(\*\)/.test(sql))
    if (call.url !== '/api/product-shopping/list') expect(lists.length, 'the page and its count').toBeGreaterThan(0)
    for (const statement of lists) {
      const plan = planOf(sqlite, statement)
      const shown = `${statement.sql}\n${plan.map((step) => step.detail).join('\n')}`
      if (call.search) {
        // the word is looked up in a search table, and no growing table is read row by row
        expect(plan.some((step) => /^SCAN \w+_search VIRTUAL TABLE/.test(step.detail)), shown).toBe(true)
        // ... and the listed rows are then taken by their keys, not read through a list's index
        const read = plan
          .filter((step) => !step.inner)
          .map((step) => ({ step: step.detail, table: /^(?:SCAN|SEARCH) (\w+)/.exec(step.detail)?.[1] }))
          .filter(({ table }) => table !== undefined && GROWING.includes(aliasTable(statement.sql, table)))
        expect(read.filter(({ step }) => !BY_KEY.test(step)), shown).toEqual([])
      } else if (/\bLIMIT\b/.test(statement.sql)) {
        // the page is read in the list's order: nothing is sorted
        expect(plan.filter((step) => !step.inner && /USE TEMP B-TREE FOR (RIGHT PART OF |LAST TERM OF )?ORDER BY/.test(step.detail)), shown).toEqual([])
      } else if (COUNTED_BY_INDEX.includes(call.name)) {
        // no step reads a growing table's rows, other than by their keys or from an index alone
        const rowsRead = plan.filter(({ detail }) => {
          const read = /^(?:SCAN|SEARCH) (\w+)(?: USING INDEX|$)/.exec(detail)
          return read !== null && GROWING.includes(aliasTable(statement.sql, read[1])) && !BY_KEY.test(detail)
        })
        expect(rowsRead, shown).toEqual([])
      }
    }
    if (COUNTED_BY_INDEX.includes(call.name)) expect(lists.some(({ sql }) => /^\s*SELECT COUNT\(\*\)/.test(sql)), 'its count').toBe(true)
  })
})

/** The table an alias of the statement stands for (`FROM sales_orders o`), or the name itself. */
function aliasTable(sql: string, name: string): string {
  const m = new RegExp(`\\b(\\w+)\\s+(?:AS\\s+)?${name}\\b(?=\\s|$|,|\\))`, 'i').exec(sql.replace(/\s+/g, ' '))
  if (m && !/^(FROM|JOIN|ON|AND|OR|WHERE|SELECT|AS|BY|IN|IS|NOT|NULL)$/i.test(m[1])) return m[1]
  return name
}
