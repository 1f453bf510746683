// The review of a return. A new return waits for its approvers in turn (status 1); the last
// approval sends it to the applicant to ship (2), and from there its lines go through the maker's
// stages one by one. Status 6 is a rejected return, 0 a cancelled one.
import type { StateTable } from '../../states'

export type ReturnStatus = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12 | 13

export const RETURN_STATUS_TEXT: Readonly<Record<ReturnStatus, string>> = {
  0: '已取消',
  1: '审批中',
  2: '待退货',
  3: '待核对',
  4: '待签收',
  5: '已完成',
  6: '已驳回',
  7: '待车间接收',
  8: '待返包',
  9: '待入库',
  10: '待返回',
  11: '待客户接收',
  12: '待SAP建单',
  13: '待SAP建出库单',
}

/** The approvers of a return, in turn: each role approves once. */
export const APPROVAL_CHAIN = ['business', 'serviceStaff', 'salesExecutive', 'serviceCharge'] as const

export type ReturnAction = 'applicantEdit' | 'reviewerEdit' | 'apply' | 'delete'

export const RETURN_STATES: StateTable<ReturnStatus, ReturnAction> = {
  subject: '退货单',
  statusText: RETURN_STATUS_TEXT,
  actions: {
    // before the first approval, or after a rejection; a draft is always the applicant's to change
    applicantEdit: { text: '修改', from: [1, 6] },
    reviewerEdit: { text: '修改', from: [1] },
    // a request to change or cancel, once the review has begun
    apply: { text: '申请变更或取消', from: [1] },
    // before the first approval, after a rejection or a cancellation
    delete: { text: '删除', from: [1, 6, 0] },
  },
}

/** The role that approves next, while the return is under review. */
export function currentApprover(status: number, auditStep: number): string | undefined {
  return status === 1 ? APPROVAL_CHAIN[auditStep] : undefined
}
