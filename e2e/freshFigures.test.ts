/*
 * Checks that screens follow the service after a change, and what they show offline. The purchase
 * and subscription tests read the listing from the API, compute the amount left, act in the app,
 * then read the listing again and look for the new figure on the screens already open. The offline
 * test loads one list, cuts the network and reloads. All three share one service, so expected
 * figures are derived from its answers instead of being written in.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_USERS } from '../server/src/seed/demoUsers';
import { onTop, setUpJourneys, tapOnTop, waitForToast, waitOnTop } from './harness';
import { showKind, tap } from './screens';

const journeys = setUpJourneys();

const [planter, , enterprise] = DEMO_USERS;

type User = (typeof DEMO_USERS)[number];

/**
 * Serves both resources: a `purchase` row has its total in `quantity`, a `RaiseMoney` row in
 * `numbers`. A missing `used` counts as 0 in the sums below.
 */
interface Listing {
  id: number;
  title: string;
  used?: number | null;
  numbers?: number | null;
  quantity?: number | null;
}

async function openAs(user: User) {
  const opened = await journeys.openApp({
    token: await journeys.tokenOf(user.phone),
    isNotFirstLogin: '1',
    userRole: user.role,
    credit: String(user.credit),
  });
  await waitOnTop(opened.page, '首页');
  return opened;
}

/** The published listing of that title as the service holds it now. */
async function listing(resource: 'purchase' | 'RaiseMoney', title: string): Promise<Listing> {
  const answer = await journeys.service.api<{ rows?: Listing[] }>(
    'GET',
    `code/${resource}/list?status=4`,
  );
  const found = answer.rows?.find((row) => row.title === title);
  // Fails with the title when nothing matches, and narrows the type so that the return is never
  // undefined.
  assert.ok(found, `no published listing "${title}"`);
  return found;
}

/** The visible card of a listing on the screen on top, found by its title. */
function card(page: Page, title: string) {
  return page
    .getByRole('button')
    .filter({ visible: true })
    .filter({ has: page.getByText(title, { exact: true }) })
    .first();
}

async function openOwnCirculation(page: Page) {
  await page.getByRole('tab', { name: /我的/ }).filter({ visible: true }).click();
  await tapOnTop(page, '我的流通');
  await waitOnTop(page, '我的流通');
}

test("after a purchase, the detail, the home card and 我的流通 read the service's new figure", async () => {
  const CORN = '东北黄玉米';
  const before = await listing('purchase', CORN);
  // With the demo data's 500 tonnes and 5 used this gives 495, and 492 once 3 more are bought.
  const left = Number(before.quantity) - Number(before.used ?? 0);
  const { context, page } = await openAs(enterprise);

  await openOwnCirculation(page);
  // A null `used` is expected as an empty string before the slash, not as 0.
  await onTop(page, `${before.used ?? ''}/${before.quantity}`)
    .first()
    .waitFor();
  await tap(page, '返回');
  await page.getByRole('tab', { name: '首页' }).filter({ visible: true }).click();

  await showKind(page, '流通');
  await (await waitOnTop(page, CORN)).click();
  await waitOnTop(page, `剩余数量：${left}吨`);
  await tap(page, '购买');
  await page.getByPlaceholder('请输入数量').fill('3');
  await page.getByPlaceholder('请输入收货人').fill('张立群');
  await page.getByPlaceholder('请输入收货电话').fill('13800000003');
  await page.getByPlaceholder('请输入送货地址').fill('哈尔滨市道里区');
  const thanked = waitForToast(page, /^感谢您的购买/);
  await tap(page, '提交');
  await thanked;

  const after = await listing('purchase', CORN);
  assert.equal(Number(after.used), Number(before.used ?? 0) + 3);
  // back on the detail the form was opened from, without reopening it
  await waitOnTop(page, `剩余数量：${left - 3}吨`);
  await tap(page, '返回');
  await card(page, CORN)
    .getByText(`剩余:${left - 3}`, { exact: true })
    .waitFor();

  await openOwnCirculation(page);
  // Expects the used amount over the total, 8/500 when 5 of 500 were used before the purchase of
  // 3.
  await onTop(page, `${after.used}/${after.quantity}`).first().waitFor();
  await context.close();
});

