// The repair service: tickets raised by dealers, run through the factory's workflow, with what is
// hung on each (trail, evaluations, repair records, summary).
import type { Feature } from '../../features'
import { REPAIR_SCHEMA } from './schema'
import { seedRepair } from './seed'

export const repairFeature: Feature = {
  name: 'repair',
  schema: REPAIR_SCHEMA,
  seed: seedRepair,
}

export { repairRoutes } from './handlers'
export { REPAIR_TICKET_ID } from './seed'
export { createTicket, type NewTicket } from './repository'
