/*
 * Drives the app's personal centre in a browser: password change, avatar, WeChat link and logout.
 * `openMine` starts the app with a demo user's token, so the journeys begin behind the login
 * screen, with the profile on view. From there a journey taps through the screens and then checks
 * the outcome apart from them, through the service's API or in the browser's storage. Waits for
 * toasts, answers and file choosers are set up before the tap that causes them wherever they are
 * held in a variable.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DEMO_USERS } from '../server/src/seed/demoUsers';
import {
  DEMO_PASSWORD,
  storedValues,
  tapOnTop,
  TINY_PNG,
  setUpJourneys,
  waitForToast,
  waitOnTop,
} from './harness';

const journeys = setUpJourneys();

/**
 * The names are bound by position, so they fit only as long as the seed list keeps this order.
 */
const [planter, lowCreditPlanter, enterprise, privatePerson] = DEMO_USERS;

/**
 * One shape serves both the login answer and the profile answer, so everything but `code` is
 * optional.
 */
interface Envelope {
  code: number;
  msg?: string;
  token?: string;
  data?: { avatar?: string; openId?: string };
}

/**
 * Logs in through the API and returns the answer whole, because the tests compare its `code` for
 * refusals as well as successes. The password travels in the field named `code`.
 */
const login = (phone: string, password: string) =>
  journeys.service.api<Envelope>('POST', 'loginMsg', { phone, code: password });

/** The app of this demo user, on the personal centre tab with the profile loaded. */
async function openMine(user: (typeof DEMO_USERS)[number], extra: Record<string, string> = {}) {
  const token = await journeys.tokenOf(user.phone);
  const { context, page } = await journeys.openApp({ token, isNotFirstLogin: '1', ...extra });
  await tapOnTop(page, '我的');
  await waitOnTop(page, user.nickName);
  return { context, page, token };
}

test('a password change keeps the login, and the old password is refused afterwards', async () => {
  const { context, page, token } = await openMine(lowCreditPlanter);
  await tapOnTop(page, '修改密码');
  const newPassword = 'Changed pass+4';
  await page.getByLabel('旧密码').fill(DEMO_PASSWORD);
  await page.getByLabel('新密码').fill(newPassword);
  await page.getByLabel('确认密码').fill(newPassword);
  // The response and the toast are awaited from before the tap; either could be over before a
  // listener set up afterwards began.
  const changed = page.waitForResponse((response) => response.url().includes('updatePwd'));
  const said = waitForToast(page, '密码修改成功');
  await tapOnTop(page, '提交');
  await changed;
  await said;
  await waitOnTop(page, '退出登录');

  // Both directions are needed: the old password alone being refused would also fit an account
  // that nobody can log in to any more.
  assert.equal((await login(lowCreditPlanter.phone, DEMO_PASSWORD)).code, 500);
  assert.equal((await login(lowCreditPlanter.phone, newPassword)).code, 200);
  // This is the token from before the change, so a 200 here shows that the running login survived
  // it.
  const profile = await journeys.service.api<Envelope>(
    'GET',
    'system/user/profile',
    undefined,
    token,
  );
  assert.equal(profile.code, 200);
  await context.close();
});

test('a wrong old password is refused and the form stays', async () => {
  const { context, page } = await openMine(privatePerson);
  await tapOnTop(page, '修改密码');
  await page.getByLabel('旧密码').fill('not the password');
  await page.getByLabel('新密码').fill('Other pass 5');
  await page.getByLabel('确认密码').fill('Other pass 5');
  const answered = page.waitForResponse((response) => response.url().includes('updatePwd'));
  await tapOnTop(page, '提交');
  // Waiting for the answer first makes sure the form found next is the one left after the refusal,
  // not the one still waiting for it.
  await answered;
  await waitOnTop(page, '旧密码');
  // The demo password still logs in, so the refused attempt changed nothing.
  assert.equal((await login(privatePerson.phone, DEMO_PASSWORD)).code, 200);
  await context.close();
});

