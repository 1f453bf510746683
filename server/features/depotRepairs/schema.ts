/**
 * Creates the tables that the repair workflow reads and writes, as one SQL script.
 * `return_repairs` holds the current state, at most one `return_repair_details` row joins it at
 * receipt, and `return_repair_steps` keeps one row per node reached. Both child tables go with
 * their repair through ON DELETE CASCADE, which SQLite applies only while foreign keys are
 * enabled. `return_request` and `bear_cost` hold keys of `business_dict` without a foreign key, so
 * the database itself accepts unknown ones. The statements have no IF NOT EXISTS, so running them
 * again on the same database fails.
 */
export const DEPOT_REPAIRS_SCHEMA = `
-- A depot repair: a dealer's machine sent to the factory, reviewed, received, repaired, shipped
-- back and signed for. The dealer's own fields and shipment to the factory stand on the record.
CREATE TABLE return_repairs (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  dealer_id TEXT NOT NULL,
  dealer_name TEXT NOT NULL,
  status INTEGER NOT NULL,
  flow_status INTEGER NOT NULL,
  flow_check_status INTEGER NOT NULL,
  process_instance_id TEXT NOT NULL,
  process_definition_id TEXT NOT NULL,
  task_id TEXT,
  task_created_at INTEGER,
  dealer_linkman TEXT NOT NULL DEFAULT '',
  dealer_phone TEXT NOT NULL DEFAULT '',
  dealer_address TEXT NOT NULL DEFAULT '',
  device_model TEXT NOT NULL DEFAULT '[]',
  fault_content TEXT NOT NULL DEFAULT '',
  user_time TEXT NOT NULL DEFAULT '',
  attach_complete INTEGER NOT NULL DEFAULT 1,
  old_new_grade TEXT NOT NULL DEFAULT '',
  return_request TEXT NOT NULL DEFAULT '',
  bear_cost TEXT NOT NULL DEFAULT '',
  logistics_type INTEGER NOT NULL DEFAULT 1,
  logistics_company TEXT NOT NULL DEFAULT '',
  logistics_company_code TEXT NOT NULL DEFAULT '',
  logistics_number TEXT NOT NULL DEFAULT '',
  send_time TEXT NOT NULL DEFAULT '',
  arrive_time TEXT NOT NULL DEFAULT '',
  logistics_remark TEXT NOT NULL DEFAULT '',
  fault_photo TEXT NOT NULL DEFAULT '',
  check_remark TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX return_repairs_dealer ON return_repairs(dealer_id, created_at);

-- The factory's service record: made when the machine arrives, with the ship-back and the dealer's signature.
CREATE TABLE return_repair_details (
  id TEXT PRIMARY KEY,
  repair_id TEXT NOT NULL UNIQUE REFERENCES return_repairs(id) ON DELETE CASCADE,
  service_code TEXT NOT NULL,
  service_user TEXT NOT NULL,
  service_phone TEXT NOT NULL,
  receive_time INTEGER NOT NULL,
  finish_time INTEGER,
  logistics_type INTEGER,
  logistics_company TEXT NOT NULL DEFAULT '',
  logistics_company_code TEXT NOT NULL DEFAULT '',
  logistics_number TEXT NOT NULL DEFAULT '',
  send_time TEXT NOT NULL DEFAULT '',
  arrive_time TEXT NOT NULL DEFAULT '',
  repair_photo TEXT NOT NULL DEFAULT '',
  signature TEXT NOT NULL DEFAULT ''
);

-- What was done at each node: 0 the application, 1 to 3 the reviews, 4 the receipt at the
-- factory, 5 the ship-back, 6 the dealer's signature.
CREATE TABLE return_repair_steps (
  repair_id TEXT NOT NULL REFERENCES return_repairs(id) ON DELETE CASCADE,
  node INTEGER NOT NULL,
  check_status INTEGER NOT NULL,
  user_id TEXT NOT NULL,
  user_name TEXT NOT NULL,
  at INTEGER NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (repair_id, node)
);

-- The business dictionaries the depot form picks from.
CREATE TABLE business_dict (
  code TEXT NOT NULL,
  dict_key TEXT NOT NULL,
  dict_value TEXT NOT NULL,
  sort INTEGER NOT NULL,
  PRIMARY KEY (code, dict_key)
);
`
