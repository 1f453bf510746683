// Parts applications, a dealer's details, couriers, the model and model-part pages parts are
// picked from, and the creation of a depot-repair application.
import { defineApi, list, byId, bare, create, update, fixed } from './define'
import type { ApiResponse, PageQuery, PageResult } from './types'
import type { WorkflowTaskPayload } from './repairApi'
import type { ApprovalStep, PartOrderRecord } from './records'

/**
 * An id from a record is best passed on as its text: turned into a number, 9007199254740993
 * becomes 9007199254740992 and names another record.
 */
type Id = string | number
/**
 * The `any` values switch off checking, so a misspelled key in such an argument still compiles.
 */
type Fields = Record<string, any>
type Answer<T = unknown> = ApiResponse<T>
/**
 * Rows come untyped here; partOrderPage spells out its answer instead, to give its rows the
 * PartOrderRecord type.
 */
type Paged = Answer<PageResult<Fields>>
/**
 * Paging keys may be left out, and filter keys of any name may stand beside them.
 */
type PageArg = Partial<PageQuery> & Fields

/** A courier trace: `data` lists the trace entries. */
export interface LogisticsTrace {
  /**
   * May be absent, so a reader needs a fallback before looping over the entries.
   */
  data?: { time: string; context: string }[]
  [key: string]: unknown
}

/**
 * Detail, creation and update share the path '/partOrder' and differ only by their helper (`bare`,
 * `create`, `update`), so swapping a helper changes the request though the path stays the same.
 */
export const partsOrderApi = defineApi({
  partOrderPage: list<PageArg, Answer<PageResult<PartOrderRecord>>>('/partOrder/page'),
  partOrderDetail: bare<{ id: Id }, Answer<PartOrderRecord>>('/partOrder'),
  partOrderFlowList: list<{ orderId: Id }, Answer<ApprovalStep[]>>('/partOrderFlow/list'),
  addPartOrder: create<Fields, Answer<{ id: string }>>('/partOrder'),
  partOrderPut: update<Fields, Answer>('/partOrder'),
  /** a refusal goes here too, with flag "no" */
  partOrderCheck: create<WorkflowTaskPayload, Answer>('/partOrder/check'),
  partOrderCancel: create<{ processInstanceId: string; processDefinitionId: string; businessId: Id }, Answer>(
    '/partOrder/cancel',
  ),
  partOrderSend: create<WorkflowTaskPayload, Answer>('/partOrder/send'),
  partOrderReceive: create<WorkflowTaskPayload, Answer>('/partOrder/receive'),
  logisticsInfo: list<{ id: Id }, Answer<LogisticsTrace>>('/partOrder/logistics/info'),
  dealerinfo: byId<{ id: Id } & Fields, Answer<{ name?: string; phone?: string; address?: string }>>('/dealer'),
  expressTypeList: fixed<unknown, Answer<Fields[]>>('/expressType/list'),
  deviceModelPage: list<PageArg, Paged>('/deviceModel/page'),
  deviceModelPartPage: list<PageArg & { modelId?: Id; partName?: string }, Paged>('/deviceModelPart/page'),
  returnRepairadd: create<Fields, Answer>('/returnRepair'),
})
