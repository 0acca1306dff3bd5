/*
 * Checks the wording and layout that people see in the console: the shipping dialog, the audit
 * log, and the tables at tablet width. Data is prepared through the API or taken from the demo
 * set, then read back from the rendered page. The tests build on each other, because the last one
 * signs in with the admin account that the audit log test creates, so it cannot run alone.
 * Screenshots are taken along the way only when a folder is set.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_ENTERPRISE } from '../server/src/seed/demoUsers';
import { DEMO_PASSWORD, setUpJourneys, signInToConsole, waitForToast } from './harness';

const journeys = setUpJourneys();

const OPERATOR = { name: 'ops.zhao', password: 'Operate-pass-2027' };
/**
 * Created in the audit log test and used again, without being created, in the tablet test.
 */
const ADMIN = { name: 'admin.chen', password: 'Admin-pass-20270' };

/** Where the journeys leave their screenshots when asked to (`E2E_SCREENSHOTS=<folder>`). */
async function screenshot(page: Page, name: string) {
  const folder = process.env.E2E_SCREENSHOTS;
  // Unset or empty means no screenshots, so the calls in the tests cost nothing in a normal run.
  if (!folder) return;
  mkdirSync(folder, { recursive: true });
  await page.screenshot({ path: join(folder, `${name}.png`), fullPage: true });
}

/** A write of the console API as the demo enterprise, the way its pages send one. */
async function asEnterprise(method: 'POST' | 'PUT', path: string, body: unknown) {
  // Runs in Node, whose fetch keeps no cookies between calls, so the session cookie and the CSRF
  // token are carried by hand from the sign-in to the write.
  const api = `${journeys.service.url}/console-api`;
  const session = await fetch(`${api}/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      kind: 'enterprise',
      name: DEMO_ENTERPRISE.phone,
      password: DEMO_PASSWORD,
    }),
  });
  assert.equal(session.status, 200);
  const { csrfToken } = (await session.json()) as { csrfToken: string };
  // Each Set-Cookie line is cut at its first semicolon, since attributes are not sent back: "a=1;
  // Path=/; HttpOnly" becomes "a=1". Several cookies are joined into one header.
  const cookie = session.headers
    .getSetCookie()
    .map((line) => line.split(';')[0])
    .join('; ');
  const answer = await fetch(`${api}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', 'X-CSRF-Token': csrfToken, Cookie: cookie },
    body: JSON.stringify(body),
  });
  return { status: answer.status, body: (await answer.json()) as { id: number } };
}

/**
 * Matches text anywhere in a row, so callers pass something that tells the row apart or take the
 * first match.
 */
const row = (page: Page, text: string | RegExp) => page.getByRole('row').filter({ hasText: text });

test('an order is shipped with its 物流单号 and a 发货时间 that keeps its time of day', async () => {
  await journeys.service.createOperator(OPERATOR.name, 'operator', OPERATOR.password);
  const { context, page } = await signInToConsole(
    journeys,
    '平台人员',
    OPERATOR.name,
    OPERATOR.password,
  );
  await page.getByRole('menuitem', { name: '订单' }).click();
  await page.getByRole('tab', { name: '待发货' }).click();
  const order = page.getByRole('row').filter({ has: page.getByRole('button', { name: '发货' }) });
  // Read before shipping, because the order then leaves this tab and has to be found again under
  // 配送中 by this number.
  const planNumber = (await order.first().getByRole('cell').first().innerText()).trim();
  await order.first().getByRole('button', { name: '发货', exact: true }).click();

  const dialog = page.getByRole('dialog').filter({ visible: true });
  await dialog.getByLabel('物流单号').waitFor();
  // `count` answers at once without waiting, so the wait for the field above must come first or an
  // unopened dialog would pass.
  assert.equal(await dialog.getByText('计划号').count(), 0, 'the dialog never says 计划号');
  assert.equal(await dialog.getByLabel('物流单号').inputValue(), '', 'no plan number pre-filled');
  assert.match(
    await dialog.getByLabel('发货时间').inputValue(),
    /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
    'the time opens at now, with its time of day',
  );
  await dialog.getByLabel('送货人').fill('钱师傅');
  // The service's refusal is shown under its field, and goes once the field is corrected.
  await dialog.getByLabel('送货电话').fill('12');
  // Sent with a bad phone number on purpose; the dialog has to stay open with its other values for
  // the corrections that follow.
  await dialog.getByRole('button', { name: '确定' }).click();
  const phoneMessage = dialog.getByText('送货电话格式不正确');
  await phoneMessage.waitFor();
  await dialog.getByLabel('送货电话').fill('13700000007');
  await phoneMessage.waitFor({ state: 'detached' });
  await dialog.getByLabel('物流单号').fill('SF1400000001');
  await dialog.getByLabel('发货时间').fill('2027-01-04 09:30:00');
  // Enter makes the picker take the typed time.
  await dialog.getByLabel('发货时间').press('Enter');
  await screenshot(page, 'ship-dialog');

  // Both the request and the toast are awaited from before the click, so neither can slip by.
  const sent = page.waitForRequest(
    (request) => /\/orders\/\d+\/ship$/.test(request.url()) && request.method() === 'POST',
  );
  const done = waitForToast(page, '发货：已完成');
  await dialog.getByRole('button', { name: '确定' }).click();
  // The whole body is compared, so an extra field or a time cut down to its date fails.
  assert.deepEqual((await sent).postDataJSON(), {
    sendName: '钱师傅',
    sendPhone: '13700000007',
    sendOrder: 'SF1400000001',
    sendDate: '2027-01-04 09:30:00',
  });
  await done;

  await page.getByRole('tab', { name: '配送中' }).click();
  const shipped = row(page, planNumber);
  await shipped.getByText('发货时间：2027-01-04 09:30:00').waitFor();
  await shipped.getByText('物流单号：SF1400000001').waitFor();
  await screenshot(page, 'shipped-order');
  await context.close();
});

