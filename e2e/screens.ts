import type { Page } from 'playwright-core';

import { DEMO_USERS } from '../server/src/seed/demoUsers';
import { routes } from '../src/routes';
import { onTop, tapOnTop, waitOnTop, type Journeys } from './harness';

export const [planter, , enterprise, privatePerson] = DEMO_USERS;

export type RouteName = keyof typeof routes;

/** Screens of the route table that no walk draws, and why. */
const NOT_DRAWN: Partial<Record<RouteName, string>> = {
  WellCome: 'it draws nothing and hands over to the login or home screen at once',
  MSGOrderDetail: 'no screen opens it, and its address opens the message list',
};

/**
 * The routes of the table that the walks did not visit, and the visits of no route: both empty
 * when the walks drew every screen.
 */
export function routesLeftOut(visited: Iterable<string>) {
  const seen = new Set(visited);
  return {
    unvisited: Object.keys(routes).filter((name) => !seen.has(name) && !(name in NOT_DRAWN)),
    unknown: [...seen].filter((name) => !(name in routes)),
  };
}

export type DemoUser = (typeof DEMO_USERS)[number];

/** Opens the app logged in as `user`, on the home tab, with `storage` (the elder mode) seeded too. */
export async function openAs(
  journeys: Journeys,
  user: DemoUser,
  storage: Record<string, string> = {},
) {
  const opened = await journeys.openApp({
    token: await journeys.tokenOf(user.phone),
    isNotFirstLogin: '1',
    ...storage,
  });
  await waitOnTop(opened.page, '首页');
  return opened;
}

/** Taps the visible button of that name on the screen on top. */
export async function tap(page: Page, name: string) {
  await page.getByRole('button', { name, exact: true }).filter({ visible: true }).last().click();
}

/** Shows the listings of one kind on home. */
export async function showKind(page: Page, name: string) {
  await page.getByRole('tab', { name, exact: true }).filter({ visible: true }).click();
}

/** Opens the card of a listing, which in the elder mode may lie below the first screenful. */
async function openCard(page: Page, kind: string, title: string) {
  await showKind(page, kind);
  const card = onTop(page, title).first();
  await card.waitFor();
  await card.scrollIntoViewIfNeeded();
  await card.click();
}

/**
 * The main screens, each reached from home by the planter and drawn: `visit` is called on each
 * with its name once it shows its content.
 */
export async function walkMainScreens(
  journeys: Journeys,
  storage: Record<string, string>,
  visit: (page: Page, name: string) => Promise<void>,
) {
  const { context, page } = await openAs(journeys, planter, storage);
  await onTop(page, '新产早籼稻谷').first().waitFor();
  await visit(page, 'Home');

  await openCard(page, '流通', '东北黄玉米');
  await waitOnTop(page, /^剩余数量：/);
  await visit(page, 'PurchaseDetails');
  await tap(page, '购买');
  await page.getByPlaceholder('请输入数量').filter({ visible: true }).waitFor();
  await visit(page, 'PurchaseSure');
  await tap(page, '返回');
  await tap(page, '返回');

  await openCard(page, '任务', await firstTaskTitle(journeys, planter.credit));
  await waitOnTop(page, /^种植品种：/);
  await visit(page, 'ConfessDetails');
  await tap(page, '认筹');
  await page.getByPlaceholder('请输入任务数量').filter({ visible: true }).waitFor();
  await visit(page, 'ConfessSure');
  await tap(page, '返回');
  await tap(page, '返回');

  await openCard(page, '农服', await firstTitle(journeys, 'farmersClothes', 'title'));
  await waitOnTop(page, /^需求类型：/);
  await visit(page, 'FarmersDetails');
  await tap(page, '返回');

  await openCard(page, '农保', await firstTitle(journeys, 'insurance', 'addOrg'));
  await waitOnTop(page, /^农保种类：/);
  await visit(page, 'InsuranceDetails');
  await tap(page, '返回');

  await tapOnTop(page, '计划');
  await waitOnTop(page, '待成交');
  await visit(page, 'Order');
  await tapOnTop(page, '消息');
  await waitOnTop(page, '清除未读');
  await visit(page, 'Massage');
  await tapOnTop(page, '我的');
  await waitOnTop(page, planter.nickName);
  await visit(page, 'Mine');
  await context.close();
}

