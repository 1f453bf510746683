// The workLogFeedbackApi functions built so far: the option lists of the visit log form and filter.
import { workLogOptionRoutes } from '../features/workLogs'
import type { RouteModule } from '../mount'

export default [workLogOptionRoutes] satisfies readonly RouteModule[]
