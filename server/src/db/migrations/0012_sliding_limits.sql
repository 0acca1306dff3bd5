-- The rate limits keep one row per counted attempt (its amount: 1, or bytes for the upload
-- limit) until its window has passed, so a limit counts the attempts of the last window-length
-- of time wherever the clock stands, instead of restarting its count at fixed boundaries.
DROP TABLE rate_limits;
CREATE TABLE rate_limit_hits (
  id INTEGER PRIMARY KEY,
  bucket TEXT NOT NULL,
  amount INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX rate_limit_hits_bucket ON rate_limit_hits (bucket, expires_at);
CREATE INDEX rate_limit_hits_expiry ON rate_limit_hits (expires_at);

-- Secrets the service makes itself when no setting gives them, made once and shared by every
-- instance: the key that signs the console's device cookies.
CREATE TABLE service_secrets (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
