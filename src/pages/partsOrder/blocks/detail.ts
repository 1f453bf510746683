// The parts application detail's rules: which buttons each user gets at each node, the titles
// of the progress bar, and the task payload the steps send.
import type { PartOrderRecord } from '@/api/records'
import type { WorkflowTaskPayload } from '@/api/repairApi'
import type { LabelKey as MessageKey } from '@/kit/statuses'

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
  roleAlias: string
  userId: string
  status: unknown
  flowStatus: unknown
  flowCheckStatus: unknown
  source: unknown
  createUser?: unknown
}

const isDealerRole = (alias: string) => alias.includes('dealer')

/** The buttons of the user at the record's node. The applicant is never offered the approval. */
export function buttonFlags(facts: ButtonFacts): ButtonFlags {
  const { roleAlias: role } = facts
  const status = Number(facts.status)
  const node = Number(facts.flowStatus)
  const check = Number(facts.flowCheckStatus)
  const source = Number(facts.source)
  const dealer = isDealerRole(role)
  const flags: ButtonFlags = { sign: false, ship: false, modify: false, cancel: false, approve: false, reject: false }

  flags.sign = (role === 'serviceStaff' || dealer) && status === 4
  flags.ship = role === 'serviceOffice' && status === 3 && check === 2
  const applicantSide = (role === 'serviceStaff' && source === 1) || dealer
  const open = (node === 2 && check === 1) || (node === 1 && [1, 2, 4].includes(check))
  flags.modify = flags.cancel = applicantSide && status === 1 && open

  if (status !== 0 && status !== 6) {
    if (check === 2) {
      const reviews =
        (role === 'serviceCharge' && node === 2) ||
        (role === 'serviceManager' && node === 3) ||
        ((role === 'serviceStaff' || dealer) && node === 1 && source === 2)
      if (reviews) flags.approve = flags.reject = true
      else if (role === 'serviceOffice' && node === 4) flags.reject = true
    } else if (check === 1) {
      if ((role === 'serviceCharge' && node === 2) || (role === 'serviceStaff' && node === 1 && source === 2)) flags.approve = flags.reject = true
    }
  }
  const own = facts.createUser !== undefined && facts.createUser !== '' && String(facts.createUser) === facts.userId
  if (own) flags.approve = flags.reject = false
  return flags
}

const TITLES: Readonly<Record<number, readonly [MessageKey, MessageKey, MessageKey]>> = {
  0: ['depotDetail.hasCanceled', 'depotDetail.toBeShipped', 'depotDetail.toBeSigned'],
  1: ['depotDetail.toBeExamed', 'depotDetail.toBeShipped', 'depotDetail.toBeSigned'],
  3: ['depotDetail.examed', 'depotDetail.toBeShipped', 'depotDetail.toBeSigned'],
  4: ['depotDetail.examed', 'depotDetail.hasShipped', 'depotDetail.toBeSigned'],
  5: ['depotDetail.examed', 'depotDetail.hasShipped', 'depotDetail.Signed'],
  6: ['depotDetail.rejected', 'depotDetail.toBeShipped', 'depotDetail.toBeSigned'],
}

/** The three titles of the progress bar; any other status reads as approved. */
export function progressKeys(status: unknown): readonly MessageKey[] {
  return TITLES[Number(status)] ?? TITLES[3]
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
