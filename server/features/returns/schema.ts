// The tables of returns: a return of machines or of parts with its lines, the companies a return
// may be made for, and what the form's lookups read (the units the maker sold, by fuselage number
// and material number, and the part models).
export const RETURNS_SCHEMA = `
-- The companies a return is made for; company 1 is the maker's own direct sale, whose returns
-- carry the customer's data. A dealer's company has the dealer's id and may be chosen by that
-- dealer's users only.
CREATE TABLE return_companies (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  dealer_id TEXT,
  sort INTEGER NOT NULL
);

CREATE TABLE returns (
  id TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('product', 'item')),
  -- given when the return is first submitted; a draft has none
  return_number TEXT NOT NULL DEFAULT '',
  draft_flag INTEGER NOT NULL CHECK (draft_flag IN (0, 1)),
  status INTEGER NOT NULL CHECK (status BETWEEN 0 AND 13),
  -- the approvals given so far in the current round of review
  audit_step INTEGER NOT NULL DEFAULT 0,
  creator_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  creator_name TEXT NOT NULL,
  company_id TEXT NOT NULL DEFAULT '',
  company_name TEXT NOT NULL DEFAULT '',
  brand_name TEXT NOT NULL DEFAULT '',
  -- the applicant's other header fields (department, reason, customer data), as JSON
  header TEXT NOT NULL DEFAULT '{}',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX returns_kind ON returns(kind, draft_flag, status);
CREATE INDEX returns_creator ON returns(creator_id, kind);
-- a return's number is its own (a draft has none yet)
CREATE UNIQUE INDEX returns_number ON returns(return_number) WHERE return_number <> '';

CREATE TABLE return_lines (
  id TEXT PRIMARY KEY,
  return_id TEXT NOT NULL REFERENCES returns(id) ON DELETE CASCADE,
  sort INTEGER NOT NULL,
  status INTEGER NOT NULL CHECK (status BETWEEN 0 AND 13),
  model_id TEXT NOT NULL DEFAULT '',
  model_name TEXT NOT NULL DEFAULT '',
  fuselage_number TEXT NOT NULL DEFAULT '',
  material_number TEXT NOT NULL DEFAULT '',
  amount INTEGER CHECK (amount >= 0),
  change_amount INTEGER CHECK (change_amount >= 0),
  -- the option fields, supplements, conditions and texts of the line, as JSON
  fields TEXT NOT NULL DEFAULT '{}',
  -- picture links joined by ","
  picture TEXT NOT NULL DEFAULT '',
  -- what a reviewer changed: per field the earlier value, when and by whom, as JSON
  changes TEXT NOT NULL DEFAULT '{}',
  -- added by a reviewer
  is_new_detail INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX return_lines_return ON return_lines(return_id, sort);

-- The units the maker sold: the fuselage lookup finds a unit by its barcode, the material
-- lookup a model by the material number.
CREATE TABLE return_units (
  kind TEXT NOT NULL CHECK (kind IN ('product', 'item')),
  barcode TEXT NOT NULL,
  material_code TEXT NOT NULL,
  model_id TEXT NOT NULL,
  model_name TEXT NOT NULL,
  PRIMARY KEY (kind, barcode)
);
CREATE INDEX return_units_material ON return_units(kind, material_code);

-- Part models a parts return names; machine models are the catalogue's device models.
CREATE TABLE return_part_models (
  id TEXT PRIMARY KEY,
  label TEXT NOT NULL,
  sort INTEGER NOT NULL
);
`

// The review of returns: every step taken on a return (approvals, rejections, the stages of its
// lines), and the applicant's requests to change or cancel a return under review.
export const RETURN_REVIEW_SCHEMA = `
CREATE TABLE return_steps (
  id INTEGER PRIMARY KEY,
  return_id TEXT NOT NULL REFERENCES returns(id) ON DELETE CASCADE,
  action TEXT NOT NULL,
  role_alias TEXT NOT NULL,
  user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
  user_name TEXT NOT NULL,
  opinion TEXT NOT NULL DEFAULT '',
  at INTEGER NOT NULL
);
CREATE INDEX return_steps_return ON return_steps(return_id, at);

-- state: 0 waiting for the approver, 1 agreed, 2 refused
CREATE TABLE return_applications (
  id INTEGER PRIMARY KEY,
  return_id TEXT NOT NULL REFERENCES returns(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('change', 'cancel')),
  reason_value TEXT NOT NULL,
  reason_label TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  state INTEGER NOT NULL DEFAULT 0 CHECK (state IN (0, 1, 2)),
  created_at INTEGER NOT NULL,
  decided_at INTEGER,
  decided_by TEXT NOT NULL DEFAULT ''
);
CREATE INDEX return_applications_return ON return_applications(return_id, kind, state);
`

// The highest id and number each series of returns ever gave (ids of returns and of lines, the
// numbers of each day), so a deleted return's id or number is never given again. Installed before
// the returns: their demo data takes its ids here.
export const RETURN_MARKS_SCHEMA = `
CREATE TABLE return_marks (
  name TEXT PRIMARY KEY,
  last TEXT NOT NULL
);
`
