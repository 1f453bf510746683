// The catalogue's queries: the sub-series of a series with their first machine, machines and
// parts by page or by id, and the cart lines a user adds. Search words are bound parameters and
// their LIKE wildcards are escaped, so a typed "%" finds a "%".
import type Database from 'better-sqlite3'
import type { FittedModel } from '../../../src/api/records'
import { accessOf } from '../../features'
import type { ItemRow, ProductRow } from './records'

const PRODUCT_SELECT = `SELECT p.*, s.sub_type_name, t.type_name, b.brand_name FROM products p
  JOIN sub_series s ON s.id = p.sub_type_id JOIN device_types t ON t.id = s.type_id JOIN brands b ON b.id = t.brand_id`

const ITEM_SELECT = `SELECT i.*, t.type_name, b.brand_name,
  (SELECT group_concat(device_model, ',') FROM (SELECT m.device_model FROM item_models im JOIN device_models m ON m.id = im.model_id
     WHERE im.item_id = i.id ORDER BY im.sort)) AS model_names
  FROM items i JOIN device_types t ON t.id = i.type_id JOIN brands b ON b.id = i.brand_id`

/** A word for LIKE: its wildcards and the escape itself taken literally. */
export const likeWord = (word: string) => `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

/** A shelf state to narrow by: 1 or 2, or 0 for any. */
export type ShelfFilter = 0 | 1 | 2

export interface ProductFilter {
  searchKey: string
  brandId: string
  onShelfStatus: ShelfFilter
}

export interface ItemFilter extends ProductFilter {
  name: string
  modelName: string
  typeName: string
}

export interface Paging {
  current: number
  size: number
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

interface GroupRow {
  subTypeId: string
  subTypeName: string
  childrenCount: number
}

const queries = accessOf((sqlite: Database.Database) => {
  const productWhere = `WHERE (@searchKey = '' OR p.model_name LIKE @word ESCAPE '\\' OR p.name LIKE @word ESCAPE '\\')
      AND (@brandId = '' OR t.brand_id = @brandId) AND (@onShelfStatus = 0 OR p.on_shelf_status = @onShelfStatus)`
  const itemWhere = `WHERE (@searchKey = '' OR i.name LIKE @word ESCAPE '\\' OR i.number LIKE @word ESCAPE '\\' OR i.code LIKE @word ESCAPE '\\'
        OR model_names LIKE @word ESCAPE '\\')
      AND (@name = '' OR i.name LIKE @nameWord ESCAPE '\\') AND (@modelName = '' OR model_names LIKE @modelWord ESCAPE '\\')
      AND (@typeName = '' OR t.type_name LIKE @typeWord ESCAPE '\\')
      AND (@brandId = '' OR i.brand_id = @brandId) AND (@onShelfStatus = 0 OR i.on_shelf_status = @onShelfStatus)`
  return {
    groups: sqlite.prepare<[{ typeId: string; brandId: string }], GroupRow>(
      `SELECT s.id AS subTypeId, s.sub_type_name AS subTypeName, COUNT(p.id) AS childrenCount
       FROM sub_series s JOIN device_types t ON t.id = s.type_id JOIN products p ON p.sub_type_id = s.id AND p.on_shelf_status = 1
       WHERE s.type_id = @typeId AND (@brandId = '' OR t.brand_id = @brandId)
       GROUP BY s.id ORDER BY s.sort, s.id`,
    ),
    productsOf: sqlite.prepare<[string, ShelfFilter, ShelfFilter], ProductRow>(
      `${PRODUCT_SELECT} WHERE p.sub_type_id = ? AND (? = 0 OR p.on_shelf_status = ?) ORDER BY p.sort, p.id`,
    ),
    productCount: sqlite.prepare<[Record<string, unknown>], { n: number }>(
      `SELECT COUNT(*) AS n FROM products p JOIN sub_series s ON s.id = p.sub_type_id JOIN device_types t ON t.id = s.type_id ${productWhere}`,
    ),
    productPage: sqlite.prepare<[Record<string, unknown>], ProductRow>(
      `${PRODUCT_SELECT} ${productWhere} ORDER BY b.sort, t.sort, s.sort, p.sort, p.id LIMIT @size OFFSET @offset`,
    ),
    product: sqlite.prepare<[string], ProductRow>(`${PRODUCT_SELECT} WHERE p.id = ?`),
    itemCount: sqlite.prepare<[Record<string, unknown>], { n: number }>(`SELECT COUNT(*) AS n FROM (${ITEM_SELECT} ${itemWhere})`),
    itemPage: sqlite.prepare<[Record<string, unknown>], ItemRow>(`${ITEM_SELECT} ${itemWhere} ORDER BY i.sort, i.id LIMIT @size OFFSET @offset`),
    item: sqlite.prepare<[string], ItemRow>(`${ITEM_SELECT} WHERE i.id = ?`),
    fittedModels: sqlite.prepare<[string], FittedModel>(
      `SELECT m.device_model AS modelName, t.type_name AS typeName, m.id AS modelId FROM item_models im
       JOIN device_models m ON m.id = im.model_id JOIN device_types t ON t.id = m.type_id WHERE im.item_id = ? ORDER BY im.sort`,
    ),
    addCartLine: sqlite.prepare<[NewCartLine]>(
      `INSERT INTO cart_lines (kind, user_id, goods_id, count, remark, req_date, model_name, created_at)
       VALUES (@kind, @userId, @goodsId, @count, @remark, @reqDate, @modelName, @now)`,
    ),
  }
})

/** The sub-series of a series that have machines on the shelf, each with its first one. */
export function subSeriesGroups(sqlite: Database.Database, typeId: string, brandId: string) {
  const q = queries(sqlite)
  return q.groups.all({ typeId, brandId }).map((group) => ({ ...group, first: q.productsOf.get(group.subTypeId, 1, 1)! }))
}

export function productsOfSubSeries(sqlite: Database.Database, subTypeId: string, onShelfStatus: ShelfFilter): ProductRow[] {
  return queries(sqlite).productsOf.all(subTypeId, onShelfStatus, onShelfStatus)
}

const pageParams = (filter: Record<string, unknown>, { current, size }: Paging) => ({ ...filter, size, offset: (current - 1) * size })

export function productPage(sqlite: Database.Database, filter: ProductFilter, paging: Paging): { rows: ProductRow[]; total: number } {
  const q = queries(sqlite)
  const params = { ...filter, word: likeWord(filter.searchKey) }
  return { rows: q.productPage.all(pageParams(params, paging)), total: q.productCount.get(params)!.n }
}

export function itemPage(sqlite: Database.Database, filter: ItemFilter, paging: Paging): { rows: ItemRow[]; total: number } {
  const q = queries(sqlite)
  const params = {
    ...filter,
    word: likeWord(filter.searchKey),
    nameWord: likeWord(filter.name),
    modelWord: likeWord(filter.modelName),
    typeWord: likeWord(filter.typeName),
  }
  return { rows: q.itemPage.all(pageParams(params, paging)), total: q.itemCount.get(params)!.n }
}

export const productById = (sqlite: Database.Database, id: string) => queries(sqlite).product.get(id)
export const itemById = (sqlite: Database.Database, id: string) => queries(sqlite).item.get(id)
export const fittedModels = (sqlite: Database.Database, id: string) => queries(sqlite).fittedModels.all(id)

export function addCartLine(sqlite: Database.Database, line: NewCartLine): void {
  queries(sqlite).addCartLine.run(line)
}
