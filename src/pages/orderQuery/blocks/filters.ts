// The two order filters' field tables: which cells each shows, in which order, and which keys it
// hands back. A key the table lacks never goes back, whatever the list's filter held.
import type { HandBack } from '@/kit/handBack'

export type SelectKey = 'brandId' | 'typeId' | 'modelId'

export type FilterCell =
  | { type: 'text'; key: string; label: string; placeholder: string }
  | { type: 'select'; key: SelectKey; label: string }

export interface FilterTable {
  cells: readonly FilterCell[]
  /** the form's keys, which are also the handed-back keys before the two dates, in their order */
  formKeys: readonly string[]
}

/** The order list's getValue. */
export type OrderFilterHandBack = HandBack<'getValue', [filter: Record<string, string>]>

const text = (key: string, label: string, placeholder: string): FilterCell => ({ type: 'text', key, label, placeholder })
const select = (key: SelectKey, label: string): FilterCell => ({ type: 'select', key, label })
const ORDER_NUMBERS = [text('code', '订单号', '请输入订单号'), text('sapOrderNo', 'SAP订单号', '请输入订单号')]

export const PRODUCT_FILTER: FilterTable = {
  cells: [...ORDER_NUMBERS, select('brandId', '品牌'), select('typeId', '系列'), select('modelId', '型号'), text('productName', '名称', '请输入名称')],
  formKeys: ['code', 'sapOrderNo', 'brandId', 'typeId', 'modelId', 'productName'],
}

export const PARTS_FILTER: FilterTable = {
  cells: [
    ...ORDER_NUMBERS,
    text('itemName', '零件名称', '请输入零件名称'),
    text('modelName', '零件型号', '请输入零件型号'),
    select('brandId', '适用品牌'),
    select('typeId', '适用系列'),
    select('modelId', '适用机型'),
  ],
  formKeys: ['code', 'sapOrderNo', 'brandId', 'typeId', 'modelId', 'itemName', 'modelName'],
}

/** What goes back: every key of the table, unset ones empty, then the two days of the range. */
export function orderFilterParams(table: FilterTable, form: Readonly<Record<string, string>>, beginTime: string, endTime: string): Record<string, string> {
  const params: Record<string, string> = {}
  for (const key of table.formKeys) params[key] = form[key] ?? ''
  return { ...params, beginTime, endTime }
}
