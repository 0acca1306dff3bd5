/**
 * The first page of the home lists at 100, 10 000 and 100 000 published listings per kind:
 * its bytes as sent and its uncached time; at 100 000 the p99 and the service's memory under
 * 32 connections on the four home lists; and the time to make the sized copies of a 20 MB
 * picture on one core. On SQLite, and on PostgreSQL too with TILLARO_BENCH_DATABASE_URL or
 * TILLARO_TEST_DATABASE_URL (`bash scripts/with-postgres.sh npx tsx server/bench/pages.ts`).
 * Run from the repository root: `npx tsx server/bench/pages.ts`.
 */
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';
import sharp from 'sharp';

import { goal } from '../../bench/goals';

import type { Db } from '../src/db/db';
import { PgDb } from '../src/db/postgres';
import { createRepos } from '../src/db/repos';
import { KINDS, RESOURCES, type Resource } from '../src/db/repos/listings';
import { REVIEW } from '../src/db/repos/users';
import { migrate } from '../src/db/migrate';
import { SqliteDb } from '../src/db/sqlite';
import { scopes } from '../src/domain/scopes';
import { makeSizes } from '../src/media/sizes';
import { formatDateTime } from '../src/time';
import { benchEnv, CONNECTIONS, ENCODING, fields, startService, wireAnswer } from './lists';

/**
 * Keep these ascending: the goals compare the last size with the first, and the load and the deep
 * page are measured at the last one only.
 */
const SIZES = [100, 10_000, 100_000];
const PG_URL = process.env.TILLARO_BENCH_DATABASE_URL || process.env.TILLARO_TEST_DATABASE_URL;
const ENGINES: Place['engine'][] = PG_URL ? ['SQLite', 'PostgreSQL'] : ['SQLite'];
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
/**
 * `firstPage` swaps the text `pageNum=1` in this string for other pages, so it has to stay in this
 * form. The page size of 20 is repeated in the row numbers of the deep page goal.
 */
const PAGE = 'status=4&queryType=2&pageNum=1&pageSize=20';
const HOME_LISTS = RESOURCES.map((resource) => `/stage-api/code/${resource}/list?${PAGE}`);
const FIRST_RUNS = 15;
/** A depth beyond any reader's scrolling: 1 000 rows down. */
const DEEP_PAGE = 50;

/**
 * Sorts a copy and takes the upper middle value. Of 15 runs that is the eighth; of two values it
 * is the larger, so [200, 300] gives 300. An empty list gives undefined despite the cast.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;

/** Where a bench database lives: a SQLite file, or a schema of the PostgreSQL database. */
export interface Place {
  engine: 'SQLite' | 'PostgreSQL';
  /**
   * Opens a new handle at each call, which the caller has to close.
   */
  open(): Promise<Db>;
  /** settings of the service on it */
  env: Record<string, string>;
}

/**
 * The listing count is part of the file name and of the schema name, so each size gets a database
 * of its own. For PostgreSQL the process id is added, which keeps bench runs going on at the same
 * time apart.
 */
function placeOf(engine: Place['engine'], folder: string, count: number): Place {
  const file = path.join(folder, `pages-${count}.db`);
  const env = benchEnv(folder, file);
  if (engine === 'SQLite') return { engine, open: async () => SqliteDb.open(file), env };
  const schema = `bench_pages_${count}_${process.pid}`;
  return {
    engine,
    open: () => PgDb.connect({ url: PG_URL as string, schema, poolSize: 2 }),
    env: { ...env, DATABASE_URL: PG_URL as string, TILLARO_DB_SCHEMA: schema },
  };
}

/** Listings written in one transaction while the bench databases are built. */
const BUILD_BATCH = 500;

