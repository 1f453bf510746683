// The catalogue's tree and the users' carts. The machines and parts are the goods of goods
// management; a sub-series is named by the machines of a series that share its name, and this
// feature gives each one an id the catalogue asks by.
export const CATALOGUE_SCHEMA = `
CREATE TABLE sub_series (
  id TEXT PRIMARY KEY,
  type_id TEXT NOT NULL REFERENCES device_types(id) ON DELETE CASCADE,
  sub_type_name TEXT NOT NULL,
  sort INTEGER NOT NULL,
  UNIQUE (type_id, sub_type_name)
);

-- A user's cart line of a machine (kind 1) or a part (kind 2). The goods are referred to by id
-- only: a line outlives its goods going off the shelf.
CREATE TABLE cart_lines (
  id INTEGER PRIMARY KEY,
  kind INTEGER NOT NULL CHECK (kind IN (1, 2)),
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  goods_id TEXT NOT NULL,
  count INTEGER NOT NULL CHECK (count > 0),
  remark TEXT NOT NULL DEFAULT '',
  req_date INTEGER,
  model_name TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX cart_lines_user ON cart_lines(user_id, kind, id);
`
