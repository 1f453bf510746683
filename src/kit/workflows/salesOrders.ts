// A sales order's workflow as the order list and detail offer it: the statuses each step is taken
// from and the side that takes it. The factory reviews, edits, ships and decides the dealer's
// requests; the dealer asks to change or cancel and signs the deliveries; either deletes an order
// not reviewed yet. The server's step table takes the same steps; a test holds the two together.
import { isDealerRole, isFactoryRole, type RoleType } from '@/api/rules/roles'

/** 1 rejected, 2 awaiting review, 3 awaiting shipment, 4 shipped, 5 done, 6 partly shipped, 7 cancelled */
export const ORDER_STATUS = { rejected: 1, review: 2, ship: 3, shipped: 4, done: 5, partlyShipped: 6, cancelled: 7 } as const

export type OrderStep = 'ship' | 'supplement' | 'sign' | 'review' | 'edit' | 'askChange' | 'askCancel' | 'decideChange' | 'decideCancel' | 'delete'

const { rejected, review, ship, shipped, done, partlyShipped, cancelled } = ORDER_STATUS

/** Rejected at review or cancelled: the order ends there. */
export const ORDER_FAILED: readonly number[] = [rejected, cancelled]

/** Something of the order has shipped (a cancelled order's deliveries too); a line in one of these statuses is a delivery. */
export const DELIVERED: readonly number[] = [shipped, done, partlyShipped, cancelled]

/** A line's own status (the order's statuses): a line not shipped yet may change its count and remark or be removed. */
export const OPEN_LINE: readonly number[] = [review, ship, partlyShipped]

/** Lines still to ship, which enter the ship selection: waiting to ship, or partly shipped (shipped by batch only). */
export const LINE_TO_SHIP: readonly number[] = [ship, partlyShipped]

/** The factory's staff, a dealer's own account, anyone but the factory (as the list draws the requests), anyone. */
type Side = 'factory' | 'dealer' | 'notFactory' | 'either'

/** The statuses each step is taken from, and the side that takes it. */
export const ORDER_STEPS_FROM: Readonly<Record<OrderStep, { from: readonly number[]; by: Side }>> = {
  // reviewed and not everything has shipped
  ship: { from: [ship, partlyShipped], by: 'factory' },
  // shipped lines wait for their signature
  supplement: { from: [shipped, partlyShipped], by: 'factory' },
  sign: { from: [shipped, partlyShipped], by: 'dealer' },
  review: { from: [review], by: 'factory' },
  // open orders: nothing or not everything has shipped
  edit: { from: [review, ship, partlyShipped], by: 'factory' },
  askCancel: { from: [review, ship, partlyShipped], by: 'notFactory' },
  // once something has shipped the order is kept as it is
  askChange: { from: [review, ship], by: 'notFactory' },
  decideChange: { from: [review, ship, partlyShipped], by: 'factory' },
  decideCancel: { from: [review, ship, partlyShipped], by: 'factory' },
  delete: { from: [review], by: 'either' },
}

/** What of the order and the user the steps read: the user's role type (the store's `Login/getRole`). */
export interface OrderFacts {
  role: RoleType | undefined
  status: number
  applyChange: boolean
  applyCancel: boolean
}

/** A request waits for the factory's decision; another of its kind is not asked meanwhile. */
const waits = (step: OrderStep, f: OrderFacts) =>
  step === 'decideChange' ? f.applyChange : step === 'decideCancel' ? f.applyCancel : step === 'askChange' ? !f.applyChange : step === 'askCancel' ? !f.applyCancel : true

/** Whether the step stands at the order's status for the user's side, the requests aside. */
export function orderStepOpen(step: OrderStep, f: Pick<OrderFacts, 'role' | 'status'>): boolean {
  const { from, by } = ORDER_STEPS_FROM[step]
  const side = by === 'either' || (by === 'factory' ? isFactoryRole(f.role) : by === 'dealer' ? isDealerRole(f.role) : !isFactoryRole(f.role))
  return side && orderAt(step, f.status)
}

/** Whether the order's status is one the step is taken from, whoever looks at it. */
export function orderAt(step: OrderStep, status: number): boolean {
  return ORDER_STEPS_FROM[step].from.includes(status)
}

/** The steps the user is offered on the order now. */
export function orderSteps(f: OrderFacts): Set<OrderStep> {
  return new Set((Object.keys(ORDER_STEPS_FROM) as OrderStep[]).filter((step) => orderStepOpen(step, f) && waits(step, f)))
}

/** The list draws the factory's decision of a request while it waits, whatever the status; the server decides it while the order is open. */
export function decisionDrawn(request: 'change' | 'cancel', f: OrderFacts): boolean {
  return isFactoryRole(f.role) && (request === 'change' ? f.applyChange : f.applyCancel)
}

/** What the factory does to one line of the order by the line's own status, among the steps offered: ship a line waiting to ship, supplement the shipping data of a shipped one. */
export function lineStep(lineStatus: number, offered: ReadonlySet<OrderStep>): 'ship' | 'supplement' | undefined {
  if (lineStatus === ship && offered.has('ship')) return 'ship'
  if (lineStatus === shipped && offered.has('supplement')) return 'supplement'
  return undefined
}
