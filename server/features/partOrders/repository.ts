// The parts applications' queries and workflow. Every step is one transaction that reads the
// application as the user may see it, checks that the named task is its open one, that the
// stage allows the step and that the user is the stage's actor, writes, and leaves an
// after-sales notice for whoever acts next.
import type Database from 'better-sqlite3'
import dayjs from 'dayjs'
import type { ApprovalStep, FlowCheckStatus, PartOrderItem, PartOrderRecord, PartOrderStatus } from '../../../src/api/records'
import { containing, type UserRow } from '../../db'
import { accessOf } from '../../features'
import { candidates, listPage } from '../../lists'
import { PART_ORDER_LINE_SEARCH, PART_ORDER_SEARCH } from '../lists'
import { InputError } from '../../input'
import { checkStep } from '../../states'
import { linkOfStored } from '../uploads'
import { checkOpenTask, dealerScope, newDigitId, seesDealer, type TaskRef } from '../workflowSteps'
import { partOrderRecordOf, traceOf, trailOf, type PartLineRow, type PartOrderRow, type StepRow } from './records'
import { PART_ORDER_STEPS, stageOf, STAGE_ACTOR, type PartOrderAction, type PartOrderStage } from './states'

export const PROCESS_DEFINITION = 'partOrder:1:1001'
/** The after-sales notice type that opens a parts application. */
export const NOTICE_TYPE = 1

/** A line as the applicant gives it: the line's own id is the server's. */
export type NewPartLine = Omit<PartOrderItem, 'id'>

export interface PartOrderInput {
  destination: string
  remark: string
  lines: readonly NewPartLine[]
}

export interface Shipment {
  logisticsType: '1' | '2'
  logisticsCompany: string
  logisticsCompanyCode: string
  logisticsNumber: string
  logisticsRemark: string
  photo: string
}

const ORDER_SELECT = `SELECT o.*, u.real_name AS applicant_name FROM part_orders o JOIN users u ON u.id = o.user_id`

/** The WHERE clause of what the user may see. */
const visible = (user: UserRow) => dealerScope(user, 'o.dealer_id')

