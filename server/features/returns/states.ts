// The review of a return. A new return waits for its approvers in turn (status 1); the last
// approval sends it to the applicant to ship (2), and from there its lines go through the maker's
// stages one by one. Status 6 is a rejected return, 0 a cancelled one.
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
