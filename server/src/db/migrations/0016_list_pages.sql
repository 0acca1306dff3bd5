-- Lists are read a page at a time: every order and filter the app sends reads its page from an
-- index in that order, so a page costs the same at any depth and the count is the index's.
CREATE INDEX raise_money_type_money ON raise_money (type, status, money, id, row_version);
CREATE INDEX raise_money_type_added ON raise_money (type, status, add_date, id, row_version);
CREATE INDEX raise_money_owner_added ON raise_money (add_id, add_date, id, row_version);
CREATE INDEX purchase_type_money ON purchase (type, status, money, id, row_version);
CREATE INDEX purchase_type_added ON purchase (type, status, add_date, id, row_version);
CREATE INDEX purchase_owner_added ON purchase (add_id, add_date, id, row_version);
CREATE INDEX farmers_clothes_type ON farmers_clothes (type, status, top_flag, add_date, id, row_version);
CREATE INDEX farmers_clothes_type_added ON farmers_clothes (type, status, add_date, id, row_version);
CREATE INDEX farmers_clothes_classify_added ON farmers_clothes (classify, status, add_date, id, row_version);
CREATE INDEX farmers_clothes_owner_added ON farmers_clothes (add_id, add_date, id, row_version);
CREATE INDEX insurance_type_added ON insurance (type, status, add_date, id, row_version);
CREATE INDEX insurance_owner_added ON insurance (add_id, add_date, id, row_version);
DROP INDEX raise_money_owner;
DROP INDEX purchase_owner;
DROP INDEX farmers_clothes_owner;
DROP INDEX insurance_owner;
