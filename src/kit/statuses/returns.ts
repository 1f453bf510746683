// Returns, machines and parts alike. The list's tabs run in the order of the work: review, the
// applicant's shipping, the maker's check and stages, the way back to the customer; then the
// rejected, cancelled and finished ones. The SAP steps have no count of their own.
import type { ReturnStatistics } from '@/api/salesApi'
import type { ReturnStatusCode } from '@/api/records'
import type { LabelKey, StatusRow } from './index'

export const returnStatuses = [
  { status: 1, labelKey: 'returnStatus.waitAudit', field: 'waitAudit', tab: 1 },
  { status: 2, labelKey: 'returnStatus.waitExitWarehouse', field: 'waitExitWarehouse', tab: 2 },
  { status: 3, labelKey: 'returnStatus.waitCheck', field: 'waitCheck', tab: 3 },
  { status: 12, labelKey: 'returnStatus.waitSapOrder', field: '', tab: 4 },
  { status: 4, labelKey: 'depotDetail.toBeSigned', field: 'waitReceive', tab: 5 },
  { status: 7, labelKey: 'returnStatus.waitReveiveInWarehouse', field: 'waitReveiveInWarehouse', tab: 6 },
  { status: 8, labelKey: 'returnStatus.waitReturn', field: 'waitReturn', tab: 7 },
  { status: 9, labelKey: 'returnStatus.waitInStorage', field: 'waitInStorage', tab: 8 },
  { status: 13, labelKey: 'returnStatus.waitSapOutbound', field: '', tab: 9 },
  { status: 10, labelKey: 'returnStatus.waitReturnBack', field: 'waitReturnBack', tab: 10 },
  { status: 11, labelKey: 'returnStatus.waitReceiveByCustomer', field: 'waitReceiveByCustomer', tab: 11 },
  { status: 6, labelKey: 'depotDetail.rejected', field: 'notPass', tab: 12 },
  { status: 0, labelKey: 'depotDetail.hasCanceled', field: 'cancel', tab: 13 },
  { status: 5, labelKey: 'dealerReIndex.comed', field: 'finish', tab: 14 },
] as const satisfies readonly StatusRow<ReturnStatusCode, (keyof ReturnStatistics & string) | ''>[]

/** The first tab of the return list. */
export const returnAllLabel: LabelKey = 'transferOrder.total'
