// The product knowledge's queries. Texts that narrow a list match anywhere in the field (LIKE with
// its wildcards escaped); an empty one narrows nothing. Devices are asked for with the dealer
// whose machines the user may see: a dealer's own, or every dealer's (null) for the factory.
import type Database from 'better-sqlite3'
import type {
  BrandRecord,
  DeviceModelPartRecord,
  DeviceModelRecord,
  DeviceRecord,
  DeviceTypeRecord,
  DocumentGroupRecord,
  DocumentRecord,
  KnowledgeWarehouseRecord,
  VideoGroupRecord,
  VideoRecord,
} from '../../../src/api/records'
import { accessOf } from '../../features'
import { candidates, givenFilters, joinedFrom, listPage, type CountJoin } from '../../lists'
import { DEVICE_SEARCH, MODEL_NAME_SEARCH, MODEL_SEARCH } from '../lists'
import { containing } from '../../db'

/** The LIKE pattern of a filter's text, or '' (narrows nothing) for none. */
export const narrows = (text: string) => (text === '' ? '' : containing(text))

/**
 * One page of a list: how many rows it holds, and which page, counted from 1.
 */
interface Slice {
  size: number
  current: number
}
/**
 * The rows to skip before the page starts: with size 20, page 1 skips 0 and page 3 skips (3 - 1) *
 * 20 = 40.
 */
const offsetOf = ({ size, current }: Slice) => (current - 1) * size

/**
 * Needs the aliases m, b, t and p that MODEL_FROM sets up. The profile is left-joined, so a model
 * without one still gets a row: its texts fall back to '', while quality time and price stay null,
 * which keeps "not given" apart from a real 0.
 */
const MODEL_COLUMNS = `m.id, m.device_model AS deviceModel, COALESCE(p.device_name, '') AS deviceName,
  m.brand_id AS brandId, b.brand_name AS brandName, m.type_id AS typeId, t.type_name AS typeName,
  p.quality_time AS qualityTime, COALESCE(p.quality_time_unit, '') AS qualityTimeUnit,
  p.price AS price, COALESCE(p.price_unit, '') AS priceUnit, COALESCE(p.model_photo, '') AS modelPhoto`
/** A model's brand, series and profile: one each (the profile at most one), so a count needs them only to filter. */
export const MODEL_JOINS: readonly CountJoin[] = [
  { alias: 'b', sql: 'JOIN brands b ON b.id = m.brand_id', to: 'm' },
  { alias: 't', sql: 'JOIN device_types t ON t.id = m.type_id', to: 'm' },
  { alias: 'p', sql: 'LEFT JOIN model_profiles p ON p.model_id = m.id', to: 'm' },
]
/**
 * Holds no FROM keyword of its own; each query writes that before it.
 */
export const MODEL_FROM = joinedFrom('device_models m', MODEL_JOINS)
/** A text column that holds the filter's text anywhere (the value from `narrows`). */
export const like = (column: string) => `${column} LIKE ? ESCAPE '\\'`

/**
 * model_parts has no series column, so typeId is read from the part's model: a query with these
 * columns must join device_models as m beside model_parts as x.
 */
const PART_COLUMNS = `x.id, m.type_id AS typeId, x.model_id AS modelId, x.part_name AS partName, x.part_code AS partCode,
  x.part_number AS partNumber, x.number_unit AS numberUnit, x.quality_time AS qualityTime,
  x.quality_time_unit AS qualityTimeUnit, x.price, x.price_unit AS priceUnit, x.part_photo AS partPhoto`

/**
 * An entry stores only its model's id. Series, model name and machine name are read through the
 * joins at query time, so a renamed model shows its new name here at once.
 */
const ENTRY_COLUMNS = `e.id, e.model_id AS modelId, m.type_id AS typeId, m.device_model AS deviceModel,
  COALESCE(p.device_name, '') AS deviceName, e.detail, e.attach, e.attach_name AS attachName`
/**
 * The model comes first because the series and profile joins refer to m. The brand join is
 * dropped, as no column or filter of the entries reads b; a brand filter added here would need it
 * back. The series join feeds no column, only the typeName filter.
 */
const ENTRY_JOINS: readonly CountJoin[] = [{ alias: 'm', sql: 'JOIN device_models m ON m.id = e.model_id' }, ...MODEL_JOINS.filter(({ alias }) => alias !== 'b')]
const ENTRY_FROM = joinedFrom('knowledge_entries e', ENTRY_JOINS)

