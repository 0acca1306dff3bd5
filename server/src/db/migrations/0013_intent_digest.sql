-- The digest of what a deal post asked for (listing, amount, receiver or note), kept with its
-- intent key: a repeat with the key and other terms is refused instead of answered. Keys kept
-- before it have none and are answered as before until they expire (a day).
ALTER TABLE deal_intents ADD COLUMN terms_digest TEXT;
