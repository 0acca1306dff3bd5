-- Reports of listings by app users, and what the platform decided on them. A user has at most
-- one open report per listing: the partial unique index holds it when two reports race.
CREATE TABLE listing_reports (
  id INTEGER PRIMARY KEY,
  resource TEXT NOT NULL,
  listing_id INTEGER NOT NULL,
  publisher_id INTEGER NOT NULL,
  reporter_id INTEGER NOT NULL,
  reason TEXT NOT NULL,
  note TEXT NOT NULL DEFAULT '',
  picture TEXT NOT NULL DEFAULT '',
  -- 1 open, 2 rejected, 3 upheld (the listing was taken down)
  status INTEGER NOT NULL DEFAULT 1,
  decision TEXT,
  handled_by TEXT,
  handled_at TEXT,
  created_at TEXT NOT NULL
);
CREATE UNIQUE INDEX listing_reports_one_open ON listing_reports (resource, listing_id, reporter_id) WHERE status = 1;
CREATE INDEX listing_reports_queue ON listing_reports (status, created_at);
CREATE INDEX listing_reports_listing ON listing_reports (resource, listing_id, status);
CREATE INDEX listing_reports_publisher ON listing_reports (publisher_id, status, handled_at);
