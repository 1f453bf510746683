// The product knowledge: what the knowledge base, the model pages and the device pages show of the
// brands, series and models (which the dictionaries and the ordering own), the parts of each
// model, the knowledge entries with their video and document groups, and the installed machines.
// Links to this server's own files are kept as paths; the records give them as full links.
export const KNOWLEDGE_SCHEMA = `
-- A brand's logo, and the alias by which the app names its own brand.
CREATE TABLE brand_profiles (
  brand_id TEXT PRIMARY KEY REFERENCES brands(id) ON DELETE CASCADE,
  brand_alias TEXT NOT NULL DEFAULT '',
  logo TEXT NOT NULL DEFAULT ''
);

CREATE TABLE device_type_photos (
  type_id TEXT PRIMARY KEY REFERENCES device_types(id) ON DELETE CASCADE,
  type_photo TEXT NOT NULL
);

-- Units are the shown texts of the unit dictionary, as the app stores them.
CREATE TABLE model_profiles (
  model_id TEXT PRIMARY KEY REFERENCES device_models(id) ON DELETE CASCADE,
  device_name TEXT NOT NULL,
  quality_time INTEGER,
  quality_time_unit TEXT NOT NULL DEFAULT '',
  price REAL,
  price_unit TEXT NOT NULL DEFAULT '',
  model_photo TEXT NOT NULL DEFAULT ''
);

CREATE TABLE model_parts (
  id TEXT PRIMARY KEY,
  model_id TEXT NOT NULL REFERENCES device_models(id) ON DELETE CASCADE,
  part_name TEXT NOT NULL,
  part_code TEXT NOT NULL DEFAULT '',
  part_number INTEGER,
  number_unit TEXT NOT NULL DEFAULT '',
  quality_time INTEGER,
  quality_time_unit TEXT NOT NULL DEFAULT '',
  price REAL,
  price_unit TEXT NOT NULL DEFAULT '',
  part_photo TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX model_parts_model ON model_parts(model_id, created_at);

-- One entry per model; its series is the model's.
CREATE TABLE knowledge_entries (
  id TEXT PRIMARY KEY,
  model_id TEXT NOT NULL UNIQUE REFERENCES device_models(id) ON DELETE CASCADE,
  detail TEXT NOT NULL DEFAULT '',
  attach TEXT NOT NULL DEFAULT '',
  attach_name TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL
);

CREATE TABLE video_groups (
  id TEXT PRIMARY KEY,
  model_id TEXT NOT NULL REFERENCES device_models(id) ON DELETE CASCADE,
  group_name TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE INDEX video_groups_model ON video_groups(model_id, sort);

CREATE TABLE videos (
  id TEXT PRIMARY KEY,
  group_id TEXT NOT NULL REFERENCES video_groups(id) ON DELETE CASCADE,
  url TEXT NOT NULL,
  video_name TEXT NOT NULL,
  create_user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX videos_group ON videos(group_id, created_at);

CREATE TABLE document_groups (
  id TEXT PRIMARY KEY,
  model_id TEXT NOT NULL REFERENCES device_models(id) ON DELETE CASCADE,
  group_name TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE INDEX document_groups_model ON document_groups(model_id, sort);

CREATE TABLE documents (
  id TEXT PRIMARY KEY,
  group_id TEXT NOT NULL REFERENCES document_groups(id) ON DELETE CASCADE,
  document TEXT NOT NULL,
  document_name TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE INDEX documents_group ON documents(group_id, sort);

-- An installed machine of a dealer; its warranty length is its model's.
CREATE TABLE devices (
  id TEXT PRIMARY KEY,
  model_id TEXT NOT NULL REFERENCES device_models(id),
  sn TEXT NOT NULL UNIQUE,
  dealer_id TEXT NOT NULL,
  dealer_name TEXT NOT NULL,
  leave_factory_date TEXT NOT NULL DEFAULT '',
  maintain_expire_date TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL
);
CREATE INDEX devices_dealer ON devices(dealer_id, sort);
`
