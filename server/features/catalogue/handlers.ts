// The catalogue's functions (the brands are the order filters' own list): the sub-series of a series and their machines, machines
// and parts page by page (the catalogues and the search's suggestions), one machine or part, and
// putting a machine or a part into the signed-in user's cart.
import { salesApi } from '../../../src/api/salesApi'
import { orderingUser, signedIn, type AccessTable } from '../../access'
import { id, InputError, oneOf, paging, record, text, wholeNumber, type Source } from '../../input'
import { fail, ok, page, type HandlerContext, type Handlers, type RouteModule } from '../../mount'
import { itemRecord, productRecord } from './records'
import {
  addCartLine,
  fittedModels,
  itemById,
  itemPage,
  productById,
  productPage,
  productsOfSubSeries,
  subSeriesGroups,
  type ShelfFilter,
} from './repository'

const MAX_WORD = 50
const MAX_COUNT = 9999
const MAX_REMARK = 200
// a planned day within a few centuries of now, in milliseconds
const MAX_DAY = 10_000_000_000_000
const OFF_SHELF = '商品已下架'

const origin = (ctx: HandlerContext) => ctx.request.server.ownOrigin()

/** A shelf state to narrow by; none (or empty) narrows nothing. */
function shelf(query: Source): ShelfFilter {
  const value = query.onShelfStatus
  if (value === undefined || value === '') return 0
  return oneOf(query, 'onShelfStatus', [1, 2] as const, '上架状态')
}

const word = (query: Source, key: string, label: string) => text(query, key, { label, max: MAX_WORD })
const optionalId = (query: Source, key: string, label: string) => (text(query, key, { label, max: 32 }) === '' ? '' : id(query, key, label))

/** A page of a list: the one asked for, or the first page of ten when none is named (the search's suggestions). */
function pageAsked(query: Source) {
  return query.current === undefined && query.size === undefined ? { current: 1, size: 10 } : paging(query, 100)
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
    const brandId = optionalId(ctx.query, 'brandId', '品牌')
    const groups = subSeriesGroups(ctx.db.sqlite, typeId, brandId).map(({ first, ...group }) => ({
      ...group,
      children: [productRecord(first, origin(ctx))],
    }))
    return ok(groups)
  },
  productList(ctx) {
    const subTypeId = id(ctx.query, 'subTypeId', '细分系列')
    return ok(productsOfSubSeries(ctx.db.sqlite, subTypeId, shelf(ctx.query)).map((row) => productRecord(row, origin(ctx))))
  },
  productListPage(ctx) {
    const { query } = ctx
    const filter = { searchKey: word(query, 'searchKey', '关键词'), brandId: optionalId(query, 'brandId', '品牌'), onShelfStatus: shelf(query) }
    const asked = pageAsked(query)
    const { rows, total } = productPage(ctx.db.sqlite, filter, asked)
    return page(rows.map((row) => productRecord(row, origin(ctx))), total, asked.size, asked.current)
  },
  // the parts catalogue and the search's suggestions share the route
  itemPage(ctx) {
    const { query } = ctx
    const filter = {
      searchKey: word(query, 'searchKey', '关键词'),
      name: word(query, 'name', '名称'),
      modelName: word(query, 'modelName', '适用机型'),
      typeName: word(query, 'typeName', '适用系列'),
      brandId: optionalId(query, 'brandId', '品牌'),
      onShelfStatus: shelf(query),
    }
    const asked = pageAsked(query)
    const { rows, total } = itemPage(ctx.db.sqlite, filter, asked)
    return page(rows.map((row) => itemRecord(row, origin(ctx))), total, asked.size, asked.current)
  },
  productDetail(ctx) {
    const row = productById(ctx.db.sqlite, id(ctx.params, 'id', '产品'))
    if (!row) throw new InputError('产品不存在')
    return ok(productRecord(row, origin(ctx)))
  },
  itemDetail(ctx) {
    const itemId = id(ctx.params, 'id', '零件')
    const row = itemById(ctx.db.sqlite, itemId)
    if (!row) throw new InputError('零件不存在')
    return ok(itemRecord(row, origin(ctx), fittedModels(ctx.db.sqlite, itemId)))
  },
  addShop({ user, body, db }) {
    const input = record(body)
    const productId = id(input, 'productId', '产品')
    const line = lineInput(input)
    const typed = text(input, 'modelName', { label: '型号', max: 64 })
    const product = productById(db.sqlite, productId)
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
    const item = itemById(db.sqlite, itemId)
    if (!item) throw new InputError('零件不存在')
    if (item.on_shelf_status !== 1) return fail(OFF_SHELF)
    addCartLine(db.sqlite, { kind: 2, userId: user.id, goodsId: itemId, ...line, modelName: '', now: Date.now() })
    return ok(null, '添加成功')
  },
} satisfies Partial<Handlers<typeof salesApi>>

const access = {
  productgroupList: signedIn,
  productList: signedIn,
  productListPage: signedIn,
  itemPage: signedIn,
  productDetail: signedIn,
  itemDetail: signedIn,
  addShop: orderingUser,
  additemShop: orderingUser,
} satisfies AccessTable<typeof handlers>

export const catalogueRoutes = { api: salesApi, handlers, access } satisfies RouteModule
