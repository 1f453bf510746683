// The ordering workflow's queries: the list and its counts as each user may see them, and the
// factory's review, edit and decisions, the dealer's change and cancel requests, the deletion.
// Each write is one transaction that reads the order (a dealer finds only its own), asks the
// state table, writes, and tells the users the order now waits for through their to-do lists.
import type Database from 'better-sqlite3'
import dayjs from 'dayjs'
import type { MachineOrder, PartsOrder } from '../../../src/api/records'
import type { OrderStatistics } from '../../../src/api/salesApi'
import { containing, type RoleAlias, type UserRow } from '../../db'
import { accessOf } from '../../features'
import { candidates, keptPage, listPage, rowsOf, type Where } from '../../lists'
import { InputError } from '../../input'
import { checkStep } from '../../states'
import { ORDER_LINE_SEARCH, ORDER_SEARCH } from '../lists'
import { changeTodoItems, type NewTodoItem } from '../todo'
import { machineOrderRecord, ORDER_STATUS, partsOrderRecord, type LineRow, type OrderKind, type OrderRow, type OrderStatus } from './records'
import { LINES_SELECT, ORDER_SELECT } from './repository'
import { OPEN_LINE, ORDER_STEPS } from './states'

/** The factory users who review orders and decide the dealers' requests. */
export const REVIEWER_ROLES: readonly RoleAlias[] = ['business', 'salesBackOffice']

/** What the list may be narrowed by; empty texts narrow nothing. */
export interface OrderFilter {
  status?: OrderStatus
  searchKey: string
  code: string
  sapOrderNo: string
  brandId: string
  typeId: string
  modelId: string
  /** the machine's or the part's name */
  goodsName: string
  /** a part's model */
  modelName: string
  /** days, "YYYY-MM-DD" */
  beginTime: string
  endTime: string
}

export type RequestKind = 'change' | 'cancel'

export interface EditedLine {
  id: string
  count: number
  remark: string
}

export interface OrderEdit {
  lines: readonly EditedLine[]
  logisticsInfo: string
  remark: string
}


/** The WHERE clause of what the user may see, with its parameters: the factory all, a dealer's users their dealer's. */
function visible(user: UserRow): [string, unknown[]] {
  if (user.role_type === 1) return ['1 = 1', []]
  if (user.dealer_id) return ['o.dealer_id = ?', [user.dealer_id]]
  return ['0 = 1', []]
}

/**
 * The list's conditions. Only whether a clause is there depends on the input; every value is a
 * bound parameter.
 */
