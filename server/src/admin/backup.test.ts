/*
 * Drives the backup and restore commands on real SQLite files in a temporary folder made for each
 * test. Commands run either through `admin`, a child process that leaves this event loop free to
 * serve purchases, or through `fileCommand`, in this process with its printed lines collected. The
 * burst test brackets the copy between two purchase counts, restores it over the service's own
 * file and starts a service on it again. The refusals are expected to give exit code 1 with a
 * reason and to leave existing files in place.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { readConfig } from '../config';
import { call, login, PERSON, startApp } from '../test/harness';
import { onPostgres } from '../test/postgres';
import { knownSchema } from './backup';
import { runFileCommand } from './cli';

const ROOT = path.join(__dirname, '..', '..', '..');
jest.setTimeout(60_000);

let folder: string;
let file: string;
beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tillaro-backup-'));
  file = path.join(folder, 'service.db');
});
afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

/** `npm run admin -- …` in a process of its own, as an operator runs it beside the service. */
function admin(args: string[]): Promise<{ code: number | null; out: string }> {
  // Keys after the spread win over the inherited environment, so the child works on this test's
  // file whatever TILLARO_DB_FILE the shell has set.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/admin/cli.ts', ...args], {
    cwd: ROOT,
    env: { ...process.env, TILLARO_DB_FILE: file, DATABASE_URL: '', TILLARO_LOG_LEVEL: 'warn' },
  });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
  return new Promise((resolve) => child.on('exit', (code) => resolve({ code, out })));
}

/** The same commands in this process, on the settings of a service of `dbFile`. */
async function fileCommand(args: string[], dbFile = file) {
  const lines: string[] = [];
  const code = await runFileCommand(args, readConfig({ TILLARO_DB_FILE: dbFile }, folder), (line) =>
    lines.push(line),
  );
  return { code, out: lines.join('\n') };
}

/**
 * Without `fileMustExist` a wrong path would give a puzzling SQLite error later; read-only keeps
 * the assertions from changing what they inspect.
 */
const open = (at: string) => new Database(at, { readonly: true, fileMustExist: true });

type Stock = { id: number; used: number };

function stocks(db: Database.Database): Stock[] {
  return db.prepare('SELECT id, used FROM purchase ORDER BY id').all() as Stock[];
}

/**
 * The PostgreSQL hint test stands outside this block, so it runs with either database.
 */
const sqliteOnly = onPostgres() ? describe.skip : describe;

