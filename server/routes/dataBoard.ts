// The dataBoardApi functions: the service statistics of the data board.
import { dataBoardRoutes } from '../features/dataBoard/handlers'
import type { RouteModule } from '../mount'

export default [dataBoardRoutes] satisfies readonly RouteModule[]
