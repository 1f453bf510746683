// The warehouse queries. What a user sees is decided here: the factory every dealer's stock, a
// dealer's users their own dealer's, anyone else nothing. Only whether a clause is there depends
// on the input; every value is a bound parameter.
import type Database from 'better-sqlite3'
import type { UserRow } from '../../db'
import { accessOf } from '../../features'
import type { ChangeRow, InRow, OutRow, StockKind, StockRow } from './records'

export interface StockFilter {
  /** the search box: material number, model, part model or dealer */
  keyword: string
}

export interface Paging {
  current: number
  size: number
}

const like = (word: string) => `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

/** The conditions on the stock row `s` for the user and the filter. */
function conditions(kind: StockKind, user: UserRow, filter: StockFilter): [string, unknown[]] {
  const clauses = ['s.kind = ?']
  const params: unknown[] = [kind]
  const add = (clause: string, ...values: unknown[]) => {
    clauses.push(clause)
    params.push(...values)
  }
  if (user.role_type !== 1) add('s.dealer_id = ?', user.dealer_id ?? '')
  if (filter.keyword) {
    const w = like(filter.keyword)
    add(
      `(s.code LIKE ? ESCAPE '\\' OR s.device_model LIKE ? ESCAPE '\\' OR s.part_number LIKE ? ESCAPE '\\' OR s.dealer_name LIKE ? ESCAPE '\\')`,
      w, w, w, w,
    )
  }
  return [clauses.join(' AND '), params]
}

/** One page of a query and the count of all its rows. */
function paged<T>(sqlite: Database.Database, from: string, select: string, order: string, where: [string, unknown[]], paging: Paging) {
  const [clause, params] = where
  const total = sqlite.prepare<unknown[], { n: number }>(`SELECT COUNT(*) AS n FROM ${from} WHERE ${clause}`).get(...params)!.n
  const records = sqlite
    .prepare<unknown[], T>(`SELECT ${select} FROM ${from} WHERE ${clause} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...params, paging.size, (paging.current - 1) * paging.size)
  return { records, total }
}

const MATERIAL = 's.dealer_name, s.code, s.device_model, s.part_number'

export function stockPage(sqlite: Database.Database, kind: StockKind, user: UserRow, filter: StockFilter, paging: Paging) {
  return paged<StockRow>(sqlite, 'stock_rows s', 's.*', 's.sort, s.id', conditions(kind, user, filter), paging)
}

export function inStoragePage(sqlite: Database.Database, kind: StockKind, user: UserRow, filter: StockFilter, paging: Paging) {
  return paged<InRow>(
    sqlite,
    'stock_in_records r JOIN stock_rows s ON s.id = r.stock_id',
    `r.id, r.in_storage_number, r.relevant_order_number, r.remark, r.created_at, ${MATERIAL}`,
    'r.created_at DESC, r.id DESC',
    conditions(kind, user, filter),
    paging,
  )
}

export function outStoragePage(sqlite: Database.Database, kind: StockKind, user: UserRow, filter: StockFilter, paging: Paging) {
  return paged<OutRow>(
    sqlite,
    'stock_out_records r JOIN stock_rows s ON s.id = r.stock_id JOIN stock_customer_types t ON t.value = r.customer_type',
    `r.id, r.out_storage_number, r.barcode, r.customer_name, t.label AS customer_type_name, r.created_at, ${MATERIAL}`,
    'r.created_at DESC, r.id DESC',
    conditions(kind, user, filter),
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
  const mine = row && (user.role_type === 1 || (user.dealer_id !== null && row.dealer_id === user.dealer_id))
  return mine ? row : undefined
}

/** A page of a stock row's changes, newest first. */
export function changePage(sqlite: Database.Database, stockId: string, paging: Paging) {
  const { changeCount, changes } = access(sqlite)
  return {
    records: changes.all(stockId, paging.size, (paging.current - 1) * paging.size),
    total: changeCount.get(stockId)!.n,
  }
}