function conditions(kind: OrderKind, user: UserRow, filter: OrderFilter): [string, unknown[], (Where | null)[]] {
  const [who, whoParams] = visible(user)
  const clauses = ['o.kind = ?', who]
  const params: unknown[] = [kind, ...whoParams]
  const add = (clause: string, ...values: unknown[]) => {
    clauses.push(clause)
    params.push(...values)
  }
  const line = (clause: string, ...values: unknown[]) =>
    add(`EXISTS (SELECT 1 FROM sales_order_lines l WHERE l.order_id = o.id AND ${clause})`, ...values)

  if (filter.status !== undefined) add('o.status = ?', filter.status)
  if (filter.searchKey) {
    const w = containing(filter.searchKey)
    add(
      `(o.code LIKE ? ESCAPE '\\' OR o.sap_order_no LIKE ? ESCAPE '\\' OR o.customer_name LIKE ? ESCAPE '\\' OR o.dealer_name LIKE ? ESCAPE '\\'
        OR EXISTS (SELECT 1 FROM sales_order_lines l WHERE l.order_id = o.id
          AND (l.name LIKE ? ESCAPE '\\' OR l.model_name LIKE ? ESCAPE '\\' OR l.item_number LIKE ? ESCAPE '\\')))`,
      w, w, w, w, w, w, w,
    )
  }
  if (filter.code) add(`o.code LIKE ? ESCAPE '\\'`, containing(filter.code))
  if (filter.sapOrderNo) add(`o.sap_order_no LIKE ? ESCAPE '\\'`, containing(filter.sapOrderNo))
  if (filter.goodsName) line(`l.name LIKE ? ESCAPE '\\'`, containing(filter.goodsName))
  if (filter.modelName) line(`(l.model_name LIKE ? ESCAPE '\\' OR l.item_number LIKE ? ESCAPE '\\')`, containing(filter.modelName), containing(filter.modelName))
  // the lines keep the names of the series and model they were ordered as
  if (filter.brandId) line('l.type_name IN (SELECT type_name FROM device_types WHERE brand_id = ?)', filter.brandId)
  if (filter.typeId) line('l.type_name = (SELECT type_name FROM device_types WHERE id = ?)', filter.typeId)
  if (filter.modelId) line('l.model_name = (SELECT device_model FROM device_models WHERE id = ?)', filter.modelId)
  if (filter.beginTime) add('o.created_at >= ?', dayjs(filter.beginTime).startOf('day').valueOf())
  if (filter.endTime) add('o.created_at < ?', dayjs(filter.endTime).add(1, 'day').startOf('day').valueOf())
  // the words are found through the search tables; the clauses above keep what they match
  const searches = [
    filter.searchKey ? candidates('o', filter.searchKey, [{ search: ORDER_SEARCH, key: 'id' }, { search: ORDER_LINE_SEARCH, key: 'order_id' }]) : null,
    filter.code ? candidates('o', filter.code, [{ search: ORDER_SEARCH, columns: ['code'], key: 'id' }]) : null,
    filter.sapOrderNo ? candidates('o', filter.sapOrderNo, [{ search: ORDER_SEARCH, columns: ['sap_order_no'], key: 'id' }]) : null,
    filter.goodsName ? candidates('o', filter.goodsName, [{ search: ORDER_LINE_SEARCH, columns: ['name'], key: 'order_id' }]) : null,
    filter.modelName ? candidates('o', filter.modelName, [{ search: ORDER_LINE_SEARCH, columns: ['model_name', 'item_number'], key: 'order_id' }]) : null,
  ]
  return [clauses.join(' AND '), params, searches]
}

const STATISTICS_FIELD: Readonly<Record<OrderStatus, keyof OrderStatistics>> = {
  1: 'notPass',
  2: 'waitCheck',
  3: 'waitSend',
  4: 'waitSignature',
  5: 'finish',
  6: 'partSend',
  7: 'cancel',
}

