// The lists' indexes and word searches. Every list reads its page through an index that holds
// the columns the list is narrowed by first and ends in the list's own order, so a page costs
// the same however many records there are; a search by part of a text finds its rows through a
// trigram index of the searched columns. Installed after every feature whose tables it indexes;
// a data folder made before gets it at its next start, the search tables filled from the rows
// already there.
import type { Feature } from '../../features'
import { searchTableSchema, type SearchTable } from '../../lists'

const search = (table: string, columns: readonly string[]): SearchTable => ({ name: `${table}_search`, table, columns })

export const ORDER_SEARCH = search('sales_orders', ['code', 'sap_order_no', 'customer_name', 'dealer_name'])
export const ORDER_LINE_SEARCH = search('sales_order_lines', ['name', 'model_name', 'item_number'])
export const TICKET_SEARCH = search('repair_tickets', ['customer_name'])
export const RETURN_SEARCH = search('returns', ['return_number', 'company_name'])
export const RETURN_LINE_SEARCH = search('return_lines', ['model_name', 'fuselage_number'])
export const PART_ORDER_SEARCH = search('part_orders', ['order_code'])
export const PART_ORDER_LINE_SEARCH = search('part_order_lines', ['part_name', 'part_code'])
export const DEPOT_REPAIR_SEARCH = search('return_repairs', ['dealer_name'])
export const WORK_LOG_SEARCH = search('work_logs', ['dealer_name'])
export const FEEDBACK_SEARCH = search('customer_feedback', ['dealer_name'])
export const STOCK_SEARCH = search('stock_rows', ['code', 'device_model', 'part_number', 'dealer_name'])
export const GOODS_SEARCH = search('goods', ['code', 'name', 'number', 'model_name'])
export const MODEL_SEARCH = search('device_models', ['device_model'])
export const MODEL_NAME_SEARCH = search('model_profiles', ['device_name'])
export const DEVICE_SEARCH = search('devices', ['sn', 'dealer_name'])

/** Every search table, in the order they are made. */
export const SEARCHES: readonly SearchTable[] = [
  ORDER_SEARCH,
  ORDER_LINE_SEARCH,
  TICKET_SEARCH,
  RETURN_SEARCH,
  RETURN_LINE_SEARCH,
  PART_ORDER_SEARCH,
  PART_ORDER_LINE_SEARCH,
  DEPOT_REPAIR_SEARCH,
  WORK_LOG_SEARCH,
  FEEDBACK_SEARCH,
  STOCK_SEARCH,
  GOODS_SEARCH,
  MODEL_SEARCH,
  MODEL_NAME_SEARCH,
  DEVICE_SEARCH,
]

