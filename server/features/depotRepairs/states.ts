// Where a depot repair stands and who may take which step there: the stage is the node while the
// repair is open, and its end (cancelled, signed, rejected) once it is not. The dealer who sent the
// machine changes or withdraws the application and signs for the machine back home; each review
// node has its reviewer; the return attaché signs for the machine at the factory and ships it back.
import type { RoleAlias, UserRow } from '../../db'
import type { StepTable } from '../../states'

/** What the steps read of a repair. */
export interface DepotRecord {
  readonly status: number
  readonly flow_status: number
  readonly dealer_id: string
}

export type DepotStage = 'review1' | 'review2' | 'review3' | 'receive' | 'shipBack' | 'dealerSign' | 'done' | 'cancelled' | 'rejected'

export type DepotAction = 'check' | 'edit' | 'cancel' | 'signature' | 'send'

const stage = (row: DepotRecord) => stageOf(row.status, row.flow_status)
/** The dealer who sent the machine (its own account or a sub-account is no dealer here). */
const sender = (row: DepotRecord, user: UserRow) => user.role_type === 2 && user.dealer_id === row.dealer_id
const isActor = (row: DepotRecord, user: UserRow) => user.role_type === 1 && STAGE_ACTOR[stage(row)]?.role === user.role_alias
const actorRefusal = (row: DepotRecord) => `当前节点由${STAGE_ACTOR[stage(row)]?.name ?? '经销商'}处理`

export const DEPOT_STEPS: StepTable<DepotStage, DepotAction, DepotRecord> = {
  subject: '返厂维修单',
  statusOf: stage,
  statusText: {
    review1: '待服务专员审核',
    review2: '待服务主管审核',
    review3: '待服务经理审核',
    receive: '待返厂专员签收',
    shipBack: '维修中',
    dealerSign: '待经销商签收',
    done: '已签收',
    cancelled: '已取消',
    rejected: '已驳回',
  },
  steps: {
    check: { text: '审核', from: ['review1', 'review2', 'review3'], by: isActor, refusal: actorRefusal },
    // the dealer changes or withdraws the application until the engineers have passed it
    edit: { text: '修改', from: ['review1'], by: sender, refusal: '只有送修的经销商可以修改', byFirst: true },
    cancel: { text: '取消', from: ['review1'], by: sender, refusal: '只有送修的经销商可以取消', byFirst: true },
    signature: {
      text: '签收',
      from: ['receive', 'dealerSign'],
      by: (row, user) => (stage(row) === 'dealerSign' ? sender(row, user) : isActor(row, user)),
      refusal: (row) => (stage(row) === 'dealerSign' ? '只有送修的经销商可以签收' : actorRefusal(row)),
    },
    send: { text: '发货', from: ['shipBack'], by: isActor, refusal: actorRefusal },
  },
}

/** 0 cancelled, 1 under review or on its way, 2 under repair, 3 shipped back, 4 signed, 5 rejected */
export function stageOf(status: number, node: number): DepotStage {
  if (status === 0) return 'cancelled'
  if (status === 4) return 'done'
  if (status === 5) return 'rejected'
  if (status === 2) return 'shipBack'
  if (status === 3) return 'dealerSign'
  return (['review1', 'review2', 'review3', 'receive'] as const)[Math.min(Math.max(node, 1), 4) - 1]
}

/** The factory's actor of each stage it acts at. */
export const STAGE_ACTOR: Readonly<Partial<Record<DepotStage, { role: RoleAlias; name: string }>>> = {
  review1: { role: 'serviceStaff', name: '服务专员' },
  review2: { role: 'serviceCharge', name: '服务主管' },
  review3: { role: 'serviceManager', name: '服务经理' },
  receive: { role: 'returnAttache', name: '返厂专员' },
  shipBack: { role: 'returnAttache', name: '返厂专员' },
}

export const STATUS_NAME: Readonly<Record<number, string>> = { 0: '已取消', 1: '待受理', 2: '维修中', 3: '待签收', 4: '已完成', 5: '已驳回' }

export const NODES: readonly { node: number; name: string }[] = [
  { node: 0, name: '提交申请' },
  { node: 1, name: '服务专员审核' },
  { node: 2, name: '服务主管审核' },
  { node: 3, name: '服务经理审核' },
  { node: 4, name: '返厂专员签收' },
  { node: 5, name: '返厂专员发货' },
  { node: 6, name: '经销商签收' },
]
