// The cart's lines (the user's own only) and the orders made of them or of a line bought at once.
// An order is priced from the goods as the server holds them, whatever the body says; goods off
// the shelf are refused; the order awaits review, its reviewers are told, and the ordered cart
// lines leave the cart, all in one transaction.
import type Database from 'better-sqlite3'
import type { UserRow } from '../../db'
import { accessOf } from '../../features'
import { InputError } from '../../input'
import { insertSalesOrder, orderAwaitsReview, type NewOrderLine, type OrderKind } from '../salesOrders'

export interface CartLineRow {
  id: number
  kind: OrderKind
  goods_id: string
  count: number
  remark: string
  req_date: number | null
  model_name: string
  goods_name: string | null
  goods_model: string | null
  number: string | null
  picture_url: string | null
  price_cents: number | null
  price_unit: string | null
  on_shelf_status: number | null
  type_name: string | null
}

export interface CartChange {
  count: number
  remark: string
  reqDate: number | null
  /** machines only: the model typed for the line */
  modelName?: string
}

/** One line of an order as the page sends it: the goods, and for the cart path its cart line. */
export interface OrderedLine {
  goodsId: string
  cartLineId?: number
  count: number
  remark: string
  reqDate: number | null
  modelName: string
}

export interface NewOrder {
  kind: OrderKind
  user: UserRow
  lines: readonly OrderedLine[]
  /** from the cart: the lines must be the user's own cart lines, and leave the cart */
  fromCart: boolean
  logisticsInfo: string
  remark: string
  customerName: string
  userName: string
  userPhone: string
  userAddress: string
  now: number
}

const LINE_SELECT = `SELECT c.*, g.name AS goods_name, g.model_name AS goods_model, g.number, g.picture_url, g.price_cents, g.price_unit,
    g.on_shelf_status, t.type_name
  FROM cart_lines c LEFT JOIN goods g ON g.id = c.goods_id AND g.kind = c.kind LEFT JOIN device_types t ON t.id = g.type_id`

const queries = accessOf((sqlite: Database.Database) => ({
  linesOf: sqlite.prepare<[string, number], CartLineRow>(`${LINE_SELECT} WHERE c.user_id = ? AND c.kind = ? ORDER BY c.id`),
  // a line is found only for its own user
  ownLine: sqlite.prepare<[number, number, string], CartLineRow>(`${LINE_SELECT} WHERE c.id = ? AND c.kind = ? AND c.user_id = ?`),
  change: sqlite.prepare<[Record<string, unknown>]>(
    'UPDATE cart_lines SET count = @count, remark = @remark, req_date = @reqDate, model_name = @modelName WHERE id = @id AND user_id = @userId',
  ),
  remove: sqlite.prepare<[number, number, string]>('DELETE FROM cart_lines WHERE id = ? AND kind = ? AND user_id = ?'),
  goods: sqlite.prepare<[number, string], { id: string; name: string; model_name: string; number: string; picture_url: string; price_cents: number; on_shelf_status: number; type_name: string | null }>(
    `SELECT g.id, g.name, g.model_name, g.number, g.picture_url, g.price_cents, g.on_shelf_status, t.type_name
     FROM goods g LEFT JOIN device_types t ON t.id = g.type_id WHERE g.kind = ? AND g.id = ?`,
  ),
}))

export const cartLinesOf = (sqlite: Database.Database, userId: string, kind: OrderKind) => queries(sqlite).linesOf.all(userId, kind)

function ownLine(sqlite: Database.Database, kind: OrderKind, id: number, userId: string): CartLineRow {
  const line = queries(sqlite).ownLine.get(id, kind, userId)
  if (!line) throw new InputError('购物车中没有这件商品')
  return line
}

/** Changes the count, remark, day and (machines) model of one of the user's own lines. */
export function changeCartLine(sqlite: Database.Database, kind: OrderKind, id: number, userId: string, change: CartChange): void {
  const line = ownLine(sqlite, kind, id, userId)
  queries(sqlite).change.run({ ...change, modelName: kind === 1 ? (change.modelName ?? line.model_name) : '', id, userId })
}

export function removeCartLine(sqlite: Database.Database, kind: OrderKind, id: number, userId: string): void {
  ownLine(sqlite, kind, id, userId)
  queries(sqlite).remove.run(id, kind, userId)
}

let lastId = 0n
/** A new record id: digits from the clock, never the same twice in a process. */
function newId(now: number): string {
  const next = BigInt(now) * 1000n
  lastId = next > lastId ? next : lastId + 1n
  return String(lastId)
}

const day = (now: number) => new Date(now).toISOString().slice(0, 10).replace(/-/g, '')

/** Writes the order (and removes its cart lines), all or nothing; gives its id and number. */
export function placeOrder(sqlite: Database.Database, order: NewOrder): { id: string; code: string } {
  const q = queries(sqlite)
  return sqlite.transaction(() => {
    const { kind, user, now } = order
    const id = newId(now)
    const code = `${kind === 1 ? 'SO' : 'PO'}${day(now)}${id.slice(-6)}`
    let customised = false
    const lines: NewOrderLine[] = order.lines.map((asked, i) => {
      if (order.fromCart) {
        const cartLine = ownLine(sqlite, kind, asked.cartLineId ?? -1, user.id)
        if (cartLine.goods_id !== asked.goodsId) throw new InputError('购物车中没有这件商品')
      }
      const goods = q.goods.get(kind, asked.goodsId)
      if (!goods) throw new InputError('商品不存在')
      if (goods.on_shelf_status !== 1) throw new InputError(`商品已下架：${goods.name}`)
      customised ||= kind === 1 && goods.model_name === ''
      return {
        id: newId(now),
        status: 2,
        goodsId: goods.id,
        name: goods.name,
        modelName: kind === 1 ? asked.modelName || goods.model_name : '',
        itemNumber: goods.number,
        pictureUrl: goods.picture_url,
        typeName: goods.type_name ?? '',
        // the price is the server's own, whatever the line said
        priceCents: kind === 2 ? goods.price_cents : undefined,
        count: asked.count,
        remark: asked.remark,
        reqDate: asked.reqDate ?? undefined,
      }
    })
    insertSalesOrder(sqlite, {
      id,
      kind,
      code,
      type: customised ? 2 : 1,
      status: 2,
      dealerId: user.dealer_id ?? user.id,
      dealerName: user.dealer_name || order.customerName || user.name,
      userId: user.id,
      customerName: order.customerName || user.dealer_name || user.name,
      userName: order.userName,
      userPhone: order.userPhone,
      userAddress: order.userAddress,
      logisticsInfo: order.logisticsInfo,
      remark: order.remark,
      priceUnit: kind === 2 ? '¥' : '',
      createdAt: now,
      lines,
    })
    if (order.fromCart) for (const line of order.lines) q.remove.run(line.cartLineId!, kind, user.id)
    orderAwaitsReview(sqlite, kind, id, now)
    return { id, code }
  })()
}
