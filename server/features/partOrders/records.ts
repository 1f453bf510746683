// Rows of the parts applications -> the records the app reads.
import type { ApprovalStep, FlowCheckStatus, PartOrderItem, PartOrderRecord, PartOrderStatus } from '../../../src/api/records'
import { CHECK_NAME, openTaskOf, pickedUp, shownTime as time } from '../workflowSteps'
import { plannedNodes, stageOf, STAGE_ACTOR, STATUS_NAME } from './states'

/**
 * The prepared statement only asserts this type, so the names must match the columns of
 * part_orders plus the joined alias; a mismatch would compile and read as undefined.
 */
export interface PartOrderRow {
  id: string
  order_code: string
  user_id: string
  dealer_id: string | null
  dealer_name: string
  source: 1 | 2
  status: PartOrderStatus
  /**
   * The node the application stands at. Cancelling and rejecting leave it in place, so only
   * together with task_id does it tell what is open.
   */
  flow_status: number
  /**
   * 1 is waiting, 2 in progress, 3 passed, 4 rejected; the applicant may modify only while it is
   * 1.
   */
  flow_check_status: FlowCheckStatus
  apply_date: string
  destination: string
  remark: string
  process_instance_id: string
  process_definition_id: string
  task_id: string | null
  task_created_at: number | null
  logistics_type: string
  logistics_company: string
  logistics_company_code: string
  logistics_number: string
  logistics_remark: string
  photo: string
  send_date: number | null
  signature: string
  finish_date: number | null
  created_at: number
  updated_at: number
  /** the applicant's name, joined from users */
  applicant_name: string
}

/**
 * Modifying an application deletes its lines and inserts new ones, so a line id does not outlive
 * an edit.
 */
export interface PartLineRow {
  id: string
  order_id: string
  sort: number
  part_id: string
  model_id: string
  part_name: string
  part_code: string
  part_number: number
  part_photo: string
  photo: string
  device_model: string
  device_name: string
}

export interface StepRow {
  order_id: string
  node: number
  check_status: FlowCheckStatus
  user_id: string
  user_name: string
  at: number
  remark: string
  signature: string
}

// what a done node did, where "passed" would say it wrong
const DONE_NAME: Readonly<Record<number, string>> = { 0: '已提交', 4: '已发货', 5: '已签收' }

export function lineRecord(row: PartLineRow): PartOrderItem {
  return {
    id: row.id,
    partId: row.part_id,
    modelId: row.model_id,
    partName: row.part_name,
    partCode: row.part_code,
    partNumber: row.part_number,
    partPhoto: row.part_photo,
    photo: row.photo,
    deviceModel: row.device_model,
    deviceName: row.device_name,
  }
}

/** The user who acts on the open task, as shown. */
function assignee(row: PartOrderRow): string {
  // An ended application waits for no one. The receipt has no entry in STAGE_ACTOR because the
  // applicant signs, hence their own name; status 1 at node 2 gives review2 and so 服务主管.
  if (row.task_id === null) return ''
  const stage = stageOf(row.status, row.flow_status)
  return stage === 'receipt' ? row.applicant_name : (STAGE_ACTOR[stage]?.name ?? '')
}

/**
 * Expects exactly this application's lines, already sorted, since it neither filters nor orders
 * them. Pictures and signature stay as stored; visiblePartOrder turns them into links afterwards.
 */
export function partOrderRecordOf(row: PartOrderRow, lines: readonly PartLineRow[]): PartOrderRecord {
  return {
    id: row.id,
    orderCode: row.order_code,
    dealerName: row.dealer_name,
    createUser: row.user_id,
    status: row.status,
    statusName: STATUS_NAME[row.status] ?? '',
    flowStatus: row.flow_status,
    flowCheckStatus: row.flow_check_status,
    source: row.source,
    applyDate: row.apply_date,
    destination: row.destination,
    remark: row.remark,
    totalNumber: lines.reduce((sum, line) => sum + line.part_number, 0),
    partList: lines.map(lineRecord),
    photo: row.photo,
    signature: row.signature,
    logisticsType: row.logistics_type,
    logisticsCompany: row.logistics_company,
    logisticsCompanyCode: row.logistics_company_code,
    logisticsNumber: row.logistics_number,
    logisticsRemark: row.logistics_remark,
    logisticsInfo: row.send_date === null ? {} : traceOf(row)[0],
    sendDate: time(row.send_date),
    createTime: time(row.created_at),
    finishDate: time(row.finish_date),
    processInstanceId: row.process_instance_id,
    processDefinitionId: row.process_definition_id,
    taskDetail: openTaskOf(row),
    assigneeUserName: assignee(row),
  }
}

/** The courier's trace of a shipment, newest first: the stand-in has no courier to ask. */
export function traceOf(row: PartOrderRow): { time: string; context: string }[] {
  if (row.send_date === null) return []
  const trace = [{ time: time(row.send_date), context: pickedUp(row.logistics_company, row.logistics_number) }]
  // Goes in front to keep the newest first: partOrderRecordOf takes entry 0 as logisticsInfo,
  // which becomes the signing once the parts are received.
  if (row.finish_date !== null) trace.unshift({ time: time(row.finish_date), context: '已签收' })
  return trace
}

/**
 * The whole planned trail: every node done so far with who, when and what, the open one in
 * progress, the rest waiting. The applicant is the first row and the receipt the last.
 */
export function trailOf(row: PartOrderRow, steps: readonly StepRow[]): ApprovalStep[] {
  const done = new Map(steps.map((step) => [step.node, step]))
  // -1 matches no node. Without it an application cancelled at node 2, which keeps flow_status 2,
  // would still show that node in progress.
  const openNode = row.task_id === null ? -1 : row.flow_status
  return plannedNodes(row.source).map(({ node, name }) => {
    const step = done.get(node)
    // A recorded step wins over the open node and shows its own check status, so a rejected node
    // reads as rejected while the later ones stay waiting.
    if (step) {
      return {
        flowName: name,
        flowCheckStatus: step.check_status,
        flowCheckStatusName: step.check_status === 3 ? (DONE_NAME[node] ?? CHECK_NAME[3]) : CHECK_NAME[step.check_status],
        userName: step.user_name,
        flowTime: time(step.at),
        remark: step.remark,
        signature: step.signature,
      }
    }
    // The open node shows 2 even where the row's flow_check_status is 1. A dealer's new
    // application reads: node 0 done, node 1 at 2 with 服务专员, nodes 2 to 5 at 1.
    const status: FlowCheckStatus = node === openNode ? 2 : 1
    const who = node === openNode ? assignee(row) : ''
    return { flowName: name, flowCheckStatus: status, flowCheckStatusName: CHECK_NAME[status], userName: who, flowTime: '', remark: '', signature: '' }
  })
}
