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
  /** the goods' stock, as rich text; sent to factory users only */
  stockQuantity?: string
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
  leastChangeRemark: string
  leastCancelRemark: string
  /** the factory's decision on the last change request (同意 or 驳回, with its opinion); empty while none */
  changeAuditResult: string
  cancelAuditResult: string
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

// ---- product knowledge -------------------------------------------------------------------------

/** A machine brand; `brand` (its logo) and `brandAlias` come with the page records only. */
export interface BrandRecord {
  id: string
  brandName: string
  brand?: string
  brandAlias?: string
}

/** A machine series of a brand; `typePhoto` comes with the page records only. */
export interface DeviceTypeRecord {
  id: string
  typeName: string
  brandId: string
  typePhoto?: string
}

/** One part of a machine model. Units are stored as the unit dictionary's shown text. */
export interface DeviceModelPartRecord {
  id: string
  typeId: string
  modelId: string
  partName: string
  partCode: string
  partNumber: number | null
  numberUnit: string
  qualityTime: number | null
  qualityTimeUnit: string
  price: number | null
  priceUnit: string
  partPhoto: string
}

/** A machine model; the detail answer adds its parts. */
export interface DeviceModelRecord {
  id: string
  deviceModel: string
  deviceName: string
  brandId: string
  brandName: string
  typeId: string
  typeName: string
  qualityTime: number | null
  qualityTimeUnit: string
  price: number | null
  priceUnit: string
  modelPhoto: string
  partList?: DeviceModelPartRecord[]
}

/** A knowledge entry: the explanation and attachments of one machine model of a series. */
export interface KnowledgeWarehouseRecord {
  id: string
  modelId: string
  typeId: string
  deviceModel: string
  deviceName: string
  /** HTML, shown only after sanitising */
  detail: string
  /** attachment links joined by "," */
  attach: string
  /** attachment names joined by ",", in the order of `attach` */
  attachName: string
}

export interface VideoRecord {
  id: string
  url: string
  videoName: string
  createUserName: string
  createUserAvatar: string
  /** "YYYY-MM-DD HH:mm:ss" */
  createTime: string
}

/** A video group of a model; the group list answers it without videos. */
export interface VideoGroupRecord {
  id: string
  groupName: string
  videoList?: VideoRecord[]
}

export interface DocumentRecord {
  id: string
  /** the file's link */
  document: string
  documentName: string
}

export interface DocumentGroupRecord {
  id: string
  groupName: string
  documentList?: DocumentRecord[]
}

/** An installed machine; its warranty is its model's. */
export interface DeviceRecord {
  id: string
  modelId: string
  deviceModel: string
  deviceName: string
  typeName: string
  brandName: string
  modelPhoto: string
  qualityTime: number | null
  qualityTimeUnit: string
  sn: string
  dealerName: string
  /** "YYYY-MM-DD", or '' when not known */
  leaveFactoryDate: string
  maintainExpireDate: string
}

// ---- the dealer's warehouse ----

/** One material of a dealer's stock: what came in, what went out and what is left. */
export interface StockRecord {
  id: string
  materialId: string
  dealerName: string
  /** the material number */
  code: string
  /** the machine's model (of a part: the model it fits) */
  deviceModel: string
  /** the part's model; empty for a machine */
  number: string
  inStorageNumber: number
  outStorageNumber: number
  storageNumber: number
}

/** One booking into the warehouse. */
export interface InStorageRecord {
  id: string
  dealerName: string
  code: string
  deviceModel: string
  number: string
  inStorageNumber: number
  relevantOrderNumber: string
  /** the fuselage numbers of the machines that came in, joined by commas */
  remark: string
  createTime: string
}

/** One unit booked out of the warehouse to a customer. */
export interface OutStorageRecord {
  id: string
  dealerName: string
  code: string
  deviceModel: string
  number: string
  outStorageNumber: number
  barcode: string
  customerName: string
  customerTypeName: string
  createTime: string
}

/** One change of a stock row, with the stock after it. */
export interface StockChangeRecord {
  id: string
  createTime: string
  /** the change's type code (system_in, scan_out, ...) */
  changeTypeDescription: string
  /** who made the change */
  name: string
  /** positive into the warehouse, negative out of it */
  changeNumber: number
  currentStorageNumber: number
  /** notes joined by commas */
  remark: string
}
// ---- goods (machines and parts offered for ordering) ----

/** A machine model a part fits. */
export interface FittedModel {
  modelId: string
  modelName: string
  typeName: string
}

/**
 * One machine (kind 1) or part (kind 2) offered for ordering. The states are dictionary keys (as
 * text) beside the entries' shown values; the pictures and the video are links joined by ",".
 */
