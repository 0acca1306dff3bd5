import { engines, migrateUpTo } from '../test/migrations';
import type { Db } from './db';

const FILE_OWNERS = 10;

/** Profiles stored before owners were recorded: avatar, licence. */
const profiles: [string, string][] = [
  ['/files/202501/aaaa.png', ''],
  ['/files/202501/bbbb.png', '/files/202501/cccc.png'],
  ['/files/202501/bbbb.png', '/files/seed/business-licence.png'],
  ['/files/202501/dddd.png,/files/202501/eeee.png', ''],
];

describe.each(engines)('the file owners migration on $name', (engine) => {
  let db: Db;
  let close: () => Promise<void>;
  beforeEach(async () => {
    ({ db, close } = await engine.open());
    await migrateUpTo(db, FILE_OWNERS - 1);
    for (const [index, [avatar, licence]] of profiles.entries()) {
      await db.run(
        "INSERT INTO users (id, user_name, type, avatar, business_license, password_hash, created_at, updated_at) VALUES (?, ?, 1, ?, ?, 'x', '', '')",
        [index + 1, `1380000000${index + 1}`, avatar, licence],
      );
    }
    await db.run(
      "INSERT INTO farmers_clothes (id, add_id, status, add_date, update_date, title, type, classify) VALUES (7, 3, 4, '', '', 't', '出售需求', '农机')",
    );
    for (const item of [
      'user:2',
      'farmersClothes:7',
      'farmersClothes:8',
      'userType:1',
      'system:1',
    ]) {
      await db.run(
        "INSERT INTO audit_log (at, actor_kind, actor_id, actor_name, action, item) VALUES ('', 'command', NULL, 'admin-command', 'x', ?)",
        [item],
      );
    }
    await migrateUpTo(db, FILE_OWNERS);
  });
  afterEach(() => close());

  it('gives a file held by one account only to that account, and no other an owner', async () => {
    const rows = await db.query(
      'SELECT path, owner_kind AS kind, owner_id AS id FROM file_owners ORDER BY path',
    );
    expect(rows).toEqual([
      { path: '/files/202501/aaaa.png', kind: 'user', id: 1 },
      { path: '/files/202501/cccc.png', kind: 'user', id: 2 },
    ]);
  });

  it('names the account each entry is about: a user item, the publisher of a listing', async () => {
    const rows = await db.query('SELECT item, subject_id AS subject FROM audit_log ORDER BY id');
    expect(rows).toEqual([
      { item: 'user:2', subject: 2 },
      { item: 'farmersClothes:7', subject: 3 },
      { item: 'farmersClothes:8', subject: null },
      { item: 'userType:1', subject: null },
      { item: 'system:1', subject: null },
    ]);
  });
});
