// The repair tickets' queries. What a user sees: the factory every ticket handed to it, a dealer's
// users their dealer's tickets and those of its sub-dealers. Each workflow step is one
// transaction that reads the ticket as the user may act on it, checks the process and the open
// task the app sent against the ticket's own, asks the state table and the flags, writes the
// change with a row of the trail, and opens the next task.
import { randomUUID } from 'node:crypto'
import type Database from 'better-sqlite3'
import dayjs from 'dayjs'
import type { RepairEvaluation, RepairFlowRow, RepairMachine, RepairSummary, RepairTicket, RepairWorkRecord } from '../../../src/api/records'
import type { UserRow } from '../../db'
import { accessOf } from '../../features'
import { InputError } from '../../input'
import { checkStep } from '../../states'
import {
  evaluationRecord,
  flowRecord,
  machineRecord,
  summaryRecord,
  TICKET_SELECT,
  ticketRecord,
  workRecord,
  type DeviceRow,
  type EvaluationRow,
  type FlowRow,
  type SummaryRow,
  type TicketRow,
  type WorkRecordRow,
} from './records'
import { REPAIR_STEPS, seesTicket } from './states'

/** The process every ticket runs in. */
export const REPAIR_PROCESS = 'repair_process:1:10001'

export const NOT_FOUND = '报修单不存在'

/** The ids a workflow step names its ticket and task by, as the app sent them. */
export interface StepIds {
  businessId: string
  processInstanceId: string
  processDefinitionId: string
  /** '' for a step that needs no open task (the cancel) */
  taskId: string
}

/** The customer and the fault, as an application gives them. */
interface TicketFields {
  customerName: string
  customerLinkman: string
  customerPhone: string
  customerAddress: string
  location: string
  faultPhoto: string
  faultContent: string
}

export interface NewTicket extends TicketFields {
  id?: string
  dealerId: string
  brandId?: string
  createdBy: string | null
  /** the name in the trail's first row */
  createdByName: string
  /** raised by the factory itself: it does not wait with a parent dealer */
  byFactory?: boolean
}

/** What an application may change of a ticket; the dealer only when the factory changes it. */
export interface TicketChange extends TicketFields {
  dealerId?: string
}

/** A fresh id of an open task. */
export const newTask = (): string => randomUUID().replace(/-/g, '')

/** The step names this ticket's process and, unless it needs none, its open task. */
export function checkIds(row: TicketRow, ids: StepIds, withTask: boolean): void {
  if (ids.processInstanceId !== row.process_instance_id || ids.processDefinitionId !== row.process_definition_id) {
    throw new InputError('流程信息与报修单不符，请刷新后重试')
  }
  if (withTask && (row.task_id === null || ids.taskId !== row.task_id)) throw new InputError('待办任务已变更，请刷新后重试')
}

