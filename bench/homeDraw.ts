// The home tab with 1 000 published listings of each kind, 4x CPU throttling: time from the
// navigation to the first drawn circulation cards, median of 5, and how many cards the page holds.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createRepos } from '../server/src/db/repos';
import { KINDS, LISTING_STATUS, RESOURCES, type Listing } from '../server/src/db/repos/listings';
import { SqliteDb } from '../server/src/db/sqlite';
import { scopes } from '../server/src/domain/scopes';
import { DEMO_USERS } from '../server/src/seed/demoUsers';
import { DEMO_PASSWORD, launchBrowser, phoneContext, startService } from '../e2e/harness';
import { median, report, throttleCpu } from './benchKit';

const runs = 5;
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
        const spec = KINDS[resource];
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
            fields: fieldsLike(template, spec.fields, spec.nameField, n),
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

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'tillaro-bench-'));
  const dbFile = join(dir, 'bench.db');
  const service = await startService({ TILLARO_DB_FILE: dbFile });
  const browser = await launchBrowser();
  const times: number[] = [];
  const cards: number[] = [];
  try {
    const counts = await fillListings(dbFile);
    const list = await service.api<{ rows?: unknown[] }>(
      'GET',
      'code/purchase/list?status=4&queryType=2',
    );
    if ((list.rows?.length ?? 0) < LISTINGS) {
      throw new Error(`the service lists ${list.rows?.length ?? 0} circulation listings`);
    }
    const login = await service.api<{ token?: string }>('POST', 'loginMsg', {
      phone: DEMO_USERS[0].phone,
      code: DEMO_PASSWORD,
    });
    if (!login.token) throw new Error('the demo planter could not log in');

    for (let i = 0; i < runs; i++) {
      const context = await phoneContext(browser, { token: login.token, isNotFirstLogin: '1' });
      const page = await context.newPage();
      await throttleCpu(page);
      await page.goto(service.url, { waitUntil: 'commit' });
      // Every circulation card shows "剩余:" before its quantity.
      const drawnAt = await page.waitForFunction(
        () => (document.body?.textContent?.includes('剩余:') ? performance.now() : 0),
        undefined,
        { polling: 'raf', timeout: 120_000 },
      );
      times.push(Number(await drawnAt.jsonValue()));
      cards.push(
        await page.evaluate(() => (document.body.textContent ?? '').split('剩余:').length - 1),
      );
      await context.close();
    }

    report(
      'app.md',
      'Home tab with 1 000 listings of each kind',
      ['figure', 'value'],
      [
        ['published listings per kind', Object.values(counts).join(' / ')],
        [
          'navigation → first drawn home cards, 4× CPU throttling, median of 5',
          `${median(times).toFixed(0)} ms`,
        ],
        ['runs (ms)', times.map((t) => t.toFixed(0)).join(', ')],
        ['circulation cards in the page after the first draw', cards.join(', ')],
      ],
    );
  } finally {
    await browser.close();
    await service.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

// run as a script; the benchmark of offline reading borrows `fillListings`
if (process.argv[1]?.endsWith('homeDraw.ts')) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
