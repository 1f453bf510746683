// The sales orders' functions, machines and parts alike: the list with its counts and the detail,
// the factory's review, edit and decisions, the dealer's change and cancel requests, the
// deletion, the factory's shipping of lines and the dealer's signature for deliveries, one or
// several at once, the courier companies and the tracking of deliveries.
import type { MachineOrder, PartsOrder } from '../../../src/api/records'
import { salesApi, type OrderStatistics } from '../../../src/api/salesApi'
import type { ApiResponse, PageResult } from '../../../src/api/types'
import { factorySide, recordsOwnDealer, refusalText, signedIn, type AccessTable, type Rule } from '../../access'
import { date, id, idList, InputError, oneOf, optional, paging, phone, record, type Source, text, wholeNumber } from '../../input'
import { fail, ok, page, type Handler, type HandlerContext, type Handlers, type RouteModule } from '../../mount'
import { systemDictEntries } from '../dictionaries'
import { ownPictureLink } from '../uploads'
import { signDeliveries, withStock } from './repository'
import { COURIERS, lineLogisticsInfo, shipLines, waybillTrace, type Consignment } from './shipping'
import { withPictureLinks, type OrderKind, type OrderStatus } from './records'
import {
  countOrders,
  decideForOrder,
  deleteOrder,
  editOrder,
  listOrders,
  requestForOrder,
  reviewOrder,
  visibleOrder,
  type OrderFilter,
  type RequestKind,
} from './workflow'

const MAX_BATCH = 200
const MAX_LINK = 500

/** One delivery (`id`) or the listed ones (`idList`) of the order named under the kind's key. */
function signing(kind: OrderKind, batch: boolean): Handler<ReturnType<typeof ok<null>>> {
  return ({ user, body, db, request }) => {
    const input = record(body)
    const orderId = id(input, kind === 1 ? 'productOrderId' : 'itemOrderId', '订单')
    const lineIds = batch ? idList(input, 'idList', { label: '物流信息', max: MAX_BATCH }) : [id(input, 'id', '物流信息')]
    // the signature must be a picture the signer uploaded to this server, not any link
    const given = text(input, 'signature', { label: '签名', max: Infinity })
    if (given === '') throw new InputError('请先上传签名')
    // a full link, as the upload answered it: the record is read on other origins too
    const isLink = given.length <= MAX_LINK && /^https?:\/\//i.test(given)
    const signature = isLink ? ownPictureLink(db.sqlite, given, request.server.ownOrigin(), user.id) : undefined
    if (!signature) throw new InputError('签名图片无效，请重新签名')
    signDeliveries(db.sqlite, { kind, orderId, lineIds, signature, user })
    return ok(null, '签收成功')
  }
}

const MAX_WAYBILL = 40
const WAYBILL = /^[A-Za-z0-9-]+$/

/** A waybill number: letters, digits and dashes; '' when none was typed. */
function waybillNumber(input: Source, key: string): string {
  const number = text(input, key, { label: '快递单号', max: MAX_WAYBILL })
  if (number !== '' && !WAYBILL.test(number)) throw new InputError('快递单号只能包含字母、数字和短横线')
  return number
}

/**
 * The shipping data of a shipment. Nothing is required (the factory may add it later), but what
 * is given must hold: a courier of the list (its name is the list's), a mobile number, a picture
 * the shipper uploaded here. Of the other method's fields nothing is read.
 */
