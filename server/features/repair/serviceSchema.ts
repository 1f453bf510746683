// The repair service's people and choices, installed after the tickets: the engineers a work
// order is dispatched to, with their maintenance area and work status, and the quality problem
// types a service summary is sorted by.
export const REPAIR_SERVICE_SCHEMA = `
CREATE TABLE repair_engineers (
  user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  -- the large area and the province within it that the engineer serves
  area_name TEXT NOT NULL,
  province_name TEXT NOT NULL,
  -- 0 idle, 1 working, 2 busy
  status INTEGER NOT NULL CHECK (status IN (0, 1, 2)),
  sort INTEGER NOT NULL
);

CREATE TABLE repair_problem_types (
  problem_type TEXT PRIMARY KEY,
  sort INTEGER NOT NULL
);
`
