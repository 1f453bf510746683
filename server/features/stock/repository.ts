// The warehouse queries. What a user sees is decided here: the factory every dealer's stock, a
// dealer's users their own dealer's, anyone else nothing. Only whether a clause is there depends
// on the input; every value is a bound parameter.
import type Database from 'better-sqlite3'
import { containing, type UserRow } from '../../db'
import { accessOf } from '../../features'
import { candidates, countOf, joinedFrom, listPage, type CountJoin, type Where } from '../../lists'
import { STOCK_SEARCH } from '../lists'
import { InputError } from '../../input'
import type { ChangeRow, InRow, OutRow, StockKind, StockRow } from './records'

export interface StockFilter {
  /** the search box: material number, model, part model or dealer */
  keyword: string
  /** the stock filter's fields; a field left empty narrows nothing */
  code?: string
  dealerIds?: readonly string[]
  areaName?: string
  brandIds?: readonly string[]
  typeIds?: readonly string[]
  modelIds?: readonly string[]
  /** in-storage only */
  relevantOrderNumber?: string
  /** in-storage only: a fuselage number of the entry */
  remark?: string
  /** out-storage only */
  barcode?: string
  customerName?: string
  customerType?: number
  /** in- and out-storage: the booking's day, "YYYY-MM-DD", both ends included */
  beginTime?: string
  endTime?: string
}

/** Which list the conditions are for: the bookings' own fields narrow only their list. */
type Listed = 'stock' | 'in' | 'out'

export interface Paging {
  current: number
  size: number
}

/** Whether the user sees the stock row: the factory every one, a dealer's users their dealer's. */
const mine = (row: StockRow, user: UserRow) => user.role_type === 1 || (user.dealer_id !== null && row.dealer_id === user.dealer_id)


const DAY_MS = 86_400_000

/** Local midnight of a "YYYY-MM-DD" day. */
const dayStart = (day: string) => {
  const [y, m, d] = day.split('-').map(Number)
  return new Date(y, m - 1, d).getTime()
}

/** The conditions on the stock row `s` (and the booking `r` of a booking list) for the user and the filter. */
function conditions(kind: StockKind, user: UserRow, filter: StockFilter, listed: Listed = 'stock'): [string, unknown[]] {
  const clauses = ['s.kind = ?']
  const params: unknown[] = [kind]
  const add = (clause: string, ...values: unknown[]) => {
    clauses.push(clause)
    params.push(...values)
  }
  if (user.role_type !== 1) add('s.dealer_id = ?', user.dealer_id ?? '')
  if (filter.keyword) {
    const w = containing(filter.keyword)
    add(
      `(s.code LIKE ? ESCAPE '\\' OR s.device_model LIKE ? ESCAPE '\\' OR s.part_number LIKE ? ESCAPE '\\' OR s.dealer_name LIKE ? ESCAPE '\\')`,
      w, w, w, w,
    )
  }
  const among = (column: string, values: readonly string[] | undefined) => {
    if (values?.length) add(`${column} IN (${values.map(() => '?').join(', ')})`, ...values)
  }
  const contains = (column: string, word: string | undefined) => {
    if (word) add(`${column} LIKE ? ESCAPE '\\'`, containing(word))
  }
  contains('s.code', filter.code)
  // a dealer's users see their own dealer's stock whatever dealers they name
  if (user.role_type === 1) among('s.dealer_id', filter.dealerIds)
  if (filter.areaName) add('s.area_name = ?', filter.areaName)
  among('s.brand_id', filter.brandIds)
  among('s.type_id', filter.typeIds)
  among('s.model_id', filter.modelIds)
  if (listed === 'in') {
    contains('r.relevant_order_number', filter.relevantOrderNumber)
    contains('r.remark', filter.remark)
  }
  if (listed === 'out') {
    contains('r.barcode', filter.barcode)
    contains('r.customer_name', filter.customerName)
    if (filter.customerType !== undefined) add('r.customer_type = ?', filter.customerType)
  }
  if (listed !== 'stock' && filter.beginTime) add('r.created_at >= ?', dayStart(filter.beginTime))
  if (listed !== 'stock' && filter.endTime) add('r.created_at < ?', dayStart(filter.endTime) + DAY_MS)
  return [clauses.join(' AND '), params]
}

/**
 * What a page reads: `from` in the page's order, `counted` (the same rows) as the count reads them
 * best, and the joins the count takes only to filter.
 */
interface Tables {
  from: string
  counted?: string
  joins?: readonly CountJoin[]
}

