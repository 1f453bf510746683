// The parts application detail's rules: which buttons each user gets at each node, the titles
// of the progress bar, and the task payload the steps send.
import type { PartOrderRecord } from '@/api/records'
import type { WorkflowTaskPayload } from '@/api/repairApi'
import type { LabelKey as MessageKey } from '@/kit/statuses'
import type { UserRole } from '@/store/login'
import { PART_ORDER_STATUS, partOrderSteps } from '@/kit/workflows/partOrders'

export interface ButtonFlags {
  sign: boolean
  ship: boolean
  modify: boolean
  cancel: boolean
  approve: boolean
  reject: boolean
}

/** What of the record and the user the button rule reads; numbers may come as text. */
export interface ButtonFacts {
  role: UserRole
  userId: string
  status: unknown
  flowStatus: unknown
  flowCheckStatus: unknown
  source: unknown
  createUser?: unknown
}

/** The buttons of the user at the record's node: the steps the workflow offers. */
export function buttonFlags(facts: ButtonFacts): ButtonFlags {
  const own = facts.createUser !== undefined && facts.createUser !== '' && String(facts.createUser) === facts.userId
  const steps = partOrderSteps({
    role: facts.role,
    status: Number(facts.status),
    flowStatus: Number(facts.flowStatus),
    flowCheckStatus: Number(facts.flowCheckStatus),
    source: Number(facts.source),
    own,
  })
  return {
    sign: steps.has('receive'),
    ship: steps.has('send'),
    modify: steps.has('modify'),
    cancel: steps.has('cancel'),
    approve: steps.has('approve'),
    reject: steps.has('reject'),
  }
}

const { cancelled, review, ship, shipped, signed, rejected } = PART_ORDER_STATUS

const TITLES: Readonly<Record<number, readonly [MessageKey, MessageKey, MessageKey]>> = {
  [cancelled]: ['depotDetail.hasCanceled', 'depotDetail.toBeShipped', 'depotDetail.toBeSigned'],
  [review]: ['depotDetail.toBeExamed', 'depotDetail.toBeShipped', 'depotDetail.toBeSigned'],
  [ship]: ['depotDetail.examed', 'depotDetail.toBeShipped', 'depotDetail.toBeSigned'],
  [shipped]: ['depotDetail.examed', 'depotDetail.hasShipped', 'depotDetail.toBeSigned'],
  [signed]: ['depotDetail.examed', 'depotDetail.hasShipped', 'depotDetail.Signed'],
  [rejected]: ['depotDetail.rejected', 'depotDetail.toBeShipped', 'depotDetail.toBeSigned'],
}

/** The three titles of the progress bar; any other status reads as approved. */
export function progressKeys(status: unknown): readonly MessageKey[] {
  return TITLES[Number(status)] ?? TITLES[ship]
}

/** The task the steps name: `businessId` is the task's own, as the workflow gives it. */
export function taskPayload(record: Pick<PartOrderRecord, 'taskDetail' | 'processInstanceId' | 'processDefinitionId'>): Required<
  Pick<WorkflowTaskPayload, 'taskId' | 'processInstanceId' | 'processDefinitionId' | 'flag'>
> & { businessId: string } {
  return {
    taskId: record.taskDetail?.taskId ?? '',
    processInstanceId: record.processInstanceId ?? '',
    processDefinitionId: record.processDefinitionId ?? '',
    businessId: String(record.taskDetail?.businessId ?? ''),
    flag: 'ok',
  }
}

/** The web links of a picture field (links joined with ","); anything else is not shown. */
export function pictureLinks(field: unknown): string[] {
  if (typeof field !== 'string') return []
  return field
    .split(',')
    .map((link) => link.trim())
    .filter((link) => /^https?:\/\//i.test(link))
}
