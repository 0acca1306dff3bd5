/*
 * Plays registration, approval, login and profile changes in the app, and compares the form's
 * request bodies and the service's later answers with what was typed. Small helpers carry out one
 * step of a form and mostly wait for its visible result, so a test reads as a sequence of steps
 * whose order matters. The `newUsers` table yields one registration test per entry, while the
 * remaining tests cover linking a WeChat account, editing a profile and changing the account type.
 * Approvals go through the admin API, not through the app.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_USERS } from '../server/src/seed/demoUsers';
import { setUpJourneys, SMS_CODE, storedValue, tapOnTop, TINY_PNG, waitOnTop } from './harness';

const journeys = setUpJourneys();

/**
 * Picked by position: the first and fourth entries of DEMO_USERS. Reordering that list changes
 * whom these tests log in as.
 */
const [planter, , , privatePerson] = DEMO_USERS;
const NEW_PASSWORD = 'Fresh pass-1';

/**
 * One shape for several endpoints, hence the optional fields: `getInfo` is read through `roles`,
 * the user lists through `rows` and the profile through `data`.
 */
interface Answer {
  code: number;
  roles?: string[];
  rows?: { userId: number; userName?: string; requestedType?: number | null }[];
  data?: Record<string, unknown>;
}

const input = (page: Page, label: string) =>
  page.getByRole('textbox', { name: label, exact: true });

/**
 * The approve path needs the numeric id, so the phone number is first looked up among the pending
 * users. The registration must therefore have reached the service before this is called.
 */
async function approve(phone: string) {
  const pending = await journeys.service.admin<Answer>('GET', 'users?status=pending');
  const user = pending.rows?.find((row) => row.userName === phone);
  assert.ok(user, `${phone} is not waiting for review`);
  await journeys.service.admin('POST', `users/${user.userId}/approve`, {});
}

/**
 * `storage` is spread last, so a caller can add keys or override the first-login flag.
 */
async function openLogin(storage: Record<string, string> = {}) {
  const { context, page } = await journeys.openApp({ isNotFirstLogin: '1', ...storage });
  await waitOnTop(page, '欢迎登录');
  return { context, page };
}

/**
 * Works only while the form still shows 种植户, since tapping that text opens the chooser. The last
 * wait makes sure the new type is in place before fields that depend on it are filled.
 */
async function chooseType(page: Page, type: string) {
  await tapOnTop(page, '种植户');
  await waitOnTop(page, '选择注册类别');
  await tapOnTop(page, type);
  await page.getByLabel('注册类型').getByText(type, { exact: true }).waitFor();
}

async function sendCode(page: Page) {
  // The wait is set up before the tap; a quick answer could otherwise arrive unnoticed and leave
  // the test hanging until the timeout.
  const sent = page.waitForResponse((r) => r.url().includes('/stage-api/sendMsg'));
  await tapOnTop(page, '发送验证码');
  assert.equal(((await (await sent).json()) as Answer).code, 200);
  await page.getByPlaceholder('请输入验证码').fill(SMS_CODE);
}

/**
 * The wheels are confirmed without being turned, so the region is the one they open on. The
 * registration tests expect the same text in `location`.
 */
async function pickRegion(page: Page) {
  await tapOnTop(page, '请选择所在地');
  // The region data arrives on first use; the wheels appear once it is there.
  await page.getByLabel('省', { exact: true }).waitFor();
  await tapOnTop(page, '确定');
  await waitOnTop(page, '湖南省-长沙市-岳麓区');
}

/** Chooses a place in the map service's picker inside the location page. */
async function pickPlace(page: Page, place: string) {
  await tapOnTop(page, '请选择详细地址');
  const picker = page.frameLocator('iframe[srcdoc]').frameLocator('#mapPage');
  await picker.getByRole('option').filter({ hasText: place }).click();
  await picker.getByRole('button', { name: '确定' }).click();
  // The place shows on the form only after the picker has handed it back, so submitting before
  // this could send the form without it.
  await waitOnTop(page, place);
}

async function attachPicture(page: Page, row: string) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByLabel(row, { exact: true }).click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: TINY_PNG });
  // Waiting for the thumbnail keeps the later submit from overtaking the upload.
  await page.getByRole('img', { name: '已上传图片1' }).waitFor();
}

/** Submits the form and returns the body the service received. */
async function submit(page: Page, path: string) {
  // Resolves when the request is sent, not when it is answered. Callers learn that the service
  // accepted it from the screen they wait for next.
  const saved = page.waitForRequest((r) => r.url().endsWith(`/stage-api/${path}`));
  await tapOnTop(page, '提交');
  return (await saved).postDataJSON() as Record<string, unknown>;
}

/**
 * The pattern accepts either closing text: the one for a new registration or the one for a type
 * change. `under` is a text of the screen that shows again once the thanks are confirmed, such as
 * 欢迎登录 after registering.
 */
