-- Intent keys sent with subscription and purchase posts: a post repeated with the same key
-- (after a lost answer) is answered from the deal the first one made.
CREATE TABLE deal_intents (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  intent_key TEXT NOT NULL,
  deal_id INTEGER NOT NULL REFERENCES deals (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, kind, intent_key)
);
CREATE INDEX deal_intents_created ON deal_intents (created_at);
