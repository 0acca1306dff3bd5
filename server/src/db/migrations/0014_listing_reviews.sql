-- The latest state change the platform made to each listing, with its reason, who made it and
-- when: the publisher reads in the console why a listing was refused.
CREATE TABLE listing_reviews (
  resource TEXT NOT NULL,
  listing_id INTEGER NOT NULL,
  status INTEGER NOT NULL,
  reason TEXT,
  reviewer TEXT NOT NULL,
  reviewed_at TEXT NOT NULL,
  PRIMARY KEY (resource, listing_id)
);
