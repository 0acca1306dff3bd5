/**
 * Latency of the list endpoints under 32 concurrent connections, on a database holding
 * 10 000 listings per kind (1 000 published) and 1 000 messages for one user; then again
 * with every listing published. Run from the repository root: `npx tsx server/bench/lists.ts`.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import autocannon from 'autocannon';

import { baselineProject } from '../../bench/builds';
import { goal } from '../../bench/goals';

import type { Db } from '../src/db/db';
import { createRepos } from '../src/db/repos';
import { KINDS, RESOURCES, type Resource } from '../src/db/repos/listings';
import { REVIEW } from '../src/db/repos/users';
import { migrate } from '../src/db/migrate';
import { SqliteDb } from '../src/db/sqlite';
import { scopes } from '../src/domain/scopes';
import { hashPassword } from '../src/security/passwords';
import { formatDateTime } from '../src/time';
import { BENCH_SERVICE_ENV } from './serviceEnv';

export const PER_KIND = 10_000;
/**
 * Has to equal PER_KIND / 10, as buildDatabase publishes every tenth listing and throws when the
 * count differs.
 */
export const PUBLISHED = 1_000;
/**
 * Listings are dealt to the publishers in turn, so each owns PER_KIND / PUBLISHERS = 1,000 of a
 * kind.
 */
export const PUBLISHERS = 10;
export const MESSAGES = 1_000;
export const CONNECTIONS = 32;
/**
 * Length of one load run. An endpoint is loaded LOAD_TURNS times per service and round, so raising
 * this lengthens the whole benchmark by that multiple.
 */
export const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
/** Load generator threads; one thread of autocannon tops out before the service does. */
export const WORKERS = Number(process.env.BENCH_WORKERS ?? 4);
/**
 * Shared by all the benchmark's users: buildDatabase stores its hash and loginToken sends it.
 */
const PASSWORD = 'bench-password-1';
/**
 * Sent with the timed, the sized and the load requests alike, so they all ask for the same form of
 * the answer.
 */
export const ENCODING = 'gzip, deflate, br';
/**
 * The states given to unpublished listings. 4 is left out because it is the published state that
 * the public lists ask for.
 */
const OTHER_STATES = [1, 2, 3, 5, 6, 7];
const CROPS = ['水稻', '小麦', '玉米', '油料作物', '其他'];

/** The public lists as the home screen asks for them, by name and address. */
export const PUBLIC_LISTS: [string, string][] = [
  ['code/RaiseMoney/list (status 4)', '/stage-api/code/RaiseMoney/list?status=4&queryType=2'],
  ['code/purchase/list (status 4)', '/stage-api/code/purchase/list?status=4&queryType=2'],
  [
    'code/farmersClothes/list (status 4)',
    '/stage-api/code/farmersClothes/list?status=4&queryType=2',
  ],
  ['code/insurance/list (status 4)', '/stage-api/code/insurance/list?status=4&queryType=2'],
  [
    'code/RaiseMoney/list (sorted by money)',
    '/stage-api/code/RaiseMoney/list?status=4&queryType=2&orderByColumn=money&isAsc=asc',
  ],
];
/**
 * The address of one publisher's own listings. It has no status filter, so it returns that
 * publisher's 1,000 rows in whatever state they are.
 */
export const ownList = (publisherId: number) =>
  `/stage-api/code/RaiseMoney/list?addId=${publisherId}`;
/**
 * The page size equals MESSAGES, so the whole list comes in one answer; change the two together.
 */
export const MESSAGE_LIST = '/stage-api/code/message/list?pageNum=1&pageSize=1000';

/**
 * Builds the kind's own columns from the index alone, so every run has the same data. Field names
 * differ between kinds (keyWords and keywords, detail and details) and have to stay as each kind
 * has them. For RaiseMoney and i = 1234 the crop is CROPS[4], money is 800 + 334 = 1134 and
 * numbers is 100 + 234 = 334.
 */
