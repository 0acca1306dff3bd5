import type { Page } from 'playwright-core';

import { DEMO_USERS } from '../server/src/seed/demoUsers';
import { onTop, tapOnTop, waitOnTop, type Journeys } from './harness';

export const [planter, , , privatePerson] = DEMO_USERS;

export type DemoUser = (typeof DEMO_USERS)[number];

/** Opens the app logged in as `user`, on the home tab. */
export async function openAs(journeys: Journeys, user: DemoUser) {
  const opened = await journeys.openApp({
    token: await journeys.tokenOf(user.phone),
    isNotFirstLogin: '1',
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
  const { context, page } = await journeys.openApp({
    token: await journeys.tokenOf(planter.phone),
    isNotFirstLogin: '1',
    ...storage,
  });
  await waitOnTop(page, '首页');
  await onTop(page, '新产早籼稻谷').first().waitFor();
  await visit(page, 'home');

  await openCard(page, '流通', '东北黄玉米');
  await waitOnTop(page, /^剩余数量：/);
  await visit(page, 'circulation detail');
  await tap(page, '购买');
  await page.getByPlaceholder('请输入数量').filter({ visible: true }).waitFor();
  await visit(page, 'buy form');
  await tap(page, '返回');
  await tap(page, '返回');

  await openCard(page, '任务', await firstTaskTitle(journeys, planter.credit));
  await waitOnTop(page, /^种植品种：/);
  await visit(page, 'task detail');
  await tap(page, '认筹');
  await page.getByPlaceholder('请输入任务数量').filter({ visible: true }).waitFor();
  await visit(page, 'subscription form');
  await tap(page, '返回');
  await tap(page, '返回');

  await openCard(page, '农服', await firstTitle(journeys, 'farmersClothes', 'title'));
  await waitOnTop(page, /^需求类型：/);
  await visit(page, 'farm-service detail');
  await tap(page, '返回');

  await openCard(page, '农保', await firstTitle(journeys, 'insurance', 'addOrg'));
  await waitOnTop(page, /^农保种类：/);
  await visit(page, 'insurance detail');
  await tap(page, '返回');

  await tapOnTop(page, '计划');
  await waitOnTop(page, '待成交');
  await visit(page, 'plans');
  await tapOnTop(page, '消息');
  await waitOnTop(page, '清除未读');
  await visit(page, 'messages');
  await tapOnTop(page, '我的');
  await waitOnTop(page, planter.nickName);
  await visit(page, 'mine');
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
  await visit(page, 'login');
  for (const [link, shows, name] of [
    ['立即注册', '提交', 'registration'],
    ['找回密码', '发送验证码', 'password recovery'],
    ['《用户协议》', '1、账号的使用', 'agreement'],
  ] as const) {
    // the check of the screen before may have scrolled the link out of view
    const target = onTop(page, link).first();
    await target.scrollIntoViewIfNeeded();
    await target.click();
    await waitOnTop(page, shows);
    await visit(page, name);
    await page.getByLabel('返回').filter({ visible: true }).last().click();
    await onTop(page, '欢迎登录').first().waitFor();
  }
  await context.close();
}

/**
 * The screens under the main ones, each reached by the planter and drawn: the categories, a
 * message and a plan, and the personal centre's own screens.
 */
export async function walkMoreScreens(
  journeys: Journeys,
  storage: Record<string, string>,
  visit: (page: Page, name: string) => Promise<void>,
) {
  const { context, page } = await journeys.openApp({
    token: await journeys.tokenOf(planter.phone),
    isNotFirstLogin: '1',
    ...storage,
  });
  await waitOnTop(page, '首页');
  await tapOnTop(page, '分类');
  await waitOnTop(page, '油料作物');
  await visit(page, 'categories');

  await tapOnTop(page, '消息');
  await tapOnTop(page, /^欢迎加入/);
  await waitOnTop(page, '个人详情');
  await visit(page, 'message detail');
  await tap(page, '返回');

  await tapOnTop(page, '计划');
  await (await waitOnTop(page, '查看计划')).click();
  await waitOnTop(page, '计划详情');
  await visit(page, 'plan detail');
  await tap(page, '返回');

  await tapOnTop(page, '我的');
  for (const [row, shows] of [
    ['个人信息', '基本资料'],
    ['修改密码', '旧密码'],
    ['关联账号', '未关联'],
    ['我的流通', '查看详情'],
  ] as const) {
    await tapOnTop(page, row);
    await waitOnTop(page, shows);
    await visit(page, row);
    await tap(page, '返回');
  }
  await context.close();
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
