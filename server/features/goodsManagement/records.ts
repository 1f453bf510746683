// Goods as stored (the rows) and as the app reads them (the records of src/api).
import type { FittedModel, GoodsRecord } from '../../../src/api/records'
import { linkOfStored } from '../uploads'

/** 1 machines (the product family), 2 parts (the item family) */
export type GoodsKind = 1 | 2

/** The dictionary of each state, by the record's key field. */
export const STATE_FIELDS = {
  newStatus: { code: 'new_status', label: '新品' },
  generalStatus: { code: 'general_status', label: '常规商品' },
  inventoryStatus: { code: 'inventory_status', label: '库存状态' },
  onShelfStatus: { code: 'on_shelf_status', label: '上架状态' },
  qualityTimeUnit: { code: 'quality_time_unit', label: '保质期单位' },
} as const

export type StateField = keyof typeof STATE_FIELDS

/** The four media fields: most links each takes, and the kind of stored file. */
export const MEDIA_FIELDS = {
  pictureUrl: { most: 1, media: 'image/', label: '封面图片' },
  bannerPictureUrl: { most: 10, media: 'image/', label: '轮播图片' },
  videoUrl: { most: 1, media: 'video/', label: '视频' },
  detail: { most: 10, media: 'image/', label: '图文详情' },
} as const

export type MediaField = keyof typeof MEDIA_FIELDS

export interface GoodsRow {
  id: string
  kind: GoodsKind
  sort: number
  code: string
  number: string
  name: string
  brand_id: string | null
  type_id: string | null
  sub_type_name: string
  model_name: string
  measuring_unit: string
  dimension: string
  suffix1: string
  suffix2: string
  new_status: string
  general_status: string
  inventory_status: string
  on_shelf_status: 1 | 2
  quality_time: number | null
  quality_time_unit: string
  description: string
  picture_url: string
  banner_picture_url: string
  detail: string
  video_url: string
  price_cents: number
  price_unit: string
  product_param: string
  updated_at: number
  // joined
  brand_name: string | null
  type_name: string | null
}

/** A fitted model with the brand of its series, as the query reads it. */
export interface FittedModelRow {
  model_id: string
  device_model: string
  type_name: string
  brand_name: string
}

/** The shown value of each dictionary key, by code. */
export type DictNames = ReadonlyMap<string, ReadonlyMap<string, string>>

/** The links of a stored list ("a,b"), each a full link of this server's origin. */
export function linksOf(stored: string, origin: string): string[] {
  return stored === '' ? [] : stored.split(',').map((path) => linkOfStored(path, origin))
}

const distinct = (values: string[]) => [...new Set(values.filter((v) => v !== ''))].join(',')

export function goodsRecord(row: GoodsRow, fitted: readonly FittedModelRow[] | undefined, names: DictNames, origin: string): GoodsRecord {
  const nameOf = (field: StateField, key: string) => names.get(STATE_FIELDS[field].code)?.get(key) ?? ''
  const unitName = nameOf('qualityTimeUnit', row.quality_time_unit)
  const onShelf = String(row.on_shelf_status)
  const media = (stored: string) => linksOf(stored, origin).join(',')
  // a part shows the brands, series and models of the machines it fits
  const modelList: FittedModel[] | undefined = fitted?.map((m) => ({ modelId: m.model_id, modelName: m.device_model, typeName: m.type_name }))
  return {
    id: row.id,
    name: row.name,
    code: row.code,
    number: row.number,
    brandName: fitted ? distinct(fitted.map((m) => m.brand_name)) : row.brand_name ?? '',
    typeName: fitted ? distinct(fitted.map((m) => m.type_name)) : row.type_name ?? '',
    subTypeName: row.sub_type_name,
    modelName: fitted ? distinct(fitted.map((m) => m.device_model)) : row.model_name,
    measuringUnit: row.measuring_unit,
    dimension: row.dimension,
    suffix1: row.suffix1,
    suffix2: row.suffix2,
    newStatus: row.new_status,
    newStatusName: nameOf('newStatus', row.new_status),
    generalStatus: row.general_status,
    generalStatusName: nameOf('generalStatus', row.general_status),
    inventoryStatus: row.inventory_status,
    inventoryStatusName: nameOf('inventoryStatus', row.inventory_status),
    onShelfStatus: onShelf,
    onShelfStatusName: nameOf('onShelfStatus', onShelf),
    qualityTime: row.quality_time,
    qualityTimeUnit: row.quality_time_unit,
    qualityTimeUnitName: unitName,
    qualityTimeName: row.quality_time === null ? '' : `${row.quality_time}${unitName}`,
    description: row.description,
    pictureUrl: media(row.picture_url),
    bannerPictureUrl: media(row.banner_picture_url),
    detail: media(row.detail),
    videoUrl: media(row.video_url),
    price: row.price_cents / 100,
    priceUnit: row.price_unit,
    productParam: row.product_param,
    ...(modelList ? { modelList } : {}),
  }
}
