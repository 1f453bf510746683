// The repair tickets' functions: the detail and what is hung on it, and the steps taken from the
// detail (take a work order, make one, withdraw an application, hand a sub-dealer's ticket to
// the factory). Who may call each is in the access table below; whether the ticket is one the
// user may act on, in its state, is asked by the repository's steps.
import type { RepairTicket } from '../../../src/api/records'
import { repairApi } from '../../../src/api/repairApi'
import { dealer, factorySide, roles, signedIn, type AccessTable, type Rule } from '../../access'
import { dateTime, id, InputError, oneOf, optional, paging, phone, record, type Source, text, wholeNumber } from '../../input'
import { ok, page, type Handler, type Handlers, type HandlerContext, type RouteModule } from '../../mount'
import { ownPictureLink } from '../uploads'
import { ENGINEERS, HANDING_DEALERS, SERVICE_SIDE, WITHDRAWING_DEALERS } from './states'
import { dealerChoices, listTickets, type RepairList, type TicketFilter } from './lists'
import { proposalOf, repairRecordOf } from './recordInput'
import { listEngineers, repairServiceAccess, type Scores } from './service'
import {
  cancelTicket,
  createTicket,
  editTicket,
  handOverTicket,
  makeWorkOrder,
  recordMachines,
  takeTicket,
  ticketEvaluation,
  ticketRecords,
  ticketSummary,
  ticketTrail,
  visibleTicket,
  type StepIds,
  type TicketChange,
} from './repository'

const MAX_WORKFLOW_ID = 64

/** The ticket and task a step names; the task only for a step that needs the open one. */
function stepIds(body: unknown, withTask: boolean): StepIds {
  const input = record(body)
  const workflowId = (key: string, label: string) => text(input, key, { label, max: MAX_WORKFLOW_ID, required: true })
  return {
    businessId: id(input, 'businessId', '报修单'),
    processInstanceId: workflowId('processInstanceId', '流程实例'),
    processDefinitionId: workflowId('processDefinitionId', '流程定义'),
    taskId: withTask ? workflowId('taskId', '待办任务') : '',
  }
}

const repairId = (source: Source, key = 'repairId') => id(source, key, '报修单')
const origin = (ctx: HandlerContext) => ctx.request.server.ownOrigin()

const MAX_PAGE_SIZE = 100
const MAX_PICTURES = 5
const MAX_LINK = 500
const LIST_STATUSES = [0, 1, 2, 3, 4, 5] as const

/** A flag of the list query, "0" or "1"; undefined when not given. */
const optionalFlag = (query: Source, key: string, label: string) => optional(oneOf)(query, key, [0, 1] as const, label)

function filterOf(query: Source): TicketFilter {
  const word = (key: string, label: string, max = 100) => text(query, key, { label, max })
  const day = (key: string, label: string) => {
    const value = word(key, label, 10)
    if (value !== '' && !/^\d{4}-\d{2}-\d{2}$/.test(value)) throw new InputError(`${label}应为 YYYY-MM-DD 格式的日期`)
    return value
  }
  return {
    status: optional(oneOf)(query, 'status', LIST_STATUSES, '报修状态'),
    dealerId: optional(id)(query, 'dealerId', '经销商') ?? '',
    dealerName: word('dealerName', '经销商名称'),
    customerName: word('customerName', '客户名称'),
    brandId: optional(id)(query, 'brandId', '品牌') ?? '',
    visitStatus: optionalFlag(query, 'visitStatus', '回访情况'),
    summarizeStatus: optionalFlag(query, 'summarizeStatus', '总结情况'),
    beginTime: day('beginTime', '开始时间'),
    endTime: day('endTime', '结束时间'),
  }
}

function listOf(list: RepairList): Handler<ReturnType<typeof page<RepairTicket>>> {
  return (ctx) => {
    const { current, size } = paging(ctx.query, MAX_PAGE_SIZE)
    const { records, total } = listTickets(ctx.db.sqlite, list, ctx.user, filterOf(ctx.query), { current, size }, origin(ctx))
    return page(records, total, size, current)
  }
}

