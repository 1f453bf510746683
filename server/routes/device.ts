// The deviceApi functions (the installed machines and the parts of their models), and the dealer
// list that the device filter chooses from.
import { dealerListRoutes, deviceRoutes } from '../features/knowledge'
import type { RouteModule } from '../mount'

export default [deviceRoutes, dealerListRoutes] satisfies readonly RouteModule[]