function consignmentOf(ctx: HandlerContext, input: Source): Consignment {
  const { user, db, request } = ctx
  const logisticsType = oneOf(input, 'logisticsType', [1, 2] as const, '发货方式')
  const given = text(input, 'logisticsPictureUrl', { label: '单据图片', max: MAX_LINK })
  const logisticsPictureUrl = given === '' ? '' : ownPictureLink(db.sqlite, given, request.server.ownOrigin(), user.id)
  if (logisticsPictureUrl === undefined) throw new InputError('单据图片无效，请重新上传')
  if (logisticsType === 2) {
    const logisticsInfo = text(input, 'logisticsInfo', { label: '车辆信息', max: MAX_REMARK, multiline: true })
    return { logisticsType, logisticsInfo, logisticsPictureUrl }
  }
  const code = text(input, 'expressCompanyCode', { label: '快递公司', max: 32 })
  const courier = code === '' ? undefined : COURIERS.find((c) => c.code === code)
  if (code !== '' && !courier) throw new InputError('快递公司无效，请重新选择')
  const typedPhone = text(input, 'dutyPhone', { label: '收件人手机号', max: 20 })
  return {
    logisticsType,
    expressCompany: courier?.company ?? '',
    expressCompanyCode: courier?.code ?? '',
    expressNumber: waybillNumber(input, 'expressNumber'),
    dutyPhone: typedPhone === '' ? '' : phone(input, 'dutyPhone', '收件人手机号'),
    logisticsPictureUrl,
  }
}

/** One line (`id`) or the listed ones (`idList`) of the order named under the kind's key. */
function shipping(kind: OrderKind, batch: boolean): Handler<ApiResponse<null>> {
  return (ctx) => {
    const input = record(ctx.body)
    const orderId = id(input, kind === 1 ? 'productOrderId' : 'itemOrderId', '订单')
    const lineIds = batch ? idList(input, 'idList', { label: '订单明细', max: MAX_BATCH }) : [id(input, 'id', '订单明细')]
    const type = oneOf(input, 'type', [1, 2] as const, '发货类型')
    const consignment = consignmentOf(ctx, input)
    shipLines(ctx.db.sqlite, { kind, orderId, lineIds, type, consignment, user: ctx.user })
    return ok(null, type === 1 ? '发货成功' : '发货信息已更新')
  }
}

const couriers: Handler<ApiResponse<{ company: string; code: string }[]>> = () => ok(COURIERS.map((c) => ({ ...c })))

const MAX_PAGE_SIZE = 100
const MAX_REMARK = 500
const MAX_LINES = 200
const MAX_COUNT = 99999
const STATUSES: readonly OrderStatus[] = [1, 2, 3, 4, 5, 6, 7]

/** The list's narrowing, read from the page query; the goods name is the kind's own key. */
function filterOf(query: Source, kind: OrderKind): OrderFilter {
  const word = (key: string, label: string, max = 100) => text(query, key, { label, max })
  const status = optional(oneOf)(query, 'status', STATUSES, '订单状态')
  return {
    status,
    searchKey: word('searchKey', '搜索内容'),
    code: word('code', '订单号'),
    sapOrderNo: word('sapOrderNo', 'SAP订单号'),
    brandId: word('brandId', '品牌', 32),
    typeId: word('typeId', '系列', 32),
    modelId: word('modelId', '型号', 32),
    goodsName: kind === 1 ? word('productName', '名称') : word('itemName', '零件名称'),
    modelName: kind === 2 ? word('modelName', '零件型号') : '',
    beginTime: date(query, 'beginTime', '开始时间'),
    endTime: date(query, 'endTime', '结束时间'),
  }
}

function listing(kind: 1): Handler<ApiResponse<PageResult<MachineOrder>>>
function listing(kind: 2): Handler<ApiResponse<PageResult<PartsOrder>>>
function listing(kind: OrderKind): Handler<ApiResponse<PageResult<MachineOrder | PartsOrder>>> {
  return ({ user, query, db, request }) => {
    const { current, size } = paging(query, MAX_PAGE_SIZE)
    const { records, total } = listOrders(db.sqlite, kind, user, filterOf(query, kind), { current, size })
    const origin = request.server.ownOrigin()
    return page(records.map((order) => withPictureLinks(order, origin)), total, size, current)
  }
}

function counting(kind: OrderKind): Handler<ApiResponse<OrderStatistics>> {
  return ({ user, db }) => ok(countOrders(db.sqlite, kind, user))
}

