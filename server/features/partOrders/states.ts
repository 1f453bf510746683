// Where a parts application stands and who may take which step there. A stage is the status with,
// while it awaits approval, the node it waits at: each review node has its own reviewer, the
// service office ships, and the applicant changes, withdraws and signs.
import type { RoleAlias, UserRow } from '../../db'
import type { StepTable } from '../../states'
import type { PartOrderRow } from './records'

export type PartOrderStage = 'review1' | 'review2' | 'review3' | 'ship' | 'receipt' | 'signed' | 'cancelled' | 'rejected'

export type PartOrderAction = 'approve' | 'reject' | 'modify' | 'cancel' | 'send' | 'receive'

const stage = (row: PartOrderRow) => stageOf(row.status, row.flow_status)
const isApplicant = (row: PartOrderRow, user: UserRow) => row.user_id === user.id
/** The factory's actor of the stage the application stands at; never its own applicant, whatever their role. */
const isActor = (row: PartOrderRow, user: UserRow) => user.role_type === 1 && STAGE_ACTOR[stage(row)]?.role === user.role_alias && !isApplicant(row, user)
const actorRefusal = (row: PartOrderRow, user: UserRow) => {
  const actor = STAGE_ACTOR[stage(row)]
  return !actor || actor.role !== user.role_alias || user.role_type !== 1 ? `当前节点由${actor?.name ?? '他人'}处理` : '不能审核自己的申请'
}
const APPLICANT_ONLY = '只有申请人可以修改或取消申请'

export const PART_ORDER_STEPS: StepTable<PartOrderStage, PartOrderAction, PartOrderRow> = {
  subject: '零件申请',
  statusOf: stage,
  statusText: {
    review1: '待服务专员审核',
    review2: '待服务主管审核',
    review3: '待服务经理审核',
    ship: '待发货',
    receipt: '待签收',
    signed: '已签收',
    cancelled: '已取消',
    rejected: '已驳回',
  },
  steps: {
    approve: { text: '审核', from: ['review1', 'review2', 'review3'], by: isActor, refusal: actorRefusal },
    // the service office may still refuse to ship
    reject: { text: '驳回', from: ['review1', 'review2', 'review3', 'ship'], by: isActor, refusal: actorRefusal },
    // the applicant changes or withdraws the application until the manager has it; once the
    // node's reviewer has it open, it stays as it is
    modify: {
      text: '修改',
      from: ['review1', 'review2'],
      by: (row, user) => isApplicant(row, user) && row.flow_check_status === 1,
      refusal: (row, user) => (isApplicant(row, user) ? '审核中的申请不能修改' : APPLICANT_ONLY),
    },
    cancel: { text: '取消', from: ['review1', 'review2'], by: isApplicant, refusal: APPLICANT_ONLY, byFirst: true },
    send: { text: '发货', from: ['ship'], by: isActor, refusal: actorRefusal },
    receive: { text: '签收', from: ['receipt'], by: isApplicant, refusal: '只有申请人可以签收' },
  },
}

export function stageOf(status: number, flowStatus: number): PartOrderStage {
  switch (status) {
    case 0:
      return 'cancelled'
    case 1:
      return flowStatus === 1 ? 'review1' : flowStatus === 2 ? 'review2' : 'review3'
    case 3:
      return 'ship'
    case 4:
      return 'receipt'
    case 5:
      return 'signed'
    default:
      return 'rejected'
  }
}

/** Who acts at each stage that waits for the factory: the role alias. */
export const STAGE_ACTOR: Readonly<Partial<Record<PartOrderStage, { role: RoleAlias; name: string }>>> = {
  review1: { role: 'serviceStaff', name: '服务专员' },
  review2: { role: 'serviceCharge', name: '服务主管' },
  review3: { role: 'serviceManager', name: '服务经理' },
  ship: { role: 'serviceOffice', name: '服务内勤' },
}

export const STATUS_NAME: Readonly<Record<number, string>> = {
  0: '已取消',
  1: '待审核',
  3: '待发货',
  4: '已发货',
  5: '已签收',
  6: '已驳回',
}

/** The nodes of an application in order, with their names: a service engineer's skips node 1. */
export function plannedNodes(source: 1 | 2): { node: number; name: string }[] {
  const nodes = [
    { node: 0, name: '提交申请' },
    { node: 1, name: '服务专员审核' },
    { node: 2, name: '服务主管审核' },
    { node: 3, name: '服务经理审核' },
    { node: 4, name: '服务内勤发货' },
    { node: 5, name: '申请人签收' },
  ]
  return source === 1 ? nodes.filter((n) => n.node !== 1) : nodes
}
