// The repair service: tickets raised by dealers, run through the factory's workflow, with what is
// hung on each (trail, evaluations, repair records, summary).
import type { Feature } from '../../features'
import { REPAIR_SCHEMA } from './schema'
import { seedRepair } from './seed'
import { REPAIR_SERVICE_SCHEMA } from './serviceSchema'
import { seedRepairService } from './service'

export const repairFeature: Feature = {
  name: 'repair',
  schema: REPAIR_SCHEMA,
  seed: seedRepair,
}

/** The engineers work orders are dispatched to, and the problem types of the service summaries. */
export const repairServiceFeature: Feature = {
  name: 'repairService',
  schema: REPAIR_SERVICE_SCHEMA,
  seed: (sqlite, { users }) => seedRepairService(sqlite, users),
}

export { repairRoutes } from './handlers'
export { REPAIR_TICKET_ID } from './seed'
export { createTicket, type NewTicket } from './repository'
