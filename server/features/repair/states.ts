// What each status of a repair ticket allows. The flags (handed to the factory, a work order
// made) and who may act are asked beside it, in the repository's steps.
import type { RepairStatus } from '../../../src/api/records'
import type { StateTable } from '../../states'

export type RepairAction = 'take' | 'workOrder' | 'cancel' | 'handOver' | 'edit'

export const REPAIR_STATUS_TEXT: Readonly<Record<RepairStatus, string>> = {
  0: '已取消',
  1: '待接单',
  2: '待处理',
  3: '待签字',
  4: '待评价',
  5: '已完成',
}

export const REPAIR_STATES: StateTable<RepairStatus, RepairAction> = {
  subject: '报修单',
  statusText: REPAIR_STATUS_TEXT,
  actions: {
    take: { text: '接单', from: [1] },
    workOrder: { text: '生成工单', from: [1] },
    // an application is withdrawn or changed only before anyone took it
    cancel: { text: '取消申请', from: [1] },
    edit: { text: '修改', from: [1] },
    handOver: { text: '提交厂家', from: [1] },
  },
}
