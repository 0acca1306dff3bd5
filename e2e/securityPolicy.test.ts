import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_PLANTER } from '../server/src/seed/demoUsers';
import { setUpJourneys, signInToConsole, waitOnTop, watchPolicyViolations } from './harness';

// Every journey ends by checking that no page broke its content security policy (harness.ts);
// these show that what the policies guard still works.
const journeys = setUpJourneys();

const ADMIN = { name: 'admin.zhao', password: 'Admin-pass-2026' };

/** Waits until the page shows a picture of the service's files. */
function pictureShown(page: Page) {
  return page.waitForFunction(() =>
    Array.from(document.images).some(
      (image) =>
        image.src.includes('/stage-api/files/') && image.complete && image.naturalWidth > 0,
    ),
  );
}

test('the web app starts under its policy and shows the service’s pictures', async () => {
  const { context, page } = await journeys.openApp({
    token: await journeys.tokenOf(DEMO_PLANTER.phone),
    isNotFirstLogin: '1',
    userRole: DEMO_PLANTER.role,
    credit: String(DEMO_PLANTER.credit),
  });
  const policy = (await page.request.get(journeys.service.url)).headers()[
    'content-security-policy'
  ];
  assert.match(policy ?? '', /script-src 'self';/);
  assert.match(policy ?? '', /frame-ancestors 'none'/);
  await waitOnTop(page, '首页');
  await pictureShown(page);
  await context.close();
});

test('a contract opens in the browser’s PDF view and a picture shows, each in its sandbox', async () => {
  const context = await journeys.browser.newContext();
  await watchPolicyViolations(context);
  const page = await context.newPage();
  const contract = await page.goto(
    `${journeys.service.url}/stage-api/files/seed/planting-contract.pdf`,
  );
  // as the service sent them (Chromium shows its PDF view's own policy in headers())
  assert.match((await contract?.headerValue('content-security-policy')) ?? '', /^sandbox;/);
  assert.equal(await contract?.headerValue('content-disposition'), 'inline');
  // Chromium draws a PDF in its viewer's frame inside the page
  for (
    let tries = 0;
    !page.frames().some((f) => f.url().startsWith('chrome-extension:'));
    tries++
  ) {
    assert.ok(tries < 50, 'the PDF view did not open');
    await page.waitForTimeout(100);
  }

  const banner = await page.goto(`${journeys.service.url}/stage-api/files/seed/banner-1.png`);
  assert.match((await banner?.headerValue('content-security-policy')) ?? '', /^sandbox;/);
  const width = await page.evaluate(() => document.images[0]?.naturalWidth ?? 0);
  assert.ok(width > 0, 'the picture did not show');
  await context.close();
});

test('the console signs in under its policy and shows the banners', async () => {
  await journeys.service.createOperator(ADMIN.name, 'admin', ADMIN.password);
  const { context, page } = await signInToConsole(journeys, '平台人员', ADMIN.name, ADMIN.password);
  await page.getByRole('menuitem', { name: '系统信息' }).click();
  await pictureShown(page);
  await context.close();
});
