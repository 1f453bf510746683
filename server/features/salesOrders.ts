// Sales orders of machines (kind 1) and parts (kind 2): the orders, their lines, and the
// deliveries of shipped lines, which the ordering dealer signs for. A line ships whole, so a
// delivery is a line's own: it is asked for by the line's id.
import type Database from 'better-sqlite3'
import dayjs from 'dayjs'
import { accessOf, type Feature, type SeedContext } from '../features'
import type { UserRow } from '../db'
import { changeTodoItems, todoItemsOf } from './todo'

/** 1 machines (the product family), 2 parts (the item family) */
export type OrderKind = 1 | 2

/** The status of an order and of its lines. */
export type OrderStatus = 1 | 2 | 3 | 4 | 5 | 6 | 7

/**
 * The numbers are codes, not a sequence: a partly shipped order (6) stands between 3 and 4 in the
 * work, so compare them by equality and never by size. Orders and lines share the table, and both
 * status columns check for 1 to 7, so a new status has to be added to the type, to this table and
 * to both checks.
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
 * Read only for a line that has a delivery; the delivery table's check keeps the key to 1 or 2.
 */
const LOGISTICS_TYPE_NAME: Readonly<Record<number, string>> = { 1: '快递', 2: '物流' }

/**
 * The line id is the delivery's primary key, which is what limits a line to one delivery and lets
 * the reading join return one row per line. Deleting an order takes its lines and their deliveries
 * along. Deleting a user only empties the reference to them: the order stays with its dealer, and
 * a signed delivery keeps its picture and time. The last check makes signature and signing time
 * appear together or not at all.
 */
export const salesOrdersFeature: Feature = {
  name: 'salesOrders',
  schema: `
CREATE TABLE sales_orders (
  id TEXT PRIMARY KEY,
  kind INTEGER NOT NULL CHECK (kind IN (1, 2)),
  code TEXT NOT NULL UNIQUE,
  sap_order_no TEXT NOT NULL DEFAULT '',
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  status INTEGER NOT NULL CHECK (status BETWEEN 1 AND 7),
  -- the ordering dealer; its dealer users act on the order
  dealer_id TEXT NOT NULL,
  dealer_name TEXT NOT NULL,
  user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
  customer_name TEXT NOT NULL DEFAULT '',
  user_name TEXT NOT NULL DEFAULT '',
  user_phone TEXT NOT NULL DEFAULT '',
  user_address TEXT NOT NULL DEFAULT '',
  logistics_info TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  price_unit TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX sales_orders_dealer ON sales_orders(kind, dealer_id, status);

-- Names, pictures and prices are kept as ordered, whatever the catalogue says later.
CREATE TABLE sales_order_lines (
  id TEXT PRIMARY KEY,
  order_id TEXT NOT NULL REFERENCES sales_orders(id) ON DELETE CASCADE,
  sort INTEGER NOT NULL,
  status INTEGER NOT NULL CHECK (status BETWEEN 1 AND 7),
  goods_id TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL,
  model_name TEXT NOT NULL DEFAULT '',
  item_number TEXT NOT NULL DEFAULT '',
  picture_url TEXT NOT NULL DEFAULT '',
  type_name TEXT NOT NULL DEFAULT '',
  tag TEXT NOT NULL DEFAULT '',
  price_cents INTEGER,
  count INTEGER NOT NULL CHECK (count > 0),
  initial_quantity INTEGER NOT NULL CHECK (initial_quantity > 0),
  change_quantity_reason TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  req_date INTEGER
);
CREATE INDEX sales_order_lines_order ON sales_order_lines(order_id, sort);

-- One per shipped line; a signature is the link of the dealer's signed picture.
CREATE TABLE sales_deliveries (
  line_id TEXT PRIMARY KEY REFERENCES sales_order_lines(id) ON DELETE CASCADE,
  logistics_type INTEGER NOT NULL CHECK (logistics_type IN (1, 2)),
  express_company TEXT NOT NULL DEFAULT '',
  express_company_code TEXT NOT NULL DEFAULT '',
  express_number TEXT NOT NULL DEFAULT '',
  duty_phone TEXT NOT NULL DEFAULT '',
  logistics_info TEXT NOT NULL DEFAULT '',
  logistics_picture_url TEXT NOT NULL DEFAULT '',
  sent_at INTEGER NOT NULL,
  signature TEXT,
  signed_by TEXT REFERENCES users(id) ON DELETE SET NULL,
  signed_at INTEGER,
  CHECK ((signature IS NULL) = (signed_at IS NULL))
);
`,
  seed: seedSalesOrders,
}

