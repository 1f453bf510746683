// A depot repair's workflow as the detail offers it: its statuses and nodes, its steps and the
// roles that take them. The server's step table takes the same steps at the same places; a test
// holds the two together for every state and demo role.
import { isDealerRole, isFactoryRole, type RoleAlias, type RoleType } from '@/api/rules/roles'

/** 0 cancelled, 1 under review or on its way, 2 under repair, 3 shipped back, 4 signed, 5 rejected */
export const DEPOT_STATUS = { cancelled: 0, open: 1, repairing: 2, shippedBack: 3, signed: 4, rejected: 5 } as const

/** The nodes of an open repair. */
export const DEPOT_NODE = { engineers: 1, personInCharge: 2, manager: 3, depotReceipt: 4, shipBack: 5, dealerReceipt: 6 } as const

/** A review node's check: 1 waiting for its reviewer, 2 opened. */
export const DEPOT_CHECK = { waiting: 1, opened: 2 } as const

/** The reviewer of each review node. */
export const DEPOT_REVIEWER: Readonly<Record<number, RoleAlias>> = { 1: 'serviceStaff', 2: 'serviceCharge', 3: 'serviceManager' }

/** Who signs for the machine at the depot and ships it back. */
export const DEPOT_ATTACHE: RoleAlias = 'returnAttache'

/** Whom the manager's review may copy in: the sales back office (the query of the users by role). */
export const DEPOT_COPY_CANDIDATES = { roleAlias: 'salesBackOffice' } as const satisfies { roleAlias: RoleAlias }

/** The manager's review may copy the sales back office in: the reviewer of the manager's node. */
export const mayCopyOnReview = (alias: RoleAlias | undefined): boolean => alias === DEPOT_REVIEWER[DEPOT_NODE.manager]

/** Drawn as failed: cancelled, or rejected. */
export const depotFailed = (status: number): boolean => status === DEPOT_STATUS.cancelled || status === DEPOT_STATUS.rejected

/** The progress card's three steps (review, repair, sign-off), each by the status it stands for. */
export const DEPOT_PROGRESS = [DEPOT_STATUS.open, DEPOT_STATUS.repairing, DEPOT_STATUS.shippedBack] as const

/** A progress step's state at the status: done before it, current at it, waiting after it (and all waiting when cancelled). */
export function depotProgressState(stepStatus: number, status: number): 'waiting' | 'current' | 'done' {
  if (status === DEPOT_STATUS.cancelled) return 'waiting'
  return stepStatus < status ? 'done' : stepStatus === status ? 'current' : 'waiting'
}

/** The bar's current step, counted from 0: the step of the status (the first when cancelled, past the last when done). */
export const depotActiveStep = (status: number): number => (status === DEPOT_STATUS.cancelled ? 0 : status - DEPOT_STATUS.open)

/** The dealer signs for the machine sent back; at the depot the attaché signs on its arrival. */
export const signsReturn = (flowStatus: number): boolean => flowStatus === DEPOT_NODE.dealerReceipt

export type DepotStep = 'check' | 'edit' | 'cancel' | 'signature' | 'send'

/** What of the record and the user the steps read. */
export interface DepotFacts {
  /** the user's role type and alias (the store's `Login/getRole`) */
  role: { type: RoleType | undefined; alias: RoleAlias | undefined }
  status: number
  flowStatus: number
  flowCheckStatus: number
}

/** The steps the user is offered on the repair now. */
export function depotSteps(f: DepotFacts): Set<DepotStep> {
  const steps = new Set<DepotStep>()
  const factory = isFactoryRole(f.role.type)
  const dealer = isDealerRole(f.role.type)
  const open = f.status === DEPOT_STATUS.open
  // a review waits for its node's reviewer until they have opened it
  if (open && factory && f.flowCheckStatus === DEPOT_CHECK.waiting && DEPOT_REVIEWER[f.flowStatus] === f.role.alias) steps.add('check')
  // the dealer changes or withdraws the application until the engineers have passed it
  if (open && dealer && f.flowStatus === DEPOT_NODE.engineers) steps.add('edit').add('cancel')
  const attache = factory && f.role.alias === DEPOT_ATTACHE
  if ((open && attache && f.flowStatus === DEPOT_NODE.depotReceipt) || (f.status === DEPOT_STATUS.shippedBack && dealer && f.flowStatus === DEPOT_NODE.dealerReceipt)) {
    steps.add('signature')
  }
  if (f.status === DEPOT_STATUS.repairing && attache && f.flowStatus === DEPOT_NODE.shipBack) steps.add('send')
  return steps
}
