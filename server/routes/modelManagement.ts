// The modelManagementApi functions built so far: the model list of the device filter.
import { modelReadRoutes } from '../features/knowledge'
import type { RouteModule } from '../mount'

export default [modelReadRoutes] satisfies readonly RouteModule[]
