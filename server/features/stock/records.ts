// Rows of the warehouse tables as the app reads them.
import type { InStorageRecord, OutStorageRecord, StockChangeRecord, StockRecord } from '../../../src/api/records'
import { timeText } from '../../time'

/** 1 machines (`/productInventory`), 2 parts (`/itemInventory`) */
export type StockKind = 1 | 2

export interface StockRow {
  id: string
  kind: StockKind
  dealer_id: string
  dealer_name: string
  material_id: string
  code: string
  device_model: string
  part_number: string
  in_storage_number: number
  out_storage_number: number
}

/** A booking's row with the stock row it belongs to. */
interface Material {
  dealer_name: string
  code: string
  device_model: string
  part_number: string
}

export interface InRow extends Material {
  id: string
  in_storage_number: number
  relevant_order_number: string
  remark: string
  created_at: number
}

export interface OutRow extends Material {
  id: string
  out_storage_number: number
  barcode: string
  customer_name: string
  customer_type_name: string
  created_at: number
}

export interface ChangeRow {
  id: number
  created_at: number
  change_type: string
  user_name: string
  change_number: number
  current_storage_number: number
  remark: string
}

export const time = timeText

const material = (row: Material) => ({
  dealerName: row.dealer_name,
  code: row.code,
  deviceModel: row.device_model,
  number: row.part_number,
})

export function stockRecord(row: StockRow): StockRecord {
  return {
    id: row.id,
    materialId: row.material_id,
    ...material(row),
    inStorageNumber: row.in_storage_number,
    outStorageNumber: row.out_storage_number,
    storageNumber: row.in_storage_number - row.out_storage_number,
  }
}

export function inStorageRecord(row: InRow): InStorageRecord {
  return {
    id: row.id,
    ...material(row),
    inStorageNumber: row.in_storage_number,
    relevantOrderNumber: row.relevant_order_number,
    remark: row.remark,
    createTime: time(row.created_at),
  }
}

export function outStorageRecord(row: OutRow): OutStorageRecord {
  return {
    id: row.id,
    ...material(row),
    outStorageNumber: row.out_storage_number,
    barcode: row.barcode,
    customerName: row.customer_name,
    customerTypeName: row.customer_type_name,
    createTime: time(row.created_at),
  }
}

export function stockChangeRecord(row: ChangeRow): StockChangeRecord {
  return {
    id: String(row.id),
    createTime: time(row.created_at),
    changeTypeDescription: row.change_type,
    name: row.user_name,
    changeNumber: row.change_number,
    currentStorageNumber: row.current_storage_number,
    remark: row.remark,
  }
}
