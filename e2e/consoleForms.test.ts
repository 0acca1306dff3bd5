/*
 * Tests two console forms closely: the notice to a group of users, followed into the app, and the
 * new listing, up to the request it sends. The first compares one recipient count, read from the
 * console API, with the confirmation and the toast, and counts the requests that leave the page.
 * The second fills in the form step by step, provokes a range error and two warnings about unsaved
 * changes, and then checks the saved body. `screenshot` takes pictures along the way and plays no
 * part in the outcome.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Dialog, Page } from 'playwright-core';

import { DEMO_ENTERPRISE, DEMO_PLANTER } from '../server/src/seed/demoUsers';
import { consoleApi, field, fillDay, upload } from './consolePages';
import {
  DEMO_PASSWORD,
  setUpJourneys,
  signInToConsole,
  TINY_PNG,
  waitForToast,
  waitOnTop,
} from './harness';

const journeys = setUpJourneys();

const OPERATOR = { name: 'ops.sun', password: 'Operate-pass-2028' };

/**
 * Does nothing unless `E2E_SCREENSHOTS` names a folder. The folder is made on demand, and
 * `recursive` keeps an existing one from being an error.
 */
async function screenshot(page: Page, name: string) {
  const folder = process.env.E2E_SCREENSHOTS;
  if (!folder) return;
  mkdirSync(folder, { recursive: true });
  await page.screenshot({ path: join(folder, `${name}.png`), fullPage: true });
}

/**
 * The date `offset` days from now, as year-month-day in UTC; one day is 86,400,000 ms.
 */
const day = (offset: number) =>
  new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);

/** Whether an input shows its whole value, uncut. */
const showsWhole = (page: Page, label: string) =>
  page
    .getByLabel(label, { exact: true })
    .evaluate((input) => input.scrollWidth <= input.clientWidth);

test('a notice to every planter is confirmed with its number of recipients and read in full in the app', async () => {
  await journeys.service.createOperator(OPERATOR.name, 'operator', OPERATOR.password);
  const { context, page } = await signInToConsole(
    journeys,
    '平台人员',
    OPERATOR.name,
    OPERATOR.password,
  );
  // The expected number comes from the service, so the test holds for whatever number of planters
  // the seed has.
  const planters = await consoleApi(page, 'GET', '/notices/recipients?userType=2');
  const count = planters.body.count as number;
  assert.ok(count >= 2, 'the demo has planters');

  const title = '春耕备耕通知';
  // Fourteen times 38 characters and an ending of 6 make 538. The last 500 drop exactly one
  // repetition, so the text still starts with a whole sentence and ends with "以上为全文。".
  const text = (
    '今年春耕提前，请各位种植户在三月十日前备好种子、化肥和农机，并留意天气变化。'.repeat(14) +
    '以上为全文。'
  ).slice(-500);
  assert.equal(text.length, 500);
  await page.getByRole('menuitem', { name: '通知' }).click();
  await page.getByRole('radio', { name: '某类全部用户' }).check();
  await page.getByRole('radio', { name: '种植户' }).check();
  await field(page, '标题').getByRole('textbox').fill(title);
  await field(page, '内容').getByRole('textbox').fill(text);
  // Counts the sends as they leave the page, which tells a cancelled notice from one that went out
  // unseen.
  let sent = 0;
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/console-api/notices')) sent += 1;
  });

  // Nothing goes out before the sender has seen how many it reaches, and cancelling sends nothing.
  // (The button is found by its text: its name may still hold the fading spinner of the count.)
  const sendButton = page.getByRole('button').filter({ hasText: /^发送$/ });
  await sendButton.click();
  // A locator is looked up anew at each use, so this one also serves when the dialog is opened the
  // second time.
  const dialog = page.getByRole('dialog').filter({ visible: true });
  await dialog.getByText('确认发送给全部种植户用户？').filter({ visible: true }).waitFor();
  await dialog.getByText(`将发送给 ${count} 位种植户用户，发送后不能撤回。`).waitFor();
  await screenshot(page, 'notice-confirm');
  await dialog.getByRole('button', { name: '取消' }).click();
  await dialog.waitFor({ state: 'hidden' });
  // The dialog is gone by now, so the cancel has been handled when the count is read.
  assert.equal(sent, 0, 'a cancelled notice is not sent');

  await sendButton.click();
  const done = waitForToast(page, `已发送 ${count} 条消息`);
  await dialog.getByRole('button', { name: '确认发送' }).click();
  await done;
  // Exactly one: the confirmation must not send the notice twice.
  assert.equal(sent, 1);
  await context.close();

  const token = await journeys.tokenOf(DEMO_PLANTER.phone);
  const app = await journeys.openApp({ token, isNotFirstLogin: '1' });
  await waitOnTop(app.page, '首页');
  await app.page.getByRole('tab', { name: '消息', exact: true }).click();
  // The entry in the list is found by the first ten characters of the text, because its name may
  // go on differently.
  await app.page
    .getByRole('button', { name: new RegExp(`^${text.slice(0, 10)}`) })
    .filter({ visible: true })
    .first()
    .click();
  await waitOnTop(app.page, '个人详情');
  await waitOnTop(app.page, title);
  await app.page
    .getByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    .filter({ visible: true })
    .waitFor();
  const content = app.page.getByText(text, { exact: true }).filter({ visible: true });
  assert.equal(await content.count(), 1, 'the whole text stands on the screen');
  // Text cut off by its box would make `scrollHeight` larger than `clientHeight`; the one pixel
  // allows for rounding.
  assert.ok(
    await content.evaluate((element) => element.scrollHeight <= element.clientHeight + 1),
    'the text is not cut',
  );
  await screenshot(app.page, 'notice-detail');
  // it wraps and scrolls: its end and the button under it come into view
  const confirm = app.page.getByRole('button', { name: '确认' }).filter({ visible: true });
  await confirm.scrollIntoViewIfNeeded();
  assert.ok(await confirm.isVisible());
  await screenshot(app.page, 'notice-detail-end');
  await app.context.close();
});

