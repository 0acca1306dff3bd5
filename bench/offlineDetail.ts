// Reading without network: a listing detail opened from home, drawn from the local service and
// then, with the browser offline, from its kept copy (time from the tap to the detail's own
// figures, 4x CPU throttling, median of 7 each); and the room the copies take in storage after
// the four home lists of 1 000 listings each and the details were read.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { DEMO_USERS } from '../server/src/seed/demoUsers';
import { DEMO_PASSWORD, launchBrowser, phoneContext, startService } from '../e2e/harness';
import { median, report, throttleCpu } from './benchKit';
import { fillListings } from './homeDraw';

const runs = 7;
const LISTING = '东北黄玉米';
/** The room of the copies in the web build (EXPO_PUBLIC_OFFLINE_CACHE_KB, 1024 by default). */
const ROOM = Number(process.env.EXPO_PUBLIC_OFFLINE_CACHE_KB || 1024) * 1024;

/** Milliseconds from the tap on the listing's home card to its detail's figures on screen. */
async function openDetail(page: Page): Promise<number> {
  await page.evaluate(() => {
    const mark = window as unknown as { tappedAt: number };
    mark.tappedAt = 0;
    document.addEventListener('pointerdown', () => (mark.tappedAt = performance.now()), {
      capture: true,
      once: true,
    });
  });
  await page.getByText(LISTING, { exact: true }).filter({ visible: true }).first().click();
  const drawn = await page.waitForFunction(
    () => {
      const figure = Array.from(document.querySelectorAll('div')).find(
        (element) =>
          /^剩余数量：\d/.test(element.textContent ?? '') &&
          !element.closest('[aria-hidden="true"]'),
      );
      const { tappedAt } = window as unknown as { tappedAt: number };
      return figure && tappedAt ? performance.now() - tappedAt : 0;
    },
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  const ms = Number(await drawn.jsonValue());
  await page.getByRole('button', { name: '返回', exact: true }).filter({ visible: true }).click();
  await page.getByText(LISTING, { exact: true }).filter({ visible: true }).first().waitFor();
  return ms;
}

/** Bytes of text the kept copies take in localStorage, their index included. */
function copiesBytes(page: Page): Promise<number> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith('offline:'))
      .reduce((sum, key) => sum + (localStorage.getItem(key) ?? '').length, 0),
  );
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'tillaro-bench-'));
  const dbFile = join(dir, 'bench.db');
  const service = await startService({ TILLARO_DB_FILE: dbFile });
  const browser = await launchBrowser();
  try {
    await fillListings(dbFile);
    const login = await service.api<{ token?: string }>('POST', 'loginMsg', {
      phone: DEMO_USERS[3].phone,
      code: DEMO_PASSWORD,
    });
    if (!login.token) throw new Error('the demo user could not log in');
    const context = await phoneContext(browser, { token: login.token, isNotFirstLogin: '1' });
    const page = await context.newPage();
    await throttleCpu(page);
    await page.goto(service.url);
    await page.getByText(LISTING, { exact: true }).filter({ visible: true }).first().waitFor();

    const online: number[] = [];
    const offline: number[] = [];
    for (let i = 0; i < runs; i++) {
      await context.setOffline(false);
      online.push(await openDetail(page));
      await context.setOffline(true);
      offline.push(await openDetail(page));
    }
    await context.setOffline(false);
    let most = await copiesBytes(page);
    for (const kind of ['任务', '农服', '农保', '流通']) {
      await page.getByRole('tab', { name: kind, exact: true }).filter({ visible: true }).click();
      await page.waitForTimeout(3000);
      most = Math.max(most, await copiesBytes(page));
    }
    const ratio = median(offline) / median(online);
    report(
      'app.md',
      'Listing detail read offline from its kept copy',
      ['figure', 'value'],
      [
        [
          'tap → detail figures, online (local service), median of 7',
          `${median(online).toFixed(0)} ms`,
        ],
        [
          'tap → detail figures, offline (kept copy), median of 7',
          `${median(offline).toFixed(0)} ms`,
        ],
        ['offline / online (goal ≤ 1.2)', ratio.toFixed(2)],
        ['runs online (ms)', online.map((t) => t.toFixed(0)).join(', ')],
        ['runs offline (ms)', offline.map((t) => t.toFixed(0)).join(', ')],
        [
          'largest room taken by the copies after four lists of 1 000 (goal ≤ room)',
          `${(most / 1024).toFixed(0)} KB of ${(ROOM / 1024).toFixed(0)} KB`,
        ],
      ],
    );
    await context.close();
    if (ratio > 1.2 || most > ROOM) process.exitCode = 1;
  } finally {
    await browser.close();
    await service.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
