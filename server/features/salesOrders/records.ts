// Sales orders as stored (the rows) and as the app reads them (the records of src/api).
import { linkOfStored } from '../uploads'
import type { MachineOrder, MachineOrderLine, OrderStatus, PartsOrder, PartsOrderLine } from '../../../src/api/records'
import { timeText } from '../../time'

/** 1 machines (the product family), 2 parts (the item family) */
export type OrderKind = 1 | 2

/**
 * Passed on from here so that the repository and the feature's index can import the status type
 * beside its texts.
 */
export type { OrderStatus }

/**
 * Orders and their lines share these statuses. The Record type makes the compiler demand an entry
 * for a status added to the union, so the unguarded `.text` lookups below always have one to read.
 */
export const ORDER_STATUS: Readonly<Record<OrderStatus, { key: string; text: string }>> = {
  1: { key: 'notPass', text: '已驳回' },
  2: { key: 'waitCheck', text: '待审核' },
  3: { key: 'waitSend', text: '待发货' },
  4: { key: 'waitSignature', text: '待签收' },
  5: { key: 'finish', text: '已完成' },
  6: { key: 'partSend', text: '部分发货' },
  7: { key: 'cancel', text: '已取消' },
}

/** The order's `type` as shown, by kind: machines 普机/专机, parts 常规/定制. */
const ORDER_TYPE_NAME: Readonly<Record<OrderKind, Readonly<Record<number, string>>>> = {
  1: { 1: '普机', 2: '专机' },
  2: { 1: '常规', 2: '定制' },
}

/**
 * Keyed by plain number, so a lookup can miss: lineFields then shows an empty name.
 */
const LOGISTICS_TYPE_NAME: Readonly<Record<number, string>> = { 1: '快递', 2: '物流' }

/**
 * A row of ORDER_SELECT: the property names are the column names, so a column renamed in the
 * schema or the query must be renamed here too.
 */
export interface OrderRow {
  id: string
  kind: OrderKind
  code: string
  sap_order_no: string
  type: 1 | 2
  status: OrderStatus
  dealer_id: string
  dealer_name: string
  /**
   * Null also once the user is deleted; the order itself stays.
   */
  user_id: string | null
  customer_name: string
  user_name: string
  user_phone: string
  user_address: string
  logistics_info: string
  remark: string
  price_unit: string
  created_at: number
  updated_at: number
  // the workflow's row, when the order has one
  apply_change: 0 | 1 | null
  /**
   * Null when the left join finds no workflow row; orderFields turns that into 0, so readers see
   * no open request.
   */
  apply_cancel: 0 | 1 | null
  change_reason: string | null
  change_other: string | null
  cancel_reason: string | null
  cancel_other: string | null
  reject_remark: string | null
  /**
   * The decisions come from a table of their own, so these four can be null although the
   * workflow's fields are set, and the other way round.
   */
  change_result: string | null
  change_opinion: string | null
  cancel_result: string | null
  cancel_opinion: string | null
}

/**
 * A row of LINES_SELECT. The delivery's columns come from a left join and are all null until the
 * line has a delivery.
 */
export interface LineRow {
  id: string
  order_id: string
  status: OrderStatus
  goods_id: string
  name: string
  model_name: string
  item_number: string
  picture_url: string
  type_name: string
  tag: string
  /**
   * Whole cents; null when the line was written without a price.
   */
  price_cents: number | null
  count: number
  initial_quantity: number
  change_quantity_reason: string
  remark: string
  req_date: number | null
  // the delivery, when the line has shipped
  logistics_type: 1 | 2 | null
  express_company: string | null
  express_company_code: string | null
  express_number: string | null
  duty_phone: string | null
  /**
   * Renamed in LINES_SELECT: this is the delivery's own text, while the order carries a separate
   * logistics_info.
   */
  delivery_logistics_info: string | null
  logistics_picture_url: string | null
  sent_at: number | null
  /**
   * Null means not signed yet, which deliveryState relies on. The table's check keeps it null
   * exactly when signed_at is.
   */
  signature: string | null
  signed_at: number | null
}

/**
 * Only null gives the empty text; 0 is still formatted as a moment.
 */
const time = (ms: number | null) => (ms === null ? '' : timeText(ms))
/**
 * Cents to currency units, rounded to whole cents before dividing: 12345 gives 123.45.
 */
const money = (cents: number) => Math.round(cents) / 100