function detail(kind: 1): Handler<ApiResponse<MachineOrder>>
function detail(kind: 2): Handler<ApiResponse<PartsOrder>>
function detail(kind: OrderKind): Handler<ApiResponse<MachineOrder | PartsOrder>> {
  return ({ user, params, db, request }) => {
    const order = visibleOrder(db.sqlite, kind, id(params, 'id', '订单'), user)
    if (!order) throw new InputError('订单不存在')
    const shown = withPictureLinks(order, request.server.ownOrigin())
    // the stock is the factory's to see
    return ok(user.role_type === 1 ? withStock(db.sqlite, shown) : shown)
  }
}

function reviewing(kind: OrderKind): Handler<ApiResponse<null>> {
  return ({ user, body, db }) => {
    const input = record(body)
    const orderId = id(input, 'id', '订单')
    const pass = oneOf(input, 'status', [3, 1], '审核结果') === 3
    const rejectRemark = text(input, 'rejectRemark', { label: '驳回原因', max: MAX_REMARK, multiline: true })
    reviewOrder(db.sqlite, kind, orderId, user, pass, rejectRemark)
    return ok(null, pass ? '审核通过' : '已驳回')
  }
}

/** Who makes each step of a request: the order's dealer asks (1), the factory decides (2). */
const REQUEST_STEP: Readonly<Record<1 | 2, Rule>> = { 1: recordsOwnDealer, 2: factorySide }

/** The dealer side asks and the factory side decides, both through one function. */
const askOrDecide: Rule = { who: '经销商或厂家人员', allows: (user) => REQUEST_STEP[1].allows(user) || REQUEST_STEP[2].allows(user) }

/** The reason chosen from the order remarks, as its text; an unknown key is refused. */
function chosenReason(ctx: HandlerContext, input: Source, key: string): string {
  const chosen = text(input, key, { label: '原因', max: 32 })
  if (chosen === '') throw new InputError('请选择原因')
  const entry = systemDictEntries(ctx.db.sqlite, 'order_remark').find((e) => e.dictKey === chosen)
  if (!entry) throw new InputError('原因无效')
  return entry.dictValue
}

function requesting(kind: OrderKind, what: RequestKind): Handler<ApiResponse<null>> {
  return (ctx) => {
    const { user, body, db } = ctx
    const input = record(body)
    const orderId = id(input, 'id', '订单')
    const step = oneOf(input, 'operationType', [1, 2] as const, '操作类型')
    const rule = REQUEST_STEP[step]
    if (!rule.allows(user)) return fail(refusalText(rule), 403)
    if (step === 2) {
      const agree = oneOf(input, 'opinionType', [1, 2] as const, '处理意见') === 1
      const opinion = text(input, 'opinion', { label: '处理意见', max: MAX_REMARK, multiline: true })
      decideForOrder(db.sqlite, kind, orderId, user, what, { agree, opinion })
      return ok(null, agree ? '已同意' : '已驳回')
    }
    const chosen = chosenReason(ctx, input, what === 'change' ? 'dealerChangeRemark' : 'cancelRemark')
    const typedKey = what === 'change' ? 'otherChangeRemark' : 'otherCancelRemark'
    const typed = text(input, typedKey, { label: '原因', max: MAX_REMARK, multiline: true })
    requestForOrder(db.sqlite, kind, orderId, user, what, { chosen, typed })
    return ok(null, '申请已提交')
  }
}

function deleting(kind: OrderKind): Handler<ApiResponse<null>> {
  return ({ user, params, db }) => {
    deleteOrder(db.sqlite, kind, id(params, 'id', '订单'), user)
    return ok(null, '删除成功')
  }
}

