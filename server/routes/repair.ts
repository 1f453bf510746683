/*
 * Hands the repair feature's handlers on as a one-element module list.
 */
import type { RouteModule } from '../mount'
import { repairRoutes } from '../features/repair'

export default [repairRoutes] satisfies readonly RouteModule[]
