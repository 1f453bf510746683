// The queries of goods management, prepared once per database. Only the factory side sees goods
// off the shelf: for everyone else a list and a detail find the goods on the shelf alone.
import type Database from 'better-sqlite3'
import type { GoodsRecord } from '../../../src/api/records'
import { accessOf } from '../../features'
import { candidates, listPage } from '../../lists'
import { GOODS_SEARCH } from '../lists'
import { InputError } from '../../input'
import { checkState } from '../../states'
import { systemDictEntries } from '../dictionaries'
import { ownUploadLink, storedPathOf } from '../uploads'
import { goodsRecord, MEDIA_FIELDS, STATE_FIELDS, type DictNames, type FittedModelRow, type GoodsKind, type GoodsRow, type MediaField, type StateField } from './records'
import { SHELF_STATES, type ShelfStatus } from './states'

/** What a list narrows by; '' narrows nothing, a state is a dictionary key. */
export interface GoodsFilter {
  searchKey: string
  brandId: string
  typeId: string
  /** the parts catalogue's filter fields: a word of the name, of a model, of a series name */
  name?: string
  modelName?: string
  typeName?: string
  newStatus: string
  generalStatus: string
  inventoryStatus: string
  onShelfStatus: ShelfStatus | undefined
}

/** Who looks: the factory side sees every goods record, anyone else those on the shelf. */
export interface Viewer {
  seesAll: boolean
  origin: string
}

/** The fields a goods edit changes; everything else of the record stays the server's. */
export interface GoodsChanges {
  states: Record<StateField, string>
  qualityTime: number | null
  /** the links as sent, by field */
  media: Record<MediaField, string[]>
  /** a part's fitted models, in order; undefined for a machine */
  modelIds: string[] | undefined
}

const SELECT_GOODS = `
  SELECT g.*, b.brand_name, t.type_name FROM goods g
  LEFT JOIN brands b ON b.id = g.brand_id
  LEFT JOIN device_types t ON t.id = g.type_id`

// a part is of a brand or a series when a machine it fits is
const LISTED = `
  g.kind = @kind
    AND (@shelf IS NULL OR g.on_shelf_status = @shelf)
    AND (@newStatus = '' OR g.new_status = @newStatus)
    AND (@generalStatus = '' OR g.general_status = @generalStatus)
    AND (@inventoryStatus = '' OR g.inventory_status = @inventoryStatus)
    AND (@word = '' OR instr(lower(g.code), @word) > 0 OR instr(lower(g.name), @word) > 0 OR instr(lower(g.number), @word) > 0
      OR instr(lower(g.model_name), @word) > 0)
    AND (@name = '' OR instr(lower(g.name), @name) > 0)
    AND (@modelName = '' OR instr(lower(g.model_name), @modelName) > 0 OR EXISTS (
      SELECT 1 FROM goods_fitted_models f JOIN device_models m ON m.id = f.model_id WHERE f.goods_id = g.id AND instr(lower(m.device_model), @modelName) > 0))
    AND (@typeName = '' OR instr((SELECT type_name FROM device_types WHERE id = g.type_id), @typeName) > 0 OR EXISTS (
      SELECT 1 FROM goods_fitted_models f JOIN device_models m ON m.id = f.model_id JOIN device_types mt ON mt.id = m.type_id
      WHERE f.goods_id = g.id AND instr(mt.type_name, @typeName) > 0))
    AND (@brandId = '' OR g.brand_id = @brandId OR EXISTS (
      SELECT 1 FROM goods_fitted_models f JOIN device_models m ON m.id = f.model_id WHERE f.goods_id = g.id AND m.brand_id = @brandId))
    AND (@typeId = '' OR g.type_id = @typeId OR EXISTS (
      SELECT 1 FROM goods_fitted_models f JOIN device_models m ON m.id = f.model_id WHERE f.goods_id = g.id AND m.type_id = @typeId))`

interface ListParams {
  kind: GoodsKind
  shelf: ShelfStatus | null
  newStatus: string
  generalStatus: string
  inventoryStatus: string
  word: string
  name: string
  modelName: string
  typeName: string
  brandId: string
  typeId: string
}

