-- The lists first read the id and row version of each row in list order; these indexes hold
-- both for the orders and filters the app sends, so that read never touches the rows.
DROP INDEX raise_money_public;
CREATE INDEX raise_money_public ON raise_money (status, top_flag, add_date, id, row_version);
DROP INDEX raise_money_type;
CREATE INDEX raise_money_type ON raise_money (type, status, top_flag, add_date, id, row_version);
DROP INDEX raise_money_console;
CREATE INDEX raise_money_console ON raise_money (status, add_date, id, row_version);
CREATE INDEX raise_money_money ON raise_money (status, money, id, row_version);
DROP INDEX purchase_public;
CREATE INDEX purchase_public ON purchase (status, top_flag, add_date, id, row_version);
DROP INDEX purchase_type;
CREATE INDEX purchase_type ON purchase (type, status, top_flag, add_date, id, row_version);
DROP INDEX purchase_console;
CREATE INDEX purchase_console ON purchase (status, add_date, id, row_version);
CREATE INDEX purchase_money ON purchase (status, money, id, row_version);
DROP INDEX farmers_clothes_public;
CREATE INDEX farmers_clothes_public ON farmers_clothes (status, top_flag, add_date, id, row_version);
DROP INDEX farmers_clothes_classify;
CREATE INDEX farmers_clothes_classify ON farmers_clothes (classify, status, top_flag, add_date, id, row_version);
DROP INDEX farmers_clothes_console;
CREATE INDEX farmers_clothes_console ON farmers_clothes (status, add_date, id, row_version);
DROP INDEX insurance_public;
CREATE INDEX insurance_public ON insurance (status, top_flag, add_date, id, row_version);
DROP INDEX insurance_type;
CREATE INDEX insurance_type ON insurance (type, status, top_flag, add_date, id, row_version);
DROP INDEX insurance_console;
CREATE INDEX insurance_console ON insurance (status, add_date, id, row_version);