/** One page of a query and the count of all its rows. */
function paged<T>(sqlite: Database.Database, { from, counted = from, joins = [] }: Tables, select: string, order: string, where: [string, unknown[]], paging: Paging, searches: (Where | null)[] = []) {
  const { rows: records, total } = listPage<T>(sqlite, {
    select: `SELECT ${select} FROM ${joinedFrom(from, joins)}`,
    from: `FROM ${counted}`,
    countJoins: joins,
    order,
    scopes: [['1 = 1', []]],
    where,
    searches,
    size: paging.size,
    offset: (paging.current - 1) * paging.size,
  })
  return { records, total }
}

const MATERIAL = 's.dealer_name, s.code, s.device_model, s.part_number'

export function stockPage(sqlite: Database.Database, kind: StockKind, user: UserRow, filter: StockFilter, paging: Paging) {
  // the keyword and the code are found through the search table; the conditions keep what they match
  const searches = [
    filter.keyword ? candidates('s', filter.keyword, [{ search: STOCK_SEARCH, key: 'id' }]) : null,
    filter.code ? candidates('s', filter.code, [{ search: STOCK_SEARCH, columns: ['code'], key: 'id' }]) : null,
  ]
  return paged<StockRow>(sqlite, { from: 'stock_rows s' }, 's.*', 's.sort, s.id', conditions(kind, user, filter), paging, searches)
}

// A page of bookings is read with the bookings leading, newest first, each one's stock row telling
// whether it is listed; the count may start from the stock rows of the kind (half the lookups).
const BOOKED_IN: Tables = {
  from: 'stock_in_records r CROSS JOIN stock_rows s ON s.id = r.stock_id',
  counted: 'stock_in_records r JOIN stock_rows s ON s.id = r.stock_id',
}
// each booking has its customer type: the count reads it only to filter
const BOOKED_OUT: Tables = {
  from: 'stock_out_records r CROSS JOIN stock_rows s ON s.id = r.stock_id',
  counted: 'stock_out_records r JOIN stock_rows s ON s.id = r.stock_id',
  joins: [{ alias: 't', sql: 'JOIN stock_customer_types t ON t.value = r.customer_type' }],
}

export function inStoragePage(sqlite: Database.Database, kind: StockKind, user: UserRow, filter: StockFilter, paging: Paging) {
  return paged<InRow>(
    sqlite,
    BOOKED_IN,
    `r.id, r.in_storage_number, r.relevant_order_number, r.remark, r.created_at, ${MATERIAL}`,
    'r.created_at DESC, r.id DESC',
    conditions(kind, user, filter, 'in'),
    paging,
  )
}

export function outStoragePage(sqlite: Database.Database, kind: StockKind, user: UserRow, filter: StockFilter, paging: Paging) {
  return paged<OutRow>(
    sqlite,
    BOOKED_OUT,
    `r.id, r.out_storage_number, r.barcode, r.customer_name, t.label AS customer_type_name, r.created_at, ${MATERIAL}`,
    'r.created_at DESC, r.id DESC',
    conditions(kind, user, filter, 'out'),
    paging,
  )
}

const access = accessOf((sqlite) => ({
  rowOf: sqlite.prepare<[string, number], StockRow>('SELECT * FROM stock_rows WHERE id = ? AND kind = ?'),
  changeCount: sqlite.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM stock_changes WHERE stock_id = ?'),
  changes: sqlite.prepare<[string, number, number], ChangeRow>(
    'SELECT * FROM stock_changes WHERE stock_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
  ),
}))

/** The stock row as the user may see it, or undefined. */
export function visibleStockRow(sqlite: Database.Database, kind: StockKind, id: string, user: UserRow): StockRow | undefined {
  const row = access(sqlite).rowOf.get(id, kind)
  return row && mine(row, user) ? row : undefined
}

/** A page of a stock row's changes, newest first. */
export function changePage(sqlite: Database.Database, stockId: string, paging: Paging) {
  const { changeCount, changes } = access(sqlite)
  return {
    records: changes.all(stockId, paging.size, (paging.current - 1) * paging.size),
    total: countOf(sqlite, changeCount.source, [stockId]),
  }
}

// ---- scanning and booking out ----

export interface ScannedUnit {
  barcode: string
  stockId: string
  materialId: string
  code: string
  deviceModel: string
  number: string
}

