// Catalogue rows -> the records of src/api. Stored pictures are paths of this server: they leave
// as links of its origin. State codes are shown by their dictionary texts.
import type { FittedModel, ItemRecord, ProductRecord } from '../../../src/api/records'
import { SYSTEM_DICT } from '../dictionaries'
import { linkOfStored } from '../uploads'

/**
 * The columns common to machines and parts. The picture, banner, detail and video fields each hold
 * comma-joined stored paths, and the status fields hold codes that are turned into text on the way
 * out.
 */
interface GoodsRow {
  id: string
  name: string
  picture_url: string
  banner_picture_url: string
  detail: string
  description: string
  video_url: string
  inventory_status: number
  /**
   * Null means that no price is set, which is not the same as 0.
   */
  price_cents: number | null
  price_unit: string
  measuring_unit: string
  dimension: string
  new_status: number
  quality_time: number
  quality_time_unit: number
  on_shelf_status: 1 | 2
  brand_name: string
  type_name: string
}

export interface ProductRow extends GoodsRow {
  model_name: string
  sub_type_id: string
  sub_type_name: string
  suffix1: string
  suffix2: string
}

export interface ItemRow extends GoodsRow {
  number: string
  code: string
  model_names: string | null
}

/**
 * Dictionary keys are strings, so the number is converted before comparing. An unknown dictionary
 * or key gives an empty text, not an error.
 */
const dictText = (code: string, key: number) => SYSTEM_DICT[code]?.find(([k]) => k === String(key))?.[1] ?? ''
/**
 * Splitting an empty string yields one empty entry; the filter drops it, so a field without files
 * stays empty and does not become a link to nothing.
 */
const links = (paths: string, origin: string) =>
  paths
    .split(',')
    .filter(Boolean)
    .map((path) => linkOfStored(path, origin))
    .join(',')

/**
 * Builds the fields that productRecord and itemRecord both spread into their results. Cents become
 * units of currency, so 3550 leaves as 35.5; a price of 0 stays 0 and only null stays null.
 */
function goodsRecord(row: GoodsRow, origin: string) {
  return {
    id: row.id,
    name: row.name,
    pictureUrl: links(row.picture_url, origin),
    inventoryStatus: row.inventory_status,
    inventoryStatusName: dictText('inventory_status', row.inventory_status),
    price: row.price_cents === null ? null : row.price_cents / 100,
    priceUnit: row.price_unit,
    measuringUnit: row.measuring_unit,
    dimension: row.dimension,
    newStatusName: dictText('new_status', row.new_status),
    qualityTimeName: `${row.quality_time}${dictText('quality_time_unit', row.quality_time_unit)}`,
    brandName: row.brand_name,
    typeName: row.type_name,
    onShelfStatus: row.on_shelf_status,
    onShelfStatusName: dictText('on_shelf_status', row.on_shelf_status),
    bannerPictureUrl: links(row.banner_picture_url, origin),
    detail: links(row.detail, origin),
    description: row.description,
    videoUrl: links(row.video_url, origin),
  }
}

export function productRecord(row: ProductRow, origin: string): ProductRecord {
  return {
    ...goodsRecord(row, origin),
    modelName: row.model_name,
    subTypeName: row.sub_type_name,
    suffix1: row.suffix1,
    suffix2: row.suffix2,
  }
}

/**
 * The joined model names and the model list are independent: a caller that passes no list sends an
 * empty one, while the names still come from the row.
 */
export function itemRecord(row: ItemRow, origin: string, modelList: FittedModel[] = []): ItemRecord {
  return { ...goodsRecord(row, origin), number: row.number, code: row.code, modelName: row.model_names ?? '', modelList }
}
