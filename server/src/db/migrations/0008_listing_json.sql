-- Each listing keeps its record as the lists send it: list_json is the JSON of the record at
-- row version json_version, and current while that equals row_version, which every write raises.
-- A list then reads one text per row instead of building every record and its JSON again.
ALTER TABLE raise_money ADD COLUMN row_version INTEGER NOT NULL DEFAULT 0;
ALTER TABLE raise_money ADD COLUMN json_version INTEGER;
ALTER TABLE raise_money ADD COLUMN list_json TEXT;
ALTER TABLE purchase ADD COLUMN row_version INTEGER NOT NULL DEFAULT 0;
ALTER TABLE purchase ADD COLUMN json_version INTEGER;
ALTER TABLE purchase ADD COLUMN list_json TEXT;
ALTER TABLE farmers_clothes ADD COLUMN row_version INTEGER NOT NULL DEFAULT 0;
ALTER TABLE farmers_clothes ADD COLUMN json_version INTEGER;
ALTER TABLE farmers_clothes ADD COLUMN list_json TEXT;
ALTER TABLE insurance ADD COLUMN row_version INTEGER NOT NULL DEFAULT 0;
ALTER TABLE insurance ADD COLUMN json_version INTEGER;
ALTER TABLE insurance ADD COLUMN list_json TEXT;
