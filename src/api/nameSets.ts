// Names that pages build at run time, from an order kind, a route query or a field table. A
// name from outside input reaches a function only through the allow-list of its place: a
// crafted link cannot make the signature pad call delorder. Unknown names find nothing.
import { lookup, type ApiFn } from './define'
import { salesApi } from './salesApi'
import { fieldOptionsApi } from './fieldOptionsApi'

/** A function found by name; its argument is the caller's matter. */
export type NamedFn = ApiFn<any, any>

/** A sales function by its name; a name the table lacks, or an inherited one, finds nothing. */
export function salesFn(name: unknown): NamedFn | undefined {
  return lookup(salesApi, name) as NamedFn | undefined
}

/** A field-option list by its field's name. */
export function fieldOptionsFn(name: unknown): NamedFn | undefined {
  return lookup(fieldOptionsApi, name) as NamedFn | undefined
}

/** The name itself when the set holds it. */
export function allowed<T extends string>(set: readonly T[], name: unknown): T | undefined {
  return typeof name === 'string' && (set as readonly string[]).includes(name) ? (name as T) : undefined
}

/** A sales function by a name kept earlier (a joined action held while its dialog is open), only from its set. */
export function salesFnIn(set: readonly string[], name: unknown): NamedFn | undefined {
  return salesFn(allowed(set, name))
}

export type OrderKind = 'product' | 'item'

/** The kind comes as 1 or 2, as the text "1" or "2", or as "product" or "item". */
export function orderKind(kind: unknown): OrderKind | undefined {
  if (kind === 'product' || kind === 1 || kind === '1') return 'product'
  if (kind === 'item' || kind === 2 || kind === '2') return 'item'
  return undefined
}

/** Two kinds compared by value: 1, "1" and "product" are one kind; an unknown kind is none. */
export function sameKind(a: unknown, b: unknown): boolean {
  const kind = orderKind(a)
  return kind !== undefined && kind === orderKind(b)
}

/** Machine and parts members of a pair in the sales table, the machine member first. */
export const salesPairs = [
  // catalogue
  ['productListPage', 'itemListPage'],
  ['productDetail', 'itemDetail'],
  ['productonshelf', 'itemshelf'],
  ['productPut', 'itemPut'],
  // cart
  ['addShop', 'additemShop'],
  ['shopList', 'itemshopList'],
  ['putShop', 'putitemShop'],
  ['delShop', 'delitemshop'],
  // orders
  ['addshoppingSub', 'additemshoppingSub'],
  ['productOrderAdd', 'additemOrder'],
  ['productOrderPut', 'itemOrderPut'],
  ['orderPage', 'itemorderPage'],
  ['categoricalStatistics', 'itemCategoricalStatistics'],
  ['orderDetail', 'itemorderDetail'],
  ['delorder', 'delitemorder'],
  ['checkShop', 'checkitemShop'],
  ['changeShop', 'changeitemShop'],
  ['cancelShop', 'cancelitemShop'],
  // shipping and signing
  ['send', 'senditem'],
  ['batchSend', 'batchSenditem'],
  ['signature', 'signatureitem'],
  ['signatureBatch', 'signatureBatchitem'],
  // stock
  ['productInventoryPage', 'itemInventoryPage'],
  ['productInventoryInstorePage', 'itemInventoryInstorePage'],
  ['productInventoryOutstorePage', 'itemInventoryOutstorePage'],
  ['productScan', 'itemScan'],
  ['productBarcode', 'itemBarcode'],
  ['productInventoryLogpage', 'itemInventoryLogpage'],
  // returns
  ['productMaterialScan', 'itemMaterialScan'],
  ['productReturnPage', 'itemReturnPage'],
  ['productReturnDetail', 'itemReturnDetail'],
  ['productReturnAdd', 'itemReturnAdd'],
  ['productReturnEdit', 'itemReturnEdit'],
  ['productReturnCategoricalStatistics', 'itemReturnCategoricalStatistics'],
  ['productReturncancelapply', 'itemReturncancelapply'],
  ['productReturnchangeapply', 'itemReturnchangeapply'],
] as const

export type MachineMember = (typeof salesPairs)[number][0]
/** The parts member of the pair whose machine member is M. */
export type PartsMember<M extends MachineMember> = Extract<(typeof salesPairs)[number], readonly [M, string]>[1]

type SalesFns = typeof salesApi
type ArgOf<F> = F extends ApiFn<infer A, unknown> ? A : never
type AnswerOf<F> = F extends ApiFn<any, infer R> ? R : never

/**
 * Either member of the pair named by its machine member M: it takes what either member takes and
 * answers what either answers.
 */
