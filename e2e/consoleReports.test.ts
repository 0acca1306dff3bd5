/*
 * Runs two browser journeys against one shared service and checks what the console shows against
 * what the service's API answers. In the first, three accounts report two listings of one
 * enterprise and a reviewer upholds the reports on one and rejects the other's, after which
 * listings, messages and the upheld count are read back. In the second, a reviewer certifies that
 * enterprise's kind of account, makes tasks to provoke a price warning, then withdraws the
 * certification. Both sign in through one reviewer account, which is created once on first need.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { PRICE_HINT } from '../common/reports';
import {
  DEMO_ENTERPRISE,
  DEMO_LOW_CREDIT_PLANTER,
  DEMO_PERSON,
  DEMO_PLANTER,
} from '../server/src/seed/demoUsers';
import { consoleApi, row, stepIn } from './consolePages';
import { setUpJourneys, signInToConsole } from './harness';

const journeys = setUpJourneys();

const REVIEWER = { name: 'reports.wu', password: 'Reports-pass-2027' };

/**
 * List calls answer with `rows` and single-item calls with `data`, so both are optional and each
 * caller reads the one its path gives.
 */
interface Envelope<T = unknown> {
  code: number;
  msg?: string;
  data?: T;
  rows?: T[];
}

/**
 * `addId` is the user id of the publisher; the first test matches it against the accounts list to
 * find the enterprise's listings.
 */
interface Listed {
  id: number;
  title: string;
  addId: number;
}

/**
 * Counts in whole days of 86,400,000 ms and cuts the ISO string to its date, which is the UTC
 * date: at 2027-01-04T10:00Z, day(60) gives 2027-03-05.
 */
const day = (offset: number) =>
  new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);

/**
 * Holds the promise rather than a flag, so whichever test comes first starts the creation and a
 * later one awaits the same result instead of creating the name twice. A failed creation stays
 * stored and fails every later caller too.
 */
let reviewerMade: Promise<void> | undefined;
/**
 * Each call signs in afresh and hands back a page with its context, which the calling test closes.
 */
async function reviewerConsole() {
  reviewerMade ??= journeys.service.createOperator(REVIEWER.name, 'reviewer', REVIEWER.password);
  await reviewerMade;
  return signInToConsole(journeys, '平台人员', REVIEWER.name, REVIEWER.password);
}

const published = async (kind: 'RaiseMoney' | 'purchase') =>
  (await journeys.service.api<Envelope<Listed>>('GET', `code/${kind}/list?status=4`)).rows ?? [];

/**
 * Compares the exact confirmation text, so a refused report fails here and not later as a wrong
 * count in the queue.
 */
async function report(phone: string, body: Record<string, unknown>) {
  const token = await journeys.tokenOf(phone);
  const answer = await journeys.service.api<Envelope>('POST', 'code/report', body, token);
  assert.equal(answer.msg, '举报已提交，平台核实后会通过消息通知您');
}

/**
 * Asks for one page of up to 1000 messages, so the lookups below need no paging, and keeps only
 * the text of each.
 */
async function messagesOf(phone: string): Promise<string[]> {
  const token = await journeys.tokenOf(phone);
  const answer = await journeys.service.api<Envelope<{ info: string }>>(
    'GET',
    'code/message/list?pageNum=1&pageSize=1000',
    undefined,
    token,
  );
  return (answer.rows ?? []).map((message) => message.info);
}

/** The queue's row of a listing, found by its name. */
const queueRow = (page: Page, name: string) => row(page, name).filter({ hasText: '驳回' });

