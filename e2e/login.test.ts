/*
 * Drives the login screen in a browser page: the first-start consent, password, guest and WeChat
 * login, an expired token, password recovery and the legal pages. Most tests start from openLogin,
 * which opens the app with a given storage and waits for the login screen or the consent notice;
 * they then act by visible text and check the screen on top and the stored token. Where the screen
 * alone proves too little, they also look at requests, console lines or the service's own answers.
 * Waits for a toast or response begin before the tap that causes it, so a quick one is not missed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_USERS } from '../server/src/seed/demoUsers';
import {
  DEMO_PASSWORD,
  onTop,
  phoneContext,
  SMS_CODE,
  storedValue,
  tapOnTop,
  setUpJourneys,
  waitForToast,
  waitOnTop,
} from './harness';

const journeys = setUpJourneys();

/**
 * Taken by position, so the order of DEMO_USERS matters. The recovery test changes the password of
 * the second user only; the first must go on logging in with DEMO_PASSWORD.
 */
const [planter, lowCreditPlanter] = DEMO_USERS;

/**
 * Expects the login screen on top and returns after the tap, without waiting for an outcome, so it
 * serves accepted and refused logins alike. The caller waits for the result.
 */
async function logIn(page: Page, phone: string, password: string) {
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByPlaceholder('请输入密码').fill(password);
  const box = page.getByRole('checkbox');
  // A click toggles the box, so clicking one that is already ticked would withdraw the agreement
  // and the form would refuse to send.
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.click();
  await tapOnTop(page, '登录');
}

/**
 * A given storage replaces the default as a whole. With {} the isNotFirstLogin key is missing and
 * the consent notice is awaited; a test that adds other keys must repeat isNotFirstLogin to land
 * on the login screen.
 */
async function openLogin(storage: Record<string, string> = { isNotFirstLogin: '1' }) {
  const { context, page, consoleLines } = await journeys.openApp(storage);
  await waitOnTop(page, storage.isNotFirstLogin ? '欢迎登录' : '隐私保护提示');
  return { context, page, consoleLines };
}

test('first start: consent, then password login opens the main tabs', async () => {
  const { context, page, consoleLines } = await openLogin({});
  // The dimmed layer swallows taps on the form below it.
  await page.getByText('游客登录', { exact: true }).click({ force: true });
  // The forced click must have stopped at the notice: a token here would mean the guest login
  // behind it had run.
  assert.equal(await storedValue(page, 'token'), null);
  await tapOnTop(page, '同意');
  assert.equal(await storedValue(page, 'isNotFirstLogin'), '1');

  await logIn(page, planter.phone, DEMO_PASSWORD);
  await waitOnTop(page, '首页');
  assert.ok(await storedValue(page, 'token'));
  assert.ok(
    consoleLines.some((line) => line.includes('loginMsg')),
    'the login was not logged',
  );
  // Means something only because the assertion before it found the login in the log; with no lines
  // collected, this one would pass for nothing.
  assert.ok(
    !consoleLines.some((line) => line.includes(DEMO_PASSWORD)),
    'the password reached the debug log',
  );

  // The stored token must outlive a reload and lead straight to the tabs, without a second login.
  await page.reload();
  await waitOnTop(page, '首页');
  await context.close();
});

test('refusing the consent closes the app, and it asks again at the next start', async () => {
  const { context, page } = await openLogin({});
  await tapOnTop(page, '不同意');
  await page.waitForURL('about:blank');
  // The same context keeps its storage, so the notice coming back shows that the refusal was not
  // saved as a consent.
  await page.goto(journeys.service.url);
  await waitOnTop(page, '隐私保护提示');
  await context.close();
});

test('the form checks its inputs in order before sending anything', async () => {
  const { context, page } = await openLogin();
  // Listening starts once the login screen is up, so requests made while the app opens are not
  // counted.
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/stage-api/')) sent.push(request.url());
  });
  const shown = waitForToast(page, '请输入手机号码');
  await tapOnTop(page, '登录');
  await shown;
  await page.getByPlaceholder('请输入手机号').fill(planter.phone);
  const noPassword = waitForToast(page, '请输入验证码');
  await tapOnTop(page, '登录');
  await noPassword;
  await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
  // Both fields are filled by now, so the unticked box is the one thing left to refuse. This fixes
  // the order: phone, password, agreement.
  const notAgreed = waitForToast(page, '未勾选用户协议及隐私政策');
  await tapOnTop(page, '登录');
  await notAgreed;
  assert.deepEqual(sent, []);
  await context.close();
});

