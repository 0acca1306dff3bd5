/*
 * Runs two trades across the console and the app: a task that an enterprise publishes and a
 * planter subscribes to, and an order that a private person buys and the platform delivers. Each
 * step depends on the one before it, because one side's action puts the row or the plan in place
 * that the other side looks for. Rows are found again by a title or by the names typed into the
 * forms. The app is opened afresh after console steps, so what it shows was loaded after the
 * change.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  DEMO_ENTERPRISE,
  DEMO_PERSON,
  DEMO_PLANTER,
  DEMO_USERS,
} from '../server/src/seed/demoUsers';
import { field, row, step, TINY_PDF, upload } from './consolePages';
import {
  DEMO_PASSWORD,
  setUpJourneys,
  signInToConsole,
  TINY_PNG,
  waitForToast,
  waitOnTop,
} from './harness';

const journeys = setUpJourneys();

/**
 * These accounts do not exist at the start; a test creates its own with `createOperator` before
 * signing in with it.
 */
const REVIEWER = { name: 'reviewer.li', password: 'Review-pass-2026' };
const OPERATOR = { name: 'ops.wang', password: 'Operate-pass-2026' };

/**
 * Starts the app logged in and returns once the home screen shows. Role and credit are handed over
 * beside the token, and the credit becomes a string like the other values.
 */
async function openApp(user: (typeof DEMO_USERS)[number]) {
  const { context, page } = await journeys.openApp({
    token: await journeys.tokenOf(user.phone),
    isNotFirstLogin: '1',
    userRole: user.role,
    credit: String(user.credit),
  });
  await waitOnTop(page, '首页');
  return { context, page };
}

/**
 * The exact name keeps longer names that contain it out. If several visible buttons share the
 * name, the one latest in the document is taken.
 */
const appButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).last();

/**
 * Opens the plans, picks the stage by its label and waits for the title there, so it fails when
 * the plan stands in another stage.
 */
async function appPlans(page: Page, stage: string, title: string) {
  await page.getByLabel('计划', { exact: true }).filter({ visible: true }).first().click();
  await (await waitOnTop(page, stage)).click();
  await waitOnTop(page, title);
}

