// Sales orders, machines and parts alike. The list's tabs run in the order of the work (review,
// shipping, signing, done), not in the order of the codes. The labels are the catalogue's texts
// of these states wherever it has them already.
import type { OrderStatistics } from '@/api/salesApi'
import type { LabelKey, StatusRow } from './index'

export type SalesOrderStatus = 1 | 2 | 3 | 4 | 5 | 6 | 7

export const salesOrderStatuses = [
  { status: 1, labelKey: 'depotDetail.rejected', field: 'notPass', tab: 6 },
  { status: 2, labelKey: 'depotDetail.toBeExamed', field: 'waitCheck', tab: 1 },
  { status: 3, labelKey: 'depotDetail.toBeShipped', field: 'waitSend', tab: 2 },
  { status: 4, labelKey: 'depotDetail.toBeSigned', field: 'waitSignature', tab: 4 },
  { status: 5, labelKey: 'dealerReIndex.comed', field: 'finish', tab: 5 },
  { status: 6, labelKey: 'orderStatus.partSend', field: 'partSend', tab: 3 },
  { status: 7, labelKey: 'depotDetail.hasCanceled', field: 'cancel', tab: 7 },
] as const satisfies readonly StatusRow<SalesOrderStatus, keyof OrderStatistics & string>[]

/** The first tab of the order list. */
export const salesOrderAllLabel: LabelKey = 'transferOrder.total'
