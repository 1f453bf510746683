// The fieldOptionsApi functions built so far: the order filters' brands and models.
import { orderOptionRoutes } from '../features/salesOrders/options'
import { partOrderOptionRoutes } from '../features/partOrders'
import type { RouteModule } from '../mount'

export default [orderOptionRoutes, partOrderOptionRoutes] satisfies readonly RouteModule[]
