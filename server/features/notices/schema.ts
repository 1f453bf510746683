// The notice tables. The two notice lists came with the first schema, so a data folder made then
// has them already: they are created only where missing.
export const NOTICES_SCHEMA = `
-- Sales notices (orders, returns, visit logs, feedback) of one user.
CREATE TABLE IF NOT EXISTS order_notices (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  record_id TEXT NOT NULL,
  order_type INTEGER NOT NULL,
  notice_type TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  dealer_name TEXT NOT NULL DEFAULT '',
  order_num TEXT NOT NULL DEFAULT '',
  order_status TEXT NOT NULL DEFAULT '',
  is_read INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS order_notices_user ON order_notices(user_id, is_read);
CREATE INDEX IF NOT EXISTS order_notices_user_time ON order_notices(user_id, created_at);

-- After-sales notices (parts applications, repairs, work orders, depot repairs) of one user.
CREATE TABLE IF NOT EXISTS after_sales_notices (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type INTEGER NOT NULL,
  business_id TEXT NOT NULL,
  is_children INTEGER NOT NULL DEFAULT 0,
  notice_title TEXT NOT NULL DEFAULT '',
  notice_content TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS after_sales_notices_user ON after_sales_notices(user_id, created_at);

-- One banner per brand and place; pictures are links joined by ",", lines joined by "，".
CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  brand_alias TEXT NOT NULL,
  banner_type INTEGER NOT NULL,
  pictures TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  UNIQUE (brand_alias, banner_type)
);
`