// ---- writing orders ----

export interface NewDelivery {
  logisticsType: 1 | 2
  expressCompany?: string
  expressCompanyCode?: string
  expressNumber?: string
  dutyPhone?: string
  logisticsInfo?: string
  logisticsPictureUrl?: string
  /**
   * Milliseconds, like the other times here; it also stands in for the signing time when a signed
   * delivery comes without one.
   */
  sentAt: number
  /** a delivery signed already */
  signature?: string
  /**
   * Read only when a signature is given; without one it is dropped and null is stored, as the
   * table's check demands.
   */
  signedAt?: number
}

/**
 * The place in the order's array becomes the line's sort number, counted from 1, so the array's
 * order is the order shown.
 */
export interface NewOrderLine {
  id: string
  /**
   * Stored as given, not derived from the delivery. A line meant to be signed needs both status 4
   * and a delivery, since signing refuses it when either is lacking.
   */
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
  /**
   * Must be above zero, or the table's check fails and the whole order is rolled back.
   */
  count: number
  /** the quantity ordered; the count when not changed since */
  initialQuantity?: number
  remark?: string
  /**
   * Handed back by the detail as the raw number or null, unlike the sending and signing times,
   * which become text.
   */
  reqDate?: number
  /**
   * Its presence alone decides whether a delivery row is written; leave it out for a line that has
   * not shipped.
   */
  delivery?: NewDelivery
}

export interface NewSalesOrder {
  id: string
  kind: OrderKind
  /**
   * Unique over both kinds, so a code already in use makes the insert throw and leaves nothing
   * behind.
   */
  code: string
  sapOrderNo?: string
  type: 1 | 2
  /**
   * Not worked out from the lines on insert, so the caller has to pass a status that fits them; it
   * is first recalculated when a delivery is signed.
   */
  status: OrderStatus
  /**
   * This, and not the user id below, decides who may sign: a user whose own dealer id equals it.
   */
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
  /**
   * Fills both the creation and the update time of the new row.
   */
  createdAt: number
  lines: readonly NewOrderLine[]
}

// ---- signing for deliveries ----

export interface SignRequest {
  /**
   * Serves twice: it must match the order's kind for the order to be found, and it is the order
   * type under which the to-do items are looked up and finished.
   */
  kind: OrderKind
  orderId: string
  /**
   * Must hold at least one id and no id twice; one bad id refuses the whole request.
   */
  lineIds: readonly string[]
  /** the link of the signed picture, already checked as one of this server's uploads */
  signature: string
  user: UserRow
  now?: number
}

/**
 * A refusal is returned with its message rather than thrown, so callers have to look at ok;
 * database errors still throw.
 */
export type SignResult = { ok: true; orderStatus: OrderStatus } | { ok: false; msg: string }

/** An order of shipped lines: done when every line is signed, partly shipped while a line waits to ship. */
function statusAfterSigning(lines: readonly { status: OrderStatus }[]): OrderStatus {
  // An empty list would also count as finished here; signing never passes one, because it has
  // matched at least one line by then.
  if (lines.every((line) => line.status === 5)) return 5
  // Comes before the fallback so that unshipped goods outweigh unsigned ones: lines at 5, 4 and 3
  // give 6, while 5 and 4 give 4.
  if (lines.some((line) => line.status === 3 || line.status === 6)) return 6
  return 4
}

// ---- reading orders ----

interface OrderRow {
  id: string
  kind: OrderKind
  code: string
  sap_order_no: string
  type: 1 | 2
  status: OrderStatus
  dealer_id: string
  dealer_name: string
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
}

/**
 * One line joined with its delivery. The delivery columns are null together when the line has no
 * delivery row, but the signature and its time are also null on a delivery still unsigned, so test
 * the logistics type to learn whether a line shipped.
 */
interface LineRow {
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
  price_cents: number | null
  count: number
  initial_quantity: number
  change_quantity_reason: string
  remark: string
  req_date: number | null
  // the delivery, when the line has shipped
  logistics_type: number | null
  express_company: string | null
  express_company_code: string | null
  express_number: string | null
  duty_phone: string | null
  /**
   * Renamed in the query to keep the delivery's text apart from the order's own field of the same
   * name.
   */
  delivery_logistics_info: string | null
  logistics_picture_url: string | null
  sent_at: number | null
  signature: string | null
  signed_at: number | null
}

