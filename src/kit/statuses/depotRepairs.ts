// Depot repairs: the list's tabs follow the road of a repair (accepted, repairing, to sign, done).
// Cancelled and rejected repairs show under all records only.
import type { LabelKey, StatusRow } from './index'

export const depotRepairStatuses = [
  { status: 1, labelKey: 'transferOrder.toBeDealed', field: 'waitAccept', tab: 1 },
  { status: 2, labelKey: 'depotDetail.repairing', field: 'repairing', tab: 2 },
  { status: 3, labelKey: 'depotDetail.toBeSigned', field: 'waitSign', tab: 3 },
  { status: 4, labelKey: 'dataIndex.hasCom', field: 'finish', tab: 4 },
] as const satisfies readonly StatusRow<number, string>[]

export const depotRepairAllLabel: LabelKey = 'transferOrder.total'