/**
 * The warranty length comes from the model's profile and may be null, while the dealer's name and
 * both dates are the machine's own stored values.
 */
const DEVICE_COLUMNS = `d.id, d.model_id AS modelId, m.device_model AS deviceModel, COALESCE(p.device_name, '') AS deviceName,
  t.type_name AS typeName, b.brand_name AS brandName, COALESCE(p.model_photo, '') AS modelPhoto,
  p.quality_time AS qualityTime, COALESCE(p.quality_time_unit, '') AS qualityTimeUnit, d.sn,
  d.dealer_name AS dealerName, d.leave_factory_date AS leaveFactoryDate, d.maintain_expire_date AS maintainExpireDate`
/**
 * Takes every model join, the brand included, since a machine both shows its brand name and can be
 * filtered by it. As with the entries, m has to stand before the joins that hang on it.
 */
const DEVICE_JOINS: readonly CountJoin[] = [{ alias: 'm', sql: 'JOIN device_models m ON m.id = d.model_id' }, ...MODEL_JOINS]
const DEVICE_FROM = joinedFrom('devices d', DEVICE_JOINS)

type Count = { n: number }
/**
 * groupId is there only so videosByGroup can sort the rows into their groups; it is removed before
 * the videos are returned.
 */
type VideoRow = VideoRecord & { groupId: string }
/**
 * The same helper column for documentsByGroup, removed there too.
 */
type DocumentRow = DocumentRecord & { groupId: string }

/**
 * The fixed statements; the entry and device lists are put together by listPage instead, as their
 * conditions vary with the filters given. In a condition like (? = '' OR column = ?) the same
 * value is bound twice: the first switches the filter off when empty, the second compares. The
 * dealer conditions do the same with null. The paged statements end their order with the id, so
 * rows with equal sort values or times keep one order and don't repeat or vanish between pages.
 * Video times are stored in milliseconds, hence the division by 1000 before strftime, and are
 * shown in the server's local time.
 */