const access = accessOf((sqlite) => ({
  one: sqlite.prepare<[GoodsKind, string], GoodsRow>(`${SELECT_GOODS} WHERE g.kind = ? AND g.id = ?`),
  fitted: sqlite.prepare<[string], FittedModelRow>(
    `SELECT f.model_id, m.device_model, t.type_name, b.brand_name FROM goods_fitted_models f
     JOIN device_models m ON m.id = f.model_id
     JOIN device_types t ON t.id = m.type_id
     JOIN brands b ON b.id = m.brand_id
     WHERE f.goods_id = ? ORDER BY f.sort`,
  ),
  modelExists: sqlite.prepare<[string], { id: string }>('SELECT id FROM device_models WHERE id = ?'),
  setShelf: sqlite.prepare<[ShelfStatus, number, string]>('UPDATE goods SET on_shelf_status = ?, updated_at = ? WHERE id = ?'),
  update: sqlite.prepare<[Record<string, unknown>]>(
    `UPDATE goods SET new_status = @newStatus, general_status = @generalStatus, inventory_status = @inventoryStatus,
       on_shelf_status = @onShelfStatus, quality_time = @qualityTime, quality_time_unit = @qualityTimeUnit,
       picture_url = @pictureUrl, banner_picture_url = @bannerPictureUrl, video_url = @videoUrl, detail = @detail,
       updated_at = @now
     WHERE id = @id`,
  ),
  dropFitted: sqlite.prepare<[string]>('DELETE FROM goods_fitted_models WHERE goods_id = ?'),
  addFitted: sqlite.prepare<[string, number, string]>('INSERT INTO goods_fitted_models (goods_id, sort, model_id) VALUES (?, ?, ?)'),
}))

/** The shown value of every key of the states' dictionaries. */
function dictNames(sqlite: Database.Database): DictNames {
  const names = new Map<string, Map<string, string>>()
  for (const { code } of Object.values(STATE_FIELDS)) {
    names.set(code, new Map(systemDictEntries(sqlite, code).map((e) => [e.dictKey, e.dictValue])))
  }
  return names
}

function recordOf(sqlite: Database.Database, row: GoodsRow, names: DictNames, origin: string): GoodsRecord {
  const fitted = row.kind === 2 ? access(sqlite).fitted.all(row.id) : undefined
  return goodsRecord(row, fitted, names, origin)
}

export function listGoods(
  sqlite: Database.Database,
  kind: GoodsKind,
  filter: GoodsFilter,
  viewer: Viewer,
  paging: { current: number; size: number },
): { records: GoodsRecord[]; total: number } {
  const asked = filter.onShelfStatus ?? null
  // off the shelf is the factory's alone: anyone else asking for it finds nothing
  if (!viewer.seesAll && asked === 2) return { records: [], total: 0 }
  const params: ListParams = {
    kind,
    shelf: viewer.seesAll ? asked : 1,
    newStatus: filter.newStatus,
    generalStatus: filter.generalStatus,
    inventoryStatus: filter.inventoryStatus,
    word: filter.searchKey.toLowerCase(),
    name: (filter.name ?? '').toLowerCase(),
    modelName: (filter.modelName ?? '').toLowerCase(),
    typeName: filter.typeName ?? '',
    brandId: filter.brandId,
    typeId: filter.typeId,
  }
  const { rows, total } = listPage<GoodsRow>(sqlite, {
    select: SELECT_GOODS,
    from: 'FROM goods g',
    order: 'g.sort, g.id',
    scopes: [[params.shelf === null ? 'g.kind = @kind' : 'g.kind = @kind AND g.on_shelf_status = @shelf', []]],
    where: [LISTED, [params]],
    // the words are found through the search table; the clause keeps what they match
    searches: [candidates('g', params.word, [{ search: GOODS_SEARCH, key: 'id' }]), candidates('g', params.name, [{ search: GOODS_SEARCH, columns: ['name'], key: 'id' }])],
    size: paging.size,
    offset: (paging.current - 1) * paging.size,
  })
  const names = dictNames(sqlite)
  return { records: rows.map((row) => recordOf(sqlite, row, names, viewer.origin)), total }
}