const access = accessOf((sqlite) => {
  const linesOf = sqlite.prepare<[string], LineRow>(`${LINES_SELECT} WHERE l.order_id = ? ORDER BY l.sort, l.id`)
  // the lines of a page's orders in one statement: the orders' ids as one JSON array
  const linesOfOrders = sqlite.prepare<[string], LineRow>(
    `${LINES_SELECT} WHERE l.order_id IN (SELECT value FROM json_each(?)) ORDER BY l.sort, l.id`,
  )
  const orderOf = sqlite.prepare<[string, number], OrderRow>(`${ORDER_SELECT} WHERE o.id = ? AND o.kind = ?`)
  const reviewers = sqlite.prepare<string[], { id: string }>(
    `SELECT id FROM users WHERE role_type = 1 AND role_alias IN (${REVIEWER_ROLES.map(() => '?').join(', ')}) ORDER BY id`,
  )
  const ensureFlow = sqlite.prepare('INSERT OR IGNORE INTO sales_order_flow (order_id) VALUES (?)')
  const setOrder = sqlite.prepare('UPDATE sales_orders SET status = ?, updated_at = ? WHERE id = ?')
  const setOpenLines = sqlite.prepare(`UPDATE sales_order_lines SET status = ? WHERE order_id = ? AND status IN (2, 3, 6)`)
  const setReject = sqlite.prepare('UPDATE sales_order_flow SET reject_remark = ? WHERE order_id = ?')
  const askChange = sqlite.prepare(
    'UPDATE sales_order_flow SET apply_change = 1, change_reason = ?, change_other = ? WHERE order_id = ?',
  )
  const askCancel = sqlite.prepare(
    'UPDATE sales_order_flow SET apply_cancel = 1, cancel_reason = ?, cancel_other = ? WHERE order_id = ?',
  )
  const closeChange = sqlite.prepare('UPDATE sales_order_flow SET apply_change = 0 WHERE order_id = ?')
  const closeCancel = sqlite.prepare('UPDATE sales_order_flow SET apply_cancel = 0 WHERE order_id = ?')
  // the last decision of each kind; a new request of the kind waits for a new one
  const decided = {
    change: sqlite.prepare(
      `INSERT INTO sales_order_decisions (order_id, change_result, change_opinion) VALUES (?, ?, ?)
       ON CONFLICT (order_id) DO UPDATE SET change_result = excluded.change_result, change_opinion = excluded.change_opinion`,
    ),
    cancel: sqlite.prepare(
      `INSERT INTO sales_order_decisions (order_id, cancel_result, cancel_opinion) VALUES (?, ?, ?)
       ON CONFLICT (order_id) DO UPDATE SET cancel_result = excluded.cancel_result, cancel_opinion = excluded.cancel_opinion`,
    ),
  }
  const deleteOrder = sqlite.prepare('DELETE FROM sales_orders WHERE id = ?')
  const deleteLine = sqlite.prepare('DELETE FROM sales_order_lines WHERE id = ? AND order_id = ?')
  const editLine = sqlite.prepare('UPDATE sales_order_lines SET count = ?, remark = ? WHERE id = ? AND order_id = ?')
  const editOrder = sqlite.prepare('UPDATE sales_orders SET logistics_info = ?, remark = ?, status = ?, updated_at = ? WHERE id = ?')

  /** The order as the user may act on it: the factory any, a dealer's user only its dealer's. */
  function actedOn(kind: OrderKind, id: string, user: UserRow): OrderRow {
    const order = orderOf.get(id, kind)
    const mine = order && (user.role_type === 1 || (user.dealer_id !== null && order.dealer_id === user.dealer_id))
    if (!order || !mine) throw new InputError('订单不存在')
    return order
  }

  function tell(order: OrderRow, status: OrderStatus, noticeType: string, to: 'reviewers' | 'dealer'): NewTodoItem[] {
    const userIds = to === 'reviewers' ? reviewers.all(...REVIEWER_ROLES).map((u) => u.id) : order.user_id ? [order.user_id] : []
    return todoItemsFor(order, status, noticeType, userIds)
  }

  const review = sqlite.transaction((kind: OrderKind, id: string, user: UserRow, pass: boolean, rejectRemark: string, now: number) => {
    const order = actedOn(kind, id, user)
    checkStep(ORDER_STEPS, 'review', order, user)
    const status: OrderStatus = pass ? 3 : 1
    setOrder.run(status, now, id)
    setOpenLines.run(status, id)
    ensureFlow.run(id)
    setReject.run(pass ? '' : rejectRemark, id)
    // the reviewers' items go before the dealer's is written, which finishing by record would take too
    changeTodoItems(sqlite, { finish: [{ orderType: kind, recordId: id }] }, now)
    changeTodoItems(sqlite, { create: tell(order, status, pass ? '订单审核通过' : '订单已驳回', 'dealer') }, now)
  })

  const ask = sqlite.transaction((kind: OrderKind, id: string, user: UserRow, what: RequestKind, reason: string, other: string, now: number) => {
    const order = actedOn(kind, id, user)
    checkStep(ORDER_STEPS, what === 'change' ? 'askChange' : 'askCancel', order, user)
    ensureFlow.run(id)
    ;(what === 'change' ? askChange : askCancel).run(reason, other, id)
    decided[what].run(id, '', '')
    setOrder.run(order.status, now, id)
    changeTodoItems(sqlite, { create: tell(order, order.status, what === 'change' ? '订单变更申请' : '订单取消申请', 'reviewers') }, now)
  })

  const decide = sqlite.transaction((kind: OrderKind, id: string, user: UserRow, what: RequestKind, agree: boolean, opinion: string, now: number) => {
    const order = actedOn(kind, id, user)
    checkStep(ORDER_STEPS, what === 'change' ? 'decideChange' : 'decideCancel', order, user)
    ;(what === 'change' ? closeChange : closeCancel).run(id)
    decided[what].run(id, agree ? '同意' : '驳回', opinion)
    // an agreed cancel ends the order and every line not shipped yet
    const status: OrderStatus = what === 'cancel' && agree ? 7 : order.status
    if (status !== order.status) setOpenLines.run(status, id)
    setOrder.run(status, now, id)
    const told = `${what === 'change' ? '变更' : '取消'}申请${agree ? '已同意' : '已驳回'}`
    // the request's items are done; a cancelled order waits for no one else either
    changeTodoItems(sqlite, { finish: [{ orderType: kind, recordId: id }] }, now)
    changeTodoItems(sqlite, { create: tell(order, status, told, 'dealer') }, now)
  })

  const remove = sqlite.transaction((kind: OrderKind, id: string, user: UserRow, now: number) => {
    const order = actedOn(kind, id, user)
    checkStep(ORDER_STEPS, 'delete', order, user)
    changeTodoItems(sqlite, { finish: [{ orderType: kind, recordId: id }] }, now)
    deleteOrder.run(id)
  })

  const edit = sqlite.transaction((kind: OrderKind, id: string, user: UserRow, change: OrderEdit, now: number) => {
    const order = actedOn(kind, id, user)
    checkStep(ORDER_STEPS, 'edit', order, user)
    if (change.lines.length === 0) throw new InputError('至少要保留一条数据')
    const lines = linesOf.all(id)
    const byId = new Map(lines.map((line) => [line.id, line]))
    const kept = new Map(change.lines.map((line) => [line.id, line]))
    for (const line of change.lines) if (!byId.has(line.id)) throw new InputError('订单明细不属于该订单')
    for (const line of lines) {
      const edited = kept.get(line.id)
      const open = OPEN_LINE.includes(line.status)
      if (!edited) {
        if (!open) throw new InputError(`${line.name}${ORDER_STATUS[line.status].text}，不能删除`)
        deleteLine.run(line.id, id)
      } else if (open) {
        editLine.run(edited.count, edited.remark, line.id, id)
      }
      // a shipped line keeps what it shipped with
    }
    const left = linesOf.all(id)
    editOrder.run(change.logisticsInfo, change.remark, statusOfLines(order.status, left), now, id)
    changeTodoItems(sqlite, { create: tell(order, order.status, '订单已修改', 'dealer') }, now)
  })

  const awaitsReview = (kind: OrderKind, id: string, now: number) => {
    const order = orderOf.get(id, kind)
    if (order?.status === 2) changeTodoItems(sqlite, { create: tell(order, 2, '订单待审核', 'reviewers') }, now)
  }

  return { linesOf, linesOfOrders, orderOf, review, ask, decide, remove, edit, awaitsReview }
})

