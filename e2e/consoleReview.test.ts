/*
 * Follows a task through the console from the publisher's form to the reviewer's queue. The first
 * test sends five wrong values straight to the service and then through the form, and expects the
 * same five messages from both before a mended save goes through. The second keeps an enterprise
 * and a reviewer signed in side by side while one task is refused, mended, resubmitted and
 * approved. A marker left on the window tells whether the reviewer's page followed these changes
 * without a reload.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_ENTERPRISE } from '../server/src/seed/demoUsers';
import { consoleApi, field, fillDay, row, stepIn, upload } from './consolePages';
import { DEMO_PASSWORD, setUpJourneys, signInToConsole, TINY_PNG } from './harness';

const journeys = setUpJourneys();

const REVIEWER = { name: 'reviewer.zhao', password: 'Review-pass-2026' };

/**
 * Gives a UTC date shifted by whole days. The offsets set up the cases here: start day(30) with
 * end day(0) is the wrong order, and end day(60) mends it.
 */
const day = (offset: number) =>
  new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);

/** The five refused values of the journey: each field's key, its label and its message. */
const WRONG: [string, string, string][] = [
  ['money', '价格（元/亩）', '价格（元/亩）应为大于0的数字，最多两位小数'],
  ['numbers', '需求数量（亩）', '需求数量（亩）应为大于0的数字，最多两位小数'],
  ['needCredit', '种植户信用分要求', '种植户信用分要求应为0到1000的整数'],
  ['addPhone', '联系电话', '联系电话格式不正确'],
  ['endDate', '结束日期', '开始日期不能晚于结束日期'],
];

const enterpriseConsole = () =>
  signInToConsole(journeys, '企业', DEMO_ENTERPRISE.phone, DEMO_PASSWORD);

/**
 * The 任务 entry sits under 信息发布, so the group is opened first.
 */
async function openNewTask(page: Page) {
  await page.getByRole('menuitem', { name: '信息发布' }).click();
  await page.getByRole('menuitem', { name: '任务' }).click();
  await page.getByRole('button', { name: '新建任务' }).click();
}

/** Marks the page, so a later check can tell it was not loaded again. */
const mark = (page: Page) => page.evaluate(() => Object.assign(window, { journeyMark: 1 }));
/**
 * A full page load starts with a fresh window, where the property is undefined and this gives
 * false; moving between views inside the console keeps the window and the mark.
 */
const stillMarked = (page: Page) =>
  page.evaluate(() => (window as unknown as { journeyMark?: number }).journeyMark === 1);

