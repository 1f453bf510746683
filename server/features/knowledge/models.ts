// The machine models and their parts as the factory keeps them: the model page and detail every
// signed-in user reads, the unit dictionary, and the writes of models and parts, which only the
// factory side makes. Units are stored as the unit dictionary's shown texts and must be one of
// its entries; a picture is a link to a picture the user uploaded, or the one the record has.
import type Database from 'better-sqlite3'
import { modelManagementApi } from '../../../src/api/modelManagementApi'
import type { DeviceModelPartRecord, DeviceModelRecord } from '../../../src/api/records'
import { factorySide, signedIn, type AccessTable } from '../../access'
import { accessOf, type Feature } from '../../features'
import { candidates, givenFilters, listPage } from '../../lists'
import { MODEL_NAME_SEARCH, MODEL_SEARCH } from '../lists'
import { id, InputError, oneOf, paging, record, text, wholeNumber, type Source } from '../../input'
import { fail, ok, page, type HandlerContext, type Handlers, type RouteModule } from '../../mount'
import { linkOfStored, ownPictureLink, storedPathOf } from '../uploads'
import { like, MODEL_FROM, MODEL_JOINS, modelOf, modelsOf, narrows, partsOfModel } from './repository'

/**
 * One list serves three ends: the UnitCode type is derived from it, the seed walks it, and the
 * dictionary route accepts only its members.
 */
export const UNIT_CODES = ['timeUnit', 'priceUnit', 'numberUnit'] as const
type UnitCode = (typeof UNIT_CODES)[number]

/**
 * The position of an entry matters, as the seed makes its key and its sort from it. Records store
 * the shown text itself, so renaming an entry here leaves records with a unit that unitOf no
 * longer accepts.
 */
const UNITS: Readonly<Record<UnitCode, readonly string[]>> = {
  timeUnit: ['天', '月', '年'],
  priceUnit: ['元', '美元', '欧元'],
  numberUnit: ['个', '件', '套', '支', '块', '根'],
}

/** The unit dictionary: each code's entries in the order the pickers show them. */
export const modelUnitsFeature: Feature = {
  name: 'modelUnits',
  schema: `
CREATE TABLE unit_dict (
  code TEXT NOT NULL,
  dict_key TEXT NOT NULL,
  dict_value TEXT NOT NULL,
  sort INTEGER NOT NULL,
  PRIMARY KEY (code, dict_key)
);
`,
  seed(sqlite) {
    const insert = sqlite.prepare('INSERT INTO unit_dict (code, dict_key, dict_value, sort) VALUES (?, ?, ?, ?)')
    // For timeUnit, 月 stands at index 1 and is stored with key '2' and sort 2.
    for (const code of UNIT_CODES) UNITS[code].forEach((value, i) => insert.run(code, String(i + 1), value, i + 1))
  },
}

/**
 * The statements of this module, with a model split over two tables: device_models for brand,
 * series, number and sort, model_profiles for the rest. saveProfile inserts or overwrites, so it
 * serves the add as well as an edit of a model that has no profile yet. updateModel leaves sort
 * alone, so an edit keeps the model's place in the list. sameModel excludes one id, so that a
 * model does not clash with itself. updatePart does not set model_id: a part stays with its model.
 */
