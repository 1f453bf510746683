// The records of the built features as the server answers them: declared once, used by the rows'
// answer types, by the stand-in server's handlers (which must answer exactly these) and by the
// pages. Ids of records are text: long ids do not fit a JavaScript number.

// ---- the user ----

/** The signed-in user's record (`getUserInfo`); the app adds its own end times. */
export interface UserInfo {
  id?: string
  account?: string
  name?: string
  realName?: string
  nick_name?: string
  /** 1 the factory side, 2 dealers, 3 sub-accounts and visitors */
  roleType?: number | string
  roleAlias?: string
  roleName?: string
  avatar?: string
  phone?: string
  openId?: string
  deptName?: string
  tenantId?: string
  /** for a dealer's account, the id of its dealer record; else the user's own id */
  user_id?: string
  dealerId?: string
  dealerName?: string
  token_endTime?: number
  refreshToken_endTime?: number
  [key: string]: unknown
}

/** The WeChat binding state of the signed-in user. */
export interface WechatSubscription {
  subscribe: number
  deviceId: string
}

// ---- shipping addresses and regions ----

/** A shipping address as the list reads it; `defaultStatus` 1 marks the user's one default. */
export interface ShippingAddress {
  id: string
  userName: string
  userPhone: string
  provinceName: string
  cityName: string
  districtName: string
  townName: string
  address: string
  defaultStatus: 0 | 1
}

/** What the address form sends: the record's fields, the default flag (1 or 0) as a number or as text. */
export type ShippingAddressInput = Omit<ShippingAddress, 'id' | 'defaultStatus'> & {
  defaultStatus: number | string
}

/** A node of the region tree (provinces down to towns). */
export interface RegionNode {
  title: string
  value: string
  children?: RegionNode[]
}

// ---- notices and to-do items ----

/** The home banner: picture links joined by ",", notice lines joined by "，"; no picture, no banner. */
export interface Banner {
  bannerPicture?: string
  bannerContent?: string
}

/** One sales notice (orders, returns, visit logs, feedback). */
export interface OrderNotice {
  /** the record the notice is about */
  id: string
  noticeId: string
  orderType: number
  isRead: boolean
  noticeType: string
  time: string
  content: string
  dealerName: string
  orderNum: string
  orderStatus: string
}

/** One after-sales notice (parts applications, repairs, work orders, depot repairs). */
export interface AfterSalesNotice {
  id: string
  type: number
  businessId: string
  /** a sub-dealer's record */
  isChildren: boolean
  noticeTitle: string
  noticeContent: string
}

/** 1 machine order, 2 parts order, 3 machine return, 4 parts return */
export type TodoOrderType = 1 | 2 | 3 | 4

/** One entry of the pushed to-do list: a record that waits for the user. */
export interface TodoItem {
  id: string
  noticeId: string
  orderType: TodoOrderType
  /** the record's state code */
  status: number
  orderNum: string
  /** the record's state as a text */
  orderStatus: string
  dealerName: string
  noticeType: string
  time: string
}

// ---- sales orders and deliveries ----

/** 1 rejected, 2 waiting for review, 3 waiting to ship, 4 waiting for signature, 5 done, 6 partly shipped, 7 cancelled */
export type OrderStatus = 1 | 2 | 3 | 4 | 5 | 6 | 7

/** The delivery of a shipped order line: empty texts and null while it has not shipped. */
export interface Delivery {
  /** 1 courier, 2 freight */
  logisticsType: 1 | 2 | null
  logisticsTypeName: string
  expressCompany: string
  expressCompanyCode: string
  expressNumber: string
  dutyPhone: string
  logisticsInfo: string
  logisticsPictureUrl: string
  sendTime: string
  /** the link of the dealer's signed picture */
  signature: string
  signatureTime: string
}

/** An order line as ordered (names, pictures and prices kept as they were), with its delivery. */
export interface OrderLineBase extends Delivery {
  id: string
  status: OrderStatus
  statusName: string
  tag: string
  typeName: string
  count: number
  initialQuantity: number
  changeQuantityReason: string
  remark: string
  /** the wanted delivery day, in milliseconds */
  reqDate: number | null
}

export interface MachineOrderLine extends OrderLineBase {
  productOrderId: string
  productName: string
  modelName: string
  productPictureUrl: string
}

export interface PartsOrderLine extends OrderLineBase {
  itemOrderId: string
  itemName: string
  itemNumber: string
  itemPictureUrl: string
  price: number
  priceUnit: string
}

interface SalesOrderBase<L> {
  id: string
  code: string
  sapOrderNo: string
  status: OrderStatus
  statusName: string
  createTime: string
  updateTime: string
  /** machines 1 普机, 2 专机; parts 1 常规, 2 定制 */
  type: 1 | 2
  typeName: string
  dealerName: string
  customerName: string
  logisticsInfo: string
  remark: string
  userName: string
  userPhone: string
  userAddress: string
  /** 1 while the dealer's change request waits for the factory's decision, else 0 */
  isApplyChange: 0 | 1
  /** 1 while the dealer's cancel request waits for the factory's decision, else 0 */
  isApplyCancel: 0 | 1
  /** the reason of the dealer's last change request: the chosen reason, then the typed one */
  changeRemark: string
  cancelRemark: string
  /** the reason typed when the review rejected the order */
  rejectRemark: string
  detailList: L[]
}

export type MachineOrder = SalesOrderBase<MachineOrderLine>

export interface PartsOrder extends SalesOrderBase<PartsOrderLine> {
  priceUnit: string
  totalAmount: number
}

/** What the signature pad sends for one delivery (`id`) or the checked ones (`idList`). */
export interface OrderSignaturePayload {
  signature: string
  productOrderId: string
  id: string
  itemOrderId: string
  /** the deliveries' ids, as the detail page holds them */
  idList: unknown[]
}

// ---- the catalogue and the cart ----

/** A machine brand: the catalogue's tabs. */
export interface BrandRecord {
  id: string
  brandName: string
}

/** A series of one brand. */
export interface DeviceTypeRecord {
  id: string
  typeName: string
  brandId: string
}

/** The fields machines and parts share as the catalogue answers them. */
interface GoodsBase {
  id: string
  name: string
  pictureUrl: string
  /** 1 in stock, 2 out of stock */
  inventoryStatus: number
  inventoryStatusName: string
  /** null when the goods have no price */
  price: number | null
  priceUnit: string
  measuringUnit: string
  dimension: string
  newStatusName: string
  qualityTimeName: string
  brandName: string
  typeName: string
  /** 1 on the shelf, 2 off it */
  onShelfStatus: 1 | 2
  onShelfStatusName: string
  /** picture links joined by "," */
  bannerPictureUrl: string
  detail: string
  description: string
  videoUrl: string
}

/** One machine product; an empty `modelName` is a customised machine. */
export interface ProductRecord extends GoodsBase {
  modelName: string
  subTypeName: string
  /** rotary hook */
  suffix1: string
  /** electric control */
  suffix2: string
}

/** One model a part fits. */
export interface FittedModel {
  modelName: string
  typeName: string
  modelId: string
}

/** One part; `modelName` lists the models it fits, joined by ",". */
export interface ItemRecord extends GoodsBase {
  number: string
  code: string
  modelName: string
  modelList: FittedModel[]
}

/** A sub-series of a series: as listed, `children` holds its first on-shelf product only. */
export interface SubSeriesGroup {
  subTypeId: string
  subTypeName: string
  /** how many on-shelf products it has */
  childrenCount: number
  children: ProductRecord[]
}
