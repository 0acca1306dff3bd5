/*
 * Tests the SQLite database class and the migrations on in-memory databases. A new one with a
 * small table is opened before each test and closed after it, so tests share no rows.
 */
import { migrate, readMigrations } from './migrate';
import { SqliteDb } from './sqlite';

let db: SqliteDb;
beforeEach(async () => {
  db = SqliteDb.open(':memory:');
  await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
});
afterEach(() => db.close());

describe('SqliteDb', () => {
  it('binds parameters, so a value is never read as SQL', async () => {
    // Pasted into the statement, this text would end the string and drop the table; coming back
    // unchanged shows that it was bound.
    await db.run('INSERT INTO t (v) VALUES (?)', ["x'); DROP TABLE t; --"]);
    expect(await db.query('SELECT v FROM t')).toEqual([{ v: "x'); DROP TABLE t; --" }]);
  });

  it('rolls a failed transaction back completely', async () => {
    await expect(
      db.transaction(async (tx) => {
        await tx.run('INSERT INTO t (v) VALUES (?)', ['kept?']);
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    expect(await db.query('SELECT * FROM t')).toEqual([]);
  });

  it('keeps other statements out of an open transaction until it ends', async () => {
    let release = () => {};
    // Holds the transaction open after its insert, so the outside write is issued while it is
    // still running.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const tx = db.transaction(async (t) => {
      await t.run('INSERT INTO t (v) VALUES (?)', ['in tx']);
      await gate;
      throw new Error('rolled back');
    });
    // Not awaited yet: this write waits for the transaction, which waits for `release`, so
    // awaiting it here would hang the test.
    const outside = db.run('INSERT INTO t (v) VALUES (?)', ['outside']);
    release();
    await expect(tx).rejects.toThrow('rolled back');
    await outside;
    // Had the outside write slipped into the transaction, the rollback would have removed it too.
    expect(await db.query('SELECT v FROM t')).toEqual([{ v: 'outside' }]);
  });
});

describe('migrate', () => {
  it('applies every migration once', async () => {
    const fresh = SqliteDb.open(':memory:');
    try {
      expect(await migrate(fresh)).toEqual(readMigrations().map((m) => m.version));
      // The second run finds the versions already applied and has nothing left to do.
      expect(await migrate(fresh)).toEqual([]);
      expect(await fresh.get('SELECT COUNT(*) AS n FROM users')).toEqual({ n: 0 });
    } finally {
      await fresh.close();
    }
  });
});
