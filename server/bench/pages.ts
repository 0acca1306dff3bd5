/**
 * The first page of the home lists at 100, 10 000 and 100 000 published listings per kind:
 * its bytes as sent and its uncached time; at 100 000 the p99 and the service's memory under
 * 32 connections on the four home lists; and the time to make the sized copies of a 20 MB
 * picture on one core. Run from the repository root: `npx tsx server/bench/pages.ts`.
 */
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';
import sharp from 'sharp';

import { goal } from '../../bench/goals';

import { createRepos } from '../src/db/repos';
import { KINDS, RESOURCES, type Resource } from '../src/db/repos/listings';
import { REVIEW } from '../src/db/repos/users';
import { migrate } from '../src/db/migrate';
import { SqliteDb } from '../src/db/sqlite';
import { scopes } from '../src/domain/scopes';
import { makeSizes } from '../src/media/sizes';
import { formatDateTime } from '../src/time';
import { benchEnv, CONNECTIONS, ENCODING, fields, startService, wireAnswer } from './lists';

const SIZES = [100, 10_000, 100_000];
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const PAGE = 'status=4&queryType=2&pageNum=1&pageSize=20';
const HOME_LISTS = RESOURCES.map((resource) => `/stage-api/code/${resource}/list?${PAGE}`);
const FIRST_RUNS = 7;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;