test('a task with five wrong values gets five messages on their fields at once, from the form and from the service', async () => {
  const { context, page } = await enterpriseConsole();
  // Counts saves of a new task only. The listener also sees the fetch that `consoleApi` runs
  // inside the page, so the count is reset before the form is tried.
  let posts = 0;
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/console-api/listings/RaiseMoney'))
      posts += 1;
  });

  // The service, sent the save past the form, answers all five refusals, each with its field.
  const seed = await consoleApi(page, 'GET', '/listings/RaiseMoney?pageSize=1');
  const [existing] = seed.body.rows as { pictures: string }[];
  assert.ok(existing, 'a task of the demo enterprise');
  // The other values are acceptable, and the pictures are borrowed from an existing task, so that
  // no sixth refusal joins the five.
  const sent = await consoleApi(page, 'POST', '/listings/RaiseMoney', {
    title: '五处填错的任务',
    type: '水稻',
    money: '八百',
    numbers: '0',
    startDate: day(30),
    endDate: day(0),
    needCredit: '1001',
    pictures: existing.pictures,
    addOrg: '湘禾农业发展有限公司',
    addName: '周经理',
    addPhone: 'call me',
  });
  assert.equal(sent.status, 400);
  // `deepEqual` compares order as well, so the entries of `WRONG` must stand in the order in which
  // the service lists its problems.
  assert.deepEqual(
    sent.body.problems,
    WRONG.map(([key, , message]) => ({ field: key, message })),
  );
  assert.equal(sent.body.message, WRONG[0]?.[2], 'the first refusal stays the message');
  // Drops the post just sent past the form, so the later checks for 0 and 1 count the form's own
  // requests.
  posts = 0;

  // The form checks the same rules before sending and shows every message under its field.
  await openNewTask(page);
  await field(page, '标题').getByRole('textbox').fill('五处填错的任务');
  await field(page, '种植品种').getByRole('textbox').fill('水稻');
  await field(page, '价格（元/亩）').getByRole('textbox').fill('八百');
  await field(page, '需求数量（亩）').getByRole('textbox').fill('0');
  await fillDay(page, '开始日期', day(30));
  await fillDay(page, '结束日期', day(0));
  await field(page, '种植户信用分要求').getByRole('textbox').fill('1001');
  await upload(page, '详情图片', [{ name: 'field.png', mimeType: 'image/png', buffer: TINY_PNG }]);
  await field(page, '公司名').getByRole('textbox').fill('湘禾农业发展有限公司');
  await field(page, '姓名').getByRole('textbox').fill('周经理');
  await field(page, '联系电话').getByRole('textbox').fill('call me');
  await page.getByRole('button', { name: '保存' }).click();
  // Each message is looked for inside its own field, so a right text under the wrong field fails.
  // These waits also let the errors appear before the count below, which does not wait.
  for (const [, label, message] of WRONG) {
    await field(page, label).getByText(message, { exact: true }).waitFor();
  }
  assert.equal(await page.locator('.ant-form-item-explain-error').count(), WRONG.length);
  assert.equal(posts, 0, 'nothing was sent');

  await field(page, '价格（元/亩）').getByRole('textbox').fill('800');
  await field(page, '需求数量（亩）').getByRole('textbox').fill('120');
  // Only the end date changes: the start stays at day(30), so day(60) puts the two in order.
  await fillDay(page, '结束日期', day(60));
  await field(page, '种植户信用分要求').getByRole('textbox').fill('60');
  await field(page, '联系电话').getByRole('textbox').fill('0731-8888666');
  // Starts listening before the click, as a quick answer could otherwise arrive before anyone
  // waits for it.
  const saved = page.waitForResponse(
    (r) => r.url().endsWith('/console-api/listings/RaiseMoney') && r.request().method() === 'POST',
  );
  await page.getByRole('button', { name: '保存' }).click();
  assert.equal((await saved).status(), 201);
  await page.getByText('平台待审').first().waitFor();
  assert.equal(posts, 1, 'one save');
  await context.close();
});

