/*
 * Follows reports, licence checks and price hints across two sides: the app in a browser and the
 * console's API called with fetch. `consoleAs` signs in and returns a function that sends further
 * requests within that session; `reviewer` builds on it with an operator created once. The tests
 * act on one side and then open, restart or reload the app to see the effect on the other. They
 * change the service's data as they go, taking one task down, certifying an enterprise and adding
 * listings.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_ENTERPRISE, DEMO_PLANTER } from '../server/src/seed/demoUsers';
import { DEMO_PASSWORD, setUpJourneys, TINY_PNG, waitForToast, waitOnTop } from './harness';

const journeys = setUpJourneys();

const REVIEWER = { name: 'review.lin', password: 'Review-pass-2027' };
const REPORT_SENT = '举报已提交，平台核实后会通过消息通知您';

/**
 * Answers about one item are read from `data`, lists from `rows`; `code` carries the outcome
 * inside the body, apart from the HTTP status.
 */
interface Envelope<T = unknown> {
  code: number;
  msg?: string;
  data?: T;
  rows?: T[];
}

/** The console's API as one signed-in caller, the way its pages send requests. */
async function consoleAs(kind: 'staff' | 'enterprise', name: string, password: string) {
  const api = `${journeys.service.url}/console-api`;
  const session = await fetch(`${api}/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ kind, name, password }),
  });
  assert.equal(session.status, 200, `console sign-in of ${name}`);
  const { csrfToken } = (await session.json()) as { csrfToken: string };
  // A Set-Cookie line also carries attributes that must not be sent back. "sid=abc; Path=/;
  // HttpOnly" is cut to "sid=abc", and several cookies are joined into one header.
  const cookie = session.headers
    .getSetCookie()
    .map((line) => line.split(';')[0])
    .join('; ');
  // Keeps the cookie and the CSRF token of this sign-in in its closure. It returns the status
  // without judging it, so callers must check it themselves, and it expects a JSON body even with
  // an error.
  return async <T = Record<string, unknown>>(method: string, path: string, body?: unknown) => {
    const answer = await fetch(`${api}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', 'X-CSRF-Token': csrfToken, Cookie: cookie },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: answer.status, body: (await answer.json()) as T };
  };
}

/** Where the journeys leave their screenshots when asked to (`E2E_SCREENSHOTS=<folder>`). */
async function screenshot(page: Page, name: string) {
  const folder = process.env.E2E_SCREENSHOTS;
  if (!folder) return;
  mkdirSync(folder, { recursive: true });
  await page.screenshot({ path: join(folder, `${name}.png`) });
}

/**
 * Holds the promise rather than a flag, so a later call awaits the same creation and does not
 * create the operator twice. If the creation fails, later calls fail with the same error. The
 * sign-in itself is repeated on each call.
 */
let reviewerReady: Promise<void> | undefined;
async function reviewer() {
  reviewerReady ??= journeys.service.createOperator(REVIEWER.name, 'reviewer', REVIEWER.password);
  await reviewerReady;
  return consoleAs('staff', REVIEWER.name, REVIEWER.password);
}

/** The app logged in as a demo user, on the home tab. */
async function openAs(phone: string) {
  const opened = await journeys.openApp({
    token: await journeys.tokenOf(phone),
    isNotFirstLogin: '1',
  });
  // the first start of a fresh browser on a busy machine can outlast the usual wait
  await waitOnTop(opened.page, '首页', 30_000);
  return opened;
}

/**
 * Expects the tab bar to be in view, as on the home tab or back on a list. The publisher's heading
 * tells that the detail is drawn.
 */
async function openTask(page: Page, title: string) {
  await page.getByRole('tab', { name: '任务', exact: true }).filter({ visible: true }).click();
  await (await waitOnTop(page, title)).click();
  await waitOnTop(page, '发布者信息');
}

async function tap(page: Page, name: string) {
  // Screens and sheets can be stacked with buttons of the same name; the last visible one in
  // document order is taken.
  await page.getByRole('button', { name, exact: true }).filter({ visible: true }).last().click();
}

/**
 * Asks without a token and gives undefined when the title is not in the list, which callers have
 * to rule out before using the id.
 */
async function publishedTask(title: string) {
  const listed = await journeys.service.api<Envelope<{ id: number; title?: string }>>(
    'GET',
    'code/RaiseMoney/list?status=4',
  );
  return listed.rows?.find((row) => row.title === title);
}

