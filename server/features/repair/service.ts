// The steps of a ticket after it was taken, and the service side's records of a work order: the
// dispatch to an engineer, the on-site booking, the customer's signature, the evaluation, the
// return visit and the service summary; with the engineers, their areas and the problem types.
// Each write is one transaction that reads the ticket as the user may act on it and asks the
// ticket's step table first.
import type Database from 'better-sqlite3'
import type { UserRow } from '../../db'
import { accessOf } from '../../features'
import { InputError } from '../../input'
import { checkStep } from '../../states'
import { knowledgeEntry } from '../knowledge/repository'
import type { NewRepairRecord, Proposal } from './recordInput'
import { checkIds, newTask, repairAccess, type StepIds } from './repository'
import { REPAIR_STEPS } from './states'

/**
 * The status column's CHECK admits 0, 1 and 2, so each stored status has a text here.
 * listEngineers still falls back to empty text for a number without an entry.
 */
export const ENGINEER_STATUS_TEXT: Readonly<Record<number, string>> = { 0: '空闲中', 1: '工作中', 2: '忙碌中' }

/**
 * An empty name or an absent status leaves that condition out. Status 0 is a real filter value, so
 * it must not be tested by truthiness.
 */
export interface EngineerFilter {
  areaName: string
  provinceName: string
  status?: 0 | 1 | 2
}

export interface Scores {
  repairScore: number
  serviceScore: number
  remark: string
}

/**
 * The property names are also the named parameters of setBooking, because book spreads this object
 * into the statement. Renaming one here means renaming its @ parameter too.
 */
export interface Booking {
  arriveTime: string
  arriveRange: string
  arriveRemark: string
}

export interface Summary {
  problemTypes: string[]
  repairSuggest: string
  advanceSuggest: string
}

/** The role that takes work orders: only its accounts are offered for a dispatch. */
export const ENGINEER_ROLE = 'serviceStaff'
// the engineers a work order can be given to
const ENGINEERS_FROM = `repair_engineers e JOIN users u ON u.id = e.user_id AND u.role_alias = '${ENGINEER_ROLE}'`

/**
 * The builder prepares its statements as soon as it runs for a connection, so the ticket, record,
 * engineer and device tables must exist by then; SQLite refuses to prepare a statement on a
 * missing table.
 */
