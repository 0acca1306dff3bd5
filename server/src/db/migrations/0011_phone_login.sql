-- An account's phone number is its login name. A phone change used to store the new number
-- beside the old login; here each such account logs in with its changed number from now on,
-- unless another account logs in with that number already, or an older account changed to it
-- too: then the number stays with that account, and the newer account keeps its login number
-- as its phone. No account loses the login it has unless it moves to its own changed number.
CREATE TEMPORARY TABLE phone_moves AS
  SELECT u.id, u.phonenumber AS phone FROM users u
  WHERE u.phonenumber <> '' AND u.phonenumber <> u.user_name
    AND NOT EXISTS (SELECT 1 FROM users o WHERE o.user_name = u.phonenumber)
    AND NOT EXISTS (
      SELECT 1 FROM users o
      WHERE o.phonenumber = u.phonenumber AND o.phonenumber <> o.user_name AND o.id < u.id
    );
UPDATE users SET user_name = (SELECT m.phone FROM phone_moves m WHERE m.id = users.id)
  WHERE id IN (SELECT id FROM phone_moves);
UPDATE users SET phonenumber = user_name WHERE phonenumber <> '' AND phonenumber <> user_name;
DROP TABLE phone_moves;

-- Deleted accounts keep no phone; every other number belongs to one account.
CREATE UNIQUE INDEX users_phone ON users (phonenumber) WHERE phonenumber <> '';
