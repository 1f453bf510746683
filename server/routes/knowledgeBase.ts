// The knowledgeBaseApi functions built so far: brands, series, knowledge entries, videos, documents.
import { knowledgeRoutes } from '../features/knowledge'
import type { RouteModule } from '../mount'

export default [knowledgeRoutes] satisfies readonly RouteModule[]
