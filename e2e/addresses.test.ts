/*
 * Checks that the address bar and the screen on top agree while the user moves through the app.
 * The first test walks from home to a listing and its purchase form, uses the browser's history
 * and reloads; the second opens a protected address without a token. Screen text and path are
 * checked separately, since either could change without the other.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_USERS } from '../server/src/seed/demoUsers';
import { setUpJourneys, waitOnTop } from './harness';

const journeys = setUpJourneys();

const privatePerson = DEMO_USERS[3];

const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Waits instead of reading the address once, as it may change slightly after the screen. A string
 * must equal the whole path and a pattern is tested against it; query and hash are ignored.
 */
async function waitForPath(page: Page, path: string | RegExp) {
  await page.waitForURL((url) =>
    typeof path === 'string' ? url.pathname === path : path.test(url.pathname),
  );
}

test('Back and Forward move through home, a detail and its form; a reload restores the detail', async () => {
  const { context, page } = await journeys.openApp({
    token: await journeys.tokenOf(privatePerson.phone),
    isNotFirstLogin: '1',
  });
  await waitOnTop(page, '首页');
  await waitForPath(page, '/home');

  await (await waitOnTop(page, '东北黄玉米')).click();
  await waitOnTop(page, /^剩余数量：/);
  await waitForPath(page, /^\/circulation\/\d+$/);
  // The listing's number is not fixed here, so the path is kept for comparison: from
  // /circulation/12 the form is expected at /circulation/12/buy.
  const detail = pathOf(page);

  await page.getByRole('button', { name: '购买', exact: true }).filter({ visible: true }).click();
  await page.getByPlaceholder('请输入数量').waitFor();
  await waitForPath(page, `${detail}/buy`);

  await page.goBack();
  await waitForPath(page, detail);
  await waitOnTop(page, /^剩余数量：/);
  await page.goBack();
  await waitForPath(page, '/home');
  await waitOnTop(page, '东北黄玉米');
  await page.goForward();
  await waitForPath(page, detail);
  await waitOnTop(page, /^剩余数量：/);

  await page.reload();
  await waitOnTop(page, '东北黄玉米');
  // Stricter than the earlier check: digits and the unit must be there, so a label whose figure
  // has not loaded does not pass.
  await waitOnTop(page, /^剩余数量：\d+吨$/);
  assert.equal(pathOf(page), detail);
  // The screen under the reloaded detail is the home tab, as if opened from there.
  await page.getByRole('button', { name: '返回', exact: true }).filter({ visible: true }).click();
  await waitForPath(page, '/home');
  await waitOnTop(page, '首页');
  await context.close();
});

test('an address that needs a login, opened without one, shows the login screen', async () => {
  // Built by hand because openApp starts at the root address, while this test needs its first page
  // load to be the protected one.
  const context = await journeys.browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(() => localStorage.setItem('isNotFirstLogin', '1'));
  const page = await context.newPage();
  await page.goto(journeys.service.url + '/messages');
  await waitOnTop(page, '游客登录');
  await waitForPath(page, '/login');
  await context.close();
});
