// Customer visit logs: the sales staff's submitted logs and drafts, with their copy persons,
// attachments, comments and read marks.
import type { Feature } from '../../features'
import { WORK_LOGS_SCHEMA } from './schema'
import { seedWorkLogs } from './seed'

export const workLogsFeature: Feature = {
  name: 'workLogs',
  schema: WORK_LOGS_SCHEMA,
  seed: seedWorkLogs,
}

export { workLogOptionRoutes, workLogRoutes } from './handlers'