const access = accessOf((sqlite) => {
  const ticketById = sqlite.prepare<[string], TicketRow>(`${TICKET_SELECT} WHERE t.id = ?`)
  const dealerOf = sqlite.prepare<[string], { id: string; parent_id: string | null }>('SELECT id, parent_id FROM repair_dealers WHERE id = ?')
  const lastId = sqlite.prepare<[], { id: string | null }>('SELECT CAST(MAX(CAST(id AS INTEGER)) AS TEXT) AS id FROM repair_tickets')
  const codesOfDay = sqlite.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM repair_tickets WHERE repair_code LIKE ?')
  const insert = sqlite.prepare(
    `INSERT INTO repair_tickets (id, repair_code, status, transfer_flag, process_instance_id, process_definition_id, task_id, created_by,
       dealer_id, dealer_parent_id, customer_name, customer_linkman, customer_phone, customer_address, location, fault_photo, fault_content,
       brand_id, created_at, updated_at)
     VALUES (@id, @code, 1, @transferFlag, @instance, @definition, @task, @createdBy, @dealerId, @parentId, @customerName, @customerLinkman,
       @customerPhone, @customerAddress, @location, @faultPhoto, @faultContent, @brandId, @now, @now)`,
  )
  const addFlow = sqlite.prepare('INSERT INTO repair_flows (repair_id, flow_name, user_name, remark, at) VALUES (?, ?, ?, ?, ?)')
  const flowsOf = sqlite.prepare<[string], FlowRow>('SELECT flow_name, user_name, remark, at FROM repair_flows WHERE repair_id = ? ORDER BY at, id')
  const evaluationOf = sqlite.prepare<[string, string], EvaluationRow>(
    'SELECT repair_score, service_score, remark FROM repair_evaluations WHERE repair_id = ? AND kind = ?',
  )
  const summaryOf = sqlite.prepare<[string], SummaryRow>('SELECT problem_type, repair_suggest, advance_suggest FROM repair_summaries WHERE repair_id = ?')
  const recordsOf = sqlite.prepare<[string], WorkRecordRow>('SELECT * FROM repair_records WHERE repair_id = ? ORDER BY created_at, id')
  const recordById = sqlite.prepare<[string], { repair_id: string }>('SELECT repair_id FROM repair_records WHERE id = ?')
  const devicesOf = sqlite.prepare<[string], DeviceRow>('SELECT * FROM repair_record_devices WHERE record_id = ? ORDER BY sort, id')

  const take = sqlite.prepare(
    `UPDATE repair_tickets SET status = 2, task_id = @task, assignee_id = @userId, handled = 1, service_code = @serviceCode,
       service_user = @serviceUser, service_phone = @servicePhone, received_at = @now, updated_at = @now WHERE id = @id`,
  )
  const setWorkOrder = sqlite.prepare('UPDATE repair_tickets SET work_order_flag = 1, updated_at = ? WHERE id = ?')
  const setCancelled = sqlite.prepare('UPDATE repair_tickets SET status = 0, task_id = NULL, updated_at = ? WHERE id = ?')
  const setHandedOver = sqlite.prepare('UPDATE repair_tickets SET transfer_flag = 1, updated_at = ? WHERE id = ?')
  const setApplication = sqlite.prepare(
    `UPDATE repair_tickets SET dealer_id = @dealerId, dealer_parent_id = @parentId, customer_name = @customerName,
       customer_linkman = @customerLinkman, customer_phone = @customerPhone, customer_address = @customerAddress, location = @location,
       fault_photo = @faultPhoto, fault_content = @faultContent, updated_at = @now WHERE id = @id`,
  )

  /** The ticket as the user may see it; a ticket of another dealer is not found. */
  function seen(id: string, user: UserRow): TicketRow {
    const row = ticketById.get(id)
    if (!row || !seesTicket(row, user)) throw new InputError(NOT_FOUND)
    return row
  }

  const flow = (id: string, name: string, user: UserRow, now: number, remark = '') => addFlow.run(id, name, user.real_name, remark, now)

  function create(ticket: NewTicket, now: number): string {
    const dealer = dealerOf.get(ticket.dealerId)
    if (!dealer) throw new InputError('经销商不存在')
    const id = ticket.id ?? String(BigInt(lastId.get()?.id ?? '1800000000000000000') + 1n)
    const day = dayjs(now).format('YYYYMMDD')
    const code = `BX${day}${String(codesOfDay.get(`BX${day}%`)!.n + 1).padStart(4, '0')}`
    insert.run({
      id,
      code,
      // a sub-dealer's ticket waits with its parent dealer; a top dealer's goes to the factory at once
      transferFlag: dealer.parent_id && !ticket.byFactory ? 0 : 1,
      instance: randomUUID(),
      definition: REPAIR_PROCESS,
      task: newTask(),
      createdBy: ticket.createdBy,
      dealerId: dealer.id,
      parentId: dealer.parent_id,
      customerName: ticket.customerName,
      customerLinkman: ticket.customerLinkman,
      customerPhone: ticket.customerPhone,
      customerAddress: ticket.customerAddress,
      location: ticket.location,
      faultPhoto: ticket.faultPhoto,
      faultContent: ticket.faultContent,
      brandId: ticket.brandId ?? '',
      now,
    })
    addFlow.run(id, '提交报修', ticket.createdByName, '', now)
    return id
  }

  /** The factory, or the ticket's own dealer, changes an application before anyone took it. */
  const edit = sqlite.transaction((id: string, change: TicketChange, user: UserRow, now: number) => {
    const row = seen(id, user)
    checkStep(REPAIR_STEPS, 'edit', row, user)
    let dealer = { id: row.dealer_id, parent_id: row.dealer_parent_id }
    if (user.role_type === 1 && change.dealerId && change.dealerId !== row.dealer_id) {
      const chosen = dealerOf.get(change.dealerId)
      if (!chosen) throw new InputError('经销商不存在')
      dealer = chosen
    }
    setApplication.run({ ...change, id, dealerId: dealer.id, parentId: dealer.parent_id, now })
    flow(id, '修改报修', user, now)
  })

  const steps = {
    /** An engineer takes a work order waiting for acceptance: it is theirs to handle now. */
    take: sqlite.transaction((ids: StepIds, user: UserRow, now: number) => {
      const row = seen(ids.businessId, user)
      checkIds(row, ids, true)
      checkStep(REPAIR_STEPS, 'take', row, user)
      take.run({
        id: row.id,
        task: newTask(),
        userId: user.id,
        serviceCode: `FW${row.repair_code.slice(2)}`,
        serviceUser: user.real_name,
        servicePhone: user.phone,
        now,
      })
      flow(row.id, '接单', user, now)
    }),
    /** The factory makes a maintenance work order of a ticket, once. */
    workOrder: sqlite.transaction((id: string, user: UserRow, now: number) => {
      const row = seen(id, user)
      checkStep(REPAIR_STEPS, 'workOrder', row, user)
      setWorkOrder.run(now, id)
      flow(id, '生成工单', user, now)
    }),
    /** The dealer who raised a ticket withdraws it before anyone took it. */
    cancel: sqlite.transaction((ids: StepIds, user: UserRow, now: number) => {
      const row = seen(ids.businessId, user)
      checkIds(row, ids, false)
      checkStep(REPAIR_STEPS, 'cancel', row, user)
      setCancelled.run(now, row.id)
      flow(row.id, '取消申请', user, now)
    }),
    /** The parent dealer hands a sub-dealer's ticket over to the factory. */
    handOver: sqlite.transaction((id: string, user: UserRow, now: number) => {
      const row = seen(id, user)
      checkStep(REPAIR_STEPS, 'handOver', row, user)
      setHandedOver.run(now, id)
      flow(id, '提交厂家', user, now)
    }),
  }

  return {
    seen,
    create: sqlite.transaction(create),
    edit,
    steps,
    flowsOf,
    evaluationOf,
    summaryOf,
    recordsOf,
    recordById,
    devicesOf,
  }
})