async function thankAndReturn(page: Page, under: string) {
  await waitOnTop(page, '感谢您完善信息');
  await waitOnTop(
    page,
    /审核中，我们将于24小时内与您联系。审核期间可以登录浏览和购买|审核通过前账号仍按原类型使用/,
  );
  await tapOnTop(page, '确定');
  await waitOnTop(page, under);
}

async function logInAs(page: Page, phone: string, password: string) {
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByPlaceholder('请输入密码').fill(password);
  const box = page.getByRole('checkbox');
  // A click toggles the box, so one that is already ticked must be left alone.
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.click();
  await tapOnTop(page, '登录');
  await waitOnTop(page, '首页');
}

/**
 * `picture` is the label of the upload row and is left out where no picture is attached.
 * `expected` lists just some of the fields of the request body, and `role` is what `getInfo` must
 * report after approval.
 */
type NewUser = {
  type: '种植户' | '企业' | '个人';
  phone: string;
  role: string;
  fill: (page: Page) => Promise<void>;
  picture?: string;
  place: string;
  expected: Record<string, unknown>;
};

const newUsers: NewUser[] = [
  {
    type: '种植户',
    phone: '13900000101',
    role: 'farmer',
    fill: async (page) => {
      await input(page, '种植户名称').fill('青禾家庭农场');
      await input(page, '联系人姓名').fill('赵青禾');
      await input(page, '联系人手机').fill('13900000101');
      await input(page, '种植作物').fill('水稻');
      await input(page, '种植面积(亩)').fill('80');
      await input(page, '种植年限').fill('6');
    },
    picture: '土地证明/流转合同',
    place: '望城区乔口镇',
    expected: { type: 2, orgName: '青禾家庭农场', crop: '水稻', area: '80', year: '6' },
  },
  {
    type: '企业',
    phone: '13900000102',
    role: 'enterprise',
    fill: async (page) => {
      await input(page, '企业名称').fill('丰谷农业有限公司');
      await input(page, '联系人姓名').fill('钱丰谷');
      await input(page, '联系人手机').fill('13900000102');
      await tapOnTop(page, '国有企业');
      // A second choice follows the first on purpose: `expected` holds only 股份制企业, which shows
      // that the later tap replaces the earlier one.
      await tapOnTop(page, '股份制企业');
      await input(page, '企业识别码').fill('91430100MA4L00000F');
      await input(page, '法人身份证').fill('430104199001010000');
    },
    picture: '营业执照',
    place: '湖南省农业科学院',
    expected: { type: 1, orgName: '丰谷农业有限公司', orgType: '股份制企业' },
  },
  {
    type: '个人',
    phone: '13900000103',
    role: 'common',
    fill: async (page) => {
      await input(page, '姓名').fill('孙小禾');
      await input(page, '联系人手机').fill('13900000103');
      await input(page, '邮箱').fill('xiaohe@example.test');
      await tapOnTop(page, '男');
      await tapOnTop(page, '请选择生日');
      // Only the year is chosen; month and day stay where the wheels open, which is why the checks
      // match any month and day in 1990.
      await page.getByLabel('年', { exact: true }).getByText('1990年').click();
      await tapOnTop(page, '确定');
      await page.getByText(/^1990-\d{2}-\d{2}$/).waitFor();
    },
    place: '橘子洲头',
    expected: { type: 3, email: 'xiaohe@example.test', sex: '1' },
  },
];

for (const user of newUsers) {
  test(`a new ${user.type} registers with a picked place and logs in after approval`, async () => {
    const { context, page } = await openLogin();
    await tapOnTop(page, '立即注册');
    await waitOnTop(page, '提交');
    // The form opens as 种植户, so that type needs no choosing.
    if (user.type !== '种植户') await chooseType(page, user.type);
    await user.fill(page);
    await sendCode(page);
    await input(page, '登录密码').fill(NEW_PASSWORD);
    await input(page, '确认密码').fill(NEW_PASSWORD);
    await pickRegion(page);
    await pickPlace(page, user.place);
    if (user.picture) await attachPicture(page, user.picture);

    const body = await submit(page, 'system/user/register');
    // Laying `expected` over the body changes nothing when its fields already match, so extra
    // fields are allowed. For example, a body with type 2 and an expected type 3 differ after the
    // merge, and the test fails.
    assert.deepEqual({ ...body, ...user.expected }, body);
    assert.equal(body.userName, user.phone);
    assert.equal(body.password, NEW_PASSWORD);
    assert.equal(body.location, '湖南省-长沙市-岳麓区');
    // The picked place travels as one comma-separated string of four parts with its name second,
    // so a place name in the table must not contain a comma.
    const place = String(body.detailLocation).split(',');
    assert.equal(place.length, 4);
    assert.equal(place[1], user.place);
    if (user.type === '个人') assert.match(String(body.birthdays), /^1990-\d{2}-\d{2}$/);
    // The upload is sent as `landProve` for a planter and as `businessLicense` for an enterprise.
    // For 个人 the value is not checked, as that entry has no `picture`.
    const picture = user.type === '种植户' ? body.landProve : body.businessLicense;
    if (user.picture) assert.match(String(picture), /^\/.+/);
    await thankAndReturn(page, '欢迎登录');

    await approve(user.phone);
    await logInAs(page, user.phone, NEW_PASSWORD);
    const token = await storedValue(page, 'token');
    const info = await journeys.service.api<Answer>('GET', 'getInfo', undefined, token ?? '');
    assert.deepEqual(info.roles, [user.role]);
    await context.close();
  });
}

