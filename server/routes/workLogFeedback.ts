// The workLogFeedbackApi functions built so far: the option lists of the visit log and feedback forms and filters, and the feedback's creation.
import { feedbackOptionRoutes } from '../features/customerFeedback'
import { workLogOptionRoutes } from '../features/workLogs'
import type { RouteModule } from '../mount'

export default [workLogOptionRoutes, feedbackOptionRoutes] satisfies readonly RouteModule[]
