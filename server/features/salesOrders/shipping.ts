// The factory's shipping of order lines, one or several at once, and the supplement of a shipped
// line's shipping data; the courier companies; the tracking of a delivery. A shipment is one
// transaction: the order and each line are asked against the state tables, the deliveries and
// their first trace step are written, the order moves on, and the ordering dealer is told.
import type Database from 'better-sqlite3'
import type { UserRow } from '../../db'
import { accessOf } from '../../features'
import { InputError } from '../../input'
import { checkState, checkStep } from '../../states'
import { changeTodoItems, todoItemsOf } from '../todo'
import type { LineRow, OrderKind, OrderRow, OrderStatus } from './records'
import { LINES_SELECT, ORDER_SELECT, statusOfShippedLines } from './repository'
import { LINE_STATES, ORDER_STEPS } from './states'
import { todoItemsFor } from './workflow'
import { timeText } from '../../time'

/** The courier companies a shipment may name: the name shown and stored, and its code. */
export const COURIERS: readonly { company: string; code: string }[] = [
  { company: '顺丰速运', code: 'shunfeng' },
  { company: '中通快递', code: 'zhongtong' },
  { company: '圆通速递', code: 'yuantong' },
  { company: '申通快递', code: 'shentong' },
  { company: '韵达快递', code: 'yunda' },
  { company: '京东物流', code: 'jd' },
  { company: '邮政快递包裹', code: 'youzhengguonei' },
  { company: 'EMS', code: 'ems' },
  { company: '德邦快递', code: 'debangkuaidi' },
]

/** The shipping data of a delivery; an express one leaves the freight text empty, a freight one the express fields. */
export type Consignment =
  | { logisticsType: 1; expressCompany: string; expressCompanyCode: string; expressNumber: string; dutyPhone: string; logisticsPictureUrl: string }
  | { logisticsType: 2; logisticsInfo: string; logisticsPictureUrl: string }

export interface ShipRequest {
  kind: OrderKind
  orderId: string
  lineIds: readonly string[]
  /** 1 a first shipment, 2 new data for lines shipped already */
  type: 1 | 2
  consignment: Consignment
  user: UserRow
  now?: number
}

export interface TraceStep {
  time: string
  context: string
}

/** What the order detail's logistics sheet shows of one delivery. */
export interface LineLogisticsInfo {
  expressCompany: string
  expressNumber: string
  logisticsPictureUrl: string
  data: TraceStep[]
}

/** A waybill's tracking answer. */
export interface LogisticsTrace {
  logisticsCompany: string
  nu: string
  data: TraceStep[]
}

function traceText(c: Consignment, type: 1 | 2): string {
  const what = type === 1 ? '厂家已发货' : '厂家更新了发货信息'
  if (c.logisticsType === 2) return c.logisticsInfo ? `${what}（物流：${c.logisticsInfo}）` : `${what}（物流）`
  const parts = [c.expressCompany, c.expressNumber && `运单号 ${c.expressNumber}`].filter(Boolean)
  return parts.length ? `${what}（${parts.join('，')}）` : `${what}（快递）`
}

