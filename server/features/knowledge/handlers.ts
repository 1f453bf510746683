// The product knowledge's reading functions: brands and series to browse, knowledge entries with
// their videos and documents, the select lists of models, and the installed machines with the
// parts of their models. The reference data is every signed-in user's to read; the installed
// machines are the factory's, and each dealer's own.
import { deviceApi } from '../../../src/api/deviceApi'
import { knowledgeBaseApi } from '../../../src/api/knowledgeBaseApi'
import { modelManagementApi } from '../../../src/api/modelManagementApi'
import type { UserRow } from '../../db'
import { signedIn, type AccessTable, type Rule } from '../../access'
import { id, oneOf, optional, paging, type Source, text } from '../../input'
import { fail, ok, page, type Handlers, type RouteModule } from '../../mount'
import { linkOfStored } from '../uploads'
import { modelPage } from './models'
import {
  brandPage,
  deviceModelsSeen,
  deviceOf,
  devicePage,
  documentGroupsOf,
  documentsByGroup,
  entryPage,
  knowledgeEntry,
  modelNamesOf,
  modelsOf,
  partsOfModel,
  seriesPage,
  videoGroupsOf,
  videoPage,
  videosByGroup,
} from './repository'

/** An id that may be left empty: '' then, which narrows nothing. */
function optionalId(source: Source, key: string, label: string): string {
  // A missing or empty value becomes '', while a value that is present still has to be a valid id
  // and is refused otherwise. The repository functions called with the result take '' as "every
  // brand", "every series" or "every group".
  return optional(id)(source, key, label) ?? ''
}

/**
 * Not required, so an absent text is no error; the label is what a refusal of an overlong text
 * calls the field.
 */
const filterText = (source: Source, key: string, label: string) => text(source, key, { label, max: 100 })

/** Links of this server's own files as full links; joined links ("a,b") one by one. */
function linked<T extends object>(record: T, origin: string, keys: readonly (keyof T)[]): T {
  // Works on a copy, so the record handed in stays as it was read. Only the named keys are
  // touched, and of those only non-empty strings: an absent or empty picture stays as it is and
  // does not turn into a link to nothing.
  const out = { ...record }
  for (const key of keys) {
    const value = out[key]
    // A value "a,b" is split, each path gets its link, and the links are joined by a comma again,
    // so a single path passes through the same code as a list of one. This relies on stored paths
    // containing no comma.
    if (typeof value === 'string' && value !== '') (out as Record<keyof T, unknown>)[key] = value.split(',').map((path) => linkOfStored(path, origin)).join(',')
  }
  return out
}

/** The dealer whose machines the user sees: a dealer its own, the factory every dealer's (null). */
const deviceDealer = (user: UserRow): string | null => (user.role_type === 1 ? null : user.dealer_id)

/** The factory's staff and the dealers (a dealer sees its own machines only). */
const deviceKeepers: Rule = {
  who: '厂家人员或经销商',
  // A dealer without a dealer_id must not pass: deviceDealer would return null for that user, and
  // null stands for every dealer's machines.
  allows: (user) => user.role_type === 1 || (user.role_type === 2 && user.dealer_id !== null),
}

/**
 * The list handlers share one course: read and check the query, let the repository fetch one page
 * or list of stored rows, then turn stored paths into links with the server's own origin. A new
 * field holding a file path has to be added to the keys given to linked, or clients receive the
 * bare path. Using satisfies keeps the exact handler names in the type, on which the access table
 * below is checked.
 */