test('a new listing starts with the enterprise’s contact, takes a place from the region cascader and warns before unsaved changes are left', async () => {
  const { context, page } = await signInToConsole(
    journeys,
    '企业',
    DEMO_ENTERPRISE.phone,
    DEMO_PASSWORD,
  );
  // The phone number is read from the session, to be compared with what the form fills in by
  // itself.
  const me = (await consoleApi(page, 'GET', '/session')).body.contact as Record<string, string>;
  await page.getByRole('menuitem', { name: '信息发布' }).click();
  await page.getByRole('menuitem', { name: '流通' }).click();
  await page.getByRole('button', { name: '新建流通' }).click();

  // company, contact and phone from the account
  const value = (label: string) => field(page, label).getByRole('textbox').inputValue();
  // `inputValue()` reads at once, so the test first waits until the company field is no longer
  // empty.
  await page.waitForFunction(
    () => (document.querySelector('#orgName') as HTMLInputElement | null)?.value !== '',
  );
  assert.equal(await value('商家名'), DEMO_ENTERPRISE.orgName);
  assert.equal(await value('姓名'), DEMO_ENTERPRISE.nickName);
  assert.equal(await value('联系电话'), me.phone);
  // the quantity is the total
  await page.getByText('总数量（吨）', { exact: true }).waitFor();
  // `count()` does not wait; the label for the total, awaited just before, shows that the form is
  // drawn.
  assert.equal(await page.getByText('剩余数量（吨）').count(), 0);

  await field(page, '标题').getByRole('textbox').fill('岳麓区新米');
  await field(page, '种植品种').getByRole('textbox').fill('水稻');
  await field(page, '流通价格（¥）').getByRole('textbox').fill('3.2');
  await field(page, '总数量（吨）').getByRole('textbox').fill('50');
  await fillDay(page, '开始日期', day(0));
  await fillDay(page, '结束日期', day(30));
  await upload(page, '详情图片', [{ name: 'rice.png', mimeType: 'image/png', buffer: TINY_PNG }]);

  // the place from the app's province–city–district tree
  await page.getByRole('combobox', { name: '省市区' }).click();
  // From the province down: a level of the cascader opens when its parent has been chosen, so the
  // order cannot change.
  for (const name of ['湖南省', '长沙市', '岳麓区']) {
    await page.getByRole('menuitemcheckbox', { name }).click();
  }
  await page.getByLabel('地点', { exact: true }).fill('麓谷街道');
  // 128.35 lies outside -90 to 90 and must be refused, although it would do as a longitude. 28.35
  // then takes its place.
  await page.getByLabel('纬度', { exact: true }).fill('128.35');
  await page.getByLabel('经度', { exact: true }).fill('112.94');
  await page.getByRole('button', { name: '保存' }).click();
  await field(page, '详细地址').getByText('详细地址的纬度应在-90到90之间').waitFor();
  await page.getByLabel('纬度', { exact: true }).fill('28.35');
  // The message has to go away on the correction itself, before another save is tried.
  await field(page, '详细地址')
    .getByText('详细地址的纬度应在-90到90之间')
    .waitFor({ state: 'detached' });
  assert.ok(await showsWhole(page, '纬度'), '"28.35" fits its box');
  assert.ok(await showsWhole(page, '经度'));
  await screenshot(page, 'listing-form-place');

  // leaving in the console asks, and staying keeps everything typed
  const asked: string[] = [];
  // Builds a handler that notes the dialog's type and text and then accepts or dismisses it.
  // Registered with `once`, it answers a single dialog, so a further one needs a new handler.
  const answer = (accept: boolean) => (dialog: Dialog) => {
    asked.push(`${dialog.type()}:${dialog.message()}`);
    void (accept ? dialog.accept() : dialog.dismiss());
  };
  page.once('dialog', answer(false));
  await page.getByRole('menuitem', { name: '概览' }).click();
  // Gives the page time to leave if it were going to; without the pause the address could be
  // checked too early.
  await page.waitForTimeout(300);
  assert.deepEqual(asked, ['confirm:有未保存的修改，确定离开吗？']);
  assert.match(page.url(), /\/listings\/purchase\/create/);
  assert.equal(await value('标题'), '岳麓区新米');
  // so does closing the page
  page.once('dialog', answer(false));
  // `close()` skips the beforeunload handlers unless told to run them, and then it does not wait
  // for the page to close, hence the pause after it.
  await page.close({ runBeforeUnload: true });
  await page.waitForTimeout(300);
  // Only the type is compared, because the browser words this question itself.
  assert.equal(asked[1]?.split(':')[0], 'beforeunload');
  assert.equal(page.isClosed(), false);

  // a save is no leaving: it goes to the listing without a question
  const saved = page.waitForRequest(
    (request) =>
      request.method() === 'POST' && request.url().endsWith('/console-api/listings/purchase'),
  );
  await page.getByRole('button', { name: '保存' }).click();
  // What was sent is checked in the request, not in the answer.
  const body = (await saved).postDataJSON() as Record<string, unknown>;
  // City, then district joined to the typed place, then latitude and longitude, separated by
  // commas. The province picked in the cascader is not part of it.
  assert.equal(body.orgLocation, '长沙市,岳麓区麓谷街道,28.35,112.94');
  assert.equal(body.orgName, DEMO_ENTERPRISE.orgName);
  await page.getByText('平台待审').first().waitFor();
  assert.equal(asked.length, 2, 'no question after the save');
  await context.close();
});