/**
 * Only the two reads and the two transactions are handed out. The single-row writes stay inside,
 * so no other code can store half an order or sign a line without moving its order on.
 */
const access = accessOf((sqlite) => {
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
  // Does not set who signed, so a delivery inserted as already signed has a signature and a time
  // but no signer.
  const insertDelivery = sqlite.prepare(
    `INSERT INTO sales_deliveries (line_id, logistics_type, express_company, express_company_code, express_number,
       duty_phone, logistics_info, logistics_picture_url, sent_at, signature, signed_at)
     VALUES (@lineId, @logisticsType, @expressCompany, @expressCompanyCode, @expressNumber,
       @dutyPhone, @logisticsInfo, @logisticsPictureUrl, @sentAt, @signature, @signedAt)`,
  )
  // The kind is part of the lookup, so a machine order's id asked for as a parts order counts as
  // not found.
  const orderOf = sqlite.prepare<[string, number], OrderRow>('SELECT * FROM sales_orders WHERE id = ? AND kind = ?')
  // The left join keeps lines that have not shipped; an inner join would drop them from the detail
  // and let signing take a partly shipped order for a finished one.
  const linesOf = sqlite.prepare<[string], LineRow>(
    `SELECT l.*, d.logistics_type, d.express_company, d.express_company_code, d.express_number, d.duty_phone,
       d.logistics_info AS delivery_logistics_info, d.logistics_picture_url, d.sent_at, d.signature, d.signed_at
     FROM sales_order_lines l LEFT JOIN sales_deliveries d ON d.line_id = l.id
     WHERE l.order_id = ? ORDER BY l.sort, l.id`,
  )
  // Sets signature and time in one statement, because the table's check would reject either one
  // alone.
  const signDelivery = sqlite.prepare('UPDATE sales_deliveries SET signature = ?, signed_by = ?, signed_at = ? WHERE line_id = ?')
  const setLineStatus = sqlite.prepare('UPDATE sales_order_lines SET status = ? WHERE id = ?')
  const setOrderStatus = sqlite.prepare('UPDATE sales_orders SET status = ?, updated_at = ? WHERE id = ?')

  // Anything thrown in here, such as a repeated id or a count of zero, rolls back the order and
  // the lines written so far.
  const insert = sqlite.transaction((order: NewSalesOrder) => {
    // The order goes in before its lines, and each line before its delivery, because the later
    // rows refer to the earlier ones. Optional texts are bound as empty strings since their
    // columns refuse null, and a column default does not replace a null that is bound explicitly.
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
      // Leaves the callback for this line only; the lines after it are still written.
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

  // All checks run before the first write, and that order matters: a returned refusal does not
  // roll the transaction back, only a throw does. A check added after the first write would have
  // to throw to undo it.
  const sign = sqlite.transaction((request: SignRequest): SignResult => {
    const { kind, orderId, lineIds, signature, user } = request
    // Taken once, so the deliveries, the order and the finished to-do items of one signing carry
    // the same time.
    const now = request.now ?? Date.now()
    // Without this an empty list would pass the loops below and still rewrite the order's status
    // and update time.
    if (lineIds.length === 0) return { ok: false, msg: '请选择物流信息' }
    // The checking loop would not notice a repeat, as nothing changes until the writing loop; two
    // equal ids give a set of size 1 against a length of 2.
    if (new Set(lineIds).size !== lineIds.length) return { ok: false, msg: '物流信息重复' }
    const order = orderOf.get(orderId, kind)
    if (!order) return { ok: false, msg: '订单不存在' }
    // the dealer who ordered signs; neither the factory side nor another dealer
    if (user.role_type !== 2 || !user.dealer_id || user.dealer_id !== order.dealer_id) {
      return { ok: false, msg: '只有下单的经销商可以签收' }
    }
    // A partly shipped order (6) is let through because some of its lines may already be waiting
    // for a signature.
    if (order.status !== 4 && order.status !== 6) return { ok: false, msg: `订单${ORDER_STATUS[order.status].text}，不能签收` }

    const lines = linesOf.all(order.id)
    // The map holds the same objects as the array, so a status changed through it is seen when the
    // array is read again below.
    const byId = new Map(lines.map((line) => [line.id, line]))
    for (const id of lineIds) {
      const line = byId.get(id)
      if (!line) return { ok: false, msg: '物流信息不属于该订单' }
      if (line.signature !== null) return { ok: false, msg: '物流信息已签收' }
      // Both halves count: the status alone does not prove that there is a delivery row to put the
      // signature in.
      if (line.status !== 4 || line.logistics_type === null) return { ok: false, msg: '物流信息不在待签收状态' }
    }

    for (const id of lineIds) {
      signDelivery.run(signature, user.id, now, id)
      setLineStatus.run(5, id)
      // Keeps the lines in memory in step with the table; the order's new status and the to-do
      // check below read them without a second query.
      byId.get(id)!.status = 5
    }
    // Take the seeded parts order with lines at 4, 4 and 3. Signing the first gives 5, 4, 3: the
    // order stays at 6 and no to-do item ends. Signing the second gives 5, 5, 3: still 6, but no
    // line is at 4, so the signer's items for it end.
    const orderStatus = statusAfterSigning(lines)
    // Written even when the status stays the same, so each signing moves the order's update time.
    setOrderStatus.run(orderStatus, now, order.id)

    if (orderStatus === 5) {
      // a finished order waits for no one
      changeTodoItems(sqlite, { finish: [{ orderType: kind, recordId: order.id }] }, now)
    } else if (!lines.some((line) => line.status === 4)) {
      // nothing left to sign: the dealer's items of the order are done, the factory's stay
      const mine = todoItemsOf(sqlite, user.id).filter((item) => item.id === order.id && item.orderType === kind)
      // Named by user and notice, unlike the finish by record above, so that other users' items
      // for this order stay open.
      if (mine.length) changeTodoItems(sqlite, { finish: mine.map((item) => ({ userId: user.id, noticeId: Number(item.noticeId) })) }, now)
    }
    return { ok: true, orderStatus }
  })

  return { insert, orderOf, linesOf, sign }
})

/** Writes an order with its lines and the deliveries of its shipped lines, all or nothing. */
export function insertSalesOrder(sqlite: Database.Database, order: NewSalesOrder): void {
  access(sqlite).insert(order)
}

/**
 * Only null becomes empty text; a time of 0 would still be formatted as a date. The text is in the
 * server's local time zone.
 */
const time = (ms: number | null) => (ms === null ? '' : dayjs(ms).format('YYYY-MM-DD HH:mm:ss'))
/**
 * Gives a number, not padded text: 2850 cents become 28.5.
 */
const money = (cents: number) => Math.round(cents) / 100

/**
 * Machines and parts differ only in the names of their goods fields and in the price, which parts
 * alone carry; a part without a price shows 0. The rest is the same for both, with empty text in
 * place of missing delivery values.
 */
function lineRecord(kind: OrderKind, order: OrderRow, row: LineRow): Record<string, unknown> {
  const goods =
    kind === 1
      ? { productOrderId: order.id, productName: row.name, modelName: row.model_name, productPictureUrl: row.picture_url }
      : {
          itemOrderId: order.id,
          itemName: row.name,
          itemNumber: row.item_number,
          itemPictureUrl: row.picture_url,
          price: money(row.price_cents ?? 0),
          priceUnit: order.price_unit,
        }
  // The column cannot be null in a stored delivery, so null here means that the line has none.
  const shipped = row.logistics_type !== null
  return {
    id: row.id,
    ...goods,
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
    logisticsTypeName: shipped ? LOGISTICS_TYPE_NAME[row.logistics_type!] ?? '' : '',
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

/** The order with its lines (`detailList`), as the order's detail shows it; undefined when there is none of that kind. */
export function salesOrderRecord(sqlite: Database.Database, kind: OrderKind, id: string): Record<string, unknown> | undefined {
  const { orderOf, linesOf } = access(sqlite)
  const order = orderOf.get(id, kind)
  if (!order) return undefined
  const lines = linesOf.all(order.id)
  // Summed in whole cents and divided once at the end, which avoids adding up fractions. It uses
  // the present count, not the quantity first ordered: the seeded parts order gives 35000 + 14250
  // + 16800 = 66050 cents, shown as 660.5. Machine orders get neither field.
  const parts =
    kind === 2
      ? { priceUnit: order.price_unit, totalAmount: money(lines.reduce((sum, l) => sum + (l.price_cents ?? 0) * l.count, 0)) }
      : {}
  return {
    id: order.id,
    code: order.code,
    sapOrderNo: order.sap_order_no,
    status: order.status,
    statusName: ORDER_STATUS[order.status].text,
    createTime: time(order.created_at),
    updateTime: time(order.updated_at),
    type: order.type,
    typeName: ORDER_TYPE_NAME[kind][order.type] ?? '',
    dealerName: order.dealer_name,
    customerName: order.customer_name,
    logisticsInfo: order.logistics_info,
    remark: order.remark,
    userName: order.user_name,
    userPhone: order.user_phone,
    userAddress: order.user_address,
    ...parts,
    detailList: lines.map((line) => lineRecord(kind, order, line)),
  }
}

/**
 * Signs the named deliveries of one order with one picture, in one transaction: the signer is
 * a dealer user of the ordering dealer, and every delivery belongs to the order and waits for
 * its signature, or nothing is written. The lines and the order move on, and to-do items
 * that no longer wait are finished.
 */
export function signDeliveries(sqlite: Database.Database, request: SignRequest): SignResult {
  return access(sqlite).sign(request)
}

// ---- demo data ----

const DAY = 86400000
// the ids and numbers the to-do seed gives dealer1's two orders
const MACHINE_ORDER = { id: '1790000000000000101', code: 'SO202605100101' }
const PARTS_ORDER = { id: '1790000000000000102', code: 'PO202605110102' }
/**
 * Built with BigInt because numbers of this size are beyond what a double holds exactly, and
 * neighbouring ids would collapse into one. LINE(13) gives 1791000000000000013 as text.
 */
const LINE = (n: number) => String(1791000000000000000n + BigInt(n))

/**
 * Needs the user dealer1 with a dealer id and otherwise writes nothing. The orders belong to that
 * dealer, so its users can sign the deliveries.
 */
function seedSalesOrders(sqlite: Database.Database, { users, now }: SeedContext): void {
  const dealer = users.get('dealer1')
  if (!dealer?.dealer_id) return
  const common = {
    type: 1 as const,
    dealerId: dealer.dealer_id,
    dealerName: dealer.dealer_name,
    userId: dealer.id,
    customerName: dealer.dealer_name,
    userName: '王建国',
    userPhone: '13812345678',
    userAddress: '浙江省台州市椒江区开发大道 88 号 3 号仓库',
  }
  // Leaves the signature out, so these deliveries wait to be signed; an age of 2 days puts the
  // sending time 172800000 ms before now.
  const express = (company: string, code: string, number: string, daysAgo: number): NewDelivery => ({
    logisticsType: 1,
    expressCompany: company,
    expressCompanyCode: code,
    expressNumber: number,
    dutyPhone: '13812345678',
    sentAt: now - daysAgo * DAY,
  })

  // both lines shipped: the dealer signs one or both
  insertSalesOrder(sqlite, {
    ...common,
    ...MACHINE_ORDER,
    kind: 1,
    sapOrderNo: '4500012345',
    status: 4,
    logisticsInfo: '请送至 3 号仓库，卸货需叉车',
    remark: '<p>年中备货，请尽快安排发货</p>',
    createdAt: now - 6 * DAY,
    lines: [
      {
        id: LINE(1),
        status: 4,
        name: '高速平缝机',
        modelName: 'VM-8800',
        typeName: '平缝机',
        count: 2,
        initialQuantity: 3,
        remark: '配标准台板',
        reqDate: now + 7 * DAY,
        delivery: express('顺丰速运', 'shunfeng', 'SF1402938475611', 1),
      },
      {
        id: LINE(2),
        status: 4,
        name: '电脑包缝机',
        modelName: 'VM-9600',
        typeName: '包缝机',
        tag: '新品',
        count: 1,
        reqDate: now + 7 * DAY,
        delivery: { logisticsType: 2, logisticsInfo: '浙J·3K721 张师傅 13900001111', sentAt: now - DAY },
      },
    ],
  })

  // two lines shipped and waiting, one still to ship
  insertSalesOrder(sqlite, {
    ...common,
    ...PARTS_ORDER,
    kind: 2,
    status: 6,
    priceUnit: '¥',
    remark: '<p>常用易损件补货</p>',
    createdAt: now - 4 * DAY,
    lines: [
      { id: LINE(11), status: 4, name: '压脚', itemNumber: 'P-10021', priceCents: 3500, count: 10, delivery: express('中通快递', 'zhongtong', '73100284756102', 2) },
      { id: LINE(12), status: 4, name: '送布牙', itemNumber: 'P-10045', priceCents: 2850, count: 5, delivery: express('中通快递', 'zhongtong', '73100284756102', 2) },
      { id: LINE(13), status: 3, name: '针板', itemNumber: 'P-10088', priceCents: 4200, count: 4, remark: '缺货，到货后发' },
    ],
  })
}