test('a refused task shows its reason to its publisher, who mends and resubmits it; each review step shows on the open item at once', async () => {
  const title = '待审核的订单晚稻';
  const enterprise = await enterpriseConsole();
  const seed = await consoleApi(enterprise.page, 'GET', '/listings/RaiseMoney?pageSize=1');
  const [existing] = seed.body.rows as Record<string, unknown>[];
  assert.ok(existing, 'a task of the demo enterprise');
  // Sent without `publish`, so the task starts out waiting for review. Its own title is what finds
  // its row in the lists later.
  const created = await consoleApi(enterprise.page, 'POST', '/listings/RaiseMoney', {
    ...existing,
    title,
    startDate: day(0),
    endDate: day(30),
  });
  assert.equal(created.status, 201);
  const id = created.body.id as number;

  await journeys.service.createOperator(REVIEWER.name, 'reviewer', REVIEWER.password);
  const reviewer = await signInToConsole(journeys, '平台人员', REVIEWER.name, REVIEWER.password);
  // Switches between the two signed-in consoles. `status` and `header` below are tied to the
  // reviewer's page when they are made and do not follow when `page` is reassigned, which is why
  // the publisher's status row is spelled out again later.
  let page = reviewer.page;
  await page.getByRole('link', { name: /^任务信息待审 \d+$/ }).click();
  await row(page, title).locator('a[href*="/show/"]').first().click();
  const status = page.locator('.ant-descriptions-row').filter({ hasText: '状态' }).first();
  await status.getByText('平台待审').waitFor();
  // Set before the step, so the check after it covers everything the step refreshed.
  await mark(page);
  const header = page.locator('body');

  await stepIn(page, header, '拒绝', { 原因: '合同照片不清楚，请重新上传' });
  await status.getByText('平台拒绝').waitFor();
  await page.getByText('拒绝原因：合同照片不清楚，请重新上传').waitFor();
  // After a refusal the reviewer can no longer refuse but can still approve, so one button goes
  // and the other stays.
  await header.getByRole('button', { name: '拒绝', exact: true }).waitFor({ state: 'detached' });
  await header.getByRole('button', { name: '通过发布', exact: true }).waitFor();
  assert.ok(await stillMarked(page), 'the item was not loaded again');

  // The publisher reads why, on its list and on the item, mends it and sends it back.
  page = enterprise.page;
  await page.getByRole('menuitem', { name: '信息发布' }).click();
  await page.getByRole('menuitem', { name: '任务' }).click();
  await row(page, title).getByText('平台拒绝').waitFor();
  await row(page, title).getByText('拒绝原因：合同照片不清楚，请重新上传').waitFor();
  await page.goto(`${journeys.service.url}/console/listings/RaiseMoney/show/${id}`);
  await page.getByText('拒绝原因：合同照片不清楚，请重新上传').waitFor();
  // Checks who refused and the shape of the time, not its value. The backslashes are doubled
  // because the pattern is built from a template string.
  await page
    .getByText(new RegExp(`^${REVIEWER.name} 于 \\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2} 拒绝$`))
    .waitFor();
  await page.getByRole('button', { name: '修改并重新提交' }).click();
  await page.getByText('修改后保存，信息会重新提交平台审核。').waitFor();
  await field(page, '详情信息').getByRole('textbox').fill('合同照片已重新拍摄上传。');
  const resubmitted = page.waitForResponse(
    (r) =>
      r.url().endsWith(`/console-api/listings/RaiseMoney/${id}`) && r.request().method() === 'PUT',
  );
  await page.getByRole('button', { name: '保存' }).click();
  // A save of a refused task answers with status 1, which the page then shows as 平台待审: the same
  // task, back in review under the same id.
  assert.deepEqual(await (await resubmitted).json(), { id, status: 1 });
  await page
    .locator('.ant-descriptions-row')
    .filter({ hasText: '状态' })
    .first()
    .getByText('平台待审')
    .waitFor();
  await enterprise.context.close();

  // Back in the queue, the reviewer approves it; the item, its list and the overview follow.
  page = reviewer.page;
  await page.getByRole('menuitem', { name: '概览' }).click();
  const queue = page.getByRole('link', { name: /^任务信息待审 \d+$/ });
  // Reads the count from the link's label: "任务信息待审 5" splits at the space into a name and 5, and
  // after one approval the overview must say 4. Taking the number now keeps the test independent
  // of how many other tasks wait.
  const waiting = Number((await queue.getAttribute('aria-label'))?.split(' ')[1]);
  await queue.click();
  await row(page, title).locator('a[href*="/show/"]').first().click();
  // The locator made during the first visit works again here, since it is resolved anew on each
  // use.
  await status.getByText('平台待审').waitFor();
  await mark(page);
  await stepIn(page, header, '通过发布');
  await status.getByText('发布中').waitFor();
  await header
    .getByRole('button', { name: '通过发布', exact: true })
    .waitFor({ state: 'detached' });
  // The mirror of the refusal: a published task loses 通过发布 and offers 拒绝 again.
  await header.getByRole('button', { name: '拒绝', exact: true }).waitFor();
  assert.ok(await stillMarked(page), 'the item was not loaded again');
  await page.getByRole('menuitem', { name: '概览' }).click();
  // The exact name keeps a count such as 4 from matching 40 or more.
  await page.getByRole('link', { name: `任务信息待审 ${waiting - 1}`, exact: true }).waitFor();
  assert.ok(await stillMarked(page), 'the console was not loaded again');
  await reviewer.context.close();
});