sqliteOnly('backup and restore of the SQLite file', () => {
  it('copies the database during a burst of purchases into a backup that restores whole', async () => {
    let h = await startApp({ env: { TILLARO_DB_FILE: file } });
    const token = await login(h.app, PERSON.phone);
    const listings = await call(h.app, 'GET', 'code/purchase/list?status=4&queryType=2');
    const published = listings.body.rows as { id: number; quantity: number; used: number }[];
    // Picks the listing with the most stock left, so the burst does not run it dry: quantity 100
    // with 30 used leaves 70 and sorts before quantity 60 with none used.
    const listing = published.sort((a, b) => b.quantity - b.used - (a.quantity - a.used))[0];
    const before = open(file);
    const usedBefore = new Map(stocks(before).map((row) => [row.id, row.used]));
    // Deals above this id belong to the burst. The table must already hold a deal: MAX of no rows
    // is null, and `d.id > NULL` matches nothing.
    const { last } = before.prepare('SELECT MAX(id) AS last FROM deals').get() as { last: number };
    before.close();

    let made = 0;
    let running = true;
    // Each loop waits for its answer before buying again, so at most eight requests are in flight.
    // Clearing `running` lets the current request finish and then ends the loop.
    const buyer = async () => {
      while (running) {
        const answer = await call(h.app, 'POST', 'code/purchaseDetail', {
          token,
          body: {
            linkId: listing?.id,
            quantity: '0.01',
            receiveName: '张三',
            receivePhone: '13800000000',
            receiveLocation: '长沙市',
          },
        });
        if (answer.body.code === 200) made++;
      }
    };
    const buyers = Array.from({ length: 8 }, buyer);
    // Lets the burst get going first, so the backup starts among purchases and not before them.
    while (made < 20) await new Promise((resolve) => setTimeout(resolve, 10));
    // These purchases were answered before the child starts, so the copy must hold at least this
    // many.
    const madeAtStart = made;
    const backup = await admin(['backup', path.join(folder, 'copy.db')]);
    const madeAtEnd = made;
    // The order matters: the loops end, their last requests finish, and only then does the service
    // close. Restore needs the database closed by everyone.
    running = false;
    await Promise.all(buyers);
    await h.close();
    expect(backup).toMatchObject({ code: 0 });
    expect(backup.out).toContain('integrity ok');
    // Shows that the service went on selling while the backup ran; without this the copy could
    // have been taken at rest.
    expect(madeAtEnd).toBeGreaterThan(madeAtStart);

    const restore = await admin(['restore', path.join(folder, 'copy.db')]);
    expect(restore).toMatchObject({ code: 0 });
    // Opens the service's own path, which now holds the backup. Purchases made after the copied
    // moment are gone from it.
    const copy = open(file);
    expect(copy.pragma('integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    // The subqueries count the plan and message rows of each deal, so a purchase copied in part
    // would show as a 0.
    const deals = copy
      .prepare(
        `SELECT d.id, d.link_id AS linkId, d.amount,
           (SELECT COUNT(*) FROM plans p WHERE p.truely_id = d.id) AS plans,
           (SELECT COUNT(*) FROM messages m WHERE m.link_id = d.id AND m.type = 7) AS messages
         FROM deals d WHERE d.kind = 'purchase' AND d.id > ?`,
      )
      .all(last) as {
      id: number;
      linkId: number;
      amount: number;
      plans: number;
      messages: number;
    }[];
    // the copy holds the purchases of one moment of the burst, each with its plan and message
    expect(deals.length).toBeGreaterThanOrEqual(madeAtStart);
    expect(deals.length).toBeLessThanOrEqual(madeAtEnd);
    expect(deals.every((deal) => deal.plans === 1 && deal.messages === 1)).toBe(true);
    // Checks every listing, also those nobody bought from, where `taken` is 0. With 5 used before
    // and 30 deals of 0.01, `used` must be 5.3. Six decimals of tolerance absorb the rounding of
    // repeated additions.
    for (const { id, used } of stocks(copy)) {
      const taken = deals
        .filter((deal) => deal.linkId === id)
        .reduce((sum, d) => sum + d.amount, 0);
      expect(used).toBeCloseTo((usedBefore.get(id) ?? 0) + taken, 6);
    }
    copy.close();

    // A service must also start on the restored file and report the same stock: 40 deals in the
    // copy raise `used` by 0.4.
    h = await startApp({ env: { TILLARO_DB_FILE: file } });
    const detail = await call(h.app, 'GET', `code/purchase/${listing?.id}`);
    expect(detail.body.data).toMatchObject({
      used: expect.closeTo((listing?.used ?? 0) + deals.length * 0.01, 6),
    });
    await h.close();
  });

  it('refuses to restore into a database a running service has open', async () => {
    const h = await startApp({ env: { TILLARO_DB_FILE: file } });
    try {
      expect((await fileCommand(['backup', path.join(folder, 'copy.db')])).code).toBe(0);
      const restore = await fileCommand(['restore', path.join(folder, 'copy.db')]);
      // The service in this process still has its connection open, so the exclusive lock cannot be
      // had and the restore gives up after its short timeout.
      expect(restore).toMatchObject({ code: 1, out: expect.stringContaining('is in use') });
      expect((await call(h.app, 'GET', 'code/purchase/list?status=4')).body.code).toBe(200);
      // The lock is tried before the rename, so a refusal leaves no database set aside.
      expect(fs.readdirSync(folder).filter((name) => name.includes('replaced'))).toEqual([]);
    } finally {
      await h.close();
    }
  });

  // Each row holds a title, a function that spoils a good backup in place, and the reason the
  // refusal must print.
  const damaged: [string, (copy: string) => void, RegExp][] = [
    [
      'a newer schema',
      (copy) => {
        // The file stays a valid database and passes the integrity check; only its version is one
        // too high. If the build knows up to 12, the row says 13.
        const db = new Database(copy);
        db.prepare(
          'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
        ).run(knownSchema() + 1, 'later.sql', '');
        db.close();
      },
      /newer schema/,
    ],
    [
      'damaged pages',
      (copy) => {
        const size = fs.statSync(copy).size;
        const fd = fs.openSync(copy, 'r+');
        // Overwrites the second half and leaves the header intact: of 40960 bytes, those from
        // 20480 on. SQLite may report the damage or throw while reading it, hence the two accepted
        // messages.
        fs.writeSync(fd, Buffer.alloc(size / 2, 0x5a), 0, size / 2, size / 2);
        fs.closeSync(fd);
      },
      /integrity check|cannot be read/,
    ],
    [
      'no database',
      (copy) => fs.writeFileSync(copy, 'not a database\n'.repeat(100)),
      /cannot be read/,
    ],
  ];

  it.each(damaged)('refuses to restore a file with %s', async (_name, damage, reason) => {
    // Starting and closing a service is what creates the database to back up, and frees it for the
    // restore.
    const h = await startApp({ env: { TILLARO_DB_FILE: file } });
    await h.close();
    const copy = path.join(folder, 'copy.db');
    expect((await fileCommand(['backup', copy])).code).toBe(0);
    damage(copy);
    const original = fs.readFileSync(file);
    expect(await fileCommand(['restore', copy])).toMatchObject({
      code: 1,
      out: expect.stringMatching(reason),
    });
    // The backup is checked as a copy beside the target, so a bad one is refused before the target
    // is touched.
    expect(fs.readFileSync(file).equals(original)).toBe(true);
  });

  it('never writes over an existing file', async () => {
    const h = await startApp({ env: { TILLARO_DB_FILE: file } });
    await h.close();
    const existing = path.join(folder, 'copy.db');
    fs.writeFileSync(existing, 'earlier backup');
    expect(await fileCommand(['backup', existing])).toMatchObject({
      code: 1,
      out: expect.stringContaining('exists already'),
    });
    expect(fs.readFileSync(existing, 'utf8')).toBe('earlier backup');
  });
});

it('says how to back up PostgreSQL instead of pretending to', async () => {
  const lines: string[] = [];
  // A set database URL is enough for the refusal, which comes before any file is made, so no
  // PostgreSQL server has to listen here.
  const config = readConfig({ DATABASE_URL: 'postgres://tillaro@127.0.0.1:5432/tillaro' });
  const code = await runFileCommand(['backup', path.join(folder, 'copy.db')], config, (line) =>
    lines.push(line),
  );
  expect(code).toBe(1);
  // `[\s\S]*` crosses line breaks, since the hint names the object store some lines below
  // `pg_dump`.
  expect(lines.join('\n')).toMatch(/pg_dump .*"\$DATABASE_URL"[\s\S]*object store/);
  expect(fs.existsSync(path.join(folder, 'copy.db'))).toBe(false);
});
