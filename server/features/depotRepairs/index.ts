// Depot repairs: a dealer sends a machine to the factory; three reviewers pass it, the return
// attaché signs for its arrival, repairs it and ships it back, and the dealer signs for it.
import type { Feature } from '../../features'
import { DEPOT_REPAIRS_SCHEMA } from './schema'
import { seedDepotRepairs } from './seed'

export const depotRepairsFeature: Feature = {
  name: 'depotRepairs',
  schema: DEPOT_REPAIRS_SCHEMA,
  seed: seedDepotRepairs,
}

export { businessDictRoutes, depotApplyRoutes, depotRoutes } from './handlers'
export { visibleRepair, repairTrail } from './repository'
