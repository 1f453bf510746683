// The sales table: ordering, returns and stock, visit logs, feedback and reminders. Pages also
// pick a member by a name string (the order kind, a joined return action, a filter field); such
// names go through the allow-lists of nameSets.ts, never straight into this object.
import { defineApi, list, byId, create, update, remove, removeArg, fixed } from './define'
import type { ApiResponse, DictEntry, OptionItem, PageQuery, PageResult } from './types'
import type {
  BrandRecord,
  CartLine,
  DeviceTypeRecord,
  GoodsEdit,
  GoodsRecord,
  MachineOrder,
  OrderSignaturePayload,
  FeedbackRecord,
  PartsOrder,
  RegionNode,
  ShippingAddress,
  ShippingAddressInput,
  SubSeriesGroup,
  InStorageRecord,
  OutStorageRecord,
  StockChangeRecord,
  StockRecord,
  ReminderRecord,
  WorkLogRecord,
} from './records'

/**
 * Passed on from the records so that a page can take the type together with the api object. The
 * import above is still needed, because the four signature members use the type by name.
 */
export type { OrderSignaturePayload }

type Id = string | number
/**
 * Switches off checking for whatever is read from it: a return row typed as Fields gives no
 * compile error for a field that does not exist, just undefined at run time.
 */
type Fields = Record<string, any>
/**
 * Makes the id the one checked key: { id: '12', remark: 'x' } compiles, { remark: 'x' } does not.
 * Reads, updates and deletes share it, so the type does not tell which further fields a given call
 * needs.
 */
type IdArg = { id: Id } & Fields
/**
 * Without an argument, as for the two return pages, the rows are unchecked Fields. The stock,
 * in-storage and out-storage pages write out ApiResponse<InventoryPage<...>> instead, since this
 * alias has no place for their sums.
 */
type Paged<T = Fields> = ApiResponse<PageResult<T>>
/**
 * Answer alone leaves T unknown, so a caller has to narrow the payload before using it;
 * Answer<null> declares that no data comes back, as for the cart and shelf updates. Types are
 * erased when compiled and do not check what the server sends.
 */
type Answer<T = unknown> = ApiResponse<T>

/** Order status counts; a count may come as numeric text, a missing name counts 0. */
export interface OrderStatistics {
  /**
   * Convert before adding: with waitCheck '2' and waitSend 3, + gives the text '23', not 5. Fill
   * the gap first, as in Number(notPass ?? 0), because Number(undefined) is NaN and would spoil
   * the whole total.
   */
  notPass?: number | string
  waitCheck?: number | string
  waitSend?: number | string
  waitSignature?: number | string
  finish?: number | string
  partSend?: number | string
  cancel?: number | string
}

/** Return status counts; statuses 12 and 13 have none. */
export interface ReturnStatistics {
  /**
   * Needs the same conversion as the order counts. Only cancel, waitCheck, finish and notPass are
   * keys of both interfaces, so a table of status names made for orders does not fit returns.
   */
  cancel?: number | string
  waitAudit?: number | string
  waitExitWarehouse?: number | string
  waitCheck?: number | string
  waitReceive?: number | string
  finish?: number | string
  notPass?: number | string
  /**
   * Spelled Reveive, and separate from waitReceive and waitReceiveByCustomer. The interface has no
   * index signature, so another spelling written in code is a compile error.
   */
  waitReveiveInWarehouse?: number | string
  waitReturn?: number | string
  waitInStorage?: number | string
  waitReturnBack?: number | string
  waitReceiveByCustomer?: number | string
}

/** Stock pages carry the sums of the page's own rows beside the page. */
export interface InventoryPage<T = Fields> extends PageResult<T> {
  /**
   * Covers one page: with rows of 2, 5 and 1 the sum is 8, and it changes with the page and its
   * size. It equals the whole stock only when all rows fit on one page.
   */
  inventoryCount?: number
  inStorageCount?: number
  /**
   * The three sums are optional because one interface serves the stock, in-storage and out-storage
   * lists; a missing one is undefined and turns an addition into NaN.
   */
  outStorageCount?: number
}

