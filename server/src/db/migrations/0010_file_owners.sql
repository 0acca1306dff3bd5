-- Who stored each uploaded file: an app account ('user', its id), an enterprise or an operator
-- in the console (their ids), a guest before registering (no id, until the registration takes
-- the file for the new account), or the service itself ('service': the seed's pictures).
CREATE TABLE file_owners (
  path TEXT PRIMARY KEY,
  owner_kind TEXT NOT NULL CHECK (owner_kind IN ('user', 'enterprise', 'operator', 'guest', 'service')),
  owner_id INTEGER
);
CREATE INDEX file_owners_owner ON file_owners (owner_id, owner_kind);

-- Files stored before owners were recorded: one held on the profile of exactly one account is
-- taken as that account's; any other stays without an owner, which no deletion ever removes.
INSERT INTO file_owners (path, owner_kind, owner_id)
SELECT path, 'user', MIN(user_id)
FROM (
  SELECT avatar AS path, id AS user_id FROM users
  UNION ALL SELECT land_prove, id FROM users
  UNION ALL SELECT business_license, id FROM users
  UNION ALL SELECT org_logo, id FROM users
) held
WHERE path LIKE '/files/%' AND path NOT LIKE '/files/seed/%' AND path NOT LIKE '%,%'
GROUP BY path
HAVING COUNT(DISTINCT user_id) = 1;

-- Audit entries name the account they are about by id, beside the item: the user of a "user:"
-- item, the publisher of a listing. A deleted account's personal values are blanked by that id.
ALTER TABLE audit_log ADD COLUMN subject_id INTEGER;
UPDATE audit_log SET subject_id = CAST(SUBSTR(item, 6) AS INTEGER) WHERE item LIKE 'user:%';
UPDATE audit_log SET subject_id = (SELECT add_id FROM raise_money WHERE 'RaiseMoney:' || raise_money.id = audit_log.item)
WHERE item LIKE 'RaiseMoney:%';
UPDATE audit_log SET subject_id = (SELECT add_id FROM purchase WHERE 'purchase:' || purchase.id = audit_log.item)
WHERE item LIKE 'purchase:%';
UPDATE audit_log SET subject_id = (SELECT add_id FROM farmers_clothes WHERE 'farmersClothes:' || farmers_clothes.id = audit_log.item)
WHERE item LIKE 'farmersClothes:%';
UPDATE audit_log SET subject_id = (SELECT add_id FROM insurance WHERE 'insurance:' || insurance.id = audit_log.item)
WHERE item LIKE 'insurance:%';
CREATE INDEX audit_log_subject ON audit_log (subject_id);
CREATE INDEX audit_log_actor_id ON audit_log (actor_id, actor_kind);
