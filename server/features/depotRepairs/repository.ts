// The depot repairs' queries and workflow. Every step is one transaction that reads the repair as
// the user may see it, checks that the named task is its open one, that the stage allows the step
// and that the user acts there, writes, and leaves an after-sales notice for whoever acts next.
import type Database from 'better-sqlite3'
import dayjs from 'dayjs'
import type { ApprovalStep, FlowCheckStatus, ReturnRepairDetail, ReturnRepairRecord, ReturnRepairStatus } from '../../../src/api/records'
import { containing, type UserRow } from '../../db'
import { accessOf } from '../../features'
import { candidates, listPage } from '../../lists'
import { DEPOT_REPAIR_SEARCH } from '../lists'
import { InputError } from '../../input'
import { checkStep } from '../../states'
import { linkOfStored } from '../uploads'
import { CHECK_NAME, checkOpenTask, dealerScope, newDigitId, openTaskOf, pickedUp, seesDealer, shownTime as time, type TaskRef } from '../workflowSteps'
import { DEPOT_STEPS, NODES, stageOf, STAGE_ACTOR, STATUS_NAME, type DepotAction, type DepotStage } from './states'

/**
 * Written unchanged to every repair `create` inserts, and read back as `processDefinitionId`.
 */
export const PROCESS_DEFINITION = 'returnRepair:1:2001'
/** The after-sales notice type that opens a depot repair. */
export const NOTICE_TYPE = 4

/** What the dealer gives; the dealer's contact comes from its own record. */
export type DepotInput = Pick<
  ReturnRepairRecord,
  | 'deviceModel' | 'faultContent' | 'userTime' | 'attachComplete' | 'oldNewGrade' | 'returnRequest' | 'bearCost' | 'logisticsType'
  | 'logisticsCompany' | 'logisticsCompanyCode' | 'logisticsNumber' | 'sendTime' | 'arriveTime' | 'logisticsRemark' | 'faultPhoto'
>

export interface DealerContact {
  linkman: string
  phone: string
  address: string
}

/**
 * The omitted fields are those set on the server: identity, service code and receipt at
 * `signature`, finish time at `send`. `logisticsType` is narrowed because a detail can hold null
 * there until the machine is shipped, while a ship-back has to name 1 or 2.
 */
export type ShipBack = Omit<ReturnRepairDetail, 'id' | 'serviceCode' | 'serviceUser' | 'servicePhone' | 'receiveTime' | 'finishTime' | 'signature' | 'logisticsType'> & {
  logisticsType: 1 | 2
}

/**
 * One row of `SELECT`: the table's columns plus three looked-up ones. `task_id` and
 * `task_created_at` are set and cleared together by `open`; a null `task_id` means nobody has
 * anything to do on the repair. The two `_name` fields are null when the dictionary has no such
 * key.
 */
interface RepairRow {
  id: string
  user_id: string
  dealer_id: string
  dealer_name: string
  status: ReturnRepairStatus
  flow_status: number
  flow_check_status: FlowCheckStatus
  process_instance_id: string
  process_definition_id: string
  task_id: string | null
  task_created_at: number | null
  dealer_linkman: string
  dealer_phone: string
  dealer_address: string
  device_model: string
  fault_content: string
  user_time: string
  attach_complete: 0 | 1
  old_new_grade: string
  return_request: string
  bear_cost: string
  logistics_type: 1 | 2
  logistics_company: string
  logistics_company_code: string
  logistics_number: string
  send_time: string
  arrive_time: string
  logistics_remark: string
  fault_photo: string
  check_remark: string
  created_at: number
  updated_at: number
  applicant_phone: string
  return_request_name: string | null
  bear_cost_name: string | null
}

/**
 * Made at receipt, so `finish_time` and `logistics_type` stay null and the shipment texts empty
 * until `send` fills them.
 */
