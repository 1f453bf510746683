// Helpers of the ordering side's goods pages: links taken from records, the parameter rows of the
// detail, and prices as shown.
import { linksOf } from '../../manmagement/blocks/goods'

/** The links of a field joined by ",", as goods management shows them: http(s) addresses only. */
export const httpLinks = linksOf

/** The one link of a field (a cover, a video), shown only when it is an http(s) address. */
export const httpLink = (link: unknown) => linksOf(link)[0] ?? ''

/** A row of the detail's parameter table: its title and the record's field. */
export interface ParamRow {
  label: string
  field: string
}

export const MACHINE_ROWS: readonly ParamRow[] = [
  { label: '名称', field: 'name' },
  { label: '品牌', field: 'brandName' },
  { label: '系列', field: 'typeName' },
  { label: '细分系列', field: 'subTypeName' },
  { label: '型号', field: 'modelName' },
  { label: '计量单位', field: 'measuringUnit' },
  { label: '外形尺寸', field: 'dimension' },
  { label: '旋梭', field: 'suffix1' },
  { label: '电控', field: 'suffix2' },
  { label: '是否新品', field: 'newStatusName' },
  { label: '保质期', field: 'qualityTimeName' },
]

export const PART_ROWS: readonly ParamRow[] = [
  { label: '零件型号', field: 'number' },
  { label: '零件名称', field: 'name' },
  { label: '物料编码', field: 'code' },
  { label: '计量单位', field: 'measuringUnit' },
  { label: '外形尺寸', field: 'dimension' },
  { label: '是否新品', field: 'newStatusName' },
  { label: '保质期', field: 'qualityTimeName' },
  { label: '适用品牌', field: 'brandName' },
  { label: '适用系列', field: 'typeName' },
  { label: '适用机型', field: 'modelName' },
]

/** A parameter's value as shown: the models a part fits one to a line. */
export function paramValue(record: Record<string, unknown> | null, row: ParamRow): string[] {
  const value = record?.[row.field]
  const text = value === null || value === undefined ? '' : String(value)
  return row.field === 'modelName' ? text.split(',').filter((model, i) => model !== '' || i === 0) : [text]
}

/**
 * A price as every ordering page shows it, from the catalogue to the order detail: its unit, a
 * blank and the amount with two decimals ("¥ 2680.00"); goods without a price (none, 0, not a
 * number) show "--" after the unit.
 */
export function priceText(unit: unknown, price: unknown): string {
  const amount = price === null || price === '' || typeof price === 'boolean' ? NaN : Number(price)
  const shown = Number.isFinite(amount) && amount !== 0 ? amount.toFixed(2) : '--'
  return typeof unit === 'string' && unit !== '' ? `${unit} ${shown}` : shown
}

/** A planned day (milliseconds, or none: today) as the date picker's year, month and day. */
export function pickerDay(ms: unknown): string[] {
  const day = ms ? new Date(Number(ms)) : new Date()
  return [String(day.getFullYear()), String(day.getMonth() + 1).padStart(2, '0'), String(day.getDate()).padStart(2, '0')]
}

/** The picked day, at its local midnight, in milliseconds. */
export function dayOfPicker(values: readonly string[]): number {
  const [y, m, d] = values.map(Number)
  return new Date(y, m - 1, d).getTime()
}
