/*
 * Walks through what a user can do from a listing's detail screen: subscribe to a task, buy
 * produce, call up a map or contract, and share. Each test opens the app as a demo user or a
 * guest, reaches the detail through openCard, acts through the visible buttons and then checks the
 * screen, the request sent or the service's own answer. The tests share one set of journeys and
 * depend on the seeded titles, credits and quantities. Promises for requests, files, pages and
 * toasts are created before the tap that causes them, since an event that fires earlier would be
 * missed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { DEMO_USERS } from '../server/src/seed/demoUsers';
import { onTop, TINY_PNG, setUpJourneys, waitForToast, waitOnTop } from './harness';

const journeys = setUpJourneys();

/**
 * The users are taken by position and the third is skipped, so reordering DEMO_USERS would change
 * who these tests log in as.
 */
const [planter, lowCreditPlanter, , privatePerson] = DEMO_USERS;

interface Envelope {
  code: number;
  rows?: { linkName?: string; truelyId?: number }[];
}

/**
 * The app logged in as this demo user, on the home tab. Role and credit are stored as the home
 * screen stores them after its first fetch, so the detail reads them whatever the timing.
 */
async function openAs(user: (typeof DEMO_USERS)[number]) {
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
 * Without a token the app offers the guest login, which has to be tapped before the home tab
 * appears.
 */
async function openGuest() {
  const { context, page } = await journeys.openApp({ isNotFirstLogin: '1' });
  await (await waitOnTop(page, '游客登录')).click();
  await waitOnTop(page, '首页');
  return { context, page };
}

/**
 * These are the exact labels of the home tabs; openCard finds the tab by this text.
 */
type Kind = '流通' | '任务' | '农服' | '农保';

/** Chooses the kind on the home tab, taps the listing's card and waits for its detail screen. */
async function openCard(page: Page, kind: Kind, title: string, shownOnDetail: string | RegExp) {
  // Screens can stay in the document under the one on top, so matches are narrowed to the visible
  // ones.
  await page.getByRole('tab', { name: kind, exact: true }).filter({ visible: true }).click();
  const card = page.getByText(title, { exact: true }).filter({ visible: true }).first();
  // The card may lie below the visible part of the list, and it must be brought into view before
  // it can be on top and tapped.
  await card.scrollIntoViewIfNeeded();
  await (await waitOnTop(page, title)).click();
  await waitOnTop(page, shownOnDetail);
}

async function tap(page: Page, name: string) {
  // When several visible buttons share the name, the last in document order is tapped. This relies
  // on a newer screen or dialog coming after the ones beneath it.
  await page.getByRole('button', { name, exact: true }).filter({ visible: true }).last().click();
}

/** Runs the action and waits for the toast it causes (toasts are brief, so wait first). */
async function expectToast(page: Page, text: string | RegExp, action: () => Promise<void>) {
  const shown = waitForToast(page, text);
  await action();
  await shown;
}

/**
 * Looks the id up by title at run time, so the tests hold no fixed ids. A title missing from the
 * list fails here with its name.
 */
async function listingId(resource: 'RaiseMoney' | 'purchase', title: string): Promise<number> {
  const answer = await journeys.service.api<{ rows?: { id: number; title?: string }[] }>(
    'GET',
    `code/${resource}/list?status=4`,
  );
  const id = answer.rows?.find((row) => row.title === title)?.id;
  assert.ok(id, `no published listing "${title}"`);
  return id;
}

/**
 * Asks the service directly, apart from what the app shows. The tests pair stage 1 with the 待成交
 * tab and stage 2 with 待发货.
 */
async function planNames(token: string, stage: number): Promise<string[]> {
  const answer = await journeys.service.api<Envelope>(
    'GET',
    `code/orders/list?type=${stage}`,
    undefined,
    token,
  );
  return (answer.rows ?? []).map((row) => row.linkName ?? '');
}

/**
 * The plan button must be visible, so callers first go back from the detail to the home screen.
 */
async function openPlans(page: Page, stage: string) {
  await page.getByLabel('计划', { exact: true }).filter({ visible: true }).first().click();
  await (await waitOnTop(page, stage)).click();
}

async function closeContext(context: BrowserContext) {
  await context.close();
}

test('a planter with enough credit subscribes with a contract photo; the plan waits in 待成交', async () => {
  const token = await journeys.tokenOf(planter.phone);
  const { context, page } = await openAs(planter);
  await openCard(page, '任务', '早稻订单种植', '种植户信用分要求：60');

  await tap(page, '认筹');
  await waitOnTop(page, '剩余任务数量（亩）:');
  await page.getByPlaceholder('请输入任务数量').fill('12');
  await page.getByPlaceholder('请输入任务说明').fill('按合同要求种植');
  // Listening starts before the tap, because the file chooser opens as a result of it.
  const chooser = page.waitForEvent('filechooser');
  await tap(page, '合同上传');
  await (await chooser).setFiles({ name: 'contract.png', mimeType: 'image/png', buffer: TINY_PNG });
  // The delete button shows that the form has taken the photo; submitting before that could send
  // the request without its contractUrl.
  await page.getByRole('button', { name: '删除图片1' }).waitFor();

  const posted = page.waitForRequest((r) => r.url().endsWith('/code/RaiseMoneyDetail'));
  await tap(page, '提交');
  const body = (await posted).postDataJSON() as Record<string, unknown>;
  // The form sends the typed amount as text, so 12 is expected as '12'.
  assert.equal(body.number, '12');
  assert.equal(body.remark, '按合同要求种植');
  // The photo is sent as a path that starts with a slash and has at least one more character; the
  // exact name is left open.
  assert.match(String(body.contractUrl), /^\/.+/);
  await waitOnTop(page, '感谢您的任务！企业审核通过后会与您联系，请保持电话畅通~');
  await tap(page, '确定');
  await waitOnTop(page, '种植户信用分要求：60');

  // The service is asked first, so a failure tells a plan that was not stored from one that is
  // only missing on the screen.
  assert.ok((await planNames(token, 1)).includes('早稻订单种植'));
  await tap(page, '返回');
  await openPlans(page, '待成交');
  await waitOnTop(page, '早稻订单种植');
  await closeContext(context);
});

test('a planter with too little credit sees the refusal and stays on the task', async () => {
  const { context, page } = await openAs(lowCreditPlanter);
  await openCard(page, '任务', '早稻订单种植', '种植户信用分要求：60');

  await tap(page, '认筹');

  await waitOnTop(page, '抱歉，您的信用分不符合要求！');
  await tap(page, '确定');
  await waitOnTop(page, '种植户信用分要求：60');
  // The refusal is already closed and the detail is back on top, so a form opened behind the
  // dialog would be found here.
  assert.equal(await onTop(page, '剩余任务数量（亩）:').count(), 0);

  const body = page.getByTestId('detail-body').filter({ visible: true });
  await body.evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  // The scroll has to be seen to take effect first; otherwise a position of 0 after tapping 顶部
  // would prove nothing.
  await page.waitForFunction(() => {
    const element = document.querySelector('[data-testid="detail-body"]');
    return element !== null && element.scrollTop > 100;
  });
  await tap(page, '顶部');
  await page.waitForFunction(
    () => document.querySelector('[data-testid="detail-body"]')?.scrollTop === 0,
  );
  await closeContext(context);
});

test('a logged-in user buys produce; the order waits in 待发货', async () => {
  const token = await journeys.tokenOf(privatePerson.phone);
  const { context, page } = await openAs(privatePerson);
  // The demo data has already sold 1 of its 200 tonnes.
  await openCard(page, '流通', '新产早籼稻谷', '剩余数量：199吨');

  await tap(page, '购买');
  await page.getByPlaceholder('请输入数量').fill('3.5');
  await page.getByPlaceholder('请输入收货人').fill('陈晓明');
  await page.getByPlaceholder('请输入收货电话').fill('13800000004');
  await page.getByPlaceholder('请输入送货地址').fill('长沙市岳麓区');
  const posted = page.waitForRequest((r) => r.url().endsWith('/code/purchaseDetail'));
  await expectToast(page, '感谢您的购买！商家通过后会与您联系，请保持电话畅通', () =>
    tap(page, '提交'),
  );
  // The whole body is compared, so an extra field fails too. The quantity stays the typed text
  // '3.5', while linkId is the number the service gave.
  assert.deepEqual((await posted).postDataJSON(), {
    quantity: '3.5',
    receiveName: '陈晓明',
    receivePhone: '13800000004',
    receiveLocation: '长沙市岳麓区',
    linkId: await listingId('purchase', '新产早籼稻谷'),
  });
  await waitOnTop(page, /^剩余数量：/);

  assert.ok((await planNames(token, 2)).includes('新产早籼稻谷'));
  await tap(page, '返回');
  await openPlans(page, '待发货');
  await waitOnTop(page, '新产早籼稻谷');
  await closeContext(context);
});

test('a guest tapping "购买" is asked to register', async () => {
  const { context, page } = await openGuest();
  await openCard(page, '流通', '新产早籼稻谷', /^剩余数量：\d+吨$/);

  await expectToast(page, '请先注册', () => tap(page, '购买'));

  // The toast alone is not enough: the order form must not have opened either.
  assert.equal(await page.getByPlaceholder('请输入数量').count(), 0);
  await closeContext(context);
});

test('an order above what is left shows the service message and keeps the form', async () => {
  const { context, page } = await openAs(privatePerson);
  // The demo data has already sold 3 of its 80 tonnes.
  await openCard(page, '流通', '压榨级油菜籽', '剩余数量：77吨');

  await tap(page, '购买');
  // Far above the 77 tonnes left, so the service has to refuse the order.
  await page.getByPlaceholder('请输入数量').fill('9999');
  await page.getByPlaceholder('请输入收货人').fill('陈晓明');
  await page.getByPlaceholder('请输入收货电话').fill('13800000004');
  await page.getByPlaceholder('请输入送货地址').fill('长沙市岳麓区');
  // Earlier demo orders already took part of it; the service names what is left.
  await expectToast(page, /^购买数量超过剩余数量（剩余\d+(\.\d+)?吨）$/, () => tap(page, '提交'));

  // The typed amount is still in its field, so the user can correct it without starting again.
  assert.equal(await page.getByPlaceholder('请输入数量').inputValue(), '9999');
  await closeContext(context);
});

test('the farm-service and insurance details open from the home tab', async () => {
  const { context, page } = await openAs(privatePerson);
  // The map app's and other outside pages are answered here; the journey stays on this machine.
  const outside: string[] = [];
  // Requests to the service's own address pass through; the others are recorded and get a small
  // page in reply. The route belongs to the context, so it also covers the new page the map opens
  // in.
  await context.route(
    (url) => !url.href.startsWith(journeys.service.url),
    (route) => {
      outside.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<p>map</p>' });
    },
  );

  await openCard(page, '农服', '求购稻飞虱防治生物农药', '需求联系人：');
  await waitOnTop(page, '望城区乔口镇建国家庭农场');
  const map = context.waitForEvent('page');
  await tap(page, '导航到望城区乔口镇建国家庭农场');
  await (await map).waitForLoadState();
  // The addresses are joined, so it does not matter which request carried the place. Decoding is
  // needed because Chinese characters are percent-encoded in a URL.
  assert.match(
    decodeURIComponent(outside.join(' ')),
    /28\.4367,112\.7562.*望城区乔口镇建国家庭农场/,
  );
  await tap(page, '返回');

  await openCard(page, '农保', '水稻种植保险', '农保种类：');
  await waitOnTop(page, '种植保障');
  const contract = context.waitForEvent('page');
  await tap(page, '合同下载');
  assert.match((await contract).url(), /^http:\/\/127\.0\.0\.1:\d+\/stage-api\/.+\.pdf$/);
  // The contract opened in a page of its own, so this one is still on the insurance detail.
  await tap(page, '咨询');
  await waitOnTop(page, '湘禾农业保险服务中心');
  await closeContext(context);
});

test('sharing a task hands WeChat its title and scene; the share page shows the task', async () => {
  const { context, page } = await openAs(privatePerson);
  const shares: unknown[][] = [];
  // The share call is observed through the console, where it appears as 'share' followed by its
  // data. Arguments that cannot be read become null, so one of them does not lose the whole
  // message.
  page.on('console', async (message) => {
    const values = await Promise.all(
      message.args().map((arg) => arg.jsonValue().catch(() => null)),
    );
    if (values[0] === 'share') shares.push(values);
  });
  await openCard(page, '任务', '早稻订单种植', '种植户信用分要求：60');

  await tap(page, '分享');
  await tap(page, '微信好友');

  // The listener reads its values asynchronously, so the entry can arrive after the tap has
  // returned. The wait is at most 100 times 100 ms, about 10 seconds; with no entry the comparison
  // below fails.
  for (let i = 0; i < 100 && shares.length === 0; i++) await page.waitForTimeout(100);
  assert.deepEqual(shares[0]?.[1], { title: '早稻订单种植', scene: 0 });
  // Fetched outside the browser and without a token, as someone who receives the link would open
  // it.
  const sharePage = await fetch(
    `${journeys.service.url}/detail.html?id=${await listingId('RaiseMoney', '早稻订单种植')}`,
  );
  assert.equal(sharePage.status, 200);
  assert.match(await sharePage.text(), /早稻订单种植/);
  await closeContext(context);
});
