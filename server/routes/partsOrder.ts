// The partsOrderApi functions built so far: the parts applications and their workflow, and the
// depot repair's application with the dealer's contact, and the parts of a model to pick from.
import { depotApplyRoutes } from '../features/depotRepairs'
import { partPickRoutes } from '../features/knowledge'
import { partOrderRoutes } from '../features/partOrders'
import type { RouteModule } from '../mount'

export default [partOrderRoutes, depotApplyRoutes, partPickRoutes] satisfies readonly RouteModule[]
