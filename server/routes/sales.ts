// The salesApi functions built so far, each with its feature: the orders, their shipping, the
// deliveries' signatures and tracking, the shipping addresses and regions, the dictionary and the
// machine series, and the catalogue with the cart's additions.
import { catalogueRoutes } from '../features/catalogue/handlers'
import { addressRoutes } from '../features/addresses/handlers'
import { dictionaryRoutes } from '../features/dictionaries/handlers'
import { salesOrderRoutes } from '../features/salesOrders/handlers'
import type { RouteModule } from '../mount'

export default [salesOrderRoutes, addressRoutes, dictionaryRoutes, catalogueRoutes] satisfies readonly RouteModule[]
