// The parts applications' functions: the detail, its trail and courier trace, the application
// and its change or withdrawal by the applicant, the reviews, the service office's shipment and
// the applicant's signature for the parts.
import { fieldOptionsApi } from '../../../src/api/fieldOptionsApi'
import { partsOrderApi } from '../../../src/api/partsOrderApi'
import { dealer, roles, signedIn, type AccessTable, type Rule } from '../../access'
import { date, dateTime, id, InputError, oneOf, optional, paging, record, type Source, text, wholeNumber } from '../../input'
import { ok, page, type HandlerContext, type Handlers, type RouteModule } from '../../mount'
import { listedCourier, ownPictures, stepSignature, stepping, taskRefOf, variablesOf } from '../workflowSteps'
import {
  listPartOrders,
  partOrderCodes,
  partOrderAccess,
  partOrderTrace,
  partOrderTrail,
  visiblePartOrder,
  type NewPartLine,
  type PartOrderFilter,
  type PartOrderInput,
  type Shipment,
} from './repository'
import { timeText } from '../../time'

/**
 * The limit is inclusive: 100 lines are accepted and 101 are refused. The error text takes its
 * number from here too.
 */
const MAX_LINES = 100
const MAX_TEXT = 500
const MAX_COUNT = 99999

/** Service staff raise applications for their customers, dealers for themselves. */
const applicant: Rule = { who: '服务专员或经销商', allows: (user) => user.role_alias === 'serviceStaff' || dealer.allows(user) }
/**
 * This only says who may call the review route. Whose turn it is gets decided by the step itself,
 * so a supervisor passes here and is still refused at the manager's node.
 */
const reviewers = roles('serviceStaff', 'serviceCharge', 'serviceManager', 'serviceOffice')

const taskOf = (input: Source) => taskRefOf(input, '申请单')

/** Catalogue pictures of a part: web links only. */
function catalogueLinks(input: Source): string {
  // Blank entries are dropped and the rest trimmed before the check, so "a, ,b" is read as two
  // links and an empty field stays empty. One bad link refuses the whole field.
  const joined = text(input, 'partPhoto', { label: '零件图片', max: 2000 })
  const links = joined.split(',').map((l) => l.trim()).filter((l) => l !== '')
  if (links.some((l) => !/^https?:\/\/[^\s]+$/i.test(l))) throw new InputError('零件图片链接无效')
  return links.join(',')
}

/**
 * A missing id becomes an empty text, so lines and filters hold a string in either case.
 */
const optionalId = (input: Source, key: string, label: string) => optional(id)(input, key, label) ?? ''

/** The part lines of an application; prices, warranty and the like are not taken from the app. */
function linesOf(ctx: HandlerContext, body: Source, kept: ReadonlySet<string>): NewPartLine[] {
  const list = body.partList
  if (!Array.isArray(list) || list.length === 0) throw new InputError('请添加零件')
  if (list.length > MAX_LINES) throw new InputError(`一次最多申请 ${MAX_LINES} 种零件`)
  return list.map((entry): NewPartLine => {
    // The line is rebuilt from named fields, so anything else the app sends is left behind here.
    // The first invalid line throws and refuses the whole application, not just that line.
    const line = record(entry)
    return {
      partId: optionalId(line, 'partId', '零件'),
      modelId: optionalId(line, 'modelId', '机型'),
      partName: text(line, 'partName', { label: '零件名称', max: 100, required: true }),
      partCode: text(line, 'partCode', { label: '零件标识', max: 100, required: true }),
      partNumber: wholeNumber(line, 'partNumber', { label: '零件数量', min: 1, max: MAX_COUNT }),
      partPhoto: catalogueLinks(line),
      photo: ownPictures(ctx, line, 'photo', '零件照片', kept),
      deviceModel: text(line, 'deviceModel', { label: '机器型号', max: 100 }),
      deviceName: text(line, 'deviceName', { label: '机器名称', max: 100 }),
    }
  })
}

/**
 * A new application has no earlier pictures, so kept is empty by default. A change passes the
 * photos already on the application, which ownPictures then takes into account beside the user's
 * uploads.
 */