export function fields(resource: Resource, i: number): Record<string, string | number> {
  const crop = CROPS[i % CROPS.length] as string;
  // Four parts joined by commas: city, place, latitude, longitude. The decimals are not padded, so
  // i = 5 gives 28.5 and i = 1234 gives 28.234 and 112.237.
  const place = `长沙市,测试地点${i},28.${i % 1000},112.${i % 997}`;
  switch (resource) {
    case 'RaiseMoney':
      return {
        title: `${crop}订单种植任务 ${i}`,
        detail: `第${i}号任务：提供种子与技术指导，按订单价格收购。`,
        keyWords: '订单种植',
        type: crop,
        money: 800 + (i % 900),
        numbers: 100 + (i % 500),
        startDate: '2025-06-01',
        endDate: '2025-09-01',
        area: '湖南省长沙市',
        level: '国家二级以上',
        needCredit: 30 + (i % 70),
        slideshows: '/files/seed/crop-1-1.png,/files/seed/crop-1-2.png',
        pictures: '/files/seed/crop-1-1.png',
        addOrg: '测试农业有限公司',
        addName: '张经理',
        addPhone: '13800000003',
        orgLocation: place,
      };
    case 'purchase':
      return {
        title: `${crop}现货 ${i}`,
        detail: `第${i}号流通信息，产地直供。`,
        keywords: `${crop} 直供`,
        type: crop,
        money: 2000 + (i % 3000),
        quantity: 50 + (i % 400),
        startDate: '2025-06-01',
        endDate: '2025-08-01',
        slideshow: '/files/seed/crop-2-1.png',
        pictureUrls: '/files/seed/crop-2-2.png',
        orgName: '测试农业有限公司',
        addName: '张经理',
        addPhone: '13800000003',
        orgLocation: place,
      };
    case 'farmersClothes':
      return {
        title: `农服需求 ${i}`,
        type: ['购买需求', '出售需求', '其他需求'][i % 3] as string,
        classify: ['农药', '化肥', '种子', '农机', '飞防'][i % 5] as string,
        details: `第${i}号农服需求。`,
        remark: `第${i}号农服需求。`,
        demandName: '刘师傅',
        demandPhone: '13900000005',
        location: place,
      };
    case 'insurance':
      return {
        name: `农业保险产品 ${i}`,
        type: ['意外保障', '种植保障', '虫害保障', '自然灾害保障'][i % 4] as string,
        details: `第${i}号保险产品。`,
        startDate: '2025-06-01',
        endDate: '2026-06-01',
        linkName: '周海燕',
        linkPhone: '0731-84451234',
        logo: '/files/seed/insurance-1.png',
        pictures: '/files/seed/insurance-1.png',
        contractUrl: '/files/seed/contract-template.pdf',
        orgName: '测试保险服务中心',
        addOrg: '测试农业有限公司',
        orgLocation: place,
      };
  }
}

