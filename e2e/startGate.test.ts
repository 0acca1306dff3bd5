import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, phoneContext, startService, waitOnTop, type Service } from './harness';

let service: Service;
let browser: Browser;

before(async () => {
  [service, browser] = await Promise.all([startService(), launchBrowser()]);
});
after(async () => {
  await browser?.close();
  await service?.stop();
});

test('with no token stored the start gate opens the login screen', async () => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(service.url);
  await page.waitForURL(service.url + '/**');
  await page.waitForFunction(() => !document.body.innerText.includes('WellCome'));
  assert.equal(await page.evaluate(() => localStorage.getItem('token')), null);
  await context.close();
});

test('a stored token "" counts as logged out; a real one opens the tabs', async () => {
  const guest = await phoneContext(browser, { token: '' });
  const guestPage = await guest.newPage();
  await guestPage.goto(service.url);
  await waitOnTop(guestPage, '首页').then(
    () => assert.fail('the tabs must not open for an empty token'),
    () => undefined,
  );
  await guest.close();

  const user = await phoneContext(browser, { token: 'some-token' });
  const userPage = await user.newPage();
  await userPage.goto(service.url);
  await waitOnTop(userPage, '我的');
  await user.close();
});
