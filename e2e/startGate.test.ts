import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  DEMO_PASSWORD,
  launchBrowser,
  phoneContext,
  startService,
  waitOnTop,
  type Service,
} from './harness';

let service: Service;
let browser: Browser;

before(async () => {
  [service, browser] = await Promise.all([startService(), launchBrowser()]);
});
after(async () => {
  await browser?.close();
  await service?.stop();
});

async function start(storage: Record<string, string>) {
  const context = await phoneContext(browser, storage);
  const page = await context.newPage();
  await page.goto(service.url);
  return { context, page };
}

/** Going back from the first screen leaves the app's page; the gate is never shown again. */
async function backStaysOff(page: Page, text: string) {
  await page.goBack();
  if (page.url().startsWith(service.url)) await waitOnTop(page, text);
}

for (const [label, storage] of [
  ['no token', { isNotFirstLogin: '1' }],
  ['the guest token ""', { token: '', isNotFirstLogin: '1' }],
] as const) {
  test(`with ${label} the gate opens the login screen as the only route`, async () => {
    const { context, page } = await start(storage);
    await waitOnTop(page, '欢迎登录');
    await backStaysOff(page, '欢迎登录');
    await context.close();
  });
}

test('with a token the gate opens the main tabs as the only route', async () => {
  const answer = await service.api<{ token?: string }>('POST', 'loginMsg', {
    phone: '13800000001',
    code: DEMO_PASSWORD,
  });
  assert.ok(answer.token);
  const { context, page } = await start({ token: answer.token, isNotFirstLogin: '1' });
  await waitOnTop(page, '首页');
  await backStaysOff(page, '首页');
  await context.close();
});

test('a first start without any stored value shows the consent over the login screen', async () => {
  const { context, page } = await start({});
  await waitOnTop(page, '隐私保护提示');
  assert.equal(await page.evaluate(() => localStorage.getItem('token')), null);
  await context.close();
});
