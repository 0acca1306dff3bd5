-- Accounts. A user's role is granted when the platform approves the account; until then
-- role_key is NULL and requested_type holds the type awaiting review.
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  user_name TEXT NOT NULL UNIQUE,
  nick_name TEXT NOT NULL DEFAULT '',
  phonenumber TEXT NOT NULL DEFAULT '',
  sex TEXT NOT NULL DEFAULT '0',
  type INTEGER NOT NULL,
  role_key TEXT,
  review_status INTEGER NOT NULL DEFAULT 1,
  requested_type INTEGER,
  credit INTEGER NOT NULL DEFAULT 0,
  avatar TEXT NOT NULL DEFAULT '',
  open_id TEXT UNIQUE,
  union_id TEXT,
  location TEXT NOT NULL DEFAULT '',
  detail_location TEXT NOT NULL DEFAULT '',
  crop TEXT NOT NULL DEFAULT '',
  org_name TEXT NOT NULL DEFAULT '',
  area TEXT NOT NULL DEFAULT '',
  year TEXT NOT NULL DEFAULT '',
  land_prove TEXT NOT NULL DEFAULT '',
  org_type TEXT NOT NULL DEFAULT '',
  org_code TEXT NOT NULL DEFAULT '',
  business_license TEXT NOT NULL DEFAULT '',
  org_logo TEXT NOT NULL DEFAULT '',
  idcard TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  birthdays TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX users_review ON users (review_status);

-- Login tokens, stored as SHA-256 of the token.
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions (user_id);

-- SMS codes: hashed, expiring, single-use, a few tries each.
CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  purpose INTEGER NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  checked_at INTEGER,
  consumed_at INTEGER
);
CREATE INDEX sms_codes_phone ON sms_codes (phone, id);

-- WeChat authorisation codes already exchanged, and the tickets handed out for them.
CREATE TABLE wechat_codes (
  code_hash TEXT PRIMARY KEY,
  expires_at INTEGER NOT NULL
);
CREATE TABLE wechat_tickets (
  ticket_hash TEXT PRIMARY KEY,
  open_id TEXT NOT NULL,
  union_id TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);

-- Fixed-window counters shared by all instances.
CREATE TABLE rate_limits (
  bucket TEXT PRIMARY KEY,
  window_start INTEGER NOT NULL,
  hits INTEGER NOT NULL
);

-- Invalidation stamps of cached answers; every write bumps the stamp of its scope.
CREATE TABLE cache_stamps (
  scope TEXT PRIMARY KEY,
  stamp INTEGER NOT NULL
);

CREATE TABLE sys_info (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  logo_url TEXT NOT NULL DEFAULT '',
  phone_number TEXT NOT NULL DEFAULT '',
  qq_code TEXT NOT NULL DEFAULT '',
  we_chat TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT ''
);

CREATE TABLE raise_money (
  id INTEGER PRIMARY KEY,
  add_id INTEGER NOT NULL REFERENCES users (id),
  status INTEGER NOT NULL,
  top_flag INTEGER NOT NULL DEFAULT 0,
  add_date TEXT NOT NULL,
  update_date TEXT NOT NULL,
  title TEXT NOT NULL,
  detail TEXT NOT NULL DEFAULT '',
  key_words TEXT NOT NULL DEFAULT '',
  type TEXT NOT NULL,
  money REAL NOT NULL,
  numbers REAL NOT NULL,
  used REAL NOT NULL DEFAULT 0,
  start_date TEXT NOT NULL DEFAULT '',
  end_date TEXT NOT NULL DEFAULT '',
  area TEXT NOT NULL DEFAULT '',
  level TEXT NOT NULL DEFAULT '',
  need_credit INTEGER NOT NULL DEFAULT 0,
  slideshows TEXT NOT NULL DEFAULT '',
  pictures TEXT NOT NULL DEFAULT '',
  videos TEXT NOT NULL DEFAULT '',
  contract TEXT NOT NULL DEFAULT '',
  add_org TEXT NOT NULL DEFAULT '',
  add_name TEXT NOT NULL DEFAULT '',
  add_phone TEXT NOT NULL DEFAULT '',
  org_location TEXT NOT NULL DEFAULT '',
  CHECK (used >= 0 AND used <= numbers)
);
CREATE INDEX raise_money_public ON raise_money (status, top_flag, add_date);
CREATE INDEX raise_money_type ON raise_money (type, status);
CREATE INDEX raise_money_owner ON raise_money (add_id);

