/*
 * Compares figures on the screen with the service's data: the tonnes left of a listing before and
 * after a purchase, and how many messages remain under a search. `openAs` gets a token through the
 * API and seeds it, so the tests start on the home screen. Both tests share one service, so the
 * purchase made in the first stays in its data.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_USERS } from '../server/src/seed/demoUsers';
import { setUpJourneys, waitForToast, waitOnTop } from './harness';

const journeys = setUpJourneys();

/**
 * Picked by position, the first and fourth demo users: reordering the seed changes who these tests
 * log in as.
 */
const [planter, , , privatePerson] = DEMO_USERS;

async function openAs(user: (typeof DEMO_USERS)[number]) {
  const opened = await journeys.openApp({
    token: await journeys.tokenOf(user.phone),
    isNotFirstLogin: '1',
  });
  await waitOnTop(opened.page, '首页');
  return opened;
}

async function tap(page: Page, name: string) {
  // Screens below stay in the DOM, so several buttons can share a name; the last in document order
  // is taken.
  await page.getByRole('button', { name, exact: true }).filter({ visible: true }).last().click();
}

const showCirculation = (page: Page) =>
  page.getByRole('tab', { name: '流通', exact: true }).filter({ visible: true }).click();

/** The remaining figure on the home card of this listing. */
async function cardFigure(page: Page, title: string): Promise<string> {
  const card = page
    .getByRole('button')
    .filter({ visible: true })
    .filter({ has: page.getByText(title, { exact: true }) })
    .first();
  await card.scrollIntoViewIfNeeded();
  // The card writes its figure with a half-width colon, while the detail's 剩余数量：495吨 has a
  // full-width one; the patterns are not interchangeable.
  return (await card.getByText(/^剩余:/).innerText()).trim();
}

test('the circulation card and detail show the tonnes left, before and after a purchase', async () => {
  const { context, page } = await openAs(privatePerson);
  await showCirculation(page);
  // The demo data has sold 5 of the 500 tonnes of 东北黄玉米.
  await waitOnTop(page, '东北黄玉米');
  assert.equal(await cardFigure(page, '东北黄玉米'), '剩余:495');
  await (await waitOnTop(page, '东北黄玉米')).click();
  await waitOnTop(page, '剩余数量：495吨');

  await tap(page, '购买');
  await page.getByPlaceholder('请输入数量').fill('5');
  await page.getByPlaceholder('请输入收货人').fill('陈晓明');
  await page.getByPlaceholder('请输入收货电话').fill('13800000004');
  await page.getByPlaceholder('请输入送货地址').fill('长沙市岳麓区');
  const thanked = waitForToast(page, /^感谢您的购买/);
  await tap(page, '提交');
  await thanked;
  // the detail and the card follow the purchase without being opened again
  await waitOnTop(page, '剩余数量：490吨');
  await tap(page, '返回');

  // `cardFigure` reads the card once without retrying for a new value, so the refreshed figure,
  // 495 − 5 = 490, has to be drawn first.
  await page.getByText('剩余:490', { exact: true }).filter({ visible: true }).first().waitFor();
  assert.equal(await cardFigure(page, '东北黄玉米'), '剩余:490');
  await (await waitOnTop(page, '东北黄玉米')).click();
  await waitOnTop(page, '剩余数量：490吨');
  await context.close();
});

test('the message search stays applied after clearing unread and after coming back', async () => {
  const token = await journeys.tokenOf(planter.phone);
  const answer = await journeys.service.api<{ rows?: { info?: string }[] }>(
    'GET',
    'code/message/list?pageNum=1&pageSize=1000',
    undefined,
    token,
  );
  const all = answer.rows ?? [];
  const matching = all.filter((message) => (message.info ?? '').includes('玉米'));
  // The search must match some messages but not all, otherwise the filtered and the full count
  // would be equal and the checks below could not tell them apart.
  assert.ok(matching.length > 0 && matching.length < all.length);

  const { context, page } = await openAs(planter);
  await page.getByRole('tab', { name: '消息' }).filter({ visible: true }).click();
  await waitOnTop(page, '清除未读');
  // Counts the visible texts that begin with a date, standing for the number of messages drawn.
  const dates = () =>
    page
      .getByText(/^\d{4}-\d{2}-\d{2}/)
      .filter({ visible: true })
      .count();
  await expectCount(dates, all.length);

  const field = page.getByPlaceholder('请输入搜索内容').filter({ visible: true });
  await field.fill('玉米');
  await field.press('Enter');
  await expectCount(dates, matching.length);

  await tap(page, '清除未读');
  await tapAlert(page, '确定');
  await page.waitForResponse((response) => response.url().includes('code/message/list'));
  await expectCount(dates, matching.length);
  assert.equal(await field.inputValue(), '玉米');

  await page.getByRole('tab', { name: '首页' }).filter({ visible: true }).click();
  await waitOnTop(page, '东北黄玉米');
  const reloaded = page.waitForResponse((response) => response.url().includes('code/message/list'));
  await page.getByRole('tab', { name: '消息' }).filter({ visible: true }).click();
  // Without this wait the count could be met by rows drawn before the list was fetched again,
  // perhaps without the search.
  await reloaded;
  await expectCount(dates, matching.length);
  await context.close();
});

/** Taps a button of the in-app alert that stands for the system's alert on web. */
async function tapAlert(page: Page, text: string) {
  await (await waitOnTop(page, text)).click();
}

/**
 * Polls every 100 ms for up to 10 seconds and returns at the first match, so it does not show that
 * the count stays there. On a timeout the assertion reports the last count seen.
 */
async function expectCount(count: () => Promise<number>, expected: number) {
  const deadline = Date.now() + 10_000;
  let seen = await count();
  while (seen !== expected && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    seen = await count();
  }
  assert.equal(seen, expected);
}