export interface GoodsRecord {
  id: string
  name: string
  /** the material code */
  code: string
  /** the part number; empty for a machine */
  number: string
  /** a part's: the brands, series and models of the machines it fits, joined by "," */
  brandName: string
  typeName: string
  subTypeName: string
  modelName: string
  measuringUnit: string
  dimension: string
  /** the rotary hook and the electric control of a machine */
  suffix1: string
  suffix2: string
  newStatus: string
  newStatusName: string
  generalStatus: string
  generalStatusName: string
  inventoryStatus: string
  inventoryStatusName: string
  /** "1" on the shelf, "2" off it */
  onShelfStatus: string
  onShelfStatusName: string
  qualityTime: number | null
  qualityTimeUnit: string
  qualityTimeUnitName: string
  /** the warranty time with its unit, as shown */
  qualityTimeName: string
  description: string
  pictureUrl: string
  bannerPictureUrl: string
  detail: string
  videoUrl: string
  price: number
  priceUnit: string
  /** JSON text of a list of `label` and `value` */
  productParam: string
  /** a part's fitted models; a machine has none */
  modelList?: FittedModel[]
}

/** What a goods edit sends: the whole record as the page holds it, with the models' ids joined by ",". */
export type GoodsEdit = Partial<GoodsRecord> & { id: string; modelIds?: string }
// ---- customer visits ----

/** One attachment of a visit log or a feedback; the record keeps a list as JSON text. */
export interface Attachment {
  url: string
  name: string
}

/** A comment on a visit log. */
export interface WorkLogComment {
  createTime: string
  content: string
  commentName: string
}

/**
 * A customer visit log or draft as the server sends it. Option values come with their labels
 * (`…Name`); `annex` is the JSON text of Attachment records, `annexPicture` links joined by ",".
 */
export interface WorkLogRecord {
  id: string
  userId: string
  /** the sales person who wrote it */
  name: string
  /** 1 submitted, 0 draft */
  draftFlag: 0 | 1
  logType: number | ''
  logTypeName: string
  area: string
  provinceName: string
  customerPosition: number | ''
  customerPositionName: string
  dealerId: string
  dealerName: string
  cooperationProgress: number
  customerType: number | ''
  customerTypeName: string
  /** the purposes' values joined by "," and their labels the same way */
  visitPurpose: string
  visitPurposeName: string
  /** the copy persons' ids joined by ",", and their names */
  copyPerson: string
  copyPersonName: string
  visitLogContent: string
  annex: string
  annexPicture: string
  /** 0 until the viewer has opened it */
  readFlag: 0 | 1
  createTime: string
  /** when it was last saved */
  time: string
  /** the detail's comments */
  workLogCommentList?: WorkLogComment[]
}

/** A reminder of a sales executive: `reminderTime` "HH:mm:ss", `defineMode` weekdays 1–7 joined by ",". */
export interface ReminderRecord {
  id: string
  reminderName: string
  reminderContent: string
  /** a value of the server's mode list: 0 needs no time, 5 repeats on the chosen weekdays */
  reminderMode: number
  reminderModeName: string
  reminderTime: string
  defineMode: string
  /** the server's; a change sends it back as it came */
  repeat: unknown
  createTime: string
}

// ---- The repair service: tickets and the records hung on them ----

/** 0 cancelled, 1 waits to be taken, 2 to be handled, 3 for the signature, 4 for the evaluation, 5 done. */
export type RepairStatus = 0 | 1 | 2 | 3 | 4 | 5

/** How a ticket has been handled; absent until it is taken or planned. The server fills the service fields. */
export interface RepairHandling {
  knowledgeWarehouseId: string
  repairSolution: string
  repairExplain: string
  /** picture links joined by "," */
  repairPhoto: string
  /** "YYYY-MM-DD HH:mm:ss", '' when no visit is booked */
  arriveTime: string
  arriveRange: string
  arriveRemark: string
  signature: string
  serviceCode: string
  serviceUser: string
  servicePhone: string
  receiveTime: string
  finishTime: string
}

