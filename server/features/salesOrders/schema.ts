// The tables of the sales orders: the orders, their lines, and the deliveries of shipped lines.
export const SALES_ORDERS_SCHEMA = `
CREATE TABLE sales_orders (
  id TEXT PRIMARY KEY,
  kind INTEGER NOT NULL CHECK (kind IN (1, 2)),
  code TEXT NOT NULL UNIQUE,
  sap_order_no TEXT NOT NULL DEFAULT '',
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  status INTEGER NOT NULL CHECK (status BETWEEN 1 AND 7),
  -- the ordering dealer; its dealer users act on the order
  dealer_id TEXT NOT NULL,
  dealer_name TEXT NOT NULL,
  user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
  customer_name TEXT NOT NULL DEFAULT '',
  user_name TEXT NOT NULL DEFAULT '',
  user_phone TEXT NOT NULL DEFAULT '',
  user_address TEXT NOT NULL DEFAULT '',
  logistics_info TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  price_unit TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX sales_orders_dealer ON sales_orders(kind, dealer_id, status);

-- Names, pictures and prices are kept as ordered, whatever the catalogue says later.
CREATE TABLE sales_order_lines (
  id TEXT PRIMARY KEY,
  order_id TEXT NOT NULL REFERENCES sales_orders(id) ON DELETE CASCADE,
  sort INTEGER NOT NULL,
  status INTEGER NOT NULL CHECK (status BETWEEN 1 AND 7),
  goods_id TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL,
  model_name TEXT NOT NULL DEFAULT '',
  item_number TEXT NOT NULL DEFAULT '',
  picture_url TEXT NOT NULL DEFAULT '',
  type_name TEXT NOT NULL DEFAULT '',
  tag TEXT NOT NULL DEFAULT '',
  price_cents INTEGER,
  count INTEGER NOT NULL CHECK (count > 0),
  initial_quantity INTEGER NOT NULL CHECK (initial_quantity > 0),
  change_quantity_reason TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  req_date INTEGER
);
CREATE INDEX sales_order_lines_order ON sales_order_lines(order_id, sort);

-- One per shipped line; a signature is the link of the dealer's signed picture.
CREATE TABLE sales_deliveries (
  line_id TEXT PRIMARY KEY REFERENCES sales_order_lines(id) ON DELETE CASCADE,
  logistics_type INTEGER NOT NULL CHECK (logistics_type IN (1, 2)),
  express_company TEXT NOT NULL DEFAULT '',
  express_company_code TEXT NOT NULL DEFAULT '',
  express_number TEXT NOT NULL DEFAULT '',
  duty_phone TEXT NOT NULL DEFAULT '',
  logistics_info TEXT NOT NULL DEFAULT '',
  logistics_picture_url TEXT NOT NULL DEFAULT '',
  sent_at INTEGER NOT NULL,
  signature TEXT,
  signed_by TEXT REFERENCES users(id) ON DELETE SET NULL,
  signed_at INTEGER,
  CHECK ((signature IS NULL) = (signed_at IS NULL))
);
`

// The ordering workflow, installed after the orders themselves: a dealer's open change or cancel
// request and its reason, the factory's last decision, and the reason of a rejected review. An
// order without a row has none of these.
export const SALES_ORDER_FLOW_SCHEMA = `
CREATE TABLE sales_order_flow (
  order_id TEXT PRIMARY KEY REFERENCES sales_orders(id) ON DELETE CASCADE,
  apply_change INTEGER NOT NULL DEFAULT 0 CHECK (apply_change IN (0, 1)),
  change_reason TEXT NOT NULL DEFAULT '',
  change_other TEXT NOT NULL DEFAULT '',
  apply_cancel INTEGER NOT NULL DEFAULT 0 CHECK (apply_cancel IN (0, 1)),
  cancel_reason TEXT NOT NULL DEFAULT '',
  cancel_other TEXT NOT NULL DEFAULT '',
  reject_remark TEXT NOT NULL DEFAULT ''
);

-- The machine models of a brand's series, which the order filters narrow by.
CREATE TABLE device_models (
  id TEXT PRIMARY KEY,
  brand_id TEXT NOT NULL REFERENCES brands(id) ON DELETE CASCADE,
  type_id TEXT NOT NULL REFERENCES device_types(id) ON DELETE CASCADE,
  device_model TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE INDEX device_models_type ON device_models(brand_id, type_id, sort);
`

// The factory's last decision on each kind of request: its result (同意 or 驳回) and the opinion
// it gave; empty while the request waits. An order without a row has had no decision.
export const SALES_ORDER_DECISIONS_SCHEMA = `
CREATE TABLE sales_order_decisions (
  order_id TEXT PRIMARY KEY REFERENCES sales_orders(id) ON DELETE CASCADE,
  change_result TEXT NOT NULL DEFAULT '',
  change_opinion TEXT NOT NULL DEFAULT '',
  cancel_result TEXT NOT NULL DEFAULT '',
  cancel_opinion TEXT NOT NULL DEFAULT ''
);
`

// What a delivery went through, written by this server when a line ships or its shipping data is
// supplemented: the tracking answers of a waybill and of a line are read from it.
export const SALES_SHIPPING_SCHEMA = `
CREATE TABLE sales_delivery_traces (
  id INTEGER PRIMARY KEY,
  line_id TEXT NOT NULL REFERENCES sales_deliveries(line_id) ON DELETE CASCADE,
  at INTEGER NOT NULL,
  context TEXT NOT NULL
);
CREATE INDEX sales_delivery_traces_line ON sales_delivery_traces(line_id, at);
CREATE INDEX sales_deliveries_waybill ON sales_deliveries(express_company_code, express_number);
`
