// Parts applications: a dealer or a service engineer asks for spare parts; service staff, the
// person in charge and the service manager approve in turn, the service office ships, and the
// applicant signs for the parts.
import type { Feature } from '../../features'
import { PART_ORDERS_SCHEMA } from './schema'
import { seedPartOrders } from './seed'

export const partOrdersFeature: Feature = {
  name: 'partOrders',
  schema: PART_ORDERS_SCHEMA,
  seed: seedPartOrders,
}

export { partOrderOptionRoutes, partOrderRoutes } from './handlers'
export { visiblePartOrder, partOrderTrail } from './repository'
