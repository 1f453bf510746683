// The fieldOptionsApi functions built so far: the order filters' brands and models.
import { orderOptionRoutes } from '../features/salesOrders/options'
import type { RouteModule } from '../mount'

export default [orderOptionRoutes] satisfies readonly RouteModule[]
