// The work orders the data board counts: who served each, what kind of service it was, when it
// came and when it was finished, and the customer's evaluation. Days are "YYYY-MM-DD" texts, so a
// range is a comparison of texts.
export const DATA_BOARD_SCHEMA = `
CREATE TABLE data_board_engineers (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE data_board_work_orders (
  id INTEGER PRIMARY KEY,
  engineer_id TEXT NOT NULL REFERENCES data_board_engineers(id) ON DELETE CASCADE,
  -- 1 remote guidance, 2 on-site repair, 3 depot repair
  service_type INTEGER NOT NULL CHECK (service_type IN (1, 2, 3)),
  -- 1 waiting, 2 under way, 3 finished
  status INTEGER NOT NULL CHECK (status IN (1, 2, 3)),
  created_on TEXT NOT NULL,
  finished_on TEXT,
  star_grade INTEGER CHECK (star_grade BETWEEN 1 AND 5),
  CHECK ((status = 3) = (finished_on IS NOT NULL)),
  CHECK (star_grade IS NULL OR status = 3)
);
CREATE INDEX data_board_work_orders_created ON data_board_work_orders(created_on);
CREATE INDEX data_board_work_orders_finished ON data_board_work_orders(finished_on);
`
