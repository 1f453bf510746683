// The dealer repair service: tickets, their workflow steps, and the reads of a ticket's parts.
import { defineApi, list, byId, bare, create, update } from './define'
import type { RepairEvaluation, RepairFlowRow, RepairMachine, RepairSummary, RepairTicket, RepairWorkRecord } from './records'
import type { ApiResponse, PageQuery, PageResult } from './types'

/**
 * A record id can be longer than a JavaScript number holds exactly, so a text id has to stay text:
 * Number('9007199254740993') gives 9007199254740992, a different id.
 */
type Id = string | number
/**
 * Values are any, so a misspelled key compiles and reads as undefined. Joined as { id: Id } &
 * Fields, the id is the one key that is checked.
 */
type Fields = Record<string, any>
type Answer<T = unknown> = ApiResponse<T>

/** What every workflow step sends; the step's own data goes in businessVariables. */
export interface WorkflowTaskPayload {
  taskId?: string
  processInstanceId?: string
  processDefinitionId?: string
  businessId?: Id
  /**
   * Text, not a boolean. A declared key keeps its own type beside the index signature below, so
   * flag: true is a compile error.
   */
  flag?: 'ok' | 'no'
  businessVariables?: Fields
  /**
   * Lets a step send extra keys at the top level, which also means that taskID instead of taskId
   * passes the compiler and leaves taskId unset.
   */
  [key: string]: unknown
}

/**
 * Shared by the dealer, factory and maintenance order pages. The filters and the paging fields are
 * all optional, so {} compiles as a query.
 */
export interface RepairListQuery extends Partial<PageQuery> {
  /**
   * May be either form, so convert before comparing: 3 === '3' is false.
   */
  status?: string | number
  dealerId?: Id
  dealerName?: string
  customerName?: string
  brandId?: Id
  visitStatus?: string | number
  summarizeStatus?: string | number
  beginTime?: string
  endTime?: string
  [key: string]: unknown
}

type RepairPage = Answer<PageResult<RepairTicket>>
/**
 * The key is repairId, not id, and the three bare reads below name it again as the text
 * 'repairId', so a rename has to change both. Reading machines takes a repairRecordId instead, so
 * this object does not fit there.
 */
type ByRepair = { repairId: Id }

export const repairApi = defineApi({
  // tickets and lists
  getDealerList: list<Fields | void, Answer<Fields[]>>('/dealer/list'),
  addRepair: create<Fields, Answer>('/repair'),
  editRepair: update<{ id: Id } & Fields, Answer>('/repair'),
  getRepairDetail: byId<{ id: Id } & Fields, Answer<RepairTicket>>('/repair'),
  getDealerRepairPage: list<RepairListQuery, RepairPage>('/repair/page'),
  getFactoryRepairPage: list<RepairListQuery, RepairPage>('/repair/child/page'),
  getMaintenanceOrderPage: list<RepairListQuery, RepairPage>('/repair/work/order/page'),

  // workflow steps
  takerOrders: create<WorkflowTaskPayload, Answer>('/repair/receive'),
  submitDispose: create<WorkflowTaskPayload, Answer>('/repair/dispose'),
  generateworkOrder: update<{ id: Id }, Answer>('/repair/generate/work/order'),
  dispatchOrders: create<{ id: Id; maintainUserId: Id }, Answer>('/repair/dispatch'),
  onDoorRepair: create<Fields, Answer>('/repairDetail'),
  onSignature: create<WorkflowTaskPayload, Answer>('/repair/signature'),
  onEvaluate: create<WorkflowTaskPayload, Answer>('/repair/evaluate'),
  onEvaluateVisit: create<Fields, Answer>('/repairVisit'),
  postRepairRecord: create<Fields, Answer>('/repairRecord'),
  postRepairSummarize: create<Fields, Answer>('/repairSummarize'),
  cancelRepairApply: create<{ processInstanceId?: string; processDefinitionId?: string; businessId?: Id }, Answer>(
    '/repair/cancel',
  ),
  postManufactor: create<{ id: Id }, Answer>('/repair/submit/transfer'),

  // reads of a ticket's parts
  repairFlowList: list<ByRepair, Answer<RepairFlowRow[]>>('/repairFlow/list'),
  getEvaluation: bare<ByRepair, Answer<RepairEvaluation | null>>('/repairEvaluate/repairId', 'repairId'),
  getEvaluationVisit: bare<ByRepair, Answer<RepairEvaluation | null>>('/repairVisit/repairId', 'repairId'),
  getRepairSummarize: bare<ByRepair, Answer<RepairSummary | null>>('/repairSummarize/repairId', 'repairId'),
  getRepairRecordList: list<ByRepair, Answer<RepairWorkRecord[]>>('/repairRecord/list'),
  getRepairMachineList: list<{ repairRecordId: Id }, Answer<RepairMachine[]>>('/repairRecordDevice/list'),
  getRepairProblemTypeList: list<void, Answer<Fields[]>>('/repairProblemType/list'),
  /** maintenance areas, or the provinces of one area */
  regionList: list<{ selectCondition: 'area' | 'province'; areaName: string }, Answer<Fields[]>>('/maintainArea/list'),
  maintenanceStaffPage: list<
    Partial<PageQuery> & { areaName?: string; provinceName?: string; status?: string | number },
    Answer<PageResult<Fields>>
  >('/maintain/work/status/page'),
})