/** `count` published listings of every kind, written straight into a migrated database. */
export async function build(place: Place, count: number): Promise<void> {
  const db = await place.open();
  await migrate(db);
  // One moment for the whole build: every listing's date is counted back from it.
  const now = Date.now();
  // A single approved publisher owns every listing; the value returned by the insert is bound as
  // `add_id` in each row below.
  const publisher = await db.transaction((tx) =>
    createRepos(tx).users.insert({
      userName: '13700000001',
      type: 1,
      roleKey: 'enterprise',
      reviewStatus: REVIEW.approved,
      requestedType: null,
      credit: 100,
      passwordHash: 'x',
      profile: { nickName: '企业1', phonenumber: '13700000001' },
      now: formatDateTime(now),
    }),
  );
  for (const resource of RESOURCES) {
    const kindTable = KINDS[resource];
    // Only the keys of this sample are used, to get the columns. The values are later taken from
    // `fields(resource, i)` in key order, so `fields` must return the same keys in the same order
    // for every i, or values would land in the wrong columns.
    const sample = fields(resource, 0);
    // These five come first, in the order in which the insert binds its first five values:
    // publisher, status, top flag and the date twice.
    const columns = ['add_id', 'status', 'top_flag', 'add_date', 'update_date'];
    columns.push(...Object.keys(sample).map((field) => kindTable.fields[field] as string));
    const sql = `INSERT INTO ${kindTable.table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    // in transactions of a few rows: each row changes the same list counts, and on PostgreSQL
    // a row changed again and again in one transaction is slower at each change
    for (let at = 0; at < count; at += BUILD_BATCH) {
      // Count 10 000 makes 20 transactions of 500 rows, while count 100 makes a single one that
      // Math.min cuts off at 100.
      await db.transaction(async (tx) => {
        for (let i = at; i < Math.min(count, at + BUILD_BATCH); i++) {
          // Each row is a minute older than the one before, so row 0 is the newest and no two
          // dates are equal by construction; 100 000 rows reach back about 69 days.
          const date = formatDateTime(now - i * 60_000);
          // Status 4 is the one PAGE asks for, so every row counts for the list. Each 250th row,
          // beginning with row 0, gets the top flag: 1 row of 100, 40 of 10 000, 400 of 100 000.
          await tx.run(sql, [
            publisher,
            4,
            i % 250 === 0 ? 1 : 0,
            date,
            date,
            ...Object.values(fields(resource, i)),
          ]);
        }
      });
    }
  }
  // the planner's figures and visibility map, as autovacuum keeps them in a database in service
  if (place.engine === 'PostgreSQL') await db.run('VACUUM ANALYZE');
  await db.close();
}

/**
 * The uncached first page, as sent: before each request one listing of its kind changes, by a
 * deal taking from it (tasks, circulation) or else by a status step, which counts the list again.
 */
async function firstPage(place: Place, origin: string, resource: Resource, pageNum = 1) {
  const times: number[] = [];
  let bytes = 0;
  // A second connection beside the running service: the changes are written to its database
  // directly and not through its interface.
  const db = await place.open();
  for (let i = 0; i < FIRST_RUNS; i++) {
    const repos = createRepos(db);
    const now = formatDateTime(Date.now());
    // Kinds with stock lose 0.01 of listing 1 per run, 0.15 over the 15 runs. The other kinds have
    // status 4 set on a listing that already has it, so the number of published listings stays the
    // same.
    if (KINDS[resource].stock) await repos.listings.take(resource, 1, 0.01, now);
    else await repos.listings.setStatus(resource, 1, 4, now);
    // The service isn't told of a change made from this process, so the stamp of the kind's lists
    // is bumped here, before the request. Without it the service could answer with a page it had
    // kept, and the time would not be an uncached one.
    await repos.stamps.bump(scopes.listings(resource));
    // The clock starts after the change and the bump, so only the request is timed.
    const started = performance.now();
    const url = `${origin}/stage-api/code/${resource}/list?${PAGE.replace('pageNum=1', `pageNum=${pageNum}`)}`;
    const answer = await wireAnswer(url, { 'accept-encoding': ENCODING });
    times.push(performance.now() - started);
    // The length of the encoded body as it came over the wire; the last run's value is the one
    // returned.
    bytes = answer.body.length;
  }
  await db.close();
  return { ms: median(times), bytes };
}

/**
 * Reads Linux's /proc, so the process must still be alive. VmRSS is the memory held now and VmHWM
 * the highest since the process started. Both are given in kB: 409600 becomes 400 MB. A field that
 * isn't found counts as 0.
 */
const rssOf = (child: ChildProcess) => {
  const status = fs.readFileSync(`/proc/${child.pid}/status`, 'utf8');
  const kb = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
};

/** A photo of fine detail: 6000 × 4500 is about 13 MB, 4000 × 3000 about 6 MB. */
async function photoOf(width = 6000, height = 4500): Promise<Buffer> {
  // Three bytes per pixel, so the default size takes 81 000 000 bytes before encoding.
  const noise = Buffer.alloc(width * height * 3);
  // A fixed seed makes the same picture at every run, which keeps the timings comparable;
  // Math.random would not.
  let seed = 1;
  for (let i = 0; i < noise.length; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    // Noise of 0 to 63 on a ramp of 0 to 127 that follows the row, since i / 3 / width is the row
    // number and `&` drops its fraction. The sum is at most 190 and fits a byte. For the first
    // byte the seed becomes 1103527590, whose top byte is 65; 65 & 63 is 1, and row 0 adds
    // nothing. The noise keeps JPEG from shrinking the picture to almost nothing.
    noise[i] = ((seed >>> 24) & 63) + ((i / 3 / width) & 127);
  }
  return sharp(noise, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 92 })
    .toBuffer();
}

const UPLOADS_AT_ONCE = 10;
const UPLOAD_ROUNDS = 2;

/** The home lists under 32 connections while rounds of ten photos are uploaded and sized at once. */
async function listsWhileUploading(origin: string) {
  // Made before the load starts, because drawing and encoding it keeps this process busy.
  const photo = await photoOf(4000, 3000);
  // Deliberately not awaited yet: the load has to run while the uploads below are sent. Its result
  // is collected after the last round.
  const running = autocannon({
    url: origin,
    connections: CONNECTIONS,
    duration: 6,
    workers: 4,
    headers: { 'accept-encoding': ENCODING },
    requests: HOME_LISTS.map((url) => ({ method: 'GET', path: url })),
  });
  // Gives the load a second to get going before the first photo. The p99 still covers all 6
  // seconds, this one included.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const rounds: number[] = [];
  for (let round = 0; round < UPLOAD_ROUNDS; round++) {
    const started = performance.now();
    // The ten of a round go out together and the next round waits for all of them, so a round's
    // time is that of its slowest upload.
    const answers = await Promise.all(
      Array.from({ length: UPLOADS_AT_ONCE }, async () => {
        const form = new FormData();
        form.append('file', new Blob([photo]), 'image.jpg');
        const response = await fetch(`${origin}/stage-api/common/upload`, {
          method: 'POST',
          body: form,
        });
        return (await response.json()) as { code: number; msg: string };
      }),
    );
    // The outcome is read from the code in the JSON body, not from the HTTP status.
    const refused = answers.find((answer) => answer.code !== 200);
    if (refused) throw new Error(`upload refused: ${refused.msg}`);
    rounds.push(performance.now() - started);
  }
  const result = await running;
  // With two rounds, `median` gives the time of the slower one.
  return {
    uploads: UPLOADS_AT_ONCE * UPLOAD_ROUNDS,
    mb: photo.length / 1024 / 1024,
    uploadMs: median(rounds),
    p99: result.latency.p99,
  };
}

async function sizesTime(): Promise<{ mb: number; ms: number; widths: number[] }> {
  const photo = await photoOf();
  // Holds for the whole process, not just for this function. The photo is encoded before it, and
  // `main` calls this function after the engines are done, so it doesn't slow the encoding of the
  // upload photos.
  sharp.concurrency(1);
  // A storage that keeps nothing: the time is that of making the copies without writing them, and
  // no run finds anything left by the one before.
  const storage = {
    put: async () => undefined,
    get: async () => null,
    exists: async () => false,
    delete: async () => undefined,
    check: async () => undefined,
    close: () => undefined,
  };
  const times: number[] = [];
  let widths: number[] = [];
  for (let i = 0; i < 3; i++) {
    const started = performance.now();
    widths = await makeSizes(storage, 'bench/photo.jpg', photo);
    times.push(performance.now() - started);
  }
  return { mb: photo.length / 1024 / 1024, ms: median(times), widths };
}

async function runOn(engine: Place['engine'], folder: string): Promise<string[]> {
  const lines: string[] = [`## ${engine}`, ''];
  const goals: string[][] = [];
  const firsts = new Map<number, { ms: number; bytes: number }[]>();
  let deep = { ms: 0, bytes: 0 };
  // This and `uploading` stay null until the largest size has been measured; their goals are
  // written only if they were set.
  let load: { p99: number; p50: number; rps: number; rss: number; peak: number } | null = null;
  let uploading:
    | (Awaited<ReturnType<typeof listsWhileUploading>> & ReturnType<typeof rssOf>)
    | null = null;
  for (const count of SIZES) {
    const place = placeOf(engine, folder, count);
    const building = performance.now();
    await build(place, count);
    process.stdout.write(
      `${engine}: ${count} per kind built in ${((performance.now() - building) / 1000).toFixed(1)} s\n`,
    );
    // Started once `build` has closed its handle, with a new process per size, so neither kept
    // pages nor peak memory carry over from the size before.
    const { child, origin } = await startService(place.env);
    try {
      const pages = [];
      // One kind after another, so that no request slows the next. The entries follow the order of
      // RESOURCES, and the table and the goals below find a kind by that index.
      for (const resource of RESOURCES) pages.push(await firstPage(place, origin, resource));
      firsts.set(count, pages);
      if (count === SIZES.at(-1)) {
        // Uncached like the first pages, since it goes through the same change and bump before
        // each request.
        deep = await firstPage(place, origin, 'RaiseMoney', DEEP_PAGE);
        // The requests of each connection go through the home lists in turn, so the percentiles
        // are over all lists together, not per list.
        const result = await autocannon({
          url: origin,
          connections: CONNECTIONS,
          duration: SECONDS,
          workers: 4,
          headers: { 'accept-encoding': ENCODING },
          requests: HOME_LISTS.map((url) => ({ method: 'GET', path: url })),
        });
        if (result.errors || result.non2xx || result.timeouts)
          throw new Error(
            `${result.errors} errors, ${result.non2xx} non-2xx, ${result.timeouts} timeouts`,
          );
        // The memory is read here, before the uploads start, so this peak covers the page requests
        // and the list load but no pictures.
        load = {
          p50: result.latency.p50,
          p99: result.latency.p99,
          rps: result.requests.average,
          ...rssOf(child),
        };
        // The spread awaits the uploads first and reads the memory after them. VmHWM never goes
        // down, so this peak includes the earlier load as well.
        uploading = { ...(await listsWhileUploading(origin)), ...rssOf(child) };
      }
    } finally {
      // The exit is awaited so that the old service no longer takes CPU or memory while the next
      // database is built. The listener is added in the same tick as the signal, so the event
      // can't be missed.
      child.kill('SIGTERM');
      await new Promise((resolve) => child.once('exit', resolve));
    }
  }
  lines.push(
    '| listings per kind | ' + RESOURCES.map((r) => `${r} first page (B, ms)`).join(' | ') + ' |',
    '|---:|' + RESOURCES.map(() => '---:').join('|') + '|',
  );
  for (const [count, pages] of firsts) {
    lines.push(
      `| ${count} | ${pages.map((p) => `${p.bytes} B, ${p.ms.toFixed(1)} ms`).join(' | ')} |`,
    );
  }
  const small = firsts.get(SIZES[0] as number) ?? [];
  const large = firsts.get(SIZES.at(-1) as number) ?? [];
  const bytes = (pages: { bytes: number }[]) => pages.reduce((sum, p) => sum + p.bytes, 0);
  // The sum over all kinds is compared, not each kind: 22 000 B against 20 500 B would give 1.07
  // and hold. Larger pages at the same number of rows would come from longer or less compressible
  // content.
  const byteRatio = bytes(large) / bytes(small);
  goals.push(
    goal(
      `${engine}: home lists' first pages, bytes at ${SIZES.at(-1)} against ${SIZES[0]} per kind (${bytes(large)} B / ${bytes(small)} B)`,
      byteRatio.toFixed(2),
      '≤ 1.10',
      byteRatio <= 1.1,
    ),
  );
  for (const [i, resource] of RESOURCES.entries()) {
    // The limit is on growth, not on the time itself: 6.0 ms against 5.0 ms gives 1.2 and just
    // holds, however fast or slow the machine is.
    const ratio = (large[i]?.ms ?? 0) / (small[i]?.ms ?? 1);
    goals.push(
      goal(
        `${engine}: ${resource} uncached first page after ${KINDS[resource].stock ? 'a deal' : 'a status step'} at ${SIZES.at(-1)} against ${SIZES[0]} (${large[i]?.ms.toFixed(1)} ms / ${small[i]?.ms.toFixed(1)} ms, median of ${FIRST_RUNS})`,
        ratio.toFixed(2),
        '≤ 1.2',
        ratio <= 1.2,
      ),
    );
  }
  // The page 1 that the deep page is measured against is that of the first kind in RESOURCES, so
  // the label below is right only while RaiseMoney comes first there.
  const top = large[0]?.ms ?? 1;
  // The row numbers in the label come from DEEP_PAGE: (50 - 1) * 20 + 1 is 981 and 50 * 20 is
  // 1000.
  goals.push(
    goal(
      `${engine}: RaiseMoney uncached page ${DEEP_PAGE} (rows ${(DEEP_PAGE - 1) * 20 + 1}–${DEEP_PAGE * 20}) at ${SIZES.at(-1)} against page 1 (${deep.ms.toFixed(1)} ms / ${top.toFixed(1)} ms)`,
      (deep.ms / top).toFixed(2),
      '≤ 1.2',
      deep.ms / top <= 1.2,
    ),
  );
  if (uploading) {
    goals.push(
      goal(
        `${engine}: four home lists while ${uploading.uploads} photos of ${uploading.mb.toFixed(1)} MB are uploaded ${UPLOADS_AT_ONCE} at a time (${uploading.uploadMs.toFixed(0)} ms per round of ${UPLOADS_AT_ONCE}, each sized; peak RSS with them ${uploading.peak.toFixed(0)} MB): list p99`,
        `${uploading.p99} ms`,
        '≤ 100 ms',
        uploading.p99 <= 100,
      ),
    );
  }
  if (load) {
    goals.push(
      goal(
        `${engine}: four home lists' first pages at ${thousands(SIZES.at(-1))} per kind, ${CONNECTIONS} connections, ${SECONDS} s (p50 ${load.p50} ms, ${load.rps.toFixed(0)} req/s): p99`,
        `${load.p99} ms`,
        '≤ 100 ms',
        load.p99 <= 100,
      ),
      goal(
        `${engine}: service memory after that load (RSS ${load.rss.toFixed(0)} MB): peak RSS`,
        `${load.peak.toFixed(0)} MB`,
        '≤ 400 MB',
        load.peak <= 400,
      ),
    );
  }
  return [
    ...lines,
    '',
    '| figure | measured | goal | holds |',
    '|---|---|---|---|',
    ...goals.map((cells) => `| ${cells.join(' | ')} |`),
    '',
  ];
}

async function main(): Promise<void> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tillaro-pages-'));
  try {
    const sections: string[] = [];
    // The engines run one after the other, each with its own services, and share only the folder.
    for (const engine of ENGINES) sections.push(...(await runOn(engine, folder)));
    if (!PG_URL) sections.push('PostgreSQL skipped: no TILLARO_TEST_DATABASE_URL.', '');
    const sized = await sizesTime();
    const cells = goal(
      `sized copies (${sized.widths.join(', ')} wide) of a ${sized.mb.toFixed(1)} MB JPEG on one core, median of 3`,
      `${sized.ms.toFixed(0)} ms`,
      '≤ 2000 ms',
      sized.ms <= 2000,
    );
    const report = [
      '# Listing pages benchmark',
      '',
      `${os.cpus().length} × ${os.cpus()[0]?.model ?? 'CPU'}, Node ${process.version}; one instance; first page = ${PAGE}, brotli; uncached = after one listing of the kind changed, median of ${FIRST_RUNS}.`,
      '',
      ...sections,
      '## Pictures',
      '',
      '| figure | measured | goal | holds |',
      '|---|---|---|---|',
      `| ${cells.join(' | ')} |`,
      '',
    ].join('\n');
    // Relative to the current directory, unlike the databases in the temporary folder, so the
    // report survives the cleanup below.
    const target = path.join(process.cwd(), 'bench', 'results', 'pages.md');
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, report);
    process.stdout.write(`${report}\nwritten to ${path.relative(process.cwd(), target)}\n`);
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * A const arrow function isn't hoisted, so it must stay above the call of `main` at the end;
 * `runOn` can use it further up because it runs only after that call.
 */
const thousands = (count?: number) => (count ?? 0).toLocaleString('en');

// run as a script; the first-screen benchmark borrows `build`
if (process.argv[1]?.endsWith('pages.ts')) {
  main().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
    // Sets the code without ending the process at once, so the message on stderr can still be
    // written out.
    process.exitCode = 1;
  });
}
