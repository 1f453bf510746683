// The depot repair detail's rules: the buttons of each user at each node, the progress card's
// titles, the step body the workflow's steps send.
import type { ReturnRepairRecord } from '@/api/records'
import type { WorkflowTaskPayload } from '@/api/repairApi'
import type { LabelKey } from '@/kit/statuses'
import type { UserRole } from '@/store/login'
import { DEPOT_PROGRESS, DEPOT_STATUS, depotActiveStep, depotFailed as failedAt, depotProgressState, depotSteps, signsReturn } from '@/kit/workflows/depotRepairs'
import { nav } from '@/platform/nav'

export interface DepotButtons {
  review: boolean
  cancel: boolean
  edit: boolean
  sign: boolean
  ship: boolean
}

export interface DepotFacts {
  role: UserRole
  status: unknown
  flowStatus: unknown
  flowCheckStatus: unknown
}

/** The detail's buttons: the steps the workflow offers the user now. */
export function depotButtons(f: DepotFacts): DepotButtons {
  const steps = depotSteps({
    role: f.role,
    status: Number(f.status),
    flowStatus: Number(f.flowStatus),
    flowCheckStatus: Number(f.flowCheckStatus),
  })
  return { review: steps.has('check'), cancel: steps.has('cancel'), edit: steps.has('edit'), sign: steps.has('signature'), ship: steps.has('send') }
}

const STEPS: readonly Record<'waiting' | 'current' | 'done', LabelKey>[] = [
  { waiting: 'depotDetail.toBeExamed', current: 'depotDetail.toBeExamed', done: 'depotDetail.examed' },
  { waiting: 'depotDetail.toBeRepaired', current: 'depotDetail.repairing', done: 'depotDetail.repaired' },
  { waiting: 'depotDetail.toBeSigned', current: 'depotDetail.toBeSigned', done: 'depotDetail.hasShipped' },
]

/** The three step titles: done below the status, current at it, waiting after it (and for a cancelled one). */
export function depotStepKeys(status: unknown): LabelKey[] {
  return STEPS.map((step, i) => step[depotProgressState(DEPOT_PROGRESS[i], Number(status))])
}

const STATUS_TEXT: Readonly<Record<number, LabelKey>> = {
  [DEPOT_STATUS.cancelled]: 'depotDetail.hasCanceled',
  [DEPOT_STATUS.open]: 'depotDetail.hasSubmitted',
  [DEPOT_STATUS.repairing]: 'depotDetail.examed',
  [DEPOT_STATUS.shippedBack]: 'depotDetail.hasShipped',
  [DEPOT_STATUS.signed]: 'depotDetail.Signed',
}

export const depotStatusText = (status: unknown): LabelKey | null => STATUS_TEXT[Number(status)] ?? null

/** Cancelled and failed repairs draw their steps as failed. */
export const depotFailed = (status: unknown): boolean => failedAt(Number(status))

/** The progress bar's current step, counted from 0. */
export const depotActive = (status: unknown): number => depotActiveStep(Number(status ?? DEPOT_STATUS.cancelled))

/** The sign button's text: the dealer signs for the machine back ("签收"), the depot signs for its arrival ("签字"). */
export const signKey = (flowStatus: unknown): LabelKey => (signsReturn(Number(flowStatus)) ? 'depotDetail.signRece' : 'depotDetail.signWord')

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