const queries = accessOf((sqlite) => ({
  units: sqlite.prepare<[string], { dictKey: string; dictValue: string }>('SELECT dict_key AS dictKey, dict_value AS dictValue FROM unit_dict WHERE code = ? ORDER BY sort'),
  unit: sqlite.prepare<[string, string], { n: number }>('SELECT COUNT(*) AS n FROM unit_dict WHERE code = ? AND dict_value = ?'),
  brand: sqlite.prepare<[string], { id: string }>('SELECT id FROM brands WHERE id = ?'),
  type: sqlite.prepare<[string, string], { id: string }>('SELECT id FROM device_types WHERE id = ? AND brand_id = ?'),
  sameModel: sqlite.prepare<[string, string], { id: string }>('SELECT id FROM device_models WHERE device_model = ? AND id <> ?'),
  nextSort: sqlite.prepare<[], { n: number }>('SELECT COALESCE(MAX(sort), 0) + 1 AS n FROM device_models'),
  insertModel: sqlite.prepare('INSERT INTO device_models (id, brand_id, type_id, device_model, sort) VALUES (@id, @brandId, @typeId, @deviceModel, @sort)'),
  updateModel: sqlite.prepare('UPDATE device_models SET brand_id = @brandId, type_id = @typeId, device_model = @deviceModel WHERE id = @id'),
  saveProfile: sqlite.prepare(
    `INSERT INTO model_profiles (model_id, device_name, quality_time, quality_time_unit, price, price_unit, model_photo)
     VALUES (@id, @deviceName, @qualityTime, @qualityTimeUnit, @price, @priceUnit, @modelPhoto)
     ON CONFLICT (model_id) DO UPDATE SET device_name = excluded.device_name, quality_time = excluded.quality_time,
       quality_time_unit = excluded.quality_time_unit, price = excluded.price, price_unit = excluded.price_unit, model_photo = excluded.model_photo`,
  ),
  modelPhoto: sqlite.prepare<[string], { photo: string }>("SELECT COALESCE(model_photo, '') AS photo FROM model_profiles WHERE model_id = ?"),
  part: sqlite.prepare<[string], DeviceModelPartRecord>(
    `SELECT x.id, m.type_id AS typeId, x.model_id AS modelId, x.part_name AS partName, x.part_code AS partCode, x.part_number AS partNumber,
       x.number_unit AS numberUnit, x.quality_time AS qualityTime, x.quality_time_unit AS qualityTimeUnit, x.price, x.price_unit AS priceUnit,
       x.part_photo AS partPhoto FROM model_parts x JOIN device_models m ON m.id = x.model_id WHERE x.id = ?`,
  ),
  insertPart: sqlite.prepare(
    `INSERT INTO model_parts (id, model_id, part_name, part_code, part_number, number_unit, quality_time, quality_time_unit, price, price_unit, part_photo, created_at)
     VALUES (@id, @modelId, @partName, @partCode, @partNumber, @numberUnit, @qualityTime, @qualityTimeUnit, @price, @priceUnit, @partPhoto, @createdAt)`,
  ),
  updatePart: sqlite.prepare(
    `UPDATE model_parts SET part_name = @partName, part_code = @partCode, part_number = @partNumber, number_unit = @numberUnit,
       quality_time = @qualityTime, quality_time_unit = @qualityTimeUnit, price = @price, price_unit = @priceUnit, part_photo = @partPhoto WHERE id = @id`,
  ),
  deletePart: sqlite.prepare<[string]>('DELETE FROM model_parts WHERE id = ?'),
}))

/** A fresh record id: the time in milliseconds and three random digits, as the ids of the demo data. */
const newId = () => `${Date.now()}${String(Math.floor(Math.random() * 1000)).padStart(3, '0')}`

/**
 * An empty text gets this far only when the unit is optional, and it is then returned without a
 * look at the dictionary. COUNT gives a row even when nothing matches, which is why the result can
 * be used without a null check.
 */
function unitOf(sqlite: Database.Database, source: Source, key: string, code: UnitCode, label: string, required: boolean): string {
  const value = text(source, key, { label, max: 20, required })
  if (value !== '' && queries(sqlite).unit.get(code, value)!.n === 0) throw new InputError(`${label}不是单位字典中的单位`)
  return value
}