const access = accessOf((sqlite) => {
  const orderById = sqlite.prepare<[string], PartOrderRow>(`${ORDER_SELECT} WHERE o.id = ?`)
  const linesOf = sqlite.prepare<[string], PartLineRow>('SELECT * FROM part_order_lines WHERE order_id = ? ORDER BY sort, id')
  const stepsOf = sqlite.prepare<[string], StepRow>('SELECT * FROM part_order_steps WHERE order_id = ? ORDER BY node')
  const codesOfDay = sqlite.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM part_orders WHERE order_code LIKE ?')
  const insertOrder = sqlite.prepare(
    `INSERT INTO part_orders (id, order_code, user_id, dealer_id, dealer_name, source, status, flow_status, flow_check_status,
       apply_date, destination, remark, process_instance_id, process_definition_id, task_id, task_created_at, created_at, updated_at)
     VALUES (@id, @code, @userId, @dealerId, @dealerName, @source, 1, @node, 1, @applyDate, @destination, @remark,
       @processInstanceId, @processDefinitionId, @taskId, @now, @now, @now)`,
  )
  const insertLine = sqlite.prepare(
    `INSERT INTO part_order_lines (id, order_id, sort, part_id, model_id, part_name, part_code, part_number, part_photo, photo, device_model, device_name)
     VALUES (@id, @orderId, @sort, @partId, @modelId, @partName, @partCode, @partNumber, @partPhoto, @photo, @deviceModel, @deviceName)`,
  )
  const deleteLines = sqlite.prepare('DELETE FROM part_order_lines WHERE order_id = ?')
  const insertStep = sqlite.prepare(
    `INSERT OR REPLACE INTO part_order_steps (order_id, node, check_status, user_id, user_name, at, remark, signature)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const moveOrder = sqlite.prepare(
    `UPDATE part_orders SET status = @status, flow_status = @node, flow_check_status = @check, task_id = @taskId,
       task_created_at = @taskAt, updated_at = @now WHERE id = @id`,
  )
  const editOrder = sqlite.prepare('UPDATE part_orders SET destination = ?, remark = ?, updated_at = ? WHERE id = ?')
  const shipOrder = sqlite.prepare(
    `UPDATE part_orders SET logistics_type = @logisticsType, logistics_company = @logisticsCompany,
       logistics_company_code = @logisticsCompanyCode, logistics_number = @logisticsNumber,
       logistics_remark = @logisticsRemark, photo = @photo, send_date = @now WHERE id = @id`,
  )
  const signOrder = sqlite.prepare('UPDATE part_orders SET signature = ?, finish_date = ? WHERE id = ?')
  const usersOfRole = sqlite.prepare<[string], { id: string }>('SELECT id FROM users WHERE role_type = 1 AND role_alias = ? ORDER BY id')
  const insertNotice = sqlite.prepare(
    `INSERT INTO after_sales_notices (user_id, type, business_id, is_children, notice_title, notice_content, created_at)
     VALUES (?, ?, ?, 0, ?, ?, ?)`,
  )

  /** The application as the user may see it; another dealer's is not there. */
  function seen(id: string, user: UserRow): PartOrderRow | undefined {
    const row = orderById.get(id)
    return row && seesDealer(user, row.dealer_id) ? row : undefined
  }

  function actedOn(id: string, user: UserRow): PartOrderRow {
    const row = seen(id, user)
    if (!row) throw new InputError('零件申请不存在')
    return row
  }

  function notify(userIds: readonly string[], row: PartOrderRow, title: string, now: number) {
    for (const userId of userIds) insertNotice.run(userId, NOTICE_TYPE, row.id, title, `${row.dealer_name} ${row.order_code}`, now)
  }

  /** Tells the actor of the stage the application has reached that it waits for them. */
  function tellNext(row: PartOrderRow, stage: PartOrderStage, now: number) {
    const actor = STAGE_ACTOR[stage]
    if (actor) notify(usersOfRole.all(actor.role).map((u) => u.id), row, '零件申请待处理', now)
    else if (stage === 'receipt') notify([row.user_id], row, '零件已发货，请签收', now)
  }

  /** The step's checks, in order: the task is the open one, the stage allows it, the user acts there. */
  function taskStep(row: PartOrderRow, task: TaskRef, action: PartOrderAction, user: UserRow): PartOrderStage {
    checkOpenTask(row, task)
    checkStep(PART_ORDER_STEPS, action, row, user)
    return stageOf(row.status, row.flow_status)
  }

  const move = (row: PartOrderRow, status: PartOrderStatus, node: number, check: FlowCheckStatus, open: boolean, now: number) =>
    moveOrder.run({ id: row.id, status, node, check, taskId: open ? newDigitId(now) : null, taskAt: open ? now : null, now })

  function writeLines(orderId: string, lines: readonly NewPartLine[], now: number) {
    lines.forEach((line, sort) => insertLine.run({ id: newDigitId(now + sort), orderId, sort, ...line }))
  }

  const create = sqlite.transaction((user: UserRow, input: PartOrderInput, applyDate: string, now: number): string => {
    const source: 1 | 2 = user.role_type === 1 ? 1 : 2
    const day = dayjs(now).format('YYYYMMDD')
    const code = `PA${day}${String(codesOfDay.get(`PA${day}%`)!.n + 1).padStart(4, '0')}`
    const id = newDigitId(now)
    // an engineer's own application skips the engineers' review: no one reviews their own
    const node = source === 1 ? 2 : 1
    insertOrder.run({
      id, code, userId: user.id, dealerId: source === 2 ? user.dealer_id : null,
      dealerName: source === 2 ? user.dealer_name : user.dept_name || '售后服务部',
      source, node, applyDate, destination: input.destination, remark: input.remark,
      processInstanceId: newDigitId(now + 1), processDefinitionId: PROCESS_DEFINITION, taskId: newDigitId(now + 2), now,
    })
    writeLines(id, input.lines, now)
    insertStep.run(id, 0, 3, user.id, user.real_name, now, input.remark, '')
    tellNext(orderById.get(id)!, stageOf(1, node), now)
    return id
  })

  const modify = sqlite.transaction((user: UserRow, id: string, input: PartOrderInput, now: number) => {
    const row = actedOn(id, user)
    checkStep(PART_ORDER_STEPS, 'modify', row, user)
    editOrder.run(input.destination, input.remark, now, id)
    deleteLines.run(id)
    writeLines(id, input.lines, now)
  })

  const cancel = sqlite.transaction((user: UserRow, task: Omit<TaskRef, 'taskId'>, now: number) => {
    const row = actedOn(task.businessId, user)
    checkOpenTask(row, { processInstanceId: task.processInstanceId })
    checkStep(PART_ORDER_STEPS, 'cancel', row, user)
    move(row, 0, row.flow_status, row.flow_check_status, false, now)
  })

  const check = sqlite.transaction((user: UserRow, task: TaskRef, pass: boolean, remark: string, now: number) => {
    const row = actedOn(task.businessId, user)
    const stage = taskStep(row, task, pass ? 'approve' : 'reject', user)
    insertStep.run(row.id, row.flow_status, pass ? 3 : 4, user.id, user.real_name, now, remark, '')
    if (!pass) {
      // a rejection ends the application
      move(row, 6, row.flow_status, 4, false, now)
      notify([row.user_id], row, '零件申请已驳回', now)
      return
    }
    const next: PartOrderStage = stage === 'review1' ? 'review2' : stage === 'review2' ? 'review3' : 'ship'
    // the engineers' node passes to a person in charge who has not opened it yet
    if (next === 'review2') move(row, 1, 2, 1, true, now)
    else if (next === 'review3') move(row, 1, 3, 2, true, now)
    else move(row, 3, 4, 2, true, now)
    tellNext(row, next, now)
  })

  const send = sqlite.transaction((user: UserRow, task: TaskRef, shipment: Shipment, now: number) => {
    const row = actedOn(task.businessId, user)
    taskStep(row, task, 'send', user)
    shipOrder.run({ id: row.id, ...shipment, now })
    insertStep.run(row.id, 4, 3, user.id, user.real_name, now, shipment.logisticsRemark, '')
    move(row, 4, 5, 2, true, now)
    tellNext(row, 'receipt', now)
  })

  const receive = sqlite.transaction((user: UserRow, task: TaskRef, signature: string, now: number) => {
    const row = actedOn(task.businessId, user)
    taskStep(row, task, 'receive', user)
    signOrder.run(signature, now, row.id)
    insertStep.run(row.id, 5, 3, user.id, user.real_name, now, '', signature)
    move(row, 5, 5, 3, false, now)
  })

  return { seen, linesOf, stepsOf, create, modify, cancel, check, send, receive, visibleClause: visible }
})

export const partOrderAccess = access

/** The numbers of the applications the user may see, newest first. */
export function partOrderCodes(sqlite: Database.Database, user: UserRow): { orderCode: string }[] {
  const [who, params] = visible(user)
  return sqlite.prepare<unknown[], { orderCode: string }>(`SELECT o.order_code AS orderCode FROM part_orders o WHERE ${who} ORDER BY o.created_at DESC LIMIT 500`).all(...params)
}

/** What the list may be narrowed by; empty texts narrow nothing. */
export interface PartOrderFilter {
  status?: PartOrderStatus
  dealerId: string
  brandId: string
  typeId: string
  orderCode: string
  partName: string
  partCode: string
  /** days, "YYYY-MM-DD" */
  beginTime: string
  endTime: string
}


/** One page of the applications the user may see, newest first. Every value is a bound parameter. */
export function listPartOrders(
  sqlite: Database.Database,
  user: UserRow,
  filter: PartOrderFilter,
  current: number,
  size: number,
  origin: string,
): { records: PartOrderRecord[]; total: number } {
  const [who, params] = visible(user)
  const clauses = [who]
  const values: unknown[] = [...params]
  const add = (clause: string, ...more: unknown[]) => {
    clauses.push(clause)
    values.push(...more)
  }
  const line = (clause: string, ...more: unknown[]) =>
    add(`EXISTS (SELECT 1 FROM part_order_lines l WHERE l.order_id = o.id AND ${clause})`, ...more)
  if (filter.status !== undefined) add('o.status = ?', filter.status)
  if (filter.dealerId) add('o.dealer_id = ?', filter.dealerId)
  if (filter.orderCode) add(`o.order_code LIKE ? ESCAPE '\\'`, containing(filter.orderCode))
  if (filter.partName) line(`l.part_name LIKE ? ESCAPE '\\'`, containing(filter.partName))
  if (filter.partCode) line(`l.part_code LIKE ? ESCAPE '\\'`, containing(filter.partCode))
  // a line names its machine by model number; the model's series and brand are the catalogue's
  if (filter.typeId) line('l.device_model IN (SELECT device_model FROM device_models WHERE type_id = ?)', filter.typeId)
  if (filter.brandId) line('l.device_model IN (SELECT device_model FROM device_models WHERE brand_id = ?)', filter.brandId)
  if (filter.beginTime) add('o.created_at >= ?', dayjs(filter.beginTime).startOf('day').valueOf())
  if (filter.endTime) add('o.created_at < ?', dayjs(filter.endTime).add(1, 'day').startOf('day').valueOf())
  const { rows: ids, total } = listPage<{ id: string }>(sqlite, {
    select: 'SELECT o.id FROM part_orders o',
    from: 'FROM part_orders o',
    order: 'o.created_at DESC, o.id DESC',
    scopes: [['1 = 1', []]],
    where: [clauses.join(' AND '), values],
    // the words are found through the search tables; the clauses above keep what they match
    searches: [
      candidates('o', filter.orderCode, [{ search: PART_ORDER_SEARCH, key: 'id' }]),
      candidates('o', filter.partName, [{ search: PART_ORDER_LINE_SEARCH, columns: ['part_name'], key: 'order_id' }]),
      candidates('o', filter.partCode, [{ search: PART_ORDER_LINE_SEARCH, columns: ['part_code'], key: 'order_id' }]),
    ],
    size,
    offset: (current - 1) * size,
  })
  return { records: ids.map(({ id }) => visiblePartOrder(sqlite, id, user, origin)!), total }
}

/** The application as the user may see it, or undefined. */
/** Pictures joined with ","; the demo's stored ones are paths of this server, given as its links. */
const linksOn = (origin: string, joined: string) => joined.split(',').filter(Boolean).map((l) => linkOfStored(l, origin)).join(',')

export function visiblePartOrder(sqlite: Database.Database, id: string, user: UserRow, origin: string): PartOrderRecord | undefined {
  const a = access(sqlite)
  const row = a.seen(id, user)
  if (!row) return undefined
  const found = partOrderRecordOf(row, a.linesOf.all(id))
  const partList = found.partList.map((line) => ({ ...line, photo: linksOn(origin, line.photo), partPhoto: linksOn(origin, line.partPhoto) }))
  return { ...found, partList, photo: linksOn(origin, found.photo), signature: linksOn(origin, found.signature) }
}

export function partOrderTrail(sqlite: Database.Database, id: string, user: UserRow, origin: string): ApprovalStep[] | undefined {
  const a = access(sqlite)
  const row = a.seen(id, user)
  return row && trailOf(row, a.stepsOf.all(id)).map((step) => ({ ...step, signature: linksOn(origin, step.signature) }))
}

export function partOrderTrace(sqlite: Database.Database, id: string, user: UserRow): { time: string; context: string }[] | undefined {
  const row = access(sqlite).seen(id, user)
  return row && traceOf(row)
}
