/*
 * Checks the warehouse endpoints (stock lists, booking records, change log, barcode scan, outbound
 * booking and filters) by sending requests as named accounts and comparing the answers with SQL
 * run on the same database. One server is built before the first test and shared by all of them,
 * so units booked out by one test stay booked for the next. List checks go through pageOf and
 * allPages, while booking checks draw their units from unitOf and compare table counts before and
 * after. Expected values are largely read from the tables at run time, so the checks follow the
 * demo data.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { build, expectFail, type TestServer } from '../../test/helper'

/**
 * Unset until beforeAll has run. Whatever reads it must therefore be a function called inside a
 * test, which is why the helpers below are arrow functions and the test tables hold functions
 * instead of barcodes.
 */
let s: TestServer
beforeAll(async () => {
  s = await build()
})

const sqlite = () => s.app.db.sqlite
/**
 * The account must exist, or this throws. An account without a dealer would pass null on, and a
 * SQL comparison with null matches no row.
 */
const dealerOf = (account: string) => s.app.db.userByAccount(account)!.dealer_id!

/**
 * In each pair index 0 is the machine list and index 1 the parts list, matching kind 1 and kind 2
 * in stock_rows.
 */
const LIST = {
  stock: ['/api/productInventory/page', '/api/itemInventory/page'],
  inStorage: ['/api/productInventory/page-inStorage', '/api/itemInventory/page-inStorage'],
  outStorage: ['/api/productInventory/page-outStorage', '/api/itemInventory/page-outStorage'],
} as const

/**
 * The caller's query is spread last, so it can replace the default page 1 of 10 rows. Endpoints
 * that are not paged are called through here too and simply receive the two extra parameters.
 * Success is judged by the code in the body, and the body is printed when that check fails.
 */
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
  // The number of pages is known only from an answer, so the end is tested after each request: 23
  // rows at 10 a page give pages = 3, and the loop returns after the third. An empty list still
  // returns its one empty page. The loop sets current after the spread, so a query cannot override
  // it.
  for (let current = 1; ; current++) {
    const data = await pageOf(account, url, { ...query, current })
    pages.push(data)
    if (data.records.length === 0 || current >= data.pages) return pages
  }
}

/**
 * Adds up one figure over the pages; this gives the warehouse total only because each page reports
 * the sum of its own rows.
 */
const total = (pages: any[], key: string) => pages.reduce((n, p) => n + p[key], 0)