function editing(kind: OrderKind): Handler<ApiResponse<null>> {
  return ({ user, body, db }) => {
    const input = record(body)
    const orderId = id(input, 'id', '订单')
    const given = input.detailList
    if (!Array.isArray(given)) throw new InputError('detailList 应为列表')
    if (given.length > MAX_LINES) throw new InputError(`一次最多 ${MAX_LINES} 条明细`)
    // of a line only its count and remark are taken; names, prices and statuses stay the server's
    const lines = given.map((entry) => {
      const line = record(entry)
      return {
        id: id(line, 'id', '订单明细'),
        count: wholeNumber(line, 'count', { label: '数量', min: 1, max: MAX_COUNT }),
        remark: text(line, 'remark', { label: '备注', max: MAX_REMARK, multiline: true }),
      }
    })
    if (new Set(lines.map((line) => line.id)).size !== lines.length) throw new InputError('订单明细重复')
    const logisticsInfo = text(input, 'logisticsInfo', { label: '物流信息', max: MAX_REMARK, multiline: true })
    const remark = text(input, 'remark', { label: '订单备注', max: 20000, multiline: true })
    editOrder(db.sqlite, kind, orderId, user, { lines, logisticsInfo, remark })
    return ok(null, '修改成功')
  }
}

const handlers = {
  orderPage: listing(1),
  itemorderPage: listing(2),
  categoricalStatistics: counting(1),
  itemCategoricalStatistics: counting(2),
  orderDetail: detail(1),
  itemorderDetail: detail(2),
  checkShop: reviewing(1),
  checkitemShop: reviewing(2),
  changeShop: requesting(1, 'change'),
  changeitemShop: requesting(2, 'change'),
  cancelShop: requesting(1, 'cancel'),
  cancelitemShop: requesting(2, 'cancel'),
  delorder: deleting(1),
  delitemorder: deleting(2),
  productOrderPut: editing(1),
  itemOrderPut: editing(2),
  send: shipping(1, false),
  senditem: shipping(2, false),
  batchSend: shipping(1, true),
  batchSenditem: shipping(2, true),
  // the return pages' expressTypeList sends the same request
  courierList: couriers,
  expressQuery({ user, query, db }) {
    const code = text(query, 'com', { label: '快递公司', max: 32 })
    if (code === '') throw new InputError('缺少快递公司')
    const number = waybillNumber(query, 'num')
    if (number === '') throw new InputError('缺少快递单号')
    return ok(waybillTrace(db.sqlite, code, number, user))
  },
  expressQueryF({ user, query, db }) {
    const info = lineLogisticsInfo(db.sqlite, id(query, 'id', '订单明细'), user)
    if (!info) throw new InputError('该明细暂无物流信息')
    return ok(info)
  },
  signature: signing(1, false),
  signatureitem: signing(2, false),
  signatureBatch: signing(1, true),
  signatureBatchitem: signing(2, true),
} satisfies Partial<Handlers<typeof salesApi>>

// who sees which orders, and whose order a dealer acts on, the queries decide
const access = {
  orderPage: signedIn,
  itemorderPage: signedIn,
  categoricalStatistics: signedIn,
  itemCategoricalStatistics: signedIn,
  orderDetail: signedIn,
  itemorderDetail: signedIn,
  checkShop: factorySide,
  checkitemShop: factorySide,
  changeShop: askOrDecide,
  changeitemShop: askOrDecide,
  cancelShop: askOrDecide,
  cancelitemShop: askOrDecide,
  // the factory, or the order's own dealer
  delorder: askOrDecide,
  delitemorder: askOrDecide,
  productOrderPut: factorySide,
  itemOrderPut: factorySide,
  send: factorySide,
  senditem: factorySide,
  batchSend: factorySide,
  batchSenditem: factorySide,
  courierList: signedIn,
  // a dealer finds only its own deliveries
  expressQuery: signedIn,
  expressQueryF: signedIn,
  signature: recordsOwnDealer,
  signatureitem: recordsOwnDealer,
  signatureBatch: recordsOwnDealer,
  signatureBatchitem: recordsOwnDealer,
} satisfies AccessTable<typeof handlers>

export const salesOrderRoutes = { api: salesApi, handlers, access } satisfies RouteModule
