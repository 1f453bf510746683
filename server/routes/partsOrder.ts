// The partsOrderApi functions built so far: the parts applications and their workflow.
import { partOrderRoutes } from '../features/partOrders'
import type { RouteModule } from '../mount'

export default [partOrderRoutes] satisfies readonly RouteModule[]