const access = accessOf((sqlite) => {
  // The join asks for the role again, so an account that still has a row in repair_engineers but
  // no longer holds the engineer role is not found and cannot receive a work order.
  const engineerOf = sqlite.prepare<[string], { user_id: string }>(`SELECT e.user_id FROM ${ENGINEERS_FROM} WHERE e.user_id = ?`)
  const problemTypes = sqlite.prepare<[], { problemType: string }>('SELECT problem_type AS problemType FROM repair_problem_types ORDER BY sort')
  const areas = sqlite.prepare<[], { areaName: string }>(`SELECT DISTINCT e.area_name AS areaName FROM ${ENGINEERS_FROM} ORDER BY e.area_name`)
  // The area is bound twice, once to switch the condition off when it is empty and once to
  // compare. An empty area therefore lists the provinces of all areas.
  const provinces = sqlite.prepare<[string, string], { provinceName: string }>(
    `SELECT DISTINCT e.province_name AS provinceName FROM ${ENGINEERS_FROM} WHERE (? = '' OR e.area_name = ?) ORDER BY e.province_name`,
  )
  // Counted per kind, so the dealer's 'evaluate' row does not stand in the way of the one 'visit'
  // row.
  const hasEvaluation = sqlite.prepare<[string, string], { n: number }>('SELECT COUNT(*) AS n FROM repair_evaluations WHERE repair_id = ? AND kind = ?')
  const hasSummary = sqlite.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM repair_summaries WHERE repair_id = ?')
  const addEvaluation = sqlite.prepare(
    'INSERT INTO repair_evaluations (repair_id, kind, repair_score, service_score, remark, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const addSummary = sqlite.prepare(
    'INSERT INTO repair_summaries (repair_id, problem_type, repair_suggest, advance_suggest, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const addFlow = sqlite.prepare('INSERT INTO repair_flows (repair_id, flow_name, user_name, remark, at) VALUES (?, ?, ?, ?, ?)')
  const setAssignee = sqlite.prepare('UPDATE repair_tickets SET assignee_id = ?, updated_at = ? WHERE id = ?')
  // The status is left alone: a ticket stays at 2 after a booking, so its engineer can book again
  // and the later booking overwrites the earlier one.
  const setBooking = sqlite.prepare(
    'UPDATE repair_tickets SET handled = 1, arrive_time = @arriveTime, arrive_range = @arriveRange, arrive_remark = @arriveRemark, updated_at = @now WHERE id = @id',
  )
  const setSigned = sqlite.prepare('UPDATE repair_tickets SET status = 4, task_id = ?, handled = 1, signature = ?, updated_at = ? WHERE id = ?')
  // Closing the ticket also clears task_id, since no further task follows status 5. The first two
  // parameters are both times: finished_at, then updated_at.
  const setEvaluated = sqlite.prepare('UPDATE repair_tickets SET status = 5, task_id = NULL, finished_at = ?, updated_at = ? WHERE id = ?')
  const touch = sqlite.prepare('UPDATE repair_tickets SET updated_at = ? WHERE id = ?')
  const setPlanned = sqlite.prepare(
    `UPDATE repair_tickets SET status = 3, task_id = @task, handled = 1, knowledge_warehouse_id = @knowledgeId, repair_solution = @solution,
       repair_explain = @explain, repair_photo = @photo, updated_at = @now WHERE id = @id`,
  )
  const seriesOf = sqlite.prepare<[string, string], { brandName: string; typeName: string }>(
    `SELECT b.brand_name AS brandName, t.type_name AS typeName FROM device_types t JOIN brands b ON b.id = t.brand_id
     WHERE t.id = ? AND t.brand_id = ?`,
  )
  // Ids are stored as text, so they are cast to compare as numbers, and the maximum goes back to
  // text because a JavaScript number cannot hold 19 digits exactly. On an empty table the query
  // still gives one row, with a null id.
  const lastRecordId = sqlite.prepare<[], { id: string | null }>('SELECT CAST(MAX(CAST(id AS INTEGER)) AS TEXT) AS id FROM repair_records')
  const lastDeviceId = sqlite.prepare<[], { id: string | null }>('SELECT CAST(MAX(CAST(id AS INTEGER)) AS TEXT) AS id FROM repair_record_devices')
  const addRecord = sqlite.prepare(
    `INSERT INTO repair_records (id, repair_id, customer_name, dealer_name, customer_address, customer_linkman, customer_phone, factory_scale,
       product_category, repair_type, service_type, arrive_time, leave_time, status, customer_suggest, created_by, created_at)
     VALUES (@id, @repairId, @customerName, @dealerName, @customerAddress, @customerLinkman, @customerPhone, @factoryScale,
       @productCategory, @repairType, @serviceType, @arriveTime, @leaveTime, @status, @customerSuggest, @createdBy, @now)`,
  )
  const addDevice = sqlite.prepare(
    `INSERT INTO repair_record_devices (id, record_id, sort, brand_id, brand_name, type_id, type_name, device_model, device_code, buy_date,
       buy_number, fault_content, solution, before_photos, after_photos)
     VALUES (@id, @recordId, @sort, @brandId, @brandName, @typeId, @typeName, @deviceModel, @deviceCode, @buyDate, @buyNumber,
       @faultContent, @solution, @before, @after)`,
  )
  // The sum is done in BigInt for the same reason. With no row yet and the base
  // 1810000000000000000n the result is '1810000000000000001'; if that is the highest id, the next
  // call gives one ending in 2.
  const nextId = (last: { id: string | null } | undefined, base: bigint) => String((last?.id ? BigInt(last.id) : base) + 1n)

  const seen = (id: string, user: UserRow) => repairAccess(sqlite).seen(id, user)
  // The user's real name is copied into the flow row, so the history keeps the name as it was at
  // that step.
  const flow = (id: string, name: string, user: UserRow, now: number) => addFlow.run(id, name, user.real_name, '', now)


  // The first three members are prepared statements that the caller runs itself. The others are
  // transactions: an InputError thrown halfway rolls back whatever the step had written.
  return {
    problemTypes,
    areas,
    provinces,
    dispatch: sqlite.transaction((id: string, engineerId: string, user: UserRow, now: number) => {
      const row = seen(id, user)
      checkStep(REPAIR_STEPS, 'dispatch', row, user)
      if (!engineerOf.get(engineerId)) throw new InputError('维修人员不存在')
      // Compared after the engineer is known to exist. A ticket with no assignee passes, as null
      // equals no id.
      if (engineerId === row.assignee_id) throw new InputError('工单已在该工程师名下')
      // Only the assignee changes. If a ticket at status 2 goes from engineer A to engineer B, B
      // can book at once without taking it, and A's next booking is refused by the step table.
      setAssignee.run(engineerId, now, id)
      flow(id, '转派', user, now)
    }),
    book: sqlite.transaction((id: string, booking: Booking, user: UserRow, now: number) => {
      const row = seen(id, user)
      checkStep(REPAIR_STEPS, 'book', row, user)
      // id and now come after the spread, so a property of the same name in the booking could not
      // redirect the update to another ticket.
      setBooking.run({ ...booking, id, now })
      flow(id, '预约上门', user, now)
    }),
    /** The plan of a ticket: the factory or the parent dealer before a work order, else the engineer who took it. */
    dispose: sqlite.transaction((ids: StepIds, proposal: Proposal, user: UserRow, now: number) => {
      const row = seen(ids.businessId, user)
      checkIds(row, ids, true)
      checkStep(REPAIR_STEPS, 'dispose', row, user)
      // Stays empty when the proposal names no knowledge entry; an id that is given but not found
      // stops the step before anything is written.
      let solution = ''
      if (proposal.knowledgeWarehouseId !== '') {
        const entry = knowledgeEntry(sqlite, proposal.knowledgeWarehouseId)
        if (!entry) throw new InputError('维修方案不存在')
        solution = String(entry.deviceModel ?? '')
      }
      setPlanned.run({
        id: row.id,
        task: newTask(),
        knowledgeId: proposal.knowledgeWarehouseId,
        solution,
        explain: proposal.repairExplain,
        photo: proposal.repairPhoto.join(','),
        now,
      })
      flow(row.id, '提交维修方案', user, now)
    }),
    /** A repair record with its machines, by the engineer who took the work order, for that ticket only. */
    record: sqlite.transaction((entry: NewRepairRecord, user: UserRow, now: number): string => {
      const row = seen(entry.repairId, user)
      // The form carries both the ticket's id and its code. Comparing them catches a form filled
      // in for one ticket and sent with the id of another.
      if (entry.repairCode !== row.repair_code) throw new InputError('维修记录与报修单不符，请重新填写')
      checkStep(REPAIR_STEPS, 'record', row, user)
      // All machines are looked up before the first insert, and a type counts only together with
      // its own brand. The message counts from 1, so a mismatch at index 0 is reported as machine
      // 1.
      const names = entry.machines.map((machine, i) => {
        const series = seriesOf.get(machine.typeId, machine.brandId)
        if (!series) throw new InputError(`机器信息${i + 1}-机器类型不属于所选品牌`)
        return series
      })
      const recordId = nextId(lastRecordId.get(), 1810000000000000000n)
      // The spread comes first so that the joined text replaces the customerSuggest array, which
      // SQLite cannot bind.
      addRecord.run({
        ...entry,
        id: recordId,
        customerSuggest: entry.customerSuggest.join(','),
        createdBy: user.id,
        now,
      })
      // The highest device id is read once and then counted up in memory. On an empty table two
      // machines get ids ending in 001 and 002, because the postfix increment hands out the
      // current value first.
      let deviceId = BigInt(nextId(lastDeviceId.get(), 1820000000000000000n))
      entry.machines.forEach((machine, i) => {
        // The looked-up names are spread after the machine, so the brand and type names stored are
        // those of the device tables, whatever the form sent.
        addDevice.run({
          ...machine,
          ...names[i],
          id: String(deviceId++),
          recordId,
          sort: i + 1,
          before: machine.beforePhotos.join(','),
          after: machine.afterPhotos.join(','),
        })
      })
      // A record does not move the ticket on. It stays at 2, so the engineer can still add another
      // record or submit the plan.
      touch.run(now, row.id)
      flow(row.id, '维修记录', user, now)
      return recordId
    }),
    sign: sqlite.transaction((ids: StepIds, signature: string, user: UserRow, now: number) => {
      const row = seen(ids.businessId, user)
      checkIds(row, ids, true)
      checkStep(REPAIR_STEPS, 'sign', row, user)
      setSigned.run(newTask(), signature, now, row.id)
      flow(row.id, '客户签字', user, now)
    }),
    evaluate: sqlite.transaction((ids: StepIds, scores: Scores, user: UserRow, now: number) => {
      const row = seen(ids.businessId, user)
      checkIds(row, ids, true)
      checkStep(REPAIR_STEPS, 'evaluate', row, user)
      addEvaluation.run(row.id, 'evaluate', scores.repairScore, scores.serviceScore, scores.remark, user.id, now)
      setEvaluated.run(now, now, row.id)
      flow(row.id, '评价', user, now)
    }),
    visit: sqlite.transaction((id: string, scores: Scores, user: UserRow, now: number) => {
      checkStep(REPAIR_STEPS, 'visit', seen(id, user), user)
      // The step table allows a visit at 4 and 5, before or after the dealer's evaluation, and
      // does not limit how often; this count does. COUNT returns a row even for no match, hence
      // the assertion.
      if (hasEvaluation.get(id, 'visit')!.n > 0) throw new InputError('该工单已回访')
      addEvaluation.run(id, 'visit', scores.repairScore, scores.serviceScore, scores.remark, user.id, now)
      touch.run(now, id)
      flow(id, '用户回访', user, now)
    }),
    summarize: sqlite.transaction((id: string, summary: Summary, user: UserRow, now: number) => {
      checkStep(REPAIR_STEPS, 'summarize', seen(id, user), user)
      const known = new Set(problemTypes.all().map((row) => row.problemType))
      // The result is compared with undefined and not by truthiness, so an empty type name is
      // refused as well. An empty list finds nothing unknown and is stored as empty text.
      const unknown = summary.problemTypes.find((type) => !known.has(type))
      if (unknown !== undefined) throw new InputError(`质量问题分类“${unknown}”不存在`)
      if (hasSummary.get(id)!.n > 0) throw new InputError('该工单已有服务总结')
      addSummary.run(id, summary.problemTypes.join(','), summary.repairSuggest, summary.advanceSuggest, user.id, now)
      touch.run(now, id)
      flow(id, '服务总结', user, now)
    }),
  }
})

export const repairServiceAccess = (sqlite: Database.Database) => access(sqlite)

interface EngineerRow {
  id: string
  name: string
  status: number
}

/** One page of the engineers, by area, province and work status (each matched as it is written). */
export function listEngineers(sqlite: Database.Database, filter: EngineerFilter, paging: { current: number; size: number }) {
  // Each condition takes its value twice, first as the switch and then for the comparison, so
  // params must hold six values in exactly this order.
  const where = `(? = '' OR e.area_name = ?) AND (? = '' OR e.province_name = ?) AND (? IS NULL OR e.status = ?)`
  // `??` turns only a missing status into null; 0 survives and filters for idle engineers. The
  // null is needed because undefined cannot be bound.
  const params = [filter.areaName, filter.areaName, filter.provinceName, filter.provinceName, filter.status ?? null, filter.status ?? null]
  const total = sqlite.prepare<unknown[], { n: number }>(`SELECT COUNT(*) AS n FROM ${ENGINEERS_FROM} WHERE ${where}`).get(...params)!.n
  // Pages count from 1: page 2 of size 10 skips (2 - 1) * 10 = 10 rows. The total above uses the
  // same conditions without the limit.
  const rows = sqlite
    .prepare<unknown[], EngineerRow>(`SELECT u.id, u.real_name AS name, e.status FROM ${ENGINEERS_FROM} WHERE ${where} ORDER BY e.sort LIMIT ? OFFSET ?`)
    .all(...params, paging.size, (paging.current - 1) * paging.size)
  return { records: rows.map((row) => ({ ...row, statusName: ENGINEER_STATUS_TEXT[row.status] ?? '' })), total }
}

// the demo engineers' accounts, each with its large area, province and work status
const ENGINEERS: readonly (readonly [string, string, string, 0 | 1 | 2])[] = [
  ['serviceStaff', '华东大区', '浙江省', 1],
  ['serviceStaff2', '华南大区', '广东省', 0],
]
const PROBLEM_TYPES = ['断线', '送布', '跳针', '电控', '异响', '漏油', '针距']

/**
 * Needs the users to be stored already, as user_id refers to them. An account missing from the map
 * is skipped without closing the gap: if the first is absent, the second still gets sort 2.
 */
export function seedRepairService(sqlite: Database.Database, users: ReadonlyMap<string, UserRow>): void {
  const engineer = sqlite.prepare('INSERT INTO repair_engineers (user_id, area_name, province_name, status, sort) VALUES (?, ?, ?, ?, ?)')
  ENGINEERS.forEach(([account, area, province, status], i) => {
    const user = users.get(account)
    if (user) engineer.run(user.id, area, province, status, i + 1)
  })
  const type = sqlite.prepare('INSERT INTO repair_problem_types (problem_type, sort) VALUES (?, ?)')
  PROBLEM_TYPES.forEach((name, i) => type.run(name, i + 1))
}
