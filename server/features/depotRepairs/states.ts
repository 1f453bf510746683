// Where a depot repair stands and what each stage allows: the stage is the node while the repair
// is open, and its end (cancelled, signed, rejected) once it is not.
import type { StateTable } from '../../states'

export type DepotStage = 'review1' | 'review2' | 'review3' | 'receive' | 'shipBack' | 'dealerSign' | 'done' | 'cancelled' | 'rejected'

export type DepotAction = 'check' | 'edit' | 'cancel' | 'signature' | 'send'

export const DEPOT_STATES: StateTable<DepotStage, DepotAction> = {
  subject: '返厂维修单',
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
  actions: {
    check: { text: '审核', from: ['review1', 'review2', 'review3'] },
    // the dealer changes or withdraws the application until the engineers have passed it
    edit: { text: '修改', from: ['review1'] },
    cancel: { text: '取消', from: ['review1'] },
    signature: { text: '签收', from: ['receive', 'dealerSign'] },
    send: { text: '发货', from: ['shipBack'] },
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
export const STAGE_ACTOR: Readonly<Partial<Record<DepotStage, { role: string; name: string }>>> = {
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
