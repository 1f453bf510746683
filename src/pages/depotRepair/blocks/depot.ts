// The depot repair detail's rules: the buttons of each user at each node, the progress card's
// titles, the step body the workflow's steps send.
import type { ReturnRepairRecord } from '@/api/records'
import type { WorkflowTaskPayload } from '@/api/repairApi'
import type { LabelKey } from '@/kit/statuses'
import { depotSteps } from '@/kit/workflows/depotRepairs'
import { nav } from '@/platform/nav'

export interface DepotButtons {
  review: boolean
  cancel: boolean
  edit: boolean
  sign: boolean
  ship: boolean
}

export interface DepotFacts {
  roleType: unknown
  roleAlias: string
  status: unknown
  flowStatus: unknown
  flowCheckStatus: unknown
}

/** The detail's buttons: the steps the workflow offers the user now. */
export function depotButtons(f: DepotFacts): DepotButtons {
  const steps = depotSteps({
    roleType: Number(f.roleType),
    roleAlias: f.roleAlias,
    status: Number(f.status),
    flowStatus: Number(f.flowStatus),
    flowCheckStatus: Number(f.flowCheckStatus),
  })
  return { review: steps.has('check'), cancel: steps.has('cancel'), edit: steps.has('edit'), sign: steps.has('signature'), ship: steps.has('send') }
}

const STEPS: readonly { waiting: LabelKey; current: LabelKey; done: LabelKey }[] = [
  { waiting: 'depotDetail.toBeExamed', current: 'depotDetail.toBeExamed', done: 'depotDetail.examed' },
  { waiting: 'depotDetail.toBeRepaired', current: 'depotDetail.repairing', done: 'depotDetail.repaired' },
  { waiting: 'depotDetail.toBeSigned', current: 'depotDetail.toBeSigned', done: 'depotDetail.hasShipped' },
]

/** The three step titles: done below the status, current at it, waiting after it (and for a cancelled one). */
export function depotStepKeys(status: unknown): LabelKey[] {
  const s = Number(status)
  return STEPS.map((step, i) => (s === 0 ? step.waiting : i + 1 < s ? step.done : i + 1 === s ? step.current : step.waiting))
}

const STATUS_TEXT: Readonly<Record<number, LabelKey>> = {
  0: 'depotDetail.hasCanceled',
  1: 'depotDetail.hasSubmitted',
  2: 'depotDetail.examed',
  3: 'depotDetail.hasShipped',
  4: 'depotDetail.Signed',
}

export const depotStatusText = (status: unknown): LabelKey | null => STATUS_TEXT[Number(status)] ?? null

/** Cancelled and failed repairs draw their steps as failed. */
export const depotFailed = (status: unknown) => Number(status) === 0 || Number(status) === 5

/** The step body: `businessId` is the record's own id. */
export function depotStepBody(record: Pick<ReturnRepairRecord, 'id' | 'taskDetail' | 'processInstanceId' | 'processDefinitionId'>): WorkflowTaskPayload & {
  businessId: string
  taskId: string
} {
  return {
    taskId: record.taskDetail?.taskId ?? '',
    processInstanceId: record.processInstanceId ?? '',
    processDefinitionId: record.processDefinitionId ?? '',
    businessId: String(record.id ?? ''),
    flag: 'ok',
  }
}

/** The time the repair last moved: the end of its last workflow row, else its open task's start. */
export function depotUpdateTime(record: Pick<ReturnRepairRecord, 'flowList' | 'taskDetail'>): string {
  const rows = record.flowList ?? []
  return rows.length ? (rows[rows.length - 1].endTime ?? '') : (record.taskDetail?.createTime ?? '')
}

/** The files of the `deviceModel` JSON text; anything but a list gives none. */
export function modelFiles(json: unknown): { url: string; name: string }[] {
  if (typeof json !== 'string') return []
  try {
    const files = JSON.parse(json) as unknown
    return Array.isArray(files) ? files.filter((f) => f && typeof f.url === 'string').map((f) => ({ url: String(f.url), name: String(f.name ?? '') })) : []
  } catch {
    return []
  }
}

const LIST = 'pages/depotRepair/index'

/** Back past the detail to the list, wherever that stands in the stack; else one page. */
export function backToList(): Promise<void> {
  const pages = nav.currentPages()
  const list = pages.map((p) => p.route).lastIndexOf(LIST)
  return nav.back(list >= 0 ? pages.length - 1 - list : 1)
}

/** The depot filter's hand-back: a dealer and a range of days. */
export interface DepotFilter {
  dealerId: string
  dealerName: string
  range: string[]
}