/** An optional price: a number from 0 with at most two decimals, or null when left empty. */
function priceOf(source: Source, key: string): number | null {
  const value = source[key]
  // Only a missing or empty value means "no price"; a 0 is kept as a price of 0.
  if (value === undefined || value === null || value === '') return null
  // A text has to be plain digits with an optional short fraction, so '3680.5' becomes 3680.5,
  // while '-1' and '1e3' become NaN, as does any value that is neither number nor text. The next
  // line refuses NaN.
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,9}(\.\d{1,2})?$/.test(value.trim()) ? Number(value) : NaN
  if (!Number.isFinite(n) || n < 0 || n > 999_999_999 || Math.round(n * 100) !== n * 100) throw new InputError('单价应为不小于 0、至多两位小数的数')
  return n
}

/** A picture the user uploaded, or the record's own picture kept; stored as this server's path. */
function pictureOf(ctx: HandlerContext, source: Source, key: string, kept: string): string {
  const link = text(source, key, { label: '图片', max: 500 })
  // An empty link clears the picture, also on a record that had one.
  if (link === '') return ''
  const origin = ctx.request.server.ownOrigin()
  // Has to come before the check for an own upload: the record's picture may have been uploaded by
  // a colleague, and without this line nobody else could save the record with its picture
  // unchanged.
  if (kept !== '' && link === linkOfStored(kept, origin)) return kept
  const own = ownPictureLink(ctx.db.sqlite, link, origin, ctx.user.id)
  if (!own) throw new InputError('图片应为本人上传的图片')
  // Only the path is stored, without the origin, so that reading can put the server's current
  // origin in front of it.
  return storedPathOf(own, origin)!
}

const positive = (source: Source, key: string, label: string) => wholeNumber(source, key, { label, min: 1, max: 99_999 })

/**
 * Checks a model's body and returns it under the names the statements use as parameters; a name
 * missing there would make the statement throw. It writes nothing itself and throws InputError at
 * the first bad field, so callers run it before opening their transaction. modelId is '' for a new
 * model.
 */
function modelBody(ctx: HandlerContext, modelId: string) {
  const body = record(ctx.body)
  const sqlite = ctx.db.sqlite
  const brandId = id(body, 'brandId', '品牌')
  const typeId = id(body, 'typeId', '机型')
  if (!queries(sqlite).brand.get(brandId)) throw new InputError('品牌不存在')
  // Looks the series up together with the brand, so an existing series of another brand is refused
  // too, and a model can't end up with a brand and a series that disagree.
  if (!queries(sqlite).type.get(typeId, brandId)) throw new InputError('机型不存在或不属于所选品牌')
  const deviceModel = text(body, 'deviceModel', { label: '型号', max: 50, required: true })
  // With '' for a new model no row is left out of the comparison; on an edit the model's own row
  // is, so saving it with its number unchanged passes.
  if (queries(sqlite).sameModel.get(deviceModel, modelId)) throw new InputError('型号已存在')
  // A new model has no picture to keep, and a model without a profile row counts as having none.
  const kept = modelId ? (queries(sqlite).modelPhoto.get(modelId)?.photo ?? '') : ''
  return {
    id: modelId,
    brandId,
    typeId,
    deviceModel,
    deviceName: text(body, 'deviceName', { label: '名称', max: 50, required: true }),
    qualityTime: positive(body, 'qualityTime', '质保时间'),
    qualityTimeUnit: unitOf(sqlite, body, 'qualityTimeUnit', 'timeUnit', '质保时间单位', true),
    price: priceOf(body, 'price'),
    priceUnit: unitOf(sqlite, body, 'priceUnit', 'priceUnit', '单价单位', false),
    modelPhoto: pictureOf(ctx, body, 'modelPhoto', kept),
  }
}

/**
 * Checks the fields that adding and editing a part have in common. The ids are left to the
 * callers: an add sets the model, while an edit ignores any modelId or typeId in the body. kept is
 * the stored picture path, '' for a new part.
 */