function applicationOf(ctx: HandlerContext, body: Source, kept: ReadonlySet<string> = new Set()): PartOrderInput {
  return {
    destination: text(body, 'destination', { label: '收件人联系方式及地址', max: MAX_TEXT, multiline: true }),
    remark: text(body, 'remark', { label: '申请原因及备注', max: MAX_TEXT, multiline: true }),
    lines: linesOf(ctx, body, kept),
  }
}

/**
 * Checks a shipment before any step is taken. The waybill number is needed for both ways of
 * sending, and the company is stored as the courier list names it, not as the app typed it.
 */
function shipmentOf(ctx: HandlerContext, vars: Source): Shipment {
  const logisticsType = oneOf(vars, 'logisticsType', ['1', '2'] as const, '发货方式')
  const number = text(vars, 'logisticsNumber', { label: '快递单号', max: 40 })
  if (number === '') throw new InputError('请填写快递单号')
  if (!/^[A-Za-z0-9-]+$/.test(number)) throw new InputError('快递单号只能包含字母、数字和短横线')
  const courier = listedCourier(vars)
  // a courier shipment names its company; freight may go without one
  if (logisticsType === '1' && !courier) throw new InputError('请选择快递公司')
  // Freight, type '2', without a listed courier stores an empty company and code.
  return {
    logisticsType,
    logisticsCompany: courier?.company ?? '',
    logisticsCompanyCode: courier?.code ?? '',
    logisticsNumber: number,
    logisticsRemark: text(vars, 'logisticsRemark', { label: '备注', max: MAX_TEXT, multiline: true }),
    photo: ownPictures(ctx, vars, 'photo', '图片'),
  }
}

/**
 * 0 is withdrawn, 1 under review, 3 approved and waiting for shipment, 4 shipped, 5 signed for and
 * 6 rejected. There is no 2.
 */
const STATUSES = [0, 1, 3, 4, 5, 6] as const

/**
 * These filters only narrow the list. Which applications a user may see at all depends on the
 * user, who is passed to the query separately.
 */
function filterOf(query: Source): PartOrderFilter {
  const word = (key: string, label: string, max = 100) => text(query, key, { label, max })
  return {
    status: optional(oneOf)(query, 'status', STATUSES, '状态'),
    dealerId: optionalId(query, 'dealerId', '经销商'),
    brandId: optionalId(query, 'brandId', '品牌'),
    typeId: optionalId(query, 'typeId', '机型'),
    orderCode: word('orderCode', '订单编号'),
    partName: word('partName', '零件名称'),
    partCode: word('partCode', '零件标识'),
    beginTime: date(query, 'beginTime', '起始时间'),
    endTime: date(query, 'endTime', '结束时间'),
  }
}

/**
 * Each function reads and checks its input first and only then calls the repository, so bad input
 * is refused with an InputError before anything is written.
 */
