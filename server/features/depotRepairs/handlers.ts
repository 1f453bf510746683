// The depot repairs' functions: the list and detail with the trail and the traces, the dealer's
// application, change and cancel, the three reviews, the return attaché's receipt and ship-back,
// the dealer's signature; and the dealer's contact and the business dictionaries of the form.
import { depotRepairApi } from '../../../src/api/depotRepairApi'
import { homeApi } from '../../../src/api/homeApi'
import { partsOrderApi } from '../../../src/api/partsOrderApi'
import { recordsOwnDealer, roles, signedIn, type AccessTable, type Rule } from '../../access'
import { date, dateTime, id, InputError, oneOf, optional, paging, record, type Source, text } from '../../input'
import { ok, page, type HandlerContext, type Handlers, type RouteModule } from '../../mount'
import { COURIERS } from '../salesOrders'
import { ownPictureLink } from '../uploads'
import { listedCourier, ownPictures, stepSignature, stepping, taskRefOf, variablesOf } from '../workflowSteps'
import {
  businessDict,
  depotAccess,
  isDictKey,
  listRepairs,
  repairTrace,
  repairTrail,
  visibleRepair,
  type DepotInput,
  type RepairFilter,
  type ShipBack,
} from './repository'

/**
 * Limit for the fault description and the logistics remark, in characters.
 */
const MAX_TEXT = 120
const MAX_LINK = 500
const MAX_FILES = 3

/**
 * Lets any of the three roles call the review function. Whose turn it is depends on the repair's
 * node and is decided in the workflow step, which refuses a reviewer out of turn.
 */
const reviewers = roles('serviceStaff', 'serviceCharge', 'serviceManager')
/** The return attaché signs for the machine at the factory, the dealer for the machine back home. */
const signers: Rule = { who: '返厂专员或经销商', allows: (user) => user.role_alias === 'returnAttache' || recordsOwnDealer.allows(user) }

const taskOf = (input: Source) => taskRefOf(input, '返厂维修单')

/** A model file the user uploaded here (a picture or a document), or one the record already holds. */
function ownFileLink(ctx: HandlerContext, link: string, label: string, kept: ReadonlySet<string>): string {
  // Links already on the record pass before any other check. An edit sends the whole application
  // again, so files that were left alone come back with it and must not be refused.
  if (kept.has(link)) return link
  // Takes the link that the lookup returns, not the text that was sent. Overlong links are not
  // looked up at all.
  const own = link.length <= MAX_LINK ? ownPictureLink(ctx.db.sqlite, link, ctx.request.server.ownOrigin(), ctx.user.id) : undefined
  if (own) return own
  // documents are the user's uploads too, but not pictures
  if (link.length <= MAX_LINK && link.startsWith(ctx.request.server.ownOrigin() + '/api/uploads/')) return link
  throw new InputError(`${label}无效，请重新上传`)
}

/** The model and number files: a list of { url, name }, as JSON text or as the list itself. */
function modelFiles(ctx: HandlerContext, body: Source, kept: ReadonlySet<string>): string {
  // Text is parsed and anything else is taken as it is. A missing value, or text that parses to
  // something other than a list, is caught by the array check below.
  let value: unknown = body.deviceModel
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      // Turns the parser's SyntaxError into an input error, so that the user gets a message about
      // the field.
      throw new InputError('机器型号与编号文件无效')
    }
  }
  if (!Array.isArray(value) || value.length === 0) throw new InputError('请上传机器型号与编号文件')
  if (value.length > MAX_FILES) throw new InputError(`机器型号与编号文件最多 ${MAX_FILES} 个`)
  // Builds each entry anew from url and name, which drops any other keys the client sent. One bad
  // link refuses the whole list.
  const files = value.map((entry) => {
    const file = record(entry)
    const url = text(file, 'url', { label: '文件链接', max: MAX_LINK, required: true })
    return { url: ownFileLink(ctx, url, '机器型号与编号文件', kept), name: text(file, 'name', { label: '文件名', max: 100 }) }
  })
  // Kept as JSON text; returnRepairput parses it again to learn which links the record holds.
  return JSON.stringify(files)
}

