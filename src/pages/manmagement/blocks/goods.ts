// What the goods pages share: the kind (from the store), the filter's fields, the parameter rows
// of the detail and the field rows of the edit, each by kind, and the links of a joined field.
import type { GoodsRecord } from '@/api/records'
import { sameKind } from '@/api/nameSets'
import type { ScreenField } from '@/kit/filterFields'

/** 1 machines, 2 parts */
export type GoodsKind = 1 | 2

/** The kind the list put in the store (the number 1 and the text "1" alike). */
export const kindOf = (orderQType: unknown): GoodsKind => (sameKind(orderQType, 2) ? 2 : 1)

const dictionaryField = (name: string, realName: string, code: string): ScreenField => ({
  name,
  value: '',
  img: '',
  type: '',
  placeholder: `请输入或选择${name}`,
  isLink: true,
  searchName: 'dictValue',
  realName,
  url: 'dictionary',
  params: { code },
})

/** The filter page's fields, as the list first gives them and as its reset restores them. */
export const GOODS_FILTER_FIELDS: readonly ScreenField[] = [
  dictionaryField('新品', 'newStatusName', 'new_status'),
  dictionaryField('上架状态', 'onShelfStatusName', 'on_shelf_status'),
  dictionaryField('是否常规', 'generalStatusName', 'general_status'),
  dictionaryField('库存状态', 'inventoryStatusName', 'inventory_status'),
]

type Row = readonly [label: string, field: keyof GoodsRecord]

/** The detail's parameter rows. */
export const PARAMETER_ROWS: Readonly<Record<GoodsKind, readonly Row[]>> = {
  1: [
    ['名称', 'name'],
    ['品牌', 'brandName'],
    ['系列', 'typeName'],
    ['细分系列', 'subTypeName'],
    ['型号', 'modelName'],
    ['计量单位', 'measuringUnit'],
    ['外形尺寸', 'dimension'],
    ['是否新品', 'newStatusName'],
    ['保质期', 'qualityTimeName'],
  ],
  2: [
    ['零件型号', 'number'],
    ['零件名称', 'name'],
    ['物料编码', 'code'],
    ['计量单位', 'measuringUnit'],
    ['外形尺寸', 'dimension'],
    ['是否新品', 'newStatusName'],
    ['保质期', 'qualityTimeName'],
    ['适用品牌', 'brandName'],
    ['适用系列', 'typeName'],
    ['适用机型', 'modelName'],
  ],
}

export type StateKey = 'newStatus' | 'generalStatus' | 'inventoryStatus' | 'onShelfStatus' | 'qualityTimeUnit'

/** An edit row: shown text, a dictionary to choose from (with the key field it sets), or the warranty number. */
export type EditRow =
  | { label: string; field: keyof GoodsRecord; kinds: readonly GoodsKind[]; control: 'text' }
  | { label: string; field: `${StateKey}Name`; key: StateKey; code: string; kinds: readonly GoodsKind[]; control: 'dictionary' }
  | { label: string; field: 'qualityTime'; kinds: readonly GoodsKind[]; control: 'number' }

const BOTH: readonly GoodsKind[] = [1, 2]
const shown = (label: string, field: keyof GoodsRecord, kinds: readonly GoodsKind[] = BOTH): EditRow => ({ label, field, kinds, control: 'text' })
const chosen = (label: string, key: StateKey, code: string): EditRow => ({ label, field: `${key}Name`, key, code, kinds: BOTH, control: 'dictionary' })

/** The edit's field rows, in their order; a row shows for the kinds it names. */
export const EDIT_ROWS: readonly EditRow[] = [
  shown('物料号', 'code'),
  shown('零件件号', 'number', [2]),
  shown('品牌', 'brandName', [1]),
  shown('型号', 'modelName', [1]),
  shown('名称', 'name'),
  shown('系列', 'typeName', [1]),
  shown('细分系列', 'subTypeName', [1]),
  chosen('新品', 'newStatus', 'new_status'),
  chosen('常规商品', 'generalStatus', 'general_status'),
  chosen('库存状态', 'inventoryStatus', 'inventory_status'),
  chosen('上架状态', 'onShelfStatus', 'on_shelf_status'),
  { label: '保质期', field: 'qualityTime', kinds: BOTH, control: 'number' },
  chosen('保质期单位', 'qualityTimeUnit', 'quality_time_unit'),
]

/** The links of a field joined by ",", each an http(s) address; anything else is not shown. */
export function linksOf(joined: unknown): string[] {
  if (typeof joined !== 'string' || joined === '') return []
  return joined.split(',').map((link) => link.trim()).filter((link) => /^https?:\/\//i.test(link))
}