test('the audit log reads in Chinese: actions, items, the enterprise by name, before → after', async () => {
  // Gives the log an entry made by an enterprise, and the id in the answer picks out its row.
  const created = await asEnterprise('POST', '/listings/farmersClothes', {
    title: '农机服务',
    type: '出售需求',
    classify: '农机',
    demandName: '张立群',
    demandPhone: '13800000003',
  });
  assert.equal(created.status, 201);

  await journeys.service.createOperator(ADMIN.name, 'admin', ADMIN.password);
  const { context, page } = await signInToConsole(journeys, '平台人员', ADMIN.name, ADMIN.password);
  await page.getByRole('menuitem', { name: '操作日志' }).click();
  const made = row(page, `农服 ${created.body.id}`);
  await made.getByText('新建信息').waitFor();
  await made.getByText(`湘禾农业发展有限公司（企业 ${DEMO_ENTERPRISE.phone}）`).waitFor();
  await made.getByText('农机服务').waitFor();
  // the demo data's review steps: a state before → after, by its names
  await row(page, '更改信息状态').first().getByText('平台待审').first().waitFor();
  const table = await page.locator('.ant-table').innerText();
  // Looks for dotted action codes and the start of raw JSON anywhere in the table, after the rows
  // above have loaded.
  assert.doesNotMatch(table, /listing\.status|listing\.create|\{"/, 'no codes or raw values');
  // The loose spaces around the arrow allow for line breaks that `innerText` puts between separate
  // elements.
  assert.match(table, /状态：\s*平台待审\s*→\s*发布中/);

  await screenshot(page, 'audit-log-all');

  // The action filter offers the actions by name.
  await page.getByLabel('操作', { exact: true }).fill('发货');
  await page.locator('.ant-select-item-option').filter({ hasText: '订单发货' }).click();
  await page.getByRole('button', { name: '查询' }).click();
  await row(page, '订单发货').first().waitFor();
  // The old rows must be gone before the table text is read, or the unfiltered log could still be
  // what is checked.
  await row(page, '新建信息').waitFor({ state: 'detached' });
  assert.match(await page.locator('.ant-table-tbody').innerText(), /状态：\s*待发货\s*→\s*配送中/);
  await screenshot(page, 'audit-log');

  // Staff may look for a publisher; the enterprise (below) sees only its own.
  await page.goto(`${journeys.service.url}/console/listings/RaiseMoney`);
  await page.getByLabel('发布者').waitFor();
  await context.close();
});

/** Every column title of the page's table is on one line: as high as a one-word title. */
async function assertTitlesOnOneLine(page: Page, oneWord: string) {
  // The one-word title sets the height of a single line, with 1 px allowed for rounding: against
  // 47 px, a header of 48 passes and one of 69, wrapped to a second line, fails.
  const single = (await page.getByRole('columnheader', { name: oneWord }).boundingBox())?.height;
  assert.ok(single, 'the table has its headers');
  for (const header of await page.locator('.ant-table-thead th').all()) {
    const box = await header.boundingBox();
    const text = await header.innerText();
    assert.ok(box && box.height <= single + 1, `"${text}" is on one line (${box?.height}px)`);
  }
  // The page itself does not scroll sideways; a wide table scrolls inside its frame.
  assert.ok(
    await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth),
    'the page fits the window',
  );
}

/**
 * Passed straight to `newContext`, so the tablet test signs in through the form itself instead of
 * using `signInToConsole`.
 */
const TABLET = { viewport: { width: 768, height: 1024 }, locale: 'zh-CN' };

test('at tablet width the console folds its menu, keeps column titles on one line and shows the enterprise no 发布者 filter', async () => {
  const context = await journeys.browser.newContext(TABLET);
  const page = await context.newPage();
  await page.goto(`${journeys.service.url}/console/listings/RaiseMoney`);
  // Not signed in, the sign-in page comes first and then leads back to the list.
  await page.getByRole('tab', { name: '企业' }).click();
  await page.getByLabel('手机号').fill(DEMO_ENTERPRISE.phone);
  await page.getByLabel('密码').fill('not the password');
  await page.getByRole('button', { name: '登录' }).click();
  // A refused sign-in is said once, on the page.
  await page.getByText('账号或密码错误').waitFor();
  // Gives a second copy of the message time to show up; the count right after does not wait and
  // would otherwise miss it.
  await page.waitForTimeout(500);
  assert.equal(await page.getByText('账号或密码错误').count(), 1);
  await screenshot(page, 'sign-in-refused');
  await page.getByLabel('密码').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByText('任务列表').waitFor();
  await page.locator('.ant-table-tbody tr.ant-table-row').first().waitFor();
  assert.equal(new URL(page.url()).pathname, '/console/listings/RaiseMoney');

  assert.equal(await page.getByLabel('发布者').count(), 0, 'no 发布者 filter for an enterprise');
  assert.equal(await page.getByRole('columnheader', { name: '发布者' }).count(), 0);
  await assertTitlesOnOneLine(page, '编号');
  const dateHeader = await page.getByRole('columnheader', { name: '发布日期' }).boundingBox();
  // Squeezed into a narrow column, the title would stack its characters and be taller than wide,
  // so the width must exceed 1.5 times the height.
  assert.ok(dateHeader && dateHeader.width > dateHeader.height * 1.5, '发布日期 is laid out wide');
  assert.equal(
    await page.getByRole('menuitem', { name: '概览' }).isVisible(),
    false,
    'the menu is folded away',
  );
  await screenshot(page, 'tablet-listings');

  // A task without slideshow pictures: the app's detail begins with its title, no empty band.
  await page.getByRole('button', { name: '新建任务' }).click();
  await page
    .locator('.ant-form-item')
    .filter({ has: page.getByText('标题', { exact: true }) })
    .getByRole('textbox')
    .fill('无轮播图的任务');
  await page.getByRole('tab', { name: '详情预览' }).click();
  const phone = page.getByTestId('app-preview').filter({ visible: true });
  // `elementFromPoint` works in window coordinates and finds nothing outside the visible area, so
  // the preview is scrolled into view before its box is measured.
  await phone.scrollIntoViewIfNeeded();
  const box = await phone.boundingBox();
  assert.ok(box);
  // Looks at the middle of the preview, 22 px below its top edge: a box at x 100, y 200 and 300
  // wide is probed at (250, 222).
  const top = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x as number, y as number)?.textContent ?? '',
    [box.x + box.width / 2, box.y + 8 + 8 + 6],
  );
  assert.match(top, /无轮播图的任务/, 'the title is at the top of the detail');
  await screenshot(page, 'tablet-preview');
  await context.close();

  // A separate context has its own cookies, so the staff sign-in starts without the enterprise's
  // session.
  const staff = await journeys.browser.newContext(TABLET);
  const staffPage = await staff.newPage();
  await staffPage.goto(`${journeys.service.url}/console/orders`);
  await staffPage.getByLabel('登录名').fill(ADMIN.name);
  await staffPage.getByLabel('密码').fill(ADMIN.password);
  await staffPage.getByRole('button', { name: '登录' }).click();
  await staffPage.locator('.ant-table-tbody tr.ant-table-row').first().waitFor();
  await assertTitlesOnOneLine(staffPage, '状态');
  await screenshot(staffPage, 'tablet-orders');
  // The staff's list of tasks has the most columns: publisher and every review step.
  await staffPage.goto(`${journeys.service.url}/console/listings/RaiseMoney`);
  // Waits for a review button so that the widest form of the table is drawn before its titles are
  // measured.
  await staffPage.getByRole('button', { name: '通过发布' }).first().waitFor();
  await assertTitlesOnOneLine(staffPage, '编号');
  await screenshot(staffPage, 'tablet-staff-listings');
  await staff.close();
});