/** The editable fields of an application; ids, owners, statuses and nodes are not read. */
function applicationOf(ctx: HandlerContext, body: Source, kept: ReadonlySet<string> = new Set()): DepotInput {
  // Both choices may be left empty. When given, they must be keys of the business dictionaries,
  // the same ones the form reads through the dictionary function.
  const returnRequest = text(body, 'returnRequest', { label: '返厂要求', max: 32 })
  const bearCost = text(body, 'bearCost', { label: '费用承担', max: 32 })
  if (returnRequest !== '' && !isDictKey(ctx.db.sqlite, 'return_request', returnRequest)) throw new InputError('返厂要求无效')
  if (bearCost !== '' && !isDictKey(ctx.db.sqlite, 'bear_cost', bearCost)) throw new InputError('费用承担无效')
  const logisticsType = oneOf(body, 'logisticsType', [1, 2] as const, '快递选择')
  // The company's name and code below come from this list entry and not from the request, so the
  // two cannot disagree.
  const courier = listedCourier(body)
  // Fields are read in the order written here, and the first invalid one ends the request with its
  // message. The checks that span several fields follow once all of them have been read.
  const input: DepotInput = {
    deviceModel: modelFiles(ctx, body, kept),
    faultContent: text(body, 'faultContent', { label: '故障问题', max: MAX_TEXT, required: true, multiline: true }),
    userTime: dateTime(body, 'userTime', '使用时间'),
    attachComplete: optional(oneOf)(body, 'attachComplete', [0, 1] as const, '附件是否齐全') ?? 1,
    oldNewGrade: text(body, 'oldNewGrade', { label: '几成新', max: 20 }),
    returnRequest,
    bearCost,
    logisticsType,
    logisticsCompany: courier?.company ?? '',
    logisticsCompanyCode: courier?.code ?? '',
    logisticsNumber: text(body, 'logisticsNumber', { label: '快递单号', max: 40 }),
    sendTime: dateTime(body, 'sendTime', '发货时间'),
    arriveTime: dateTime(body, 'arriveTime', '预计达到时间'),
    logisticsRemark: text(body, 'logisticsRemark', { label: '备注', max: MAX_TEXT, multiline: true }),
    faultPhoto: ownPictures(ctx, body, 'faultPhoto', '图片', kept),
  }
  if (input.faultPhoto === '') throw new InputError('图片不能为空')
  // The two logistics types need different fields. Type 1 goes by courier and needs a listed
  // company and a tracking number; type 2 needs both times instead. Fields of the other type are
  // kept if sent, but not required.
  if (logisticsType === 1 && (!courier || input.logisticsNumber === '')) throw new InputError('请选择快递公司并填写快递单号')
  if (logisticsType === 2 && (input.sendTime === '' || input.arriveTime === '')) throw new InputError('请填写发货时间和预计达到时间')
  return input
}

/**
 * More lenient than the application. A code that is not on the courier list is no error here: the
 * company typed by hand is stored with an empty code. Pictures must still pass the ownership
 * check, and no kept links are given because the ship-back has no earlier version to edit.
 */
function shipBackOf(ctx: HandlerContext, vars: Source): ShipBack {
  const logisticsType = oneOf(vars, 'logisticsType', [1, 2] as const, '发货方式')
  const code = text(vars, 'logisticsCompanyCode', { label: '快递公司', max: 32 })
  const courier = code === '' ? undefined : COURIERS.find((c) => c.code === code)
  const typedCompany = text(vars, 'logisticsCompany', { label: '快递公司', max: 50 })
  // A listed courier's name wins over the typed one. Code 'shunfeng' stores the list's name
  // whatever was typed, while an empty code stores the typed name.
  const back: ShipBack = {
    logisticsType,
    logisticsCompany: courier?.company ?? typedCompany,
    logisticsCompanyCode: courier?.code ?? '',
    logisticsNumber: text(vars, 'logisticsNumber', { label: '快递单号', max: 40 }),
    sendTime: dateTime(vars, 'sendTime', '发货时间'),
    arriveTime: dateTime(vars, 'arriveTime', '预计达到时间'),
    repairPhoto: ownPictures(ctx, vars, 'repairPhoto', '维修照片'),
  }
  // no field is required: the ship-back keeps what the return attaché entered, in either mode
  return back
}

/** The dealer's contact, as its own shipping address names it. */
function contactOf(ctx: HandlerContext) {
  // The default address comes first, then the one with the lowest id. In SQL, joining with ||
  // gives NULL as soon as one part is NULL, and the place then falls back to an empty text below.
  const address = ctx.db.sqlite
    .prepare<[string], { user_name: string; user_phone: string; place: string }>(
      `SELECT user_name, user_phone, province_name || city_name || district_name || address AS place
       FROM user_shipping_addresses WHERE user_id = ? ORDER BY default_status DESC, id LIMIT 1`,
    )
    .get(ctx.user.id)
  // A dealer who has saved no address yet is still named, by the account's own name and phone,
  // with the address left empty.
  return { linkman: address?.user_name ?? ctx.user.real_name, phone: address?.user_phone ?? ctx.user.phone, address: address?.place ?? '' }
}

const STATUSES = [0, 1, 2, 3, 4, 5] as const

