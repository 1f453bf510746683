// The fieldOptionsApi functions built so far: the order filters' brands and models, the stock
// filter's dealers, areas, models and material numbers.
import { orderOptionRoutes } from '../features/salesOrders/options'
import { stockOptionRoutes } from '../features/stock/options'
import type { RouteModule } from '../mount'

export default [orderOptionRoutes, stockOptionRoutes] satisfies readonly RouteModule[]
