// The warehouse functions, machines and parts alike: the stock, in-storage and out-storage pages,
// each with the sums of its own rows (the app adds them up over the pages it loads), and the
// change log of one stock row.
import type { InStorageRecord, OutStorageRecord, StockChangeRecord, StockRecord } from '../../../src/api/records'
import { salesApi, type InventoryPage } from '../../../src/api/salesApi'
import type { ApiResponse, PageResult } from '../../../src/api/types'
import type Database from 'better-sqlite3'
import type { UserRow } from '../../db'
import { recordsOwnDealer, signedIn, type AccessTable, type Rule } from '../../access'
import { date, id, InputError, paging, record, text, wholeNumber, type Source } from '../../input'
import { ok, page, type Handler, type Handlers, type RouteModule } from '../../mount'
import { inStorageRecord, outStorageRecord, stockChangeRecord, stockRecord, type StockKind } from './records'
import {
  bookOut,
  changePage,
  customerTypes,
  inStoragePage,
  isCustomerType,
  outStoragePage,
  scannedUnit,
  stockPage,
  visibleStockRow,
  type Paging,
  type ScannedUnit,
  type StockFilter,
} from './repository'

const MAX_PAGE_SIZE = 100

/** The factory sees every warehouse, a dealer's users their own dealer's. */
const stockReaders: Rule = {
  who: '厂家人员或经销商',
  allows: (user) => user.role_type === 1 || user.dealer_id !== null,
}

const MAX_IDS = 50
const MAX_WORD = 100

/** Ids given as one id or several joined by commas; none when empty. */
function idsOf(query: Source, key: string, label: string): string[] {
  const given = text(query, key, { label, max: MAX_IDS * 33 })
  const ids = given === '' ? [] : given.split(',').map((piece) => piece.trim()).filter(Boolean)
  if (ids.length > MAX_IDS) throw new InputError(`${label}最多选择 ${MAX_IDS} 个`)
  return ids.map((one) => id({ one }, 'one', label))
}

/** The search word and the stock filter's fields; `type` and the fields of other tabs are read but narrow nothing here. */
function filterOf(query: Source): StockFilter {
  const word = (key: string, label: string) => text(query, key, { label, max: MAX_WORD })
  const customerType = word('customerType', '客户类型')
  return {
    keyword: word('keyword', '搜索关键字'),
    code: word('code', '物料号'),
    dealerIds: idsOf(query, 'dealerIds', '经销商'),
    areaName: word('areaName', '战区'),
    brandIds: idsOf(query, 'brandIds', '品牌'),
    typeIds: idsOf(query, 'typeIds', '系列'),
    modelIds: idsOf(query, 'modelIds', '型号'),
    relevantOrderNumber: word('relevantOrderNumber', '关联订单'),
    remark: word('remark', '机身编号'),
    barcode: word('barcode', '出库条码'),
    customerName: word('customerName', '客户名称'),
    customerType: customerType === '' ? undefined : wholeNumber(query, 'customerType', { label: '客户类型', min: 1, max: 999 }),
    beginTime: date(query, 'beginTime', '开始时间'),
    endTime: date(query, 'endTime', '结束时间'),
  }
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

const MAX_BARCODE = 64
const MAX_OUTBOUND = 200

function scanning(kind: StockKind): Handler<ApiResponse<ScannedUnit | null>> {
  return ({ user, query, db }) => {
    const barcode = text(query, 'barcode', { label: '条码', max: MAX_BARCODE })
    if (barcode === '') throw new InputError('缺少条码')
    return ok(scannedUnit(db.sqlite, kind, barcode, user) ?? null)
  }
}

/** An outbound: the customer and the scanned rows, of which only the barcodes are read. */
function booking(kind: StockKind): Handler<ApiResponse<null>> {
  return ({ user, body, db }) => {
    const input = record(body)
    const customerName = text(input, 'customerName', { label: '客户名称', max: 50 })
    if (customerName === '') throw new InputError('请填写客户名称')
    const customerType = wholeNumber(input, 'customerType', { label: '客户类型', min: 1, max: 999 })
    if (!isCustomerType(db.sqlite, customerType)) throw new InputError('请选择客户类型')
    const rows = input.outStorageInfoList
    if (!Array.isArray(rows) || rows.length === 0) throw new InputError('请先扫码')
    if (rows.length > MAX_OUTBOUND) throw new InputError(`一次最多出库 ${MAX_OUTBOUND} 个`)
    const barcodes = rows.map((row) => {
      const barcode = text(record(row), 'barcode', { label: '条码', max: MAX_BARCODE })
      if (barcode === '') throw new InputError('缺少条码')
      return barcode
    })
    const twice = barcodes.find((barcode, i) => barcodes.indexOf(barcode) !== i)
    if (twice) throw new InputError(`条码 ${twice} 重复`)
    bookOut(db.sqlite, { kind, customerName, customerType, barcodes, user, now: Date.now() })
    return ok(null, '出库成功')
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
  productScan: scanning(1),
  itemScan: scanning(2),
  productBarcode: booking(1),
  itemBarcode: booking(2),
  // the filter's customer-type list (customerTypeId) sends the same request
  getCustomerTypeList({ db }) {
    return ok(customerTypes(db.sqlite))
  },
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
  productScan: stockReaders,
  itemScan: stockReaders,
  // a dealer books out of its own warehouse only (the booking asks whose each unit is)
  productBarcode: recordsOwnDealer,
  itemBarcode: recordsOwnDealer,
  getCustomerTypeList: signedIn,
} satisfies AccessTable<typeof handlers>

export const stockRoutes = { api: salesApi, handlers, access } satisfies RouteModule
