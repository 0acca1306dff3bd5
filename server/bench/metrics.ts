/**
 * What the metrics cost: the p99 of a list and of purchases on one service with metrics on
 * (a token, scraped every second) against one without, each on its own copy of the data of
 * lists.ts, both loaded at once in each turn; the cost is the median over the turns of the two runs' ratio,
 * beside the medians and the service's CPU time per request. Latencies are timed to the
 * microsecond (autocannon rounds to whole milliseconds, too coarse for a few per cent of 3 ms).
 * Run from the repository root: `npx tsx server/bench/metrics.ts`.
 */
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { goal } from '../../bench/goals';
import { migrate } from '../src/db/migrate';
import { SqliteDb } from '../src/db/sqlite';
import {
  benchEnv,
  buildDatabase,
  CONNECTIONS,
  ENCODING,
  loginToken,
  PUBLIC_LISTS,
  startService,
  WORKERS,
} from './lists';

// Many short turns, the two services loaded at once in each: taking turns, two services without
// metrics measured up to 8 % apart in 11 turns of 2 s on a shared machine.
const SECONDS = Number(process.env.BENCH_SECONDS ?? 1.5);
const TURNS = Number(process.env.BENCH_METRICS_TURNS ?? 31);
const SCRAPE_MS = Number(process.env.BENCH_SCRAPE_MS ?? 1000);
const TOKEN = 'bench-metrics-token-0123456789';
const GOAL_PERCENT = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

/** Prints a table and appends it, with a heading and the time, to bench/results/metrics.md. */
function report(heading: string, header: string[], rows: string[][], notes: string[]): void {
  const text = [
    `### ${heading} (${new Date().toISOString().slice(0, 16)})`,
    '',
    `| ${header.join(' | ')} |`,
    `|${header.map((_, i) => (i === 0 ? '---' : '---:')).join('|')}|`,
    ...rows.map((row) => `| ${row.join(' | ')} |`),
    '',
    ...notes.map((note) => `- ${note}`),
    '',
    '',
  ].join('\n');
  process.stdout.write(text);
  const target = path.join(process.cwd(), 'bench', 'results', 'metrics.md');
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.appendFileSync(target, text);
}

interface Load {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
  /** answers must carry envelope code 200 (uncompressed answers only) */
  envelope: boolean;
}

interface Run {
  p50: number;
  p99: number;
  rps: number;
  /** CPU time the service spent per request, in microseconds */
  cpuMicros: number;
}

/** CPU seconds a process has used, user and system (Linux; 0 elsewhere). */
function cpuSeconds(pid: number | undefined): number {
  try {
    const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
    // utime and stime, the 14th and 15th fields, in ticks of 1/100 s
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return 0;
  }
}

