// The catalogue's queries: the sub-series of a series with their machines on the shelf, the
// goods a cart line may name, and the cart lines a user adds.
import type Database from 'better-sqlite3'
import { accessOf } from '../../features'

export interface SubSeriesRow {
  subTypeId: string
  subTypeName: string
  childrenCount: number
}

export interface NewCartLine {
  kind: 1 | 2
  userId: string
  goodsId: string
  count: number
  remark: string
  reqDate: number | null
  modelName: string
  now: number
}

/** A shelf state to narrow by: 1 or 2, or 0 for any. */
export type ShelfFilter = 0 | 1 | 2

const queries = accessOf((sqlite: Database.Database) => ({
  groups: sqlite.prepare<[{ typeId: string; brandId: string }], SubSeriesRow>(
    `SELECT s.id AS subTypeId, s.sub_type_name AS subTypeName, COUNT(g.id) AS childrenCount
     FROM sub_series s JOIN device_types t ON t.id = s.type_id
     JOIN goods g ON g.kind = 1 AND g.type_id = s.type_id AND g.sub_type_name = s.sub_type_name AND g.on_shelf_status = 1
     WHERE s.type_id = @typeId AND (@brandId = '' OR t.brand_id = @brandId)
     GROUP BY s.id ORDER BY s.sort, s.id`,
  ),
  machinesOf: sqlite.prepare<[string, ShelfFilter, ShelfFilter], { id: string }>(
    `SELECT g.id FROM sub_series s JOIN goods g ON g.kind = 1 AND g.type_id = s.type_id AND g.sub_type_name = s.sub_type_name
     WHERE s.id = ? AND (? = 0 OR g.on_shelf_status = ?) ORDER BY g.sort, g.id`,
  ),
  goods: sqlite.prepare<[number, string], { on_shelf_status: number; model_name: string }>(
    'SELECT on_shelf_status, model_name FROM goods WHERE kind = ? AND id = ?',
  ),
  addCartLine: sqlite.prepare<[NewCartLine]>(
    `INSERT INTO cart_lines (kind, user_id, goods_id, count, remark, req_date, model_name, created_at)
     VALUES (@kind, @userId, @goodsId, @count, @remark, @reqDate, @modelName, @now)`,
  ),
}))

/** The sub-series of a series that have machines on the shelf, with how many. */
export const subSeriesOf = (sqlite: Database.Database, typeId: string, brandId: string) => queries(sqlite).groups.all({ typeId, brandId })

/** The ids of a sub-series' machines, in their order. */
export const machineIdsOf = (sqlite: Database.Database, subTypeId: string, shelf: ShelfFilter) =>
  queries(sqlite).machinesOf.all(subTypeId, shelf, shelf).map((row) => row.id)

export const goodsForCart = (sqlite: Database.Database, kind: 1 | 2, id: string) => queries(sqlite).goods.get(kind, id)

export function addCartLine(sqlite: Database.Database, line: NewCartLine): void {
  queries(sqlite).addCartLine.run(line)
}
