// The partsOrderApi functions built so far: the parts applications and their workflow, and the
// depot repair's application with the dealer's contact.
import { depotApplyRoutes } from '../features/depotRepairs'
import { partOrderRoutes } from '../features/partOrders'
import type { RouteModule } from '../mount'

export default [partOrderRoutes, depotApplyRoutes] satisfies readonly RouteModule[]
