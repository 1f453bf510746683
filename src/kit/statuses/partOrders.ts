// Parts applications: the list's tabs follow the road of an application (review, shipment,
// receipt, done). The other statuses (cancelled, rejected) show under all records only.
import type { LabelKey, StatusRow } from './index'

export const partOrderStatuses = [
  { status: 1, labelKey: 'depotDetail.toBeExamed', field: 'waitCheck', tab: 1 },
  { status: 3, labelKey: 'depotDetail.toBeShipped', field: 'waitSend', tab: 2 },
  { status: 4, labelKey: 'depotDetail.toBereceived', field: 'waitReceive', tab: 3 },
  { status: 5, labelKey: 'dataIndex.hasCom', field: 'finish', tab: 4 },
] as const satisfies readonly StatusRow<number, string>[]

/** The first tab of the list. */
export const partOrderAllLabel: LabelKey = 'transferOrder.total'
