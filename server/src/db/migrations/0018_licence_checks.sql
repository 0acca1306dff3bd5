-- An enterprise whose business licence a reviewer checked: its listings say "已认证企业".
-- Withdrawing the check deletes the row; the audit log keeps both steps.
CREATE TABLE licence_checks (
  user_id INTEGER PRIMARY KEY,
  checked_at TEXT NOT NULL,
  checked_by TEXT NOT NULL
);