/**
 * The payload does not say whether the id is a product's or an item's; the member called decides,
 * productonshelf with /product/onshelf or itemshelf with /item/onshelf. Both take this type, so
 * mixing them up compiles.
 */
export interface ShelfChange {
  id: Id
  /** 1 on shelf, 2 off shelf */
  onShelfStatus: 1 | 2
}

/**
 * One shape for four calls: change-apply and cancel-apply, for products and for items. The path
 * decides which application it is; the type does not tie the change fields to the change calls, so
 * a cancel reason given to change-apply compiles.
 */
export interface ReturnApplication {
  /**
   * The key is orderId here, while the later return actions require id, so an object built for one
   * does not fit the other.
   */
  orderId: Id
  /**
   * Being unknown, it takes a single choice or a list, and code that reads it back has to narrow
   * it first.
   */
  changeReason?: unknown
  changeRemark?: string
  cancelReason?: unknown
  cancelRemark?: string
}

/**
 * Paging may be left out too, so {} compiles. Filter names go unchecked, but the paging names keep
 * the types of PageQuery. A required filter is added by intersection, as workLogPage does with
 * draftFlag, which accepts just 0 or 1.
 */
type PageArg = Partial<PageQuery> & Fields

/** An order made at checkout: its id and number. */
export interface PlacedOrder {
  /**
   * Narrower than Id, and to be kept as text for the detail read that follows. The four calls that
   * create an order, from the cart or directly, answer this same shape, which does not say whether
   * machines or parts were ordered; the caller has to remember that to choose between orderDetail
   * and itemorderDetail.
   */
  id: string
  code: string
}

/** A machine put into the cart; the model is the one typed for the line, or the product's own. */
export interface CartAdd {
  productId: Id
  /** the product detail sends the id under this key too */
  itemId?: Id
  /**
   * Text from an input field has to be converted first, and Number('') is 0. The type sets no
   * lower bound and lets fractions and NaN through.
   */
  count: number
  remark?: string
  /** the planned delivery day in milliseconds, or empty */
  reqDate?: number | string | null
  modelName?: string
}

/** A part put into the cart. */
export interface ItemCartAdd {
  /**
   * The reverse of CartAdd: here itemId is required and productId optional. So { itemId: '7',
   * count: 1 } fits additemShop and is a compile error for addShop.
   */
  itemId: Id
  productId?: Id
  count: number
  remark?: string
  /**
   * A day is 86400000 in milliseconds; a time in seconds compiles too but means a moment a
   * thousand times closer to 1970. No date can be undefined, null or '', so code that reads it has
   * to treat the three alike.
   */
  reqDate?: number | string | null
}

/**
 * Many members come as a product and an item twin, so a change to one often belongs in the other.
 * Return actions are reached by joining text, 'product' + 'Returnaudit' giving productReturnaudit,
 * so letter case matters: Returncheck, but ReturnReceive. A rename therefore has to reach the
 * allow-lists as well. Near names differ in meaning: productReturnchangeapply applies for a
 * change, productReturnchange audits it. Members may share a path, as orderDetail, productOrderPut
 * and delorder do with /product-order, and then differ by the helper that defines them.
 */
