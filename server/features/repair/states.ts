// Who may take which step of a repair ticket now. A ticket waits for acceptance (1) while its
// dealer may still change or withdraw it, the parent dealer may hand it to the factory and the
// factory may make a work order of it; an engineer takes the work order (2), books the visit,
// gives the plan and records the repair; the customer signs (3) and the dealer evaluates (4).
// The return visit and the service summary come once the customer has signed (4 or 5). A step
// that is taken once only (a second visit, a second summary) is refused by its write.
import type { RepairStatus } from '../../../src/api/records'
import { dealer, factorySide, roles } from '../../access'
import type { UserRow } from '../../db'
import type { StepTable } from '../../states'
import type { TicketRow } from './records'

export const REPAIR_STATUS_TEXT: Readonly<Record<RepairStatus, string>> = {
  0: '已取消',
  1: '待接单',
  2: '待处理',
  3: '待签字',
  4: '待评价',
  5: '已完成',
}

/** The service side that visits customers and sums up work orders. */
export const SERVICE_SIDE = roles('serviceStaff', 'serviceCharge', 'serviceManager')
/** The engineers who take work orders. */
export const ENGINEERS = roles('serviceStaff')
/** The dealers that change and withdraw their own applications. */
export const WITHDRAWING_DEALERS = roles('dealer1', 'dealer3')
/** The top dealer, which hands its sub-dealers' tickets over. */
export const HANDING_DEALERS = roles('dealer1')

/** Who sees a ticket: the factory once it was handed over, the dealer and its parent always. */
export function seesTicket(row: TicketRow, user: UserRow): boolean {
  return user.role_type === 1
    ? row.transfer_flag === 1
    : user.dealer_id !== null && (row.dealer_id === user.dealer_id || row.dealer_parent_id === user.dealer_id)
}

const isAssignee = (row: TicketRow, user: UserRow) => row.assignee_id === user.id
/** The ticket's own dealer (not its parent). */
const ownDealer = (row: TicketRow, user: UserRow) => user.dealer_id !== null && row.dealer_id === user.dealer_id
/** The engineer the work order is given to, or the ticket's own dealer (its parent's list has no signature or evaluation). */
const handles = (row: TicketRow, user: UserRow) => (user.role_type === 1 ? isAssignee(row, user) : dealer.allows(user) && ownDealer(row, user))
const workOrdered = (row: TicketRow) => row.work_order_flag === 1

export type RepairStep =
  | 'take' | 'workOrder' | 'cancel' | 'handOver' | 'edit' | 'dispatch' | 'book' | 'dispose' | 'record' | 'sign' | 'evaluate' | 'visit' | 'summarize'

type By = (row: TicketRow, user: UserRow) => boolean
/** Every step is the step of a user who sees the ticket. */
const seen = (by: By): By => (row, user) => seesTicket(row, user) && by(row, user)

export const REPAIR_STEPS: StepTable<RepairStatus, RepairStep, TicketRow> = {
  subject: '报修单',
  statusText: REPAIR_STATUS_TEXT,
  statusOf: (row) => row.status,
  steps: {
    take: {
      text: '接单',
      from: [1],
      by: seen((row, user) => ENGINEERS.allows(user) && workOrdered(row) && (row.assignee_id === null || isAssignee(row, user))),
      refusal: (row) => (workOrdered(row) ? '该工单已派给其他工程师' : '报修单尚未生成工单，不能接单'),
    },
    workOrder: {
      text: '生成工单',
      from: [1],
      by: seen((row, user) => factorySide.allows(user) && !workOrdered(row)),
      refusal: '该报修单已生成工单，请勿重复操作',
    },
    // an application is withdrawn or changed only before anyone took it
    cancel: {
      text: '取消申请',
      from: [1],
      by: seen((row, user) => WITHDRAWING_DEALERS.allows(user) && ownDealer(row, user)),
      refusal: '只能取消本经销商的报修申请',
      byFirst: true,
    },
    // the same dealers as the withdrawal: the detail offers the change beside it and nowhere else
    edit: {
      text: '修改',
      from: [1],
      by: seen((row, user) => WITHDRAWING_DEALERS.allows(user) && ownDealer(row, user)),
      refusal: '只能修改本经销商的报修申请',
      byFirst: true,
    },
    handOver: {
      text: '提交厂家',
      from: [1],
      by: seen((row, user) => HANDING_DEALERS.allows(user) && row.dealer_parent_id !== null && row.dealer_parent_id === user.dealer_id && row.transfer_flag !== 1),
      refusal: (row, user) => (row.dealer_parent_id !== null && row.dealer_parent_id === user.dealer_id ? '该报修单已提交厂家' : '只能提交下级经销商的报修单'),
    },
    // before and after it is taken; a work order being handled is passed on only by the engineer who has it
    dispatch: {
      text: '转派',
      from: [1, 2],
      by: seen((row, user) => factorySide.allows(user) && workOrdered(row) && (row.status !== 2 || isAssignee(row, user))),
      refusal: (row) => (workOrdered(row) ? '只有接单的工程师可以转派' : '报修单尚未生成工单，不能转派'),
    },
    book: { text: '预约上门', from: [2], by: seen((row, user) => ENGINEERS.allows(user) && isAssignee(row, user)), refusal: '只有接单的工程师可以预约上门' },
    // a plan is given before a work order is made (by the factory or the parent dealer) or by the engineer who took it
    dispose: {
      text: '提交维修方案',
      from: [1, 2],
      by: seen((row, user) => {
        if (row.status === 2) return isAssignee(row, user)
        if (workOrdered(row)) return false
        return user.role_type === 1 || (HANDING_DEALERS.allows(user) && row.transfer_flag === 0 && row.dealer_parent_id === user.dealer_id)
      }),
      refusal: (row) =>
        row.status === 2 ? '只有接单的工程师可以提交维修方案' : workOrdered(row) ? '该报修单已生成工单，由接单的工程师提交方案' : '只能为下级经销商未提交厂家的报修单提交方案',
    },
    record: { text: '填写维修记录', from: [2], by: seen((row, user) => SERVICE_SIDE.allows(user) && isAssignee(row, user)), refusal: '只有接单的工程师可以填写维修记录' },
    sign: { text: '签字确认', from: [3], by: seen(handles), refusal: '无权为该报修单签字' },
    evaluate: { text: '评价', from: [4], by: seen((row, user) => dealer.allows(user) && ownDealer(row, user)), refusal: '只有报修的经销商可以评价' },
    visit: {
      text: '回访',
      from: [4, 5],
      by: seen((row, user) => SERVICE_SIDE.allows(user) && workOrdered(row)),
      refusal: '报修单尚未生成工单',
      closed: '客户签字确认后才能回访',
    },
    summarize: {
      text: '填写服务总结',
      from: [4, 5],
      by: seen((row, user) => SERVICE_SIDE.allows(user) && workOrdered(row)),
      refusal: '报修单尚未生成工单',
      closed: '客户签字确认后才能填写服务总结',
    },
  },
}
