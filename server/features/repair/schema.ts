// The tables of the repair service: the dealers as the service knows them (which dealer a
// sub-dealer's tickets wait with), the tickets with their workflow and handling, the trail of
// each ticket, and what is hung on a ticket: evaluations and return visits, repair records with
// their machines, and the service summary.
export const REPAIR_SCHEMA = `
CREATE TABLE repair_dealers (
  id TEXT PRIMARY KEY,
  -- the dealer a sub-dealer's tickets wait with before they reach the factory; NULL at the top
  parent_id TEXT REFERENCES repair_dealers(id) ON DELETE SET NULL,
  company TEXT NOT NULL,
  linkman TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  photo TEXT NOT NULL DEFAULT ''
);

CREATE TABLE repair_tickets (
  id TEXT PRIMARY KEY,
  repair_code TEXT NOT NULL UNIQUE,
  status INTEGER NOT NULL CHECK (status BETWEEN 0 AND 5),
  transfer_flag INTEGER NOT NULL CHECK (transfer_flag IN (0, 1)),
  work_order_flag INTEGER NOT NULL DEFAULT 0 CHECK (work_order_flag IN (0, 1)),
  process_instance_id TEXT NOT NULL UNIQUE,
  process_definition_id TEXT NOT NULL,
  -- the open workflow task; NULL once the ticket is done or cancelled
  task_id TEXT UNIQUE,
  assignee_id TEXT REFERENCES users(id) ON DELETE SET NULL,
  created_by TEXT REFERENCES users(id) ON DELETE SET NULL,
  dealer_id TEXT NOT NULL REFERENCES repair_dealers(id),
  dealer_parent_id TEXT REFERENCES repair_dealers(id),
  customer_name TEXT NOT NULL DEFAULT '',
  customer_linkman TEXT NOT NULL DEFAULT '',
  customer_phone TEXT NOT NULL DEFAULT '',
  customer_address TEXT NOT NULL DEFAULT '',
  location TEXT NOT NULL DEFAULT '',
  fault_photo TEXT NOT NULL DEFAULT '',
  fault_content TEXT NOT NULL DEFAULT '',
  brand_id TEXT NOT NULL DEFAULT '',
  -- the handling: present once the ticket was taken or planned
  handled INTEGER NOT NULL DEFAULT 0 CHECK (handled IN (0, 1)),
  knowledge_warehouse_id TEXT NOT NULL DEFAULT '',
  repair_solution TEXT NOT NULL DEFAULT '',
  repair_explain TEXT NOT NULL DEFAULT '',
  repair_photo TEXT NOT NULL DEFAULT '',
  arrive_time TEXT NOT NULL DEFAULT '',
  arrive_range TEXT NOT NULL DEFAULT '',
  arrive_remark TEXT NOT NULL DEFAULT '',
  signature TEXT NOT NULL DEFAULT '',
  service_code TEXT NOT NULL DEFAULT '',
  service_user TEXT NOT NULL DEFAULT '',
  service_phone TEXT NOT NULL DEFAULT '',
  received_at INTEGER,
  finished_at INTEGER,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX repair_tickets_dealer ON repair_tickets(dealer_id, status);
CREATE INDEX repair_tickets_parent ON repair_tickets(dealer_parent_id, status);
CREATE INDEX repair_tickets_created ON repair_tickets(created_at);

CREATE TABLE repair_flows (
  id INTEGER PRIMARY KEY,
  repair_id TEXT NOT NULL REFERENCES repair_tickets(id) ON DELETE CASCADE,
  flow_name TEXT NOT NULL,
  user_name TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  at INTEGER NOT NULL
);
CREATE INDEX repair_flows_ticket ON repair_flows(repair_id, at, id);

-- kind: the customer's evaluation, or the factory's return visit
CREATE TABLE repair_evaluations (
  repair_id TEXT NOT NULL REFERENCES repair_tickets(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('evaluate', 'visit')),
  repair_score INTEGER NOT NULL CHECK (repair_score BETWEEN 1 AND 5),
  service_score INTEGER NOT NULL CHECK (service_score BETWEEN 1 AND 5),
  remark TEXT NOT NULL DEFAULT '',
  created_by TEXT REFERENCES users(id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (repair_id, kind)
);

CREATE TABLE repair_summaries (
  repair_id TEXT PRIMARY KEY REFERENCES repair_tickets(id) ON DELETE CASCADE,
  problem_type TEXT NOT NULL DEFAULT '',
  repair_suggest TEXT NOT NULL DEFAULT '',
  advance_suggest TEXT NOT NULL DEFAULT '',
  created_by TEXT REFERENCES users(id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE repair_records (
  id TEXT PRIMARY KEY,
  repair_id TEXT NOT NULL REFERENCES repair_tickets(id) ON DELETE CASCADE,
  customer_name TEXT NOT NULL,
  dealer_name TEXT NOT NULL,
  customer_address TEXT NOT NULL,
  customer_linkman TEXT NOT NULL,
  customer_phone TEXT NOT NULL,
  factory_scale TEXT NOT NULL,
  product_category TEXT NOT NULL,
  repair_type INTEGER NOT NULL CHECK (repair_type IN (0, 1)),
  service_type INTEGER NOT NULL CHECK (service_type IN (0, 1, 2)),
  arrive_time TEXT NOT NULL,
  leave_time TEXT NOT NULL,
  status INTEGER NOT NULL CHECK (status IN (0, 1)),
  -- links of the customer's paper service sheet, joined by ","
  customer_suggest TEXT NOT NULL DEFAULT '',
  created_by TEXT REFERENCES users(id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX repair_records_ticket ON repair_records(repair_id, created_at);

CREATE TABLE repair_record_devices (
  id TEXT PRIMARY KEY,
  record_id TEXT NOT NULL REFERENCES repair_records(id) ON DELETE CASCADE,
  sort INTEGER NOT NULL,
  brand_id TEXT NOT NULL DEFAULT '',
  brand_name TEXT NOT NULL DEFAULT '',
  type_id TEXT NOT NULL DEFAULT '',
  type_name TEXT NOT NULL DEFAULT '',
  device_model TEXT NOT NULL DEFAULT '',
  device_code TEXT NOT NULL DEFAULT '',
  buy_date TEXT NOT NULL DEFAULT '',
  buy_number INTEGER NOT NULL DEFAULT 1,
  fault_content TEXT NOT NULL DEFAULT '',
  solution TEXT NOT NULL DEFAULT '',
  before_photos TEXT NOT NULL DEFAULT '',
  after_photos TEXT NOT NULL DEFAULT ''
);
CREATE INDEX repair_record_devices_record ON repair_record_devices(record_id, sort);
`
