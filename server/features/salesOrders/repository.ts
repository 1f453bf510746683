// The sales orders' queries: writing an order with its lines and deliveries, reading it back,
// and signing for deliveries. Every write is one transaction; the signer's dealer is matched in
// the query, and the state tables are asked inside the transaction.
import type Database from 'better-sqlite3'
import type { MachineOrder, PartsOrder } from '../../../src/api/records'
import type { UserRow } from '../../db'
import { accessOf } from '../../features'
import { InputError } from '../../input'
import { checkState, checkStep } from '../../states'
import { systemDictEntries } from '../dictionaries'
import { changeTodoItems, todoItemsOf } from '../todo'
import { machineOrderRecord, partsOrderRecord, type LineRow, type OrderKind, type OrderRow, type OrderStatus } from './records'
import { DELIVERY_STATES, ORDER_STEPS, type DeliveryState } from './states'

// ---- writing orders ----

export interface NewDelivery {
  logisticsType: 1 | 2
  expressCompany?: string
  expressCompanyCode?: string
  expressNumber?: string
  dutyPhone?: string
  logisticsInfo?: string
  logisticsPictureUrl?: string
  sentAt: number
  /** a delivery signed already */
  signature?: string
  signedAt?: number
}

export interface NewOrderLine {
  id: string
  status: OrderStatus
  goodsId?: string
  /** the product's name (machines) or the part's name */
  name: string
  modelName?: string
  itemNumber?: string
  pictureUrl?: string
  typeName?: string
  tag?: string
  /** parts only */
  priceCents?: number
  count: number
  /** the quantity ordered; the count when not changed since */
  initialQuantity?: number
  remark?: string
  reqDate?: number
  delivery?: NewDelivery
}

export interface NewSalesOrder {
  id: string
  kind: OrderKind
  code: string
  sapOrderNo?: string
  type: 1 | 2
  status: OrderStatus
  dealerId: string
  dealerName: string
  userId: string | null
  customerName?: string
  userName?: string
  userPhone?: string
  userAddress?: string
  logisticsInfo?: string
  remark?: string
  priceUnit?: string
  createdAt: number
  lines: readonly NewOrderLine[]
}

// ---- signing for deliveries ----

export interface SignRequest {
  kind: OrderKind
  orderId: string
  lineIds: readonly string[]
  /** the link of the signed picture, already checked as one of this server's uploads */
  signature: string
  user: UserRow
  now?: number
}

function deliveryState(line: LineRow): DeliveryState {
  if (line.signature !== null) return 'signed'
  return line.status === 4 && line.logistics_type !== null ? 'waiting' : 'unsent'
}

/** An order of shipped lines: done when every line is signed, partly shipped while a line waits to ship. */
export function statusOfShippedLines(lines: readonly { status: OrderStatus }[]): OrderStatus {
  if (lines.every((line) => line.status === 5)) return 5
  if (lines.some((line) => line.status === 3 || line.status === 6)) return 6
  return 4
}

/** An order with its workflow row and the factory's decisions (the order's columns first, the flow's after). */
export const ORDER_SELECT = `SELECT o.*, f.apply_change, f.apply_cancel, f.change_reason, f.change_other, f.cancel_reason,
  f.cancel_other, f.reject_remark, dc.change_result, dc.change_opinion, dc.cancel_result, dc.cancel_opinion
  FROM sales_orders o LEFT JOIN sales_order_flow f ON f.order_id = o.id LEFT JOIN sales_order_decisions dc ON dc.order_id = o.id`

/** An order's lines with their deliveries, in their order. */
export const LINES_SELECT = `SELECT l.*, d.logistics_type, d.express_company, d.express_company_code, d.express_number, d.duty_phone,
       d.logistics_info AS delivery_logistics_info, d.logistics_picture_url, d.sent_at, d.signature, d.signed_at
     FROM sales_order_lines l LEFT JOIN sales_deliveries d ON d.line_id = l.id`