/** Fills a freshly migrated database with the benchmark's listings, users and messages. */
export async function buildDatabase(db: Db): Promise<{ publisherId: number; readerPhone: string }> {
  // Hashed once and stored for every user, rather than once per insert.
  const passwordHash = await hashPassword(PASSWORD);
  // One fixed moment for all rows: listing i is dated i minutes before it, so listing 0 is the
  // newest and listing 9,999 lies almost seven days back.
  const now = Date.now();
  let publisherId = 0;
  const readerPhone = '13700000000';
  // One transaction around all the inserts; SQLite would otherwise commit each of these many
  // thousand rows by itself.
  await db.transaction(async (tx) => {
    const repos = createRepos(tx);
    const publishers: number[] = [];
    // The phone numbers run from 13700000001 (p = 0) to 13700000010 (p = 9), clear of the reader's
    // 13700000000. main logs in with the first of them.
    for (let p = 0; p < PUBLISHERS; p++) {
      publishers.push(
        await repos.users.insert({
          userName: `137000000${String(p + 1).padStart(2, '0')}`,
          type: 1,
          roleKey: 'enterprise',
          reviewStatus: REVIEW.approved,
          requestedType: null,
          credit: 100,
          passwordHash,
          profile: {
            nickName: `企业${p + 1}`,
            phonenumber: `137000000${String(p + 1).padStart(2, '0')}`,
          },
          now: formatDateTime(now),
        }),
      );
    }
    // The first publisher is the one returned, and so the one whose own list is measured.
    publisherId = publishers[0] as number;
    const reader = await repos.users.insert({
      userName: readerPhone,
      type: 2,
      roleKey: 'farmer',
      reviewStatus: REVIEW.approved,
      requestedType: null,
      credit: 90,
      passwordHash,
      profile: { nickName: '读者', phonenumber: readerPhone },
      now: formatDateTime(now),
    });
    for (const resource of RESOURCES) {
      for (let i = 0; i < PER_KIND; i++) {
        // every tenth listing is published, so each publisher has published and other rows
        const status = i % 10 === 0 ? 4 : (OTHER_STATES[i % OTHER_STATES.length] as number);
        // topFlag is set on every 250th listing, 40 of a kind. Each of those indexes is also a
        // multiple of 10, so all the topped listings are published ones.
        await repos.listings.insert(resource, {
          addId: publishers[i % PUBLISHERS] as number,
          status,
          topFlag: i % 250 === 0,
          addDate: formatDateTime(now - i * 60_000),
          fields: fields(resource, i),
        });
      }
    }
    // Types go round from 1 to 7, and as with the listings each message is a minute older than the
    // one before.
    for (let i = 0; i < MESSAGES; i++) {
      await repos.messages.insert({
        userId: reader,
        type: (i % 7) + 1,
        title: `消息标题 ${i}`,
        info: `这是第${i}条消息，关于您的计划进度。`,
        orderNumber: `JH20250601${String(i).padStart(6, '0')}`,
        linkId: i + 1,
        now: formatDateTime(now - i * 60_000),
      });
    }
  });
  // Guards the figures in the report: if PER_KIND or the every-tenth rule is changed without
  // PUBLISHED, the run stops here instead of measuring lists of another length than the headings
  // state.
  const published = await db.get<{ n: number }>(
    'SELECT COUNT(*) AS n FROM raise_money WHERE status = 4',
  );
  if (published?.n !== PUBLISHED)
    throw new Error(`expected ${PUBLISHED} published tasks, found ${published?.n}`);
  return { publisherId, readerPhone };
}

/**
 * Turns the data into the second round's, where the public lists return all PER_KIND rows. It
 * writes through a connection of its own while the service keeps running on the same file, and
 * nothing sets the old states back.
 */
async function publishEverything(file: string): Promise<void> {
  const db = SqliteDb.open(file);
  await db.transaction(async (tx) => {
    const repos = createRepos(tx);
    for (const resource of RESOURCES) {
      // A write outside the repository raises the row version, as the repository's own do.
      await tx.run(`UPDATE ${KINDS[resource].table} SET status = 4, row_version = row_version + 1`);
      // The UPDATE above goes past the repository, so the kind's change stamp has to be raised by
      // hand for the listings to count as changed.
      await repos.stamps.bump(scopes.listings(resource));
    }
  });
  await db.close();
}

/** Settings of a benchmark service on the SQLite `file`, its files in `folder`. */
export function benchEnv(folder: string, file: string): Record<string, string> {
  // The shared settings are spread last and so win over the three paths. main replaces the upload
  // folder afterwards to give each service its own.
  return {
    TILLARO_DB_FILE: file,
    TILLARO_UPLOAD_DIR: path.join(folder, 'uploads'),
    TILLARO_WEB_DIR: path.join(folder, 'web'),
    ...BENCH_SERVICE_ENV,
  };
}

/**
 * Resolves once the service has printed its address, and takes the origin from that line, so
 * callers need not know the port. The script path is relative: with another `cwd`, that folder's
 * own server code runs.
 */
