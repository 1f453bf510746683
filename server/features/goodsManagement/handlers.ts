// The goods functions, machines and parts alike: the pages of goods (goods management's list and
// the catalogues share them), the detail, and the factory's shelf changes and goods edits. An
// edit takes the states, the warranty time, the pictures, the video and a part's fitted models;
// names, codes, prices and ids in its body stay the server's.
import type { GoodsRecord } from '../../../src/api/records'
import { salesApi } from '../../../src/api/salesApi'
import type { ApiResponse, PageResult } from '../../../src/api/types'
import { factorySide, signedIn, type AccessTable } from '../../access'
import { id, InputError, oneOf, optional, paging, record, type Source, text, wholeNumber } from '../../input'
import { ok, page, type Handler, type HandlerContext, type Handlers, type RouteModule } from '../../mount'
import { systemDictEntries } from '../dictionaries'
import { MEDIA_FIELDS, STATE_FIELDS, type GoodsKind, type MediaField, type StateField } from './records'
import { changeShelf, editGoods, listGoods, visibleGoods, type GoodsChanges, type GoodsFilter, type Viewer } from './repository'

const MAX_PAGE_SIZE = 100
const FIRST_PAGE = { current: 1, size: 10 }
const MAX_LINK = 500
const MAX_MODELS = 50
const MAX_QUALITY_TIME = 9999
const SHELF = [1, 2] as const

const viewerOf = (ctx: HandlerContext): Viewer => ({ seesAll: factorySide.allows(ctx.user), origin: ctx.request.server.ownOrigin() })

/**
 * A state the filter page names by its shown value (`newStatusName` = "是"): the key of that
 * entry; undefined when no entry is shown so, and '' when nothing is asked.
 */
function stateByName(ctx: HandlerContext, query: Source, field: StateField): string | undefined {
  const name = text(query, `${field}Name`, { label: STATE_FIELDS[field].label, max: 50 })
  if (name === '') return ''
  return systemDictEntries(ctx.db.sqlite, STATE_FIELDS[field].code).find((e) => e.dictValue === name)?.dictKey
}

/** The shelf asked for by key (the catalogues) or by shown value (the filter page). */
function shelfAsked(ctx: HandlerContext, query: Source): 1 | 2 | undefined | null {
  const byKey = optional(oneOf)(query, 'onShelfStatus', SHELF, '上架状态')
  if (byKey !== undefined) return byKey
  const key = stateByName(ctx, query, 'onShelfStatus')
  return key === '' ? undefined : key === undefined ? null : (Number(key) as 1 | 2)
}

function listing(kind: GoodsKind): Handler<ApiResponse<PageResult<GoodsRecord>>> {
  return (ctx) => {
    const { query, db } = ctx
    // the catalogue's keyword and the search's suggestions name no page: the first page of ten
    const { current, size } = query.current === undefined && query.size === undefined ? FIRST_PAGE : paging(query, MAX_PAGE_SIZE)
    const word = (key: string, label: string, max = 100) => text(query, key, { label, max })
    const states = {
      newStatus: stateByName(ctx, query, 'newStatus'),
      generalStatus: stateByName(ctx, query, 'generalStatus'),
      inventoryStatus: stateByName(ctx, query, 'inventoryStatus'),
    }
    const shelf = shelfAsked(ctx, query)
    const filter = {
      searchKey: word('searchKey', '搜索内容'),
      brandId: word('brandId', '品牌', 32),
      typeId: word('typeId', '系列', 32),
      name: word('name', '名称'),
      modelName: word('modelName', '适用机型'),
      typeName: word('typeName', '适用系列'),
      ...states,
      onShelfStatus: shelf ?? undefined,
    }
    // a value no dictionary entry shows matches no goods
    if (shelf === null || Object.values(states).includes(undefined)) return page([], 0, size, current)
    const { records, total } = listGoods(db.sqlite, kind, filter as GoodsFilter, viewerOf(ctx), { current, size })
    return page(records, total, size, current)
  }
}