test('a wrong password is refused and the form stays', async () => {
  const { context, page } = await openLogin();
  const refused = page.waitForResponse((response) => response.url().endsWith('/loginMsg'));
  await logIn(page, planter.phone, 'not the password');
  // The login screen is already on top before the answer arrives, so without this wait the checks
  // below could pass before the service has refused anything.
  await refused;
  await waitOnTop(page, '欢迎登录');
  assert.equal(await storedValue(page, 'token'), null);
  await context.close();
});

test('a guest enters without the agreement and is asked to log in at the next start', async () => {
  const { context, page } = await openLogin();
  await tapOnTop(page, '游客登录');
  await waitOnTop(page, '首页');
  assert.equal(await storedValue(page, 'token'), '');
  // Unlike a password login, a guest entry does not carry over to the next start.
  await page.reload();
  await waitOnTop(page, '欢迎登录');
  await context.close();
});

test('WeChat login of an account no user has yet opens the registration form', async () => {
  const { context, page } = await openLogin();
  // Playwright dismisses dialogs by itself when no listener is set, which would count as refusing
  // the authorisation, so this must come before the tap.
  page.on('dialog', (dialog) => dialog.accept());
  await page.getByRole('checkbox').click();
  await tapOnTop(page, '微信登录');
  await waitOnTop(page, '注册');
  await waitOnTop(page, /^注册类型/);
  await context.close();
});

test('WeChat login of the demo account linked to a WeChat user opens the main tabs', async () => {
  const { context, page } = await openLogin({
    isNotFirstLogin: '1',
    'wechat-sim-user': 'demolinked',
  });
  page.on('dialog', (dialog) => dialog.accept());
  const loggedIn = page.waitForResponse((r) => r.url().includes('/stage-api/loginWechat'));
  await page.getByRole('checkbox').click();
  await tapOnTop(page, '微信登录');
  await loggedIn;
  await waitOnTop(page, '首页');
  assert.ok(await storedValue(page, 'token'));
  await context.close();
});

test('WeChat login stops quietly when the user refuses the authorisation', async () => {
  const { context, page } = await openLogin();
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/stage-api/')) sent.push(request.url());
  });
  // Set up before the tap and resolved only when the dismissal has gone through, so the steps
  // after it run on a refusal that is complete.
  const asked = new Promise<void>((resolve) =>
    page.once('dialog', (dialog) => void dialog.dismiss().then(resolve)),
  );
  await page.getByRole('checkbox').click();
  await tapOnTop(page, '微信登录');
  await asked;
  // The next tap is handled after the refusal; the screen is still the login screen.
  await tapOnTop(page, '找回密码');
  await waitOnTop(page, '发送验证码');
  // Checked after another screen has opened, which also covers a request sent late, after the
  // refusal.
  assert.deepEqual(sent, []);
  await context.close();
});

test('an expired token is sent back to the login screen', async () => {
  // Built by hand instead of through openLogin, because the wait for the getInfo answer has to be
  // in place before the page first loads the app.
  const context = await phoneContext(journeys.browser, {
    token: 'expired-token',
    isNotFirstLogin: '1',
  });
  const page = await context.newPage();
  // The gate opens the tabs on the stored token; the home tab's "getInfo" then answers 401.
  const expired = page.waitForResponse(
    async (response) =>
      response.url().includes('/stage-api/getInfo') &&
      Number((await response.json().catch(() => null))?.code) === 401,
  );
  await page.goto(journeys.service.url);
  // The match is on the code inside the JSON body, not on the HTTP status. A body that does not
  // parse becomes null, its code turns into NaN, and the wait goes on.
  await expired;
  await waitOnTop(page, '欢迎登录');
  // Only the session is dropped. The first-start mark stays, so the user sees the login form and
  // not the consent notice again.
  assert.equal(await storedValue(page, 'token'), null);
  assert.equal(await storedValue(page, 'isNotFirstLogin'), '1');
  assert.equal(await onTop(page, '隐私保护提示').count(), 0);
  await context.close();
});

