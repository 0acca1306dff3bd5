/*
 * Follows a purchase end to end: two journeys buy a listing through the service's user API, push
 * the order on through its admin API, and check what the app then shows. Buying comes first, since
 * its title and order id drive everything after. One test follows the plan card through the stage
 * tabs, the other the messages that shipping and delivery write. Both share one journeys service
 * but log in as different demo users, so their plans and messages stay apart.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_USERS } from '../server/src/seed/demoUsers';
import { setUpJourneys, waitOnTop } from './harness';

const journeys = setUpJourneys();

/**
 * Picked by position, the second and fourth demo users: reordering DEMO_USERS changes who buys
 * here.
 */
const [, lowCreditPlanter, , privatePerson] = DEMO_USERS;

interface Envelope<Row = Record<string, unknown>> {
  code: number;
  msg?: string;
  rows?: Row[];
}
interface PlanRow {
  linkName: string;
  truelyId: number;
}
interface MessageRow {
  id: number;
  info: string;
  isRead: number;
}

/**
 * The stage is the list's type number: 2 holds plans awaiting shipment and 4 delivered ones, as
 * the tests below read them.
 */
const plansOf = (token: string, stage: number) =>
  journeys.service.api<Envelope<PlanRow>>(
    'GET',
    `code/orders/list?type=${stage}`,
    undefined,
    token,
  );

/**
 * Buys one tonne of a published circulation listing this user has no plan of yet, so its plan
 * and messages are the only ones with its name; answers the listing's title and the purchase
 * order's id (the plan's truelyId).
 */
async function buy(token: string) {
  const listings = await journeys.service.api<Envelope<{ id: number; title: string }>>(
    'GET',
    'code/purchase/list?status=4&queryType=2',
    undefined,
    token,
  );
  // Titles from all four stages are excluded, delivered ones included, because later checks find
  // the plan by title alone; an older plan of the same name would make them ambiguous.
  const stages = await Promise.all([1, 2, 3, 4].map((stage) => plansOf(token, stage)));
  const planned = new Set(stages.flatMap((stage) => stage.rows ?? []).map((row) => row.linkName));
  const listing = listings.rows?.find((row) => !planned.has(row.title));
  assert.ok(listing, 'a published circulation listing to buy');
  const bought = await journeys.service.api<Envelope>(
    'POST',
    'code/purchaseDetail',
    {
      linkId: listing.id,
      quantity: '1',
      receiveName: '收货人甲',
      receivePhone: '13700000009',
      receiveLocation: '长沙市开福区测试路1号',
    },
    token,
  );
  assert.equal(bought.code, 200, bought.msg);
  const stage = await journeys.service.api<Envelope<PlanRow>>(
    'GET',
    'code/orders/list?type=2',
    undefined,
    token,
  );
  // The order id is not taken from the purchase answer; the plan is looked up by its title in
  // stage 2, where a new purchase must land.
  const plan = stage.rows?.find((row) => row.linkName === listing.title);
  assert.ok(plan, 'the new plan waits for shipment');
  return { title: listing.title, orderId: plan.truelyId };
}

async function admin(path: string, body: unknown = {}) {
  const answer = await journeys.service.admin<Envelope>('POST', path, body);
  assert.equal(answer.code, 200, `${path}: ${answer.msg}`);
}