/** The screens before a login, from the login screen, each drawn: `visit` is called on each. */
export async function walkLoggedOutScreens(
  journeys: Journeys,
  storage: Record<string, string>,
  visit: (page: Page, name: string) => Promise<void>,
) {
  const { context, page } = await journeys.openApp({ isNotFirstLogin: '1', ...storage });
  await waitOnTop(page, '欢迎登录');
  await visit(page, 'Login');
  for (const [link, shows, name] of [
    ['立即注册', '提交', 'Register'],
    ['找回密码', '发送验证码', 'FindPass'],
    ['《用户协议》', '1、账号的使用', 'Agreement'],
    ['《隐私政策》', '隐私政策', 'Privacy'],
  ] as const) {
    // the check of the screen before may have scrolled the link out of view
    const target = onTop(page, link).first();
    await target.scrollIntoViewIfNeeded();
    await target.click();
    await waitOnTop(page, shows);
    await visit(page, name);
    if (name === 'Register') {
      const address = onTop(page, '请选择详细地址').first();
      await address.scrollIntoViewIfNeeded();
      await address.click();
      await page.getByTestId('location-picker').filter({ visible: true }).waitFor();
      await visit(page, 'LocationSelect');
      await page.getByLabel('返回').filter({ visible: true }).last().click();
      await waitOnTop(page, shows);
    }
    await page.getByLabel('返回').filter({ visible: true }).last().click();
    await onTop(page, '欢迎登录').first().waitFor();
  }
  await context.close();
}

/** Waits for the level-one heading of the screen on top. */
async function waitForTitle(page: Page, title: string) {
  await page
    .locator(':is(h1, [role="heading"][aria-level="1"]):not([aria-hidden="true"] *)')
    .filter({ hasText: new RegExp(`^${title}$`) })
    .filter({ visible: true })
    .waitFor();
}