const units = accessOf((sqlite) => ({
  unitOf: sqlite.prepare<[number, string], StockRow & { barcode: string; out_record_id: string | null }>(
    `SELECT s.*, u.barcode, u.out_record_id FROM stock_units u JOIN stock_rows s ON s.id = u.stock_id WHERE u.kind = ? AND u.barcode = ?`,
  ),
  customerType: sqlite.prepare<[number], { value: number }>('SELECT value FROM stock_customer_types WHERE value = ?'),
  insertOut: sqlite.prepare(
    `INSERT INTO stock_out_records (id, stock_id, out_storage_number, barcode, customer_name, customer_type, created_at)
     VALUES (?, ?, 1, ?, ?, ?, ?)`,
  ),
  // only a unit still in stock is booked out: a second booking of it changes nothing
  bookUnit: sqlite.prepare('UPDATE stock_units SET out_record_id = ? WHERE kind = ? AND barcode = ? AND out_record_id IS NULL'),
  countOut: sqlite.prepare('UPDATE stock_rows SET out_storage_number = out_storage_number + ? WHERE id = ?'),
  leftOf: sqlite.prepare<[string], { left: number }>('SELECT in_storage_number - out_storage_number AS left FROM stock_rows WHERE id = ?'),
  logChange: sqlite.prepare(
    `INSERT INTO stock_changes (stock_id, created_at, change_type, user_name, change_number, current_storage_number, remark)
     VALUES (?, ?, 'scan_out', ?, ?, ?, ?)`,
  ),
  // ids are long digit strings: the longest, then the greatest, is the last
  lastOutId: sqlite.prepare<[], { id: string }>('SELECT id FROM stock_out_records ORDER BY length(id) DESC, id DESC LIMIT 1'),
}))


/** The unit behind a barcode, in or out of stock, when it is one the user may see. */
export function scannedUnit(sqlite: Database.Database, kind: StockKind, barcode: string, user: UserRow): ScannedUnit | undefined {
  const unit = units(sqlite).unitOf.get(kind, barcode)
  if (!unit || !mine(unit, user)) return undefined
  return {
    barcode: unit.barcode,
    stockId: unit.id,
    materialId: unit.material_id,
    code: unit.code,
    deviceModel: unit.device_model,
    number: unit.part_number,
  }
}

export function isCustomerType(sqlite: Database.Database, value: number): boolean {
  return units(sqlite).customerType.get(value) !== undefined
}

export interface Outbound {
  kind: StockKind
  customerName: string
  customerType: number
  barcodes: readonly string[]
  user: UserRow
  now: number
}

/**
 * Books the units out to the customer, all or none: each must be in the user's own dealer's
 * stock, each becomes an out-storage record, and each stock row it leaves logs one change.
 */
export function bookOut(sqlite: Database.Database, outbound: Outbound): void {
  const q = units(sqlite)
  const { kind, user, now } = outbound
  sqlite.transaction(() => {
    let next = BigInt(q.lastOutId.get()?.id ?? '1860000000000000000')
    const perRow = new Map<string, number>()
    for (const barcode of outbound.barcodes) {
      const unit = q.unitOf.get(kind, barcode)
      if (!unit || unit.dealer_id !== user.dealer_id) throw new InputError(`条码 ${barcode} 不在本经销商的库存中`)
      const outId = String(++next)
      q.insertOut.run(outId, unit.id, barcode, outbound.customerName, outbound.customerType, now)
      if (q.bookUnit.run(outId, kind, barcode).changes === 0) throw new InputError(`条码 ${barcode} 已出库`)
      perRow.set(unit.id, (perRow.get(unit.id) ?? 0) + 1)
    }
    for (const [stockId, count] of perRow) {
      q.countOut.run(count, stockId)
      q.logChange.run(stockId, now, user.real_name, -count, q.leftOf.get(stockId)!.left, `客户：${outbound.customerName}`)
    }
  })()
}

// ---- the filter's choices ----

const choices = accessOf((sqlite) => ({
  customerTypes: sqlite.prepare<[], { label: string; value: number }>('SELECT label, value FROM stock_customer_types ORDER BY sort, value'),
  dealers: sqlite.prepare<[], { id: string; realName: string }>(
    'SELECT DISTINCT dealer_id AS id, dealer_name AS realName FROM stock_rows ORDER BY dealer_id',
  ),
  areas: sqlite.prepare<[], { label: string; value: string }>(
    "SELECT DISTINCT area_name AS label, area_name AS value FROM stock_rows WHERE area_name <> '' ORDER BY area_name",
  ),
  byCode: sqlite.prepare<[string], { brandId: string; typeId: string; modelId: string; code: string; deviceModel: string }>(
    `SELECT DISTINCT brand_id AS brandId, type_id AS typeId, model_id AS modelId, code, device_model AS deviceModel
     FROM stock_rows WHERE code = ? ORDER BY brand_id, type_id, model_id`,
  ),
}))

export const customerTypes = (sqlite: Database.Database) => choices(sqlite).customerTypes.all()
export const stockDealers = (sqlite: Database.Database) => choices(sqlite).dealers.all()
export const stockAreas = (sqlite: Database.Database) => choices(sqlite).areas.all()
/** The materials of a material number, with the brand, series and model they belong to. */
export const materialsOfCode = (sqlite: Database.Database, code: string) => choices(sqlite).byCode.all(code)