export function startService(
  env: Record<string, string>,
  cwd = process.cwd(),
): Promise<{ child: ChildProcess; origin: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    // Output comes in chunks that need not match lines, so the search runs over all the text seen
    // so far.
    let seen = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /tillaro service listening on (http:\/\/\S+)/.exec(seen);
      if (match) resolve({ child, origin: match[1] as string });
    });
    // Reports a service that stops before it listens. Once the promise is resolved this rejection
    // has no effect, so stopping the service at the end raises nothing.
    child.once('exit', (code) => reject(new Error(`service exited with ${code}`)));
  });
}

/**
 * The password goes in the `code` field. Success is judged by the token in the body, not by the
 * HTTP status, and the service's `msg` becomes the error text.
 */
export async function loginToken(origin: string, phone: string): Promise<string> {
  const response = await fetch(`${origin}/stage-api/loginMsg`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, code: PASSWORD }),
  });
  const body = (await response.json()) as { token?: string; msg?: string };
  if (!body.token) throw new Error(`login failed: ${body.msg}`);
  return body.token;
}

/** The answer as sent, still compressed (fetch would unpack it), and its encoding. */
export function wireAnswer(
  url: string,
  headers: Record<string, string>,
): Promise<{ body: Buffer; encoding: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            body: Buffer.concat(chunks),
            encoding: String(response.headers['content-encoding'] ?? ''),
          }),
        );
      })
      .on('error', reject);
  });
}

/**
 * Any encoding other than br and gzip, including none, is taken as plain bytes.
 */
const unpack = ({ body, encoding }: { body: Buffer; encoding: string }) =>
  encoding === 'br'
    ? zlib.brotliDecompressSync(body)
    : encoding === 'gzip'
      ? zlib.gunzipSync(body)
      : body;

/**
 * One table line: an endpoint's figures on one service in one round. `kilobytes` is the compressed
 * size in units of 1,024 bytes.
 */
export interface Row {
  name: string;
  rows: number;
  kilobytes: number;
  /**
   * measure fills this with a time that includes unpacking and parsing. For public lists in the
   * second round firstAnswers replaces it with the time to the last byte alone.
   */
  firstMs: number;
  /** Uncached answers only: the client's unpacking and parsing of the answer after it is in. */
  unpackMs?: number;
  p50: number;
  p99: number;
  rps: number;
}

/**
 * Makes three kinds of request in order: one timed fetch, one raw request for the size, then the
 * load run. The fetch has to come first, since a request before it could leave a cached answer and
 * `firstMs` would no longer show the first one.
 */
export async function measure(
  origin: string,
  name: string,
  path: string,
  token?: string,
  extra: Record<string, string> = {},
): Promise<Row> {
  const headers: Record<string, string> = { 'accept-encoding': ENCODING, ...extra };
  // Without a token no authorization header is sent, which is how the public lists are read.
  if (token) headers.authorization = `Bearer ${token}`;
  const started = performance.now();
  const first = await fetch(`${origin}${path}`, { headers });
  const body = (await first.json()) as { rows?: unknown[] };
  const firstMs = performance.now() - started;
  // A second request, because fetch hands over the unpacked body and its length would not be the
  // size sent.
  const kilobytes = (await wireAnswer(`${origin}${path}`, headers)).body.length / 1024;
  const result = await autocannon({
    url: `${origin}${path}`,
    connections: CONNECTIONS,
    duration: SECONDS,
    workers: WORKERS,
    headers,
  });
  // One failed request voids the run: a quick error answer would otherwise count as a fast one and
  // improve the latencies.
  if (result.errors || result.non2xx || result.timeouts) {
    throw new Error(
      `${name}: ${result.errors} errors, ${result.non2xx} non-2xx, ${result.timeouts} timeouts`,
    );
  }
  return {
    name,
    rows: body.rows?.length ?? 0,
    kilobytes,
    firstMs,
    p50: result.latency.p50,
    p99: result.latency.p99,
    rps: result.requests.average,
  };
}

