import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { DEMO_USERS } from '../server/src/seed/demoUsers';
import {
  DEMO_PASSWORD,
  launchBrowser,
  phoneContext,
  startService,
  waitOnTop,
  type Service,
} from './harness';

let service: Service;
let browser: Browser;

before(async () => {
  [service, browser] = await Promise.all([startService(), launchBrowser()]);
});
after(async () => {
  await browser?.close();
  await service?.stop();
});

const [planter, lowCreditPlanter, enterprise, privatePerson] = DEMO_USERS;

/** A 2×2 PNG, enough for the service to take it as a picture. */
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

interface Envelope {
  code: number;
  msg?: string;
  token?: string;
  data?: { avatar?: string; openId?: string };
}

const login = (phone: string, password: string) =>
  service.api<Envelope>('POST', 'loginMsg', { phone, code: password });

async function tokenOf(phone: string): Promise<string> {
  const answer = await login(phone, DEMO_PASSWORD);
  assert.ok(answer.token, `login of ${phone} failed: ${answer.msg}`);
  return answer.token;
}

/** The app of this demo user, on the personal centre tab with the profile loaded. */
async function openMine(user: (typeof DEMO_USERS)[number], extra: Record<string, string> = {}) {
  const token = await tokenOf(user.phone);
  const context = await phoneContext(browser, { token, isNotFirstLogin: '1', ...extra });
  const page = await context.newPage();
  await page.goto(service.url);
  await tap(page, '我的');
  await waitOnTop(page, user.nickName);
  return { context, page, token };
}

async function tap(page: Page, text: string) {
  await (await waitOnTop(page, text)).click();
}

const toast = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).first().waitFor({ timeout: 10_000 });

const stored = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));

test('a password change keeps the login, and the old password is refused afterwards', async () => {
  const { context, page, token } = await openMine(lowCreditPlanter);
  await tap(page, '修改密码');
  const newPassword = 'Changed pass+4';
  await page.getByLabel('旧密码').fill(DEMO_PASSWORD);
  await page.getByLabel('新密码').fill(newPassword);
  await page.getByLabel('确认密码').fill(newPassword);
  const changed = page.waitForResponse((response) => response.url().includes('updatePwd'));
  await tap(page, '提交');
  await changed;
  await waitOnTop(page, '退出登录');

  assert.equal((await login(lowCreditPlanter.phone, DEMO_PASSWORD)).code, 500);
  assert.equal((await login(lowCreditPlanter.phone, newPassword)).code, 200);
  const profile = await service.api<Envelope>('GET', 'system/user/profile', undefined, token);
  assert.equal(profile.code, 200);
  await context.close();
});

test('a wrong old password is refused and the form stays', async () => {
  const { context, page } = await openMine(privatePerson);
  await tap(page, '修改密码');
  await page.getByLabel('旧密码').fill('not the password');
  await page.getByLabel('新密码').fill('Other pass 5');
  await page.getByLabel('确认密码').fill('Other pass 5');
  const answered = page.waitForResponse((response) => response.url().includes('updatePwd'));
  await tap(page, '提交');
  await answered;
  await waitOnTop(page, '旧密码');
  assert.equal((await login(privatePerson.phone, DEMO_PASSWORD)).code, 200);
  await context.close();
});

test('a new avatar is uploaded, saved in the profile and still shown after a reload', async () => {
  const { context, page, token } = await openMine(enterprise);
  await waitOnTop(page, '我的任务');
  const chooser = page.waitForEvent('filechooser');
  await page.getByLabel('更换头像').filter({ visible: true }).first().click();
  await tap(page, '从相册选择');
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PHOTO });
  const saved = await page.waitForResponse(
    (response) =>
      response.request().method() === 'PUT' && response.url().endsWith('/system/user/profile'),
  );
  assert.equal((await saved.json()).code, 200);

  const profile = await service.api<Envelope>('GET', 'system/user/profile', undefined, token);
  const avatar = profile.data?.avatar;
  assert.ok(avatar, 'the profile has no avatar');
  const shown = page.locator(`[data-testid="avatar"] img[src$="${avatar}"]`);
  await shown.first().waitFor({ state: 'attached' });

  await page.reload();
  await tap(page, '我的');
  await page
    .locator(`[data-testid="avatar"] img[src$="${avatar}"]`)
    .first()
    .waitFor({ state: 'attached' });
  await context.close();
});

test('WeChat linked from the personal centre logs the user in after a logout', async () => {
  const { context, page } = await openMine(planter);
  page.on('dialog', (dialog) => dialog.accept());
  await tap(page, '关联账号');
  await waitOnTop(page, '未关联');
  const linked = toast(page, '绑定成功~');
  await tap(page, '微信');
  await linked;
  await waitOnTop(page, '退出登录');
  const profile = await service.api<Envelope>(
    'GET',
    'system/user/profile',
    undefined,
    await tokenOf(planter.phone),
  );
  assert.ok(profile.data?.openId, 'the account has no linked WeChat');

  // The simulated WeChat identity stands for the WeChat app on the phone, which a logout of
  // this app does not touch.
  const wechatUser = (await context.cookies()).find((c) => c.name === 'wechat-sim-user')?.value;
  assert.ok(wechatUser, 'the simulated WeChat user is kept apart from the app storage');
  await tap(page, '退出登录');
  await waitOnTop(page, '欢迎登录');

  await page.getByRole('checkbox').filter({ visible: true }).click();
  await tap(page, '微信登录');
  await waitOnTop(page, '首页');
  await tap(page, '我的');
  await waitOnTop(page, planter.nickName);
  await tap(page, '关联账号');
  await waitOnTop(page, '已关联');

  // The same WeChat account cannot be linked to a second user.
  const other = await openMine(enterprise, { 'wechat-sim-user': wechatUser });
  other.page.on('dialog', (dialog) => dialog.accept());
  await tap(other.page, '关联账号');
  const refused = toast(other.page, '该微信已经与其他账号绑定~');
  await tap(other.page, '微信');
  await refused;
  await other.context.close();
  await context.close();
});

test('logout leaves only "isNotFirstLogin" and shows the login screen without the consent', async () => {
  const { context, page } = await openMine(privatePerson, { userRole: 'common', credit: '70' });
  await tap(page, '退出登录');
  await waitOnTop(page, '欢迎登录');
  assert.deepEqual(await stored(page), { isNotFirstLogin: '1' });
  assert.equal(await page.getByText('隐私保护提示').count(), 0);
  await context.close();
});
