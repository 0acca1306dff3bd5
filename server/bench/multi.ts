/**
 * The list figures of three service instances on one PostgreSQL database (behind nginx with
 * deploy/nginx.conf when nginx is installed) beside one instance on SQLite, on the data of
 * lists.ts (1 000 of 10 000 listings per kind published). The database comes from
 * TILLARO_BENCH_DATABASE_URL or TILLARO_TEST_DATABASE_URL; without either the bench runs
 * itself through scripts/with-postgres.sh. Run from the repository root:
 * `npx tsx server/bench/multi.ts`; the table goes to bench/results/service-multi.md.
 */
import { spawnSync, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';
import pg from 'pg';

import type { Db } from '../src/db/db';
import { migrate } from '../src/db/migrate';
import { PgDb } from '../src/db/postgres';
import { SqliteDb } from '../src/db/sqlite';
import {
  findNginx,
  REPO,
  startInstances,
  startNginx,
  stop,
  type Instance,
} from '../src/test/instances';
import {
  buildDatabase,
  CONNECTIONS,
  ENCODING,
  loginToken,
  measure,
  MESSAGE_LIST,
  MESSAGES,
  ownList,
  PER_KIND,
  PUBLIC_LISTS,
  PUBLISHED,
  SECONDS,
  WORKERS,
  type Row,
} from './lists';
import { BENCH_SERVICE_ENV } from './serviceEnv';

const INSTANCES = 3;

/**
 * Takes over the handle it is given: the database is closed whether filling succeeds or throws, so
 * a caller can't go on using it. The measured services open their own connections to the data
 * afterwards.
 */
async function build(db: Db) {
  try {
    await migrate(db);
    return await buildDatabase(db);
  } finally {
    await db.close();
  }
}

/** Figures of every list, served by whatever answers at `origin`. */
async function measureAll(origin: string, publisherId: number, readerPhone: string) {
  // Both logins come before the first measurement, so their cost is in none of the figures. The
  // own list is asked with the publisher's token and the message list with the reader's.
  const reader = await loginToken(origin, readerPhone);
  const publisher = await loginToken(origin, '13700000001');
  const rows: Row[] = [];
  // One list at a time, since lists measured together would slow each other. The order of the rows
  // matters: `table` pairs SQLite and PostgreSQL rows by index, so this function and
  // `measureInTurn` must push the same lists in the same order.
  for (const [name, url] of PUBLIC_LISTS) rows.push(await measure(origin, name, url));
  rows.push(
    await measure(origin, 'code/RaiseMoney/list (own, addId)', ownList(publisherId), publisher),
  );
  rows.push(await measure(origin, 'code/message/list (1000)', MESSAGE_LIST, reader));
  return rows;
}

/**
 * Without nginx: one load generator per instance, the connections shared out. Requests per
 * second add up; p50 and p99 are those of the slowest instance.
 */
async function measureSpread(
  origins: string[],
  name: string,
  url: string,
  token?: string,
): Promise<Row> {
  const headers: Record<string, string> = { 'accept-encoding': ENCODING };
  if (token) headers.authorization = `Bearer ${token}`;
  // The remainder of the division goes to the first instances, one connection each, so the total
  // stays CONNECTIONS: 32 over 3 gives 11, 11 and 10. The worker threads are only rounded, with at
  // least one per generator, so 4 over 3 gives 1 each.
  const results = await Promise.all(
    origins.map((origin, i) =>
      autocannon({
        url: `${origin}${url}`,
        connections:
          Math.floor(CONNECTIONS / origins.length) + (i < CONNECTIONS % origins.length ? 1 : 0),
        duration: SECONDS,
        workers: Math.max(1, Math.round(WORKERS / origins.length)),
        headers,
      }),
    ),
  );
  // One failed request on one instance discards the whole run, because quick error answers would
  // make the latencies and the rate look better than they are.
  for (const result of results) {
    if (result.errors || result.non2xx || result.timeouts) {
      throw new Error(
        `${name}: ${result.errors} errors, ${result.non2xx} non-2xx, ${result.timeouts} timeouts`,
      );
    }
  }
  // The generators ran at the same time, so their rates add up: 400, 390 and 410 req/s make 1200.
  // Percentiles can't be added, so the worst instance stands for all. Rows, kilobytes and firstMs
  // aren't measured here; the zeros only fill the Row type, and `table` doesn't print them.
  return {
    name,
    rows: 0,
    kilobytes: 0,
    firstMs: 0,
    p50: Math.max(...results.map((r) => r.latency.p50)),
    p99: Math.max(...results.map((r) => r.latency.p99)),
    rps: results.reduce((sum, r) => sum + r.requests.average, 0),
  };
}

/**
 * The lists take turns, not the instances: each list loads all the instances at once through
 * `measureSpread`.
 */
async function measureInTurn(instances: Instance[], publisherId: number, readerPhone: string) {
  const origins = instances.map((instance) => instance.origin);
  // The tokens are fetched from the first instance but sent to all of them. This relies on the
  // instances sharing one schema; a refused token would show up as non-2xx and end the bench.
  const first = origins[0] as string;
  const reader = await loginToken(first, readerPhone);
  const publisher = await loginToken(first, '13700000001');
  const rows: Row[] = [];
  for (const [name, url] of PUBLIC_LISTS) rows.push(await measureSpread(origins, name, url));
  rows.push(
    await measureSpread(
      origins,
      'code/RaiseMoney/list (own, addId)',
      ownList(publisherId),
      publisher,
    ),
  );
  rows.push(await measureSpread(origins, 'code/message/list (1000)', MESSAGE_LIST, reader));
  return rows;
}

async function onSqlite(): Promise<Row[]> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tillaro-bench-sqlite-'));
  const file = path.join(folder, 'bench.db');
  // `build` has closed its handle by the time it returns, so the service started next opens a file
  // that is complete and that nothing else is writing.
  const { publisherId, readerPhone } = await build(SqliteDb.open(file));
  const [instance] = await startInstances(1, {
    ...BENCH_SERVICE_ENV,
    TILLARO_DB_FILE: file,
    TILLARO_UPLOAD_DIR: path.join(folder, 'uploads'),
    TILLARO_WEB_DIR: path.join(folder, 'web'),
  });
  try {
    // The await is needed: with a bare return of the promise, the finally block would stop the
    // service while it was still being measured.
    return await measureAll((instance as Instance).origin, publisherId, readerPhone);
  } finally {
    // The service goes first, then the folder, because the running process has the database file
    // in it open.
    await stop([(instance as Instance).child]);
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

async function onPostgres(url: string): Promise<{ rows: Row[]; front: string }> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tillaro-bench-postgres-'));
  // A random name keeps this run apart from others on the same database. It is put unquoted into
  // the DROP statement below, which works because it holds only lower-case letters, hex digits and
  // an underscore.
  const schema = `bench_${crypto.randomBytes(6).toString('hex')}`;
  // Filled as processes start, so that the finally block can stop whatever is running at the point
  // of a failure.
  const children: ChildProcess[] = [];
  try {
    const { publisherId, readerPhone } = await build(
      await PgDb.connect({ url, schema, poolSize: 4 }),
    );
    const nginx = findNginx();
    // All instances get the same schema and the same upload folder. The proxy setting follows from
    // whether nginx was found: with nginx the requests reach the services from this machine's
    // loopback address, without it the load generators talk to them directly.
    const instances = await startInstances(INSTANCES, {
      ...BENCH_SERVICE_ENV,
      DATABASE_URL: url,
      TILLARO_DB_SCHEMA: schema,
      TILLARO_UPLOAD_DIR: path.join(folder, 'uploads'),
      TILLARO_WEB_DIR: path.join(folder, 'web'),
      TILLARO_TRUST_PROXY: nginx ? '127.0.0.1' : 'false',
    });
    // Recorded before nginx is started, so a failure in `startNginx` still gets the instances
    // stopped.
    children.push(...instances.map((instance) => instance.child));
    if (!nginx) {
      return {
        rows: await measureInTurn(instances, publisherId, readerPhone),
        front:
          'no nginx installed: one load generator per instance, connections shared out; p50/p99 of the slowest instance, req/s added up',
      };
    }
    const front = await startNginx(nginx, folder, instances);
    children.push(front.child);
    return {
      rows: await measureAll(front.origin, publisherId, readerPhone),
      front: 'behind nginx with deploy/nginx.conf (round robin)',
    };
  } finally {
    // The services must be gone before the schema is: their open transactions could hold locks
    // that make the DROP wait, and their queries would lose their tables.
    await stop(children);
    // A connection of its own, since `build` has closed the one used for filling. IF EXISTS covers
    // a run that failed before the schema was made.
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
    await client.end();
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

function table(sqlite: Row[], postgres: Row[]): string {
  return [
    `| endpoint | 1 × SQLite p50 ms | p99 ms | req/s | ${INSTANCES} × PostgreSQL p50 ms | p99 ms | req/s |`,
    '|---|---:|---:|---:|---:|---:|---:|',
    ...sqlite.map((s, i) => {
      const p = postgres[i] as Row;
      return `| ${s.name} | ${s.p50} | ${s.p99} | ${s.rps.toFixed(0)} | ${p.p50} | ${p.p99} | ${p.rps.toFixed(0)} |`;
    }),
  ].join('\n');
}

async function main(): Promise<void> {
  // With `||` a variable that is set but empty counts as not set, and the second one is tried.
  const url = process.env.TILLARO_BENCH_DATABASE_URL || process.env.TILLARO_TEST_DATABASE_URL;
  if (!url) {
    // This mark is set by the spawn below. It stops the bench from wrapping itself again and again
    // when the script hands over no database; the skip then ends with exit code 0.
    if (process.env.TILLARO_BENCH_WRAPPED) {
      process.stdout.write(
        'multi-instance bench skipped: no PostgreSQL (TILLARO_BENCH_DATABASE_URL or TILLARO_TEST_DATABASE_URL)\n',
      );
      return;
    }
    // Blocks until the wrapped run ends. That run does all the work and prints straight to this
    // terminal; the script path and the bench path are relative, hence the fixed cwd.
    const wrapped = spawnSync(
      'bash',
      ['scripts/with-postgres.sh', process.execPath, '--import', 'tsx', 'server/bench/multi.ts'],
      { cwd: REPO, stdio: 'inherit', env: { ...process.env, TILLARO_BENCH_WRAPPED: '1' } },
    );
    // The status is null when the child was ended by a signal or couldn't be started; that counts
    // as a failure.
    process.exitCode = wrapped.status ?? 1;
    return;
  }
  // SQLite is finished, its service stopped, before PostgreSQL begins, so the two never compete
  // for the machine.
  const sqlite = await onSqlite();
  const postgres = await onPostgres(url);
  const report = [
    '# Service list benchmark: several instances on PostgreSQL',
    '',
    `${os.cpus().length} × ${os.cpus()[0]?.model ?? 'CPU'}, Node ${process.version}; autocannon, ${CONNECTIONS} connections, ${SECONDS} s per endpoint, on 127.0.0.1; Accept-Encoding "${ENCODING}"; log level warn. Everything on one machine, load generator included.`,
    `Database: ${PER_KIND} listings per kind (${PUBLISHED} published), ${MESSAGES} messages for one user; ${INSTANCES} instances on one PostgreSQL database ${postgres.front}.`,
    '',
    table(sqlite, postgres.rows),
    '',
  ].join('\n');
  const target = path.join(REPO, 'bench', 'results', 'service-multi.md');
  fs.mkdirSync(path.dirname(target), { recursive: true });
  // Replaces the report of the previous run.
  fs.writeFileSync(target, report);
  process.stdout.write(`${report}\nwritten to ${path.relative(REPO, target)}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exitCode = 1;
});
