// What the warehouse pages share: the kind, the three tabs with their functions, columns and
// counters, the notes split out of a remark, the change types and the change time.
import type { MachineMember } from '@/api/nameSets'
import type { HandBack } from '@/kit/handBack'

/** Parts for `item`, machines for anything else. */
export type StockKind = 'product' | 'item'

export function stockKind(value: unknown): StockKind {
  return value === 'item' ? 'item' : 'product'
}

export type StockTab = 'stock' | 'warehouse' | 'outbound'

/** What the stock filter page hands back: query keys of the active tab. */
export type StockFilterParams = Record<string, unknown>

/** The warehouse page's getSearch. */
export type StockFilterHandBack = HandBack<'getSearch', [params: StockFilterParams]>

export type Counter = 'inStorageCount' | 'outStorageCount' | 'inventoryCount'

export interface Column {
  heading: string
  field: string
  /** the totals row's cell: a counter's sum or a text; none: no cell */
  total?: Counter | '-' | '汇总合计'
}

/** The model column: machines show their model, parts their part model. */
export function modelColumn(kind: string): Column | undefined {
  if (kind === 'product') return { heading: '物料型号', field: 'deviceModel', total: '-' }
  if (kind === 'item') return { heading: '零件型号', field: 'number', total: '-' }
  return undefined
}

const lead = (kind: string): Column[] => {
  const model = modelColumn(kind)
  return [
    { heading: '单位', field: 'dealerName', total: '汇总合计' },
    { heading: '物料号', field: 'code', total: '-' },
    ...(model ? [model] : []),
  ]
}

interface TabSpec {
  fn: Extract<MachineMember, 'productInventoryPage' | 'productInventoryInstorePage' | 'productInventoryOutstorePage'>
  counters: readonly Counter[]
  columns(kind: string): Column[]
}

export const STOCK_TABS: Readonly<Record<StockTab, TabSpec>> = {
  stock: {
    fn: 'productInventoryPage',
    counters: ['inStorageCount', 'outStorageCount', 'inventoryCount'],
    columns: (kind) => [
      ...lead(kind),
      { heading: '入库数量', field: 'inStorageNumber', total: 'inStorageCount' },
      { heading: '出库数量', field: 'outStorageNumber', total: 'outStorageCount' },
      { heading: '库存数量', field: 'storageNumber', total: 'inventoryCount' },
    ],
  },
  warehouse: {
    fn: 'productInventoryInstorePage',
    counters: ['inStorageCount'],
    columns: (kind) => [
      ...lead(kind),
      { heading: '入库数量', field: 'inStorageNumber', total: 'inStorageCount' },
      { heading: '关联订单号', field: 'relevantOrderNumber', total: '-' },
      { heading: '机身编号', field: 'remark', total: '-' },
      { heading: '入库时间', field: 'createTime' },
    ],
  },
  outbound: {
    fn: 'productInventoryOutstorePage',
    counters: ['outStorageCount'],
    columns: (kind) => [
      ...lead(kind),
      { heading: '出库数量', field: 'outStorageNumber', total: 'outStorageCount' },
      { heading: '出库条码', field: 'barcode', total: '-' },
      { heading: '客户名称', field: 'customerName', total: '-' },
      { heading: '客户类型', field: 'customerTypeName', total: '-' },
      { heading: '出库时间', field: 'createTime', total: '-' },
    ],
  },
}

/** The tabs of the warehouse page, in order. */
export const TAB_ORDER: readonly StockTab[] = ['stock', 'warehouse', 'outbound']

/** The pieces of a comma-joined text, trimmed, without empty ones. */
export function splitNotes(text: unknown): string[] {
  if (typeof text !== 'string') return []
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '')
}

/** A value as its cell shows it: a number as its digits (0 included), nothing as empty text. */
export function cellText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

const CHANGE_TYPES: Readonly<Record<string, string>> = {
  system_in: '系统自动入库',
  manual_in: '手动入库',
  scan_out: '扫码出库',
  manual_out: '手动出库',
  return: '退货入库',
  transfer_in: '调拨入库',
  transfer_out: '调拨出库',
  inventory: '盘点调整',
}

export function getChangeType(code: unknown): string {
  if (code === null || code === undefined || code === '') return '-'
  return Object.hasOwn(CHANGE_TYPES, String(code)) ? CHANGE_TYPES[String(code)] : String(code)
}

const pad = (n: number) => String(n).padStart(2, '0')
const SERVER_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/

/**
 * A change time in local time as "YYYY-MM-DD HH:mm:ss": the server's own text is read as local
 * time field by field (browsers differ on such text), any other value as a date; an empty time
 * shows "-", and a time that cannot be read shows as it came.
 */
export function formatTime(value: unknown): string {
  if (value === null || value === undefined || value === '') return '-'
  const parts = typeof value === 'string' ? SERVER_TIME.exec(value.trim()) : null
  const date = parts
    ? new Date(+parts[1], +parts[2] - 1, +parts[3], +parts[4], +parts[5], +(parts[6] ?? 0))
    : new Date(typeof value === 'number' ? value : String(value))
  if (Number.isNaN(date.getTime())) return String(value)
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}
