// The deviceApi functions: the installed machines and the parts of their models.
import { deviceRoutes } from '../features/knowledge'
import type { RouteModule } from '../mount'

export default [deviceRoutes] satisfies readonly RouteModule[]
