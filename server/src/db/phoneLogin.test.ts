import { engines, migrateUpTo } from '../test/migrations';
import type { Db } from './db';
import { migrate } from './migrate';

const PHONE_LOGIN = 11;

/** Accounts as the service left them: login name, phone, and what the change makes of them. */
const accounts: [string, string, string, string][] = [
  ['an unchanged account', '13800000011', '13800000011', '13800000011'],
  ['an account changed to a free number', '13800000012', '13800000021', '13800000021'],
  ['an account changed to a login of another', '13800000013', '13800000011', '13800000013'],
  ['the older of two changed to one number', '13800000014', '13800000031', '13800000031'],
  ['the newer of two changed to one number', '13800000015', '13800000031', '13800000015'],
  ['a deleted account', 'deleted-6', '', ''],
];

describe.each(engines)('the phone login migration on $name', (engine) => {
  let db: Db;
  let close: () => Promise<void>;
  beforeEach(async () => {
    ({ db, close } = await engine.open());
    await migrateUpTo(db, PHONE_LOGIN - 1);
    for (const [index, [, userName, phone]] of accounts.entries()) {
      await db.run(
        "INSERT INTO users (id, user_name, phonenumber, type, password_hash, created_at, updated_at) VALUES (?, ?, ?, 2, 'x', '', '')",
        [index + 1, userName, phone],
      );
    }
    await migrate(db);
  });
  afterEach(() => close());

  it.each(accounts.map((account, index) => [...account, index + 1] as const))(
    'migrates %s',
    async (_case, _userName, _phone, expected, id) => {
      expect(await db.get('SELECT user_name, phonenumber FROM users WHERE id = ?', [id])).toEqual({
        user_name: expected || `deleted-${id}`,
        phonenumber: expected,
      });
    },
  );

  it('refuses a second account with a number that is taken', async () => {
    // A Jest worker loads the native SQLite module once for all its test files, so its error
    // class may come from an earlier file's globals and fail `toThrow`'s check for an Error.
    await expect(
      db.run(
        "INSERT INTO users (id, user_name, phonenumber, type, password_hash, created_at, updated_at) VALUES (99, '13800000099', '13800000021', 2, 'x', '', '')",
      ),
    ).rejects.toHaveProperty('message', expect.stringMatching(/unique/i));
  });
});