test('a new avatar is uploaded, saved in the profile and still shown after a reload', async () => {
  const { context, page, token } = await openMine(enterprise);
  await waitOnTop(page, '我的任务');
  const chooser = page.waitForEvent('filechooser');
  await page.getByLabel('更换头像').filter({ visible: true }).first().click();
  await tapOnTop(page, '从相册选择');
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: TINY_PNG });
  // The profile is read and saved at the same address, so the method tells the save from a load.
  const saved = await page.waitForResponse(
    (response) =>
      response.request().method() === 'PUT' && response.url().endsWith('/system/user/profile'),
  );
  assert.equal((await saved.json()).code, 200);

  const profile = await journeys.service.api<Envelope>(
    'GET',
    'system/user/profile',
    undefined,
    token,
  );
  const avatar = profile.data?.avatar;
  assert.ok(avatar, 'the profile has no avatar');
  // the avatar is asked for in the width it is drawn, as a sized copy of the stored picture
  const shown = () => page.locator(`[data-testid="avatar"] img[src*="${avatar}?w="]`).first();
  // `attached` asks only that the image is in the page; the default would also demand that it is
  // visible.
  await shown().waitFor({ state: 'attached' });

  // The reload drops what the page held in memory, so the picture cannot be a leftover of the
  // upload.
  await page.reload();
  await tapOnTop(page, '我的');
  await shown().waitFor({ state: 'attached' });
  await context.close();
});

test('WeChat linked from the personal centre logs the user in after a logout', async () => {
  const { context, page } = await openMine(planter);
  // Playwright dismisses a dialog when nobody listens. This listener says yes to those of the
  // whole journey on this page.
  page.on('dialog', (dialog) => dialog.accept());
  await tapOnTop(page, '关联账号');
  await waitOnTop(page, '未关联');
  const linked = waitForToast(page, '绑定成功~');
  await tapOnTop(page, '微信');
  await linked;
  await waitOnTop(page, '退出登录');
  const profile = await journeys.service.api<Envelope>(
    'GET',
    'system/user/profile',
    undefined,
    await journeys.tokenOf(planter.phone),
  );
  assert.ok(profile.data?.openId, 'the account has no linked WeChat');

  // The simulated WeChat identity stands for the WeChat app on the phone, which a logout of
  // this app does not touch.
  const wechatUser = (await context.cookies()).find((c) => c.name === 'wechat-sim-user')?.value;
  assert.ok(wechatUser, 'the simulated WeChat user is kept apart from the app storage');
  await tapOnTop(page, '退出登录');
  await waitOnTop(page, '欢迎登录');

  // A click toggles the box, so this step counts on finding it unticked after the logout.
  await page.getByRole('checkbox').filter({ visible: true }).click();
  await tapOnTop(page, '微信登录');
  await waitOnTop(page, '首页');
  await tapOnTop(page, '我的');
  // The nickname shows that the WeChat login led to the planter's own account, not to a new one.
  await waitOnTop(page, planter.nickName);
  await tapOnTop(page, '关联账号');
  await waitOnTop(page, '已关联');
  // this account's own WeChat once more: said so, not that another account has it
  const own = waitForToast(page, '该微信已与当前账号绑定');
  await tapOnTop(page, '微信');
  await own;

  // The same WeChat account cannot be linked to a second user.
  const other = await openMine(enterprise, { 'wechat-sim-user': wechatUser });
  // Listeners belong to one page, so the second app needs its own. It was opened with the first
  // one's `wechat-sim-user` value and therefore acts as the same WeChat user.
  other.page.on('dialog', (dialog) => dialog.accept());
  await tapOnTop(other.page, '关联账号');
  const refused = waitForToast(other.page, '该微信已经与其他账号绑定~');
  await tapOnTop(other.page, '微信');
  await refused;
  await other.context.close();
  await context.close();
});

test('logout leaves only "isNotFirstLogin" and shows the login screen without the consent', async () => {
  // The role and the credit are put in so that the logout has more than the token to clear.
  const { context, page } = await openMine(privatePerson, { userRole: 'common', credit: '70' });
  await tapOnTop(page, '退出登录');
  await waitOnTop(page, '欢迎登录');
  assert.deepEqual(await storedValues(page), { isNotFirstLogin: '1' });
  // `count()` does not wait, so zero means something only because the login screen is already up.
  assert.equal(await page.getByText('隐私保护提示').count(), 0);
  await context.close();
});
