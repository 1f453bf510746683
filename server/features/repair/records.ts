// Rows of the repair tables as the app reads them.
import type {
  RepairEvaluation,
  RepairFlowRow,
  RepairMachine,
  RepairStatus,
  RepairSummary,
  RepairTicket,
  RepairWorkRecord,
} from '../../../src/api/records'
import { linkOfStored } from '../uploads'
import { REPAIR_STATUS_TEXT } from './states'
import { timeText } from '../../time'

/**
 * One row of TICKET_SELECT: the columns of repair_tickets under their own names, then the joined
 * and computed ones. Flags are 0 or 1 because SQLite has no boolean type. A column added to the
 * table arrives at run time through t.*, but is not typed until it is named here.
 */
export interface TicketRow {
  id: string
  repair_code: string
  status: RepairStatus
  transfer_flag: 0 | 1
  work_order_flag: 0 | 1
  process_instance_id: string
  process_definition_id: string
  /**
   * Null once the ticket is done or withdrawn; checkIds then refuses a step that needs an open
   * task.
   */
  task_id: string | null
  assignee_id: string | null
  created_by: string | null
  dealer_id: string
  /**
   * Copied from the dealer when the ticket is created or its application is edited, so a later
   * change of the dealer's parent does not move existing tickets.
   */
  dealer_parent_id: string | null
  customer_name: string
  customer_linkman: string
  customer_phone: string
  customer_address: string
  location: string
  fault_photo: string
  fault_content: string
  brand_id: string
  /**
   * Decides whether ticketRecord gives a repairDetail at all.
   */
  handled: 0 | 1
  knowledge_warehouse_id: string
  repair_solution: string
  repair_explain: string
  repair_photo: string
  /**
   * Text that is passed on as stored, unlike received_at and finished_at, which are epoch
   * milliseconds and go through moment.
   */
  arrive_time: string
  arrive_range: string
  arrive_remark: string
  signature: string
  service_code: string
  service_user: string
  service_phone: string
  received_at: number | null
  finished_at: number | null
  created_at: number
  updated_at: number
  // joined
  dealer_company: string
  dealer_linkman: string
  dealer_phone: string
  dealer_photo: string
  /**
   * Null while nobody has taken the ticket: the LEFT JOIN keeps the ticket row when no user
   * matches.
   */
  assignee_name: string | null
  assignee_phone: string | null
  visited: 0 | 1
  summarized: 0 | 1
}

/** The ticket with its dealer, its assignee and whether a visit and a summary are kept. */
export const TICKET_SELECT = `
SELECT t.*, d.company AS dealer_company, d.linkman AS dealer_linkman, d.phone AS dealer_phone, d.photo AS dealer_photo,
  u.real_name AS assignee_name, u.phone AS assignee_phone,
  EXISTS (SELECT 1 FROM repair_evaluations e WHERE e.repair_id = t.id AND e.kind = 'visit') AS visited,
  EXISTS (SELECT 1 FROM repair_summaries s WHERE s.repair_id = t.id) AS summarized
FROM repair_tickets t
JOIN repair_dealers d ON d.id = t.dealer_id
LEFT JOIN users u ON u.id = t.assignee_id`

/**
 * Any falsy time becomes '', so 0 counts as "no time" just like null.
 */
export const moment = (at: number | null | undefined): string => (at ? timeText(at) : '')

// Pictures the server stored itself (the demo data) are kept as paths and answered as links of
// this server's origin; uploaded ones are kept as the full links they were checked as.
const links = (joined: string, origin: string): string[] =>
  joined.split(',').filter((link) => link !== '').map((link) => linkOfStored(link, origin))
/**
 * Splits a stored list, resolves each entry and joins it again. Splitting '' gives one empty
 * entry, which links filters out, so an empty column stays '' instead of turning into a link to
 * nothing; 'a,,b' gives two links.
 */
const joinedLinks = (joined: string, origin: string): string => links(joined, origin).join(',')

/**
 * Expects a row read through TICKET_SELECT, since the dealer, assignee, visit and summary values
 * are not columns of the ticket table. Nullable text becomes '', while taskDetail and repairDetail
 * are left out entirely when they do not apply.
 */