const writing = accessOf((sqlite) => {
  const insertOrder = sqlite.prepare(
    `INSERT INTO sales_orders (id, kind, code, sap_order_no, type, status, dealer_id, dealer_name, user_id, customer_name,
       user_name, user_phone, user_address, logistics_info, remark, price_unit, created_at, updated_at)
     VALUES (@id, @kind, @code, @sapOrderNo, @type, @status, @dealerId, @dealerName, @userId, @customerName,
       @userName, @userPhone, @userAddress, @logisticsInfo, @remark, @priceUnit, @createdAt, @createdAt)`,
  )
  const insertLine = sqlite.prepare(
    `INSERT INTO sales_order_lines (id, order_id, sort, status, goods_id, name, model_name, item_number, picture_url,
       type_name, tag, price_cents, count, initial_quantity, remark, req_date)
     VALUES (@id, @orderId, @sort, @status, @goodsId, @name, @modelName, @itemNumber, @pictureUrl,
       @typeName, @tag, @priceCents, @count, @initialQuantity, @remark, @reqDate)`,
  )
  const insertDelivery = sqlite.prepare(
    `INSERT INTO sales_deliveries (line_id, logistics_type, express_company, express_company_code, express_number,
       duty_phone, logistics_info, logistics_picture_url, sent_at, signature, signed_at)
     VALUES (@lineId, @logisticsType, @expressCompany, @expressCompanyCode, @expressNumber,
       @dutyPhone, @logisticsInfo, @logisticsPictureUrl, @sentAt, @signature, @signedAt)`,
  )
  const insert = sqlite.transaction((order: NewSalesOrder) => {
    insertOrder.run({
      id: order.id,
      kind: order.kind,
      code: order.code,
      sapOrderNo: order.sapOrderNo ?? '',
      type: order.type,
      status: order.status,
      dealerId: order.dealerId,
      dealerName: order.dealerName,
      userId: order.userId,
      customerName: order.customerName ?? '',
      userName: order.userName ?? '',
      userPhone: order.userPhone ?? '',
      userAddress: order.userAddress ?? '',
      logisticsInfo: order.logisticsInfo ?? '',
      remark: order.remark ?? '',
      priceUnit: order.priceUnit ?? '',
      createdAt: order.createdAt,
    })
    order.lines.forEach((line, i) => {
      insertLine.run({
        id: line.id,
        orderId: order.id,
        sort: i + 1,
        status: line.status,
        goodsId: line.goodsId ?? '',
        name: line.name,
        modelName: line.modelName ?? '',
        itemNumber: line.itemNumber ?? '',
        pictureUrl: line.pictureUrl ?? '',
        typeName: line.typeName ?? '',
        tag: line.tag ?? '',
        priceCents: line.priceCents ?? null,
        count: line.count,
        initialQuantity: line.initialQuantity ?? line.count,
        remark: line.remark ?? '',
        reqDate: line.reqDate ?? null,
      })
      const d = line.delivery
      if (!d) return
      insertDelivery.run({
        lineId: line.id,
        logisticsType: d.logisticsType,
        expressCompany: d.expressCompany ?? '',
        expressCompanyCode: d.expressCompanyCode ?? '',
        expressNumber: d.expressNumber ?? '',
        dutyPhone: d.dutyPhone ?? '',
        logisticsInfo: d.logisticsInfo ?? '',
        logisticsPictureUrl: d.logisticsPictureUrl ?? '',
        sentAt: d.sentAt,
        signature: d.signature ?? null,
        signedAt: d.signature ? (d.signedAt ?? d.sentAt) : null,
      })
    })
  })

  return { insert }
})