test('password recovery with an SMS code, then login with the new password', async () => {
  const { context, page, consoleLines } = await openLogin();
  await tapOnTop(page, '找回密码');
  await waitOnTop(page, '发送验证码');
  const newPassword = 'New pass&2';
  await page.getByLabel('新密码').fill(newPassword);
  await page.getByLabel('确认密码').fill(newPassword);
  await page.getByLabel('手机号码').fill(lowCreditPlanter.phone);
  const sentOk = waitForToast(page, '发送成功');
  await tapOnTop(page, '发送验证码');
  await sentOk;
  // After sending, the button's label turns into a resend text with a number in brackets.
  await waitOnTop(page, /^重新获取\(\d+\)$/);
  await page.getByPlaceholder('请输入验证码').fill(SMS_CODE);
  const reset = waitForToast(page, '密码重置成功');
  await tapOnTop(page, '提交');
  await reset;
  await waitOnTop(page, '欢迎登录');

  // Asks the service directly, so the result does not depend on the app's form. The password
  // travels in the field named code; the number in the answer is a separate code.
  const old = await journeys.service.api<{ code: number }>('POST', 'loginMsg', {
    phone: lowCreditPlanter.phone,
    code: DEMO_PASSWORD,
  });
  assert.equal(old.code, 500);
  await logIn(page, lowCreditPlanter.phone, newPassword);
  await waitOnTop(page, '首页');
  assert.ok(
    consoleLines.some((line) => line.includes('forgetPwd')),
    'the reset was not logged',
  );
  // The space and the ampersand change when encoded: "New pass&2" becomes "New%20pass%262".
  // Looking for the plain form alone would miss a logged URL.
  const secrets = [newPassword, encodeURIComponent(newPassword), SMS_CODE];
  assert.ok(!consoleLines.some((line) => secrets.some((secret) => line.includes(secret))));
  await context.close();
});

test('a wrong SMS code is refused and the password stays', async () => {
  const { context, page } = await openLogin();
  await tapOnTop(page, '找回密码');
  await page.getByLabel('新密码').fill('Other pass 3');
  await page.getByLabel('确认密码').fill('Other pass 3');
  await page.getByLabel('手机号码').fill(planter.phone);
  const sentOk = waitForToast(page, '发送成功');
  await tapOnTop(page, '发送验证码');
  await sentOk;
  await page.getByPlaceholder('请输入验证码').fill('000000');
  const wrong = waitForToast(page, '验证码错误');
  await tapOnTop(page, '提交');
  await wrong;
  const still = await journeys.service.api<{ code: number }>('POST', 'loginMsg', {
    phone: planter.phone,
    code: DEMO_PASSWORD,
  });
  // The old password still logs in, so the refused reset changed nothing; after a successful reset
  // the same call answers 500.
  assert.equal(still.code, 200);
  await context.close();
});

test('the legal pages open from the login screen and go back', async () => {
  const { context, page } = await openLogin();
  await tapOnTop(page, '《用户协议》');
  await waitOnTop(page, '1、账号的使用');
  await page.getByText('6、适用法律', { exact: true }).scrollIntoViewIfNeeded();
  await waitOnTop(page, '6、适用法律');
  // Several back buttons can be in the page at once; the last visible one in document order is
  // taken as that of the open page.
  await page.getByLabel('返回').filter({ visible: true }).last().click();
  await waitOnTop(page, '欢迎登录');

  await tapOnTop(page, '《隐私政策》');
  await waitOnTop(page, '隐私政策');
  // The policy text sits in an iframe, which page locators do not search, so it is read through a
  // frame locator.
  const frame = page.frameLocator('iframe');
  await frame.getByText('tillaro 隐私政策').first().waitFor();
  await page.getByLabel('返回').filter({ visible: true }).last().click();
  await waitOnTop(page, '欢迎登录');
  await context.close();
});