export function ticketRecord(row: TicketRow, origin: string): RepairTicket {
  const ticket: RepairTicket = {
    id: row.id,
    repairCode: row.repair_code,
    status: row.status,
    statusName: REPAIR_STATUS_TEXT[row.status],
    transferFlag: row.transfer_flag,
    workOrderFlag: row.work_order_flag,
    processInstanceId: row.process_instance_id,
    processDefinitionId: row.process_definition_id,
    assigneeUserName: row.assignee_name ?? '',
    assigneeUserPhone: row.assignee_phone ?? '',
    createTime: moment(row.created_at),
    updateTime: moment(row.updated_at),
    dealerParentId: row.dealer_parent_id ?? '',
    dealerId: row.dealer_id,
    dealerName: row.dealer_company,
    dealerLinkman: row.dealer_linkman,
    dealerPhone: row.dealer_phone,
    dealerPhoto: joinedLinks(row.dealer_photo, origin),
    customerName: row.customer_name,
    customerLinkman: row.customer_linkman,
    customerPhone: row.customer_phone,
    customerAddress: row.customer_address,
    location: row.location,
    faultPhoto: joinedLinks(row.fault_photo, origin),
    faultContent: row.fault_content,
    brandId: row.brand_id,
    visitStatus: row.visited ? '1' : '0',
    summarizeStatus: row.summarized ? '1' : '0',
  }
  // The key is absent, not null, when no task is open.
  if (row.task_id) ticket.taskDetail = { taskId: row.task_id }
  // The handling columns default to '', so without this check an untouched ticket would answer
  // with a detail full of blanks. A ticket planned without an engineer is handled too; its
  // received_at is null and receiveTime comes out as ''.
  if (row.handled) {
    ticket.repairDetail = {
      knowledgeWarehouseId: row.knowledge_warehouse_id,
      repairSolution: row.repair_solution,
      repairExplain: row.repair_explain,
      repairPhoto: joinedLinks(row.repair_photo, origin),
      arriveTime: row.arrive_time,
      arriveRange: row.arrive_range,
      arriveRemark: row.arrive_remark,
      signature: joinedLinks(row.signature, origin),
      serviceCode: row.service_code,
      serviceUser: row.service_user,
      servicePhone: row.service_phone,
      receiveTime: moment(row.received_at),
      finishTime: moment(row.finished_at),
    }
  }
  return ticket
}

/**
 * One step of a ticket's trail; the order comes from the query (at, then id), not from this
 * mapping.
 */
export interface FlowRow {
  flow_name: string
  user_name: string
  remark: string
  at: number
}

/**
 * The check status and its name are the same for all rows: a workflow step writes its trail row
 * only after its checks passed, in the same transaction.
 */
export function flowRecord(row: FlowRow): RepairFlowRow {
  return { flowName: row.flow_name, userName: row.user_name, flowTime: moment(row.at), flowCheckStatus: 3, flowCheckStatusName: '通过', remark: row.remark }
}

/**
 * The schema keeps both scores within 1 to 5. The kind is not carried along, because the caller
 * already asked for one kind.
 */
export interface EvaluationRow {
  repair_score: number
  service_score: number
  remark: string
}

export const evaluationRecord = (row: EvaluationRow): RepairEvaluation => ({
  repairScore: row.repair_score,
  serviceScore: row.service_score,
  remark: row.remark,
})

/**
 * problem_type may hold several types joined by commas, and is passed on unsplit.
 */
export interface SummaryRow {
  problem_type: string
  repair_suggest: string
  advance_suggest: string
}

export const summaryRecord = (row: SummaryRow): RepairSummary => ({
  problemType: row.problem_type,
  repairSuggest: row.repair_suggest,
  advanceSuggest: row.advance_suggest,
})

/**
 * The query selects all columns, so the object also carries repair_id, created_by and created_at
 * at run time; workRecord copies field by field and drops them.
 */
export interface WorkRecordRow {
  id: string
  customer_name: string
  dealer_name: string
  customer_address: string
  customer_linkman: string
  customer_phone: string
  factory_scale: string
  product_category: string
  repair_type: number
  service_type: number
  arrive_time: string
  leave_time: string
  status: number
  customer_suggest: string
}

/**
 * customer_suggest holds picture links, not prose, and is answered as an array; an empty column
 * gives an empty array.
 */
export const workRecord = (row: WorkRecordRow, origin: string): RepairWorkRecord => ({
  id: row.id,
  customerName: row.customer_name,
  dealerName: row.dealer_name,
  customerAddress: row.customer_address,
  customerLinkman: row.customer_linkman,
  customerPhone: row.customer_phone,
  factoryScale: row.factory_scale,
  productCategory: row.product_category,
  repairType: row.repair_type,
  serviceType: row.service_type,
  arriveTime: row.arrive_time,
  leaveTime: row.leave_time,
  status: row.status,
  statusName: row.status === 1 ? '已完成' : '未完成',
  customerSuggestArray: links(row.customer_suggest, origin),
})

/**
 * A machine of a repair record. Its brand and type ids are stored as well, but only their names
 * are read here.
 */
export interface DeviceRow {
  id: string
  brand_name: string
  type_name: string
  device_model: string
  device_code: string
  buy_date: string
  buy_number: number
  fault_content: string
  solution: string
  before_photos: string
  after_photos: string
}

/**
 * Both photo columns are comma-joined lists like those of a ticket, but go out as arrays.
 */
export const machineRecord = (row: DeviceRow, origin: string): RepairMachine => ({
  id: row.id,
  brandName: row.brand_name,
  typeName: row.type_name,
  deviceModel: row.device_model,
  deviceCode: row.device_code,
  buyDate: row.buy_date,
  buyNumber: row.buy_number,
  faultContent: row.fault_content,
  solution: row.solution,
  disposeBeforePhotoArray: links(row.before_photos, origin),
  disposeAfterPhotoArray: links(row.after_photos, origin),
})