/** The to-do items telling the users that the order, now in the status, waits for them. */
export function todoItemsFor(order: OrderRow, status: OrderStatus, noticeType: string, userIds: readonly string[]): NewTodoItem[] {
  return userIds.map((userId) => ({
    userId,
    recordId: order.id,
    orderType: order.kind,
    status,
    orderNum: order.code,
    orderStatus: ORDER_STATUS[status].text,
    dealerName: order.dealer_name,
    noticeType,
  }))
}

/** After lines were removed: a partly shipped order whose lines left have all shipped waits only for signatures. */
function statusOfLines(status: OrderStatus, lines: readonly LineRow[]): OrderStatus {
  if (status !== 6 || lines.some((line) => line.status === 3 || line.status === 6)) return status
  return lines.every((line) => line.status === 5) ? 5 : 4
}

function recordOf(order: OrderRow, lines: readonly LineRow[]): MachineOrder | PartsOrder {
  return order.kind === 1 ? machineOrderRecord(order, lines) : partsOrderRecord(order, lines)
}

/** The orders' records, their lines read at once for all of them. */
function recordsOf(sqlite: Database.Database, orders: readonly OrderRow[]): (MachineOrder | PartsOrder)[] {
  if (orders.length === 0) return []
  const lines = new Map<string, LineRow[]>(orders.map((order) => [order.id, []]))
  // in the lines' order: each order's lines come out in its own order
  for (const line of rowsOf<LineRow>(access(sqlite).linesOfOrders, [JSON.stringify(orders.map((order) => order.id))])) lines.get(line.order_id)!.push(line)
  return orders.map((order) => recordOf(order, lines.get(order.id)!))
}

