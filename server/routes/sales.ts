// The salesApi functions built so far, each with its feature: the orders, their shipping, the
// deliveries' signatures and tracking, the shipping addresses and regions, the dictionary and the
// machine series, the dealers' warehouses, the goods with their shelf and edits, and the customer
// visit logs and their reminders, and the catalogue's tree with the cart's additions.
import { catalogueRoutes } from '../features/catalogue/handlers'
import { addressRoutes } from '../features/addresses/handlers'
import { dictionaryRoutes } from '../features/dictionaries/handlers'
import { goodsManagementRoutes } from '../features/goodsManagement/handlers'
import { salesOrderRoutes } from '../features/salesOrders/handlers'
import { stockRoutes } from '../features/stock/handlers'
import { reminderRoutes } from '../features/logReminders/handlers'
import { workLogRoutes } from '../features/workLogs'
import type { RouteModule } from '../mount'

export default [salesOrderRoutes, addressRoutes, dictionaryRoutes, stockRoutes, goodsManagementRoutes, workLogRoutes, reminderRoutes, catalogueRoutes] satisfies readonly RouteModule[]