/** One repair ticket, as the detail and the three lists answer it. */
export interface RepairTicket {
  id: string
  repairCode: string
  status: RepairStatus
  statusName: string
  /** 0 while a sub-dealer's ticket waits with its parent dealer; 1 once the factory sees it */
  transferFlag: 0 | 1
  /** 1 once a maintenance work order exists */
  workOrderFlag: 0 | 1
  processInstanceId: string
  processDefinitionId: string
  /** the open workflow task; absent when none is open */
  taskDetail?: { taskId: string }
  assigneeUserName: string
  assigneeUserPhone: string
  createTime: string
  updateTime: string
  dealerParentId: string
  dealerId: string
  dealerName: string
  dealerLinkman: string
  dealerPhone: string
  dealerPhoto: string
  customerName: string
  customerLinkman: string
  customerPhone: string
  customerAddress: string
  /** "longitude,latitude" */
  location: string
  /** picture links joined by "," */
  faultPhoto: string
  faultContent: string
  brandId: string
  /** "1" once a return visit is kept, else "0" */
  visitStatus: '0' | '1'
  /** "1" once a service summary is kept, else "0" */
  summarizeStatus: '0' | '1'
  repairDetail?: RepairHandling
}

/** One row of a ticket's trail. */
export interface RepairFlowRow {
  flowName: string
  userName: string
  flowTime: string
  flowCheckStatus: number
  flowCheckStatusName: string
  remark: string
}

/** An evaluation or a return visit of a ticket: two scores of 1 to 5 stars and a remark. */
export interface RepairEvaluation {
  repairScore: number
  serviceScore: number
  remark: string
}

/** The service summary of a ticket. */
export interface RepairSummary {
  /** the chosen quality problem types joined by "," */
  problemType: string
  repairSuggest: string
  advanceSuggest: string
}

/** One repair record of a ticket, as the record entry left it. */
export interface RepairWorkRecord {
  id: string
  customerName: string
  dealerName: string
  customerAddress: string
  customerLinkman: string
  customerPhone: string
  factoryScale: string
  productCategory: string
  /** 0 phone guidance, 1 on-site repair */
  repairType: number
  /** 0 fault repair, 1 training, 2 consultation */
  serviceType: number
  arriveTime: string
  leaveTime: string
  /** 0 not completed, 1 completed */
  status: number
  statusName: string
  customerSuggestArray: string[]
}

/** One machine of a repair record. */
export interface RepairMachine {
  id: string
  brandName: string
  typeName: string
  deviceModel: string
  deviceCode: string
  buyDate: string
  buyNumber: number
  faultContent: string
  solution: string
  disposeBeforePhotoArray: string[]
  disposeAfterPhotoArray: string[]
}

/** A return's status: 1 under review, 2 to ship, 3 to check ... 5 done, 6 rejected, 0 cancelled. */
export type ReturnStatusCode = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12 | 13

/** One line of a return: a machine or a part, its fault, handling and the reviewers' changes. */
export interface ReturnLine {
  id?: string
  productReturnId?: string
  status?: ReturnStatusCode
  statusName?: string
  modelId?: string | number
  modelIdName?: string
  fuselageNumber?: string
  materialNumber?: string
  code?: string
  amount?: number | string | null
  changeAmount?: number | string | null
  deliveryTime?: string
  usageDay?: number | string
  problemDescription?: string
  /** links joined by "," */
  picture?: string
  isNewDetail?: boolean
  /** the option fields with their labels and supplements, the change marks with their history */
  [field: string]: unknown
}

/** A return application: the header, its lines under the kind's list name, the server's fields. */
export interface ReturnRecord {
  id?: string
  returnNumber?: string
  draftFlag?: 0 | 1
  status?: ReturnStatusCode
  statusName?: string
  creatorId?: string
  name?: string
  time?: string
  dealerId?: string | number
  dealerIdName?: string
  returnCompanyName?: string
  returnReasonName?: string
  productReturnDetailList?: ReturnLine[]
  itemReturnDetailList?: ReturnLine[]
  [field: string]: unknown
}

// ---- customer feedback ----

/** A comment on a feedback. */
export interface FeedbackComment {
  updateTime: string
  content: string
  commentName: string
}

/** A customer feedback: `annex` and `annexPicture` as a visit log keeps them. */
export interface FeedbackRecord {
  id: string
  submitterId: string
  submitterName: string
  /** the submitter's company */
  dealerName: string
  feedBackType: number
  feedbackTypeName: string
  /** the receivers' names joined by "," */
  receiver: string
  feedContent: string
  annex: string
  annexPicture: string
  readFlag: 0 | 1
  createTime: string
  /** whether the viewer may comment */
  commentButton: boolean
  commentList?: FeedbackComment[]
}

// ---- parts applications ----

/** 0 cancelled, 1 awaiting approval, 3 approved (to ship), 4 shipped, 5 signed for, 6 rejected */
export type PartOrderStatus = 0 | 1 | 3 | 4 | 5 | 6

/** 1 waiting, 2 in progress, 3 passed, 4 rejected */
export type FlowCheckStatus = 1 | 2 | 3 | 4

