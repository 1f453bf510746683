// Sales orders, machines and parts alike. The list's tabs run in the order of the work (review,
// shipping, signing, done), not in the order of the codes.
import type { OrderStatistics } from '@/api/salesApi'
import type { LabelKey, StatusRow } from './index'

export type SalesOrderStatus = 1 | 2 | 3 | 4 | 5 | 6 | 7

export const salesOrderStatuses = [
  { status: 1, labelKey: 'orderStatus.notPass', field: 'notPass', tab: 6 },
  { status: 2, labelKey: 'orderStatus.waitCheck', field: 'waitCheck', tab: 1 },
  { status: 3, labelKey: 'orderStatus.waitSend', field: 'waitSend', tab: 2 },
  { status: 4, labelKey: 'orderStatus.waitSignature', field: 'waitSignature', tab: 4 },
  { status: 5, labelKey: 'orderStatus.finish', field: 'finish', tab: 5 },
  { status: 6, labelKey: 'orderStatus.partSend', field: 'partSend', tab: 3 },
  { status: 7, labelKey: 'orderStatus.cancel', field: 'cancel', tab: 7 },
] as const satisfies readonly StatusRow<SalesOrderStatus, keyof OrderStatistics & string>[]

/** The first tab of the order list. */
export const salesOrderAllLabel: LabelKey = 'orderStatus.all'
