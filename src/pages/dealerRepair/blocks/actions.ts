// The detail's action bar: the buttons the workflow's description gives a ticket for the user in
// a view, with the page's texts, and the step page each button opens with the ticket's
// identifiers. What the app hides here the server refuses as well; the bar only spares the user a
// refusal.
import type { RepairTicket } from '@/api/records'
import { withQuery } from '@/kit/routeQuery'
import { repairBarSets } from '@/kit/workflows/repairTickets'
import type { UserRole } from '@/store/login'
import type { ButtonSetName, RepairActionButton, RepairActionCode, RepairPageData } from './repairModel'

/** What the choice of buttons reads of the ticket. */
export type BarTicket = Pick<RepairTicket, 'status' | 'transferFlag' | 'workOrderFlag'>

export const BAR_SIZE = 4

export interface ActionBar {
  bar: RepairActionButton[]
  overflow: RepairActionButton[]
}

/** The buttons of a ticket for a user in a view: at most four in the bar, the rest in the overflow sheet. */
export function handleBtnsVisible(sets: Pick<RepairPageData, ButtonSetName>, view: string, role: UserRole, ticket: BarTicket): ActionBar {
  const facts = { entry: view, role: role.alias, side: role.type, status: Number(ticket.status), transferFlag: Number(ticket.transferFlag), workOrderFlag: Number(ticket.workOrderFlag) }
  const buttons: RepairActionButton[] = []
  for (const set of repairBarSets(facts)) {
    for (const button of sets[set]) if (!buttons.some((held) => held.code === button.code)) buttons.push({ ...button })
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
