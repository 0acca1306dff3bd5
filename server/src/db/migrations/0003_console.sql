-- Staff of the platform who sign in to the web console; not app users.
CREATE TABLE operators (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  role TEXT NOT NULL CHECK (role IN ('admin', 'reviewer', 'operator')),
  password_hash TEXT NOT NULL,
  disabled INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

-- Console sessions, stored as SHA-256 of the cookie; each belongs to an operator or to an
-- enterprise account.
CREATE TABLE console_sessions (
  token_hash TEXT PRIMARY KEY,
  operator_id INTEGER REFERENCES operators (id) ON DELETE CASCADE,
  user_id INTEGER REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  CHECK ((operator_id IS NULL) <> (user_id IS NULL))
);
CREATE INDEX console_sessions_operator ON console_sessions (operator_id);
CREATE INDEX console_sessions_user ON console_sessions (user_id);

-- Every write of the console and the admin command; only ever inserted into.
CREATE TABLE audit_log (
  id INTEGER PRIMARY KEY,
  at TEXT NOT NULL,
  actor_kind TEXT NOT NULL,
  actor_id INTEGER,
  actor_name TEXT NOT NULL,
  action TEXT NOT NULL,
  item TEXT NOT NULL,
  before_values TEXT,
  after_values TEXT
);
CREATE INDEX audit_log_item ON audit_log (item, id);
CREATE INDEX audit_log_actor ON audit_log (actor_name, id);
CREATE INDEX audit_log_at ON audit_log (at);

-- The console lists every listing of a kind, newest first, or those of some states.
CREATE INDEX raise_money_added ON raise_money (add_date, id);
CREATE INDEX purchase_added ON purchase (add_date, id);
CREATE INDEX farmers_clothes_added ON farmers_clothes (add_date, id);
CREATE INDEX insurance_added ON insurance (add_date, id);
CREATE INDEX raise_money_console ON raise_money (status, add_date, id);
CREATE INDEX purchase_console ON purchase (status, add_date, id);
CREATE INDEX farmers_clothes_console ON farmers_clothes (status, add_date, id);
CREATE INDEX insurance_console ON insurance (status, add_date, id);
CREATE INDEX deals_console ON deals (kind, status, add_date);