describe('the stock lists', () => {
  it.each([
    ['machines', 1, LIST.stock[0]],
    ['parts', 2, LIST.stock[1]],
  ])("give each page of dealer1's %s the sums of its own rows, which add up to the warehouse's", async (_, kind, url) => {
    const pages = await allPages('dealer1', url)
    // With a single page, a sum over the page and a sum over the whole warehouse would be the same
    // number, and the checks below could not tell them apart.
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
    // Stock on hand is not read from a column of its own here: it is what came in less what went
    // out, so 12 in and 5 out must add up to 7 over the pages.
    expect([total(pages, 'inStorageCount'), total(pages, 'outStorageCount'), total(pages, 'inventoryCount')]).toEqual([sums.i, sums.o, sums.i - sums.o])
  })

  it.each([
    ['in-storage', LIST.inStorage[0], 'inStorageCount', 'in_storage_number', 'stock_in_records'],
    ['out-storage', LIST.outStorage[0], 'outStorageCount', 'out_storage_number', 'stock_out_records'],
  ])('sum the %s pages over all their records', async (_, url, key, column, table) => {
    const pages = await allPages('dealer1', url)
    // Column and table names cannot be bound as parameters, so they are put into the text from the
    // literal rows above. The join is needed because kind and dealer are read from the stock row,
    // not from the record.
    const expected = sqlite()
      .prepare(`SELECT SUM(r.${column}) AS n FROM ${table} r JOIN stock_rows s ON s.id = r.stock_id WHERE s.kind = 1 AND s.dealer_id = ?`)
      .get(dealerOf('dealer1')) as { n: number }
    expect(total(pages, key)).toBe(expected.n)
  })

  it("show a dealer its own warehouse only, and the factory every dealer's", async () => {
    const own = (await allPages('dealer2', LIST.stock[0])).flatMap((p) => p.records)
    // Comparing sets also fails on an empty list, so this proves that dealer2 has rows as well as
    // that none belong to another dealer.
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
    // A check with every() passes on an empty list, so the length has to be checked first.
    expect(byModel.length).toBeGreaterThan(0)
    expect(byModel.every((r: any) => r.deviceModel === first.deviceModel)).toBe(true)
    // a wildcard is a character like any other
    expect((await pageOf('dealer1', LIST.stock[0], { keyword: '%' })).total).toBe(0)
  })

  it('give the in-storage records their fuselage numbers and the out-storage records their customers', async () => {
    const [entry] = (await pageOf('dealer1', LIST.inStorage[0])).records
    // The remark is the barcodes of the entry joined by commas, in the order the units were
    // inserted; ordering by rowid reproduces that order.
    const units = sqlite().prepare('SELECT barcode FROM stock_units WHERE in_record_id = ? ORDER BY rowid').all(entry.id) as { barcode: string }[]
    expect(entry.remark.split(',')).toEqual(units.map((u) => u.barcode))
    expect(entry.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    const [out] = (await pageOf('dealer1', LIST.outStorage[0])).records
    expect(out).toMatchObject({ outStorageNumber: 1, customerTypeName: expect.any(String), customerName: expect.any(String) })
    // The link must hold from both sides: the record names the barcode, and the unit points back
    // to that record.
    expect(sqlite().prepare('SELECT out_record_id AS o FROM stock_units WHERE barcode = ?').get(out.barcode)).toEqual({ o: out.id })
  })

  it.each(['current', 'size'])('refuse a page without %s', async (key) => {
    // The address is written by hand because pageOf would fill in the missing parameter with its
    // default.
    const query = key === 'current' ? 'size=10' : 'current=1'
    expectFail(await s.injectAs('dealer1', { method: 'GET', url: `${LIST.stock[0]}?${query}` }), /分页参数/)
  })
})

describe('the demo warehouses', () => {
  it('keep every row whole: its units in stock, its change log and its counters agree', () => {
    // Four ways to the same number for each stock row: the counters, the units without an out
    // record, the balance in the latest change, and the sum of all changes. A row with 5 in and 2
    // out must show 3 in each of them. Changes made at the same moment are ordered by id, so that
    // the latest one is well defined.
    const rows = sqlite()
      .prepare(
        `SELECT s.id, s.in_storage_number - s.out_storage_number AS left,
           (SELECT COUNT(*) FROM stock_units u WHERE u.stock_id = s.id AND u.out_record_id IS NULL) AS units,
           (SELECT current_storage_number FROM stock_changes c WHERE c.stock_id = s.id ORDER BY created_at DESC, id DESC LIMIT 1) AS logged,
           (SELECT SUM(change_number) FROM stock_changes c WHERE c.stock_id = s.id) AS changed
         FROM stock_rows s`,
      )
      .all() as { left: number; units: number; logged: number; changed: number }[]
    // Keeps the loop below from passing on an empty or nearly empty table.
    expect(rows.length).toBeGreaterThan(50)
    for (const row of rows) expect(row).toMatchObject({ units: row.left, logged: row.left, changed: row.left })
  })
})

describe('GET /productInventory/page-Log/:id', () => {
  // The row with the most changes, looked up afresh in each test. The tests below rely on it being
  // a machine row of dealer1.
  const busiest = () =>
    sqlite()
      .prepare('SELECT stock_id AS id, COUNT(*) AS n FROM stock_changes GROUP BY stock_id ORDER BY n DESC LIMIT 1')
      .get() as { id: string; n: number }

  it("pages a row's changes, newest first", async () => {
    const { id, n } = busiest()
    // More than 20 changes make at least three pages: 21 changes give Math.ceil(2.1) = 3.
    expect(n).toBeGreaterThan(20)
    const first = await pageOf('dealer1', `/api/productInventory/page-Log/${id}`, { pages: 1, id })
    expect(first).toMatchObject({ total: n, pages: Math.ceil(n / 10) })
    expect(first.records).toHaveLength(10)
    const times = first.records.map((r: any) => r.createTime)
    // The times are compared as text, which follows time order for fixed-width stamps that start
    // with the year. The copy is needed because sort() works in place. Changes with equal times
    // pass in either order.
    expect([...times].sort().reverse()).toEqual(times)
    expect(first.records[0]).toMatchObject({ changeTypeDescription: expect.any(String), name: expect.any(String) })
  })

  // Both cases get the same answer, that the stock row does not exist, though the id is real. The
  // reply does not give away that the row belongs to another dealer or is of the other kind.
  it.each([
    ["another dealer's row", 'dealer2', '/api/productInventory/page-Log/'],
    ['a machine row asked for as parts', 'dealer1', '/api/itemInventory/page-Log/'],
  ])('refuses %s', async (_, account, path) => {
    const { id } = busiest()
    expectFail(await s.injectAs(account, { method: 'GET', url: `${path}${id}?current=1&size=10` }), '库存记录不存在')
  })
})

/** A unit of the dealer's machine stock, in stock or booked out. */
function unitOf(account: string, inStock = true, kind = 1) {
  // The offset grows with every call, whatever the arguments, so a test does not get an in-stock
  // unit that an earlier one may have booked. The calls use up the list: past its end get()
  // returns undefined, and reading the barcode throws. The flag is bound as 1 or 0 because
  // better-sqlite3 does not accept booleans.
  return sqlite()
    .prepare(
      `SELECT u.barcode, s.id AS stockId, s.code FROM stock_units u JOIN stock_rows s ON s.id = u.stock_id
       WHERE u.kind = ? AND s.dealer_id = ? AND (u.out_record_id IS NULL) = ? ORDER BY u.barcode LIMIT 1 OFFSET ?`,
    )
    .get(kind, dealerOf(account), inStock ? 1 : 0, next++) as { barcode: string; stockId: string; code: string }
}
let next = 0

/** The rows of the warehouse tables: a refused booking leaves them all as they were. */
const counts = () =>
  sqlite()
    .prepare(
      `SELECT (SELECT COUNT(*) FROM stock_out_records) AS outs, (SELECT COUNT(*) FROM stock_changes) AS changes,
         (SELECT COUNT(*) FROM stock_units WHERE out_record_id IS NULL) AS inStock, (SELECT SUM(out_storage_number) FROM stock_rows) AS outCount`,
    )
    .get()

const book = (account: string, body: unknown, path = '/api/productInventory/outStorage') =>
  s.injectAs(account, { method: 'POST', url: path, payload: body as object })

describe('GET /productInventory/scan', () => {
  // The barcodes are functions because this table is built while the tests are being collected,
  // before the server exists. A code that is not found is no error: the answer succeeds with null
  // data, which is why pageOf can be used for both outcomes.
  it.each([
    ["a unit of the dealer's own stock", 'dealer1', () => unitOf('dealer1').barcode, true],
    ['a unit already booked out (known, so the booking says why)', 'dealer1', () => unitOf('dealer1', false).barcode, true],
    ["another dealer's unit", 'dealer2', () => unitOf('dealer1').barcode, false],
    ['an unknown code', 'dealer1', () => 'NO-SUCH-CODE', false],
    ['a machine asked for as a part', 'dealer1', () => unitOf('dealer1').barcode, false, '/api/itemInventory/scan'],
  ])('finds %s: %s', async (_, account, barcodeOf, found, path = '/api/productInventory/scan') => {
    const barcode = barcodeOf()
    const data = await pageOf(account, path, { barcode })
    if (found) expect(data).toMatchObject({ barcode, code: expect.any(String), deviceModel: expect.any(String) })
    else expect(data).toBeNull()
  })
})

describe('POST /productInventory/outStorage', () => {
  it('books the scanned units out to the customer in one go, whatever else the rows carry', async () => {
    const [a, b] = [unitOf('dealer1'), unitOf('dealer1')]
    const before = (await pageOf('dealer1', LIST.outStorage[0])).total
    const res = await book('dealer1', {
      customerName: '宁波华美服饰厂',
      customerType: 1,
      // an echoed row names another stock row and dealer: only its barcode is read
      outStorageInfoList: [{ barcode: a.barcode, stockId: 'x', dealerName: '别家' }, { barcode: b.barcode }],
    })
    expect(res.json()).toMatchObject({ code: 200, msg: '出库成功' })
    // The two new records must head the list. Their order between themselves is left open, so both
    // sides are sorted by barcode before they are compared.
    const outs = (await pageOf('dealer1', LIST.outStorage[0])).records.slice(0, 2)
    expect(outs.map((r: any) => [r.barcode, r.customerName, r.customerTypeName]).sort()).toEqual(
      [a.barcode, b.barcode].sort().map((code) => [code, '宁波华美服饰厂', '终端工厂']),
    )
    expect((await pageOf('dealer1', LIST.outStorage[0])).total).toBe(before + 2)
    const changes = await pageOf('dealer1', `/api/productInventory/page-Log/${a.stockId}`, { id: a.stockId })
    expect(changes.records[0]).toMatchObject({ changeTypeDescription: 'scan_out', name: '演示一级经销商', remark: '客户：宁波华美服饰厂' })
    // Both units may come from one stock row. If that row held 10, it ends at 8, and the newest
    // change must say 8, not 9.
    const row = sqlite().prepare('SELECT in_storage_number - out_storage_number AS left FROM stock_rows WHERE id = ?').get(a.stockId) as { left: number }
    expect(changes.records[0].currentStorageNumber).toBe(row.left)
  })

  // The second case pairs a good unit with a foreign one, to show that a booking is refused as a
  // whole. The repeated unit comes from a single unitOf call, since two calls would give two
  // different barcodes.
  it.each([
    ['a unit booked out already', () => [unitOf('dealer1', false).barcode], /已出库/],
    ["another dealer's unit beside one of its own", () => [unitOf('dealer1').barcode, unitOf('dealer2').barcode], /不在本经销商的库存中/],
    ['the same unit twice', () => [unitOf('dealer1').barcode].flatMap((c) => [c, c]), /重复/],
    ['an unknown code', () => ['NO-SUCH-CODE'], /不在本经销商的库存中/],
    ['no rows', () => [], '请先扫码'],
  ])('refuses %s and writes nothing', async (_, barcodesOf, msg) => {
    const barcodes = barcodesOf()
    const before = counts()
    expectFail(await book('dealer1', { customerName: '温州恒达鞋业', customerType: 2, outStorageInfoList: barcodes.map((barcode) => ({ barcode })) }), msg)
    expect(counts()).toEqual(before)
  })

  it.each([
    ['no customer name', { customerName: ' ', customerType: 1 }, '请填写客户名称'],
    ['a customer type that is not on the list', { customerName: '客户', customerType: 9 }, '请选择客户类型'],
    ['a customer type that is not a number', { customerName: '客户', customerType: '终端工厂' }, /客户类型/],
  ])('refuses %s', async (_, customer, msg) => {
    const before = counts()
    // The unit is a real one in stock, so the customer fields are the only reason left for a
    // refusal.
    expectFail(await book('dealer1', { ...customer, outStorageInfoList: [{ barcode: unitOf('dealer1').barcode }] }), msg)
    expect(counts()).toEqual(before)
  })

  it('books a unit out once only, however often it is asked', async () => {
    const { barcode } = unitOf('dealer1')
    const body = { customerName: '泉州新锦制衣', customerType: 3, outStorageInfoList: [{ barcode }] }
    // Both requests are started before either is awaited. Which one wins is not fixed, so the
    // codes are sorted before the comparison.
    const answers = await Promise.all([book('dealer1', body), book('dealer1', body)])
    expect(answers.map((res) => res.json().code).sort()).toEqual([200, 400])
    expect(sqlite().prepare('SELECT COUNT(*) AS n FROM stock_out_records WHERE barcode = ?').get(barcode)).toEqual({ n: 1 })
  })
})

describe('the stock filter', () => {
  const dealer1 = () => s.app.db.userByAccount('dealer1')!

  it('narrows the stock by brand, series and model, and a dealer to its own stock whatever dealers it names', async () => {
    const model = sqlite().prepare('SELECT id, brand_id, type_id FROM device_models ORDER BY sort LIMIT 1').get() as Record<string, string>
    const rows = (await allPages('dealer1', LIST.stock[0], { brandIds: model.brand_id, typeIds: model.type_id, modelIds: model.id })).flatMap((p) => p.records)
    // Counting by model alone is enough: the brand and series sent above are those of the same
    // model, so they must not remove any row.
    const expected = sqlite().prepare('SELECT COUNT(*) AS n FROM stock_rows WHERE kind = 1 AND dealer_id = ? AND model_id = ?').get(dealer1().dealer_id, model.id) as { n: number }
    expect(rows).toHaveLength(expected.n)
    // The same parameter works differently by account: dealer2 naming dealer1 still sees only its
    // own rows, while the factory account below is narrowed to dealer1.
    const named = (await allPages('dealer2', LIST.stock[0], { dealerIds: dealer1().dealer_id! })).flatMap((p) => p.records)
    expect(new Set(named.map((r: any) => r.dealerName))).toEqual(new Set([s.app.db.userByAccount('dealer2')!.dealer_name]))
    const factory = (await allPages('business', LIST.stock[0], { dealerIds: dealer1().dealer_id! })).flatMap((p) => p.records)
    expect(new Set(factory.map((r: any) => r.dealerName))).toEqual(new Set([dealer1().dealer_name]))
  })

  it('narrows the bookings by their own fields and days', async () => {
    const [entry] = (await pageOf('dealer1', LIST.inStorage[0])).records
    const fuselage = entry.remark.split(',')[0]
    const byFuselage = await pageOf('dealer1', LIST.inStorage[0], { remark: fuselage })
    expect(byFuselage.records.map((r: any) => r.id)).toEqual([entry.id])
    const day = entry.createTime.slice(0, 10)
    // Both bounds are the same day, so the end has to cover that whole day: an entry made at 15:00
    // must still be found.
    const byDay = (await allPages('dealer1', LIST.inStorage[0], { beginTime: day, endTime: day })).flatMap((p) => p.records)
    expect(byDay.length).toBeGreaterThan(0)
    expect(byDay.every((r: any) => r.createTime.startsWith(day))).toBe(true)
    const byType = (await allPages('dealer1', LIST.outStorage[0], { customerType: '4' })).flatMap((p) => p.records)
    expect(byType.length).toBeGreaterThan(0)
    expect(byType.every((r: any) => r.customerTypeName === '其他')).toBe(true)
  })

  it('lists the choices: dealers and areas for the factory, the models of a series, the brand, series and model of a material number', async () => {
    expect(await pageOf('business', '/api/blade-user/dealer/list')).toHaveLength(4)
    expect(await pageOf('business', '/api/archive-dealer/list-area')).toContainEqual({ label: '华东战区', value: '华东战区' })
    expectFail(await s.injectAs('dealer1', { method: 'GET', url: '/api/blade-user/dealer/list' }), /无权限/, 403)
    const row = sqlite().prepare('SELECT code, brand_id, type_id, model_id FROM stock_rows WHERE kind = 1 LIMIT 1').get() as Record<string, string>
    // The list must hold exactly one entry, so a material number settles brand, series and model
    // together.
    expect(await pageOf('dealer1', '/api/product/code-list', { code: row.code })).toEqual([
      expect.objectContaining({ brandId: row.brand_id, typeId: row.type_id, modelId: row.model_id }),
    ])
    const series = await pageOf('dealer1', '/api/deviceType/list', { brandIds: row.brand_id, dataType: 'deviceModel' })
    expect(series.every((t: any) => t.brandId === row.brand_id)).toBe(true)
    const models = await pageOf('dealer1', '/api/deviceModel/model-list', { brandIds: row.brand_id, typeIds: row.type_id, selectCondition: 'deviceModel' })
    expect(models.map((m: any) => m.id)).toContain(row.model_id)
    // These values are what a booking sends as customerType, which is why 9 is refused above and 4
    // filters for 其他.
    expect(await pageOf('dealer1', '/api/productInventory/customer-type/list')).toEqual([
      { label: '终端工厂', value: 1 },
      { label: '下级经销商', value: 2 },
      { label: '个人客户', value: 3 },
      { label: '其他', value: 4 },
    ])
  })
})