test('a task published by an enterprise and approved by a reviewer is subscribed in the app and reaches 已成交', async () => {
  const title = '控制台发布的晚稻任务';
  // Counts in whole days of 86,400,000 ms and keeps the first ten characters of the ISO text, year
  // to day, in UTC: `day(0)` is today, `day(30)` thirty days on.
  const day = (offset: number) =>
    new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);

  const enterprise = await signInToConsole(journeys, '企业', DEMO_ENTERPRISE.phone, DEMO_PASSWORD);
  let page = enterprise.page;
  await page.getByRole('menuitem', { name: '信息发布' }).click();
  await page.getByRole('menuitem', { name: '任务' }).click();
  await page.getByRole('button', { name: '新建任务' }).click();
  await field(page, '标题').getByRole('textbox').fill(title);
  await field(page, '种植品种').getByRole('textbox').fill('水稻');
  // Not a number, so that the first save is stopped at this field; 880 replaces it afterwards.
  await field(page, '价格（元/亩）').getByRole('textbox').fill('八百');
  await field(page, '需求数量（亩）').getByRole('textbox').fill('200');
  for (const [label, date] of [
    ['开始日期', day(0)],
    ['结束日期', day(30)],
  ]) {
    await field(page, label).getByRole('textbox').fill(date);
    // Enter makes the date picker take over the typed text.
    await field(page, label).getByRole('textbox').press('Enter');
  }
  await field(page, '种植户信用分要求').getByRole('textbox').fill('60');
  await field(page, '详情信息').getByRole('textbox').fill('按订单要求种植晚稻，统一收购。');
  await upload(page, '详情图片', [
    { name: 'field.png', mimeType: 'image/png', buffer: TINY_PNG },
    { name: 'seedling.png', mimeType: 'image/png', buffer: TINY_PNG },
  ]);
  await upload(page, '合同', [
    { name: 'contract.pdf', mimeType: 'application/pdf', buffer: TINY_PDF },
  ]);
  await field(page, '公司名').getByRole('textbox').fill('湘禾农业发展有限公司');
  await field(page, '姓名').getByRole('textbox').fill('周经理');
  await field(page, '联系电话').getByRole('textbox').fill('0731-8888666');
  // The check of a field is shown under that field before anything is sent.
  await page.getByRole('button', { name: '保存' }).click();
  await field(page, '价格（元/亩）')
    .getByText('价格（元/亩）应为大于0的数字，最多两位小数')
    .waitFor();
  await field(page, '价格（元/亩）').getByRole('textbox').fill('880');
  // A file the service refuses is named, and the form is not saved while it stays.
  await field(page, '视频')
    .locator('input[type=file]')
    .setInputFiles({
      name: 'notes.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('not a video'),
    });
  await field(page, '视频')
    .getByText(/notes\.txt 上传失败/)
    .waitFor();
  // The price is valid by now, so the failed upload is what still holds the save back.
  const refused = waitForToast(page, /还有文件未上传成功/);
  await page.getByRole('button', { name: '保存' }).click();
  await refused;
  // Taking the failed file off the form clears the way for the save below.
  await field(page, '视频').locator('.ant-tag-close-icon').click();
  // The preview draws the card as the app will.
  await page.getByTestId('app-preview').getByText('880').waitFor();

  // Method and address together pick out the request that creates the listing, whose answer
  // carries the state checked next.
  const saved = page.waitForResponse(
    (r) => r.url().endsWith('/console-api/listings/RaiseMoney') && r.request().method() === 'POST',
  );
  await page.getByRole('button', { name: '保存' }).click();
  const created = (await (await saved).json()) as { id: number; status: number };
  assert.equal(created.status, 1, 'an enterprise listing waits for the platform');
  await page.getByText('平台待审').first().waitFor();
  await enterprise.context.close();

  await journeys.service.createOperator(REVIEWER.name, 'reviewer', REVIEWER.password);
  const reviewer = await signInToConsole(journeys, '平台人员', REVIEWER.name, REVIEWER.password);
  // From here `page` is the reviewer's; the enterprise's window is already closed.
  page = reviewer.page;
  // The number in the link depends on what else is waiting, so any number is accepted.
  await page.getByRole('link', { name: /^任务信息待审 \d+$/ }).click();
  await step(page, title, '通过发布');
  // Published, it leaves the queue of listings awaiting review.
  await row(page, title).waitFor({ state: 'detached' });

  // The planter opens the app after the approval, when the task is there to be found.
  const app = await openApp(DEMO_PLANTER);
  await app.page.getByRole('tab', { name: '任务', exact: true }).filter({ visible: true }).click();
  await (await waitOnTop(app.page, title)).click();
  await waitOnTop(app.page, '种植户信用分要求：60');
  await appButton(app.page, '认筹').click();
  // This 12 comes back twice: in the reviewer's row and in the message "12亩" at the end.
  await app.page.getByPlaceholder('请输入任务数量').fill('12');
  await app.page.getByPlaceholder('请输入任务说明').fill('按合同要求种植');
  const chooser = app.page.waitForEvent('filechooser');
  await appButton(app.page, '合同上传').click();
  await (await chooser).setFiles({ name: 'signed.png', mimeType: 'image/png', buffer: TINY_PNG });
  // The delete button of the first picture shows that the contract has arrived in the form;
  // submitting earlier could send it without.
  await app.page.getByRole('button', { name: '删除图片1' }).waitFor();
  await appButton(app.page, '提交').click();
  await waitOnTop(app.page, '感谢您的任务！企业审核通过后会与您联系，请保持电话畅通~');
  await appButton(app.page, '确定').click();

  // The reviewer's session stayed open during the subscription, so the overview is opened again to
  // reach the new entry.
  await page.getByRole('menuitem', { name: '概览' }).click();
  await page.getByRole('link', { name: /^认筹待审 \d+$/ }).click();
  await row(page, title).getByText('12').first().waitFor();
  await step(page, title, '通过');
  await reviewer.context.close();

  await app.context.close();
  // A new app window reads the plans from the start instead of relying on the one that made the
  // subscription.
  const later = await openApp(DEMO_PLANTER);
  await appPlans(later.page, '已成交', title);
  await later.page.getByLabel('消息', { exact: true }).filter({ visible: true }).first().click();
  await waitOnTop(later.page, `您认筹的「${title}」12亩已审核通过，企业将与您联系。`);
  await later.context.close();
});