/** One requested part of a parts application. */
export interface PartOrderItem {
  id: string
  partId: string
  modelId: string
  partName: string
  partCode: string
  partNumber: number
  /** the part's catalogue pictures, links joined with "," */
  partPhoto: string
  /** the applicant's pictures, links joined with "," */
  photo: string
  deviceModel: string
  deviceName: string
}

/** The open workflow task of a record. */
export interface TaskDetail {
  taskId: string
  businessId: string
  createTime: string
}

/** One parts application, as the detail and the list read it. */
export interface PartOrderRecord {
  id: string
  orderCode: string
  dealerName: string
  /** the applicant's user id: the applicant never reviews the application */
  createUser: string
  status: PartOrderStatus
  statusName: string
  /** the node the application waits at: 1 to 4, and 5 for the receipt */
  flowStatus: number
  flowCheckStatus: FlowCheckStatus
  /** 1 raised by service staff, 2 by a dealer */
  source: 1 | 2
  applyDate: string
  destination: string
  remark: string
  totalNumber: number
  partList: PartOrderItem[]
  photo: string
  signature: string
  /** "1" express, "2" freight, "" not shipped */
  logisticsType: string
  logisticsCompany: string
  logisticsCompanyCode: string
  logisticsNumber: string
  logisticsRemark: string
  logisticsInfo: { context?: string; time?: string }
  sendDate: string
  createTime: string
  finishDate: string
  processInstanceId: string
  processDefinitionId: string
  /** null once no task is open */
  taskDetail: TaskDetail | null
  /** who acts on the open task, as shown */
  assigneeUserName: string
}

/** One row of a workflow's trail: the applicant first, the sign-off last. */
export interface ApprovalStep {
  flowName: string
  flowCheckStatus: FlowCheckStatus
  flowCheckStatusName: string
  userName: string
  flowTime: string
  remark: string
  signature: string
}

// ---- depot repairs ----

/** 0 cancelled, 1 under review or on its way to the factory, 2 under repair, 3 shipped back, 4 signed, 5 rejected */
export type ReturnRepairStatus = 0 | 1 | 2 | 3 | 4 | 5

/** The factory's service record of a depot repair, with its ship-back and the dealer's signature. */
export interface ReturnRepairDetail {
  id: string
  serviceCode: string
  serviceUser: string
  servicePhone: string
  receiveTime: string
  finishTime: string
  logisticsType: number | null
  logisticsCompany: string
  logisticsCompanyCode: string
  logisticsNumber: string
  sendTime: string
  arriveTime: string
  repairPhoto: string
  signature: string
}

/** One depot repair, as the detail and the list read it. */
export interface ReturnRepairRecord {
  id: string
  createUser: string
  status: ReturnRepairStatus
  statusName: string
  flowStatus: number
  flowCheckStatus: FlowCheckStatus
  processInstanceId: string
  processDefinitionId: string
  taskDetail: TaskDetail | null
  flowList: { endTime: string }[]
  assigneeUserName: string
  assigneeUserPhone: string
  dealerName: string
  dealerPhoto: string
  createTime: string
  dealerLinkman: string
  dealerPhone: string
  dealerAddress: string
  /** JSON text of a list of { url, name } */
  deviceModel: string
  faultContent: string
  userTime: string
  attachComplete: 0 | 1
  attachCompleteName: string
  oldNewGrade: string
  returnRequest: string
  returnRequestName: string
  bearCost: string
  bearCostName: string
  logisticsType: 1 | 2
  logisticsTypeName: string
  logisticsCompany: string
  logisticsCompanyCode: string
  logisticsNumber: string
  sendTime: string
  arriveTime: string
  logisticsRemark: string
  faultPhoto: string
  checkRemark: string
  returnRepairDetail: ReturnRepairDetail | null
}

// ---- the catalogue ----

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

/** A sub-series of a series: as listed, `children` holds its first machine on the shelf only. */
export interface SubSeriesGroup {
  subTypeId: string
  subTypeName: string
  /** how many machines on the shelf it has */
  childrenCount: number
  children: GoodsRecord[]
}

/** A line of the user's cart, with its goods as they are now; `productId` names the goods of either kind. */
export interface CartLine {
  id: string
  productId: string
  /** machines: the model of the line; parts: the part's model number */
  modelName: string
  /** parts: the part's name; empty for a machine */
  itemName: string
  name: string
  count: number
  remark: string
  /** the planned delivery day in milliseconds, or null */
  reqDate: number | null
  /** null when the goods have no price */
  price: number | null
  priceUnit: string
  pictureUrl: string
  /** a machine made to the customer's wishes (its goods have no model) */
  isCustomized: boolean
  /** 1 on the shelf, 2 off it (also when the goods are gone) */
  onShelfStatus: 1 | 2
}
