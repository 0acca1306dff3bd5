/*
 * Runs PgDb and migrate against a real PostgreSQL server, and skips both suites when
 * TEST_DATABASE_URL is unset. Each test works in a schema of its own that is dropped at the end;
 * its name sits in the shared `schema` variable, which must be set before `open` is called. The
 * concurrency tests order their steps with promises instead of timers.
 */
import { dropSchema, schemaName, TEST_DATABASE_URL } from '../test/postgres';
import type { Db } from './db';
import { migrate, readMigrations } from './migrate';
import { PgDb } from './postgres';

const onPostgres = TEST_DATABASE_URL ? describe : describe.skip;

let schema: string;
/**
 * The deadlock test needs two connections at once: with a pool of one, the first transaction would
 * wait for a partner that never gets a client.
 */
const open = () => PgDb.connect({ url: TEST_DATABASE_URL as string, schema, poolSize: 4 });

/**
 * The promise executor runs at once, so `open` is already the real resolver when returned. Opening
 * before anyone waits is fine, as the promise stays resolved.
 */
function gate() {
  let open = () => {};
  const passed = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { open, passed };
}

onPostgres('PgDb (skipped without TILLARO_TEST_DATABASE_URL)', () => {
  let db: Db;
  beforeEach(async () => {
    schema = schemaName();
    db = await open();
    await db.exec('CREATE TABLE t (id BIGINT PRIMARY KEY, v TEXT, n BIGINT, f DOUBLE PRECISION)');
  });
  afterEach(async () => {
    await db.close();
    await dropSchema(schema);
  });

  it('binds parameters, so a value is never read as SQL', async () => {
    await db.run('INSERT INTO t (id, v) VALUES (?, ?)', [1, "x'); DROP TABLE t; --"]);
    expect(await db.query('SELECT v FROM t')).toEqual([{ v: "x'); DROP TABLE t; --" }]);
  });

  it('answers counts and 64-bit columns as numbers, and keeps flags as 1 and 0', async () => {
    // Date.UTC(2025, 0, 1) is 1735689600000, too large for 32 bits, so it exercises the BIGINT
    // parser.
    await db.run('INSERT INTO t (id, n, f) VALUES (?, ?, ?)', [1, Date.UTC(2025, 0, 1), 2.5]);
    await db.run('INSERT INTO t (id, n) VALUES (?, ?)', [2, true]);
    expect(await db.query('SELECT id, n, f FROM t ORDER BY id')).toEqual([
      { id: 1, n: Date.UTC(2025, 0, 1), f: 2.5 },
      { id: 2, n: 1, f: null },
    ]);
    expect(await db.get('SELECT COUNT(*) AS n FROM t')).toEqual({ n: 2 });
    expect(await db.run('UPDATE t SET v = ? WHERE id > ?', ['x', 0])).toEqual({ changes: 2 });
  });

  it('rolls a failed transaction back completely', async () => {
    await expect(
      db.transaction(async (tx) => {
        await tx.run('INSERT INTO t (id, v) VALUES (?, ?)', [1, 'kept?']);
        // This error carries no retryable code, so `transaction` rolls back and rethrows on the
        // first attempt.
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    expect(await db.query('SELECT * FROM t')).toEqual([]);
  });

  it('lets transactions holding one lock take turns', async () => {
    const order: string[] = [];
    const held = gate();
    const release = gate();
    const first = db.transaction(async (tx) => {
      await tx.lock('k');
      held.open();
      await release.passed;
      order.push('first done');
    });
    // Without this wait the second transaction could take the lock first.
    await held.passed;
    const second = db.transaction(async (tx) => {
      await tx.lock('k');
      order.push('second has the lock');
    });
    order.push('first releases');
    release.open();
    await Promise.all([first, second]);
    expect(order).toEqual(['first releases', 'first done', 'second has the lock']);
  });

  it('runs a transaction again when the database broke a deadlock by aborting it', async () => {
    await db.run('INSERT INTO t (id, n) VALUES (1, 0), (2, 0)');
    // Each transaction locks its own row before asking for the other's, which forces the deadlock.
    // A rerun finds both gates already open and does not wait.
    const firstRows = [gate(), gate()];
    let attempts = 0;
    const crossing = (mine: number, theirs: number) =>
      db.transaction(async (tx) => {
        attempts += 1;
        await tx.run('UPDATE t SET n = n + 1 WHERE id = ?', [mine]);
        firstRows[mine - 1]?.open();
        await firstRows[theirs - 1]?.passed;
        await tx.run('UPDATE t SET n = n + 1 WHERE id = ?', [theirs]);
      });
    await Promise.all([crossing(1, 2), crossing(2, 1)]);
    // one of the two ran again; on a busy machine the database may break the second round too
    expect(attempts).toBeGreaterThanOrEqual(3);
    // Each row gets one increment from each transaction; those of an aborted attempt were rolled
    // back.
    expect(await db.query('SELECT n FROM t ORDER BY id')).toEqual([{ n: 2 }, { n: 2 }]);
  });
});

onPostgres('migrate on PostgreSQL (skipped without TILLARO_TEST_DATABASE_URL)', () => {
  it('applies every migration once, also when instances start together', async () => {
    schema = schemaName();
    const instances = await Promise.all([open(), open(), open()]);
    try {
      const applied = await Promise.all(instances.map((db) => migrate(db)));
      // A version applied by two instances would appear twice in the flattened list and fail the
      // comparison.
      expect(applied.flat().sort((a, b) => a - b)).toEqual(readMigrations().map((m) => m.version));
      expect(await instances[0]?.get('SELECT COUNT(*) AS n FROM users')).toEqual({ n: 0 });
    } finally {
      await Promise.all(instances.map((db) => db.close()));
      await dropSchema(schema);
    }
  });
});