/** "longitude,latitude" of real coordinates, or '' for none (a form without a place sends a lone comma). */
function locationOf(input: Source): string {
  const given = text(input, 'location', { label: '位置', max: 60 })
  if (given === '' || given === ',') return ''
  const match = /^(-?\d{1,3}(?:\.\d+)?),(-?\d{1,2}(?:\.\d+)?)$/.exec(given)
  if (!match || Math.abs(Number(match[1])) > 180 || Math.abs(Number(match[2])) > 90) throw new InputError('位置信息无效')
  return given
}

/**
 * The fault pictures: at most five, each a picture the user uploaded here, or one the ticket
 * already shows (an edit sends its pictures back as it got them).
 */
function faultPhotoOf(ctx: HandlerContext, input: Source, kept: readonly string[]): string {
  const given = text(input, 'faultPhoto', { label: '图片', max: MAX_PICTURES * (MAX_LINK + 1) })
  const links = given.split(',').map((link) => link.trim()).filter((link) => link !== '')
  if (links.length > MAX_PICTURES) throw new InputError(`图片最多 ${MAX_PICTURES} 张`)
  return links
    .map((link) => {
      if (kept.includes(link)) return link
      const own = link.length <= MAX_LINK ? ownPictureLink(ctx.db.sqlite, link, origin(ctx), ctx.user.id) : undefined
      if (!own) throw new InputError('图片无效，请重新上传')
      return own
    })
    .join(',')
}

/** What the application form sends; the dealer is read only from the factory. */
function applicationOf(ctx: HandlerContext, kept: readonly string[]): TicketChange {
  const input = record(ctx.body)
  const required = (key: string, label: string, max: number, multiline = false) => text(input, key, { label, max, required: true, multiline })
  return {
    dealerId: ctx.user.role_type === 1 ? id(input, 'dealerId', '经销商') : undefined,
    customerName: required('customerName', '客户名称', 100),
    customerLinkman: required('customerLinkman', '联系人', 50),
    customerPhone: phone(input, 'customerPhone', '联系电话'),
    customerAddress: required('customerAddress', '地址', 500, true),
    location: locationOf(input),
    faultPhoto: faultPhotoOf(ctx, input, kept),
    faultContent: text(input, 'faultContent', { label: '报修内容', max: 200, multiline: true }),
  }
}

/** Two scores of one to five stars and a remark. */
function scoresOf(input: Source): Scores {
  const score = (key: string, label: string) => wholeNumber(input, key, { label, min: 1, max: 5 })
  return {
    repairScore: score('repairScore', '维修结果评分'),
    serviceScore: score('serviceScore', '维修人员评分'),
    remark: text(input, 'remark', { label: '补充说明', max: 500, multiline: true }),
  }
}

function variablesOf(body: unknown): Source {
  const variables = record(body).businessVariables
  return record(variables === undefined ? {} : variables)
}

// the parts of the day in both languages of the app: the booking sends the text it shows
const DAY_PARTS = ['上午', '中午', '下午', '晚上', 'Morning', 'At Noon', 'Afternoon', 'Night'] as const
const ENGINEER_STATUSES = [0, 1, 2] as const
const MAX_PROBLEM_TYPES = 5


/** Raises tickets: the factory for any dealer, a dealer's users for their own dealer. */
const raisesTickets: Rule = { who: '厂家人员或经销商', allows: (user) => user.role_type === 1 || user.dealer_id !== null }