const access = accessOf((sqlite) => ({
  brands: sqlite.prepare<[string, string, number, number], BrandRecord>(
    `SELECT b.id, b.brand_name AS brandName, COALESCE(p.logo, '') AS brand, COALESCE(p.brand_alias, '') AS brandAlias
     FROM brands b LEFT JOIN brand_profiles p ON p.brand_id = b.id
     WHERE (? = '' OR p.brand_alias = ?) ORDER BY b.sort, b.id LIMIT ? OFFSET ?`,
  ),
  brandCount: sqlite.prepare<[string, string], Count>(
    `SELECT COUNT(*) AS n FROM brands b LEFT JOIN brand_profiles p ON p.brand_id = b.id WHERE (? = '' OR p.brand_alias = ?)`,
  ),
  types: sqlite.prepare<[string, string, number, number], DeviceTypeRecord>(
    `SELECT t.id, t.type_name AS typeName, t.brand_id AS brandId, COALESCE(p.type_photo, '') AS typePhoto
     FROM device_types t JOIN brands b ON b.id = t.brand_id LEFT JOIN device_type_photos p ON p.type_id = t.id
     WHERE (? = '' OR t.brand_id = ?) ORDER BY b.sort, t.sort, t.id LIMIT ? OFFSET ?`,
  ),
  typeCount: sqlite.prepare<[string, string], Count>(`SELECT COUNT(*) AS n FROM device_types t WHERE (? = '' OR t.brand_id = ?)`),
  entry: sqlite.prepare<[string], KnowledgeWarehouseRecord>(`SELECT ${ENTRY_COLUMNS} FROM ${ENTRY_FROM} WHERE e.id = ?`),
  // brand and type each twice
  models: sqlite.prepare<string[], DeviceModelRecord>(
    `SELECT ${MODEL_COLUMNS} FROM ${MODEL_FROM} WHERE (? = '' OR m.brand_id = ?) AND (? = '' OR m.type_id = ?)
     ORDER BY b.sort, t.sort, m.sort, m.id`,
  ),
  model: sqlite.prepare<[string], DeviceModelRecord>(`SELECT ${MODEL_COLUMNS} FROM ${MODEL_FROM} WHERE m.id = ?`),
  modelNames: sqlite.prepare<string[], { deviceName: string }>(
    `SELECT DISTINCT p.device_name AS deviceName FROM device_models m JOIN model_profiles p ON p.model_id = m.id
     WHERE (? = '' OR m.brand_id = ?) AND (? = '' OR m.type_id = ?) AND p.device_name <> '' ORDER BY p.device_name`,
  ),
  parts: sqlite.prepare<[string], DeviceModelPartRecord>(
    `SELECT ${PART_COLUMNS} FROM model_parts x JOIN device_models m ON m.id = x.model_id WHERE x.model_id = ? ORDER BY x.created_at, x.id`,
  ),
  videoGroups: sqlite.prepare<[string], VideoGroupRecord>(
    'SELECT id, group_name AS groupName FROM video_groups WHERE model_id = ? ORDER BY sort, id',
  ),
  videosOfModel: sqlite.prepare<[string], VideoRow>(
    `SELECT v.id, v.group_id AS groupId, v.url, v.video_name AS videoName, COALESCE(u.real_name, '') AS createUserName,
       COALESCE(u.avatar, '') AS createUserAvatar, strftime('%Y-%m-%d %H:%M:%S', v.created_at / 1000, 'unixepoch', 'localtime') AS createTime
     FROM videos v JOIN video_groups g ON g.id = v.group_id LEFT JOIN users u ON u.id = v.create_user_id
     WHERE g.model_id = ? ORDER BY v.created_at DESC, v.id`,
  ),
  videos: sqlite.prepare<[string, number, number], VideoRecord>(
    `SELECT v.id, v.url, v.video_name AS videoName, COALESCE(u.real_name, '') AS createUserName, COALESCE(u.avatar, '') AS createUserAvatar,
       strftime('%Y-%m-%d %H:%M:%S', v.created_at / 1000, 'unixepoch', 'localtime') AS createTime
     FROM videos v LEFT JOIN users u ON u.id = v.create_user_id WHERE v.group_id = ? ORDER BY v.created_at DESC, v.id LIMIT ? OFFSET ?`,
  ),
  videoCount: sqlite.prepare<[string], Count>('SELECT COUNT(*) AS n FROM videos WHERE group_id = ?'),
  docGroups: sqlite.prepare<[string], DocumentGroupRecord>(
    'SELECT id, group_name AS groupName FROM document_groups WHERE model_id = ? ORDER BY sort, id',
  ),
  docsOfModel: sqlite.prepare<[string], DocumentRow>(
    `SELECT d.id, d.group_id AS groupId, d.document, d.document_name AS documentName
     FROM documents d JOIN document_groups g ON g.id = d.group_id WHERE g.model_id = ? ORDER BY d.sort, d.id`,
  ),
  device: sqlite.prepare<[string, string | null, string | null], DeviceRecord>(
    `SELECT ${DEVICE_COLUMNS} FROM ${DEVICE_FROM} WHERE d.id = ? AND (? IS NULL OR d.dealer_id = ?)`,
  ),
  deviceModels: sqlite.prepare<[string | null, string | null], { deviceModel: string }>(
    `SELECT DISTINCT m.device_model AS deviceModel FROM devices d JOIN device_models m ON m.id = d.model_id
     WHERE (? IS NULL OR d.dealer_id = ?) ORDER BY m.device_model`,
  ),
}))

/**
 * Doubles each value in place for the (? = '' OR column = ?) conditions, whose placeholders are
 * bound by position: twice('a') gives 'a', 'a'.
 */
const twice = (...values: string[]) => values.flatMap((v) => [v, v])

/**
 * Brands in catalogue order. The alias must match exactly, unlike the texts that go through LIKE,
 * and an empty one gives every brand.
 */
export function brandPage(sqlite: Database.Database, alias: string, slice: Slice) {
  const { brands, brandCount } = access(sqlite)
  // The count repeats the page's condition without its limit, so a page past the end has no
  // records but still the full total. COUNT gives a row even when nothing matches, which is why
  // the result is used without a check.
  return { records: brands.all(alias, alias, slice.size, offsetOf(slice)), total: brandCount.get(alias, alias)!.n }
}

/**
 * A brand's series, or with an empty brandId those of all brands, grouped by the brands' order and
 * then by their own.
 */