/**
 * The heading and a table with one line per row. p50 and p99 are printed as autocannon gives them;
 * the other measured figures are rounded to whole numbers.
 */
export function markdown(title: string, rows: Row[]): string {
  const lines = [
    `### ${title}`,
    '',
    '| endpoint | rows | KB sent | first request ms | p50 ms | p99 ms | req/s |',
    '|---|---:|---:|---:|---:|---:|---:|',
    ...rows.map(
      (r) =>
        `| ${r.name} | ${r.rows} | ${r.kilobytes.toFixed(0)} | ${r.firstMs.toFixed(0)} | ${r.p50} | ${r.p99} | ${r.rps.toFixed(0)} |`,
    ),
  ];
  return lines.join('\n');
}

/**
 * An odd count, so the median is a time really measured: index 2 of the five sorted values.
 */
const FIRST_RUNS = 5;

/**
 * Joins ready cells into one Markdown table line; used for what goal() returns.
 */
const line = (cells: string[]) => `| ${cells.join(' | ')} |`;

/**
 * The uncached answer of a list, median of several: before each request one listing of the kind
 * changes, which makes the cached answer stale. The time runs until the last byte of the answer
 * is in, as sent; the client's unpacking and parsing after it is timed apart.
 */
async function firstAnswers(file: string, origin: string, url: string, resource: Resource) {
  const times: number[] = [];
  const unpacking: number[] = [];
  for (let i = 0; i < FIRST_RUNS; i++) {
    // One listing changes, as a publication or a subscription changes one.
    const db = SqliteDb.open(file);
    const repos = createRepos(db);
    // The same listing, the one with the lowest id, is written every time. In the second round it
    // already has status 4, so the list keeps its length while its cached answer goes stale.
    const row = await db.get<{ id: number }>(`SELECT MIN(id) AS id FROM ${KINDS[resource].table}`);
    await repos.listings.setStatus(resource, Number(row?.id), 4, formatDateTime(Date.now()));
    // Closed before the clock starts, so the write and the closing are not part of the measured
    // time.
    await db.close();
    const started = performance.now();
    const answer = await wireAnswer(`${origin}${url}`, { 'accept-encoding': ENCODING });
    const arrived = performance.now();
    // The parsed value is dropped; the work is done only to be timed as the client's share.
    JSON.parse(unpack(answer).toString());
    times.push(arrived - started);
    unpacking.push(performance.now() - arrived);
  }
  const middle = (values: number[]) =>
    values.sort((a, b) => a - b)[Math.floor(FIRST_RUNS / 2)] as number;
  return { firstMs: middle(times), unpackMs: middle(unpacking) };
}

/** Load runs per endpoint and service, the services taking turns; the tables show their medians. */
const LOAD_TURNS = Number(process.env.BENCH_LOAD_TURNS ?? 3);

/**
 * Takes the median of each figure on its own, so one row may join the p50 of one run with the p99
 * of another. Runs with p50 12, 9 and 15 give 12; with an even number of runs the upper of the two
 * middle values is taken. Name, row count and size come from the first run.
 */
function medianLoad(runs: Row[]): Row {
  const middle = (pick: (row: Row) => number) =>
    runs.map(pick).sort((a, b) => a - b)[Math.floor(runs.length / 2)] as number;
  return {
    ...(runs[0] as Row),
    firstMs: middle((row) => row.firstMs),
    p50: middle((row) => row.p50),
    p99: middle((row) => row.p99),
    rps: middle((row) => row.rps),
  };
}

/**
 * Finds the kind in the address: /stage-api/code/purchase/list gives purchase. firstAnswers needs
 * it to change a row in the table that the list is read from.
 */
const resourceOf = (url: string) =>
  (RESOURCES.find((resource) => url.includes(`/code/${resource}/`)) ?? 'RaiseMoney') as Resource;

/**
 * A started service with the database file that belongs to it. The file is kept because
 * publishEverything and firstAnswers write to it directly.
 */
