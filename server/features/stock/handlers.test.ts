import { beforeAll, describe, expect, it } from 'vitest'
import { build, expectFail, type TestServer } from '../../test/helper'

let s: TestServer
beforeAll(async () => {
  s = await build()
})

const sqlite = () => s.app.db.sqlite
const dealerOf = (account: string) => s.app.db.userByAccount(account)!.dealer_id!

const LIST = {
  stock: ['/api/productInventory/page', '/api/itemInventory/page'],
  inStorage: ['/api/productInventory/page-inStorage', '/api/itemInventory/page-inStorage'],
  outStorage: ['/api/productInventory/page-outStorage', '/api/itemInventory/page-outStorage'],
} as const

async function pageOf(account: string, url: string, query: Record<string, string | number> = {}) {
  const search = new URLSearchParams(Object.entries({ current: 1, size: 10, ...query }).map(([k, v]) => [k, String(v)]))
  const res = await s.injectAs(account, { method: 'GET', url: `${url}?${search}` })
  const body = res.json()
  expect(body.code, JSON.stringify(body)).toBe(200)
  return body.data
}

/** Every page of a list, one after another, as the warehouse tabs load them. */
async function allPages(account: string, url: string, query: Record<string, string> = {}) {
  const pages = []
  for (let current = 1; ; current++) {
    const data = await pageOf(account, url, { ...query, current })
    pages.push(data)
    if (data.records.length === 0 || current >= data.pages) return pages
  }
}

const total = (pages: any[], key: string) => pages.reduce((n, p) => n + p[key], 0)

