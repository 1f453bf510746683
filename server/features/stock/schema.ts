// The tables of the dealers' warehouses: one stock row per material and dealer, the bookings into
// and out of it, the units that came in under a barcode (a machine's fuselage number), the change
// log of each row and the customer types that an outbound names.
export const STOCK_SCHEMA = `
CREATE TABLE stock_customer_types (
  value INTEGER PRIMARY KEY,
  label TEXT NOT NULL,
  sort INTEGER NOT NULL
);

-- What is left is what came in less what went out; a row never goes below nothing.
CREATE TABLE stock_rows (
  id TEXT PRIMARY KEY,
  kind INTEGER NOT NULL CHECK (kind IN (1, 2)),
  dealer_id TEXT NOT NULL,
  dealer_name TEXT NOT NULL,
  area_name TEXT NOT NULL DEFAULT '',
  material_id TEXT NOT NULL,
  code TEXT NOT NULL,
  device_model TEXT NOT NULL DEFAULT '',
  part_number TEXT NOT NULL DEFAULT '',
  brand_id TEXT NOT NULL DEFAULT '',
  type_id TEXT NOT NULL DEFAULT '',
  model_id TEXT NOT NULL DEFAULT '',
  in_storage_number INTEGER NOT NULL DEFAULT 0 CHECK (in_storage_number >= 0),
  out_storage_number INTEGER NOT NULL DEFAULT 0 CHECK (out_storage_number BETWEEN 0 AND in_storage_number),
  sort INTEGER NOT NULL,
  UNIQUE (kind, dealer_id, code)
);
CREATE INDEX stock_rows_dealer ON stock_rows(kind, dealer_id, sort);

CREATE TABLE stock_in_records (
  id TEXT PRIMARY KEY,
  stock_id TEXT NOT NULL REFERENCES stock_rows(id) ON DELETE CASCADE,
  in_storage_number INTEGER NOT NULL CHECK (in_storage_number > 0),
  relevant_order_number TEXT NOT NULL DEFAULT '',
  -- the fuselage numbers of the machines that came in, joined by commas
  remark TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX stock_in_records_stock ON stock_in_records(stock_id, created_at);

CREATE TABLE stock_out_records (
  id TEXT PRIMARY KEY,
  stock_id TEXT NOT NULL REFERENCES stock_rows(id) ON DELETE CASCADE,
  out_storage_number INTEGER NOT NULL CHECK (out_storage_number > 0),
  barcode TEXT NOT NULL DEFAULT '',
  customer_name TEXT NOT NULL,
  customer_type INTEGER NOT NULL REFERENCES stock_customer_types(value),
  created_at INTEGER NOT NULL
);
CREATE INDEX stock_out_records_stock ON stock_out_records(stock_id, created_at);

-- A unit is in stock until an outbound books it out, once.
CREATE TABLE stock_units (
  kind INTEGER NOT NULL CHECK (kind IN (1, 2)),
  barcode TEXT NOT NULL,
  stock_id TEXT NOT NULL REFERENCES stock_rows(id) ON DELETE CASCADE,
  in_record_id TEXT NOT NULL REFERENCES stock_in_records(id) ON DELETE CASCADE,
  out_record_id TEXT REFERENCES stock_out_records(id) ON DELETE SET NULL,
  PRIMARY KEY (kind, barcode)
);
CREATE INDEX stock_units_stock ON stock_units(stock_id);

CREATE TABLE stock_changes (
  id INTEGER PRIMARY KEY,
  stock_id TEXT NOT NULL REFERENCES stock_rows(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  change_type TEXT NOT NULL,
  user_name TEXT NOT NULL,
  change_number INTEGER NOT NULL,
  current_storage_number INTEGER NOT NULL CHECK (current_storage_number >= 0),
  remark TEXT NOT NULL DEFAULT ''
);
CREATE INDEX stock_changes_stock ON stock_changes(stock_id, created_at);
`