/**
 * Turns the list's query into a filter. It narrows the list only by what the user asked for; which
 * repairs the user may see at all is settled by the user passed to listRepairs beside it.
 */
function filterOf(query: Source): RepairFilter {
  return {
    status: optional(oneOf)(query, 'status', STATUSES, '状态'),
    dealerId: optional(id)(query, 'dealerId', '经销商') ?? '',
    dealerName: text(query, 'dealerName', { label: '经销商', max: 100 }),
    beginTime: date(query, 'beginTime', '起始时间'),
    endTime: date(query, 'endTime', '结束时间'),
  }
}

/**
 * This server's own address, handed to the reads of repairs and trails. It is the same origin that
 * ownFileLink compares uploaded links with, so a link read from a record can be sent back in an
 * edit.
 */
const origin = (ctx: HandlerContext) => ctx.request.server.ownOrigin()

const handlers = {
  returnRepairpage(ctx) {
    // At most 100 repairs to a page.
    const { current, size } = paging(ctx.query, 100)
    const { records, total } = listRepairs(ctx.db.sqlite, ctx.user, filterOf(ctx.query), current, size, origin(ctx))
    return page(records, total, size, current)
  },
  returnRepairdetail(ctx) {
    // A repair that does not exist and one the user may not see both come back empty, and both get
    // the same message.
    const found = visibleRepair(ctx.db.sqlite, id(ctx.params, 'id', '返厂维修单'), ctx.user, origin(ctx))
    if (!found) throw new InputError('返厂维修单不存在')
    return ok(found)
  },
  returnRepairFlowList(ctx) {
    const trail = repairTrail(ctx.db.sqlite, id(ctx.query, 'repairId', '返厂维修单'), ctx.user, origin(ctx))
    if (!trail) throw new InputError('返厂维修单不存在')
    return ok(trail)
  },
  logisticsinfo(ctx) {
    // The client says which side it is asking for, but the user is passed as well, so the choice
    // does not stand alone.
    const dataRole = oneOf(ctx.query, 'dataRole', ['dealer', 'administrator'] as const, 'dataRole')
    const trace = repairTrace(ctx.db.sqlite, ctx.user, dataRole, id(ctx.query, 'id', '物流'))
    if (!trace) throw new InputError('物流信息不存在')
    return ok(trace)
  },
  returnRepairput(ctx) {
    const body = record(ctx.body)
    const repairId = id(body, 'id', '返厂维修单')
    // Read before anything is written, for two reasons: it refuses a repair the dealer cannot see,
    // and it supplies the links the edit may keep.
    const before = visibleRepair(ctx.db.sqlite, repairId, ctx.user, origin(ctx))
    if (!before) throw new InputError('返厂维修单不存在')
    // Collects the links of the stored record, never those of the request, which could otherwise
    // vouch for themselves. Photos 'a,b' and one model file c give the set a, b, c. Splitting an
    // empty text yields one empty entry, which the filter removes.
    const kept = new Set([...before.faultPhoto.split(','), ...(JSON.parse(before.deviceModel) as { url: string }[]).map((f) => f.url)].filter(Boolean))
    // The whole application is checked before change is called, so invalid input writes nothing.
    // Whether the repair may still be edited at its node is left to change.
    depotAccess(ctx.db.sqlite).change(ctx.user, repairId, applicationOf(ctx, body, kept), Date.now())
    return ok(null, '修改成功')
  },
  returnRepaircancel(ctx) {
    const task = taskOf(record(ctx.body))
    // The step is handed over as a function, so it runs inside stepping, together with the message
    // for success.
    return stepping(() => depotAccess(ctx.db.sqlite).cancel(ctx.user, task, Date.now()), '取消成功')
  },
  returnRepaircheck(ctx) {
    const input = record(ctx.body)
    const task = taskOf(input)
    // Only 'ok' and 'no' are accepted, so a missing or misspelt flag is refused and not taken for
    // a rejection.
    const pass = oneOf(input, 'flag', ['ok', 'no'] as const, '审核结果') === 'ok'
    const vars = variablesOf(input)
    const remark = text(vars, 'remark', { label: '审批建议', max: 500, multiline: true })
    // Comma-separated user ids. An empty field gives an empty list, and '12,,15' gives '12' and
    // '15'.
    const copyTo = text(vars, 'extraUserId', { label: '抄送人', max: 2000 }).split(',').filter(Boolean)
    // The access rule admits all three reviewers, so this narrower rule has to be checked here.
    // Reviewers who name nobody pass.
    if (copyTo.length > 0 && ctx.user.role_alias !== 'serviceManager') throw new InputError('只有服务经理可以选择抄送人')
    return stepping(() => depotAccess(ctx.db.sqlite).check(ctx.user, task, pass, remark, copyTo, Date.now()), pass ? '审核成功' : '驳回成功')
  },
  // Serves both signatures, the return attaché's receipt and the dealer's at the end. The task in
  // the request tells which repair and step is meant, and the workflow refuses a signer whose turn
  // it is not.
  returnRepairsignature(ctx) {
    const input = record(ctx.body)
    const task = taskOf(input)
    // Checked before the step starts, so a picture that is not the signer's own leaves the repair
    // untouched.
    const signature = stepSignature(ctx, input)
    return stepping(() => depotAccess(ctx.db.sqlite).signature(ctx.user, task, signature, Date.now()), '签收成功')
  },
  returnRepairsend(ctx) {
    const input = record(ctx.body)
    const task = taskOf(input)
    // As with the signature, the whole input is read before the step runs, so a refused field or
    // picture moves nothing.
    const back = shipBackOf(ctx, variablesOf(input))
    return stepping(() => depotAccess(ctx.db.sqlite).send(ctx.user, task, back, Date.now()), '发货成功')
  },
  rolepage(ctx) {
    // only the back office may be copied on a repair
    const alias = oneOf(ctx.query, 'roleAlias', ['salesBackOffice'] as const, '角色')
    // The ids given here are what a review sends back in extraUserId.
    return ok(ctx.db.sqlite.prepare<[string], { id: string; name: string }>('SELECT id, real_name AS name FROM users WHERE role_type = 1 AND role_alias = ? ORDER BY id').all(alias))
  },
} satisfies Partial<Handlers<typeof depotRepairApi>>