const access = accessOf((sqlite) => {
  const orderOf = sqlite.prepare<[string, number], OrderRow>(`${ORDER_SELECT} WHERE o.id = ? AND o.kind = ?`)
  const linesOf = sqlite.prepare<[string], LineRow>(`${LINES_SELECT} WHERE l.order_id = ? ORDER BY l.sort, l.id`)
  const insertDelivery = sqlite.prepare(
    `INSERT INTO sales_deliveries (line_id, logistics_type, express_company, express_company_code, express_number,
       duty_phone, logistics_info, logistics_picture_url, sent_at)
     VALUES (@lineId, @logisticsType, @expressCompany, @expressCompanyCode, @expressNumber,
       @dutyPhone, @logisticsInfo, @logisticsPictureUrl, @now)`,
  )
  const updateDelivery = sqlite.prepare(
    `UPDATE sales_deliveries SET logistics_type = @logisticsType, express_company = @expressCompany,
       express_company_code = @expressCompanyCode, express_number = @expressNumber, duty_phone = @dutyPhone,
       logistics_info = @logisticsInfo, logistics_picture_url = @logisticsPictureUrl
     WHERE line_id = @lineId AND signature IS NULL`,
  )
  const insertTrace = sqlite.prepare('INSERT INTO sales_delivery_traces (line_id, at, context) VALUES (?, ?, ?)')
  const setLineStatus = sqlite.prepare('UPDATE sales_order_lines SET status = ? WHERE id = ?')
  const setOrderStatus = sqlite.prepare('UPDATE sales_orders SET status = ?, updated_at = ? WHERE id = ?')
  const traceOf = sqlite.prepare<[string], { at: number; context: string }>(
    'SELECT at, context FROM sales_delivery_traces WHERE line_id = ? ORDER BY at DESC, id DESC',
  )
  // a delivery of a line the user may see: the factory any, a dealer's user only its dealer's
  const visibleDelivery = sqlite.prepare<[string, number, string | null], LineRow>(
    `${LINES_SELECT} JOIN sales_orders o ON o.id = l.order_id
     WHERE l.id = ? AND d.line_id IS NOT NULL AND (? = 1 OR o.dealer_id = ?)`,
  )
  const visibleWaybill = sqlite.prepare<[string, string, number, string | null], LineRow>(
    `${LINES_SELECT} JOIN sales_orders o ON o.id = l.order_id
     WHERE d.express_company_code = ? AND d.express_number = ? AND (? = 1 OR o.dealer_id = ?)
     ORDER BY d.sent_at DESC LIMIT 1`,
  )

  const ship = sqlite.transaction((request: ShipRequest): OrderStatus => {
    const { kind, orderId, lineIds, type, consignment, user } = request
    const now = request.now ?? Date.now()
    if (lineIds.length === 0) throw new InputError('请选择订单明细')
    if (new Set(lineIds).size !== lineIds.length) throw new InputError('订单明细重复')
    const order = orderOf.get(orderId, kind)
    if (!order) throw new InputError('订单不存在')
    checkStep(ORDER_STEPS, type === 1 ? 'ship' : 'supplement', order, user)

    const lines = linesOf.all(order.id)
    const byId = new Map(lines.map((line) => [line.id, line]))
    for (const id of lineIds) {
      const line = byId.get(id)
      if (!line) throw new InputError('订单明细不属于该订单')
      checkState(LINE_STATES, type === 1 ? 'ship' : 'supplement', line.status)
    }

    const row = {
      logisticsType: consignment.logisticsType,
      expressCompany: consignment.logisticsType === 1 ? consignment.expressCompany : '',
      expressCompanyCode: consignment.logisticsType === 1 ? consignment.expressCompanyCode : '',
      expressNumber: consignment.logisticsType === 1 ? consignment.expressNumber : '',
      dutyPhone: consignment.logisticsType === 1 ? consignment.dutyPhone : '',
      logisticsInfo: consignment.logisticsType === 2 ? consignment.logisticsInfo : '',
      logisticsPictureUrl: consignment.logisticsPictureUrl,
      now,
    }
    const step = traceText(consignment, type)
    for (const id of lineIds) {
      if (type === 1) {
        insertDelivery.run({ ...row, lineId: id })
        setLineStatus.run(4, id)
        byId.get(id)!.status = 4
      } else {
        updateDelivery.run({ ...row, lineId: id })
      }
      insertTrace.run(id, now, step)
    }
    if (type === 2) return order.status

    const orderStatus = statusOfShippedLines(lines)
    setOrderStatus.run(orderStatus, now, order.id)
    // the dealer now has deliveries to sign: its earlier items of the order give way to this one
    if (order.user_id) {
      const earlier = todoItemsOf(sqlite, order.user_id).filter((item) => item.id === order.id && item.orderType === kind)
      changeTodoItems(
        sqlite,
        {
          finish: earlier.map((item) => ({ userId: order.user_id!, noticeId: Number(item.noticeId) })),
          create: todoItemsFor(order, orderStatus, '订单已发货', [order.user_id]),
        },
        now,
      )
    }
    return orderStatus
  })

  const steps = (lineId: string): TraceStep[] =>
    traceOf.all(lineId).map((step) => ({ time: timeText(step.at), context: step.context }))

  function lineLogistics(lineId: string, user: UserRow): LineLogisticsInfo | undefined {
    const line = visibleDelivery.get(lineId, user.role_type, user.dealer_id)
    if (!line) return undefined
    return {
      expressCompany: line.express_company ?? '',
      expressNumber: line.express_number ?? '',
      logisticsPictureUrl: line.logistics_picture_url ?? '',
      data: steps(line.id),
    }
  }

  function waybill(code: string, number: string, user: UserRow): LogisticsTrace {
    const line = visibleWaybill.get(code, number, user.role_type, user.dealer_id)
    const company = line?.express_company || COURIERS.find((c) => c.code === code)?.company || ''
    return { logisticsCompany: company, nu: number, data: line ? steps(line.id) : [] }
  }

  return { ship, lineLogistics, waybill }
})

/**
 * Ships the named lines of one order with one consignment, or supplements the data of lines
 * shipped already, all or nothing; a refusal is thrown as bad input. Gives the order's status.
 */
export function shipLines(sqlite: Database.Database, request: ShipRequest): OrderStatus {
  return access(sqlite).ship(request)
}

/** A delivery's data and trace as the user may see it; undefined for a line not shipped or not the user's to see. */
export function lineLogisticsInfo(sqlite: Database.Database, lineId: string, user: UserRow): LineLogisticsInfo | undefined {
  return access(sqlite).lineLogistics(lineId, user)
}

/** The trace of the waybill among the deliveries the user may see; a waybill unknown here has no steps. */
export function waybillTrace(sqlite: Database.Database, code: string, number: string, user: UserRow): LogisticsTrace {
  return access(sqlite).waybill(code, number, user)
}