// read after every feature is installed: the order's workflow row is joined in
const access = accessOf((sqlite) => {
  const orderOf = sqlite.prepare<[string, number], OrderRow>(`${ORDER_SELECT} WHERE o.id = ? AND o.kind = ?`)
  const linesOf = sqlite.prepare<[string], LineRow>(`${LINES_SELECT} WHERE l.order_id = ? ORDER BY l.sort, l.id`)
  const signDelivery = sqlite.prepare('UPDATE sales_deliveries SET signature = ?, signed_by = ?, signed_at = ? WHERE line_id = ?')
  const setLineStatus = sqlite.prepare('UPDATE sales_order_lines SET status = ? WHERE id = ?')
  const setOrderStatus = sqlite.prepare('UPDATE sales_orders SET status = ?, updated_at = ? WHERE id = ?')

  const sign = sqlite.transaction((request: SignRequest): OrderStatus => {
    const { kind, orderId, lineIds, signature, user } = request
    const now = request.now ?? Date.now()
    if (lineIds.length === 0) throw new InputError('请选择物流信息')
    if (new Set(lineIds).size !== lineIds.length) throw new InputError('物流信息重复')
    const order = orderOf.get(orderId, kind)
    if (!order) throw new InputError('订单不存在')
    // the dealer who ordered signs
    checkStep(ORDER_STEPS, 'sign', order, user)

    const lines = linesOf.all(order.id)
    const byId = new Map(lines.map((line) => [line.id, line]))
    for (const id of lineIds) {
      const line = byId.get(id)
      if (!line) throw new InputError('物流信息不属于该订单')
      checkState(DELIVERY_STATES, 'sign', deliveryState(line))
    }

    for (const id of lineIds) {
      signDelivery.run(signature, user.id, now, id)
      setLineStatus.run(5, id)
      byId.get(id)!.status = 5
    }
    const orderStatus = statusOfShippedLines(lines)
    setOrderStatus.run(orderStatus, now, order.id)

    if (orderStatus === 5) {
      // a finished order waits for no one
      changeTodoItems(sqlite, { finish: [{ orderType: kind, recordId: order.id }] }, now)
    } else if (!lines.some((line) => line.status === 4)) {
      // nothing left to sign: the dealer's items of the order are done, the factory's stay
      const mine = todoItemsOf(sqlite, user.id).filter((item) => item.id === order.id && item.orderType === kind)
      if (mine.length) changeTodoItems(sqlite, { finish: mine.map((item) => ({ userId: user.id, noticeId: Number(item.noticeId) })) }, now)
    }
    return orderStatus
  })

  return { orderOf, linesOf, sign }
})

// the goods are installed after the orders
const stocks = accessOf((sqlite) => ({
  stockOf: sqlite.prepare<[string], { id: string; inventory_status: string }>(
    'SELECT l.id, g.inventory_status FROM sales_order_lines l JOIN goods g ON g.id = l.goods_id WHERE l.order_id = ?',
  ),
}))

/**
 * The order with each line's stock, as factory users read it: the stock state of the goods the
 * line was ordered as, empty for a line that names no goods.
 */
export function withStock<O extends MachineOrder | PartsOrder>(sqlite: Database.Database, order: O): O {
  const states = new Map(systemDictEntries(sqlite, 'inventory_status').map((entry) => [entry.dictKey, entry.dictValue]))
  const stock = new Map(stocks(sqlite).stockOf.all(order.id).map((row) => [row.id, states.get(row.inventory_status) ?? '']))
  return { ...order, detailList: order.detailList.map((line) => ({ ...line, stockQuantity: stock.get(line.id) ?? '' })) }
}

/** Writes an order with its lines and the deliveries of its shipped lines, all or nothing. */
export function insertSalesOrder(sqlite: Database.Database, order: NewSalesOrder): void {
  writing(sqlite).insert(order)
}

/** The order with its lines (`detailList`) as the order's detail shows it; undefined when there is none of that kind. */
export function salesOrderRecord(sqlite: Database.Database, kind: 1, id: string): MachineOrder | undefined
export function salesOrderRecord(sqlite: Database.Database, kind: 2, id: string): PartsOrder | undefined
export function salesOrderRecord(sqlite: Database.Database, kind: OrderKind, id: string): MachineOrder | PartsOrder | undefined
export function salesOrderRecord(sqlite: Database.Database, kind: OrderKind, id: string): MachineOrder | PartsOrder | undefined {
  const { orderOf, linesOf } = access(sqlite)
  const order = orderOf.get(id, kind)
  if (!order) return undefined
  const lines = linesOf.all(order.id)
  return kind === 1 ? machineOrderRecord(order, lines) : partsOrderRecord(order, lines)
}

/**
 * Signs the named deliveries of one order with one picture, in one transaction: the signer is
 * a dealer user of the ordering dealer, and every delivery belongs to the order and waits for
 * its signature, or nothing is written (the refusal is thrown as bad input). The lines and the order move on, and to-do items
 * that no longer wait are finished.
 */
export function signDeliveries(sqlite: Database.Database, request: SignRequest): OrderStatus {
  return access(sqlite).sign(request)
}