function detail(kind: GoodsKind): Handler<ApiResponse<GoodsRecord>> {
  return (ctx) => {
    const goods = visibleGoods(ctx.db.sqlite, kind, id(ctx.params, 'id', '商品'), viewerOf(ctx))
    if (!goods) throw new InputError('商品不存在')
    return ok(goods)
  }
}

function shelving(kind: GoodsKind): Handler<ApiResponse<null>> {
  return ({ body, db }) => {
    const input = record(body)
    const goodsId = id(input, 'id', '商品')
    const to = oneOf(input, 'onShelfStatus', SHELF, '上架状态')
    changeShelf(db.sqlite, kind, goodsId, to, Date.now())
    return ok(null, to === 1 ? '上架成功' : '下架成功')
  }
}

/** A state key as the page sends it (the dictionary's key, as text or a number). */
function stateKey(input: Source, field: StateField): string {
  const value = input[field]
  if (typeof value === 'number' && Number.isInteger(value)) return String(value)
  return text(input, field, { label: STATE_FIELDS[field].label, max: 32 })
}

/** The links of a media field as the page joins them; a local address of the phone is refused here too. */
function links(input: Source, field: MediaField): string[] {
  const { label, most } = MEDIA_FIELDS[field]
  const joined = text(input, field, { label, max: (MAX_LINK + 1) * most })
  const list = joined === '' ? [] : joined.split(',').map((link) => link.trim())
  if (list.length > most) throw new InputError(`${label}最多 ${most} 个`)
  if (list.some((link) => !/^https?:\/\//i.test(link) || link.length > MAX_LINK)) throw new InputError(`${label}无效，请重新上传`)
  return list
}

function changesOf(kind: GoodsKind, input: Source): GoodsChanges {
  const states = {} as Record<StateField, string>
  for (const field of Object.keys(STATE_FIELDS) as StateField[]) states[field] = stateKey(input, field)
  const qualityTime = optional(wholeNumber)(input, 'qualityTime', { label: '保质期', min: 0, max: MAX_QUALITY_TIME }) ?? null
  const media = {} as Record<MediaField, string[]>
  for (const field of Object.keys(MEDIA_FIELDS) as MediaField[]) media[field] = links(input, field)
  // the models of a part, as the page joins their ids; a machine has none to change
  let modelIds: string[] | undefined
  if (kind === 2 && input.modelIds !== undefined) {
    const joined = text(input, 'modelIds', { label: '适用机型', max: 40 * MAX_MODELS })
    // a model may stand twice, as the page added it
    modelIds = joined === '' ? [] : joined.split(',').map((one) => id({ one }, 'one', '适用机型'))
    if (modelIds.length > MAX_MODELS) throw new InputError(`适用机型最多 ${MAX_MODELS} 个`)
  }
  return { states, qualityTime, media, modelIds }
}

function editing(kind: GoodsKind): Handler<ApiResponse<null>> {
  return ({ user, body, db, request }) => {
    const input = record(body)
    const goodsId = id(input, 'id', '商品')
    const changes = changesOf(kind, input)
    editGoods(db.sqlite, kind, goodsId, changes, { userId: user.id, origin: request.server.ownOrigin() }, Date.now())
    return ok(null, '修改成功')
  }
}

const handlers = {
  productListPage: listing(1),
  // the parts catalogue's itemPage asks the same route
  itemListPage: listing(2),
  productDetail: detail(1),
  itemDetail: detail(2),
  productonshelf: shelving(1),
  itemshelf: shelving(2),
  productPut: editing(1),
  itemPut: editing(2),
} satisfies Partial<Handlers<typeof salesApi>>

// everyone signed in reads the goods on the shelf (the catalogues); the queries show the factory
// side the rest
const access = {
  productListPage: signedIn,
  itemListPage: signedIn,
  productDetail: signedIn,
  itemDetail: signedIn,
  productonshelf: factorySide,
  itemshelf: factorySide,
  productPut: factorySide,
  itemPut: factorySide,
} satisfies AccessTable<typeof handlers>

export const goodsManagementRoutes = { api: salesApi, handlers, access } satisfies RouteModule