/** One page of the orders of a kind that the user may see, newest first. */
export function listOrders(
  sqlite: Database.Database,
  kind: OrderKind,
  user: UserRow,
  filter: OrderFilter,
  paging: { current: number; size: number },
): { records: (MachineOrder | PartsOrder)[]; total: number } {
  const [where, params, searches] = conditions(kind, user, filter)
  const key = JSON.stringify(['sales_orders', kind, where, params, searches, paging.current, paging.size])
  return keptPage(sqlite, key, () => readOrders(sqlite, where, params, searches, paging))
}

function readOrders(
  sqlite: Database.Database,
  where: string,
  params: unknown[],
  searches: (Where | null)[],
  paging: { current: number; size: number },
): { records: (MachineOrder | PartsOrder)[]; total: number } {
  const { rows, total } = listPage<OrderRow>(sqlite, {
    select: ORDER_SELECT,
    from: 'FROM sales_orders o',
    order: 'o.created_at DESC, o.id DESC',
    scopes: [['1 = 1', []]],
    where: [where, params],
    searches,
    size: paging.size,
    offset: (paging.current - 1) * paging.size,
  })
  return { records: recordsOf(sqlite, rows), total }
}

/** The count of each status among the orders of a kind that the user may see; every field is there. */
export function countOrders(sqlite: Database.Database, kind: OrderKind, user: UserRow): Required<OrderStatistics> {
  const [who, params] = visible(user)
  const rows = sqlite
    .prepare<unknown[], { status: OrderStatus; n: number }>(`SELECT o.status, COUNT(*) AS n FROM sales_orders o WHERE o.kind = ? AND ${who} GROUP BY o.status`)
    .all(kind, ...params)
  const counts = Object.fromEntries(Object.values(STATISTICS_FIELD).map((field) => [field, 0])) as Required<OrderStatistics>
  for (const row of rows) counts[STATISTICS_FIELD[row.status]] = row.n
  return counts
}

/** The order as the user may see it, or undefined. */
export function visibleOrder(sqlite: Database.Database, kind: OrderKind, id: string, user: UserRow): MachineOrder | PartsOrder | undefined {
  const order = access(sqlite).orderOf.get(id, kind)
  if (!order || (user.role_type !== 1 && (!user.dealer_id || order.dealer_id !== user.dealer_id))) return undefined
  return recordOf(order, access(sqlite).linesOf.all(order.id))
}

export function reviewOrder(sqlite: Database.Database, kind: OrderKind, id: string, user: UserRow, pass: boolean, rejectRemark: string, now = Date.now()): void {
  access(sqlite).review(kind, id, user, pass, rejectRemark, now)
}

export function requestForOrder(
  sqlite: Database.Database,
  kind: OrderKind,
  id: string,
  user: UserRow,
  what: RequestKind,
  reason: { chosen: string; typed: string },
  now = Date.now(),
): void {
  access(sqlite).ask(kind, id, user, what, reason.chosen, reason.typed, now)
}

export function decideForOrder(
  sqlite: Database.Database,
  kind: OrderKind,
  id: string,
  user: UserRow,
  what: RequestKind,
  decision: { agree: boolean; opinion: string },
  now = Date.now(),
): void {
  access(sqlite).decide(kind, id, user, what, decision.agree, decision.opinion, now)
}

export function deleteOrder(sqlite: Database.Database, kind: OrderKind, id: string, user: UserRow, now = Date.now()): void {
  access(sqlite).remove(kind, id, user, now)
}

export function editOrder(sqlite: Database.Database, kind: OrderKind, id: string, user: UserRow, change: OrderEdit, now = Date.now()): void {
  access(sqlite).edit(kind, id, user, change, now)
}

/** Tells the reviewers that a new order awaits their review. */
export function orderAwaitsReview(sqlite: Database.Database, kind: OrderKind, id: string, now = Date.now()): void {
  access(sqlite).awaitsReview(kind, id, now)
}
