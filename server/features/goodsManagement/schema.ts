// The tables of goods management: the machines and parts offered for ordering, and the machine
// models each part fits.
export const GOODS_MANAGEMENT_SCHEMA = `
-- A machine (kind 1) or a part (kind 2). The states are keys of the system dictionary; the
-- pictures and the video are links (stored paths of this server) joined by ",".
CREATE TABLE goods (
  id TEXT PRIMARY KEY,
  kind INTEGER NOT NULL CHECK (kind IN (1, 2)),
  sort INTEGER NOT NULL,
  code TEXT NOT NULL,
  number TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL,
  -- a machine's brand and series; a part's come from the models it fits
  brand_id TEXT REFERENCES brands(id) ON DELETE SET NULL,
  type_id TEXT REFERENCES device_types(id) ON DELETE SET NULL,
  sub_type_name TEXT NOT NULL DEFAULT '',
  model_name TEXT NOT NULL DEFAULT '',
  measuring_unit TEXT NOT NULL DEFAULT '',
  dimension TEXT NOT NULL DEFAULT '',
  suffix1 TEXT NOT NULL DEFAULT '',
  suffix2 TEXT NOT NULL DEFAULT '',
  new_status TEXT NOT NULL DEFAULT '',
  general_status TEXT NOT NULL DEFAULT '',
  inventory_status TEXT NOT NULL DEFAULT '',
  on_shelf_status INTEGER NOT NULL CHECK (on_shelf_status IN (1, 2)),
  quality_time INTEGER CHECK (quality_time >= 0),
  quality_time_unit TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  picture_url TEXT NOT NULL DEFAULT '',
  banner_picture_url TEXT NOT NULL DEFAULT '',
  detail TEXT NOT NULL DEFAULT '',
  video_url TEXT NOT NULL DEFAULT '',
  price_cents INTEGER NOT NULL DEFAULT 0,
  price_unit TEXT NOT NULL DEFAULT '',
  product_param TEXT NOT NULL DEFAULT '[]',
  updated_at INTEGER NOT NULL,
  UNIQUE (kind, code)
);
CREATE INDEX goods_kind ON goods(kind, on_shelf_status, sort);

-- The models a part fits, in the order they were added; a model may stand twice.
CREATE TABLE goods_fitted_models (
  goods_id TEXT NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  sort INTEGER NOT NULL,
  model_id TEXT NOT NULL REFERENCES device_models(id) ON DELETE CASCADE,
  PRIMARY KEY (goods_id, sort)
);
`
