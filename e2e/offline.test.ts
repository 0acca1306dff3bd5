/*
 * Checks what the app keeps and does without a network: reading loaded screens again, holding a
 * typed order, not doubling an order whose answer was lost, and clearing storage at logout. Each
 * test opens the app as a demo user, and most go through openDetail to the same listing before
 * cutting or disturbing the connection. A test that reloads offline must first call whenShellKept,
 * as the page itself then has to come from the service worker.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import {
  setUpJourneys,
  storedValues,
  tapOnTop,
  waitForToast,
  waitOnTop,
  type Journeys,
} from './harness';
import {
  openAs as openAsIn,
  planter,
  privatePerson,
  showKind,
  tap,
  type DemoUser,
} from './screens';

const journeys: Journeys = setUpJourneys();
const openAs = (user: DemoUser) => openAsIn(journeys, user);

const LISTING = '东北黄玉米';
/**
 * Matches the whole banner with a two-digit hour and minute, such as "离线 · 更新于 08:05".
 */
const BANNER = /^离线 · 更新于 \d\d:\d\d$/;

const showCirculation = (page: Page) => showKind(page, '流通');

/** Waits until the app's service worker controls the page, so a reload works offline. */
async function whenShellKept(page: Page) {
  // On a first visit the controller is null until the worker takes the page over. An offline
  // reload before that would find no app to load.
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: 20_000,
  });
}

/**
 * Returns the element with the remaining quantity, so a caller can keep its text and compare it
 * later.
 */
async function openDetail(page: Page) {
  await showCirculation(page);
  await (await waitOnTop(page, LISTING)).click();
  return waitOnTop(page, /^剩余数量：[\d.]+吨$/);
}

async function fillOrder(page: Page) {
  await page.getByPlaceholder('请输入数量').fill('2');
  await page.getByPlaceholder('请输入收货人').fill('陈晓明');
  await page.getByPlaceholder('请输入收货电话').fill('13800000004');
  await page.getByPlaceholder('请输入送货地址').fill('长沙市岳麓区');
}

/**
 * Counts the user's orders by listing title, with a missing row list counting as none. The demo
 * data may already hold some, so compare against a count taken beforehand.
 */
async function ordersOn(title: string, token: string): Promise<number> {
  const plans = await journeys.service.api<{ rows?: { linkName: string }[] }>(
    'GET',
    'code/orders/list?type=2',
    undefined,
    token,
  );
  return (plans.rows ?? []).filter((plan) => plan.linkName === title).length;
}

/**
 * Needs a page already controlled by the service worker. The toast wait starts before the reload,
 * because the failed requests of the restarting app raise it.
 */
async function goOffline(context: BrowserContext, page: Page) {
  await context.setOffline(true);
  const toast = waitForToast(page, /请检查网络连接|网络请求异常/);
  await page.reload();
  await toast;
}

test('home and a detail loaded once read again offline, under the banner, after a reload', async () => {
  const { context, page } = await openAs(planter);
  const remaining = await (await openDetail(page)).innerText();
  await tap(page, '返回');
  await whenShellKept(page);

  await goOffline(context, page);
  await waitOnTop(page, BANNER);
  await showCirculation(page);
  await (await waitOnTop(page, LISTING)).click();
  // The exact text read online has to come back, so a detail with an empty or different quantity
  // fails.
  await waitOnTop(page, remaining);
  await waitOnTop(page, BANNER);

  await context.setOffline(false);
  await tap(page, '返回');
  await showCirculation(page);
  // The locator is looked up afresh on each try, so this ends only when no banner is left in the
  // page, including on screens underneath.
  await page.getByText(BANNER).first().waitFor({ state: 'detached', timeout: 15_000 });
  await context.close();
});

test('an order typed offline fails, and the reopened form still holds it', async () => {
  const { context, page } = await openAs(privatePerson);
  await openDetail(page);
  await whenShellKept(page);
  await context.setOffline(true);
  await tap(page, '购买');
  await fillOrder(page);
  const failed = waitForToast(page, '请求失败，请检查网络连接');
  await tap(page, '提交');
  await failed;
  await tap(page, '返回');
  await waitOnTop(page, /^剩余数量：/);

  await tap(page, '购买');
  await page.getByPlaceholder('请输入收货人').filter({ visible: true }).waitFor();
  for (const [placeholder, value] of [
    ['请输入数量', '2'],
    ['请输入收货人', '陈晓明'],
    ['请输入送货地址', '长沙市岳麓区'],
  ]) {
    const input = page.getByPlaceholder(placeholder).filter({ visible: true });
    // The input can appear before its kept value is filled in, so the value is polled first. This
    // accepts any input with that placeholder, even a hidden one; the assertion after it then
    // checks the visible one.
    await page.waitForFunction(
      ([p, v]) =>
        Array.from(document.querySelectorAll(`input[placeholder="${p}"]`)).some(
          (e) => (e as HTMLInputElement).value === v,
        ),
      [placeholder, value],
    );
    assert.equal(await input.inputValue(), value);
  }
  await context.close();
});

test('an order whose answer is lost after the service took it, sent again, is one order', async () => {
  const token = await journeys.tokenOf(privatePerson.phone);
  const before = await ordersOn(LISTING, token);
  const { context, page } = await openAs(privatePerson);
  await openDetail(page);
  let lost = false;
  // Only the first order request loses its answer; the flag lets later ones through untouched.
  // Aborting without the fetch would test an order the service never saw, which is a different
  // case.
  await page.route('**/stage-api/code/purchaseDetail', async (route) => {
    if (lost) return route.continue();
    lost = true;
    // the service commits the order; its answer never reaches the phone
    await route.fetch();
    await route.abort('timedout');
  });
  await tap(page, '购买');
  await fillOrder(page);
  const failed = waitForToast(page, /请检查网络连接|网络请求异常/);
  await tap(page, '提交');
  await failed;
  // The phone reports a failure, yet the order exists: with 0 orders before, the service now holds
  // 1. After the second tap it must still be 1, although the user is thanked as for a new order.
  assert.equal(await ordersOn(LISTING, token), before + 1);

  const thanked = waitForToast(page, /^感谢您的购买/);
  await tap(page, '提交');
  await thanked;
  assert.equal(await ordersOn(LISTING, token), before + 1);
  await context.close();
});

test('a logout leaves none of the personal data read or typed in storage', async () => {
  const { context, page } = await openAs(planter);
  await openDetail(page);
  await tap(page, '购买');
  // Typing is enough to leave a draft; the order is never sent.
  await page.getByPlaceholder('请输入收货人').filter({ visible: true }).fill('张三');
  await tap(page, '返回');
  await tap(page, '返回');
  // Opening each tab makes the app load and keep that tab's data, giving the logout more to clear.
  for (const tab of ['消息', '计划', '我的']) await tapOnTop(page, tab);
  await waitOnTop(page, planter.nickName);
  // Both kinds of entry must be present before the logout, or the final check would pass on a
  // storage that never held anything.
  const kept = Object.keys(await storedValues(page));
  assert.ok(
    kept.some((key) => key.startsWith('offline:')),
    `nothing kept: ${kept.join(', ')}`,
  );
  assert.ok(
    kept.some((key) => key.startsWith('draft:')),
    `no draft kept: ${kept.join(', ')}`,
  );

  await tapOnTop(page, '退出登录');
  await waitOnTop(page, '欢迎登录');
  // Compares the whole storage, so a leftover under any key fails, not just one with the two
  // prefixes above. The first-start mark is the sole survivor.
  assert.deepEqual(await storedValues(page), { isNotFirstLogin: '1' });
  await context.close();
});
