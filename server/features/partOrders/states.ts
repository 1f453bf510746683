// Where a parts application stands and what each stage allows. A stage is the status with, while
// it awaits approval, the node it waits at: each review node has its own reviewer.
import type { StateTable } from '../../states'

export type PartOrderStage = 'review1' | 'review2' | 'review3' | 'ship' | 'receipt' | 'signed' | 'cancelled' | 'rejected'

export type PartOrderAction = 'approve' | 'reject' | 'modify' | 'cancel' | 'send' | 'receive'

export const PART_ORDER_STATES: StateTable<PartOrderStage, PartOrderAction> = {
  subject: '零件申请',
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
  actions: {
    approve: { text: '审核', from: ['review1', 'review2', 'review3'] },
    // the service office may still refuse to ship
    reject: { text: '驳回', from: ['review1', 'review2', 'review3', 'ship'] },
    // the applicant changes or withdraws the application until the manager has it
    modify: { text: '修改', from: ['review1', 'review2'] },
    cancel: { text: '取消', from: ['review1', 'review2'] },
    send: { text: '发货', from: ['ship'] },
    receive: { text: '签收', from: ['receipt'] },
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
export const STAGE_ACTOR: Readonly<Partial<Record<PartOrderStage, { role: string; name: string }>>> = {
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