interface Running {
  name: string;
  child: ChildProcess;
  origin: string;
  file: string;
}

/**
 * Builds one database, starts the service on it and, if there is a baseline, a second service on a
 * copy. Then it measures every endpoint, publishes all listings, measures again, and writes the
 * report with its goals. Whatever happens after the database is built, the services are stopped
 * and the folder is removed.
 */
async function main(): Promise<void> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tillaro-bench-'));
  const file = path.join(folder, 'bench.db');
  const building = performance.now();
  const db = SqliteDb.open(file);
  await migrate(db);
  const { publisherId, readerPhone } = await buildDatabase(db);
  // The builder's connection ends here, before a service opens the file or a copy of it is made.
  await db.close();
  process.stdout.write(
    `database built in ${((performance.now() - building) / 1000).toFixed(1)} s\n`,
  );
  // The baseline revision's service, when there is one, on its own copy of the same data.
  const before = baselineProject();
  const services: Running[] = [];
  // Only 'app' works on the original file; any other name gets a copy, so one service's writes do
  // not reach the other's data. Without `cwd` the service runs from the current folder.
  const start = async (name: string, cwd?: string) => {
    const dbFile = name === 'app' ? file : path.join(folder, `${name}.db`);
    if (dbFile !== file) fs.copyFileSync(file, dbFile);
    const env = {
      ...benchEnv(folder, dbFile),
      TILLARO_UPLOAD_DIR: path.join(folder, `uploads-${name}`),
    };
    const { child, origin } = await startService(env, cwd);
    // Added only once it listens, so the cleanup below deals with services that did start.
    services.push({ name, child, origin, file: dbFile });
  };
  try {
    await start('app');
    if (before) await start('baseline', before);
    else process.stdout.write('no baseline revision: the service alone\n');
    const tables: Record<string, { first: Row[]; all: Row[] }> = {};
    for (const { name } of services) tables[name] = { first: [], all: [] };
    const own = ownList(publisherId);
    // Tokens are kept per service, as each service does its own login.
    const tokens = new Map<string, { reader: string; publisher: string }>();
    for (const { name, origin } of services) {
      tokens.set(name, {
        reader: await loginToken(origin, readerPhone),
        publisher: await loginToken(origin, '13700000001'),
      });
    }
    // The message list is in the first round only, because publishing listings does not change it.
    // Every service gets the endpoints in this same order, and the goals below rely on it.
    const endpoints = (published: 'first' | 'all') => [
      ...PUBLIC_LISTS.map(([name, url]) => ({
        name,
        url,
        token: undefined as 'publisher' | 'reader' | undefined,
      })),
      { name: 'code/RaiseMoney/list (own, addId)', url: own, token: 'publisher' as const },
      ...(published === 'first'
        ? [{ name: 'code/message/list (1000)', url: MESSAGE_LIST, token: 'reader' as const }]
        : []),
    ];
    // For each endpoint the services are loaded alternately, app, baseline, app, baseline and so
    // on, so a slow spell of the machine does not fall on one of them alone.
    const round = async (published: 'first' | 'all') => {
      for (const endpoint of endpoints(published)) {
        const loads = new Map<string, Row[]>(services.map(({ name }) => [name, []]));
        for (let turn = 0; turn < LOAD_TURNS; turn++) {
          for (const service of services) {
            const token = endpoint.token && tokens.get(service.name)?.[endpoint.token];
            loads
              .get(service.name)
              ?.push(await measure(service.origin, endpoint.name, endpoint.url, token));
          }
        }
        for (const service of services) {
          const row = medianLoad(loads.get(service.name) ?? []);
          // Only the public lists of the second round get this extra measurement, which sends no
          // token. Its `firstMs` overwrites the one from the load runs and its `unpackMs` is
          // added.
          if (published === 'all' && !endpoint.token) {
            Object.assign(
              row,
              await firstAnswers(
                service.file,
                service.origin,
                endpoint.url,
                resourceOf(endpoint.url),
              ),
            );
          }
          tables[service.name]?.[published].push(row);
        }
      }
    };
    // The order is fixed: this round needs most listings unpublished, and the publishing that
    // follows is not undone.
    await round('first');
    for (const service of services) await publishEverything(service.file);
    await round('all');

    const goals: string[] = [];
    const app = tables.app as { first: Row[]; all: Row[] };
    // Undefined when there is no baseline; the goals then lose their comparisons and only the 100
    // ms limit is checked.
    const old = tables.baseline;
    for (const [index, row] of app.all.entries()) {
      // Goals apply to the full lists only. The publisher's own list has 1,000 rows and is passed
      // over.
      if (row.rows < PER_KIND) continue;
      // The same index means the same endpoint, since both services' rows were added in the order
      // of endpoints('all').
      const was = old?.all[index];
      const ms = (value?: number) => `${(value ?? 0).toFixed(0)} ms`;
      // The text shows whole milliseconds but the check uses the exact time: 100.4 is printed as
      // 100 ms and still does not hold.
      goals.push(
        line(
          goal(
            `${row.name}, ${row.rows} rows: uncached answer to its last byte, median of ${FIRST_RUNS}${was ? ` (baseline ${ms(was.firstMs)})` : ''}; the client's unpacking and parsing after it: ${ms(row.unpackMs)}${was ? ` (baseline ${ms(was.unpackMs)})` : ''}`,
            ms(row.firstMs),
            '≤ 100 ms',
            row.firstMs <= 100,
          ),
        ),
      );
      // The p99 goal exists only beside a baseline, and an equal figure counts as holding.
      if (was)
        goals.push(
          line(
            goal(
              `${row.name}, ${row.rows} rows: p99 at ${CONNECTIONS} connections (baseline ${was.p99} ms)`,
              `${row.p99} ms`,
              '≤ baseline',
              row.p99 <= was.p99,
            ),
          ),
        );
    }
    const report = [
      '# Service list benchmark',
      '',
      `${os.cpus().length} × ${os.cpus()[0]?.model ?? 'CPU'}, Node ${process.version}; autocannon (${WORKERS} worker threads), ${CONNECTIONS} connections, ${SECONDS} s per endpoint, ${LOAD_TURNS} such runs per endpoint with the services taking turns (the tables show their medians), on 127.0.0.1; Accept-Encoding "${ENCODING}"; log level warn.`,
      `Database: ${PER_KIND} listings per kind, ${MESSAGES} messages for one user; own list = one of ${PUBLISHERS} publishers. "first request" is the uncached answer after the data changed (with every listing published: the median of ${FIRST_RUNS}, each after a write, until its last byte is in as sent).${old ? " Each endpoint is measured on this service and, in turn, on the baseline revision's, each on its own copy of the data." : ''}`,
      '',
      ...services.flatMap(({ name }) => [
        markdown(
          `${name}: ${PUBLISHED} of ${PER_KIND} listings per kind published`,
          tables[name]?.first ?? [],
        ),
        '',
        markdown(`${name}: all ${PER_KIND} listings per kind published`, tables[name]?.all ?? []),
        '',
      ]),
      '### Goals',
      '',
      '| figure | measured | goal | holds |',
      '|---|---|---|---|',
      ...goals,
      '',
    ].join('\n');
    const target = path.join(process.cwd(), 'bench', 'results', 'service.md');
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, report);
    process.stdout.write(`${report}\nwritten to ${path.relative(process.cwd(), target)}\n`);
  } finally {
    for (const { child } of services) {
      child.kill('SIGTERM');
      // The exit is awaited before the folder is removed, because a running service still has its
      // database file open there.
      await new Promise((resolve) => child.once('exit', resolve));
    }
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

// The constants and functions above are exported, so importing this module must not start a
// benchmark; it runs only when started as the main script.
if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
    // Sets the code instead of calling process.exit, so the error text can still be written out.
    // scripts/bench.mjs counts a status other than 0 as a failed bench.
    process.exitCode = 1;
  });
}
