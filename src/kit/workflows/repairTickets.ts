// A repair ticket's workflow as its detail offers it. The buttons depend on the list the ticket was
// opened from (the entry) as much as on the user's role and the ticket: each list is one desk of
// the service (the factory's review, a dealer's own tickets and its sub-dealers', the engineers'
// work orders, the return visits and the summaries), and a button is drawn only on its desk.
// Which desks a user reaches is their home menu's. The server's step table takes the steps; a test
// holds the two together for every state and demo role, naming the places where the bar draws a
// button the server refuses.
import type { RoleAlias } from '@/api/rules/roles'
import { isFactoryRole, type RoleType } from '@/api/rules/roles'

/** 0 cancelled, 1 waiting to be taken, 2 being handled, 3 waiting for the signature, 4 for the evaluation, 5 done */
export const REPAIR_STATUS = { cancelled: 0, waiting: 1, handling: 2, signing: 3, evaluating: 4, done: 5 } as const

/** The lists a ticket is opened from, each with its own buttons and sections. */
export const REPAIR_ENTRIES = ['repair', 'schedule', 'subRepair', 'order', 'visit', 'service'] as const
export type RepairEntry = (typeof REPAIR_ENTRIES)[number]

export function isRepairEntry(value: unknown): value is RepairEntry {
  return typeof value === 'string' && (REPAIR_ENTRIES as readonly string[]).includes(value)
}

/** The engineers who take work orders and work on them. */
export const REPAIR_ENGINEER: RoleAlias = 'serviceStaff'
/** The dealers who change and withdraw their own applications. */
export const WITHDRAWING_DEALERS: readonly RoleAlias[] = ['dealer1', 'dealer3']
/** The top dealer, who plans its sub-dealers' tickets or hands them to the factory. */
export const HANDING_DEALER: RoleAlias = 'dealer1'
/** The dealers whose own tickets the dealer list holds. */
const LISTED_DEALERS: readonly RoleAlias[] = ['dealer1', 'dealer2', 'dealer3', 'dealer4']

/** The server's lists: a dealer's own tickets, the sub-dealers' (for the factory the handed-over ones), work orders. */
export type RepairList = 'dealer' | 'child' | 'workOrder'

/** The list an entry shows the user; undefined when it has none for them (the factory side comes first, whatever its alias). */
export function repairListOf(entry: string, role: { type: RoleType | undefined; alias: RoleAlias | undefined }): RepairList | undefined {
  switch (entry) {
    case 'repair':
    case 'schedule':
      if (isFactoryRole(role.type) || role.alias === REPAIR_ENGINEER) return 'child'
      return role.alias && LISTED_DEALERS.includes(role.alias) ? 'dealer' : undefined
    case 'subRepair':
      return 'child'
    case 'order':
    case 'visit':
    case 'service':
      return 'workOrder'
    default:
      return undefined
  }
}

/** The dealers whose after-sales notices of a sub-dealer's ticket open the sub-dealers' list. */
const PARENT_DEALERS: readonly RoleAlias[] = ['dealer1', 'dealer2', 'dealer4']

/** The after-sales notices that open a ticket's detail: of a ticket, of a work order. */
export const REPAIR_NOTICE = { ticket: 2, workOrder: 3 } as const

/**
 * The list an after-sales notice opens its ticket in: a work order's the work orders, for anyone;
 * a ticket's the review for the factory, a dealer's own or its sub-dealers' list for a dealer
 * (a third-level dealer's own tickets come as sub-dealers' ones); undefined for none.
 */
export function noticeEntry(type: number, isChildren: boolean, role: { type: RoleType | undefined; alias: RoleAlias | undefined }): RepairEntry | undefined {
  if (type === REPAIR_NOTICE.workOrder) return 'order'
  if (type !== REPAIR_NOTICE.ticket) return undefined
  if (isFactoryRole(role.type)) return 'repair'
  if (role.alias && PARENT_DEALERS.includes(role.alias)) return isChildren ? 'subRepair' : 'schedule'
  return role.alias === 'dealer3' && isChildren ? 'schedule' : undefined
}

/** The buttons of the detail's bar. */
export type RepairActionCode =
  | 'orders' | 'transfer' | 'phone' | 'home' | 'record' | 'sign' | 'program' | 'workOrder' | 'evaluate' | 'visit' | 'service' | 'edit' | 'cancel' | 'manufactor'