const handlers = {
  getDealerRepairPage: listOf('dealer'),
  getFactoryRepairPage: listOf('child'),
  getMaintenanceOrderPage: listOf('workOrder'),
  getDealerList(ctx) {
    return ok(dealerChoices(ctx.db.sqlite, ctx.user, origin(ctx)))
  },
  addRepair(ctx) {
    const change = applicationOf(ctx, [])
    const dealerId = change.dealerId ?? ctx.user.dealer_id
    if (!dealerId) throw new InputError('请选择经销商')
    const newId = createTicket(ctx.db.sqlite, {
      ...change,
      dealerId,
      createdBy: ctx.user.id,
      createdByName: ctx.user.real_name,
      byFactory: ctx.user.role_type === 1,
    })
    return ok({ id: newId }, '报修成功')
  },
  editRepair(ctx) {
    const ticketId = id(record(ctx.body), 'id', '报修单')
    const before = visibleTicket(ctx.db.sqlite, ticketId, ctx.user, origin(ctx))
    editTicket(ctx.db.sqlite, ticketId, applicationOf(ctx, before.faultPhoto.split(',')), ctx.user)
    return ok(null, '修改成功')
  },
  dispatchOrders({ body, db, user }) {
    const input = record(body)
    repairServiceAccess(db.sqlite).dispatch(id(input, 'id', '报修单'), id(input, 'maintainUserId', '维修人员'), user, Date.now())
    return ok(null, '转派成功')
  },
  onDoorRepair({ body, db, user }) {
    const input = record(body)
    const ticketId = id(input, 'repairId', '报修单')
    const booking = {
      arriveTime: dateTime(input, 'arriveTime', '上门时间', true),
      arriveRange: oneOf(input, 'arriveRange', DAY_PARTS, '上门时段'),
      arriveRemark: text(input, 'arriveRemark', { label: '说明', max: 200, multiline: true }),
    }
    repairServiceAccess(db.sqlite).book(ticketId, booking, user, Date.now())
    return ok(null, '提交成功')
  },
  submitDispose(ctx) {
    const ids = stepIds(ctx.body, true)
    repairServiceAccess(ctx.db.sqlite).dispose(ids, proposalOf(ctx, variablesOf(ctx.body)), ctx.user, Date.now())
    return ok(null, '提交成功')
  },
  postRepairRecord(ctx) {
    const recordId = repairServiceAccess(ctx.db.sqlite).record(repairRecordOf(ctx), ctx.user, Date.now())
    return ok({ id: recordId }, '提交成功')
  },
  onSignature(ctx) {
    const ids = stepIds(ctx.body, true)
    const given = text(variablesOf(ctx.body), 'signature', { label: '签名', max: MAX_LINK })
    if (given === '') throw new InputError('请先签名')
    const signature = ownPictureLink(ctx.db.sqlite, given, origin(ctx), ctx.user.id)
    if (!signature) throw new InputError('签名图片无效，请重新签名')
    repairServiceAccess(ctx.db.sqlite).sign(ids, signature, ctx.user, Date.now())
    return ok(null, '签字成功')
  },
  onEvaluate({ body, db, user }) {
    const ids = stepIds(body, true)
    repairServiceAccess(db.sqlite).evaluate(ids, scoresOf(variablesOf(body)), user, Date.now())
    return ok(null, '评价成功')
  },
  onEvaluateVisit({ body, db, user }) {
    const input = record(body)
    repairServiceAccess(db.sqlite).visit(repairId(input), scoresOf(input), user, Date.now())
    return ok(null, '回访成功')
  },
  postRepairSummarize({ body, db, user }) {
    const input = record(body)
    const ticketId = repairId(input)
    const joined = text(input, 'problemType', { label: '质量问题分类', max: 500 })
    const problemTypes = joined.split(',').map((type) => type.trim()).filter((type) => type !== '')
    if (problemTypes.length === 0) throw new InputError('请选择质量问题分类')
    if (problemTypes.length > MAX_PROBLEM_TYPES) throw new InputError('只能选择5个分类')
    if (new Set(problemTypes).size !== problemTypes.length) throw new InputError('质量问题分类重复')
    const summary = {
      problemTypes,
      repairSuggest: text(input, 'repairSuggest', { label: '产品维修建议', max: 500, required: true, multiline: true }),
      advanceSuggest: text(input, 'advanceSuggest', { label: '产品改进建议', max: 500, required: true, multiline: true }),
    }
    repairServiceAccess(db.sqlite).summarize(ticketId, summary, user, Date.now())
    return ok(null, '操作成功')
  },
  getRepairProblemTypeList({ db }) {
    return ok(repairServiceAccess(db.sqlite).problemTypes.all())
  },
  regionList({ query, db }) {
    const condition = oneOf(query, 'selectCondition', ['area', 'province'] as const, '查询条件')
    const areaName = text(query, 'areaName', { label: '大区', max: 50 })
    const regions = repairServiceAccess(db.sqlite)
    return ok(condition === 'area' ? regions.areas.all() : regions.provinces.all(areaName, areaName))
  },
  maintenanceStaffPage({ query, db }) {
    const { current, size } = paging(query, MAX_PAGE_SIZE)
    const status = optional(oneOf)(query, 'status', ENGINEER_STATUSES, '工作状态')
    const filter = {
      areaName: text(query, 'areaName', { label: '大区', max: 50 }),
      provinceName: text(query, 'provinceName', { label: '区域', max: 50 }),
      status,
    }
    const { records, total } = listEngineers(db.sqlite, filter, { current, size })
    return page(records, total, size, current)
  },
  getRepairDetail(ctx) {
    return ok(visibleTicket(ctx.db.sqlite, repairId(ctx.params, 'id'), ctx.user, origin(ctx)))
  },
  repairFlowList({ query, db, user }) {
    return ok(ticketTrail(db.sqlite, repairId(query), user))
  },
  getEvaluation({ params, db, user }) {
    return ok(ticketEvaluation(db.sqlite, repairId(params, 'id'), 'evaluate', user))
  },
  getEvaluationVisit({ params, db, user }) {
    return ok(ticketEvaluation(db.sqlite, repairId(params, 'id'), 'visit', user))
  },
  getRepairSummarize({ params, db, user }) {
    return ok(ticketSummary(db.sqlite, repairId(params, 'id'), user))
  },
  getRepairRecordList(ctx) {
    return ok(ticketRecords(ctx.db.sqlite, repairId(ctx.query), ctx.user, origin(ctx)))
  },
  getRepairMachineList(ctx) {
    return ok(recordMachines(ctx.db.sqlite, id(ctx.query, 'repairRecordId', '维修记录'), ctx.user, origin(ctx)))
  },
  takerOrders({ body, db, user }) {
    takeTicket(db.sqlite, stepIds(body, true), user)
    return ok(null, '接单成功')
  },
  generateworkOrder({ body, db, user }) {
    makeWorkOrder(db.sqlite, id(record(body), 'id', '报修单'), user)
    return ok(null, '工单已生成')
  },
  cancelRepairApply({ body, db, user }) {
    cancelTicket(db.sqlite, stepIds(body, false), user)
    return ok(null, '取消成功')
  },
  postManufactor({ body, db, user }) {
    handOverTicket(db.sqlite, id(record(body), 'id', '报修单'), user)
    return ok(null, '已提交厂家')
  },
} satisfies Partial<Handlers<typeof repairApi>>

