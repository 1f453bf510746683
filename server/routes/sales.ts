// The salesApi functions built so far, each with its feature: the orders, their shipping, the
// deliveries' signatures and tracking, the shipping addresses and regions, the dictionary and the
// machine series, the dealers' warehouses, the goods with their shelf and edits, the customer
// visit logs and their reminders, the customer feedback; the return applications, their lists,
// their review and the lookups of their lines; the catalogue's tree with the cart.
import { catalogueRoutes } from '../features/catalogue/handlers'
import { addressRoutes } from '../features/addresses/handlers'
import { dictionaryRoutes } from '../features/dictionaries/handlers'
import { goodsManagementRoutes } from '../features/goodsManagement/handlers'
import { returnRoutes } from '../features/returns/handlers'
import { returnListRoutes } from '../features/returns/lists'
import { returnReviewRoutes } from '../features/returns/review'
import { waybillRoutes } from '../features/returns/waybill'
import { returnLookupRoutes } from '../features/returns/options'
import { salesOrderRoutes } from '../features/salesOrders/handlers'
import { stockRoutes } from '../features/stock/handlers'
import { feedbackRoutes } from '../features/customerFeedback'
import { reminderRoutes } from '../features/logReminders/handlers'
import { workLogRoutes } from '../features/workLogs'
import type { RouteModule } from '../mount'

export default [salesOrderRoutes, addressRoutes, dictionaryRoutes, stockRoutes, goodsManagementRoutes, workLogRoutes, reminderRoutes, returnRoutes, returnListRoutes, returnReviewRoutes, returnLookupRoutes, waybillRoutes, feedbackRoutes, catalogueRoutes] satisfies readonly RouteModule[]
