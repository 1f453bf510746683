// The salesApi functions built so far, each with its feature: the orders, their shipping, the
// deliveries' signatures and tracking, the shipping addresses and regions, the dictionary and the
// machine series; the return applications, their lists and the lookups of their lines.
import { addressRoutes } from '../features/addresses/handlers'
import { dictionaryRoutes } from '../features/dictionaries/handlers'
import { returnRoutes } from '../features/returns/handlers'
import { returnListRoutes } from '../features/returns/lists'
import { returnReviewRoutes } from '../features/returns/review'
import { waybillRoutes } from '../features/returns/waybill'
import { returnLookupRoutes } from '../features/returns/options'
import { salesOrderRoutes } from '../features/salesOrders/handlers'
import type { RouteModule } from '../mount'

export default [salesOrderRoutes, addressRoutes, dictionaryRoutes, returnRoutes, returnListRoutes, returnReviewRoutes, returnLookupRoutes, waybillRoutes] satisfies readonly RouteModule[]