const knowledgeHandlers = {
  getBrandList({ query, db, request }) {
    const slice = paging(query, 100)
    // An empty alias lists every brand.
    const alias = text(query, 'brandAlias', { label: '品牌别名', max: 50 })
    const { records, total } = brandPage(db.sqlite, alias, slice)
    const origin = request.server.ownOrigin()
    return page(records.map((r) => linked(r, origin, ['brand'])), total, slice.size, slice.current)
  },
  getModelSeriseList({ query, db, request }) {
    const slice = paging(query, 100)
    const { records, total } = seriesPage(db.sqlite, optionalId(query, 'brandId', '品牌'), slice)
    const origin = request.server.ownOrigin()
    return page(records.map((r) => linked(r, origin, ['typePhoto'])), total, slice.size, slice.current)
  },
  getModelTypeList: ({ query, db, request }) => modelPage(db.sqlite, query, request.server.ownOrigin()),
  getKnowledgeWarehouseList({ query, db }) {
    const slice = paging(query, 100)
    const filter = {
      typeId: optionalId(query, 'typeId', '机型系列'),
      deviceModel: filterText(query, 'deviceModel', '型号'),
      deviceName: filterText(query, 'deviceName', '名称'),
      typeName: filterText(query, 'typeName', '机型'),
    }
    // a list row needs no explanation nor attachments: the detail reads them
    const { records, total } = entryPage(db.sqlite, filter, slice)
    return page(records, total, slice.size, slice.current)
  },
  getKnowledgeImgTextDetail({ params, db, request }) {
    // The id is taken from the path; the copy that clients may send in the query is not read.
    const entry = knowledgeEntry(db.sqlite, id(params, 'id', '知识库'))
    if (!entry) return fail('知识库条目不存在')
    // Only attach is linked. The explanation in detail goes out exactly as stored.
    return ok(linked(entry, request.server.ownOrigin(), ['attach']))
  },
  // the order filters ask it for a brand's and series' models too
  modelFilter({ query, db }) {
    // The chosen field decides the shape of the answer: deviceName gives each name once, without
    // ids, while deviceModel gives one row for each model with its brand and series. Both are
    // narrowed by the same optional brand and series.
    const column = oneOf(query, 'selectCondition', ['deviceModel', 'deviceName'] as const, '查询字段')
    const brandId = optionalId(query, 'brandId', '品牌')
    const typeId = optionalId(query, 'typeId', '机型系列')
    if (column === 'deviceName') return ok(modelNamesOf(db.sqlite, brandId, typeId))
    // Picks five fields because the model records carry more, among them a picture that is still a
    // stored path at this point.
    return ok(modelsOf(db.sqlite, brandId, typeId).map(({ id, deviceModel, deviceName, brandId, typeId }) => ({ id, deviceModel, deviceName, brandId, typeId })))
  },
  getVideoGroup: ({ query, db }) => ok(videoGroupsOf(db.sqlite, id(query, 'modelId', '机型'))),
  getVideoList({ query, db, request }) {
    // The model is required, but the group may be left empty, which gives all of the model's
    // groups with their videos.
    const groups = videosByGroup(db.sqlite, id(query, 'modelId', '机型'), optionalId(query, 'id', '视频分组'))
    const origin = request.server.ownOrigin()
    // A group may come without a videoList; the fallback gives clients an array in that case too.
    // The uploader's avatar is a stored file like the video, so it is linked as well.
    return ok(groups.map((g) => ({ ...g, videoList: (g.videoList ?? []).map((v) => linked(v, origin, ['url', 'createUserAvatar'])) })))
  },
  getVideoPage({ query, db, request }) {
    const slice = paging(query, 100)
    // Here the group id is required, since the page is of one group and no model is given to fall
    // back on.
    const { records, total } = videoPage(db.sqlite, id(query, 'groupId', '视频分组'), slice)
    const origin = request.server.ownOrigin()
    return page(records.map((v) => linked(v, origin, ['url', 'createUserAvatar'])), total, slice.size, slice.current)
  },
  getDocGroup: ({ query, db }) => ok(documentGroupsOf(db.sqlite, id(query, 'modelId', '机型'))),
  getDocList({ query, db, request }) {
    const groups = documentsByGroup(db.sqlite, id(query, 'modelId', '机型'), optionalId(query, 'id', '文档分组'))
    const origin = request.server.ownOrigin()
    // The same fallback as for the videos: a group without documents answers an empty list.
    return ok(groups.map((g) => ({ ...g, documentList: (g.documentList ?? []).map((d) => linked(d, origin, ['document'])) })))
  },
} satisfies Partial<Handlers<typeof knowledgeBaseApi>>

/**
 * Reference data is the same for everyone, so no handler above looks at the user, and being signed
 * in is enough.
 */
