// What each status of a repair ticket allows. The flags (handed to the factory, a work order
// made) and who may act are asked beside it, in the repository's steps.
import type { RepairStatus } from '../../../src/api/records'
import type { StateTable } from '../../states'

export type RepairAction = 'take' | 'workOrder' | 'cancel' | 'handOver' | 'edit' | 'dispatch' | 'book' | 'sign' | 'evaluate' | 'dispose' | 'record'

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
    // before and after it is taken
    dispatch: { text: '转派', from: [1, 2] },
    book: { text: '预约上门', from: [2] },
    // a plan is given before a work order is made (by the factory or the parent dealer) or by the engineer who took it
    dispose: { text: '提交维修方案', from: [1, 2] },
    record: { text: '填写维修记录', from: [2] },
    sign: { text: '签字确认', from: [3] },
    evaluate: { text: '评价', from: [4] },
  },
}
