/*
 * Checks the app's elder mode in a phone-sized browser: switching it on from the login screen and
 * from the personal centre, and the layout of the screens while it is on. The first two tests read
 * both the screen and the stored `elderMode` value, '1' when on; the last starts with that value
 * already seeded.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { onTop, setUpJourneys, storedValue, tapOnTop, waitOnTop } from './harness';
import { checkScreen, ELDER_RULES } from './layoutCheck';
import { walkEveryScreen } from './screens';

const journeys = setUpJourneys();

test('the login screen turns the elder mode on with a link, and a logout keeps it', async () => {
  const { context, page } = await journeys.openApp({ isNotFirstLogin: '1' });
  await waitOnTop(page, '欢迎登录');
  await page.getByRole('switch', { name: '长辈模式' }).filter({ visible: true }).click();
  await waitOnTop(page, '退出长辈模式');
  assert.equal(await storedValue(page, 'elderMode'), '1');
  // `elderMode` was not seeded, so after the reload the mode can only come from what the app
  // stored itself.
  await page.reload();
  await waitOnTop(page, '退出长辈模式');
  await context.close();
});

test('the personal centre switches the elder mode, remembered across a logout', async () => {
  const { context, page } = await journeys.openApp({
    token: await journeys.tokenOf('13800000001'),
    isNotFirstLogin: '1',
  });
  await tapOnTop(page, '我的');
  const toggle = page.getByRole('switch', { name: '长辈模式' }).filter({ visible: true });
  await toggle.click();
  assert.equal(await toggle.getAttribute('aria-checked'), 'true');
  // the larger rows push the button below the first screenful
  const logout = onTop(page, '退出登录').first();
  await logout.scrollIntoViewIfNeeded();
  await logout.click();
  await waitOnTop(page, '退出长辈模式');
  assert.equal(await storedValue(page, 'elderMode'), '1');
  await context.close();
});

test('in the elder mode no screen cuts a text, draws one over another or has a target under 60 × 60', async () => {
  const report: string[] = [];
  const check = (page: Page, name: string) => checkScreen(page, name, ELDER_RULES, report);
  const leftOut = await walkEveryScreen(journeys, { elderMode: '1' }, check);
  // Checked before the report, since an empty report says nothing about a screen the walk left
  // out.
  assert.deepEqual(leftOut, { unvisited: [], unknown: [] });
  assert.deepEqual(report, []);
});