export function seriesPage(sqlite: Database.Database, brandId: string, slice: Slice) {
  const { types, typeCount } = access(sqlite)
  return { records: types.all(brandId, brandId, slice.size, offsetOf(slice)), total: typeCount.get(brandId, brandId)!.n }
}

/**
 * typeId is compared exactly; the other three match anywhere in their field. An empty string
 * leaves that filter out.
 */
export interface EntryFilter {
  typeId: string
  deviceModel: string
  deviceName: string
  typeName: string
}

/**
 * Pages the knowledge entries under the filters given. Entries belong to no dealer, so the scope
 * is a condition that holds for every row.
 */
export function entryPage(sqlite: Database.Database, f: EntryFilter, slice: Slice) {
  // The model and machine names are passed twice: as typed to the search tables, and as LIKE
  // patterns to the where list, which has the final say. Both searches are tied to the entry's
  // model_id, because the texts belong to the model. The series name has no search table and is
  // matched by its clause alone.
  const { rows, total } = listPage<KnowledgeWarehouseRecord>(sqlite, {
    select: `SELECT ${ENTRY_COLUMNS} FROM ${ENTRY_FROM}`,
    from: 'FROM knowledge_entries e',
    countJoins: ENTRY_JOINS,
    order: 'e.sort, e.id',
    scopes: [['1 = 1', []]],
    where: givenFilters([
      ['m.type_id = ?', f.typeId],
      [like('m.device_model'), narrows(f.deviceModel)],
      [like('p.device_name'), narrows(f.deviceName)],
      [like('t.type_name'), narrows(f.typeName)],
    ]),
    // the model and its name are found through the search tables; the clause keeps what they match
    searches: [
      candidates('e', f.deviceModel, [{ search: MODEL_SEARCH, key: 'id' }], 'model_id'),
      candidates('e', f.deviceName, [{ search: MODEL_NAME_SEARCH, key: 'model_id' }], 'model_id'),
    ],
    size: slice.size,
    offset: offsetOf(slice),
  })
  return { records: rows, total }
}

/**
 * Takes the entry's own id, not the model's; undefined when there is no such entry.
 */
export function knowledgeEntry(sqlite: Database.Database, id: string): KnowledgeWarehouseRecord | undefined {
  return access(sqlite).entry.get(id)
}

/** The models of a brand and series (each empty: all), in catalogue order. */
export function modelsOf(sqlite: Database.Database, brandId: string, typeId: string): DeviceModelRecord[] {
  // For brand 'b1' and no series this binds 'b1', 'b1', '', '': the brand condition compares, and
  // the series condition holds for every row.
  return access(sqlite).models.all(...twice(brandId), ...twice(typeId))
}

/** One model as the catalogue lists it, or undefined. */
export function modelOf(sqlite: Database.Database, id: string): DeviceModelRecord | undefined {
  return access(sqlite).model.get(id)
}

/** The machine names of a brand's and series' models, each once. */
export function modelNamesOf(sqlite: Database.Database, brandId: string, typeId: string): { deviceName: string }[] {
  // Models without a profile, or with an empty machine name, add nothing to the list.
  return access(sqlite).modelNames.all(...twice(brandId), ...twice(typeId))
}

/**
 * All parts of the model, oldest first, with nothing cut off: the parts page filters them by name
 * and slices the result in memory, so it relies on this order being the same on every call. An
 * unknown model gives an empty list.
 */
export function partsOfModel(sqlite: Database.Database, modelId: string): DeviceModelPartRecord[] {
  return access(sqlite).parts.all(modelId)
}

/**
 * The groups alone, without their videos; groups that hold none are listed too.
 */
export function videoGroupsOf(sqlite: Database.Database, modelId: string): VideoGroupRecord[] {
  return access(sqlite).videoGroups.all(modelId)
}

/** The model's video groups with their videos: the one named, or all of them when none is. */
export function videosByGroup(sqlite: Database.Database, modelId: string, groupId: string): VideoGroupRecord[] {
  const { videoGroups, videosOfModel } = access(sqlite)
  // One query fetches the videos of the whole model, even when a single group is asked for, and
  // they are shared out below.
  const videos = videosOfModel.all(modelId)
  // Filtering keeps the query's order, so each group's videos run newest first. A group without
  // videos gets an empty videoList, and a groupId that belongs to another model gives an empty
  // result.
  return videoGroups
    .all(modelId)
    .filter((group) => groupId === '' || group.id === groupId)
    .map((group) => ({ ...group, videoList: videos.filter((v) => v.groupId === group.id).map(({ groupId: _, ...video }) => video) }))
}