/** One closed loop per connection, spread over worker threads; answers every latency in ms. */
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { load, connections, durationMs } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const times = [];
let failed = 0;
const end = performance.now() + durationMs;
const one = () => new Promise((resolve) => {
  const started = performance.now();
  const request = http.request(load.url, { method: load.method, headers: load.headers, agent }, (response) => {
    let text = '';
    response.on('data', (chunk) => { if (load.envelope) text += chunk; });
    response.on('end', () => {
      times.push(performance.now() - started);
      if (response.statusCode !== 200 || (load.envelope && !text.includes('"code":200'))) failed++;
      resolve();
    });
  });
  request.on('error', () => { failed++; resolve(); });
  request.end(load.body);
});
const loop = async () => { while (performance.now() < end) await one(); };
Promise.all(Array.from({ length: connections }, loop)).then(() => {
  agent.destroy();
  parentPort.postMessage({ times: Float64Array.from(times), failed });
});
`;

async function run(load: Load, seconds: number, pid?: number): Promise<Run> {
  const cpuBefore = cpuSeconds(pid);
  const perWorker = Math.ceil(CONNECTIONS / WORKERS);
  const results = await Promise.all(
    Array.from(
      { length: WORKERS },
      () =>
        new Promise<{ times: Float64Array; failed: number }>((resolve, reject) => {
          const worker = new Worker(WORKER, {
            eval: true,
            workerData: { load, connections: perWorker, durationMs: seconds * 1000 },
          });
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  );
  const failed = results.reduce((sum, r) => sum + r.failed, 0);
  if (failed > 0) throw new Error(`${load.method} ${load.url}: ${failed} failed requests`);
  const times = Float64Array.from(results.flatMap((r) => Array.from(r.times))).sort();
  const at = (share: number) => times[Math.min(times.length - 1, Math.floor(share * times.length))];
  const cpuMicros = ((cpuSeconds(pid) - cpuBefore) * 1e6) / times.length;
  return { p50: at(0.5) ?? 0, p99: at(0.99) ?? 0, rps: times.length / seconds, cpuMicros };
}

interface Service {
  name: 'off' | 'on';
  child: ChildProcess;
  origin: string;
  token: string;
  scrapes: number;
}

/** The scraper of the service with metrics, asking as Prometheus would while the load runs. */
function scraping(service: Service): () => Promise<void> {
  if (service.name === 'off') return async () => {};
  let running = true;
  let wake = () => {};
  const loop = (async () => {
    while (running) {
      const answer = await fetch(`${service.origin}/metrics`, {
        headers: { authorization: `Bearer ${TOKEN}` },
      });
      if (answer.status !== 200) throw new Error(`/metrics answered ${answer.status}`);
      await answer.text();
      service.scrapes++;
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, SCRAPE_MS);
        wake = () => {
          clearTimeout(timer);
          resolve();
        };
      });
    }
  })();
  return async () => {
    running = false;
    wake();
    await loop;
  };
}

async function main(): Promise<void> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tillaro-bench-metrics-'));
  const file = path.join(folder, 'bench.db');
  const db = SqliteDb.open(file);
  await migrate(db);
  const { readerPhone } = await buildDatabase(db);
  // one published listing with stock for every purchase of the runs
  const listing = await db.get<{ id: number }>(
    'SELECT MIN(id) AS id FROM purchase WHERE status = 4',
  );
  await db.run('UPDATE purchase SET quantity = 100000000 WHERE id = ?', [listing?.id]);
  await db.close();

  const services: Service[] = [];
  try {
    for (const name of ['off', 'on'] as const) {
      const dbFile = path.join(folder, `${name}.db`);
      fs.copyFileSync(file, dbFile);
      const env = {
        ...benchEnv(folder, dbFile),
        TILLARO_UPLOAD_DIR: path.join(folder, `uploads-${name}`),
        ...(name === 'on' ? { TILLARO_METRICS_TOKEN: TOKEN } : {}),
      };
      const { child, origin } = await startService(env);
      services.push({
        name,
        child,
        origin,
        token: await loginToken(origin, readerPhone),
        scrapes: 0,
      });
    }
    const [listName, listPath] = PUBLIC_LISTS[0] as [string, string];
    const benches: { name: string; load: (service: Service) => Load }[] = [
      {
        name: `${listName}, 1000 rows`,
        load: (service) => ({
          url: `${service.origin}${listPath}`,
          method: 'GET',
          headers: { 'accept-encoding': ENCODING },
          envelope: false,
        }),
      },
      {
        name: 'code/purchaseDetail (purchase of 0.01 t)',
        load: (service) => ({
          url: `${service.origin}/stage-api/code/purchaseDetail`,
          method: 'POST',
          headers: { authorization: `Bearer ${service.token}`, 'content-type': 'application/json' },
          body: JSON.stringify({
            linkId: listing?.id,
            quantity: '0.01',
            receiveName: '张三',
            receivePhone: '13800000000',
            receiveLocation: '长沙市',
          }),
          envelope: true,
        }),
      },
    ];
    const runs = new Map<string, Run[]>();
    for (const bench of benches) {
      for (const service of services) await run(bench.load(service), 1);
      for (let turn = 0; turn < TURNS; turn++) {
        // the two are loaded at the same time, so that what else the machine does touches both
        const results = await Promise.all(
          services.map(async (service) => {
            const stopScraping = scraping(service);
            const result = await run(bench.load(service), SECONDS, service.child.pid);
            await stopScraping();
            return { service, result };
          }),
        );
        for (const { service, result } of results) {
          const key = `${bench.name}|${service.name}`;
          runs.set(key, [...(runs.get(key) ?? []), result]);
        }
      }
    }
    const ms = (value: number) => value.toFixed(2);
    const percent = (value: number) => `${value >= 0 ? '+' : ''}${value.toFixed(1)} %`;
    const rows: string[][] = [];
    const notes: string[] = [];
    for (const bench of benches) {
      const offRuns = runs.get(`${bench.name}|off`) ?? [];
      const onRuns = runs.get(`${bench.name}|on`) ?? [];
      const of = (list: Run[], pick: (run: Run) => number) => median(list.map(pick));
      // each turn's two runs are next to each other in time: their ratio is spared the drift
      // of the machine's load between turns
      const cost = median(
        onRuns.map((run, turn) => (run.p99 / (offRuns[turn] as Run).p99 - 1) * 100),
      );
      rows.push([
        bench.name,
        ms(of(offRuns, (r) => r.p50)),
        ms(of(offRuns, (r) => r.p99)),
        of(offRuns, (r) => r.rps).toFixed(0),
        of(offRuns, (r) => r.cpuMicros).toFixed(1),
        ms(of(onRuns, (r) => r.p50)),
        ms(of(onRuns, (r) => r.p99)),
        of(onRuns, (r) => r.rps).toFixed(0),
        of(onRuns, (r) => r.cpuMicros).toFixed(1),
        percent(cost),
      ]);
      notes.push(
        `${bench.name}, p99 ms per turn, off / on: ${offRuns.map((run, turn) => `${ms(run.p99)} / ${ms((onRuns[turn] as Run).p99)}`).join(', ')}`,
      );
      goal(
        `${bench.name}: p99 with metrics (scraped every ${SCRAPE_MS / 1000} s) against without, median over ${TURNS} turns of the two runs' ratio (medians ${ms(of(onRuns, (r) => r.p99))} ms against ${ms(of(offRuns, (r) => r.p99))} ms)`,
        percent(cost),
        `≤ ${GOAL_PERCENT} %`,
        cost <= GOAL_PERCENT,
      );
    }
    const scrapes = services.find((s) => s.name === 'on')?.scrapes ?? 0;
    report(
      `Cost of the metrics: ${os.cpus().length} × ${os.cpus()[0]?.model ?? 'CPU'}, Node ${process.version}; ${CONNECTIONS} connections over ${WORKERS} threads, ${SECONDS} s per run, ${TURNS} turns per endpoint, both services loaded at once, ${scrapes} scrapes of /metrics; SQLite, the data of lists.ts`,
      [
        'endpoint',
        'off p50 ms',
        'off p99 ms',
        'off req/s',
        'off CPU µs/req',
        'on p50 ms',
        'on p99 ms',
        'on req/s',
        'on CPU µs/req',
        'p99 cost (median of turns)',
      ],
      rows,
      notes,
    );
  } finally {
    for (const { child } of services) {
      child.kill('SIGTERM');
      await new Promise((resolve) => child.once('exit', resolve));
    }
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exitCode = 1;
});
