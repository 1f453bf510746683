// The three ticket lists and the dealers the repair pages choose from, each as the user may see
// them: the factory the tickets handed to it, a dealer's users their own dealer's tickets (the
// dealer list) and its sub-dealers' (the sub-dealer list), work orders of either. Only whether a
// clause is there depends on the input; every value is a bound parameter.
import type Database from 'better-sqlite3'
import dayjs from 'dayjs'
import type { RepairTicket } from '../../../src/api/records'
import { containing, type UserRow } from '../../db'
import { accessOf } from '../../features'
import { candidates, listPage, type Where } from '../../lists'
import { TICKET_SEARCH } from '../lists'
import { linkOfStored } from '../uploads'
import { TICKET_SELECT, ticketRecord, type TicketRow } from './records'

export type RepairList = 'dealer' | 'child' | 'workOrder'

export interface TicketFilter {
  status?: number
  dealerId: string
  /** part of the dealer's name */
  dealerName: string
  customerName: string
  brandId: string
  visitStatus?: 0 | 1
  summarizeStatus?: 0 | 1
  /** days, "YYYY-MM-DD" */
  beginTime: string
  endTime: string
}

export interface DealerRecord {
  id: string
  parentId: string
  company: string
  name: string
  phone: string
  photo: string
}


/** The tickets of a list the user may see, as a WHERE clause with its parameters. */
function scope(list: RepairList, user: UserRow): Where[] {
  const factory = user.role_type === 1
  const dealer = user.dealer_id
  switch (list) {
    case 'dealer':
      return [dealer ? ['t.dealer_id = ?', [dealer]] : ['0 = 1', []]]
    case 'child':
      if (factory) return [['t.transfer_flag = 1', []]]
      return [dealer ? ['t.dealer_parent_id = ?', [dealer]] : ['0 = 1', []]]
    case 'workOrder':
      if (factory) return [['t.work_order_flag = 1 AND t.transfer_flag = 1', []]]
      // the dealer's own and its sub-dealers': each read through its own index
      if (!dealer) return [['0 = 1', []]]
      return [
        ['t.work_order_flag = 1 AND t.dealer_id = ?', [dealer]],
        ['t.work_order_flag = 1 AND t.dealer_parent_id = ?', [dealer]],
      ]
  }
}

function conditions(filter: TicketFilter): Where {
  const clauses = ['1 = 1']
  const params: unknown[] = []
  const add = (clause: string, ...values: unknown[]) => {
    clauses.push(clause)
    params.push(...values)
  }
  if (filter.status !== undefined) add('t.status = ?', filter.status)
  if (filter.dealerId) add('t.dealer_id = ?', filter.dealerId)
  if (filter.dealerName) add(`d.company LIKE ? ESCAPE '\\'`, containing(filter.dealerName))
  if (filter.customerName) add(`t.customer_name LIKE ? ESCAPE '\\'`, containing(filter.customerName))
  // a ticket names its brand, or its repair records' machines do
  if (filter.brandId) {
    add(
      `(t.brand_id = ? OR EXISTS (SELECT 1 FROM repair_records r JOIN repair_record_devices m ON m.record_id = r.id WHERE r.repair_id = t.id AND m.brand_id = ?))`,
      filter.brandId,
      filter.brandId,
    )
  }
  if (filter.visitStatus !== undefined) {
    add(`${filter.visitStatus ? '' : 'NOT '}EXISTS (SELECT 1 FROM repair_evaluations e WHERE e.repair_id = t.id AND e.kind = 'visit')`)
  }
  if (filter.summarizeStatus !== undefined) {
    add(`${filter.summarizeStatus ? '' : 'NOT '}EXISTS (SELECT 1 FROM repair_summaries s WHERE s.repair_id = t.id)`)
  }
  if (filter.beginTime) add('t.created_at >= ?', dayjs(filter.beginTime).startOf('day').valueOf())
  if (filter.endTime) add('t.created_at < ?', dayjs(filter.endTime).add(1, 'day').startOf('day').valueOf())
  return [clauses.join(' AND '), params]
}

/** One page of a list, newest first. */
export function listTickets(
  sqlite: Database.Database,
  list: RepairList,
  user: UserRow,
  filter: TicketFilter,
  paging: { current: number; size: number },
  origin: string,
): { records: RepairTicket[]; total: number } {
  const { rows, total } = listPage<TicketRow>(sqlite, {
    select: TICKET_SELECT,
    // every ticket has its dealer: the count reads the dealer only to filter by its name
    from: 'FROM repair_tickets t',
    countJoins: [{ alias: 'd', sql: 'JOIN repair_dealers d ON d.id = t.dealer_id' }],
    order: 't.created_at DESC, t.id DESC',
    scopes: scope(list, user),
    where: conditions(filter),
    searches: [filter.customerName ? candidates('t', filter.customerName, [{ search: TICKET_SEARCH, key: 'id' }]) : null],
    size: paging.size,
    offset: (paging.current - 1) * paging.size,
  })
  return { records: rows.map((row) => ticketRecord(row, origin)), total }
}

const dealers = accessOf((sqlite) => ({
  all: sqlite.prepare<[], DealerRecord>(
    `SELECT id, COALESCE(parent_id, '') AS parentId, company, linkman AS name, phone, photo FROM repair_dealers ORDER BY company, id`,
  ),
  mine: sqlite.prepare<[string, string], DealerRecord>(
    `SELECT id, COALESCE(parent_id, '') AS parentId, company, linkman AS name, phone, photo FROM repair_dealers
     WHERE id = ? OR parent_id = ? ORDER BY parent_id IS NOT NULL, company, id`,
  ),
}))

/** The dealers the user may choose: the factory every one, a dealer's users their own and its sub-dealers. */
export function dealerChoices(sqlite: Database.Database, user: UserRow, origin: string): DealerRecord[] {
  const rows = user.role_type === 1 ? dealers(sqlite).all.all() : user.dealer_id ? dealers(sqlite).mine.all(user.dealer_id, user.dealer_id) : []
  return rows.map((row) => ({ ...row, photo: row.photo ? linkOfStored(row.photo, origin) : '' }))
}