/**
 * One group's videos, newest first. The group is looked up by its id alone, and an unknown one
 * gives no records and a total of 0.
 */
export function videoPage(sqlite: Database.Database, groupId: string, slice: Slice) {
  const { videos, videoCount } = access(sqlite)
  return { records: videos.all(groupId, slice.size, offsetOf(slice)), total: videoCount.get(groupId)!.n }
}

/**
 * The groups alone, in their set order, including those without documents.
 */
export function documentGroupsOf(sqlite: Database.Database, modelId: string): DocumentGroupRecord[] {
  return access(sqlite).docGroups.all(modelId)
}

/** The model's document groups with their documents: the one named, or all of them when none is. */
export function documentsByGroup(sqlite: Database.Database, modelId: string, groupId: string): DocumentGroupRecord[] {
  // Works as videosByGroup does, but documents follow their stored sort rather than their age.
  const { docGroups, docsOfModel } = access(sqlite)
  const documents = docsOfModel.all(modelId)
  return docGroups
    .all(modelId)
    .filter((group) => groupId === '' || group.id === groupId)
    .map((group) => ({ ...group, documentList: documents.filter((d) => d.groupId === group.id).map(({ groupId: _, ...doc }) => doc) }))
}

/**
 * Each field matches anywhere in its text, and those given must all hold. Brand and series are
 * filtered by name here, not by id.
 */
export interface DeviceFilter {
  brandName: string
  typeName: string
  dealerName: string
  deviceModel: string
  deviceName: string
  sn: string
}

/**
 * Pages the installed machines, highest sort first. The dealer is a scope rather than a filter:
 * only null opens every dealer's machines, and an empty string would be compared as a dealer id
 * like any other.
 */
export function devicePage(sqlite: Database.Database, dealerId: string | null, f: DeviceFilter, slice: Slice) {
  // Serial number and dealer name are searched on the machine itself, model and machine name
  // through its model_id. Brand and series names rest on their clauses alone.
  const { rows, total } = listPage<DeviceRecord>(sqlite, {
    select: `SELECT ${DEVICE_COLUMNS} FROM ${DEVICE_FROM}`,
    from: 'FROM devices d',
    countJoins: DEVICE_JOINS,
    order: 'd.sort DESC, d.id',
    scopes: [dealerId === null ? ['1 = 1', []] : ['d.dealer_id = ?', [dealerId]]],
    where: givenFilters([
      [like('b.brand_name'), narrows(f.brandName)],
      [like('t.type_name'), narrows(f.typeName)],
      [like('d.dealer_name'), narrows(f.dealerName)],
      [like('m.device_model'), narrows(f.deviceModel)],
      [like('p.device_name'), narrows(f.deviceName)],
      [like('d.sn'), narrows(f.sn)],
    ]),
    // the texts are found through the search tables; the clause keeps what they match
    searches: [
      candidates('d', f.sn, [{ search: DEVICE_SEARCH, columns: ['sn'], key: 'id' }]),
      candidates('d', f.dealerName, [{ search: DEVICE_SEARCH, columns: ['dealer_name'], key: 'id' }]),
      candidates('d', f.deviceModel, [{ search: MODEL_SEARCH, key: 'id' }], 'model_id'),
      candidates('d', f.deviceName, [{ search: MODEL_NAME_SEARCH, key: 'model_id' }], 'model_id'),
    ],
    size: slice.size,
    offset: offsetOf(slice),
  })
  return { records: rows, total }
}

/**
 * Another dealer's machine gives undefined, just as an unknown id does. The dealer is bound twice,
 * once for the null test and once for the comparison.
 */
export function deviceOf(sqlite: Database.Database, dealerId: string | null, id: string): DeviceRecord | undefined {
  return access(sqlite).device.get(id, dealerId, dealerId)
}

/**
 * Model names for which the dealer has at least one installed machine, each once and sorted by
 * name; with null, those of all dealers' machines.
 */
export function deviceModelsSeen(sqlite: Database.Database, dealerId: string | null): { deviceModel: string }[] {
  return access(sqlite).deviceModels.all(dealerId, dealerId)
}