function partBody(ctx: HandlerContext, kept: string) {
  const body = record(ctx.body)
  const sqlite = ctx.db.sqlite
  return {
    partName: text(body, 'partName', { label: '名称', max: 50, required: true }),
    partCode: text(body, 'partCode', { label: '标识', max: 50, required: true }),
    partNumber: positive(body, 'partNumber', '数量'),
    numberUnit: unitOf(sqlite, body, 'numberUnit', 'numberUnit', '数量单位', true),
    qualityTime: positive(body, 'qualityTime', '质保时间'),
    qualityTimeUnit: unitOf(sqlite, body, 'qualityTimeUnit', 'timeUnit', '质保时间单位', true),
    price: priceOf(body, 'price'),
    priceUnit: unitOf(sqlite, body, 'priceUnit', 'priceUnit', '单价单位', false),
    partPhoto: pictureOf(ctx, body, 'partPhoto', kept),
  }
}

/**
 * Reads all models and picks the one in memory; undefined means that there is no such model.
 */
const modelById = (sqlite: Database.Database, modelId: string) => modelsOf(sqlite, '', '').find((m) => m.id === modelId)

/**
 * An empty picture stays '' and is not made into a link.
 */
const linkedModel = (m: DeviceModelRecord, origin: string): DeviceModelRecord => ({ ...m, modelPhoto: m.modelPhoto ? linkOfStored(m.modelPhoto, origin) : '' })
/** A part with its picture as a full link of this server. */
export const linkedPart = (p: DeviceModelPartRecord, origin: string): DeviceModelPartRecord => ({ ...p, partPhoto: p.partPhoto ? linkOfStored(p.partPhoto, origin) : '' })

const handlers = {
  getUnitDict({ query, db }) {
    // An unknown code is refused by oneOf and does not answer an empty list.
    return ok(queries(db.sqlite).units.all(oneOf(query, 'code', UNIT_CODES, '单位字典')))
  },
  getSeriseDetail({ query, db, request }) {
    const model = modelById(db.sqlite, id(query, 'id', '机型'))
    if (!model) return fail('机型不存在')
    const origin = request.server.ownOrigin()
    // Model and parts are linked apart, because both come from the repository with stored paths.
    return ok({ ...linkedModel(model, origin), partList: partsOfModel(db.sqlite, model.id).map((p) => linkedPart(p, origin)) })
  },
  addSerise(ctx) {
    // Validated before the transaction starts, so a refused body leaves both tables untouched.
    const model = modelBody(ctx, '')
    const sqlite = ctx.db.sqlite
    const q = queries(sqlite)
    // Both rows are written or neither: a failing profile insert takes the model row back with it.
    // The transaction call only wraps the function, and the trailing () runs it.
    sqlite.transaction(() => {
      // The new id replaces the '' in the checked body. The sort is one above the highest, or 1 in
      // an empty table, which puts the new model at the top of the page, as that is ordered by
      // sort descending.
      const row = { ...model, id: newId(), sort: q.nextSort.get()!.n }
      q.insertModel.run(row)
      q.saveProfile.run(row)
    })()
    return ok(null)
  },
  editSerise(ctx) {
    const modelId = id(record(ctx.body), 'id', '机型')
    const sqlite = ctx.db.sqlite
    // Needed ahead of the writes: for an unknown id the update would change nothing without an
    // error, and saveProfile would then try to insert a profile for a model that does not exist.
    if (!modelById(sqlite, modelId)) return fail('机型不存在')
    const model = modelBody(ctx, modelId)
    const q = queries(sqlite)
    sqlite.transaction(() => {
      q.updateModel.run(model)
      q.saveProfile.run(model)
    })()
    return ok(null)
  },
  addParts(ctx) {
    const modelId = id(record(ctx.body), 'modelId', '机型')
    if (!modelById(ctx.db.sqlite, modelId)) return fail('机型不存在')
    const part = partBody(ctx, '')
    // The model comes from the id checked above, and the spread body holds no id of its own that
    // could replace it.
    queries(ctx.db.sqlite).insertPart.run({ ...part, id: newId(), modelId, createdAt: Date.now() })
    return ok(null)
  },
  getPartsDetail({ params, db, request }) {
    const part = queries(db.sqlite).part.get(id(params, 'id', '零件'))
    return part ? ok(linkedPart(part, request.server.ownOrigin())) : fail('零件不存在')
  },
  editParts(ctx) {
    const partId = id(record(ctx.body), 'id', '零件')
    const q = queries(ctx.db.sqlite)
    // Read before the body is checked, because the stored picture path is what allows an unchanged
    // picture through.
    const stored = q.part.get(partId)
    if (!stored) return fail('零件不存在')
    q.updatePart.run({ ...partBody(ctx, stored.partPhoto), id: partId })
    return ok(null)
  },
  // Needs no lookup first: the number of deleted rows tells whether the part existed, so a second
  // delete of the same part answers that it does not exist.
  deleteParts({ params, db }) {
    const partId = id(params, 'id', '零件')
    return queries(db.sqlite).deletePart.run(partId).changes ? ok(null) : fail('零件不存在')
  },
} satisfies Partial<Handlers<typeof modelManagementApi>>