/** index name -> table(columns); each list's narrowing columns, then its order */
const NEWEST = 'created_at DESC, id DESC'
const INDEXES: Readonly<Record<string, string>> = {
  // the orders of a kind: all, a dealer's, by status tab
  sales_orders_list: `sales_orders(kind, ${NEWEST})`,
  sales_orders_list_dealer: `sales_orders(kind, dealer_id, ${NEWEST})`,
  sales_orders_list_status: `sales_orders(kind, status, ${NEWEST})`,
  sales_orders_list_dealer_status: `sales_orders(kind, dealer_id, status, ${NEWEST})`,
  // the tickets of a dealer, of its sub-dealers, the transferred ones, the work orders
  repair_tickets_list_dealer: `repair_tickets(dealer_id, ${NEWEST})`,
  repair_tickets_list_dealer_status: `repair_tickets(dealer_id, status, ${NEWEST})`,
  repair_tickets_list_parent: `repair_tickets(dealer_parent_id, ${NEWEST})`,
  repair_tickets_list_parent_status: `repair_tickets(dealer_parent_id, status, ${NEWEST})`,
  repair_tickets_list_transfer: `repair_tickets(transfer_flag, ${NEWEST})`,
  repair_tickets_list_transfer_status: `repair_tickets(transfer_flag, status, ${NEWEST})`,
  repair_tickets_list_work_order: `repair_tickets(work_order_flag, transfer_flag, ${NEWEST})`,
  repair_tickets_list_work_order_status: `repair_tickets(work_order_flag, transfer_flag, status, ${NEWEST})`,
  repair_tickets_list_work_order_dealer: `repair_tickets(work_order_flag, dealer_id, ${NEWEST})`,
  repair_tickets_list_work_order_parent: `repair_tickets(work_order_flag, dealer_parent_id, ${NEWEST})`,
  // the returns of a kind under way (all, a company's), by status, and a user's own (drafts too)
  returns_list: `returns(kind, draft_flag, ${NEWEST})`,
  returns_list_status: `returns(kind, draft_flag, status, ${NEWEST})`,
  returns_list_company: `returns(kind, draft_flag, company_id, ${NEWEST})`,
  returns_list_company_status: `returns(kind, draft_flag, company_id, status, ${NEWEST})`,
  returns_list_creator: `returns(creator_id, kind, draft_flag, ${NEWEST})`,
  returns_list_creator_status: `returns(creator_id, kind, draft_flag, status, ${NEWEST})`,
  // parts applications and depot repairs: all, a dealer's, by status
  part_orders_list: `part_orders(${NEWEST})`,
  part_orders_list_status: `part_orders(status, ${NEWEST})`,
  part_orders_list_dealer: `part_orders(dealer_id, ${NEWEST})`,
  part_orders_list_dealer_status: `part_orders(dealer_id, status, ${NEWEST})`,
  return_repairs_list: `return_repairs(${NEWEST})`,
  return_repairs_list_status: `return_repairs(status, ${NEWEST})`,
  return_repairs_list_dealer: `return_repairs(dealer_id, ${NEWEST})`,
  return_repairs_list_dealer_status: `return_repairs(dealer_id, status, ${NEWEST})`,
  // visit logs (submitted or drafts) and feedback
  work_logs_list: `work_logs(draft_flag, ${NEWEST})`,
  work_logs_list_writer: `work_logs(user_id, draft_flag, ${NEWEST})`,
  customer_feedback_list: `customer_feedback(${NEWEST})`,
  customer_feedback_list_dealer: `customer_feedback(dealer_id, ${NEWEST})`,
  // stock rows in their order, bookings in and out, a row's change records
  stock_rows_list: 'stock_rows(kind, sort, id)',
  stock_rows_list_dealer: 'stock_rows(kind, dealer_id, sort, id)',
  stock_in_records_list: `stock_in_records(${NEWEST})`,
  stock_out_records_list: `stock_out_records(${NEWEST})`,
  stock_changes_list: `stock_changes(stock_id, ${NEWEST})`,
  // goods of a kind (on the shelf or not), knowledge entries, models, devices
  goods_list: 'goods(kind, sort, id)',
  goods_list_shelf: 'goods(kind, on_shelf_status, sort, id)',
  knowledge_entries_list: 'knowledge_entries(sort, id)',
  device_models_list: 'device_models(sort DESC, id DESC)',
  devices_list: 'devices(sort DESC, id)',
  devices_list_dealer: 'devices(dealer_id, sort DESC, id)',
  devices_model: 'devices(model_id)',
  // a user's notices and reminders
  order_notices_list: `order_notices(user_id, ${NEWEST})`,
  after_sales_notices_list: `after_sales_notices(user_id, ${NEWEST})`,
  log_reminders_list: `log_reminders(user_id, ${NEWEST})`,
}

export const LIST_INDEXES_SCHEMA = [
  ...Object.entries(INDEXES).map(([name, on]) => `CREATE INDEX IF NOT EXISTS ${name} ON ${on};`),
  ...SEARCHES.map(searchTableSchema),
].join('\n')

export const listIndexesFeature: Feature = {
  // a data folder installs a name once: a change to the indexes or search tables takes the next
  // name, and every statement above may run again on a folder that has some of them
  name: 'listIndexes.1',
  schema: LIST_INDEXES_SCHEMA,
}
