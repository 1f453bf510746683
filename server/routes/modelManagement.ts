// The modelManagementApi functions: the filters' model list, the unit dictionary, and the
// models and parts the factory keeps.
import { modelReadRoutes, modelWriteRoutes } from '../features/knowledge'
import type { RouteModule } from '../mount'

export default [modelReadRoutes, modelWriteRoutes] satisfies readonly RouteModule[]
