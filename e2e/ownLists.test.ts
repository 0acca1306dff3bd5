/*
 * Compares the lists of a user's own tasks and circulation listings with what the service returns
 * for the same user. openMine fetches the rows over the API and opens the app on the personal
 * centre; the tests then walk those rows and look for each one's card, progress and detail.
 * Expected values are computed from the rows, so the demo data can change as long as it keeps the
 * variety the tests assert.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_USERS } from '../server/src/seed/demoUsers';
import { isOnTop, setUpJourneys, tapOnTop, waitOnTop } from './harness';

const journeys = setUpJourneys();

/**
 * Picked by position; the gap skips the second demo user.
 */
const [planter, , enterprise] = DEMO_USERS;

/**
 * The amounts may arrive as number, string or null, or be absent, so they go through text() for
 * display and Number() for arithmetic.
 */
interface Listing {
  id: number;
  title: string;
  status: number;
  used?: number | string | null;
  numbers?: number | string | null;
  quantity?: number | string | null;
}

interface Answer {
  code: number;
  rows?: Listing[];
  data?: { userId: number };
}

/**
 * Only null and undefined become empty; a zero stays "0", so an unsold listing of 20 reads "0/20".
 */
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** The user's own listings as the service has them, and the app on the personal centre. */
async function openMine(phone: string, resource: 'RaiseMoney' | 'purchase') {
  // The calls build on each other: the token opens the profile, and the profile's userId filters
  // the list to this user's entries.
  const token = await journeys.tokenOf(phone);
  const profile = await journeys.service.api<Answer>(
    'GET',
    'system/user/profile',
    undefined,
    token,
  );
  const own = await journeys.service.api<Answer>(
    'GET',
    `code/${resource}/list?addId=${profile.data?.userId}`,
    undefined,
    token,
  );
  const { context, page } = await journeys.openApp({ token, isNotFirstLogin: '1' });
  await waitOnTop(page, '首页');
  await page.getByRole('tab', { name: /我的/ }).click();
  await waitOnTop(page, '退出登录');
  return { context, page, rows: own.rows ?? [] };
}

/** The back button of the screen on top (the screens below keep theirs). */
async function tapBack(page: Page) {
  const buttons = page.getByRole('button', { name: '返回', exact: true });
  // Visibility alone does not decide, since a covered button can still count as visible; isOnTop
  // picks the one that can really be tapped. Finding none throws, so the test stops here and not
  // at a later wait.
  for (let i = 0; i < (await buttons.count()); i++) {
    const button = buttons.nth(i);
    if ((await button.isVisible()) && (await isOnTop(button))) return button.click();
  }
  throw new Error('no back button on the top screen');
}

/** The card of a listing, found by its title. */
const card = (page: Page, title: string) =>
  page.getByText(title, { exact: true }).filter({ visible: true }).locator('xpath=../..');

async function search(page: Page, term: string) {
  const field = page.getByPlaceholder('请输入搜索内容').filter({ visible: true });
  await field.fill(term);
  await field.press('Enter');
}

const taskStates: Record<number, string> = {
  1: '平台待审',
  2: '编辑待审',
  3: '平台拒绝',
  4: '发布中',
  5: '已完成',
  6: '已关闭',
  7: '未开始',
};

test('an enterprise sees every task it published, in every state, with its progress', async () => {
  const { context, page, rows } = await openMine(enterprise.phone, 'RaiseMoney');
  // The default sort compares as text, which is fine for single digits. The lookup by status
  // further down relies on every state being present.
  assert.deepEqual(
    [...new Set(rows.map((row) => row.status))].sort(),
    [1, 2, 3, 4, 5, 6, 7],
    'the demo data should hold tasks in all seven states',
  );
  await tapOnTop(page, '我的任务');
  await waitOnTop(page, rows[0].title);
  for (const row of rows) {
    await card(page, row.title)
      .getByText(`${text(row.used)}/${text(row.numbers)}`, { exact: true })
      .waitFor();
  }

  for (const status of [3, 1, 5]) {
    const row = rows.find((candidate) => candidate.status === status)!;
    await card(page, row.title).getByText('查看详情').click();
    await waitOnTop(page, '任务详情');
    await page.getByLabel(`当前状态 ${taskStates[status]}`, { exact: true }).waitFor();
    await page
      .getByLabel(`完成进度 ${text(row.used)}/${text(row.numbers)}`, { exact: true })
      .waitFor();
    // Confirming closes the detail and returns to the list, ready for the next round.
    await tapOnTop(page, '确认');
    await waitOnTop(page, '我的任务');
  }

  await search(page, '玉米');
  const maize = rows.filter((row) => row.title.includes('玉米'));
  // The search proves something only if it has titles to keep and titles to drop.
  assert.ok(maize.length > 0 && maize.length < rows.length);
  await waitOnTop(page, maize[0].title);
  for (const row of rows) {
    const count = await page
      .getByText(row.title, { exact: true })
      .filter({ visible: true })
      .count();
    // Exactly one for a match also catches a card drawn twice.
    assert.equal(count, maize.includes(row) ? 1 : 0, row.title);
  }
  await context.close();
});

for (const owner of [enterprise, planter]) {
  test(`${owner.label}: my circulation lists the own listings with what is left for sale`, async () => {
    const { context, page, rows } = await openMine(owner.phone, 'purchase');
    assert.ok(rows.length > 0);
    await tapOnTop(page, '我的流通');
    await waitOnTop(page, rows[0].title);
    for (const row of rows) {
      await card(page, row.title)
        .getByText(`${text(row.used)}/${text(row.quantity)}`, { exact: true })
        .waitFor();
    }

    // A listing with sales is preferred, because its remainder differs from the published
    // quantity; without one, the first row has to do.
    const sold = rows.find((row) => Number(row.used) > 0) ?? rows[0];
    await card(page, sold.title).getByText('查看详情').click();
    await waitOnTop(page, '流通详情');
    // The remainder loses its fraction while the published quantity is shown as it came. With a
    // quantity of 120.5 and 20 used, 100.5 is left and the label must say 100. A missing used
    // amount counts as 0.
    const left = Math.trunc(Number(sold.quantity) - Number(sold.used ?? 0));
    await page.getByLabel(`剩余数量 ${left}`, { exact: true }).waitFor();
    await page.getByLabel(`发布数量 ${text(sold.quantity)}`, { exact: true }).waitFor();
    await tapBack(page);
    await waitOnTop(page, '我的流通');
    await context.close();
  });
}