/** One goods record as the viewer may see it; undefined when there is none to see. */
export function visibleGoods(sqlite: Database.Database, kind: GoodsKind, id: string, viewer: Viewer): GoodsRecord | undefined {
  const row = access(sqlite).one.get(kind, id)
  if (!row || (!viewer.seesAll && row.on_shelf_status !== 1)) return undefined
  return recordOf(sqlite, row, dictNames(sqlite), viewer.origin)
}

function existing(sqlite: Database.Database, kind: GoodsKind, id: string): GoodsRow {
  const row = access(sqlite).one.get(kind, id)
  if (!row) throw new InputError('商品不存在')
  return row
}

/** Puts a goods record on the shelf (1) or takes it off (2). */
export function changeShelf(sqlite: Database.Database, kind: GoodsKind, id: string, to: ShelfStatus, now: number): void {
  sqlite.transaction(() => {
    const row = existing(sqlite, kind, id)
    checkState(SHELF_STATES, to === 1 ? 'putOn' : 'takeOff', row.on_shelf_status)
    access(sqlite).setShelf.run(to, now, id)
  })()
}

/**
 * The stored form of one sent link: a file the record holds already (in any of its media
 * fields), or one the user uploaded to this server, of the field's kind. Anything else (a
 * phone's local address, another site's link, someone else's upload) is refused.
 */
function storedLink(link: string, field: MediaField, held: ReadonlySet<string>, who: { sqlite: Database.Database; origin: string; userId: string }): string {
  if (held.has(link)) return link
  const path = storedPathOf(link, who.origin)
  if (path !== undefined && held.has(path)) return path
  const own = ownUploadLink(who.sqlite, link, who.origin, who.userId, MEDIA_FIELDS[field].media)
  if (own === undefined) throw new InputError(`${MEDIA_FIELDS[field].label}无效，请重新上传`)
  return storedPathOf(own, who.origin)!
}

/** Writes the editable fields of a goods record (and a part's fitted models) in one transaction. */
export function editGoods(
  sqlite: Database.Database,
  kind: GoodsKind,
  id: string,
  changes: GoodsChanges,
  editor: { userId: string; origin: string },
  now: number,
): void {
  const { update, dropFitted, addFitted, modelExists } = access(sqlite)
  sqlite.transaction(() => {
    const row = existing(sqlite, kind, id)
    const names = dictNames(sqlite)
    for (const [field, { code, label }] of Object.entries(STATE_FIELDS) as [StateField, (typeof STATE_FIELDS)[StateField]][]) {
      const key = changes.states[field]
      // a state may stay unset, but for the shelf, which is always one or the other
      if ((key === '' && field !== 'onShelfStatus') || names.get(code)!.has(key)) continue
      throw new InputError(`${label}无效，请重新选择`)
    }
    const held = new Set([row.picture_url, row.banner_picture_url, row.video_url, row.detail].flatMap((s) => (s === '' ? [] : s.split(','))))
    const who = { sqlite, origin: editor.origin, userId: editor.userId }
    const media = {} as Record<MediaField, string>
    for (const field of Object.keys(MEDIA_FIELDS) as MediaField[]) {
      media[field] = changes.media[field].map((link) => storedLink(link, field, held, who)).join(',')
    }
    update.run({
      id,
      ...changes.states,
      onShelfStatus: Number(changes.states.onShelfStatus),
      qualityTime: changes.qualityTime,
      ...media,
      now,
    })
    if (kind === 2 && changes.modelIds) {
      for (const modelId of changes.modelIds) if (!modelExists.get(modelId)) throw new InputError('机型不存在，请重新选择')
      dropFitted.run(id)
      changes.modelIds.forEach((modelId, i) => addFitted.run(id, i + 1, modelId))
    }
  })()
}
