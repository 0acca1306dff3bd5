/*
 * Checks which first screen the app opens for a given stored state: login without a usable token,
 * the main tabs with one, and the consent notice when nothing is stored. Each case opens the app
 * with its own storage, and the login and tabs cases then go back to see that the start gate was
 * not left in the history.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { storedValue, setUpJourneys, waitOnTop } from './harness';

const journeys = setUpJourneys();

/** Going back from the first screen leaves the app's page; the gate is never shown again. */
async function backStaysOff(page: Page, text: string) {
  await page.goBack();
  // Leaving the app's address is a pass in itself; the screen is checked only if the page is still
  // there.
  if (page.url().startsWith(journeys.service.url)) await waitOnTop(page, text);
}

for (const [label, storage] of [
  ['no token', { isNotFirstLogin: '1' }],
  ['the guest token ""', { token: '', isNotFirstLogin: '1' }],
] as const) {
  test(`with ${label} the gate opens the login screen as the only route`, async () => {
    const { context, page } = await journeys.openApp(storage);
    await waitOnTop(page, '欢迎登录');
    await backStaysOff(page, '欢迎登录');
    await context.close();
  });
}

test('with a token the gate opens the main tabs as the only route', async () => {
  const token = await journeys.tokenOf('13800000001');
  const { context, page } = await journeys.openApp({ token, isNotFirstLogin: '1' });
  await waitOnTop(page, '首页');
  await backStaysOff(page, '首页');
  await context.close();
});

test('a first start without any stored value shows the consent over the login screen', async () => {
  const { context, page } = await journeys.openApp({});
  await waitOnTop(page, '隐私保护提示');
  assert.equal(await storedValue(page, 'token'), null);
  await context.close();
});