CREATE TABLE purchase (
  id INTEGER PRIMARY KEY,
  add_id INTEGER NOT NULL REFERENCES users (id),
  status INTEGER NOT NULL,
  top_flag INTEGER NOT NULL DEFAULT 0,
  add_date TEXT NOT NULL,
  update_date TEXT NOT NULL,
  title TEXT NOT NULL,
  detail TEXT NOT NULL DEFAULT '',
  keywords TEXT NOT NULL DEFAULT '',
  type TEXT NOT NULL,
  money REAL NOT NULL,
  quantity REAL NOT NULL,
  used REAL NOT NULL DEFAULT 0,
  start_date TEXT NOT NULL DEFAULT '',
  end_date TEXT NOT NULL DEFAULT '',
  slideshow TEXT NOT NULL DEFAULT '',
  picture_urls TEXT NOT NULL DEFAULT '',
  org_name TEXT NOT NULL DEFAULT '',
  add_name TEXT NOT NULL DEFAULT '',
  add_phone TEXT NOT NULL DEFAULT '',
  org_location TEXT NOT NULL DEFAULT '',
  CHECK (used >= 0 AND used <= quantity)
);
CREATE INDEX purchase_public ON purchase (status, top_flag, add_date);
CREATE INDEX purchase_type ON purchase (type, status);
CREATE INDEX purchase_owner ON purchase (add_id);

CREATE TABLE farmers_clothes (
  id INTEGER PRIMARY KEY,
  add_id INTEGER NOT NULL REFERENCES users (id),
  status INTEGER NOT NULL,
  top_flag INTEGER NOT NULL DEFAULT 0,
  add_date TEXT NOT NULL,
  update_date TEXT NOT NULL,
  title TEXT NOT NULL,
  type TEXT NOT NULL,
  classify TEXT NOT NULL,
  details TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  demand_name TEXT NOT NULL DEFAULT '',
  demand_phone TEXT NOT NULL DEFAULT '',
  location TEXT NOT NULL DEFAULT ''
);
CREATE INDEX farmers_clothes_public ON farmers_clothes (status, top_flag, add_date);
CREATE INDEX farmers_clothes_classify ON farmers_clothes (classify, status);
CREATE INDEX farmers_clothes_owner ON farmers_clothes (add_id);

CREATE TABLE insurance (
  id INTEGER PRIMARY KEY,
  add_id INTEGER NOT NULL REFERENCES users (id),
  status INTEGER NOT NULL,
  top_flag INTEGER NOT NULL DEFAULT 0,
  add_date TEXT NOT NULL,
  update_date TEXT NOT NULL,
  name TEXT NOT NULL,
  type TEXT NOT NULL,
  details TEXT NOT NULL DEFAULT '',
  start_date TEXT NOT NULL DEFAULT '',
  end_date TEXT NOT NULL DEFAULT '',
  link_name TEXT NOT NULL DEFAULT '',
  link_phone TEXT NOT NULL DEFAULT '',
  logo TEXT NOT NULL DEFAULT '',
  pictures TEXT NOT NULL DEFAULT '',
  contract_url TEXT NOT NULL DEFAULT '',
  org_name TEXT NOT NULL DEFAULT '',
  add_org TEXT NOT NULL DEFAULT '',
  org_location TEXT NOT NULL DEFAULT ''
);
CREATE INDEX insurance_public ON insurance (status, top_flag, add_date);
CREATE INDEX insurance_type ON insurance (type, status);
CREATE INDEX insurance_owner ON insurance (add_id);

-- Requests on listings: task subscriptions (kind 'raiseMoney') and purchase orders (kind
-- 'purchase') share one id space, so a message's link id names either.
CREATE TABLE deals (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('raiseMoney', 'purchase')),
  link_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users (id),
  status INTEGER NOT NULL,
  amount REAL NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  contract_url TEXT NOT NULL DEFAULT '',
  receive_name TEXT NOT NULL DEFAULT '',
  receive_phone TEXT NOT NULL DEFAULT '',
  receive_location TEXT NOT NULL DEFAULT '',
  send_order TEXT NOT NULL DEFAULT '',
  send_name TEXT NOT NULL DEFAULT '',
  send_phone TEXT NOT NULL DEFAULT '',
  send_date TEXT NOT NULL DEFAULT '',
  add_date TEXT NOT NULL,
  update_date TEXT NOT NULL
);
CREATE INDEX deals_user ON deals (user_id);
CREATE INDEX deals_link ON deals (kind, link_id);
CREATE INDEX deals_status ON deals (kind, status);

CREATE TABLE plans (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  type TEXT NOT NULL,
  status INTEGER NOT NULL,
  link_name TEXT NOT NULL DEFAULT '',
  order_number TEXT NOT NULL UNIQUE,
  truely_id INTEGER NOT NULL UNIQUE REFERENCES deals (id),
  add_date TEXT NOT NULL,
  update_date TEXT NOT NULL
);
CREATE INDEX plans_user ON plans (user_id, type, status);

CREATE TABLE messages (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  type INTEGER NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0,
  info TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL DEFAULT '',
  order_number TEXT NOT NULL DEFAULT '',
  link_id INTEGER,
  add_date TEXT NOT NULL
);
CREATE INDEX messages_user ON messages (user_id, id);
