// The catalogue's own functions: the sub-series of a series with their first machine, a
// sub-series' machines, the signed-in user's cart (add, list, change, delete) and the orders made
// at checkout, from the cart or bought at once. The
// brands, the series, the goods pages and the detail are the order filters', the dictionaries'
// and goods management's.
import type { CartLine, GoodsRecord } from '../../../src/api/records'
import { salesApi } from '../../../src/api/salesApi'
import { factorySide, orderingUser, signedIn, type AccessTable } from '../../access'
import { id, InputError, oneOf, record, text, wholeNumber, type Source } from '../../input'
import { fail, ok, type Handler, type HandlerContext, type Handlers, type RouteModule } from '../../mount'
import type { OrderKind } from '../salesOrders'
import { cartLinesOf, changeCartLine, placeOrder, removeCartLine, type CartLineRow, type OrderedLine } from './cart'
import { visibleGoods } from '../goodsManagement'
import { linkOfStored } from '../uploads'
import { addCartLine, goodsForCart, machineIdsOf, subSeriesOf, type ShelfFilter } from './repository'

const MAX_COUNT = 9999
const MAX_REMARK = 200
// a planned day within a few centuries of now, in milliseconds
const MAX_DAY = 10_000_000_000_000
const OFF_SHELF = '商品已下架'

/** The machines of these ids as the user may see them, in their order. */
function machines(ctx: HandlerContext, ids: readonly string[]): GoodsRecord[] {
  const viewer = { seesAll: factorySide.allows(ctx.user), origin: ctx.request.server.ownOrigin() }
  return ids.flatMap((goodsId) => visibleGoods(ctx.db.sqlite, 1, goodsId, viewer) ?? [])
}

/** A shelf state to narrow by; none (or empty) narrows nothing. */
function shelf(query: Source): ShelfFilter {
  if (query.onShelfStatus === undefined || query.onShelfStatus === '') return 0
  return oneOf(query, 'onShelfStatus', [1, 2] as const, '上架状态')
}

/** The planned delivery day: milliseconds, or none when empty. */
function plannedDay(body: Source): number | null {
  const value = body.reqDate
  if (value === undefined || value === null || value === '') return null
  return wholeNumber(body, 'reqDate', { label: '计划交期', min: 0, max: MAX_DAY })
}

/** What every cart line takes: the count, the remark and the planned day. */
function lineInput(body: Source) {
  return {
    count: wholeNumber(body, 'count', { label: '数量', min: 1, max: MAX_COUNT }),
    remark: text(body, 'remark', { label: '备注', max: MAX_REMARK, multiline: true }),
    reqDate: plannedDay(body),
  }
}

const MAX_LINES = 50
const MAX_ORDER_REMARK = 20_000
const ADDRESS_KEYS = [
  ['userName', '收货人'],
  ['userPhone', '联系电话'],
  ['userAddress', '收货地址'],
] as const

function cartLineRecord(row: CartLineRow, origin: string): CartLine {
  const picture = (row.picture_url ?? '').split(',')[0] ?? ''
  return {
    id: String(row.id),
    productId: row.goods_id,
    modelName: row.kind === 1 ? row.model_name : (row.number ?? ''),
    itemName: row.kind === 2 ? (row.goods_name ?? '') : '',
    name: row.goods_name ?? '',
    count: row.count,
    remark: row.remark,
    reqDate: row.req_date,
    price: row.price_cents ? row.price_cents / 100 : null,
    priceUnit: row.price_unit ?? '',
    pictureUrl: picture === '' ? '' : linkOfStored(picture, origin),
    isCustomized: row.kind === 1 && row.goods_model === '',
    // goods that are gone are as good as off the shelf
    onShelfStatus: row.on_shelf_status === 1 ? 1 : 2,
  }
}

/** A cart line's id as the cart knows it. */
function lineId(source: Source, label = '购物车商品'): number {
  return Number(id(source, 'id', label))
}

function cartList(kind: OrderKind): Handler<ReturnType<typeof ok<CartLine[]>>> {
  return ({ user, db, request }) => ok(cartLinesOf(db.sqlite, user.id, kind).map((row) => cartLineRecord(row, request.server.ownOrigin())))
}

function cartChange(kind: OrderKind): Handler<ReturnType<typeof ok<null>>> {
  return ({ user, body, db }) => {
    const input = record(body)
    const line = lineId(input)
    // the line's own fields only; ids, prices and shelf states in the body are not read
    const change = { ...lineInput(input), ...(kind === 1 ? { modelName: text(input, 'modelName', { label: '型号', max: 64 }) } : {}) }
    changeCartLine(db.sqlite, kind, line, user.id, change)
    return ok(null, '修改成功')
  }
}

function cartRemove(kind: OrderKind): Handler<ReturnType<typeof ok<null>>> {
  return ({ user, params, db }) => {
    removeCartLine(db.sqlite, kind, lineId(params), user.id)
    return ok(null, '删除成功')
  }
}

