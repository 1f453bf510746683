// Repair tickets. The list has no tab for a ticket waiting for its signature (3): such tickets
// show under the tab of all records. The repair lists answer no counts, so no row names a field.
import type { RepairStatus } from '@/api/records'
import type { LabelKey, StatusRow } from './index'

export const repairStatuses = [
  { status: 1, labelKey: 'dealerReDetail.receOrder', field: '', tab: 1 },
  { status: 2, labelKey: 'dealerReDetail.toBeDealed', field: '', tab: 2 },
  { status: 3, labelKey: 'dealerReDetail.toBeSigned', field: '', tab: 0 },
  { status: 4, labelKey: 'dealerReDetail.toBeEva', field: '', tab: 3 },
  { status: 5, labelKey: 'dataIndex.hasCom', field: '', tab: 4 },
] as const satisfies readonly StatusRow<RepairStatus, ''>[]

/** The first tab of the repair lists. */
export const repairAllLabel: LabelKey = 'transferOrder.total'