const knowledgeAccess = {
  getBrandList: signedIn,
  getModelSeriseList: signedIn,
  getModelTypeList: signedIn,
  getKnowledgeWarehouseList: signedIn,
  getKnowledgeImgTextDetail: signedIn,
  modelFilter: signedIn,
  getVideoGroup: signedIn,
  getVideoList: signedIn,
  getVideoPage: signedIn,
  getDocGroup: signedIn,
  getDocList: signedIn,
} satisfies AccessTable<typeof knowledgeHandlers>

const modelHandlers = {
  getTypeFilter({ query, db }) {
    // The result is dropped on purpose: the call is there to refuse any other selectCondition, as
    // this route can answer models only.
    oneOf(query, 'selectCondition', ['deviceModel'] as const, '查询字段')
    // Two empty ids ask for the models of every brand and series.
    return ok(modelsOf(db.sqlite, '', '').map(({ id, deviceModel, deviceName }) => ({ id, deviceModel, deviceName })))
  },
} satisfies Partial<Handlers<typeof modelManagementApi>>

const modelAccess = { getTypeFilter: signedIn } satisfies AccessTable<typeof modelHandlers>

const deviceHandlers = {
  deviceManagePage({ user, query, db, request }) {
    const slice = paging(query, 100)
    const filter = {
      brandName: filterText(query, 'brandName', '品牌'),
      typeName: filterText(query, 'typeName', '机型'),
      dealerName: filterText(query, 'dealerName', '经销商'),
      deviceModel: filterText(query, 'deviceModel', '型号'),
      deviceName: filterText(query, 'deviceName', '名称'),
      sn: filterText(query, 'sn', 'SN'),
    }
    // The dealer whose machines may be seen comes from the signed-in user and is passed apart from
    // the filters, so a dealerName in the query can never take its place.
    const { records, total } = devicePage(db.sqlite, deviceDealer(user), filter, slice)
    const origin = request.server.ownOrigin()
    return page(records.map((d) => linked(d, origin, ['modelPhoto'])), total, slice.size, slice.current)
  },
  deviceDetail({ user, params, db, request }) {
    // another dealer's machine is not found
    const device = deviceOf(db.sqlite, deviceDealer(user), id(params, 'id', '设备'))
    // An unknown id and another dealer's machine get the same answer, so a dealer cannot tell from
    // it whether the machine exists.
    if (!device) return fail('设备不存在')
    return ok(linked(device, request.server.ownOrigin(), ['modelPhoto']))
  },
  devicePartsList({ query, db, request }) {
    const origin = request.server.ownOrigin()
    // Needs no dealer, because the parts belong to the model as reference data, and a model is not
    // tied to one dealer.
    return ok(partsOfModel(db.sqlite, id(query, 'modelId', '机型')).map((p) => linked(p, origin, ['partPhoto'])))
  },
  deviceNameFilterList({ user, query, db }) {
    oneOf(query, 'selectCondition', ['deviceModel'] as const, '查询字段')
    // Offers models by way of the machines the user may see, unlike getTypeFilter above, which
    // lists them all.
    return ok(deviceModelsSeen(db.sqlite, deviceDealer(user)))
  },
} satisfies Partial<Handlers<typeof deviceApi>>

/**
 * The three handlers that call deviceDealer carry deviceKeepers, and a new one has to as well: for
 * a non-factory user without a dealer, deviceDealer returns null, which opens every dealer's
 * machines. Only the parts list does without.
 */
const deviceAccess = {
  deviceManagePage: deviceKeepers,
  deviceDetail: deviceKeepers,
  devicePartsList: signedIn,
  deviceNameFilterList: deviceKeepers,
} satisfies AccessTable<typeof deviceHandlers>

export const knowledgeRoutes = { api: knowledgeBaseApi, handlers: knowledgeHandlers, access: knowledgeAccess } satisfies RouteModule
/**
 * Covers the one select list of modelManagementApi; the rest of that api's handlers implemented
 * here are in modelWriteRoutes, so a handler belongs in one of the two.
 */
export const modelReadRoutes = { api: modelManagementApi, handlers: modelHandlers, access: modelAccess } satisfies RouteModule
export const deviceRoutes = { api: deviceApi, handlers: deviceHandlers, access: deviceAccess } satisfies RouteModule