test('after a subscription, the form opened again from the detail shows the acreage left', async () => {
  const RICE = '早稻订单种植';
  const before = await listing('RaiseMoney', RICE);
  const left = Number(before.numbers) - Number(before.used ?? 0);
  const { context, page } = await openAs(planter);
  await showKind(page, '任务');
  const riceCard = onTop(page, RICE).first();
  await riceCard.scrollIntoViewIfNeeded();
  await riceCard.click();
  await waitOnTop(page, '种植户信用分要求：60');

  await tap(page, '认筹');
  await waitOnTop(page, String(left));
  await page.getByPlaceholder('请输入任务数量').fill('20');
  // Registered before the submit so a quick request is not missed. Matching the end of the address
  // keeps list requests, which carry a query, from counting.
  const detailAgain = page.waitForRequest((request) =>
    request.url().endsWith(`/code/RaiseMoney/${before.id}`),
  );
  await tap(page, '提交');
  await waitOnTop(page, '感谢您的任务！企业审核通过后会与您联系，请保持电话畅通~');
  // the detail below asks for the task again as soon as the subscription is in
  await detailAgain;
  const after = await listing('RaiseMoney', RICE);
  const leftAfter = Number(after.numbers) - Number(after.used ?? 0);
  // The 20 count as used from the moment of submission, although the thanks says the enterprise
  // still has to approve.
  assert.equal(leftAfter, left - 20);
  // the form under the thanks follows too
  await page.getByText(String(leftAfter), { exact: true }).filter({ visible: true }).waitFor();
  await tap(page, '确定');
  await waitOnTop(page, '种植户信用分要求：60');

  await tap(page, '认筹');
  await waitOnTop(page, String(leftAfter));
  await context.close();
});

test('offline, a list never loaded shows its own offline state, and the plan and Mine icons draw', async () => {
  const { context, page } = await openAs(planter);
  await showKind(page, '流通');
  await waitOnTop(page, '东北黄玉米');
  // The reload below happens without a network, so a service worker must already control the page
  // to answer it.
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: 20_000,
  });

  await context.setOffline(true);
  const failed: string[] = [];
  const pictures: string[] = [];
  // Both listeners are attached before the reload so that its pictures count too. Only asset
  // addresses are kept: API requests are bound to fail offline.
  page.on('requestfailed', (request) => {
    if (request.url().includes('/assets/')) failed.push(request.url());
  });
  page.on('response', (response) => {
    if (response.url().includes('/assets/') && response.ok()) pictures.push(response.url());
  });
  await page.reload();
  await waitOnTop(page, '东北黄玉米');

  await showKind(page, '任务');
  await waitOnTop(page, '暂无离线内容');
  // The task list was never opened online, and the stored circulation list must not appear in its
  // place.
  assert.equal(await onTop(page, '东北黄玉米').count(), 0);

  await page.getByRole('tab', { name: /计划/ }).filter({ visible: true }).click();
  await waitOnTop(page, '待发货');
  await page.getByRole('tab', { name: /我的/ }).filter({ visible: true }).click();
  await waitOnTop(page, '修改密码');
  // Gives pictures still loading time to succeed or fail before the two arrays are read.
  await page.waitForTimeout(500);
  // At least one picture from each folder must have been answered; otherwise an empty `failed`
  // could just mean that none was requested.
  for (const folder of ['/src/page/order/img/stage_', '/src/mine/img/']) {
    assert.ok(
      pictures.some((url) => url.includes(folder)),
      `no picture of ${folder} drawn: ${pictures.join(', ')}`,
    );
  }
  assert.deepEqual(failed, []);
  await context.close();
});