describe('the stock lists', () => {
  it.each([
    ['machines', 1, LIST.stock[0]],
    ['parts', 2, LIST.stock[1]],
  ])("give each page of dealer1's %s the sums of its own rows, which add up to the warehouse's", async (_, kind, url) => {
    const pages = await allPages('dealer1', url)
    expect(pages.length).toBeGreaterThan(1)
    for (const p of pages) {
      expect(p.inStorageCount).toBe(p.records.reduce((n: number, r: any) => n + r.inStorageNumber, 0))
      expect(p.outStorageCount).toBe(p.records.reduce((n: number, r: any) => n + r.outStorageNumber, 0))
      expect(p.inventoryCount).toBe(p.records.reduce((n: number, r: any) => n + r.storageNumber, 0))
    }
    const sums = sqlite()
      .prepare('SELECT SUM(in_storage_number) AS i, SUM(out_storage_number) AS o, COUNT(*) AS n FROM stock_rows WHERE kind = ? AND dealer_id = ?')
      .get(kind, dealerOf('dealer1')) as { i: number; o: number; n: number }
    expect(pages.flatMap((p) => p.records)).toHaveLength(sums.n)
    expect([total(pages, 'inStorageCount'), total(pages, 'outStorageCount'), total(pages, 'inventoryCount')]).toEqual([sums.i, sums.o, sums.i - sums.o])
  })

  it.each([
    ['in-storage', LIST.inStorage[0], 'inStorageCount', 'in_storage_number', 'stock_in_records'],
    ['out-storage', LIST.outStorage[0], 'outStorageCount', 'out_storage_number', 'stock_out_records'],
  ])('sum the %s pages over all their records', async (_, url, key, column, table) => {
    const pages = await allPages('dealer1', url)
    const expected = sqlite()
      .prepare(`SELECT SUM(r.${column}) AS n FROM ${table} r JOIN stock_rows s ON s.id = r.stock_id WHERE s.kind = 1 AND s.dealer_id = ?`)
      .get(dealerOf('dealer1')) as { n: number }
    expect(total(pages, key)).toBe(expected.n)
  })

  it("show a dealer its own warehouse only, and the factory every dealer's", async () => {
    const own = (await allPages('dealer2', LIST.stock[0])).flatMap((p) => p.records)
    expect(new Set(own.map((r: any) => r.dealerName))).toEqual(new Set([s.app.db.userByAccount('dealer2')!.dealer_name]))
    const all = (await allPages('business', LIST.stock[0])).flatMap((p) => p.records)
    expect(new Set(all.map((r: any) => r.dealerName)).size).toBe(4)
    expect(all.length).toBeGreaterThan(own.length)
  })

  it('narrow to the keyword, which is matched as typed', async () => {
    const [first] = (await pageOf('dealer1', LIST.stock[0])).records
    const byCode = await pageOf('dealer1', LIST.stock[0], { keyword: first.code })
    expect(byCode.records.map((r: any) => r.id)).toEqual([first.id])
    const byModel = (await allPages('dealer1', LIST.inStorage[0], { keyword: first.deviceModel })).flatMap((p) => p.records)
    expect(byModel.length).toBeGreaterThan(0)
    expect(byModel.every((r: any) => r.deviceModel === first.deviceModel)).toBe(true)
    // a wildcard is a character like any other
    expect((await pageOf('dealer1', LIST.stock[0], { keyword: '%' })).total).toBe(0)
  })

  it('give the in-storage records their fuselage numbers and the out-storage records their customers', async () => {
    const [entry] = (await pageOf('dealer1', LIST.inStorage[0])).records
    const units = sqlite().prepare('SELECT barcode FROM stock_units WHERE in_record_id = ? ORDER BY rowid').all(entry.id) as { barcode: string }[]
    expect(entry.remark.split(',')).toEqual(units.map((u) => u.barcode))
    expect(entry.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    const [out] = (await pageOf('dealer1', LIST.outStorage[0])).records
    expect(out).toMatchObject({ outStorageNumber: 1, customerTypeName: expect.any(String), customerName: expect.any(String) })
    expect(sqlite().prepare('SELECT out_record_id AS o FROM stock_units WHERE barcode = ?').get(out.barcode)).toEqual({ o: out.id })
  })

  it.each(['current', 'size'])('refuse a page without %s', async (key) => {
    const query = key === 'current' ? 'size=10' : 'current=1'
    expectFail(await s.injectAs('dealer1', { method: 'GET', url: `${LIST.stock[0]}?${query}` }), /分页参数/)
  })
})

describe('the demo warehouses', () => {
  it('keep every row whole: its units in stock, its change log and its counters agree', () => {
    const rows = sqlite()
      .prepare(
        `SELECT s.id, s.in_storage_number - s.out_storage_number AS left,
           (SELECT COUNT(*) FROM stock_units u WHERE u.stock_id = s.id AND u.out_record_id IS NULL) AS units,
           (SELECT current_storage_number FROM stock_changes c WHERE c.stock_id = s.id ORDER BY created_at DESC, id DESC LIMIT 1) AS logged,
           (SELECT SUM(change_number) FROM stock_changes c WHERE c.stock_id = s.id) AS changed
         FROM stock_rows s`,
      )
      .all() as { left: number; units: number; logged: number; changed: number }[]
    expect(rows.length).toBeGreaterThan(50)
    for (const row of rows) expect(row).toMatchObject({ units: row.left, logged: row.left, changed: row.left })
  })
})

describe('GET /productInventory/page-Log/:id', () => {
  const busiest = () =>
    sqlite()
      .prepare('SELECT stock_id AS id, COUNT(*) AS n FROM stock_changes GROUP BY stock_id ORDER BY n DESC LIMIT 1')
      .get() as { id: string; n: number }

  it("pages a row's changes, newest first", async () => {
    const { id, n } = busiest()
    expect(n).toBeGreaterThan(20)
    const first = await pageOf('dealer1', `/api/productInventory/page-Log/${id}`, { pages: 1, id })
    expect(first).toMatchObject({ total: n, pages: Math.ceil(n / 10) })
    expect(first.records).toHaveLength(10)
    const times = first.records.map((r: any) => r.createTime)
    expect([...times].sort().reverse()).toEqual(times)
    expect(first.records[0]).toMatchObject({ changeTypeDescription: expect.any(String), name: expect.any(String) })
  })

  it.each([
    ["another dealer's row", 'dealer2', '/api/productInventory/page-Log/'],
    ['a machine row asked for as parts', 'dealer1', '/api/itemInventory/page-Log/'],
  ])('refuses %s', async (_, account, path) => {
    const { id } = busiest()
    expectFail(await s.injectAs(account, { method: 'GET', url: `${path}${id}?current=1&size=10` }), '库存记录不存在')
  })
})