export type PairFn<M extends MachineMember> = ApiFn<
  ArgOf<SalesFns[M]> | ArgOf<SalesFns[PartsMember<M>]>,
  AnswerOf<SalesFns[M]> | AnswerOf<SalesFns[PartsMember<M>]>
>

/** The member of a pair for an order kind, named by the pair's machine member. */
export function pairName<M extends MachineMember>(kind: unknown, machineName: M): M | PartsMember<M> | undefined {
  const k = orderKind(kind)
  const pair = salesPairs.find((p) => p[0] === machineName)
  if (!k || !pair) return undefined
  return (k === 'product' ? pair[0] : pair[1]) as M | PartsMember<M>
}

/** The sales function of the pair for an order kind, typed by the pair; an unknown kind finds nothing. */
export function pairFn<M extends MachineMember>(kind: unknown, machineName: M): PairFn<M> | undefined {
  const name = pairName(kind, machineName)
  return name === undefined ? undefined : (salesApi[name] as unknown as PairFn<M>)
}

/** The return detail page joins its kind with one of these. */
export const returnActionSuffixes = [
  'ReturnDel',
  'Returnaudit',
  'Returnreject',
  'Returnreturn',
  'Returnsignature',
  'Returncheck',
  'ReturnReceive',
  'ReturnPackage',
  'ReturnStorage',
  'ReturnConfirm',
  'ReturnCustomerreceive',
  'Returnchange',
  'Returncancel',
] as const

export type ReturnActionSuffix = (typeof returnActionSuffixes)[number]

export const returnActionNames: readonly string[] = (['product', 'item'] as const).flatMap((kind) =>
  returnActionSuffixes.map((suffix) => kind + suffix),
)

/** "item" + "ReturnReceive" gives itemReturnReceive; an unknown kind or suffix gives nothing. */
export function returnActionName(kind: unknown, suffix: unknown): string | undefined {
  const k = orderKind(kind)
  const s = allowed(returnActionSuffixes, suffix)
  return k && s ? k + s : undefined
}

export function returnActionFn(kind: unknown, suffix: unknown): NamedFn | undefined {
  return salesFn(returnActionName(kind, suffix))
}

/** Functions a field of the filter page may name in its `url`. */
export const filterChoiceNames = ['dictionary', 'deviceTypeList'] as const
/** The dictionary codes the goods filter asks for. */
export const filterDictionaryCodes = ['new_status', 'on_shelf_status', 'general_status', 'inventory_status'] as const

export function filterChoiceFn(url: unknown): NamedFn | undefined {
  return salesFn(allowed(filterChoiceNames, url))
}

/** Functions the signature pad's `apiUrl` may name. */
export const signatureNames = ['signature', 'signatureitem', 'signatureBatch', 'signatureBatchitem'] as const

export function signatureFn(apiUrl: unknown): NamedFn | undefined {
  return salesFn(allowed(signatureNames, apiUrl))
}

/** Functions the machine ordering page's getUrl may be given. */
export const orderingUrlNames = ['brandList', 'deviceTypeList', 'productgroupList', 'productList'] as const

export function orderingUrlFn(name: unknown): NamedFn | undefined {
  return salesFn(allowed(orderingUrlNames, name))
}

/** The model list of a return form or filter, by kind. */
export const modelFieldPair = ['deviceModelModel', 'itemModel'] as const

export function modelFieldName(kind: unknown): (typeof modelFieldPair)[number] | undefined {
  const k = orderKind(kind)
  return k === 'product' ? modelFieldPair[0] : k === 'item' ? modelFieldPair[1] : undefined
}

/** Option-list fields of the new return form. */
export const returnAddFields = [
  'companyList',
  'salesOfficeList',
  'salesGroupList',
  'dealerList',
  'productreason',
  ...modelFieldPair,
  'productDisposal',
  'productmachine',
  'productattach',
  'producttransport',
  'productfreight',
  'departmentList',
  'productebatefees',
] as const

/** The edit form has every field of the new form but the return reason. */
export const returnEditFields = returnAddFields.filter((f) => f !== 'productreason')

export const returnFilterFields = modelFieldPair

export const partsApplicationFilterFields = ['brandId', 'typeId', 'dealerId', 'orderCode', 'partName', 'partCode'] as const

export const partsModelFilterFields = ['brandId', 'typeId', 'deviceModel', 'deviceName'] as const

/** A field's option list, when the page's own field set holds the field. */
export function fieldFn(set: readonly string[], field: unknown): NamedFn | undefined {
  return fieldOptionsFn(allowed(set, field))
}