/**
 * Reads are open to every signed-in user, while all five writes need the factory side; the
 * handlers do not check the role themselves, so this table is what keeps dealers from writing.
 */
const access = {
  getUnitDict: signedIn,
  getSeriseDetail: signedIn,
  addSerise: factorySide,
  editSerise: factorySide,
  addParts: factorySide,
  getPartsDetail: signedIn,
  editParts: factorySide,
  deleteParts: factorySide,
} satisfies AccessTable<typeof handlers>

export const modelWriteRoutes = { api: modelManagementApi, handlers, access } satisfies RouteModule

/** The model page of the knowledge base: filters by text, and a search over model and name. */
export function modelPage(sqlite: Database.Database, query: Source, origin: string) {
  // Page 3 at a size of 20 gives an offset of 40 further down.
  const slice = paging(query, 100)
  // Turns one query field into the value for its LIKE clause; which column it is compared with is
  // decided in the list of filters below.
  const filter = (key: string, label: string) => narrows(text(query, key, { label, max: 100 }))
  const search = text(query, 'contentQuery', { label: '搜索内容', max: 100 })
  // Fetches just the ids of the page's models; the full records are read afterwards. The model and
  // name texts appear twice, in where and in searches: the search tables only propose candidates,
  // and the where clause decides, so a filter changed in one place must be changed in the other.
  // The scope 1 = 1 lets every model through, as the page does not depend on the user.
  const { rows, total } = listPage<{ id: string }>(sqlite, {
    select: `SELECT m.id FROM ${MODEL_FROM}`,
    from: 'FROM device_models m',
    countJoins: MODEL_JOINS,
    order: 'm.sort DESC, m.id DESC',
    scopes: [['1 = 1', []]],
    where: givenFilters([
      [like('b.brand_name'), filter('brandName', '品牌')],
      [like('t.type_name'), filter('typeName', '机型')],
      [like('m.device_model'), filter('deviceModel', '型号')],
      [like('p.device_name'), filter('deviceName', '名称')],
      [`${like('m.device_model')} OR ${like('p.device_name')}`, narrows(search)],
    ]),
    // the texts are found through the search tables; the clause keeps what they match
    searches: [
      candidates('m', search, [{ search: MODEL_SEARCH, key: 'id' }, { search: MODEL_NAME_SEARCH, key: 'model_id' }]),
      candidates('m', text(query, 'deviceModel', { label: '型号', max: 100 }), [{ search: MODEL_SEARCH, key: 'id' }]),
      candidates('m', text(query, 'deviceName', { label: '名称', max: 100 }), [{ search: MODEL_NAME_SEARCH, key: 'model_id' }]),
    ],
    size: slice.size,
    offset: (slice.current - 1) * slice.size,
  })
  // Reads each model by its id in the order of the page, so the sorting is kept. The ids were
  // selected just before in the same synchronous run, so each is expected to be found.
  const records = rows.map(({ id: modelId }) => linkedModel(modelOf(sqlite, modelId)!, origin))
  return page(records, total, slice.size, slice.current)
}