async function openApp(token: string) {
  const { context, page } = await journeys.openApp({ token, isNotFirstLogin: '1' });
  await waitOnTop(page, '首页');
  return { context, page };
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** Opens the single plan card of the stage shown and waits for its detail. */
async function openPlan(page: Page, title: string) {
  await waitOnTop(page, title);
  await (await waitOnTop(page, '查看计划')).click();
  await waitOnTop(page, '计划详情');
}

async function closeDetail(page: Page) {
  await (await waitOnTop(page, '确认')).click();
  await waitOnTop(page, '查看计划');
}

test('a purchase moves through 待发货, 配送中 and 已成交 as the platform ships and delivers it', async () => {
  const token = await journeys.tokenOf(lowCreditPlanter.phone);
  const { title, orderId } = await buy(token);
  const { context, page } = await openApp(token);

  await tab(page, '计划').click();
  await tab(page, '待发货').click();
  await openPlan(page, title);
  await waitOnTop(page, '收货人甲');
  await waitOnTop(page, '长沙市开福区测试路1号');
  // An inverted wait: the text turning up within 2 seconds fails the test, and the timeout's
  // rejection is the pass. Both handlers go to one then, so the rejection handler can't swallow
  // the assert.fail.
  await waitOnTop(page, '计划信息', 2_000).then(
    () => assert.fail('a plan awaiting shipment has no section header'),
    () => undefined,
  );
  await closeDetail(page);

  await admin(`orders/${orderId}/ship`, { sendName: '刘师傅', sendPhone: '13500000000' });
  await tab(page, '配送中').click();
  await openPlan(page, title);
  await waitOnTop(page, '配送信息');
  await waitOnTop(page, '刘师傅');
  await waitOnTop(page, '13500000000');
  await closeDetail(page);

  await admin(`orders/${orderId}/deliver`);
  await tab(page, '已成交').click();
  await waitOnTop(page, title);
  await waitOnTop(page, '已送达');
  const stage = await journeys.service.api<Envelope<PlanRow>>(
    'GET',
    'code/orders/list?type=4',
    undefined,
    token,
  );
  // Expects exactly one row of that title, still under the order id from the purchase; a duplicate
  // would give two ids and a missing list undefined, both failing.
  assert.deepEqual(
    stage.rows?.filter((row) => row.linkName === title).map((row) => row.truelyId),
    [orderId],
  );
  await (await waitOnTop(page, '查看计划')).click();
  await waitOnTop(page, '送达时间');
  await waitOnTop(page, '收货人甲');
  await context.close();
});

/** The unread markers on the message list shown. */
const markers = (page: Page) => page.locator('[aria-label="未读"]').filter({ visible: true });

async function messagesOf(token: string) {
  // Asks for one page of up to 1000, so the unread counts below hold only while the user has no
  // more messages than that.
  const answer = await journeys.service.api<Envelope<MessageRow>>(
    'GET',
    'code/message/list?pageNum=1&pageSize=1000',
    undefined,
    token,
  );
  return answer.rows ?? [];
}

async function waitForMarkers(page: Page, count: number) {
  // offsetParent is null for elements that are not rendered, so markers on hidden screens don't
  // count. The count must match exactly, not merely be reached.
  await page.waitForFunction(
    (wanted) =>
      Array.from(document.querySelectorAll('[aria-label="未读"]')).filter(
        (dot) => (dot as HTMLElement).offsetParent !== null,
      ).length === wanted,
    count,
    { timeout: 15_000 },
  );
}

test('shipping and delivery write messages that open their listing, turn read, and clear all at once', async () => {
  const token = await journeys.tokenOf(privatePerson.phone);
  const { title, orderId } = await buy(token);
  await admin(`orders/${orderId}/ship`, { sendName: '刘师傅', sendPhone: '13500000000' });
  await admin(`orders/${orderId}/deliver`);
  const delivered = `您购买的「${title}」已送达，感谢您的信任。`;

  const { context, page } = await openApp(token);
  await tab(page, '消息').click();
  await waitOnTop(page, delivered);
  await waitOnTop(page, `您购买的「${title}」已发货，送货人刘师傅，电话13500000000。`);
  // Counted from the service, since the user may have unread messages besides the two new ones;
  // the marker checks below are relative to this number.
  const unread = (await messagesOf(token)).filter((m) => m.isRead === 0).length;
  assert.ok(unread >= 2, 'both new messages are unread');
  await waitForMarkers(page, unread);

  const search = page.getByPlaceholder('请输入搜索内容').filter({ visible: true });
  // The shipping message says 已发货 instead, so this phrase leaves one match and one marker;
  // emptying the search must bring the full count back.
  await search.fill(`「${title}」已送达`);
  await search.press('Enter');
  await waitForMarkers(page, 1);
  await search.fill('');
  await search.press('Enter');
  await waitForMarkers(page, unread);

  await (await waitOnTop(page, delivered)).click();
  await waitOnTop(page, '流通详情');
  await waitOnTop(page, title);
  await waitOnTop(page, delivered);
  await (await waitOnTop(page, '确认')).click();
  // Opening one message reads just that one: with 5 unread before, 4 markers stay.
  await waitForMarkers(page, unread - 1);
  const read = (await messagesOf(token)).find((m) => m.info === delivered);
  assert.equal(read?.isRead, 1);

  await (await waitOnTop(page, '清除未读')).click();
  await waitOnTop(page, '确定全部已读？');
  await (await waitOnTop(page, '确定')).click();
  await waitForMarkers(page, 0);
  assert.deepEqual(
    (await messagesOf(token)).filter((m) => m.isRead === 0),
    [],
  );
  assert.equal(await markers(page).count(), 0);
  await context.close();
});