/** Finds the message that reads `text` in the message list, opens it and waits for its detail. */
async function readMessage(page: Page, text: string) {
  await page.getByRole('tab', { name: '消息', exact: true }).filter({ visible: true }).click();
  // The filter matches a part of the card's text, so the card may show more than the message.
  // `first` settles the choice if several cards match.
  const card = page.getByRole('button').filter({ hasText: text, visible: true }).first();
  await card.waitFor({ timeout: 15_000 });
  await card.click();
  await waitOnTop(page, text);
}

test('a planter reports a task; a reviewer takes it down; both sides are told and it leaves the lists', async () => {
  const title = '优质强筋小麦订单';
  // The id is fetched while the task is still listed; the request check and the takedown path both
  // need it later.
  const task = await publishedTask(title);
  assert.ok(task, `"${title}" is published`);
  const planter = await openAs(DEMO_PLANTER.phone);
  const { page } = planter;
  await openTask(page, title);

  await tap(page, '举报');
  await page.getByRole('radio', { name: '索要定金或私下转账' }).filter({ visible: true }).click();
  await page.getByPlaceholder('请描述您遇到的问题').fill('对方要求先转定金到个人账户');
  const chooser = page.waitForEvent('filechooser');
  await tap(page, '上传图片（选填）');
  await (await chooser).setFiles({ name: 'chat.png', mimeType: 'image/png', buffer: TINY_PNG });
  await page.getByRole('button', { name: '删除图片1' }).waitFor();
  await screenshot(page, 'report-sheet');
  // Both waits begin before the tap, since the request leaves at once and a toast may be gone
  // again by the time the request has been examined.
  const posted = page.waitForRequest((r) => r.url().endsWith('/code/report'));
  const told = waitForToast(page, REPORT_SENT);
  await tap(page, '提交举报');
  const body = (await posted).postDataJSON() as Record<string, unknown>;
  await told;
  // The stored picture's address cannot be known beforehand, so it is reduced to its type. The
  // other fields must match exactly, and an unexpected extra field fails the test.
  assert.deepEqual(
    { ...body, picture: typeof body.picture },
    {
      resource: 'RaiseMoney',
      listingId: task.id,
      reason: '索要定金或私下转账',
      text: '对方要求先转定金到个人账户',
      picture: 'string',
    },
  );
  // The first sheet has to be gone before the next report starts, or the following taps could land
  // in it.
  await page.getByText('举报原因', { exact: true }).waitFor({ state: 'hidden' });

  // a second report while the first is open is refused with the service's words
  await tap(page, '举报');
  await page.getByRole('radio', { name: '联系不上' }).filter({ visible: true }).click();
  const refused = waitForToast(page, '您已举报过该信息，请等待平台处理');
  await tap(page, '提交举报');
  await refused;
  // The sheet stays open after a refusal, so it is closed by hand before moving on.
  await tap(page, '取消');

  const review = await reviewer();
  const queue = await review<{ rows: { listingId?: number; id?: number; resource?: string }[] }>(
    'GET',
    '/reports',
  );
  assert.equal(queue.status, 200);
  // Searches the rows as one text, so the check does not depend on which field carries the title.
  assert.ok(JSON.stringify(queue.body.rows).includes(title), 'the report waits in the queue');
  // The same words go into the takedown and are then expected in both messages, to the reporter
  // and to the publisher.
  const reason = '核实存在私下收取定金行为';
  const takenDown = await review('POST', `/reports/RaiseMoney/${task.id}/takedown`, { reason });
  assert.equal(takenDown.status, 200, JSON.stringify(takenDown.body));

  // the reporter's message, in the app, which starts anew
  await page.goto(journeys.service.url);
  await waitOnTop(page, '首页');
  await readMessage(page, `您举报的「${title}」经核实已下架，原因：${reason}。感谢您的反馈。`);

  // the listing has left the app's lists
  await page.goto(journeys.service.url);
  await waitOnTop(page, '首页');
  await page.getByRole('tab', { name: '任务', exact: true }).filter({ visible: true }).click();
  // Another task must be showing first; a list still loading would also contain no trace of the
  // title, and the count of 0 would prove nothing.
  await waitOnTop(page, '早稻订单种植');
  assert.equal(await page.getByText(title, { exact: true }).filter({ visible: true }).count(), 0);
  await planter.context.close();

  // the publisher's message, in the app
  const publisher = await openAs(DEMO_ENTERPRISE.phone);
  await readMessage(publisher.page, `您发布的「${title}」状态已变更为“已关闭”，原因：${reason}。`);
  await publisher.context.close();
});

