// The warehouse functions, machines and parts alike: the stock, in-storage and out-storage pages,
// each with the sums of its own rows (the app adds them up over the pages it loads), and the
// change log of one stock row.
import type { InStorageRecord, OutStorageRecord, StockChangeRecord, StockRecord } from '../../../src/api/records'
import { salesApi, type InventoryPage } from '../../../src/api/salesApi'
import type { ApiResponse, PageResult } from '../../../src/api/types'
import type Database from 'better-sqlite3'
import type { UserRow } from '../../db'
import type { AccessTable, Rule } from '../../access'
import { id, InputError, paging, text, type Source } from '../../input'
import { ok, page, type Handler, type Handlers, type RouteModule } from '../../mount'
import { inStorageRecord, outStorageRecord, stockChangeRecord, stockRecord, type StockKind } from './records'
import { changePage, inStoragePage, outStoragePage, stockPage, visibleStockRow, type Paging, type StockFilter } from './repository'

const MAX_PAGE_SIZE = 100

/** The factory sees every warehouse, a dealer's users their own dealer's. */
const stockReaders: Rule = {
  who: '厂家人员或经销商',
  allows: (user) => user.role_type === 1 || user.dealer_id !== null,
}

function filterOf(query: Source): StockFilter {
  return { keyword: text(query, 'keyword', { label: '搜索关键字', max: 100 }) }
}

const sum = <T>(rows: readonly T[], of: (row: T) => number) => rows.reduce((n, row) => n + of(row), 0)

type Counters = Omit<InventoryPage, keyof PageResult>
type Lister<R> = (sqlite: Database.Database, kind: StockKind, user: UserRow, filter: StockFilter, paging: Paging) => { records: R[]; total: number }

/** A page of one of the lists with the counters of its own rows. */
function listing<R, T>(list: Lister<R>, recordOf: (row: R) => T, countersOf: (records: T[]) => Counters) {
  return (kind: StockKind): Handler<ApiResponse<InventoryPage<T>>> =>
    ({ user, query, db }) => {
      const { current, size } = paging(query, MAX_PAGE_SIZE)
      const { records, total } = list(db.sqlite, kind, user, filterOf(query), { current, size })
      const rows = records.map(recordOf)
      const answer = page(rows, total, size, current)
      return { ...answer, data: { ...answer.data, ...countersOf(rows) } }
    }
}

const stockListing = listing(stockPage, stockRecord, (rows: StockRecord[]) => ({
  inStorageCount: sum(rows, (r) => r.inStorageNumber),
  outStorageCount: sum(rows, (r) => r.outStorageNumber),
  inventoryCount: sum(rows, (r) => r.storageNumber),
}))
const inListing = listing(inStoragePage, inStorageRecord, (rows: InStorageRecord[]) => ({ inStorageCount: sum(rows, (r) => r.inStorageNumber) }))
const outListing = listing(outStoragePage, outStorageRecord, (rows: OutStorageRecord[]) => ({ outStorageCount: sum(rows, (r) => r.outStorageNumber) }))

function changeLog(kind: StockKind): Handler<ApiResponse<PageResult<StockChangeRecord>>> {
  return ({ user, params, query, db }) => {
    const { current, size } = paging(query, MAX_PAGE_SIZE)
    const row = visibleStockRow(db.sqlite, kind, id(params, 'id', '库存'), user)
    if (!row) throw new InputError('库存记录不存在')
    const { records, total } = changePage(db.sqlite, row.id, { current, size })
    return page(records.map(stockChangeRecord), total, size, current)
  }
}

const handlers = {
  productInventoryPage: stockListing(1),
  itemInventoryPage: stockListing(2),
  productInventoryInstorePage: inListing(1),
  itemInventoryInstorePage: inListing(2),
  productInventoryOutstorePage: outListing(1),
  itemInventoryOutstorePage: outListing(2),
  productInventoryLogpage: changeLog(1),
  itemInventoryLogpage: changeLog(2),
} satisfies Partial<Handlers<typeof salesApi>>

// which dealer's stock a user sees, the queries decide
const access = {
  productInventoryPage: stockReaders,
  itemInventoryPage: stockReaders,
  productInventoryInstorePage: stockReaders,
  itemInventoryInstorePage: stockReaders,
  productInventoryOutstorePage: stockReaders,
  itemInventoryOutstorePage: stockReaders,
  productInventoryLogpage: stockReaders,
  itemInventoryLogpage: stockReaders,
} satisfies AccessTable<typeof handlers>

export const stockRoutes = { api: salesApi, handlers, access } satisfies RouteModule
