/**
 * Latency of the console's listing query under 32 concurrent connections, on a database of
 * 10 000 listings per kind: one page of 20, filtered and sorted on the service, as the
 * console's list screens ask for it. Run from the repository root: `npx tsx server/bench/console.ts`.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createRepos } from '../src/db/repos';
import { migrate } from '../src/db/migrate';
import { SqliteDb } from '../src/db/sqlite';
import { hashPassword } from '../src/security/passwords';
import {
  benchEnv,
  buildDatabase,
  CONNECTIONS,
  markdown,
  measure,
  PER_KIND,
  SECONDS,
  startService,
  WORKERS,
  type Row,
} from './lists';

/**
 * main() inserts this account into the temporary database, and signIn() uses the same pair against
 * the running service.
 */
const NAME = 'bench-admin';
const PASSWORD = 'bench-admin-password';
/** The goal for every query: p99 below this many milliseconds. */
const P99_GOAL_MS = 100;

/** Pages of 20 as the console's list screens ask for them, by name and address. */
const QUERIES: [string, string][] = [
  [
    'tasks awaiting review, newest first',
    '/console-api/listings/RaiseMoney?status=1,2&pageSize=20',
  ],
  [
    'tasks by text, cheapest first, page 10',
    `/console-api/listings/RaiseMoney?text=${encodeURIComponent('水稻')}&sort=money&order=asc&page=10&pageSize=20`,
  ],
  [
    'published circulation of one publisher, dearest first, page 5',
    '/console-api/listings/purchase?status=4&publisherId=1&sort=money&order=desc&page=5&pageSize=20',
  ],
  [
    'circulation by publisher phone, page 2',
    '/console-api/listings/purchase?publisher=13700000002&sort=addDate&page=2&pageSize=20',
  ],
  [
    'farm services of one category in review, by last change',
    `/console-api/listings/farmersClothes?classify=${encodeURIComponent('农机')}&status=1,2,3&sort=updateDate&pageSize=20`,
  ],
  [
    'insurance in a date range, oldest first, page 3',
    '/console-api/listings/insurance?from=2000-01-01&to=2099-12-31&sort=id&order=asc&page=3&pageSize=20',
  ],
  ['tasks, deep page 400', '/console-api/listings/RaiseMoney?page=400&pageSize=20'],
];

/**
 * Signs in as staff and returns the session cookie ready to be sent back.
 */
async function signIn(origin: string): Promise<string> {
  const response = await fetch(`${origin}/console-api/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ kind: 'staff', name: NAME, password: PASSWORD }),
  });
  // Keeps the name=value part and drops the attributes: "a=b; Path=/; HttpOnly" becomes "a=b". An
  // answer without a cookie counts as a failed sign-in.
  const cookie = response.headers.get('set-cookie')?.split(';')[0];
  if (!cookie) throw new Error(`console sign-in failed: ${response.status}`);
  return cookie;
}

async function main(): Promise<void> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tillaro-bench-console-'));
  const file = path.join(folder, 'bench.db');
  const db = SqliteDb.open(file);
  await migrate(db);
  // Fills in the same listings as the list benchmark, so the figures of both rest on equal data.
  await buildDatabase(db);
  // The password is stored as a hash, while signIn() sends the plain one.
  await createRepos(db).operators.insert(
    { name: NAME, role: 'admin', passwordHash: await hashPassword(PASSWORD) },
    '2025-06-01 09:00:00',
  );
  // Closed before the service process opens the same file.
  await db.close();
  const { child, origin } = await startService(benchEnv(folder, file));
  try {
    const cookie = await signIn(origin);
    const rows: Row[] = [];
    for (const [name, url] of QUERIES) {
      // The console session travels as a cookie in the extra headers. The token stays undefined,
      // so no Authorization header is sent.
      rows.push(await measure(origin, name, url, undefined, { cookie }));
    }
    // The worst query decides: the goal holds when even the highest p99 is below the limit. A p99
    // of 99 ms meets it and 100 ms does not.
    const slowest = Math.max(...rows.map((row) => row.p99));
    const report = [
      '# Console listing query benchmark',
      '',
      `${os.cpus().length} × ${os.cpus()[0]?.model ?? 'CPU'}, Node ${process.version}; autocannon (${WORKERS} worker threads), ${CONNECTIONS} connections, ${SECONDS} s per query, on 127.0.0.1, SQLite; signed in as an administrator.`,
      `Database: ${PER_KIND} listings per kind (1 in 10 published), 10 publishers. Goal: p99 under ${P99_GOAL_MS} ms; slowest p99 ${slowest} ms (${slowest < P99_GOAL_MS ? 'met' : 'NOT met'}).`,
      '',
      markdown('Pages of 20, filtered and sorted on the service', rows),
      '',
    ].join('\n');
    // Taken from the current folder, as is the service's script path, which is why the benchmark
    // has to start in the repository root.
    const target = path.join(process.cwd(), 'bench', 'results', 'console.md');
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, report);
    process.stdout.write(`${report}\nwritten to ${path.relative(process.cwd(), target)}\n`);
    // A missed goal gives exit code 1, which scripts/bench.mjs reports as a failed run. Setting
    // exitCode rather than exiting at once lets the finally block do its work.
    if (slowest >= P99_GOAL_MS) process.exitCode = 1;
  } finally {
    child.kill('SIGTERM');
    // The service keeps its database in this folder, so the folder is removed after the process
    // has gone.
    await new Promise((resolve) => child.once('exit', resolve));
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

// Prints the stack when there is one and marks the run as failed.
main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exitCode = 1;
});
