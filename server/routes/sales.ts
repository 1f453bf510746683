// The salesApi functions built so far, each with its feature: the orders, their shipping, the
// deliveries' signatures and tracking, the shipping addresses and regions, the dictionary and the
// machine series, the customer visit logs with their reminders, and the customer feedback.
import { addressRoutes } from '../features/addresses/handlers'
import { dictionaryRoutes } from '../features/dictionaries/handlers'
import { salesOrderRoutes } from '../features/salesOrders/handlers'
import { feedbackRoutes } from '../features/customerFeedback'
import { reminderRoutes } from '../features/logReminders/handlers'
import { workLogRoutes } from '../features/workLogs'
import type { RouteModule } from '../mount'

export default [salesOrderRoutes, addressRoutes, dictionaryRoutes, workLogRoutes, reminderRoutes, feedbackRoutes] satisfies readonly RouteModule[]
