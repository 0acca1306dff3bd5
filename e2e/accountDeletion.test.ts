/*
 * Follows the first demo user through a copy of the personal data and through an account deletion
 * that is requested, seen by a reviewer and withdrawn. `openMine` enters with a token, while
 * `logIn` fills in the login screen, which the deletion journey needs after the request has logged
 * the user out. That journey keeps one app page open while a reviewer signs in to the console, so
 * the same page shows the state before and after.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_USERS } from '../server/src/seed/demoUsers';
import {
  DEMO_PASSWORD,
  SMS_CODE,
  setUpJourneys,
  signInToConsole,
  tapOnTop,
  waitForToast,
  waitOnTop,
} from './harness';

const journeys = setUpJourneys();

const planter = DEMO_USERS[0];
const REVIEWER = { name: 'reviewer.zhao', password: 'Review-pass-2026' };

async function openMine() {
  const token = await journeys.tokenOf(planter.phone);
  const { context, page } = await journeys.openApp({ token, isNotFirstLogin: '1' });
  await tapOnTop(page, '我的');
  await waitOnTop(page, planter.nickName);
  return { context, page };
}

/**
 * Expects the login screen to be on view already; it types and taps but does not wait for what
 * follows, because the caller looks for the offer to cancel.
 */
async function logIn(page: Page) {
  await page.getByPlaceholder('请输入手机号').fill(planter.phone);
  await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
  const box = page.getByRole('checkbox');
  // A click toggles the box, so it is made only when the box is not ticked; otherwise it would
  // take the consent back.
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.click();
  await tapOnTop(page, '登录');
}

test('the personal-information copy lists the profile fields the app shows', async () => {
  const { context, page } = await openMine();
  await tapOnTop(page, '个人信息');
  await waitOnTop(page, '基本资料');
  for (const label of [
    `昵称：${planter.nickName}`,
    `手机号：${planter.phone}`,
    '用户类型：种植户',
  ]) {
    // The label holds name and value together, so an exact match checks both at once.
    await page.getByLabel(label, { exact: true }).filter({ visible: true }).first().waitFor();
  }
  const exportButton = page.getByText('导出个人信息', { exact: true }).filter({ visible: true });
  await exportButton.scrollIntoViewIfNeeded();
  const download = page.waitForEvent('download');
  await exportButton.click();
  // `path()` waits for the download to finish, so the file is complete when it is read.
  const file = await (await download).path();
  const copy = await fs.readFile(file, 'utf8');
  for (const line of [
    `昵称：${planter.nickName}`,
    `手机号：${planter.phone}`,
    '用户类型：种植户',
  ]) {
    assert.ok(copy.includes(line), `the copy lacks "${line}"`);
  }
  // At least one login must be listed: the first entry has to follow the heading directly and
  // begin with a date. The time after it is left open.
  assert.match(copy, /【近30天登录】\n第1次：\d{4}-\d{2}-\d{2} /);
  await context.close();
});

test('a deletion requested with the code logs out; logging in again offers to cancel it', async () => {
  const { context, page } = await openMine();
  await tapOnTop(page, '注销账号');
  await waitOnTop(page, /消息和计划将不再显示/);
  const sent = waitForToast(page, '发送成功');
  await tapOnTop(page, '发送验证码');
  await sent;
  await page.getByPlaceholder('请输入验证码').fill(SMS_CODE);
  await tapOnTop(page, '申请注销');
  // the due date to the minute, and still readable on the login screen it leads to
  const filed = waitForToast(page, /^注销申请已提交，账号将于\d{4}-\d{2}-\d{2} \d{2}:\d{2}注销$/);
  await tapOnTop(page, '确定注销');
  await filed;
  await waitOnTop(page, '欢迎登录');
  // The login screen alone would not prove the logout; the stored token has to be gone too.
  assert.equal(await page.evaluate(() => localStorage.getItem('token')), null);

  // The platform's reviewers see the request waiting in the console.
  await journeys.service.createOperator(REVIEWER.name, 'reviewer', REVIEWER.password);
  const reviewer = await signInToConsole(journeys, '平台人员', REVIEWER.name, REVIEWER.password);
  await reviewer.page.getByRole('menuitem', { name: '注销申请' }).click();
  // The row is found by nickname, since the console is opened only after the request was filed.
  await reviewer.page.getByRole('row').filter({ hasText: planter.nickName }).waitFor();
  await reviewer.context.close();

  await logIn(page);
  await waitOnTop(
    page,
    /^您已申请注销账号，账号将于\d{4}-\d{2}-\d{2} \d{2}:\d{2}删除。是否撤销注销？$/,
  );
  // The listener is in place before the tap, so a short toast is not missed.
  const cancelled = waitForToast(page, '已撤销注销');
  await tapOnTop(page, '撤销注销');
  await cancelled;
  await waitOnTop(page, '首页');

  // A fresh login asks the service itself. No `deletionDueAt` in the answer means that the request
  // is withdrawn there, not just that the dialog was closed.
  const again = await journeys.service.api<{ code: number; deletionDueAt?: string }>(
    'POST',
    'loginMsg',
    { phone: planter.phone, code: DEMO_PASSWORD },
  );
  assert.equal(again.code, 200);
  assert.equal(again.deletionDueAt, undefined);
  await context.close();
});