/** `count` published listings of every kind, written straight into a migrated database. */
async function build(file: string, count: number): Promise<void> {
  const db = SqliteDb.open(file);
  await migrate(db);
  const now = Date.now();
  await db.transaction(async (tx) => {
    const repos = createRepos(tx);
    const publisher = await repos.users.insert({
      userName: '13700000001',
      type: 1,
      roleKey: 'enterprise',
      reviewStatus: REVIEW.approved,
      requestedType: null,
      credit: 100,
      passwordHash: 'x',
      profile: { nickName: '企业1', phonenumber: '13700000001' },
      now: formatDateTime(now),
    });
    for (const resource of RESOURCES) {
      const spec = KINDS[resource];
      const sample = fields(resource, 0);
      const columns = ['add_id', 'status', 'top_flag', 'add_date', 'update_date'];
      columns.push(...Object.keys(sample).map((field) => spec.fields[field] as string));
      const sql = `INSERT INTO ${spec.table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
      for (let i = 0; i < count; i++) {
        const date = formatDateTime(now - i * 60_000);
        await tx.run(sql, [
          publisher,
          4,
          i % 250 === 0 ? 1 : 0,
          date,
          date,
          ...Object.values(fields(resource, i)),
        ]);
      }
    }
  });
  await db.close();
}

/**
 * The uncached first page, as sent: before each request one listing of its kind changes, by a
 * deal taking from it (tasks, circulation) or else by a status step, which counts the list again.
 */
async function firstPage(file: string, origin: string, resource: Resource) {
  const times: number[] = [];
  let bytes = 0;
  for (let i = 0; i < FIRST_RUNS; i++) {
    const db = SqliteDb.open(file);
    const repos = createRepos(db);
    const now = formatDateTime(Date.now());
    if (KINDS[resource].stock) await repos.listings.take(resource, 1, 0.01, now);
    else await repos.listings.setStatus(resource, 1, 4, now);
    await repos.stamps.bump(scopes.listings(resource));
    await db.close();
    const started = performance.now();
    const answer = await wireAnswer(`${origin}/stage-api/code/${resource}/list?${PAGE}`, {
      'accept-encoding': ENCODING,
    });
    times.push(performance.now() - started);
    bytes = answer.body.length;
  }
  return { ms: median(times), bytes };
}

const rssOf = (child: ChildProcess) => {
  const status = fs.readFileSync(`/proc/${child.pid}/status`, 'utf8');
  const kb = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
};

/** A phone photo of about 20 MB: 6000 × 4500 of fine detail. */
async function largePhoto(): Promise<Buffer> {
  const width = 6000;
  const height = 4500;
  const noise = Buffer.alloc(width * height * 3);
  let seed = 1;
  for (let i = 0; i < noise.length; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    noise[i] = ((seed >>> 24) & 63) + ((i / 3 / width) & 127);
  }
  return sharp(noise, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 92 })
    .toBuffer();
}

async function sizesTime(): Promise<{ mb: number; ms: number; widths: number[] }> {
  const photo = await largePhoto();
  sharp.concurrency(1);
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

async function main(): Promise<void> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tillaro-pages-'));
  const lines: string[] = [];
  const goals: string[][] = [];
  const firsts = new Map<number, { ms: number; bytes: number }[]>();
  try {
    let load: { p99: number; p50: number; rps: number; rss: number; peak: number } | null = null;
    for (const count of SIZES) {
      const file = path.join(folder, `pages-${count}.db`);
      const building = performance.now();
      await build(file, count);
      process.stdout.write(
        `${count} per kind built in ${((performance.now() - building) / 1000).toFixed(1)} s\n`,
      );
      const { child, origin } = await startService(benchEnv(folder, file));
      try {
        const pages = [];
        for (const resource of RESOURCES) pages.push(await firstPage(file, origin, resource));
        firsts.set(count, pages);
        if (count === SIZES.at(-1)) {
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
          load = {
            p50: result.latency.p50,
            p99: result.latency.p99,
            rps: result.requests.average,
            ...rssOf(child),
          };
        }
      } finally {
        child.kill('SIGTERM');
        await new Promise((resolve) => child.once('exit', resolve));
      }
      fs.rmSync(file, { force: true });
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
    const byteRatio = bytes(large) / bytes(small);
    goals.push(
      goal(
        `home lists' first pages, bytes at ${SIZES.at(-1)} against ${SIZES[0]} per kind (${bytes(large)} B / ${bytes(small)} B)`,
        byteRatio.toFixed(2),
        '≤ 1.10',
        byteRatio <= 1.1,
      ),
    );
    for (const [i, resource] of RESOURCES.entries()) {
      const ratio = (large[i]?.ms ?? 0) / (small[i]?.ms ?? 1);
      goals.push(
        goal(
          `${resource} uncached first page after ${KINDS[resource].stock ? 'a deal' : 'a status step'} at ${SIZES.at(-1)} against ${SIZES[0]} (${large[i]?.ms.toFixed(1)} ms / ${small[i]?.ms.toFixed(1)} ms, median of ${FIRST_RUNS})`,
          ratio.toFixed(2),
          '≤ 1.2',
          ratio <= 1.2,
        ),
      );
    }
    if (load) {
      goals.push(
        goal(
          `four home lists' first pages at ${thousands(SIZES.at(-1))} per kind, ${CONNECTIONS} connections, ${SECONDS} s (p50 ${load.p50} ms, ${load.rps.toFixed(0)} req/s): p99`,
          `${load.p99} ms`,
          '≤ 100 ms',
          load.p99 <= 100,
        ),
        goal(
          `service memory after that load (RSS ${load.rss.toFixed(0)} MB): peak RSS`,
          `${load.peak.toFixed(0)} MB`,
          '≤ 400 MB',
          load.peak <= 400,
        ),
      );
    }
    const sized = await sizesTime();
    goals.push(
      goal(
        `sized copies (${sized.widths.join(', ')} wide) of a ${sized.mb.toFixed(1)} MB JPEG on one core, median of 3`,
        `${sized.ms.toFixed(0)} ms`,
        '≤ 2000 ms',
        sized.ms <= 2000,
      ),
    );
    const report = [
      '# Listing pages benchmark (SQLite)',
      '',
      `${os.cpus().length} × ${os.cpus()[0]?.model ?? 'CPU'}, Node ${process.version}; one instance; first page = ${PAGE}, brotli; uncached = after one listing of the kind changed, median of ${FIRST_RUNS}.`,
      '',
      ...lines,
      '',
      '| figure | measured | goal | holds |',
      '|---|---|---|---|',
      ...goals.map((cells) => `| ${cells.join(' | ')} |`),
      '',
    ].join('\n');
    const target = path.join(process.cwd(), 'bench', 'results', 'pages.md');
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, report);
    process.stdout.write(`${report}\nwritten to ${path.relative(process.cwd(), target)}\n`);
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

const thousands = (count?: number) => (count ?? 0).toLocaleString('en');

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exitCode = 1;
});