export function repairAccess(sqlite: Database.Database) {
  return access(sqlite)
}

/** The ticket as the user may see it; refuses one the user may not. */
export function visibleTicket(sqlite: Database.Database, id: string, user: UserRow, origin: string): RepairTicket {
  return ticketRecord(access(sqlite).seen(id, user), origin)
}

export function ticketTrail(sqlite: Database.Database, id: string, user: UserRow): RepairFlowRow[] {
  const a = access(sqlite)
  a.seen(id, user)
  return a.flowsOf.all(id).map(flowRecord)
}

export function ticketEvaluation(sqlite: Database.Database, id: string, kind: 'evaluate' | 'visit', user: UserRow): RepairEvaluation | null {
  const a = access(sqlite)
  a.seen(id, user)
  const row = a.evaluationOf.get(id, kind)
  return row ? evaluationRecord(row) : null
}

export function ticketSummary(sqlite: Database.Database, id: string, user: UserRow): RepairSummary | null {
  const a = access(sqlite)
  a.seen(id, user)
  const row = a.summaryOf.get(id)
  return row ? summaryRecord(row) : null
}

export function ticketRecords(sqlite: Database.Database, id: string, user: UserRow, origin: string): RepairWorkRecord[] {
  const a = access(sqlite)
  a.seen(id, user)
  return a.recordsOf.all(id).map((row) => workRecord(row, origin))
}

/** The machines of a repair record of a ticket the user may see. */
export function recordMachines(sqlite: Database.Database, recordId: string, user: UserRow, origin: string): RepairMachine[] {
  const a = access(sqlite)
  const record = a.recordById.get(recordId)
  if (!record) throw new InputError('维修记录不存在')
  a.seen(record.repair_id, user)
  return a.devicesOf.all(recordId).map((row) => machineRecord(row, origin))
}

export function createTicket(sqlite: Database.Database, ticket: NewTicket, now = Date.now()): string {
  return access(sqlite).create(ticket, now)
}

export function takeTicket(sqlite: Database.Database, ids: StepIds, user: UserRow, now = Date.now()): void {
  access(sqlite).steps.take(ids, user, now)
}

export function makeWorkOrder(sqlite: Database.Database, id: string, user: UserRow, now = Date.now()): void {
  access(sqlite).steps.workOrder(id, user, now)
}

export function cancelTicket(sqlite: Database.Database, ids: StepIds, user: UserRow, now = Date.now()): void {
  access(sqlite).steps.cancel(ids, user, now)
}

export function handOverTicket(sqlite: Database.Database, id: string, user: UserRow, now = Date.now()): void {
  access(sqlite).steps.handOver(id, user, now)
}

export function editTicket(sqlite: Database.Database, id: string, change: TicketChange, user: UserRow, now = Date.now()): void {
  access(sqlite).edit(id, change, user, now)
}
