// The catalogue of machines and parts, and the users' carts. Series and brands are the
// dictionaries' own; a machine belongs to a sub-series of a series, a part to a brand and a
// series and fits machine models. Prices are kept in cents; a null price is no price.

// the columns machines and parts share: pictures (stored paths joined by ","), texts, stock and
// price, and the dictionary states
const GOODS_COLUMNS = `  picture_url TEXT NOT NULL DEFAULT '',
  banner_picture_url TEXT NOT NULL DEFAULT '',
  detail TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  video_url TEXT NOT NULL DEFAULT '',
  inventory_status INTEGER NOT NULL CHECK (inventory_status IN (1, 2)),
  price_cents INTEGER,
  price_unit TEXT NOT NULL DEFAULT '',
  measuring_unit TEXT NOT NULL DEFAULT '',
  dimension TEXT NOT NULL DEFAULT '',`
const GOODS_STATES = `  new_status INTEGER NOT NULL CHECK (new_status IN (1, 2)),
  quality_time INTEGER NOT NULL,
  quality_time_unit INTEGER NOT NULL CHECK (quality_time_unit IN (1, 2, 3)),
  on_shelf_status INTEGER NOT NULL CHECK (on_shelf_status IN (1, 2)),`

export const CATALOGUE_SCHEMA = `
CREATE TABLE sub_series (
  id TEXT PRIMARY KEY,
  type_id TEXT NOT NULL REFERENCES device_types(id) ON DELETE CASCADE,
  sub_type_name TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE INDEX sub_series_type ON sub_series(type_id, sort);

CREATE TABLE products (
  id TEXT PRIMARY KEY,
  sub_type_id TEXT NOT NULL REFERENCES sub_series(id) ON DELETE CASCADE,
  -- empty for a machine made to the customer's wishes
  model_name TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL,
${GOODS_COLUMNS}
  suffix1 TEXT NOT NULL DEFAULT '',
  suffix2 TEXT NOT NULL DEFAULT '',
${GOODS_STATES}
  sort INTEGER NOT NULL
);
CREATE INDEX products_sub_series ON products(sub_type_id, on_shelf_status, sort);

CREATE TABLE items (
  id TEXT PRIMARY KEY,
  number TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  code TEXT NOT NULL,
  brand_id TEXT NOT NULL REFERENCES brands(id) ON DELETE CASCADE,
  type_id TEXT NOT NULL REFERENCES device_types(id) ON DELETE CASCADE,
${GOODS_COLUMNS}
${GOODS_STATES}
  sort INTEGER NOT NULL
);
CREATE INDEX items_order ON items(sort, id);

-- The machine models a part fits, in the order they are listed.
CREATE TABLE item_models (
  item_id TEXT NOT NULL REFERENCES items(id) ON DELETE CASCADE,
  model_id TEXT NOT NULL REFERENCES device_models(id) ON DELETE CASCADE,
  sort INTEGER NOT NULL,
  PRIMARY KEY (item_id, model_id)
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