const handlers = {
  partOrderPage({ query, db, user, request }) {
    const { current, size } = paging(query, 100)
    const { records, total } = listPartOrders(db.sqlite, user, filterOf(query), current, size, request.server.ownOrigin())
    return page(records, total, size, current)
  },
  partOrderDetail({ params, db, user, request }) {
    const found = visiblePartOrder(db.sqlite, id(params, 'id', '申请单'), user, request.server.ownOrigin())
    // An application that is missing and one the user may not see get the same answer.
    if (!found) throw new InputError('零件申请不存在')
    return ok(found)
  },
  partOrderFlowList({ query, db, user, request }) {
    const trail = partOrderTrail(db.sqlite, id(query, 'orderId', '申请单'), user, request.server.ownOrigin())
    if (!trail) throw new InputError('零件申请不存在')
    return ok(trail)
  },
  logisticsInfo({ query, db, user }) {
    const trace = partOrderTrace(db.sqlite, id(query, 'id', '申请单'), user)
    if (!trace) throw new InputError('零件申请不存在')
    // The trace is wrapped once more, so the app finds it under data.data of the response.
    return ok({ data: trace })
  },
  addPartOrder(ctx) {
    const body = record(ctx.body)
    const input = applicationOf(ctx, body)
    // The clock is read once, so an application date that falls back to the server's time agrees
    // with the creation time.
    const now = Date.now()
    // the moment the form was opened, as the applicant saw it; the server's own time otherwise
    const applyDate = dateTime(body, 'applyDate', '申请日期') || timeText(now)
    const created = partOrderAccess(ctx.db.sqlite).create(ctx.user, input, applyDate, now)
    return ok({ id: created }, '提交成功')
  },
  partOrderPut(ctx) {
    const body = record(ctx.body)
    const orderId = id(body, 'id', '申请单')
    // Has to come before the new input is read: it refuses an application the user cannot see, and
    // it supplies the photos that may stay on the lines.
    const before = visiblePartOrder(ctx.db.sqlite, orderId, ctx.user, ctx.request.server.ownOrigin())
    if (!before) throw new InputError('零件申请不存在')
    // A line's photos are one text joined by commas. Lines with "a,b" and "" give the set of a and
    // b; the empty piece is dropped so that it does not count as a picture.
    const kept = new Set(before.partList.flatMap((line) => line.photo.split(',')).filter((l) => l !== ''))
    const input = applicationOf(ctx, body, kept)
    // This function does not look at the application's state itself; modify refuses the change
    // once the review has gone too far, for example when the manager has it.
    partOrderAccess(ctx.db.sqlite).modify(ctx.user, orderId, input, Date.now())
    return ok(null, '修改成功')
  },
  partOrderCancel({ body, db, user }) {
    const input = record(body)
    // Takes only the application and its process, not the open task, so taskOf is not used here.
    const task = { businessId: id(input, 'businessId', '申请单'), processInstanceId: id(input, 'processInstanceId', '流程') }
    return stepping(() => partOrderAccess(db.sqlite).cancel(user, task, Date.now()), '取消成功')
  },
  partOrderCheck({ body, db, user }) {
    const input = record(body)
    const task = taskOf(input)
    // Only 'ok' and 'no' are accepted, so a missing or misspelt flag is refused rather than
    // counted as a rejection.
    const pass = oneOf(input, 'flag', ['ok', 'no'] as const, '审核结果') === 'ok'
    const remark = text(variablesOf(input), 'remark', { label: '审批建议', max: MAX_TEXT, multiline: true })
    return stepping(() => partOrderAccess(db.sqlite).check(user, task, pass, remark, Date.now()), pass ? '审核成功' : '驳回成功')
  },
  partOrderSend(ctx) {
    const input = record(ctx.body)
    const task = taskOf(input)
    // Read before the step starts, so an incomplete shipment leaves the open task as it was.
    const shipment = shipmentOf(ctx, variablesOf(input))
    return stepping(() => partOrderAccess(ctx.db.sqlite).send(ctx.user, task, shipment, Date.now()), '发货成功')
  },
  partOrderReceive(ctx) {
    const input = record(ctx.body)
    const task = taskOf(input)
    // The signature has to be an upload of the signer, and it is checked before the step begins.
    const signature = stepSignature(ctx, input)
    return stepping(() => partOrderAccess(ctx.db.sqlite).receive(ctx.user, task, signature, Date.now()), '签收成功')
  },
} satisfies Partial<Handlers<typeof partsOrderApi>>

/**
 * Names who may call each function, before any application is looked at. The reading functions are
 * open to every signed-in user because their queries narrow by user. The applicant rule admits a
 * whole role, so receive still checks that the signer is the one who applied: service staff pass
 * here but cannot sign for a dealer.
 */
const access = {
  partOrderPage: signedIn,
  partOrderDetail: signedIn,
  partOrderFlowList: signedIn,
  logisticsInfo: signedIn,
  addPartOrder: applicant,
  partOrderPut: applicant,
  partOrderCancel: applicant,
  partOrderCheck: reviewers,
  partOrderSend: roles('serviceOffice'),
  partOrderReceive: applicant,
} satisfies AccessTable<typeof handlers>

export const partOrderRoutes = { api: partsOrderApi, handlers, access } satisfies RouteModule

// The parts list filter's own option list (its dealers are the warehouse feature's list).
const optionHandlers = {
  // Passes the user on, so a dealer gets the numbers of its own applications only and an empty
  // list when it has none.
  orderCode: ({ db, user }) => ok(partOrderCodes(db.sqlite, user)),
} satisfies Partial<Handlers<typeof fieldOptionsApi>>

const optionAccess = {
  orderCode: signedIn,
} satisfies AccessTable<typeof optionHandlers>

/**
 * A route module of its own, because this function belongs to the filter options' API and not to
 * the parts applications' one.
 */
export const partOrderOptionRoutes = { api: fieldOptionsApi, handlers: optionHandlers, access: optionAccess } satisfies RouteModule
