// The detail's action bar: which buttons a ticket offers the user in a view, and the step page
// each button opens with the ticket's identifiers. What the app hides here the server refuses as
// well; the bar only spares the user a refusal.
import type { RepairTicket } from '@/api/records'
import { withQuery } from '@/kit/routeQuery'
import type { ButtonSetName, RepairActionButton, RepairActionCode, RepairPageData } from './repairModel'

/** What the choice of buttons reads of the ticket. */
export type BarTicket = Pick<RepairTicket, 'status' | 'transferFlag' | 'workOrderFlag'>

interface BarRule {
  view: string
  /** the role aliases the rule holds for; null: any role but those of `except` */
  roles: readonly string[] | null
  except?: readonly string[]
  status: number
  when?: (ticket: BarTicket) => boolean
  set: ButtonSetName
}

// Tried in order; the rules of different views never meet, so at most one holds.
const BAR_RULES: readonly BarRule[] = [
  { view: 'order', roles: ['serviceStaff'], status: 1, set: 'TaskOrderAndSign' },
  { view: 'order', roles: null, except: ['serviceStaff'], status: 1, set: 'Transfer' },
  { view: 'order', roles: ['serviceStaff'], status: 2, set: 'MaintainOperation' },
  { view: 'order', roles: ['serviceStaff'], status: 3, set: 'Sign' },
  { view: 'repair', roles: null, status: 1, set: 'ProgramAndWorkOrder' },
  { view: 'schedule', roles: null, status: 3, set: 'Sign' },
  { view: 'schedule', roles: null, status: 4, set: 'Evaluate' },
  { view: 'schedule', roles: ['dealer1', 'dealer3'], status: 1, set: 'EditAndCancel' },
  { view: 'subRepair', roles: ['dealer1'], status: 1, when: (ticket) => Number(ticket.transferFlag) === 0, set: 'ProgramAndToManufactor' },
]

/** The views that add their one button to any work order, at any status. */
const APPENDED: readonly { view: string; set: ButtonSetName; code: RepairActionCode }[] = [
  { view: 'visit', set: 'Visit', code: 'visit' },
  { view: 'service', set: 'Service', code: 'service' },
]

export const BAR_SIZE = 4

export interface ActionBar {
  bar: RepairActionButton[]
  overflow: RepairActionButton[]
}

/** The buttons of a ticket for a user in a view: at most four in the bar, the rest in the overflow sheet. */
export function handleBtnsVisible(sets: Pick<RepairPageData, ButtonSetName>, view: string, roleAlias: string, ticket: BarTicket): ActionBar {
  const status = Number(ticket.status)
  const rule = BAR_RULES.find(
    (r) =>
      r.view === view &&
      r.status === status &&
      (r.roles ? r.roles.includes(roleAlias) : !(r.except ?? []).includes(roleAlias)) &&
      (r.when ? r.when(ticket) : true),
  )
  const buttons = rule ? sets[rule.set].map((button) => ({ ...button })) : []
  for (const append of APPENDED) {
    if (append.view !== view || Number(ticket.workOrderFlag) !== 1) continue
    if (!buttons.some((button) => button.code === append.code)) buttons.push(...sets[append.set].map((button) => ({ ...button })))
  }
  return { bar: buttons.slice(0, BAR_SIZE), overflow: buttons.slice(BAR_SIZE) }
}

const STEP = '/pages/dealerRepair/components/'

/** The four ids every workflow step page reads. */
function taskQuery(ticket: RepairTicket) {
  return {
    taskId: ticket.taskDetail?.taskId ?? '',
    processInstanceId: ticket.processInstanceId ?? '',
    processDefinitionId: ticket.processDefinitionId ?? '',
    businessId: ticket.id,
  }
}

/** The booked visit, as far as the ticket has one. */
function bookingQuery(ticket: RepairTicket): Record<string, string> {
  const detail = ticket.repairDetail
  if (!detail) return {}
  const query: Record<string, string> = {}
  for (const key of ['arriveRange', 'arriveRemark', 'arriveTime'] as const) if (detail[key]) query[key] = detail[key]
  return query
}

/** The step page a button opens, its query values encoded; null for the codes the detail sends itself. */
export function stepRoute(code: RepairActionCode, ticket: RepairTicket): string | null {
  switch (code) {
    case 'program':
    case 'phone':
      return withQuery(`${STEP}maintenance-proposal`, taskQuery(ticket))
    case 'transfer':
      return withQuery(`${STEP}transfer-order`, { id: ticket.id })
    case 'home':
      return withQuery(`${STEP}ondoor-repair`, { id: ticket.id, ...bookingQuery(ticket) })
    case 'sign':
      return withQuery(`${STEP}sign-check`, taskQuery(ticket))
    case 'evaluate':
      return withQuery(`${STEP}evaluate`, { ...taskQuery(ticket), type: 'service' })
    case 'visit':
      return withQuery(`${STEP}evaluate`, { ...taskQuery(ticket), type: 'visit' })
    case 'record':
      return withQuery(`${STEP}record-enter`, { repairId: ticket.id, repairCode: ticket.repairCode })
    case 'service':
      return withQuery(`${STEP}service-summary`, { repairId: ticket.id })
    case 'edit':
      return withQuery('/pages/repair/repair-enter', { repairId: ticket.id })
    default:
      return null
  }
}
