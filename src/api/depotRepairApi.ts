// Depot repairs: machines sent back to the factory for repair and shipped back.
import { defineApi, list, byId, create, update } from './define'
import type { ApiResponse, PageQuery, PageResult } from './types'
import type { WorkflowTaskPayload } from './repairApi'
import type { LogisticsTrace } from './partsOrderApi'
import type { ApprovalStep, ReturnRepairRecord } from './records'

type Id = string | number
/**
 * Accepts any key with any value, so the compiler catches no misspelled filter or body field in
 * the rows that use it.
 */
type Fields = Record<string, any>
type Answer<T = unknown> = ApiResponse<T>

/**
 * The shape decides where the id travels. returnRepairdetail({ id: 7 }) asks GET /returnRepair/7
 * and hands the whole argument over as the query too; without an id it rejects before the client
 * is called. returnRepairput sends PUT /returnRepair with no id in the path, so the record has to
 * be identified in the body.
 */
export const depotRepairApi = defineApi({
  returnRepairpage: list<Partial<PageQuery> & Fields, Answer<PageResult<ReturnRepairRecord>>>('/returnRepair/page'),
  returnRepairdetail: byId<{ id: Id } & Fields, Answer<ReturnRepairRecord>>('/returnRepair'),
  returnRepairput: update<Fields, Answer>('/returnRepair'),
  returnRepaircancel: create<WorkflowTaskPayload, Answer>('/returnRepair/cancel'),
  /** a refusal goes here too, with flag "no" */
  returnRepaircheck: create<WorkflowTaskPayload, Answer>('/returnRepair/check'),
  returnRepairsignature: create<WorkflowTaskPayload, Answer>('/returnRepair/signature'),
  returnRepairsend: create<WorkflowTaskPayload, Answer>('/returnRepair/send'),
  rolepage: list<{ roleAlias: string }, Answer<{ id: string; name: string }[]>>('/blade-user/list/by/role'),
  returnRepairFlowList: list<{ repairId: Id }, Answer<ApprovalStep[]>>('/returnRepairFlow/list'),
  logisticsinfo: list<{ dataRole: string; id: Id }, Answer<LogisticsTrace & { logisticsCompany?: string; nu?: string }>>(
    '/returnRepair/logistics/info',
  ),
})
