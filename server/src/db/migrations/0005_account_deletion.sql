-- Requested account deletions: carried out by the scheduled step once due; done_at marks the
-- one run that deleted the account (instances racing for it claim it with a conditional update).
CREATE TABLE account_deletions (
  user_id INTEGER PRIMARY KEY REFERENCES users (id),
  requested_at INTEGER NOT NULL,
  due_at INTEGER NOT NULL,
  done_at INTEGER
);
CREATE INDEX account_deletions_due ON account_deletions (done_at, due_at);

-- When each user logged in, for the copy of their personal information.
CREATE TABLE login_events (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  at INTEGER NOT NULL
);
CREATE INDEX login_events_user ON login_events (user_id, at);