interface DetailRow {
  id: string
  repair_id: string
  service_code: string
  service_user: string
  service_phone: string
  receive_time: number
  finish_time: number | null
  logistics_type: number | null
  logistics_company: string
  logistics_company_code: string
  logistics_number: string
  send_time: string
  arrive_time: string
  repair_photo: string
  signature: string
}

/**
 * `remark` depends on the node: the fault text at 0, the reviewer's words at 1 to 3, a signature
 * link at 4 and 6, and empty at 5.
 */
interface StepRow {
  node: number
  check_status: FlowCheckStatus
  user_name: string
  at: number
  remark: string
}


/**
 * The dictionary names come from scalar subqueries, so an unknown key gives null and the repair
 * still appears. The join on users is an inner one: a repair needs its applicant's row to be found
 * at all.
 */
const SELECT = `SELECT r.*, u.phone AS applicant_phone,
  (SELECT dict_value FROM business_dict WHERE code = 'return_request' AND dict_key = r.return_request) AS return_request_name,
  (SELECT dict_value FROM business_dict WHERE code = 'bear_cost' AND dict_key = r.bear_cost) AS bear_cost_name
  FROM return_repairs r JOIN users u ON u.id = r.user_id`

/** The WHERE clause of what the user may see. */
const visible = (user: UserRow) => dealerScope(user, 'r.dealer_id')

/**
 * Prepares the statements once for a database and returns the functions that share them. The
 * functions wrapped in `sqlite.transaction` roll back all their writes when anything inside
 * throws, so a failed check leaves neither a step nor a notice behind.
 */
