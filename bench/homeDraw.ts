// The home tab with 1 000 published listings of each kind, 4x CPU throttling: time from the
// navigation to the first drawn circulation cards and how many cards the page holds, then each
// category scrolled a screen per frame to its end; builds taking turns with the baseline's.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createRepos } from '../server/src/db/repos';
import { KINDS, LISTING_STATUS, RESOURCES, type Listing } from '../server/src/db/repos/listings';
import { SqliteDb } from '../server/src/db/sqlite';
import { scopes } from '../server/src/domain/scopes';
import { DEMO_USERS } from '../server/src/seed/demoUsers';
import type { Browser } from 'playwright-core';

import {
  DEMO_PASSWORD,
  launchBrowser,
  phoneContext,
  startService,
  type Service,
} from '../e2e/harness';
import { appWeb, baseline } from './builds';
import { median, report, scrollToEnd, throttleCpu } from './benchKit';
import { goal } from './goals';

const runs = Number(process.env.BENCH_HOME_RUNS ?? 3);
const LISTINGS = 1000;

/** The record fields of a listing that a new one can take over, with the title numbered. */
function fieldsLike(
  template: Listing,
  fields: Record<string, string>,
  nameField: string,
  n: number,
) {
  const copy: Record<string, string | number> = {};
  for (const field of Object.keys(fields)) {
    const value = template[field];
    if (typeof value === 'string' || typeof value === 'number') copy[field] = value;
  }
  copy[nameField] = `${String(template[nameField] ?? '')} ${n}`;
  return copy;
}

/**
 * Tops the published listings of every kind up to 1 000 by copying the demo listings, through
 * the service's own repositories on its database file, and invalidates the cached lists.
 */
export async function fillListings(dbFile: string): Promise<Record<string, number>> {
  const db = SqliteDb.open(dbFile);
  const counts: Record<string, number> = {};
  try {
    await db.transaction(async (tx) => {
      const repos = createRepos(tx);
      for (const resource of RESOURCES) {
        const kindTable = KINDS[resource];
        const published = await repos.listings.list(resource, {
          filters: {},
          status: LISTING_STATUS.published,
          includeReview: false,
          pinnedFirst: false,
        });
        for (let n = published.length; n < LISTINGS; n++) {
          const template = published[n % published.length] as Listing;
          await repos.listings.insert(resource, {
            addId: Number(template.addId),
            status: LISTING_STATUS.published,
            addDate: String(template.addDate),
            fields: fieldsLike(template, kindTable.fields, kindTable.nameField, n),
          });
        }
        await repos.stamps.bump(scopes.listings(resource));
        counts[resource] = Math.max(LISTINGS, published.length);
      }
    });
  } finally {
    await db.close();
  }
  return counts;
}

const CATEGORIES = [
  { label: '流通', resource: 'purchase', name: 'title' },
  { label: '任务', resource: 'RaiseMoney', name: 'title' },
  { label: '农服', resource: 'farmersClothes', name: 'title' },
  { label: '农保', resource: 'insurance', name: 'name' },
] as const;

interface Build {
  name: string;
  service: Service;
  token: string;
  /** the texts of the first and the last card of each category */
  first: Record<string, string>;
  last: Record<string, string>;
  dir: string;
}

/** A service of its own for the build, its listings topped up, and a logged-in planter. */
async function prepare(name: string, env: Record<string, string>): Promise<Build> {
  const dir = mkdtempSync(join(tmpdir(), 'tillaro-bench-'));
  const dbFile = join(dir, 'bench.db');
  const service = await startService({ ...env, TILLARO_DB_FILE: dbFile });
  const counts = await fillListings(dbFile);
  const first: Record<string, string> = {};
  const last: Record<string, string> = {};
  for (const { resource, name: field } of CATEGORIES) {
    const list = await service.api<{ rows?: Record<string, unknown>[] }>(
      'GET',
      `code/${resource}/list?status=4&queryType=2`,
    );
    const rows = list.rows ?? [];
    if (rows.length < (counts[resource] ?? LISTINGS)) {
      throw new Error(`the service lists ${rows.length} ${resource} listings`);
    }
    first[resource] = String(rows[0]?.[field] ?? '');
    last[resource] = String(rows[rows.length - 1]?.[field] ?? '');
  }
  const login = await service.api<{ token?: string }>('POST', 'loginMsg', {
    phone: DEMO_USERS[0].phone,
    code: DEMO_PASSWORD,
  });
  if (!login.token) throw new Error('the demo planter could not log in');
  return { name, service, token: login.token, first, last, dir };
}

