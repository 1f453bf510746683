// What the catalogue pages give the order option popup and take from it: the goods it works on,
// the user's selection, and what a selection becomes (a cart body's defaults, a line bought at
// once). The customer block is a business user's only.
import type { GoodsRecord } from '@/api/records'
import type { UserRole } from '@/store/login'
import { notDone, request } from '@/kit/actions'
import { t } from '@/locale/i18n'
import { toast } from '@/platform/feedback'

/** The customer block of a business user's order lines, in its order. */
export const CUSTOM_INFO_KEYS = [
  'customerNumber',
  'dealerName',
  'countryCode',
  'address',
  'distributionChannel',
  'productGroup',
  'salesOffice',
  'salesGroup',
] as const

export type CustomInfoKey = (typeof CUSTOM_INFO_KEYS)[number]
export type CustomInfo = Record<CustomInfoKey, string>

/** The part of the block that an add to cart hands to the cart. */
const CART_INFO_KEYS: readonly CustomInfoKey[] = ['customerNumber', 'dealerName', 'countryCode', 'address']

/** The goods the popup works on; `modelName` only for machines, `number` only for parts. */
export interface SkuGoods {
  id: string
  name: string
  goods_thumb: string
  modelName?: string
  number?: string
  orderType?: string
  category: string
  type: string
  sku_list: { _id: string; goods_id: string; goods_name: string; image: string; price: string; commissioningCosts: number; sku_name: string; sku_name_arr: string[]; stock: number }[]
  spec_list: unknown[]
}

/** What the popup gives back on its confirmation. */
export interface SkuSelection extends Partial<CustomInfo> {
  id: string
  buy_num: number
  remark: string
  /** the planned delivery day in milliseconds, or empty */
  reqDate: number | ''
  /** the model typed for the line; empty leaves the goods' own */
  modelName: string
  /** 1 when the machine is to be commissioned on delivery */
  isDebug: 0 | 1
  price: string
}

/** The business staff order for a dealer: their lines carry the machine's custom data and price (`Login/getRole`). */
export const isBusiness = (role: UserRole) => role.alias === 'business'

/** The goods of the popup for a record: machines by their model, parts by their number. */
export function skuGoodsOf(record: GoodsRecord, kind: 'machine' | 'part', name: string, price = ''): SkuGoods {
  const own = kind === 'machine' ? { modelName: record.modelName } : { number: record.number, orderType: '1' }
  return {
    id: record.id,
    name,
    goods_thumb: record.pictureUrl,
    ...own,
    category: 'category',
    type: 'type',
    sku_list: [
      { _id: record.id, goods_id: record.id, goods_name: name, image: record.pictureUrl, price, commissioningCosts: 0, sku_name: '默认', sku_name_arr: ['默认'], stock: 100 },
    ],
    spec_list: [],
  }
}

/** The model of a line: the typed one, else the goods' own. */
export const lineModel = (selection: SkuSelection, record: { modelName?: string }) => selection.modelName || record.modelName || ''

function pick(selection: SkuSelection, keys: readonly CustomInfoKey[]): Partial<CustomInfo> {
  return Object.fromEntries(keys.map((key) => [key, selection[key] ?? '']))
}

/** What the cart takes as its lines' defaults after an add: the day and model, and for business users part of the customer block. */
export function cartLineDefaults(selection: SkuSelection, model: string, business: boolean): Record<string, unknown> {
  return { reqDate: selection.reqDate, modelName: model, ...(business ? pick(selection, CART_INFO_KEYS) : {}) }
}

/** A line bought at once: the record overlaid by the selection, with the whole customer block for business users. */
export function buyNowLine<R extends object>(record: R, overlay: Record<string, unknown>, selection: SkuSelection, business: boolean) {
  return { ...record, count: selection.buy_num, remark: selection.remark, reqDate: selection.reqDate, ...overlay, ...(business ? pick(selection, CUSTOM_INFO_KEYS) : {}) }
}

/** Sends a line to the cart; true once the server took it. A refusal has shown its message and leaves the popup open. */
export async function addToCart(call: () => Promise<{ code?: unknown; msg?: unknown }>): Promise<boolean> {
  const added = await request(call, { loading: { title: t('evaluate.submitIng') } })
  if (added === notDone) return false
  toast({ title: '添加成功', icon: 'success' })
  return true
}