/** The route whose address the page shows, by the table's paths. */
function routeOfAddress(page: Page): RouteName {
  const path = new URL(page.url()).pathname.replace(/^\//, '');
  const found = (Object.keys(routes) as RouteName[]).find((name) =>
    new RegExp(`^${routes[name].path.replace(/:\w+/g, '[^/]*')}$`).test(path),
  );
  if (!found) throw new Error(`no route has the address ${path}`);
  return found;
}

/**
 * The screens under the main ones, each reached by the planter and drawn: the categories, a
 * message of each kind, a plan of each kind, a file, and the personal centre's own screens.
 */
export async function walkMoreScreens(
  journeys: Journeys,
  storage: Record<string, string>,
  visit: (page: Page, name: string) => Promise<void>,
) {
  const { context, page } = await openAs(journeys, planter, storage);
  await tapOnTop(page, '分类');
  await waitOnTop(page, '油料作物');
  await visit(page, 'Classify');
  await tap(page, '小麦');
  await waitForTitle(page, '小麦');
  await visit(page, 'ClassDetails');
  await tap(page, '返回');

  await tapOnTop(page, '消息');
  for (const [card, shows, route] of [
    [/^欢迎加入/, '个人详情', 'MSGPersonInfoDetail'],
    [/^水稻种植保险已上线/, /^农保种类/, 'MSGBaoxianDetail'],
    ['任务信息', '任务详情', 'MSGRenchouDetail'],
    ['流通信息', '流通详情', 'MSGShougouDetail'],
  ] as const) {
    const target = onTop(page, card).first();
    await target.scrollIntoViewIfNeeded();
    await target.click();
    await waitOnTop(page, shows);
    await visit(page, route);
    await tap(page, '返回');
  }

  await tapOnTop(page, '计划');
  await waitOnTop(page, '待成交');
  // each stage's first plan, until one of each kind is drawn
  const drawn = new Set<RouteName>();
  for (const stage of ['待成交', '待发货', '配送中', '已成交']) {
    if (drawn.size === 2) break;
    await tapOnTop(page, stage);
    await (await waitOnTop(page, '查看计划')).click();
    await waitOnTop(page, '计划详情');
    const route = routeOfAddress(page);
    if (!drawn.has(route)) {
      drawn.add(route);
      await visit(page, route);
      if (route === 'RenChouDetail') {
        await tapOnTop(page, '查看');
        await waitForTitle(page, '预览');
        await page.locator('img').filter({ visible: true }).last().waitFor();
        await visit(page, 'FilePreview');
        await tap(page, '返回');
      }
    }
    await tap(page, '返回');
  }

  await tapOnTop(page, '我的');
  for (const [row, shows, route] of [
    ['个人信息', '基本资料', 'PersonalInfo'],
    ['修改密码', '旧密码', 'ChangePass'],
    ['关联账号', '未关联', 'Account'],
    ['注销账号', /^注销后，您的账号/, 'AccountDeletion'],
  ] as const) {
    const entry = onTop(page, row).first();
    await entry.scrollIntoViewIfNeeded();
    await entry.click();
    await waitOnTop(page, shows);
    await visit(page, route);
    await tap(page, '返回');
  }

  await tapOnTop(page, '我的流通');
  await waitOnTop(page, '查看详情');
  await visit(page, 'MyPurchaseList');
  await tapOnTop(page, '查看详情');
  await waitForTitle(page, '流通详情');
  await waitOnTop(page, /剩余数量/);
  await visit(page, 'MyPurchaseDetaill');
  await tap(page, '返回');
  await tap(page, '返回');

  await context.close();
}

/** The publisher's screens: a message about its farm service and its own tasks. */
export async function walkPublisherScreens(
  journeys: Journeys,
  storage: Record<string, string>,
  visit: (page: Page, name: string) => Promise<void>,
) {
  const { context, page } = await openAs(journeys, enterprise, storage);
  await tapOnTop(page, '消息');
  await tapOnTop(page, '农服信息');
  await waitOnTop(page, /^需求类型/);
  await visit(page, 'MSGNongfuDetail');
  await tap(page, '返回');

  await tapOnTop(page, '我的');
  await tapOnTop(page, '我的任务');
  await waitOnTop(page, '查看详情');
  await visit(page, 'MySubscribeList');
  await tapOnTop(page, '查看详情');
  await waitOnTop(page, /种植品种/);
  await visit(page, 'MySubscribeDetail');
  await context.close();
}

/** Every screen of the route table, walked with one app per walk; `visit` names each route. */
export async function walkEveryScreen(
  journeys: Journeys,
  storage: Record<string, string>,
  visit: (page: Page, name: string) => Promise<void>,
) {
  const visited: string[] = [];
  const named = async (page: Page, name: string) => {
    visited.push(name);
    await visit(page, name);
  };
  await walkLoggedOutScreens(journeys, storage, named);
  await walkMainScreens(journeys, storage, named);
  await walkMoreScreens(journeys, storage, named);
  await walkPublisherScreens(journeys, storage, named);
  return routesLeftOut(visited);
}

async function firstTitle(journeys: Journeys, resource: string, field: string): Promise<string> {
  const answer = await journeys.service.api<{ rows?: Record<string, string>[] }>(
    'GET',
    `code/${resource}/list?status=4&queryType=2`,
  );
  const title = answer.rows?.[0]?.[field];
  if (!title) throw new Error(`no published ${resource}`);
  return title;
}

/** A published task the planter may subscribe to (its credit suffices). */
async function firstTaskTitle(journeys: Journeys, credit: number): Promise<string> {
  const answer = await journeys.service.api<{
    rows?: { title: string; needCredit?: number }[];
  }>('GET', 'code/RaiseMoney/list?status=4&queryType=2');
  const task = (answer.rows ?? []).find((row) => Number(row.needCredit ?? 0) <= credit);
  if (!task) throw new Error('no task the planter may take');
  return task.title;
}
