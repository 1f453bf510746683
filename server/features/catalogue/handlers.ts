// The catalogue's own functions: the sub-series of a series with their first machine, a
// sub-series' machines, and putting a machine or a part into the signed-in user's cart. The
// brands, the series, the goods pages and the detail are the order filters', the dictionaries'
// and goods management's.
import type { GoodsRecord } from '../../../src/api/records'
import { salesApi } from '../../../src/api/salesApi'
import { factorySide, orderingUser, signedIn, type AccessTable } from '../../access'
import { id, InputError, oneOf, record, text, wholeNumber, type Source } from '../../input'
import { fail, ok, type HandlerContext, type Handlers, type RouteModule } from '../../mount'
import { visibleGoods } from '../goodsManagement'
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
} satisfies Partial<Handlers<typeof salesApi>>

const access = {
  productgroupList: signedIn,
  productList: signedIn,
  addShop: orderingUser,
  additemShop: orderingUser,
} satisfies AccessTable<typeof handlers>

export const catalogueRoutes = { api: salesApi, handlers, access } satisfies RouteModule
