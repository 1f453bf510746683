/**
 * Creates the tables behind the workflow: one row per application, its ordered part lines, and one
 * row per node acted on. The repository moves the application row along and writes a step beside
 * it, and the trail is later built by matching steps to planned nodes, which the (order_id, node)
 * key keeps to one each. Shipment and receipt columns start empty or NULL because they are filled
 * by later updates; a NULL send_date or finish_date means that event has not happened. The status
 * columns carry no CHECK, so their valid values rest on the code that writes them. Parent rows
 * must be inserted before their lines and steps.
 */
export const PART_ORDERS_SCHEMA = `
-- A parts application: the applicant (service staff or a dealer's user), where it stands in its
-- workflow (status, node, check state of the node), the open task, and the shipment and receipt.
CREATE TABLE part_orders (
  id TEXT PRIMARY KEY,
  order_code TEXT NOT NULL UNIQUE,
  user_id TEXT NOT NULL REFERENCES users(id),
  dealer_id TEXT,
  dealer_name TEXT NOT NULL,
  source INTEGER NOT NULL CHECK (source IN (1, 2)),
  status INTEGER NOT NULL,
  flow_status INTEGER NOT NULL,
  flow_check_status INTEGER NOT NULL,
  apply_date TEXT NOT NULL,
  destination TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  process_instance_id TEXT NOT NULL,
  process_definition_id TEXT NOT NULL,
  -- the open task; NULL once the application has ended
  task_id TEXT,
  task_created_at INTEGER,
  logistics_type TEXT NOT NULL DEFAULT '',
  logistics_company TEXT NOT NULL DEFAULT '',
  logistics_company_code TEXT NOT NULL DEFAULT '',
  logistics_number TEXT NOT NULL DEFAULT '',
  logistics_remark TEXT NOT NULL DEFAULT '',
  photo TEXT NOT NULL DEFAULT '',
  send_date INTEGER,
  signature TEXT NOT NULL DEFAULT '',
  finish_date INTEGER,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX part_orders_dealer ON part_orders(dealer_id, created_at);
CREATE INDEX part_orders_user ON part_orders(user_id, created_at);

CREATE TABLE part_order_lines (
  id TEXT PRIMARY KEY,
  order_id TEXT NOT NULL REFERENCES part_orders(id) ON DELETE CASCADE,
  sort INTEGER NOT NULL,
  part_id TEXT NOT NULL DEFAULT '',
  model_id TEXT NOT NULL DEFAULT '',
  part_name TEXT NOT NULL,
  part_code TEXT NOT NULL,
  part_number INTEGER NOT NULL CHECK (part_number >= 1),
  part_photo TEXT NOT NULL DEFAULT '',
  photo TEXT NOT NULL DEFAULT '',
  device_model TEXT NOT NULL DEFAULT '',
  device_name TEXT NOT NULL DEFAULT ''
);
CREATE INDEX part_order_lines_order ON part_order_lines(order_id, sort);

-- What was done at each node of an application: node 0 the application, 1 to 3 the reviews,
-- 4 the shipment, 5 the receipt. A node is acted on once: a rejection ends the application.
CREATE TABLE part_order_steps (
  order_id TEXT NOT NULL REFERENCES part_orders(id) ON DELETE CASCADE,
  node INTEGER NOT NULL,
  check_status INTEGER NOT NULL,
  user_id TEXT NOT NULL,
  user_name TEXT NOT NULL,
  at INTEGER NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  signature TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (order_id, node)
);
`