/** The lines of a checkout body: the goods, count, remark, day and model of each; nothing else is read. */
function orderedLines(input: Source, fromCart: boolean): OrderedLine[] {
  const list = input.shoppingList
  if (!Array.isArray(list) || list.length === 0) throw new InputError('请选择要下单的商品')
  if (list.length > MAX_LINES) throw new InputError(`一次最多 ${MAX_LINES} 件商品`)
  return list.map((entry) => {
    const line = record(entry)
    return {
      goodsId: id(line, 'productId', '商品'),
      ...(fromCart ? { cartLineId: lineId(line) } : {}),
      ...lineInput(line),
      modelName: text(line, 'modelName', { label: '型号', max: 64 }),
    }
  })
}

function submitting(kind: OrderKind, fromCart: boolean): Handler<ReturnType<typeof ok<{ id: string; code: string }>>> {
  return ({ user, body, db }) => {
    const input = record(body)
    const lines = orderedLines(input, fromCart)
    const address = Object.fromEntries(
      ADDRESS_KEYS.map(([key, label]) => [key, text(input, key, { label, max: key === 'userAddress' ? 300 : 50, required: true })]),
    ) as Record<(typeof ADDRESS_KEYS)[number][0], string>
    const order = placeOrder(db.sqlite, {
      kind,
      user,
      lines,
      fromCart,
      logisticsInfo: text(input, 'logisticsInfo', { label: '物流信息', max: 500, multiline: true }),
      remark: text(input, 'remark', { label: '订单备注', max: MAX_ORDER_REMARK, multiline: true }),
      // a business user orders for a customer, named in the order's customer block
      customerName: user.role_alias === 'business' ? text(input, 'dealerName', { label: '客户名称', max: 100 }) : '',
      ...address,
      now: Date.now(),
    })
    return ok(order, '下单成功')
  }
}

const handlers = {
  productgroupList(ctx) {
    const typeId = id(ctx.query, 'typeId', '系列')
    const brandId = text(ctx.query, 'brandId', { label: '品牌', max: 32 }) === '' ? '' : id(ctx.query, 'brandId', '品牌')
    const groups = subSeriesOf(ctx.db.sqlite, typeId, brandId).map((group) => ({
      ...group,
      children: machines(ctx, machineIdsOf(ctx.db.sqlite, group.subTypeId, 1).slice(0, 1)),
    }))
    return ok(groups)
  },
  productList(ctx) {
    const subTypeId = id(ctx.query, 'subTypeId', '细分系列')
    return ok(machines(ctx, machineIdsOf(ctx.db.sqlite, subTypeId, shelf(ctx.query))))
  },
  addShop({ user, body, db }) {
    const input = record(body)
    const productId = id(input, 'productId', '产品')
    const line = lineInput(input)
    const typed = text(input, 'modelName', { label: '型号', max: 64 })
    const product = goodsForCart(db.sqlite, 1, productId)
    if (!product) throw new InputError('产品不存在')
    if (product.on_shelf_status !== 1) return fail(OFF_SHELF)
    // the model typed for the line, else the machine's own (a customised machine may have none)
    addCartLine(db.sqlite, { kind: 1, userId: user.id, goodsId: productId, ...line, modelName: typed || product.model_name, now: Date.now() })
    return ok(null, '添加成功')
  },
  additemShop({ user, body, db }) {
    const input = record(body)
    const itemId = id(input, 'itemId', '零件')
    const line = lineInput(input)
    const item = goodsForCart(db.sqlite, 2, itemId)
    if (!item) throw new InputError('零件不存在')
    if (item.on_shelf_status !== 1) return fail(OFF_SHELF)
    addCartLine(db.sqlite, { kind: 2, userId: user.id, goodsId: itemId, ...line, modelName: '', now: Date.now() })
    return ok(null, '添加成功')
  },
  shopList: cartList(1),
  itemshopList: cartList(2),
  putShop: cartChange(1),
  putitemShop: cartChange(2),
  delShop: cartRemove(1),
  delitemshop: cartRemove(2),
  addshoppingSub: submitting(1, true),
  additemshoppingSub: submitting(2, true),
  productOrderAdd: submitting(1, false),
  additemOrder: submitting(2, false),
} satisfies Partial<Handlers<typeof salesApi>>

const access = {
  productgroupList: signedIn,
  productList: signedIn,
  addShop: orderingUser,
  additemShop: orderingUser,
  shopList: orderingUser,
  itemshopList: orderingUser,
  putShop: orderingUser,
  putitemShop: orderingUser,
  delShop: orderingUser,
  delitemshop: orderingUser,
  addshoppingSub: orderingUser,
  additemshoppingSub: orderingUser,
  productOrderAdd: orderingUser,
  additemOrder: orderingUser,
} satisfies AccessTable<typeof handlers>

export const catalogueRoutes = { api: salesApi, handlers, access } satisfies RouteModule
