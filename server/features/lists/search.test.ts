// Searches through the search tables find exactly what a search row by row finds: any part of a
// text, ASCII letters in either case, % and _ taken literally, texts of one or two characters too;
// and a data folder made before the search tables gets them, filled with the rows it holds.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { installDatabase, openDatabase } from '../../db'
import { installFeatures } from '../../features'
import { seedData } from '../../seed'
import { build, DEMO_PASSWORD, type TestServer } from '../../test/helper'
import { features } from '../index'
import { insertSalesOrder } from '../salesOrders'
import { listIndexesFeature } from './index'

/**
 * Serves both as the first id and as the first creation time. Orders take `BASE` to `BASE + 3`,
 * their lines start at `BASE + 100`, so the two ranges don't meet.
 */
const BASE = 1_900_000_000_000

/** Orders of dealer1 whose texts are made to be searched; each line's name is given. */
const ORDERS = [
  { code: 'SX-100%off', customer: '客户甲', line: 'Overlock 压脚' },
  { code: 'SX-100_off', customer: '客户乙', line: 'overLOCK 针板' },
  { code: 'SX-1000ff', customer: 'Müller "Näh" GmbH', line: '平缝机 VM-8800' },
  { code: 'SX-2', customer: '百分之百', line: 'ÉTOILE 梭芯' },
] as const

function addOrders(sqlite: Parameters<typeof insertSalesOrder>[0], dealerId: string, userId: string) {
  // Each order has a single line, so a hit on a line's name points to exactly one order.
  ORDERS.forEach((o, i) =>
    insertSalesOrder(sqlite, {
      id: String(BASE + i),
      kind: 2,
      code: o.code,
      type: 1,
      status: 2,
      dealerId,
      dealerName: '搜索测试经销商',
      userId,
      customerName: o.customer,
      createdAt: BASE + i,
      lines: [{ id: String(BASE + 100 + i), status: 2, name: o.line, count: 1 }],
    }),
  )
}

/**
 * Returns the codes of this test's own orders that a search finds, sorted. The word is URL-encoded
 * because `%`, quotes and spaces would otherwise not arrive as typed.
 */
async function codesFound(server: TestServer, key: string, word: string): Promise<string[]> {
  const res = await server.injectAs('business', { method: 'GET', url: `/api/item-order/page?current=1&size=50&${key}=${encodeURIComponent(word)}` })
  const body = res.json()
  expect(body.code, res.body).toBe(200)
  // The count and the page come from the same search and must agree, so a word may match at most
  // 50 orders, seeded ones included.
  expect(body.data.total).toBe(body.data.records.length)
  // Seeded orders may match a word too; the `SX-` prefix keeps them out of the comparison.
  return body.data.records.map((r: { code: string }) => r.code).filter((code: string) => code.startsWith('SX-')).sort()
}

describe('a search through the search tables', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await build()
    const dealer = server.app.db.userByAccount('dealer1')!
    addOrders(server.app.db.sqlite, dealer.dealer_id!, dealer.id)
  })

  // Taken as a wildcard, `100_` would also find `SX-100%off` and `SX-1000ff`, and `%` would find
  // everything. Words such as `百` and `压脚` are shorter than a trigram. `müller` finds `Müller`
  // because only the M differs in case, while `MÜLLER` fails on its Ü.
  it.each([
    ['searchKey', '100%', ['SX-100%off']],
    ['searchKey', '100_', ['SX-100_off']],
    ['searchKey', '%', ['SX-100%off']],
    ['searchKey', '_o', ['SX-100_off']],
    ['searchKey', 'sx-100', ['SX-100%off', 'SX-1000ff', 'SX-100_off']],
    ['searchKey', 'OVERLOCK', ['SX-100%off', 'SX-100_off']],
    ['searchKey', '压脚', ['SX-100%off']],
    ['searchKey', '百', ['SX-2']],
    ['searchKey', '"Näh"', ['SX-1000ff']],
    // LIKE folds ASCII letters only: é does not find É
    ['searchKey', 'étoile', []],
    ['searchKey', 'ÉTOILE', ['SX-2']],
    ['searchKey', 'müller', ['SX-1000ff']],
    ['searchKey', 'MÜLLER', []],
    ['code', '0ff', ['SX-1000ff']],
    ['code', '客户', []],
    ['itemName', 'VM-88', ['SX-1000ff']],
  ])('%s %j finds %j', async (key, word, codes) => {
    expect(await codesFound(server, key, word)).toEqual([...codes].sort())
  })

  // Has to stay after the cases above: they share this server, and two of them need `SX-2` with
  // its first texts.
  it('follows the changes of the rows it indexes', async () => {
    const sqlite = server.app.db.sqlite
    // The row is changed by plain SQL, not through the orders' functions, so the search has to
    // follow the table itself. The new text must be found and the old one no longer.
    sqlite.prepare("UPDATE sales_orders SET customer_name = 'Zeta Nähwerk' WHERE code = 'SX-2'").run()
    expect(await codesFound(server, 'searchKey', 'zeta näh')).toEqual(['SX-2'])
    expect(await codesFound(server, 'searchKey', '百分之')).toEqual([])
    sqlite.prepare("DELETE FROM sales_orders WHERE code = 'SX-2'").run()
    expect(await codesFound(server, 'searchKey', 'zeta')).toEqual([])
  })
})

describe('a data folder made before the search tables', () => {
  it('gets the indexes and search tables at its next start, filled with the rows it has', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'velmora-lists-'))
    const { sqlite } = openDatabase(dataDir)
    installDatabase(sqlite, await seedData(DEMO_PASSWORD), Date.now())
    // Installs everything but the list indexes. The feature is left out by identity, so it must be
    // the very object that `features` holds.
    installFeatures(sqlite, features.filter((f) => f !== listIndexesFeature), Date.now())
    const dealer = sqlite.prepare<[], { id: string; dealer_id: string }>("SELECT id, dealer_id FROM users WHERE account = 'dealer1'").get()!
    // Added while no search table exists, so the search at the end can find these orders only if
    // the start fills the tables from existing rows.
    addOrders(sqlite, dealer.dealer_id, dealer.id)
    // Closed first, because the server below opens the same folder itself.
    sqlite.close()

    const server = await build({ dataDir })
    // One name stands for the plain indexes, the other for the search tables.
    const names = server.app.db.sqlite.prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE name IN ('sales_orders_list', 'sales_orders_search')").all()
    expect(names.map((n) => n.name).sort()).toEqual(['sales_orders_list', 'sales_orders_search'])
    expect(await codesFound(server, 'searchKey', 'overlock')).toEqual(['SX-100%off', 'SX-100_off'])
  })
})
