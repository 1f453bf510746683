// The depotRepairApi functions built so far: the depot repairs and their workflow.
import { depotRoutes } from '../features/depotRepairs'
import type { RouteModule } from '../mount'

export default [depotRoutes] satisfies readonly RouteModule[]
