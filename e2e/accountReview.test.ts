/*
 * Takes a new planter from registration through refusal and correction to approval.
 * `registerPlanter` and the refusal go through the service's API to reach the starting point
 * quickly; the correction is made in the app and the approval in the console. The app page stays
 * open throughout, so the journey also shows that an account's new state reaches an app that is
 * already running. The phone number ties the steps together, as user name, login and key of the
 * console row.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { row, step } from './consolePages';
import {
  DEMO_PASSWORD,
  setUpJourneys,
  signInToConsole,
  SMS_CODE,
  tapOnTop,
  waitForToast,
  waitOnTop,
} from './harness';

// The profile form asks for a code moments after the registration's own.
const journeys = setUpJourneys({ TILLARO_SMS_INTERVAL_SECONDS: '0' });

const REVIEWER = { name: 'reviewer.qian', password: 'Review-pass-2026' };
const PHONE = '13900000201';

/**
 * `rows` is there for the list of users; the registration answer is read for `code` and `msg`
 * alone.
 */
interface Answer {
  code: number;
  msg?: string;
  rows?: { userId: number; userName?: string }[];
}

/** A planter registered through the service, as the form sends it; answers its user id. */
async function registerPlanter(): Promise<number> {
  const { service } = journeys;
  // The order matters: the code is requested, then checked, and only then is the account
  // registered.
  await service.api('POST', `sendMsg?phone=${PHONE}&type=1`, {});
  await service.api('POST', `checkCode?phone=${PHONE}&code=${SMS_CODE}`, {});
  const registered = await service.api<Answer>('POST', 'system/user/register', {
    type: 2,
    orgName: '钱家农场',
    nickName: '钱小禾',
    userName: PHONE,
    phonenumber: PHONE,
    sex: '0',
    password: DEMO_PASSWORD,
  });
  assert.equal(registered.code, 200, registered.msg);
  // The id is looked up in the pending list by user name, which the registration set to the phone
  // number. Finding it there also proves that the account waits for review.
  const pending = await service.admin<Answer>('GET', 'users?status=pending');
  const user = pending.rows?.find((candidate) => candidate.userName === PHONE);
  assert.ok(user, 'the registration waits for review');
  return user.userId;
}

test('a refused account mends its profile, waits in the queue again and reads its approval', async () => {
  const userId = await registerPlanter();
  // The reason given here is the text that the app must show after "未通过：" further down.
  await journeys.service.admin('POST', `users/${userId}/reject`, { reason: '资料不完整' });

  // A refused account still gets a token, which is what lets its owner correct the profile.
  const { context, page } = await journeys.openApp({
    token: await journeys.tokenOf(PHONE),
    isNotFirstLogin: '1',
  });
  await waitOnTop(page, '首页');
  await page.getByRole('tab', { name: /我的/ }).click();
  await waitOnTop(page, '未通过：资料不完整');
  await waitOnTop(page, '审核通过后可查看我的流通');

  await tapOnTop(page, '修改信息');
  await waitOnTop(page, '修改');
  await page.getByRole('textbox', { name: '种植作物', exact: true }).fill('水稻');
  await page.getByRole('textbox', { name: '种植面积(亩)', exact: true }).fill('40');
  // The code is typed only after the service has answered the request for it.
  const sent = page.waitForResponse((r) => r.url().includes('/stage-api/sendMsg'));
  await tapOnTop(page, '发送验证码');
  await sent;
  await page.getByPlaceholder('请输入验证码').fill(SMS_CODE);
  const told = waitForToast(page, '修改成功，已重新提交审核');
  await tapOnTop(page, '提交');
  await told;
  // The state has moved from refused to under review, so the correction put the account back in
  // the queue.
  await waitOnTop(page, '审核中');

  await journeys.service.createOperator(REVIEWER.name, 'reviewer', REVIEWER.password);
  const reviewer = await signInToConsole(journeys, '平台人员', REVIEWER.name, REVIEWER.password);
  await reviewer.page.getByRole('menuitem', { name: '账号审核' }).click();
  // The tab is expected to be selected on arrival: an account sent in again is listed among the
  // new registrations.
  await reviewer.page.getByRole('tab', { name: '新注册待审', selected: true }).waitFor();
  await row(reviewer.page, PHONE).getByText('待审核').waitFor();
  await step(reviewer.page, PHONE, '通过');
  await reviewer.context.close();

  // Back on the tab, the account is approved: no state line, and its list is there.
  await page.getByRole('tab', { name: /消息/ }).click();
  await tapOnTop(page, '账号审核通过');
  await waitOnTop(page, '您的账号信息已通过平台审核，现在可以使用全部功能了。');
  await tapOnTop(page, '确认');
  await page.getByRole('tab', { name: /我的/ }).click();
  await waitOnTop(page, '我的流通');
  // `count()` does not wait, so the check comes after "我的流通" has appeared. Before that, a zero
  // could just mean that the tab was not drawn yet.
  assert.equal(
    await page.getByText('审核中', { exact: true }).filter({ visible: true }).count(),
    0,
  );
  await context.close();
});