test('an unlinked WeChat login ends in a registration that links the WeChat account', async () => {
  const { context, page } = await openLogin({ 'wechat-sim-user': 'newwechat001' });
  // Playwright dismisses dialogs by itself when no listener is present, so they have to be
  // accepted explicitly, and before the tap that may raise one.
  page.on('dialog', (dialog) => dialog.accept());
  await page.getByRole('checkbox').click();
  await tapOnTop(page, '微信登录');
  await waitOnTop(page, '提交');
  await chooseType(page, '个人');
  await input(page, '姓名').fill('微信新用户');
  await input(page, '联系人手机').fill('13900000104');
  await sendCode(page);
  await input(page, '登录密码').fill(NEW_PASSWORD);
  await input(page, '确认密码').fill(NEW_PASSWORD);
  const body = await submit(page, 'system/user/register');
  assert.ok(typeof body.openId === 'string' && body.openId !== '', 'no open id was sent');
  await thankAndReturn(page, '欢迎登录');

  await approve('13900000104');
  const token = await journeys.tokenOf('13900000104', NEW_PASSWORD);
  const profile = await journeys.service.api<Answer>(
    'GET',
    'system/user/profile',
    undefined,
    token,
  );
  assert.ok(profile.data?.openId, 'the WeChat account was not linked');

  // The same simulated WeChat user taps the same button as before, but now reaches the home tab
  // instead of the registration form, because the account is linked and approved.
  await tapOnTop(page, '微信登录');
  await waitOnTop(page, '首页');
  await context.close();
});

async function openMine(phone: string) {
  const { context, page } = await journeys.openApp({
    token: await journeys.tokenOf(phone),
    isNotFirstLogin: '1',
  });
  await waitOnTop(page, '首页');
  await page.getByRole('tab', { name: /我的/ }).click();
  return { context, page };
}

test('a planter edits the profile: the form starts filled and saves without a review', async () => {
  const { context, page } = await openMine(planter.phone);
  await tapOnTop(page, '修改信息');
  await waitOnTop(page, '修改');
  assert.equal(await input(page, '种植户名称').inputValue(), planter.orgName);
  assert.equal(await input(page, '联系人手机').inputValue(), planter.phone);
  // Editing a profile asks for no password, unlike registering.
  assert.equal(await input(page, '登录密码').count(), 0);
  await input(page, '种植作物').fill('双季稻');
  await sendCode(page);
  const body = await submit(page, 'system/user/profile');
  assert.equal(body.crop, '双季稻');
  assert.equal(typeof body.userId, 'number');
  // Back on the previous screen, the save is done, so the profile read below cannot run ahead of
  // it.
  await waitOnTop(page, '退出登录');

  const profile = await journeys.service.api<Answer>(
    'GET',
    'system/user/profile',
    undefined,
    await journeys.tokenOf(planter.phone),
  );
  assert.equal(profile.data?.crop, '双季稻');
  await context.close();
});

test('a private person changes the type to enterprise, which waits for review', async () => {
  const { context, page } = await openMine(privatePerson.phone);
  await tapOnTop(page, '更改注册类型');
  await waitOnTop(page, '提交');
  // `chooseType` does not fit here: it opens the chooser by tapping 种植户, and this form starts on
  // 个人.
  await tapOnTop(page, '个人');
  await waitOnTop(page, '选择注册类别');
  assert.equal(await page.getByText('个人', { exact: true }).filter({ visible: true }).count(), 1);
  await tapOnTop(page, '企业');
  await input(page, '企业名称').fill('晓明农产品商行');
  await sendCode(page);
  const body = await submit(page, 'system/user/editType');
  assert.equal(body.type, 1);
  assert.equal(body.orgName, '晓明农产品商行');
  await thankAndReturn(page, '退出登录');
  await waitOnTop(page, '类型变更审核中');

  const pending = await journeys.service.admin<Answer>('GET', 'users?status=pending');
  const waiting = pending.rows?.find((row) => row.userName === privatePerson.phone);
  // 1 is the enterprise type, as in the `newUsers` table. It appears as a requested type on a
  // pending row, so the change is recorded but still waiting.
  assert.equal(waiting?.requestedType, 1);
  await context.close();
});