test('an order bought in the app is shipped and delivered in the console and followed in the plans', async () => {
  // The listing is taken from the service's own list, not named here. Its title then leads through
  // the app, the console row and the final message.
  const listings = await journeys.service.api<{ rows: { id: number; title: string }[] }>(
    'GET',
    'code/purchase/list?status=4&queryType=2',
  );
  const listing = listings.rows[0];
  assert.ok(listing, 'a published circulation listing');

  const app = await openApp(DEMO_PERSON);
  await app.page.getByRole('tab', { name: '流通', exact: true }).filter({ visible: true }).click();
  await (await waitOnTop(app.page, listing.title)).click();
  await appButton(app.page, '购买').click();
  await app.page.getByPlaceholder('请输入数量').fill('2');
  await app.page.getByPlaceholder('请输入收货人').fill('控制台收货人');
  await app.page.getByPlaceholder('请输入收货电话').fill('13800000004');
  await app.page.getByPlaceholder('请输入送货地址').fill('长沙市岳麓区');
  // The listener is set before the submit, since the toast may appear and fade quickly.
  const thanked = waitForToast(app.page, '感谢您的购买！商家通过后会与您联系，请保持电话畅通');
  await appButton(app.page, '提交').click();
  await thanked;
  await app.context.close();

  await journeys.service.createOperator(OPERATOR.name, 'operator', OPERATOR.password);
  const operator = await signInToConsole(journeys, '平台人员', OPERATOR.name, OPERATOR.password);
  const page = operator.page;
  // The menu holds only what the role may do; an address typed by hand shows the refusal.
  for (const hidden of ['信息发布', '账号审核', '认筹', '平台人员'])
    assert.equal(await page.getByRole('menuitem', { name: hidden }).count(), 0, hidden);
  await page.goto(`${journeys.service.url}/console/accounts`);
  await page.getByText('当前账号无此权限').waitFor();
  await page.getByRole('menuitem', { name: '概览' }).click();
  await page.getByRole('link', { name: /^待发货 \d+$/ }).click();
  // The receiver and the title must stand in the same row, which ties the order to the listing
  // bought.
  await row(page, '控制台收货人').filter({ hasText: listing.title }).waitFor();
  // The delivery person entered here is the name by which the next step finds the row.
  await step(page, '控制台收货人', '发货', { 送货人: '控制台送货员', 送货电话: '13500000000' });

  // The app is looked at between the two console steps, because the order stays in this stage only
  // until it is marked as delivered.
  const shipped = await openApp(DEMO_PERSON);
  await appPlans(shipped.page, '配送中', listing.title);
  await shipped.context.close();

  await page.getByRole('tab', { name: '配送中' }).click();
  await step(page, '控制台送货员', '已送达');
  await operator.context.close();

  const delivered = await openApp(DEMO_PERSON);
  await appPlans(delivered.page, '已成交', listing.title);
  await delivered.page
    .getByLabel('消息', { exact: true })
    .filter({ visible: true })
    .first()
    .click();
  await waitOnTop(delivered.page, `您购买的「${listing.title}」已送达，感谢您的信任。`);
  await delivered.context.close();
});
