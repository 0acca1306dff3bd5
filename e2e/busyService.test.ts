/*
 * Checks how the app treats a busy service, by answering its requests for the circulation list in
 * the browser instead of at the service. `busyList` must be installed before `showKind` opens the
 * list, and its array of arrival times is what the tests count and measure.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { setUpJourneys, waitForToast, waitOnTop, type Journeys } from './harness';
import { openAs as openAsIn, planter, showKind } from './screens';

const journeys: Journeys = setUpJourneys();
const BUSY = '服务繁忙，请稍后再试';

/** Answers the circulation list as a busy service does, `times` times; then lets it pass. */
async function busyList(page: Page, times: number) {
  // The array is returned while still empty and fills as requests arrive, so read it after the
  // waits.
  const seen: number[] = [];
  await page.route('**/stage-api/code/purchase/list*', async (route: Route) => {
    seen.push(Date.now());
    // The request is counted before the comparison. With `times` 1 the first gives 1 > 1 and is
    // refused, the second 2 > 1 and passes.
    if (seen.length > times) return route.continue();
    return route.fulfill({
      status: 503,
      headers: { 'Retry-After': '1', 'Content-Type': 'application/json' },
      body: JSON.stringify({ code: 503, msg: BUSY, requestId: 'journey-busy-01' }),
    });
  });
  return seen;
}

test('a list the service refuses as busy once is asked again after its Retry-After and shown', async () => {
  const { page } = await openAsIn(journeys, planter);
  const seen = await busyList(page, 1);
  await showKind(page, '流通');
  const answered = page.waitForResponse(
    (response) => response.url().includes('/code/purchase/list') && response.status() === 200,
  );
  await answered;
  await waitOnTop(page, '东北黄玉米');
  assert.equal(seen.length, 2);
  // Retry-After is one second; 900 ms leaves some room for timing.
  assert.ok((seen[1] as number) - (seen[0] as number) >= 900, 'the repeat waits for Retry-After');
});

test('refused again, the app says "服务繁忙，请稍后再试" and asks no more', async () => {
  const { page } = await openAsIn(journeys, planter);
  // Ten refusals are more than the app asks for, so its repeat is refused too.
  const seen = await busyList(page, 10);
  const toast = waitForToast(page, BUSY);
  await showKind(page, '流通');
  await toast;
  // Longer than Retry-After, so a third request after the same pause would be counted.
  await page.waitForTimeout(1500);
  assert.equal(seen.length, 2);
});
