export * from './types'
export { useApiClient, serverPath, lookup, pathSegment } from './define'
export type { ApiClient, ApiFn, ApiRow, Method, Shape } from './define'
export { authApi } from './authApi'
export { homeApi } from './homeApi'
export { salesApi } from './salesApi'
export { workLogFeedbackApi } from './workLogFeedbackApi'
export { dataBoardApi } from './dataBoardApi'
export { repairApi } from './repairApi'
export { fieldOptionsApi } from './fieldOptionsApi'
export { partsOrderApi } from './partsOrderApi'
export { depotRepairApi } from './depotRepairApi'
export { knowledgeBaseApi } from './knowledgeBaseApi'
export { modelManagementApi } from './modelManagementApi'
export { deviceApi } from './deviceApi'
export * from './nameSets'

import { authApi } from './authApi'
import { homeApi } from './homeApi'
import { salesApi } from './salesApi'
import { workLogFeedbackApi } from './workLogFeedbackApi'
import { dataBoardApi } from './dataBoardApi'
import { repairApi } from './repairApi'
import { fieldOptionsApi } from './fieldOptionsApi'
import { partsOrderApi } from './partsOrderApi'
import { depotRepairApi } from './depotRepairApi'
import { knowledgeBaseApi } from './knowledgeBaseApi'
import { modelManagementApi } from './modelManagementApi'
import { deviceApi } from './deviceApi'

/** Every module by name, for whatever walks the whole catalogue (the stand-in server's routes). */
export const apiModules = {
  authApi,
  homeApi,
  salesApi,
  workLogFeedbackApi,
  dataBoardApi,
  repairApi,
  fieldOptionsApi,
  partsOrderApi,
  depotRepairApi,
  knowledgeBaseApi,
  modelManagementApi,
  deviceApi,
} as const
