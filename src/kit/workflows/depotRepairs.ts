// A depot repair's workflow as the detail offers it: its statuses and nodes, its steps and the
// roles that take them. The server's step table takes the same steps at the same places; a test
// holds the two together for every state and demo role.
import type { RoleAlias } from '@/api/rules/roles'

/** 0 cancelled, 1 under review or on its way, 2 under repair, 3 shipped back, 4 signed, 5 rejected */
export const DEPOT_STATUS = { cancelled: 0, open: 1, repairing: 2, shippedBack: 3, signed: 4, rejected: 5 } as const

/** The nodes of an open repair. */
export const DEPOT_NODE = { engineers: 1, personInCharge: 2, manager: 3, depotReceipt: 4, shipBack: 5, dealerReceipt: 6 } as const

/** The reviewer of each review node. */
export const DEPOT_REVIEWER: Readonly<Record<number, RoleAlias>> = { 1: 'serviceStaff', 2: 'serviceCharge', 3: 'serviceManager' }

/** Who signs for the machine at the depot and ships it back. */
export const DEPOT_ATTACHE: RoleAlias = 'returnAttache'

/** The manager's review may copy the sales back office in: the reviewer of the manager's node. */
export const mayCopyOnReview = (alias: RoleAlias | undefined): boolean => alias === DEPOT_REVIEWER[DEPOT_NODE.manager]

export type DepotStep = 'check' | 'edit' | 'cancel' | 'signature' | 'send'

/** What of the record and the user the steps read: the user's role type as a number. */
export interface DepotFacts {
  roleType: number
  roleAlias: string
  status: number
  flowStatus: number
  flowCheckStatus: number
}

/** The steps the user is offered on the repair now. */
export function depotSteps(f: DepotFacts): Set<DepotStep> {
  const steps = new Set<DepotStep>()
  const factory = f.roleType === 1
  const dealer = f.roleType === 2
  const open = f.status === DEPOT_STATUS.open
  // a review waits for its node's reviewer until they have opened it
  if (open && factory && f.flowCheckStatus === 1 && DEPOT_REVIEWER[f.flowStatus] === f.roleAlias) steps.add('check')
  // the dealer changes or withdraws the application until the engineers have passed it
  if (open && dealer && f.flowStatus === DEPOT_NODE.engineers) steps.add('edit').add('cancel')
  const attache = factory && f.roleAlias === DEPOT_ATTACHE
  if ((open && attache && f.flowStatus === DEPOT_NODE.depotReceipt) || (f.status === DEPOT_STATUS.shippedBack && dealer && f.flowStatus === DEPOT_NODE.dealerReceipt)) {
    steps.add('signature')
  }
  if (f.status === DEPOT_STATUS.repairing && attache && f.flowStatus === DEPOT_NODE.shipBack) steps.add('send')
  return steps
}
