/*
 * Checks paging and search on a list too long for one page. The database file is created here and
 * its path is given both to the journeys' setup and to addListings, which writes the rows straight
 * into it. The first openHome starts that writing and later ones await the same promise, so both
 * tests see one set of rows. openHome also records the purchase list requests, from which the
 * tests read the pages and search words asked for.
 */
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { createRepos } from '../server/src/db/repos';
import { LISTING_STATUS } from '../server/src/db/repos/listings';
import { SqliteDb } from '../server/src/db/sqlite';
import { scopes } from '../server/src/domain/scopes';
import { phoneContext, recordPage, setUpJourneys, waitOnTop } from './harness';

const dbFile = join(mkdtempSync(join(tmpdir(), 'tillaro-pages-')), 'tillaro.db');
const journeys = setUpJourneys({ TILLARO_DB_FILE: dbFile });

const LISTINGS = 100;
/** The one listing named so, far down the list. */
const FAR = 77;
const FAR_TITLE = '紫糯香禾';

type Row = { title: string };

/** 100 published circulation listings, newer than the demo's, the first the newest. */
async function addListings(): Promise<void> {
  const db = SqliteDb.open(dbFile);
  try {
    await db.transaction(async (tx) => {
      const repos = createRepos(tx);
      // The new rows borrow the owner and pictures of a published demo listing. At least one must
      // exist, as Number(undefined) would make the owner NaN.
      const [publisher] = await repos.listings.list('purchase', {
        filters: {},
        status: LISTING_STATUS.published,
        includeReview: false,
        pinnedFirst: false,
      });
      for (let i = 0; i < LISTINGS; i++) {
        // Two listings share a minute, 30 seconds apart, so the dates fall strictly: 0 gets
        // 12:59:30, 1 gets 12:59:00, 2 gets 12:58:30, and 99 gets 12:10:00.
        const minute = String(59 - Math.floor(i / 2)).padStart(2, '0');
        await repos.listings.insert('purchase', {
          addId: Number(publisher?.addId),
          status: LISTING_STATUS.published,
          addDate: `2030-01-01 12:${minute}:${i % 2 ? '00' : '30'}`,
          fields: {
            title: i === FAR ? FAR_TITLE : `第${i}批稻谷`,
            type: '水稻',
            money: 2000 + i,
            quantity: 10,
            pictureUrls: String(publisher?.pictureUrls ?? ''),
          },
        });
      }
      // Bumped inside the transaction, so the stamp and the rows are committed together or not at
      // all.
      await repos.stamps.bump(scopes.listings('purchase'));
    });
  } finally {
    await db.close();
  }
}

async function openHome() {
  added ??= addListings();
  await added;
  const token = await journeys.tokenOf('13800000001');
  const context = await phoneContext(journeys.browser, { token, isNotFirstLogin: '1' });
  const lists: URL[] = [];
  // Listening starts before the page opens, or the request for page 1 would be missed.
  context.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/purchase/list')) lists.push(url);
  });
  const { page } = await recordPage(context, journeys.service.url);
  return { context, page, lists };
}

/** The service's public circulation list, the whole of it. */
async function wholeList(): Promise<Row[]> {
  const answer = await journeys.service.api<{ rows?: Row[] }>(
    'GET',
    'code/purchase/list?status=4&queryType=2',
  );
  return answer.rows ?? [];
}

const drawn = (page: Page, title: string) =>
  page.getByText(title, { exact: true }).filter({ visible: true }).count();

/**
 * Holds the promise rather than a flag: a test that comes while the rows are being written waits
 * for them, and a failed write fails each test that awaits it.
 */
let added: Promise<void> | undefined;

test('a list of 100 listings loads its second page when scrolled near its end', async () => {
  const { context, page, lists } = await openHome();
  const rows = await wholeList();
  assert.ok(rows.length > 100, `${rows.length} published listings`);
  await waitOnTop(page, rows[0]?.title ?? '');
  assert.deepEqual(
    lists.map((url) => Object.fromEntries(url.searchParams)),
    [{ status: '4', queryType: '2', pageNum: '1', pageSize: '20' }],
  );
  // With 20 rows a page, index 25 lies on page 2 (20 to 39), so its title must not be in the
  // document yet, not even hidden.
  const second = rows[25]?.title ?? '';
  assert.equal(await page.getByText(second, { exact: true }).count(), 0);

  // Moves one list height at a time and gives up after 30 moves, so a page that never loads ends
  // in a message, not an endless loop.
  for (let screens = 0; (await drawn(page, second)) === 0; screens++) {
    assert.ok(screens < 30, `${second} never came into view`);
    await page.evaluate(async () => {
      const list = Array.from(document.querySelectorAll<HTMLElement>('div')).find(
        (el) => getComputedStyle(el).overflowY === 'auto' && el.scrollHeight > el.clientHeight,
      );
      if (list) list.scrollTop += list.clientHeight;
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
  }
  // the pages asked for one after the other, each once
  const asked = lists.map((url) => Number(url.searchParams.get('pageNum')));
  assert.ok(asked.length >= 2, `pages asked: ${asked.join()}`);
  // Pages 1, 2, 3 pass; a repeat such as 1, 2, 2 or a gap such as 1, 3 differs from the counted
  // row and fails.
  assert.deepEqual(
    asked,
    asked.map((_, i) => i + 1),
  );
  await context.close();
});

test('a search finds a listing that was not on the first page', async () => {
  const { context, page, lists } = await openHome();
  await waitOnTop(page, '第0批稻谷');
  // Index 77 belongs to page 4, so only a search made by the service can bring it up.
  assert.equal(await page.getByText(FAR_TITLE, { exact: true }).count(), 0);
  const box = page.getByPlaceholder('搜索');
  await box.fill('香禾');
  await box.press('Enter');
  await waitOnTop(page, FAR_TITLE);
  assert.equal(await drawn(page, '第0批稻谷'), 0);
  assert.equal(lists.at(-1)?.searchParams.get('searchValue'), '香禾');
  await context.close();
});