test('a reviewer checks the enterprise licence; its listings carry "已认证企业" in the app', async () => {
  const users = await journeys.service.admin<Envelope<{ userId: number; userName: string }>>(
    'GET',
    'users?status=all',
  );
  const enterprise = users.rows?.find((row) => row.userName === DEMO_ENTERPRISE.phone);
  assert.ok(enterprise, 'the demo enterprise is a user');

  const { context, page } = await openAs(DEMO_PLANTER.phone);
  await openTask(page, '早稻订单种植');
  // Checked before the certification, so the label found later can only be its result. `openTask`
  // has already waited for the publisher's section, so the absence is not a matter of loading.
  assert.equal(await page.getByText('已认证企业').filter({ visible: true }).count(), 0);
  await waitOnTop(page, /^入驻平台：\d{4}年\d{1,2}月$/);

  const review = await reviewer();
  const certified = await review('POST', `/accounts/${enterprise.userId}/certify`, {});
  assert.equal(certified.status, 200, JSON.stringify(certified.body));

  // The open detail was fetched before the certification; reloading makes the app ask again and
  // should bring back the same detail.
  await page.reload();
  await waitOnTop(page, '发布者信息');
  await waitOnTop(page, '已认证企业');
  await page.getByText('发布者信息').filter({ visible: true }).scrollIntoViewIfNeeded();
  await screenshot(page, 'trust-facts');
  await tap(page, '联系企业');
  await waitOnTop(page, '防骗提醒');
  await screenshot(page, 'contact-card-warning');
  await context.close();
});

test("a task priced far above its variety's median shows the price hint on its detail", async () => {
  const base = await journeys.service.api<Envelope<Record<string, unknown>>>(
    'GET',
    `code/RaiseMoney/${(await publishedTask('早稻订单种植'))!.id}`,
  );
  assert.ok(base.data);
  const enterprise = await consoleAs('enterprise', DEMO_ENTERPRISE.phone, DEMO_PASSWORD);
  const fields = [
    'type',
    'keyWords',
    'numbers',
    'startDate',
    'endDate',
    'area',
    'level',
    'needCredit',
    'detail',
    'slideshows',
    'pictures',
    'addOrg',
    'addName',
    'addPhone',
    'orgLocation',
  ];
  // Copies the listed fields from an existing task so that the new ones are comparable to it. The
  // id is not copied, and the title and the money are set for each new listing.
  const like = Object.fromEntries(fields.map((name) => [name, base.data![name]]));
  // with the demo's two rice tasks, enough comparables at about 1 200 per 亩, then one at 3 000
  const made: [string, number][] = [
    ['晚稻订单种植一', 1200],
    ['晚稻订单种植二', 1250],
    ['晚稻订单种植三', 1150],
    ['高价水稻订单', 3000],
  ];
  // Taken alone, the four prices 1150, 1200, 1250 and 3000 have a median of 1225: 3000 is about
  // 2.4 times that, while 1250 lies only 2% above it.
  for (const [title, money] of made) {
    const created = await enterprise<{ id: number }>('POST', '/listings/RaiseMoney', {
      ...like,
      title,
      money,
    });
    // The console reports success through the HTTP status, whereas the admin call below reports it
    // through `code` in the body. A new listing has to be approved before the app's planter looks
    // for it.
    assert.equal(created.status, 201, JSON.stringify(created.body));
    const approved = await journeys.service.admin<Envelope>(
      'POST',
      `listings/RaiseMoney/${created.body.id}/approve`,
      {},
    );
    assert.equal(approved.code, 200, approved.msg);
  }

  const { context, page } = await openAs(DEMO_PLANTER.phone);
  await openTask(page, '高价水稻订单');
  await waitOnTop(page, '价格明显高于同类任务，请核实企业资质');
  await screenshot(page, 'price-hint');
  await tap(page, '返回');
  // The counter-check: a task at 1250, close to the median, must show no hint, so the hint depends
  // on the price and not on the listing being new.
  await openTask(page, '晚稻订单种植二');
  assert.equal(
    await page
      .getByText(/价格明显/)
      .filter({ visible: true })
      .count(),
    0,
  );
  await context.close();
});