/** The fields every line has, its delivery's included. */
function lineFields(row: LineRow) {
  // A new object on each call, which lets the callers add their fields to it in place. The order
  // of the keys shows in the JSON that the list tests compare byte for byte. Without a delivery
  // logisticsType stays null, while the texts and times become empty.
  return {
    id: row.id,
    status: row.status,
    statusName: ORDER_STATUS[row.status].text,
    tag: row.tag,
    typeName: row.type_name,
    count: row.count,
    initialQuantity: row.initial_quantity,
    changeQuantityReason: row.change_quantity_reason,
    remark: row.remark,
    reqDate: row.req_date,
    logisticsType: row.logistics_type,
    logisticsTypeName: row.logistics_type !== null ? (LOGISTICS_TYPE_NAME[row.logistics_type] ?? '') : '',
    expressCompany: row.express_company ?? '',
    expressCompanyCode: row.express_company_code ?? '',
    expressNumber: row.express_number ?? '',
    dutyPhone: row.duty_phone ?? '',
    logisticsInfo: row.delivery_logistics_info ?? '',
    logisticsPictureUrl: row.logistics_picture_url ?? '',
    sendTime: time(row.sent_at),
    signature: row.signature ?? '',
    signatureTime: time(row.signed_at),
  }
}

// the kind's fields added to the line's own object (a list page builds dozens: none is copied)
const machineLine = (order: OrderRow, row: LineRow): MachineOrderLine =>
  Object.assign(lineFields(row), { productOrderId: order.id, productName: row.name, modelName: row.model_name, productPictureUrl: row.picture_url })

/**
 * A missing price reads as 0, and the currency unit is the order's, repeated on each line.
 */
const partsLine = (order: OrderRow, row: LineRow): PartsOrderLine =>
  Object.assign(lineFields(row), {
    itemOrderId: order.id,
    itemName: row.name,
    itemNumber: row.item_number,
    itemPictureUrl: row.picture_url,
    price: money(row.price_cents ?? 0),
    priceUnit: order.price_unit,
  })

/**
 * Calls `decision` and `reason`, constants defined further down, so it must not run while this
 * module is still loading.
 */
function orderFields(order: OrderRow) {
  return {
    id: order.id,
    code: order.code,
    sapOrderNo: order.sap_order_no,
    status: order.status,
    statusName: ORDER_STATUS[order.status].text,
    createTime: time(order.created_at),
    updateTime: time(order.updated_at),
    type: order.type,
    typeName: ORDER_TYPE_NAME[order.kind][order.type] ?? '',
    dealerName: order.dealer_name,
    customerName: order.customer_name,
    logisticsInfo: order.logistics_info,
    remark: order.remark,
    userName: order.user_name,
    userPhone: order.user_phone,
    userAddress: order.user_address,
    isApplyChange: order.apply_change ?? 0,
    isApplyCancel: order.apply_cancel ?? 0,
    leastChangeRemark: reason(order.change_reason, order.change_other),
    leastCancelRemark: reason(order.cancel_reason, order.cancel_other),
    changeAuditResult: decision(order.change_result, order.change_opinion),
    cancelAuditResult: decision(order.cancel_result, order.cancel_opinion),
    rejectRemark: order.reject_remark ?? '',
  }
}

/** The factory's decision as one text: its result, then the opinion when it says more. */
const decision = (result: string | null, opinion: string | null) => (result && opinion && opinion !== result ? `${result}：${opinion}` : result ?? '')

/** The chosen reason and the typed one, as one text. */
const reason = (chosen: string | null, typed: string | null) => [chosen, typed].filter(Boolean).join('：')

/** The order as sent: the lines' pictures and signatures that are stored paths become links of this server. */
export function withPictureLinks<O extends MachineOrder | PartsOrder>(order: O, origin: string): O {
  // The presence of the itemPictureUrl key tells a parts line from a machine line, so machineLine
  // must never set it. Lines are copied, leaving the given record with its stored paths;
  // logisticsPictureUrl passes through unchanged.
  const detailList = order.detailList.map((line) =>
    'itemPictureUrl' in line
      ? { ...line, signature: linkOfStored(line.signature, origin), itemPictureUrl: linkOfStored(line.itemPictureUrl, origin) }
      : { ...line, signature: linkOfStored(line.signature, origin), productPictureUrl: linkOfStored(line.productPictureUrl, origin) },
  )
  // The cast is needed because the mapped lines are typed as a mix of both kinds; each line in
  // fact keeps its own.
  return { ...order, detailList } as O
}

/**
 * The lines keep the order they are given in, so sorting is up to the caller's query.
 */
export function machineOrderRecord(order: OrderRow, lines: readonly LineRow[]): MachineOrder {
  return Object.assign(orderFields(order), { detailList: lines.map((line) => machineLine(order, line)) })
}

/**
 * The total uses each line's current count, not its initial quantity, and is summed in cents so
 * that no fractions add up: 2 at 1050 and 3 at 199 make 2697, shown as 26.97. A line without a
 * price adds 0, and an order without lines totals 0.
 */
export function partsOrderRecord(order: OrderRow, lines: readonly LineRow[]): PartsOrder {
  return Object.assign(orderFields(order), {
    priceUnit: order.price_unit,
    totalAmount: money(lines.reduce((sum, l) => sum + (l.price_cents ?? 0) * l.count, 0)),
    detailList: lines.map((line) => partsLine(order, line)),
  })
}
