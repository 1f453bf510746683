// The tables of the customer visit logs: the logs and drafts of the sales staff, the persons each
// submitted log is copied to, the comments on it and who has read it.
export const WORK_LOGS_SCHEMA = `
CREATE TABLE work_logs (
  id INTEGER PRIMARY KEY,
  -- the sales person who wrote it; only they see and change its draft
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  draft_flag INTEGER NOT NULL CHECK (draft_flag IN (0, 1)),
  log_type INTEGER,
  area TEXT NOT NULL DEFAULT '',
  province_name TEXT NOT NULL DEFAULT '',
  customer_position INTEGER,
  -- a listed customer's id, or '' for a customer typed by hand
  dealer_id TEXT NOT NULL DEFAULT '',
  dealer_name TEXT NOT NULL DEFAULT '',
  cooperation_progress INTEGER NOT NULL DEFAULT 10 CHECK (cooperation_progress BETWEEN 0 AND 100),
  customer_type INTEGER,
  -- the purposes' values joined by ","
  visit_purpose TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  -- JSON text of a list of url and name
  annex TEXT NOT NULL DEFAULT '[]',
  -- picture links joined by ","
  annex_picture TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX work_logs_user ON work_logs(user_id, draft_flag, created_at);
CREATE INDEX work_logs_submitted ON work_logs(draft_flag, created_at);

CREATE TABLE work_log_copies (
  log_id INTEGER NOT NULL REFERENCES work_logs(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  sort INTEGER NOT NULL,
  PRIMARY KEY (log_id, user_id)
);
CREATE INDEX work_log_copies_user ON work_log_copies(user_id);

CREATE TABLE work_log_comments (
  id INTEGER PRIMARY KEY,
  log_id INTEGER NOT NULL REFERENCES work_logs(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- the author's role name when the comment was made
  comment_name TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX work_log_comments_log ON work_log_comments(log_id, id);

CREATE TABLE work_log_reads (
  log_id INTEGER NOT NULL REFERENCES work_logs(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  PRIMARY KEY (log_id, user_id)
);
`