/** One run: the navigation to the first drawn cards, then each category scrolled to its end. */
async function run(browser: Browser, build: Build) {
  const context = await phoneContext(browser, { token: build.token, isNotFirstLogin: '1' });
  const page = await context.newPage();
  await throttleCpu(page);
  await page.goto(build.service.url, { waitUntil: 'commit' });
  // Every circulation card shows "剩余:" before its quantity.
  const drawnAt = await page.waitForFunction(
    () => (document.body?.textContent?.includes('剩余:') ? performance.now() : 0),
    undefined,
    { polling: 'raf', timeout: 120_000 },
  );
  const first = Number(await drawnAt.jsonValue());
  const cards = await page.evaluate(
    () => (document.body.textContent ?? '').split('剩余:').length - 1,
  );
  const scrolls: Record<string, Awaited<ReturnType<typeof scrollToEnd>>> = {};
  for (const { label, resource } of CATEGORIES) {
    // tapped, as on a phone: a mouse left over the scrolled cards would make the browser hit-test
    // them and send hover events in every frame, which a touch screen never does
    await page.getByRole('tab', { name: label, exact: true }).filter({ visible: true }).tap();
    // The category's list is drawn when its first card is.
    await page
      .getByText(build.first[resource] ?? '', { exact: true })
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 60_000 });
    scrolls[resource] = await scrollToEnd(page, build.last[resource] ?? '');
  }
  await context.close();
  return { first, cards, scrolls };
}

async function main() {
  const before = baseline();
  const web = appWeb();
  if (!web) throw new Error('the web build failed');
  const builds: Build[] = [await prepare('app', { TILLARO_WEB_DIR: web })];
  if (before) builds.push(await prepare('baseline', { TILLARO_WEB_DIR: before.web }));
  const browser = await launchBrowser();
  type Figures = {
    first: number[];
    cards: number[];
    scroll: Record<string, number[]>;
    frames: number[];
    /** frames drawn while scrolling, and those of them over 50 ms */
    drawn: number;
    slow: number;
  };
  const figures: Record<string, Figures> = Object.fromEntries(
    builds.map((b) => [
      b.name,
      { first: [], cards: [], scroll: {}, frames: [], drawn: 0, slow: 0 },
    ]),
  );
  try {
    for (let i = 0; i < runs; i++) {
      for (const build of builds) {
        const result = await run(browser, build);
        const f = figures[build.name] as Figures;
        f.first.push(result.first);
        f.cards.push(result.cards);
        for (const [resource, scrolled] of Object.entries(result.scrolls)) {
          (f.scroll[resource] ??= []).push(scrolled.ms);
          f.frames.push(scrolled.longest);
          f.drawn += scrolled.frames;
          f.slow += scrolled.slow;
        }
      }
    }
  } finally {
    await browser.close();
    for (const build of builds) {
      await build.service.stop();
      rmSync(build.dir, { recursive: true, force: true });
    }
  }

  const ms = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
  const rows: string[][] = [];
  for (const [name, f] of Object.entries(figures)) {
    rows.push(
      [
        `${name}: navigation → first drawn home cards`,
        `${median(f.first).toFixed(0)} ms`,
        ms(f.first),
      ],
      [
        `${name}: circulation cards in the page after the first draw`,
        String(median(f.cards)),
        f.cards.join(', '),
      ],
    );
    for (const { label, resource } of CATEGORIES) {
      const values = f.scroll[resource] ?? [];
      rows.push([
        `${name}: scroll ${label} a screen per frame to its last card`,
        `${median(values).toFixed(0)} ms`,
        ms(values),
      ]);
    }
    rows.push([
      `${name}: longest frame while scrolling, any category`,
      `${Math.max(...f.frames).toFixed(0)} ms`,
      '',
    ]);
    rows.push([
      `${name}: frames over 50 ms, all runs and categories`,
      `${f.slow} of ${f.drawn}`,
      '',
    ]);
  }
  report(
    'app.md',
    `Home tab with ${LISTINGS} listings of each kind, 4× CPU throttling, median of ${runs}, builds taking turns`,
    ['figure', 'median', 'runs (ms)'],
    rows,
  );
  const app = figures.app as Figures;
  // read as whole milliseconds, like the message list's: frames last whole display periods
  const longest = Math.round(Math.max(...app.frames));
  const goals = [
    goal('home: longest frame of any run and category', `${longest} ms`, '≤ 50 ms', longest <= 50),
  ];
  const old = figures.baseline;
  if (old) {
    const total = (f: Figures) =>
      CATEGORIES.reduce((sum, c) => sum + median(f.scroll[c.resource] ?? []), 0);
    const share = total(app) / total(old);
    goals.push(
      goal(
        'home: scroll time of the four categories ÷ baseline',
        share.toFixed(2),
        '≤ 0.50',
        share <= 0.5,
      ),
    );
  }
  report('app.md', 'Home tab goals', ['figure', 'measured', 'goal', 'holds'], goals);
}

// run as a script; the benchmark of offline reading borrows `fillListings`
if (process.argv[1]?.endsWith('homeDraw.ts')) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
