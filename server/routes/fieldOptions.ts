// The fieldOptionsApi functions built so far: the order filters' brands and models, the stock
// filter's dealers, areas, models and material numbers, the return forms' choices, the parts
// applications' choices and the part names and identifiers of the models.
import { returnOptionRoutes } from '../features/returns/options'
import { orderOptionRoutes } from '../features/salesOrders/options'
import { partValueRoutes } from '../features/knowledge'
import { partOrderOptionRoutes } from '../features/partOrders'
import { stockOptionRoutes } from '../features/stock/options'
import type { RouteModule } from '../mount'

export default [orderOptionRoutes, stockOptionRoutes, returnOptionRoutes, partOrderOptionRoutes, partValueRoutes] satisfies readonly RouteModule[]