/**
 * The first gate, by role alone. The reads are open to everyone signed in because the repository
 * functions receive the user and narrow the records themselves.
 */
const access = {
  returnRepairpage: signedIn,
  returnRepairdetail: signedIn,
  returnRepairFlowList: signedIn,
  logisticsinfo: signedIn,
  returnRepairput: recordsOwnDealer,
  returnRepaircancel: recordsOwnDealer,
  returnRepaircheck: reviewers,
  returnRepairsignature: signers,
  returnRepairsend: roles('returnAttache'),
  rolepage: roles('serviceManager'),
} satisfies AccessTable<typeof handlers>

// The application and the dealer's contact are rows of the parts module.
const applyHandlers = {
  returnRepairadd(ctx) {
    const body = record(ctx.body)
    // The owner is the signed-in user and the contact comes from that user's saved address.
    // Neither is read from the body, so an application cannot be filed in another dealer's name.
    const created = depotAccess(ctx.db.sqlite).create(ctx.user, contactOf(ctx), applicationOf(ctx, body), Date.now())
    // The new id goes back to the client, which needs it to open the repair or act on it.
    return ok({ id: created }, '提交成功')
  },
  dealerinfo(ctx) {
    // Either the user's own id or its dealer id will do. Both lead to the same answer, since the
    // contact is looked up by the signed-in user and not by this id.
    const wanted = id(ctx.params, 'id', '经销商')
    // a dealer reads its own contact only
    if (wanted !== ctx.user.id && wanted !== ctx.user.dealer_id) throw new InputError('经销商不存在')
    const { linkman, phone, address } = contactOf(ctx)
    // The contact person goes out under the key name here, while the application stores it as
    // linkman.
    return ok({ name: linkman, phone, address })
  },
} satisfies Partial<Handlers<typeof partsOrderApi>>

const applyAccess = {
  returnRepairadd: recordsOwnDealer,
  dealerinfo: recordsOwnDealer,
} satisfies AccessTable<typeof applyHandlers>

const dictHandlers = {
  dictionary(ctx) {
    const code = text(ctx.query, 'code', { label: '字典编码', max: 100 })
    // A missing code is refused outright, so a caller's mistake does not look like a dictionary
    // without entries.
    if (code === '') throw new InputError('缺少字典编码')
    return ok(businessDict(ctx.db.sqlite, code))
  },
} satisfies Partial<Handlers<typeof homeApi>>

/**
 * Every role may read the dictionaries, not only the dealers who fill in the form.
 */
const dictAccess = { dictionary: signedIn } satisfies AccessTable<typeof dictHandlers>

/**
 * Three route modules, because the functions here belong to three API descriptions. Each pairs its
 * handlers with the access table of the same keys, so a new function needs an entry in both.
 */
export const depotRoutes = { api: depotRepairApi, handlers, access } satisfies RouteModule
export const depotApplyRoutes = { api: partsOrderApi, handlers: applyHandlers, access: applyAccess } satisfies RouteModule
export const businessDictRoutes = { api: homeApi, handlers: dictHandlers, access: dictAccess } satisfies RouteModule