/** The buttons in the order the bar draws them. */
export const BUTTON_SETS = {
  TaskOrderAndSign: ['orders', 'transfer'],
  Transfer: ['transfer'],
  MaintainOperation: ['phone', 'home', 'record', 'transfer'],
  Sign: ['sign'],
  ProgramAndWorkOrder: ['program', 'workOrder'],
  Evaluate: ['evaluate'],
  Visit: ['visit'],
  Service: ['service'],
  EditAndCancel: ['edit', 'cancel'],
  ProgramAndToManufactor: ['program', 'manufactor'],
} as const satisfies Record<string, readonly RepairActionCode[]>

export type ButtonSetName = keyof typeof BUTTON_SETS

/** The steps of a ticket, as the server's table names them. */
export type RepairStep =
  | 'take' | 'workOrder' | 'cancel' | 'handOver' | 'edit' | 'dispatch' | 'book' | 'dispose' | 'record' | 'sign' | 'evaluate' | 'visit' | 'summarize'

/** The step each button takes; phone guidance gives the plan as 方案填写 does. */
export const ACTION_STEP: Readonly<Record<RepairActionCode, RepairStep>> = {
  orders: 'take',
  transfer: 'dispatch',
  phone: 'dispose',
  home: 'book',
  record: 'record',
  sign: 'sign',
  program: 'dispose',
  workOrder: 'workOrder',
  evaluate: 'evaluate',
  visit: 'visit',
  service: 'summarize',
  edit: 'edit',
  cancel: 'cancel',
  manufactor: 'handOver',
}

/** What of the ticket, the user and the entry the bar reads. */
export interface RepairFacts {
  entry: string
  role: RoleAlias | undefined
  /** read only to keep the dispatch, which the factory alone takes, from the dealers a work-order notice brings to the work orders */
  side: RoleType | undefined
  status: number
  transferFlag: number
  workOrderFlag: number
}

interface BarRule {
  entry: RepairEntry
  /** the roles the rule holds for; null: any role but those of `except` */
  roles: readonly RoleAlias[] | null
  except?: readonly RoleAlias[]
  /** the factory's staff only */
  factory?: true
  status: number
  when?: (f: RepairFacts) => boolean
  set: ButtonSetName
}

const { waiting, handling, signing, evaluating } = REPAIR_STATUS

// Tried in order; the rules of different entries never meet, so at most one holds.
const BAR_RULES: readonly BarRule[] = [
  { entry: 'order', roles: [REPAIR_ENGINEER], status: waiting, set: 'TaskOrderAndSign' },
  { entry: 'order', roles: null, except: [REPAIR_ENGINEER], factory: true, status: waiting, set: 'Transfer' },
  { entry: 'order', roles: [REPAIR_ENGINEER], status: handling, set: 'MaintainOperation' },
  { entry: 'order', roles: [REPAIR_ENGINEER], status: signing, set: 'Sign' },
  { entry: 'repair', roles: null, status: waiting, set: 'ProgramAndWorkOrder' },
  { entry: 'schedule', roles: null, status: signing, set: 'Sign' },
  { entry: 'schedule', roles: null, status: evaluating, set: 'Evaluate' },
  { entry: 'schedule', roles: WITHDRAWING_DEALERS, status: waiting, set: 'EditAndCancel' },
  { entry: 'subRepair', roles: [HANDING_DEALER], status: waiting, when: (f) => f.transferFlag === 0, set: 'ProgramAndToManufactor' },
]

/** The entries that add their one button to any work order, at any status. */
const APPENDED: readonly { entry: RepairEntry; set: ButtonSetName }[] = [
  { entry: 'visit', set: 'Visit' },
  { entry: 'service', set: 'Service' },
]

const holds = (rule: BarRule, f: RepairFacts) =>
  rule.entry === f.entry &&
  rule.status === f.status &&
  (rule.roles ? f.role !== undefined && rule.roles.includes(f.role) : !(f.role !== undefined && (rule.except ?? []).includes(f.role))) &&
  (!rule.factory || isFactoryRole(f.side)) &&
  (rule.when ? rule.when(f) : true)

/** The sets the bar draws, in order: the entry's set for the role and status, then the entry's own button on a work order. */
export function repairBarSets(f: RepairFacts): ButtonSetName[] {
  const rule = BAR_RULES.find((r) => holds(r, f))
  const sets: ButtonSetName[] = rule ? [rule.set] : []
  for (const append of APPENDED) if (append.entry === f.entry && f.workOrderFlag === 1) sets.push(append.set)
  return sets
}

/** The buttons the bar draws, in order, each once. */
export function repairButtons(f: RepairFacts): RepairActionCode[] {
  return [...new Set(repairBarSets(f).flatMap((set) => BUTTON_SETS[set]))]
}

/** The steps the user is offered on the ticket from the entry. */
export function repairSteps(f: RepairFacts): Set<RepairStep> {
  return new Set(repairButtons(f).map((code) => ACTION_STEP[code]))
}