// The reads go to anyone signed in: the repository finds only the tickets the user may see.
const access = {
  getDealerRepairPage: roles('dealer1', 'dealer2', 'dealer3', 'dealer4'),
  getFactoryRepairPage: signedIn,
  getMaintenanceOrderPage: signedIn,
  getDealerList: signedIn,
  addRepair: raisesTickets,
  editRepair: raisesTickets,
  // the factory dispatches work orders; the engineer who has one books the visit
  dispatchOrders: factorySide,
  onDoorRepair: ENGINEERS,
  // the customer signs on the engineer's or the dealer's phone; the dealer evaluates
  // a plan: the factory or the parent dealer before a work order, the engineer after it
  submitDispose: raisesTickets,
  postRepairRecord: SERVICE_SIDE,
  onSignature: raisesTickets,
  onEvaluate: dealer,
  onEvaluateVisit: SERVICE_SIDE,
  postRepairSummarize: SERVICE_SIDE,
  getRepairProblemTypeList: signedIn,
  regionList: factorySide,
  maintenanceStaffPage: factorySide,
  getRepairDetail: signedIn,
  repairFlowList: signedIn,
  getEvaluation: signedIn,
  getEvaluationVisit: signedIn,
  getRepairSummarize: signedIn,
  getRepairRecordList: signedIn,
  getRepairMachineList: signedIn,
  // the engineers take work orders
  takerOrders: ENGINEERS,
  // the factory makes a work order of a ticket handed to it
  generateworkOrder: factorySide,
  // the dealers that may change and withdraw their own applications
  cancelRepairApply: WITHDRAWING_DEALERS,
  // the top dealer hands its sub-dealers' tickets over
  postManufactor: HANDING_DEALERS,
} satisfies AccessTable<typeof handlers>

export const repairRoutes = { api: repairApi, handlers, access } satisfies RouteModule
