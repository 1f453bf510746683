// The fieldOptionsApi functions built so far: the order filters' brands and models, the return forms' choices.
import { returnOptionRoutes } from '../features/returns/options'
import { orderOptionRoutes } from '../features/salesOrders/options'
import type { RouteModule } from '../mount'

export default [orderOptionRoutes, returnOptionRoutes] satisfies readonly RouteModule[]