export const salesApi = defineApi({
  // catalogue and goods
  dictionary: list<{ code: string }, Answer<DictEntry[]>>('/blade-system/dict/dictionary'),
  brandList: list<Fields | void, Answer<BrandRecord[]>>('/brand/list'),
  deviceTypeList: list<{ brandId?: Id } | void, Answer<DeviceTypeRecord[]>>('/deviceType/list'),
  productgroupList: list<{ typeId: Id; brandId: Id }, Answer<SubSeriesGroup[]>>('/product/group-list'),
  productList: list<Fields, Answer<GoodsRecord[]>>('/product/list'),
  productListPage: list<PageArg, Paged<GoodsRecord>>('/product/page'),
  itemListPage: list<PageArg, Paged<GoodsRecord>>('/item/page'),
  itemPage: list<PageArg, Paged<GoodsRecord>>('/item/page'),
  productDetail: byId<IdArg, Answer<GoodsRecord>>('/product'),
  itemDetail: byId<IdArg, Answer<GoodsRecord>>('/item'),
  productonshelf: update<ShelfChange, Answer<null>>('/product/onshelf'),
  itemshelf: update<ShelfChange, Answer<null>>('/item/onshelf'),
  productPut: update<GoodsEdit, Answer<null>>('/product'),
  itemPut: update<GoodsEdit, Answer<null>>('/item'),

  // cart and orders
  addShop: create<CartAdd, Answer<null>>('/product-shopping'),
  additemShop: create<ItemCartAdd, Answer<null>>('/item-shopping'),
  shopList: list<void, Answer<CartLine[]>>('/product-shopping/list'),
  itemshopList: list<void, Answer<CartLine[]>>('/item-shopping/list'),
  putShop: update<Fields, Answer<null>>('/product-shopping'),
  putitemShop: update<Fields, Answer<null>>('/item-shopping'),
  delShop: remove<IdArg, Answer<null>>('/product-shopping'),
  delitemshop: remove<IdArg, Answer<null>>('/item-shopping'),
  addshoppingSub: create<Fields, Answer<PlacedOrder>>('/product-order/shopping/submit'),
  additemshoppingSub: create<Fields, Answer<PlacedOrder>>('/item-order/shopping/submit'),
  productOrderAdd: create<Fields, Answer<PlacedOrder>>('/product-order'),
  additemOrder: create<Fields, Answer<PlacedOrder>>('/item-order'),
  productOrderPut: update<Fields, Answer>('/product-order'),
  itemOrderPut: update<Fields, Answer>('/item-order'),
  orderPage: list<PageArg, Paged<MachineOrder>>('/product-order/page'),
  itemorderPage: list<PageArg, Paged<PartsOrder>>('/item-order/page'),
  categoricalStatistics: list<void, Answer<OrderStatistics>>('/product-order/categorical-statistics'),
  itemCategoricalStatistics: list<void, Answer<OrderStatistics>>('/item-order/categorical-statistics'),
  orderDetail: byId<IdArg, Answer<MachineOrder>>('/product-order'),
  itemorderDetail: byId<IdArg, Answer<PartsOrder>>('/item-order'),
  delorder: remove<IdArg, Answer>('/product-order'),
  delitemorder: remove<IdArg, Answer>('/item-order'),
  checkShop: update<{ id: Id; status: number | string }, Answer>('/product-order/check'),
  checkitemShop: update<{ id: Id; status: number | string }, Answer>('/item-order/check'),
  changeShop: update<IdArg, Answer>('/product-order/change'),
  changeitemShop: update<IdArg, Answer>('/item-order/change'),
  cancelShop: update<IdArg, Answer>('/product-order/cancel'),
  cancelitemShop: update<IdArg, Answer>('/item-order/cancel'),

  // shipping and signed receipt
  send: update<IdArg, Answer>('/product-order/detail/send'),
  senditem: update<IdArg, Answer>('/item-order/detail/send'),
  batchSend: update<{ idList: Id[] } & Fields, Answer>('/product-order/detail/batch-send'),
  batchSenditem: update<{ idList: Id[] } & Fields, Answer>('/item-order/detail/batch-send'),
  signature: update<OrderSignaturePayload, Answer<null>>('/product-order/detail/signature'),
  signatureitem: update<OrderSignaturePayload, Answer<null>>('/item-order/detail/signature'),
  signatureBatch: update<OrderSignaturePayload, Answer<null>>('/product-order/detail/batch-signature'),
  signatureBatchitem: update<OrderSignaturePayload, Answer<null>>('/item-order/detail/batch-signature'),
  courierList: list<void, Answer<Fields[]>>('/expressType/list'),
  expressTypeList: list<void, Answer<Fields[]>>('/expressType/list'),
  expressQuery: list<{ com: string; num: string } & Fields, Answer<Fields>>('/expressType/query'),
  expressQueryF: list<{ id: Id }, Answer<Fields>>('/product-order/detail/logistics/info'),
  analysisOcr: list<{ logisticsPictureUrl: string }, Answer<{ expressNumber?: string; receiverPhone?: string }>>(
    '/expressType/analysis/ocr',
  ),
  analysisNumber: list<{ expressNumber: string }, Answer<{ expressCompany?: string }>>('/expressType/analysis/number'),

  // shipping addresses and regions
  userShippingAddressList: list<void, Answer<ShippingAddress[]>>('/user-shipping-address/list'),
  addUserShippingAddress: create<ShippingAddressInput, Answer<{ id: string }>>('/user-shipping-address'),
  EditaddUserShippingAddress: update<ShippingAddressInput & { id: Id }, Answer<null>>('/user-shipping-address'),
  deleteUserShippingAddress: remove<{ id: Id }, Answer<null>>('/user-shipping-address'),
  updateDefaultStatus: update<{ id: Id; defaultStatus: 0 | 1 }, Answer<null>>('/user-shipping-address/update/default/status'),
  regionTree: list<void, Answer<RegionNode[]>>('/blade-system/region/lazy-tree'),

  // return lists, records and reasons
  productReturnPage: list<PageArg, Paged>('/productReturn/page'),
  itemReturnPage: list<PageArg, Paged>('/itemReturn/page'),
  productReturnCategoricalStatistics: list<void, Answer<ReturnStatistics>>('/productReturn/categorical-statistics'),
  itemReturnCategoricalStatistics: list<void, Answer<ReturnStatistics>>('/itemReturn/categorical-statistics'),
  productReturnDetail: list<{ id: Id }, Answer<Fields>>('/productReturn/detail'),
  itemReturnDetail: list<{ id: Id }, Answer<Fields>>('/itemReturn/detail'),
  productReturnAdd: create<Fields, Answer>('/productReturn'),
  itemReturnAdd: create<Fields, Answer>('/itemReturn'),
  productReturnEdit: update<IdArg, Answer>('/productReturn'),
  itemReturnEdit: update<IdArg, Answer>('/itemReturn'),
  productReturnDel: remove<IdArg, Answer>('/productReturn'),
  itemReturnDel: remove<IdArg, Answer>('/itemReturn'),
  productchange: list<void, Answer<OptionItem[]>>('/productReturn/list-change-reason'),
  productcancel: list<void, Answer<OptionItem[]>>('/productReturn/list-cancel-reason'),
  productReturnchangeapply: update<ReturnApplication, Answer>('/productReturn/change-apply'),
  itemReturnchangeapply: update<ReturnApplication, Answer>('/itemReturn/change-apply'),
  productReturncancelapply: update<ReturnApplication, Answer>('/productReturn/cancel-apply'),
  itemReturncancelapply: update<ReturnApplication, Answer>('/itemReturn/cancel-apply'),
  productMaterialScan: list<{ code: string }, Answer<{ modelId?: Id; modelName?: string }>>('/productReturn/returnModelId'),
  itemMaterialScan: list<{ code: string }, Answer<{ modelId?: Id; modelName?: string }>>('/itemReturn/returnNumber'),

  // return actions, reached by "product" or "item" + suffix (ReturnDel is the delete above)
  productReturnaudit: update<IdArg, Answer>('/productReturn/audit'),
  itemReturnaudit: update<IdArg, Answer>('/itemReturn/audit'),
  productReturnreject: update<IdArg, Answer>('/productReturn/reject'),
  itemReturnreject: update<IdArg, Answer>('/itemReturn/reject'),
  productReturnreturn: update<IdArg, Answer>('/productReturn/return'),
  itemReturnreturn: update<IdArg, Answer>('/itemReturn/return'),
  productReturnsignature: update<IdArg, Answer>('/productReturn/signature'),
  itemReturnsignature: update<IdArg, Answer>('/itemReturn/signature'),
  productReturncheck: update<IdArg, Answer>('/productReturn/check'),
  itemReturncheck: update<IdArg, Answer>('/itemReturn/check'),
  productReturnReceive: update<IdArg, Answer>('/productReturn/warehouse-receive'),
  itemReturnReceive: update<IdArg, Answer>('/itemReturn/warehouse-receive'),
  productReturnPackage: update<IdArg, Answer>('/productReturn/return-package'),
  itemReturnPackage: update<IdArg, Answer>('/itemReturn/return-package'),
  productReturnStorage: update<IdArg, Answer>('/productReturn/in-storage'),
  itemReturnStorage: update<IdArg, Answer>('/itemReturn/in-storage'),
  productReturnConfirm: update<IdArg, Answer>('/productReturn/return-confirm'),
  itemReturnConfirm: update<IdArg, Answer>('/itemReturn/return-confirm'),
  productReturnCustomerreceive: update<IdArg, Answer>('/productReturn/customer-receive'),
  itemReturnCustomerreceive: update<IdArg, Answer>('/itemReturn/customer-receive'),
  productReturnchange: update<IdArg, Answer>('/productReturn/change-audit'),
  itemReturnchange: update<IdArg, Answer>('/itemReturn/change-audit'),
  productReturncancel: update<IdArg, Answer>('/productReturn/cancel-audit'),
  itemReturncancel: update<IdArg, Answer>('/itemReturn/cancel-audit'),

  // stock
  productInventoryPage: list<PageArg, ApiResponse<InventoryPage<StockRecord>>>('/productInventory/page'),
  itemInventoryPage: list<PageArg, ApiResponse<InventoryPage<StockRecord>>>('/itemInventory/page'),
  productInventoryInstorePage: list<PageArg, ApiResponse<InventoryPage<InStorageRecord>>>('/productInventory/page-inStorage'),
  itemInventoryInstorePage: list<PageArg, ApiResponse<InventoryPage<InStorageRecord>>>('/itemInventory/page-inStorage'),
  productInventoryOutstorePage: list<PageArg, ApiResponse<InventoryPage<OutStorageRecord>>>('/productInventory/page-outStorage'),
  itemInventoryOutstorePage: list<PageArg, ApiResponse<InventoryPage<OutStorageRecord>>>('/itemInventory/page-outStorage'),
  productInventoryLogpage: byId<IdArg, Paged<StockChangeRecord>>('/productInventory/page-Log'),
  itemInventoryLogpage: byId<IdArg, Paged<StockChangeRecord>>('/itemInventory/page-Log'),
  productScan: list<{ barcode: string }, Answer<Fields | null>>('/productInventory/scan'),
  itemScan: list<{ barcode: string }, Answer<Fields | null>>('/itemInventory/scan'),
  productBarcode: create<Fields, Answer>('/productInventory/outStorage'),
  itemBarcode: create<Fields, Answer>('/itemInventory/outStorage'),
  getCustomerTypeList: fixed<unknown, Answer<OptionItem[]>>('/productInventory/customer-type/list'),

  // visit logs, feedback and reminders
  workLogPage: list<PageArg & { draftFlag: 0 | 1 }, Paged<WorkLogRecord>>('/workLog/page'),
  workLogDetail: byId<IdArg, Answer<WorkLogRecord>>('/workLog/detail'),
  addComment: create<{ workLogId: number; commentName: string; content: string }, Answer>('/workLog/comment'),
  submitForm: create<Fields, Answer<{ id: string }>>('/workLog'),
  updateDraft: update<IdArg, Answer<{ id: string }>>('/workLog'),
  workLogDraftdelete: remove<{ ids: Id }, Answer>('/workLog', 'ids'),
  customerFeedbackPage: list<PageArg, Paged<FeedbackRecord>>('/customerFeedback/page'),
  customerFeedbackDetail: byId<IdArg, Answer<FeedbackRecord>>('/customerFeedback'),
  customerFeedbackComment: create<{ customerFeedbackId: Id; content: string }, Answer>('/customerFeedback/comment'),
  customerFeedbackDel: remove<IdArg, Answer>('/customerFeedback'),
  logReminderPage: list<PageArg, Paged<ReminderRecord>>('/logReminder/page'),
  personList: list<void, Answer<OptionItem[]>>('/logReminder/reminder-name/list'),
  typeList: list<void, Answer<OptionItem[]>>('/logReminder/reminder-list'),
  addReminder: create<Fields, Answer<{ id: string }>>('/logReminder'),
  updateReminder: update<IdArg, Answer<{ id: string }>>('/logReminder'),
  logReminderDelete: removeArg<Id, Answer>('/logReminder'),
})
