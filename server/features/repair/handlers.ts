// The repair tickets' functions: the detail and what is hung on it, and the steps taken from the
// detail (take a work order, make one, withdraw an application, hand a sub-dealer's ticket to
// the factory). Who may call each is in the access table below; whether the ticket is one the
// user may act on, in its state, is asked by the repository's steps.
import { repairApi } from '../../../src/api/repairApi'
import { factorySide, roles, signedIn, type AccessTable } from '../../access'
import { id, record, text, type Source } from '../../input'
import { ok, type Handlers, type HandlerContext, type RouteModule } from '../../mount'
import {
  cancelTicket,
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

const handlers = {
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
  getRepairDetail: signedIn,
  repairFlowList: signedIn,
  getEvaluation: signedIn,
  getEvaluationVisit: signedIn,
  getRepairSummarize: signedIn,
  getRepairRecordList: signedIn,
  getRepairMachineList: signedIn,
  // the engineers take work orders
  takerOrders: roles('serviceStaff'),
  // the factory makes a work order of a ticket handed to it
  generateworkOrder: factorySide,
  // the dealers that may change and withdraw their own applications
  cancelRepairApply: roles('dealer1', 'dealer3'),
  // the top dealer hands its sub-dealers' tickets over
  postManufactor: roles('dealer1'),
} satisfies AccessTable<typeof handlers>

export const repairRoutes = { api: repairApi, handlers, access } satisfies RouteModule