const access = accessOf((sqlite) => {
  const byId = sqlite.prepare<[string], RepairRow>(`${SELECT} WHERE r.id = ?`)
  const detailOf = sqlite.prepare<[string], DetailRow>('SELECT * FROM return_repair_details WHERE repair_id = ?')
  const stepsOf = sqlite.prepare<[string], StepRow>('SELECT node, check_status, user_name, at, remark FROM return_repair_steps WHERE repair_id = ? ORDER BY node')
  const insert = sqlite.prepare(
    `INSERT INTO return_repairs (id, user_id, dealer_id, dealer_name, status, flow_status, flow_check_status, process_instance_id,
       process_definition_id, task_id, task_created_at, dealer_linkman, dealer_phone, dealer_address, device_model, fault_content,
       user_time, attach_complete, old_new_grade, return_request, bear_cost, logistics_type, logistics_company,
       logistics_company_code, logistics_number, send_time, arrive_time, logistics_remark, fault_photo, created_at, updated_at)
     VALUES (@id, @userId, @dealerId, @dealerName, 1, 1, 1, @processInstanceId, @processDefinitionId, @taskId, @now, @linkman,
       @phone, @address, @deviceModel, @faultContent, @userTime, @attachComplete, @oldNewGrade, @returnRequest, @bearCost,
       @logisticsType, @logisticsCompany, @logisticsCompanyCode, @logisticsNumber, @sendTime, @arriveTime, @logisticsRemark,
       @faultPhoto, @now, @now)`,
  )
  // Touches the dealer's own fields alone. Status, node and open task stay as they are, so an edit
  // doesn't invalidate the task a reviewer is looking at.
  const edit = sqlite.prepare(
    `UPDATE return_repairs SET device_model = @deviceModel, fault_content = @faultContent, user_time = @userTime,
       attach_complete = @attachComplete, old_new_grade = @oldNewGrade, return_request = @returnRequest, bear_cost = @bearCost,
       logistics_type = @logisticsType, logistics_company = @logisticsCompany, logistics_company_code = @logisticsCompanyCode,
       logistics_number = @logisticsNumber, send_time = @sendTime, arrive_time = @arriveTime, logistics_remark = @logisticsRemark,
       fault_photo = @faultPhoto, updated_at = @now WHERE id = @id`,
  )
  // Has no condition on the old state; the checks made earlier in the same transaction are what
  // keep a repair from jumping stages.
  const move = sqlite.prepare(
    `UPDATE return_repairs SET status = @status, flow_status = @node, flow_check_status = @check, task_id = @taskId,
       task_created_at = @taskAt, updated_at = @now WHERE id = @id`,
  )
  // Kept apart from `move` so that receipt, ship-back and signature leave the last reviewer's
  // remark standing.
  const setRemark = sqlite.prepare('UPDATE return_repairs SET check_remark = ? WHERE id = ?')
  // The table's key is (repair_id, node), so writing a node again replaces its row instead of
  // failing. The trail thus holds at most one entry per node.
  const step = sqlite.prepare(
    'INSERT OR REPLACE INTO return_repair_steps (repair_id, node, check_status, user_id, user_name, at, remark) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  // `repair_id` is unique in this table, so a second receipt of one repair would throw and roll
  // its transaction back.
  const makeDetail = sqlite.prepare(
    `INSERT INTO return_repair_details (id, repair_id, service_code, service_user, service_phone, receive_time) VALUES (?, ?, ?, ?, ?, ?)`,
  )
  const shipBack = sqlite.prepare(
    `UPDATE return_repair_details SET logistics_type = @logisticsType, logistics_company = @logisticsCompany,
       logistics_company_code = @logisticsCompanyCode, logistics_number = @logisticsNumber, send_time = @sendTime,
       arrive_time = @arriveTime, repair_photo = @repairPhoto, finish_time = @now WHERE repair_id = @id`,
  )
  const signDetail = sqlite.prepare('UPDATE return_repair_details SET signature = ? WHERE repair_id = ?')
  const usersOfRole = sqlite.prepare<[string], { id: string }>('SELECT id FROM users WHERE role_type = 1 AND role_alias = ? ORDER BY id')
  const userById = sqlite.prepare<[string], { id: string; real_name: string; phone: string }>('SELECT id, real_name, phone FROM users WHERE id = ?')
  const notice = sqlite.prepare(
    `INSERT INTO after_sales_notices (user_id, type, business_id, is_children, notice_title, notice_content, created_at) VALUES (?, ?, ?, 0, ?, ?, ?)`,
  )

  // A missing repair and one of a dealer the user may not see both give undefined, so callers
  // can't tell them apart. `byId` itself checks nothing; reads and steps on behalf of a user
  // should go through here.
  function seen(id: string, user: UserRow): RepairRow | undefined {
    const row = byId.get(id)
    return row && seesDealer(user, row.dealer_id) ? row : undefined
  }

  // The throwing form of `seen` for the workflow steps, with the same message whether the repair
  // is absent or out of the user's sight.
  function actedOn(id: string, user: UserRow): RepairRow {
    const row = seen(id, user)
    if (!row) throw new InputError('返厂维修单不存在')
    return row
  }

  // Writes one notice for each user of the role that acts at `stage`, or one for the applicant
  // when the stage has no role. A role without users gets no notice, and the step still succeeds.
  // From `row` it takes just the id, applicant and dealer name, which no step changes, so a row
  // read before the move will do.
  function tell(row: RepairRow, stage: DepotStage, now: number, title = '返厂维修待处理') {
    const actor = STAGE_ACTOR[stage]
    const to = actor ? usersOfRole.all(actor.role).map((u) => u.id) : [row.user_id]
    for (const userId of to) notice.run(userId, NOTICE_TYPE, row.id, title, `${row.dealer_name} 返厂维修`, now)
  }

  /** The task is the open one, the stage allows the step, and the user acts at it. */
  function taskStep(row: RepairRow, task: TaskRef, action: DepotAction, user: UserRow): DepotStage {
    checkOpenTask(row, task)
    checkStep(DEPOT_STEPS, action, row, user)
    // `row` was read before any write, so this is the stage being left, not the one the step leads
    // to.
    return stageOf(row.status, row.flow_status)
  }

  // Moves the repair and either opens a fresh task or, with `isOpen` false, clears it. Each
  // opening gets a new task id, so a request naming the previous task no longer matches the open
  // one. Every ending (cancelled, rejected, signed) passes false.
  const open = (row: RepairRow, status: ReturnRepairStatus, node: number, check: FlowCheckStatus, now: number, isOpen = true) =>
    move.run({ id: row.id, status, node, check, taskId: isOpen ? newDigitId(now) : null, taskAt: isOpen ? now : null, now })

  const create = sqlite.transaction((user: UserRow, contact: DealerContact, input: DepotInput, now: number): string => {
    // Both conditions are needed: the insert stores `dealer_id`, which is NOT NULL, and visibility
    // is later decided by it.
    if (user.role_type !== 2 || !user.dealer_id) throw new InputError('只有经销商可以申请返厂维修')
    const id = newDigitId(now)
    insert.run({
      id, userId: user.id, dealerId: user.dealer_id, dealerName: user.dealer_name, processInstanceId: newDigitId(now + 1),
      processDefinitionId: PROCESS_DEFINITION, taskId: newDigitId(now + 2), now, ...contact, ...input,
    })
    // The application is node 0 and is recorded as already passed (3), with the fault text as its
    // remark. The open task is at node 1.
    step.run(id, 0, 3, user.id, user.real_name, now, input.faultContent)
    // `tell` needs a full row, so the new one is read back; it is visible inside the same
    // transaction.
    tell(byId.get(id)!, 'review1', now)
    return id
  })

  // Takes no task reference, unlike the other steps: the `edit` rule in `DEPOT_STEPS` alone
  // decides whether the repair may still change. No step or notice is written.
  const change = sqlite.transaction((user: UserRow, id: string, input: DepotInput, now: number) => {
    const row = actedOn(id, user)
    checkStep(DEPOT_STEPS, 'edit', row, user)
    edit.run({ id, now, ...input })
  })

  // Status becomes 0 while node and check status keep their values, so the record still shows how
  // far the repair had come. The task is cleared, which ends the flow.
  const cancel = sqlite.transaction((user: UserRow, task: TaskRef, now: number) => {
    const row = actedOn(task.businessId, user)
    checkOpenTask(row, task)
    checkStep(DEPOT_STEPS, 'cancel', row, user)
    open(row, 0, row.flow_status, row.flow_check_status, now, false)
  })

  // A pass at node 1 records step 1 with 3, moves the repair to status 1, node 2, check 1, and
  // tells the `review2` role. A rejection at node 2 records step 2 with 4, sets status 5, keeps
  // node 2 and clears the task. `copyTo` is used after a pass only, and ids without a user are
  // skipped.
  const check = sqlite.transaction((user: UserRow, task: TaskRef, pass: boolean, remark: string, copyTo: readonly string[], now: number) => {
    const row = actedOn(task.businessId, user)
    const stage = taskStep(row, task, 'check', user)
    step.run(row.id, row.flow_status, pass ? 3 : 4, user.id, user.real_name, now, remark)
    // Each review overwrites the previous remark here; the steps table keeps them all.
    setRemark.run(remark, row.id)
    if (!pass) {
      // a rejection ends the repair
      open(row, 5, row.flow_status, 4, now, false)
      tell(row, 'done', now, '返厂维修已驳回')
      return
    }
    // The names have to advance in line with `flow_status + 1` below: nodes 1, 2 and 3 are the
    // reviews and 4 is `receive`. If they drift apart, the notice goes to a role that can't act on
    // the open task.
    const next: DepotStage = stage === 'review1' ? 'review2' : stage === 'review2' ? 'review3' : 'receive'
    open(row, 1, row.flow_status + 1, 1, now)
    tell(row, next, now)
    // the manager's copy recipients are told the machine is coming
    for (const userId of copyTo) if (userById.get(userId)) notice.run(userId, NOTICE_TYPE, row.id, '返厂维修抄送', `${row.dealer_name} 返厂维修`, now)
  })

  // Serves two signers, told apart by the stage: the factory's on arrival (node 4) and the
  // dealer's at the end (node 6).
  const signature = sqlite.transaction((user: UserRow, task: TaskRef, link: string, now: number) => {
    const row = actedOn(task.businessId, user)
    const stage = taskStep(row, task, 'signature', user)
    if (stage === 'receive') {
      // The day in the server's time zone followed by the last four characters of the repair's id:
      // an id ending in 4821 gives a code ending in 4821.
      const code = `FW${dayjs(now).format('YYYYMMDD')}${row.id.slice(-4)}`
      makeDetail.run(newDigitId(now), row.id, code, user.real_name, user.phone, now)
      step.run(row.id, 4, 3, user.id, user.real_name, now, link)
      // Status 2 at node 5: the machine is in the factory and the ship-back is the open task.
      open(row, 2, 5, 1, now)
      return
    }
    // An update is enough, since the detail row was made at receipt.
    signDetail.run(link, row.id)
    step.run(row.id, 6, 3, user.id, user.real_name, now, link)
    // Node 6 stays current with check status 3, and no task is opened: the repair is finished.
    open(row, 4, 6, 3, now, false)
  })

  // Fills the shipment half of the detail row made at receipt and stamps its finish time, then
  // opens node 6 for the dealer under status 3.
  const send = sqlite.transaction((user: UserRow, task: TaskRef, back: ShipBack, now: number) => {
    const row = actedOn(task.businessId, user)
    taskStep(row, task, 'send', user)
    shipBack.run({ id: row.id, now, ...back })
    step.run(row.id, 5, 3, user.id, user.real_name, now, '')
    open(row, 3, 6, 1, now)
    tell(row, 'dealerSign', now, '维修机器已发回，请签收')
  })

  return { seen, detailOf, stepsOf, create, change, cancel, check, signature, send, userById }
})

export const depotAccess = access

/** The model files' links as links of this server (the demo's stored files are paths). */
function modelFilesOn(json: string, origin: string): string {
  // The parse and the mapping share one `try`, so an empty string, broken JSON or JSON that isn't
  // an array all come out as '[]', and one bad record can't break a whole list.
  try {
    const files = JSON.parse(json) as { url: string; name: string }[]
    return JSON.stringify(files.map((f) => ({ ...f, url: linkOfStored(f.url, origin) })))
  } catch {
    return '[]'
  }
}

function recordOf(row: RepairRow, detail: DetailRow | undefined, steps: readonly StepRow[], origin: string, assignee: { name: string; phone: string }): ReturnRepairRecord {
  // Splitting an empty string gives one empty entry; the filter drops it, so no photos stay ''
  // rather than becoming a link to nothing. 'a.jpg,,b.jpg' gives two links.
  const links = (joined: string) => joined.split(',').filter(Boolean).map((l) => linkOfStored(l, origin)).join(',')
  return {
    id: row.id,
    createUser: row.user_id,
    status: row.status,
    statusName: STATUS_NAME[row.status] ?? '',
    flowStatus: row.flow_status,
    flowCheckStatus: row.flow_check_status,
    processInstanceId: row.process_instance_id,
    processDefinitionId: row.process_definition_id,
    taskDetail: openTaskOf(row),
    flowList: steps.map((s) => ({ endTime: time(s.at) })),
    assigneeUserName: assignee.name,
    assigneeUserPhone: assignee.phone,
    dealerName: row.dealer_name,
    dealerPhoto: '',
    createTime: time(row.created_at),
    dealerLinkman: row.dealer_linkman,
    dealerPhone: row.dealer_phone,
    dealerAddress: row.dealer_address,
    deviceModel: modelFilesOn(row.device_model, origin),
    faultContent: row.fault_content,
    userTime: row.user_time,
    attachComplete: row.attach_complete,
    attachCompleteName: row.attach_complete === 1 ? '是' : '否',
    oldNewGrade: row.old_new_grade,
    returnRequest: row.return_request,
    returnRequestName: row.return_request_name ?? '',
    bearCost: row.bear_cost,
    bearCostName: row.bear_cost_name ?? '',
    logisticsType: row.logistics_type,
    logisticsTypeName: row.logistics_type === 1 ? '快递' : '物流',
    logisticsCompany: row.logistics_company,
    logisticsCompanyCode: row.logistics_company_code,
    logisticsNumber: row.logistics_number,
    sendTime: row.send_time,
    arriveTime: row.arrive_time,
    logisticsRemark: row.logistics_remark,
    faultPhoto: links(row.fault_photo),
    checkRemark: row.check_remark,
    returnRepairDetail: detail
      ? {
          id: detail.id,
          serviceCode: detail.service_code,
          serviceUser: detail.service_user,
          servicePhone: detail.service_phone,
          receiveTime: time(detail.receive_time),
          finishTime: time(detail.finish_time),
          logisticsType: detail.logistics_type,
          logisticsCompany: detail.logistics_company,
          logisticsCompanyCode: detail.logistics_company_code,
          logisticsNumber: detail.logistics_number,
          sendTime: detail.send_time,
          arriveTime: detail.arrive_time,
          repairPhoto: links(detail.repair_photo),
          signature: links(detail.signature),
        }
      : null,
  }
}

/** The repair as the user may see it, or undefined. */
export function visibleRepair(sqlite: Database.Database, id: string, user: UserRow, origin: string): ReturnRepairRecord | undefined {
  const a = access(sqlite)
  const row = a.seen(id, user)
  if (!row) return undefined
  const stage = stageOf(row.status, row.flow_status)
  const actor = STAGE_ACTOR[stage]
  const applicant = a.userById.get(row.user_id)
  // No open task means no assignee. A stage worked by a role shows the role's name without a
  // phone; otherwise the applicant is the one to act, with name and phone.
  const assignee = row.task_id === null ? { name: '', phone: '' } : actor ? { name: actor.name, phone: '' } : { name: applicant?.real_name ?? '', phone: applicant?.phone ?? '' }
  return recordOf(row, a.detailOf.get(id), a.stepsOf.all(id), origin, assignee)
}

/** The whole planned trail; the dealer's sign-off last, its remark the signature's link. */
export function repairTrail(sqlite: Database.Database, id: string, user: UserRow, origin: string): ApprovalStep[] | undefined {
  const a = access(sqlite)
  const row = a.seen(id, user)
  if (!row) return undefined
  const done = new Map(a.stepsOf.all(id).map((s) => [s.node, s]))
  // -1 matches no node, so a closed repair shows none as waiting.
  const openNode = row.task_id === null ? -1 : row.flow_status
  // A recorded step gives its own status; without one, the open node gets 2 and the others 1. With
  // node 2 open, node 1 shows its recorded 3, node 2 shows 2 and node 3 shows 1.
  return NODES.map(({ node, name }) => {
    const s = done.get(node)
    const status: FlowCheckStatus = s ? s.check_status : node === openNode ? 2 : 1
    // Nodes 4 and 6 stored a signature link as their remark, so it is turned into a link of this
    // server; other remarks are plain text.
    const remark = s ? (node === 4 || node === 6 ? linkOfStored(s.remark, origin) : s.remark) : ''
    return { flowName: name, flowCheckStatus: status, flowCheckStatusName: CHECK_NAME[status], userName: s?.user_name ?? '', flowTime: time(s?.at), remark, signature: node === 6 ? remark : '' }
  })
}

/**
 * Empty strings and an undefined status mean no filter.
 */
export interface RepairFilter {
  status?: ReturnRepairStatus
  dealerId: string
  dealerName: string
  beginTime: string
  endTime: string
}


export function listRepairs(sqlite: Database.Database, user: UserRow, filter: RepairFilter, current: number, size: number, origin: string) {
  // The user's scope is the first clause and the filters are joined to it with AND, so they can
  // narrow what is seen but never widen it. Each clause is pushed together with its value, which
  // keeps the placeholders and values in the same order.
  const [who, params] = visible(user)
  const clauses = [who]
  const values: unknown[] = [...params]
  // Compared with undefined because 0, a cancelled repair, is a status one can filter by.
  if (filter.status !== undefined) (clauses.push('r.status = ?'), values.push(filter.status))
  if (filter.dealerId) (clauses.push('r.dealer_id = ?'), values.push(filter.dealerId))
  if (filter.dealerName) (clauses.push(`r.dealer_name LIKE ? ESCAPE '\\'`), values.push(containing(filter.dealerName)))
  if (filter.beginTime) (clauses.push('r.created_at >= ?'), values.push(dayjs(filter.beginTime).startOf('day').valueOf()))
  // The end day is included: the bound is the start of the following day, exclusive.
  if (filter.endTime) (clauses.push('r.created_at < ?'), values.push(dayjs(filter.endTime).add(1, 'day').startOf('day').valueOf()))
  const { rows: ids, total } = listPage<{ id: string }>(sqlite, {
    select: 'SELECT r.id FROM return_repairs r',
    from: 'FROM return_repairs r',
    order: 'r.created_at DESC, r.id DESC',
    scopes: [['1 = 1', []]],
    where: [clauses.join(' AND '), values],
    // the dealer's name is found through the search table; the clause above keeps what it matches
    searches: [candidates('r', filter.dealerName, [{ search: DEPOT_REPAIR_SEARCH, key: 'id' }])],
    size,
    offset: (current - 1) * size,
  })
  // The page holds ids, and each is loaded in full through `visibleRepair`. The `!` relies on
  // `dealerScope` and `seesDealer` agreeing; if they differed, undefined would end up among the
  // records.
  return { records: ids.map(({ id }) => visibleRepair(sqlite, id, user, origin)!), total }
}

/** A trace of a shipment, newest first: the stand-in has no courier to ask. */
export function repairTrace(sqlite: Database.Database, user: UserRow, dataRole: 'dealer' | 'administrator', id: string) {
  const a = access(sqlite)
  // The id's meaning depends on the role: for a dealer it is the repair's and gives the shipment
  // to the factory; otherwise it is the detail's and gives the ship-back. Without a tracking
  // number the trace is empty.
  if (dataRole === 'dealer') {
    const row = a.seen(id, user)
    if (!row) return undefined
    return { logisticsCompany: row.logistics_company, nu: row.logistics_number, data: row.logistics_number ? [{ time: time(row.created_at), context: pickedUp(row.logistics_company, row.logistics_number) }] : [] }
  }
  const detail = sqlite.prepare<[string], DetailRow>('SELECT * FROM return_repair_details WHERE id = ?').get(id)
  // The detail carries no dealer of its own, so the right to see it is checked through its repair.
  if (!detail || !a.seen(detail.repair_id, user)) return undefined
  return {
    logisticsCompany: detail.logistics_company,
    nu: detail.logistics_number,
    data: detail.logistics_number ? [{ time: time(detail.finish_time), context: pickedUp(detail.logistics_company, detail.logistics_number) }] : [],
  }
}

/** A business dictionary's entries. */
export function businessDict(sqlite: Database.Database, code: string) {
  return sqlite
    .prepare<[string], { dictKey: string; dictValue: string }>('SELECT dict_key AS dictKey, dict_value AS dictValue FROM business_dict WHERE code = ? ORDER BY sort')
    .all(code)
}

/**
 * `get` returns undefined when no row matches, so any row at all means the key exists under that
 * code.
 */
export function isDictKey(sqlite: Database.Database, code: string, key: string): boolean {
  return sqlite.prepare('SELECT 1 FROM business_dict WHERE code = ? AND dict_key = ?').get(code, key) !== undefined
}
