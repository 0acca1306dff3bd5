import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { onTop, phoneContext, recordPage, setUpJourneys, waitOnTop } from './harness';
import { planter, showKind, tap } from './screens';

const journeys = setUpJourneys();

/** The fault message a screen shows in place of its content. */
const FAULT = '页面出错了';

/** Taps the tab of this label in the tab bar. */
async function openTab(page: Page, label: string) {
  await page.getByRole('tab', { name: label, exact: true }).filter({ visible: true }).click();
}

test('a screen whose code cannot be loaded shows the fault with 返回 and 重试, and the app goes on', async () => {
  // The service worker would answer the chunk from its cache; without it the network decides.
  const context = await phoneContext(
    journeys.browser,
    { token: await journeys.tokenOf(planter.phone), isNotFirstLogin: '1' },
    { serviceWorkers: 'block' },
  );
  let networkDown = true;
  await context.route('**/_expo/static/js/web/lazyScreens-*.js', (route) =>
    networkDown ? route.abort('internetdisconnected') : route.continue(),
  );
  const { page, consoleLines } = await recordPage(context, journeys.service.url);
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await waitOnTop(page, '首页');

  // a task's detail, whose code has not been loaded yet
  await showKind(page, '任务');
  await (await waitOnTop(page, '早稻订单种植')).click();
  await waitOnTop(page, FAULT);
  await waitOnTop(page, '重试');
  assert.ok(
    consoleLines.some((line) => line.includes('页面出错 ConfessDetails')),
    consoleLines.join('\n'),
  );
  await tap(page, '返回');
  await waitOnTop(page, '早稻订单种植');
  await showKind(page, '流通');
  await waitOnTop(page, '新产早籼稻谷');

  // a tab fails on its own: the tab bar and the other tabs go on
  await openTab(page, '我的');
  await waitOnTop(page, FAULT);
  assert.ok(consoleLines.some((line) => line.includes('页面出错 Mine')));
  await openTab(page, '首页');
  await waitOnTop(page, '新产早籼稻谷');

  // the network is back: "重试" draws the tab, and the detail opens again
  networkDown = false;
  await openTab(page, '我的');
  await tap(page, '重试');
  await waitOnTop(page, planter.nickName);
  await openTab(page, '首页');
  await showKind(page, '任务');
  await (await waitOnTop(page, '早稻订单种植')).click();
  await waitOnTop(page, /^种植品种：/);
  assert.equal(await onTop(page, FAULT).count(), 0);

  assert.deepEqual(pageErrors, []);
  await context.close();
});