test('a planter reports a listing; a reviewer takes it down; the publisher and the reporter get their messages; the listing leaves the app', async () => {
  const accounts = await journeys.service.admin<Envelope<{ userId: number; userName: string }>>(
    'GET',
    'users?status=all',
  );
  // If the account is not found this is undefined, no listing's `addId` equals it, and the
  // assertion on `task && produce` stops the test.
  const enterpriseId = accounts.rows?.find(
    (user) => user.userName === DEMO_ENTERPRISE.phone,
  )?.userId;
  const task = (await published('RaiseMoney')).find((listing) => listing.addId === enterpriseId);
  const produce = (await published('purchase')).find((listing) => listing.addId === enterpriseId);
  assert.ok(task && produce, 'a published task and produce listing of the demo enterprise');
  await report(DEMO_PLANTER.phone, {
    resource: 'RaiseMoney',
    listingId: task.id,
    reason: '索要定金或私下转账',
    text: '电话里要求先转定金到个人账户',
  });
  // A second reporter on the same task: its row must show both reasons, and the take-down must
  // answer both people.
  await report(DEMO_LOW_CREDIT_PLANTER.phone, {
    resource: 'RaiseMoney',
    listingId: task.id,
    reason: '虚假信息',
  });
  await report(DEMO_PERSON.phone, {
    resource: 'purchase',
    listingId: produce.id,
    reason: '联系不上',
  });

  const { page, context } = await reviewerConsole();
  // The badge counts reports, not listings: two on the task and one on the produce make 3. Another
  // open report in the queue would break this name.
  await page.getByRole('link', { name: '举报待处理 3' }).click();
  await page.getByRole('heading', { name: '举报处理' }).waitFor();
  const taskRow = queueRow(page, task.title);
  for (const text of ['索要定金或私下转账', '虚假信息', '电话里要求先转定金到个人账户']) {
    await taskRow.getByText(text).first().waitFor();
  }
  await taskRow.getByText(DEMO_PLANTER.phone, { exact: false }).waitFor();
  // each report reads across its column, not a character to a line
  const reportLine = taskRow.getByText('电话里要求先转定金到个人账户', { exact: false }).first();
  // `boundingBox` gives null for an element that is not visible, so the assertion covers both a
  // hidden line and one squeezed narrow.
  const box = await reportLine.boundingBox();
  assert.ok(box && box.width > 200, `the report's text is ${box?.width} px wide`);
  await taskRow.getByRole('button', { name: /展开行|Expand row/ }).click();
  await page.getByTestId('app-preview').first().waitFor();

  await stepIn(page, taskRow, '下架', { 原因: '以定金为名诱导私下转账' });
  // The locator is looked up again on each check, so this waits until the handled listing has
  // really left the queue.
  await taskRow.waitFor({ state: 'detached' });
  const produceRow = queueRow(page, produce.title);
  await stepIn(page, produceRow, '驳回', { 原因: '已电话联系到商家' });
  await produceRow.waitFor({ state: 'detached' });
  await context.close();

  // Upholding reports unpublishes the task, while rejecting one leaves the produce listing
  // published.
  assert.ok(!(await published('RaiseMoney')).some((listing) => listing.id === task.id));
  assert.ok((await published('purchase')).some((listing) => listing.id === produce.id));
  // Must equal the reason typed into the 下架 dialog above, since the messages quote it word for
  // word.
  const reason = '以定金为名诱导私下转账';
  assert.ok(
    (await messagesOf(DEMO_ENTERPRISE.phone)).includes(
      `您发布的「${task.title}」状态已变更为“已关闭”，原因：${reason}。`,
    ),
  );
  for (const phone of [DEMO_PLANTER.phone, DEMO_LOW_CREDIT_PLANTER.phone]) {
    assert.ok(
      (await messagesOf(phone)).includes(
        `您举报的「${task.title}」经核实已下架，原因：${reason}。感谢您的反馈。`,
      ),
      `the message of ${phone}`,
    );
  }
  assert.ok(
    (await messagesOf(DEMO_PERSON.phone)).includes(
      `您对「${produce.title}」的举报经核实未被采纳，原因：已电话联系到商家。`,
    ),
  );
  const detail = await journeys.service.api<Envelope<{ publisher: { upheldReports: number } }>>(
    'GET',
    `code/purchase/${produce.id}`,
  );
  // Read from the produce listing, though the upheld reports were on the task, because the count
  // belongs to the publisher. Of three reports one was rejected, which leaves 2.
  assert.equal(detail.data?.publisher.upheldReports, 2);
});

test("a reviewer certifies an enterprise's licence and sees the price warning of a task far above its variety", async () => {
  const { page, context } = await reviewerConsole();
  const seed = await consoleApi(page, 'GET', '/listings/RaiseMoney?pageSize=1');
  const [existing] = seed.body.rows as (Record<string, unknown> & {
    publisher: { userId: number };
  })[];
  assert.ok(existing, 'a task to copy the files of');
  const publisherId = existing.publisher.userId;

  await page.goto(`${journeys.service.url}/console/accounts/show/${publisherId}`);
  await page.getByText('营业执照').first().waitFor();
  // The button name is matched exactly, so 认证 cannot pick up 撤销认证.
  await stepIn(page, page.locator('body'), '认证');
  await page.getByText(/^已认证企业 \d{4}-\d{2}-\d{2}$/).waitFor();
  const task = Number(existing.id);
  const detail = await journeys.service.api<Envelope<{ publisher: { certified: boolean } }>>(
    'GET',
    `code/RaiseMoney/${task}`,
  );
  assert.equal(detail.data?.publisher.certified, true);

  // Copies an existing task so its files and other required values are filled in, then overrides
  // the rest; the spread has to come first or the old values would win.
  const make = async (title: string, money: string) => {
    const created = await consoleApi(page, 'POST', '/listings/RaiseMoney', {
      ...existing,
      title,
      type: '试种高粱',
      money,
      startDate: day(0),
      endDate: day(60),
      publisherId,
      publish: true,
    });
    assert.equal(created.status, 201, JSON.stringify(created.body));
    return created.body.id as number;
  };
  // Four tasks of the same variety at 1000 set the usual price before the fifth asks 1600, which
  // is 1.6 times as much. The variety must stay the same in all five for them to be compared.
  for (const n of [1, 2, 3, 4]) await make(`高粱订单${n}`, '1000');
  const dear = await make('高价高粱订单', '1600');
  const answer = await journeys.service.api<Envelope<{ priceHint?: string }>>(
    'GET',
    `code/RaiseMoney/${dear}`,
  );
  assert.equal(answer.data?.priceHint, PRICE_HINT.high);
  await page.goto(`${journeys.service.url}/console/listings/RaiseMoney/show/${dear}`);
  await page.getByText(PRICE_HINT.high).waitFor();

  await page.goto(`${journeys.service.url}/console/accounts/show/${publisherId}`);
  await stepIn(page, page.locator('body'), '撤销认证');
  // The 认证 button coming back shows the withdrawal is done before the API is asked. The answer is
  // read from a different task than before, as certification follows the publisher.
  await page.getByRole('button', { name: '认证', exact: true }).waitFor();
  await context.close();
  const withdrawn = await journeys.service.api<Envelope<{ publisher: { certified: boolean } }>>(
    'GET',
    `code/RaiseMoney/${dear}`,
  );
  assert.equal(withdrawn.data?.publisher.certified, false);
});
