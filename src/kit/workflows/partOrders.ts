// A parts application's workflow as the detail offers it: its statuses and nodes, its steps and
// the roles that take them. The server's step table takes the steps; a test holds the two together
// for every state and demo role, naming the places where the detail's buttons differ.
import type { RoleAlias } from '@/api/rules/roles'

/** 0 cancelled, 1 under review, 3 waiting for shipment, 4 shipped, 5 signed, 6 rejected */
export const PART_ORDER_STATUS = { cancelled: 0, review: 1, ship: 3, shipped: 4, signed: 5, rejected: 6 } as const

/** The nodes: the engineers', the person in charge's and the manager's review, the shipment. */
export const PART_ORDER_NODE = { engineers: 1, personInCharge: 2, manager: 3, shipment: 4 } as const

/** 1 waiting, 2 opened by its reviewer, 3 passed, 4 rejected */
export const NODE_CHECK = { waiting: 1, opened: 2, passed: 3, rejected: 4 } as const

/** The engineers' node stays open to the applicant's change while waiting, opened or rejected there. */
const ENGINEERS_OPEN: readonly number[] = [NODE_CHECK.waiting, NODE_CHECK.opened, NODE_CHECK.rejected]

/** The detail shows the shipment and its receipt past the wait for shipment (a rejected one too, with nothing in it). */
export const showsShipment = (status: number): boolean => status > PART_ORDER_STATUS.ship

/** The progress bar's current step, counted from 0: the status less one. */
export const partOrderActiveStep = (status: number): number => status - PART_ORDER_STATUS.review

/** An application raised by the factory's service engineer (1) or by a dealer (2). */
export const PART_ORDER_SOURCE = { engineer: 1, dealer: 2 } as const

export const PART_ORDER_ROLES = {
  engineer: 'serviceStaff',
  personInCharge: 'serviceCharge',
  manager: 'serviceManager',
  office: 'serviceOffice',
} as const satisfies Record<string, RoleAlias>

export type PartOrderStep = 'approve' | 'reject' | 'modify' | 'cancel' | 'send' | 'receive'

/** What of the record and the user the steps read. */
export interface PartOrderFacts {
  /** the user's role alias (the store's `Login/getRole`) */
  role: { alias: RoleAlias | undefined }
  status: number
  flowStatus: number
  flowCheckStatus: number
  source: number
  /** the user raised the application */
  own: boolean
}

/** A dealer role of the applications: a dealer's account or a sub-account. */
const isDealerRole = (alias: RoleAlias | undefined) => alias?.includes('dealer') ?? false

/** The steps the user is offered on the application now. The applicant is never offered the approval. */
export function partOrderSteps(f: PartOrderFacts): Set<PartOrderStep> {
  const { role: { alias: role }, status, flowStatus: node, flowCheckStatus: check, source } = f
  const { engineer, personInCharge, manager, office } = PART_ORDER_ROLES
  const dealer = isDealerRole(role)
  const steps = new Set<PartOrderStep>()
  if ((role === engineer || dealer) && status === PART_ORDER_STATUS.shipped) steps.add('receive')
  if (role === office && status === PART_ORDER_STATUS.ship && check === NODE_CHECK.opened) steps.add('send')
  const applicantSide = (role === engineer && source === PART_ORDER_SOURCE.engineer) || dealer
  const open = (node === PART_ORDER_NODE.personInCharge && check === NODE_CHECK.waiting) || (node === PART_ORDER_NODE.engineers && ENGINEERS_OPEN.includes(check))
  if (applicantSide && status === PART_ORDER_STATUS.review && open) steps.add('modify').add('cancel')

  const review = () => steps.add('approve').add('reject')
  if (status !== PART_ORDER_STATUS.cancelled && status !== PART_ORDER_STATUS.rejected && !f.own) {
    const engineersNode = node === PART_ORDER_NODE.engineers && source === PART_ORDER_SOURCE.dealer
    if (check === NODE_CHECK.opened) {
      if ((role === personInCharge && node === PART_ORDER_NODE.personInCharge) || (role === manager && node === PART_ORDER_NODE.manager) || ((role === engineer || dealer) && engineersNode)) review()
      else if (role === office && node === PART_ORDER_NODE.shipment) steps.add('reject')
    } else if (check === NODE_CHECK.waiting) {
      if ((role === personInCharge && node === PART_ORDER_NODE.personInCharge) || (role === engineer && engineersNode)) review()
    }
  }
  return steps
}
