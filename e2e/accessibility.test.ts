import assert from 'node:assert/strict';
import { test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import {
  DEMO_PASSWORD,
  onTop,
  openingAppsBy,
  setUpJourneys,
  tapOnTop,
  waitOnTop,
  type Journeys,
} from './harness';
import { openAs, planter, privatePerson, tap, walkEveryScreen, walkMainScreens } from './screens';

const journeys = setUpJourneys();

/**
 * Text and background colours that the normal mode draws as the design fixes them (the theme
 * red, the link blue, the grey of secondary text), which fall short of the contrast ratio;
 * docs/architecture.md lists them. The elder mode and the phone's "increase contrast" darken
 * them all.
 */
const FIXED_COLOURS = new Set([
  '#ffffff on #f33a27',
  '#f33a27 on #ffffff',
  '#999999 on #ffffff',
  '#999999 on #f8f8f8',
  '#bbbbbb on #ffffff',
  '#ffffff on #ff8a00',
  '#666666 on #dfdfdf',
  '#3d8bf2 on #ffffff',
  '#3d8bf2 on #f8f8f8',
  '#00c28c on #ffffff',
  '#ffb442 on #ffffff',
  '#81d6f9 on #ffffff',
  '#36b75c on #ffffff',
  '#ff8c00 on #ffffff',
]);

/** Rules on a page's outline, which axe-core counts as moderate but a reader relies on. */
const OUTLINE_RULES = new Set([
  'landmark-one-main',
  'landmark-no-duplicate-main',
  'page-has-heading-one',
]);

type ContrastData = { fgColor?: string; bgColor?: string };

/**
 * Critical and serious findings of axe-core on the page, and those on its outline, as
 * "rule: target" lines. Screens under the top one are in the document too; they must be out of
 * the focus order and of what a reader reads, which axe-core checks as well.
 */
async function findings(page: Page, fixedColours: Set<string>): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious' || OUTLINE_RULES.has(v.id))
    .flatMap((v) =>
      v.nodes.flatMap((node) => {
        if (v.id === 'color-contrast') {
          // a page in a frame (the map service's picker, the policy page) keeps its own colours
          if (node.target.length > 1) return [];
          const data = (node.any[0]?.data ?? {}) as ContrastData;
          const pair = `${data.fgColor} on ${data.bgColor}`;
          return fixedColours.has(pair) ? [] : [`${v.id}: ${pair}: ${node.target.join(' ')}`];
        }
        return [`${v.id}: ${node.target.join(' ')}: ${node.html.slice(0, 120)}`];
      }),
    );
}

/**
 * What a reader finds on the page: the main landmarks and level-one headings outside hidden
 * screens, and the elements the keyboard reaches inside them.
 */
function outline(page: Page) {
  // plain selectors only: helpers declared in here would not reach the page as they are built
  return page.evaluate(() => ({
    mains: Array.from(document.querySelectorAll('main, [role="main"]')).filter(
      (element) => !element.closest('[aria-hidden="true"], [inert]'),
    ).length,
    headings: Array.from(document.querySelectorAll('h1, [role="heading"][aria-level="1"]'))
      .filter((element) => !element.closest('[aria-hidden="true"], [inert]'))
      .map((heading) => heading.textContent ?? ''),
    reachableHidden: Array.from(
      document.querySelectorAll(
        'button, a[href], input, textarea, select, [tabindex]:not([tabindex="-1"])',
      ),
    ).filter(
      (element) =>
        element.closest('[aria-hidden="true"]') &&
        !element.closest('[inert]') &&
        (element as HTMLElement).tabIndex >= 0,
    ).length,
  }));
}

/** Checks a screen: no finding, one main landmark, one level-one heading, nothing hidden reachable. */
async function checkScreen(page: Page, name: string, allowed: Set<string>, report: string[]) {
  for (const finding of await findings(page, allowed)) report.push(`${name}: ${finding}`);
  const { mains, headings, reachableHidden } = await outline(page);
  if (mains !== 1) report.push(`${name}: ${mains} main landmarks`);
  if (headings.length !== 1) report.push(`${name}: level-one headings ${JSON.stringify(headings)}`);
  if (reachableHidden > 0) report.push(`${name}: ${reachableHidden} hidden elements take focus`);
}

/** The planter's own screens of the personal centre, each opened from "我的" and closed again. */
async function walkOwnScreens(
  journeys: Journeys,
  storage: Record<string, string>,
  visit: (page: Page, name: string) => Promise<void>,
) {
  const { context, page } = await openAs(journeys, planter, storage);
  await tapOnTop(page, '我的');
  await waitOnTop(page, planter.nickName);
  for (const [row, title, content] of [
    ['我的流通', '我的流通', null],
    ['个人信息', '个人信息', '基本资料'],
    ['修改信息', '修改', /^注册类型/],
    ['修改密码', '修改密码', '旧密码'],
    ['关联账号', '关联账号', '微信'],
    ['注销账号', '注销账号', /^注销后，您的账号/],
  ] as const) {
    const entry = onTop(page, row).first();
    await entry.scrollIntoViewIfNeeded();
    await entry.click();
    await page
      .locator(':is(h1, [role="heading"][aria-level="1"]):not([aria-hidden="true"] *)')
      .filter({ hasText: new RegExp(`^${title}$`) })
      .waitFor();
    if (content) await waitOnTop(page, content);
    await visit(page, row);
    await tap(page, '返回');
    await waitOnTop(page, planter.nickName);
  }
  await context.close();
}

/** The journeys' steps, with every app opened in a browser that asks for more contrast. */
function withIncreasedContrast(inner: Journeys): Journeys {
  return openingAppsBy(inner, async (storage = {}) => {
    const opened = await inner.openApp(storage);
    const cdp = await opened.context.newCDPSession(opened.page);
    await cdp.send('Emulation.setEmulatedMedia', {
      features: [{ name: 'prefers-contrast', value: 'more' }],
    });
    return opened;
  });
}

test("with more contrast asked for, the main screens have no serious finding, the design's colours included", async () => {
  const report: string[] = [];
  await walkMainScreens(withIncreasedContrast(journeys), {}, (page, name) =>
    checkScreen(page, name, new Set(), report),
  );
  assert.deepEqual(report, []);
});

for (const [mode, storage, allowed] of [
  ['normal', {}, FIXED_COLOURS],
  ['elder', { elderMode: '1' }, new Set<string>()],
] as const) {
  test(`login with its consent dialog has no serious finding in the ${mode} mode`, async () => {
    const { context, page } = await journeys.openApp({ ...storage });
    await waitOnTop(page, '隐私保护提示');
    assert.deepEqual(await findings(page, allowed), []);
    await context.close();
  });

  test(`every screen has no serious finding and one main and heading in the ${mode} mode`, async () => {
    const report: string[] = [];
    const leftOut = await walkEveryScreen(journeys, storage, (page, name) =>
      checkScreen(page, name, allowed, report),
    );
    assert.deepEqual(leftOut, { unvisited: [], unknown: [] });
    assert.deepEqual(report, []);
  });

  test(`the planter's own screens have no serious finding in the ${mode} mode`, async () => {
    const report: string[] = [];
    await walkOwnScreens(journeys, storage, (page, name) =>
      checkScreen(page, name, allowed, report),
    );
    assert.deepEqual(report, []);
  });
}

/** Waits until the focus is on the level-one heading `title`; fails with what has it instead. */
async function waitForFocusedHeading(page: Page, title: string) {
  const onHeading = await page
    .waitForFunction(
      (text) =>
        document.activeElement?.closest('h1, [role="heading"][aria-level="1"]')?.textContent ===
        text,
      title,
      { timeout: 5000 },
    )
    .then(() => true)
    .catch(() => false);
  const focused = await page.evaluate(
    () => `${document.activeElement?.tagName} ${document.activeElement?.textContent}`,
  );
  assert.ok(onHeading, `the focus is on ${focused}, not on the heading ${title}`);
  const ring = await page.evaluate(() =>
    document.activeElement ? getComputedStyle(document.activeElement).outlineStyle : 'none',
  );
  assert.equal(ring, 'none', 'the focused title draws no focus ring');
}

test("the focus moves to the new screen's heading on every navigation", async () => {
  const { context, page } = await openAs(journeys, planter);
  await tapOnTop(page, '分类');
  await waitForFocusedHeading(page, '分类');

  await tapOnTop(page, '我的');
  await waitOnTop(page, planter.nickName);
  await tapOnTop(page, '修改密码');
  await waitForFocusedHeading(page, '修改密码');
  // the screen under it is out of the keyboard's reach
  await page.keyboard.press('Tab');
  const reached = await page.evaluate(() => document.activeElement?.closest('[inert]') === null);
  assert.ok(reached, 'Tab reached the screen underneath');

  await tap(page, '返回');
  await waitForFocusedHeading(page, '我的');

  // opened from an address, before any tap: the browser would ring what has the focus
  await page.goto(`${journeys.service.url}/messages`);
  await waitForFocusedHeading(page, '消息');
  await context.close();
});

/** The title bar's colour and its title's size on the "分类" tab. */
async function titleBar(page: Page) {
  await tapOnTop(page, '分类');
  const heading = page.locator('h1, [role="heading"][aria-level="1"]', { hasText: '分类' });
  await heading.filter({ visible: true }).first().waitFor();
  return heading
    .filter({ visible: true })
    .first()
    .evaluate((element) => {
      let box: Element | null = element;
      while (box && getComputedStyle(box).backgroundColor === 'rgba(0, 0, 0, 0)') {
        box = box.parentElement;
      }
      const title = element.querySelector('div') ?? element;
      return {
        bar: box ? getComputedStyle(box).backgroundColor : '',
        size: getComputedStyle(title).fontSize,
      };
    });
}

test("the phone's increase-contrast setting draws the elder mode's darker colours at the normal sizes", async () => {
  const open = async (storage: Record<string, string>) => {
    const opened = await journeys.openApp({
      isNotFirstLogin: '1',
      token: await journeys.tokenOf(planter.phone),
      ...storage,
    });
    await waitOnTop(opened.page, '首页');
    return opened;
  };
  const normal = await open({});
  const plain = await titleBar(normal.page);
  await normal.context.close();
  const elder = await open({ elderMode: '1' });
  const darker = await titleBar(elder.page);
  await elder.context.close();

  const contrast = await open({});
  const cdp = await contrast.context.newCDPSession(contrast.page);
  await cdp.send('Emulation.setEmulatedMedia', {
    features: [{ name: 'prefers-contrast', value: 'more' }],
  });
  const more = await titleBar(contrast.page);
  await contrast.context.close();

  assert.equal(plain.bar, 'rgb(243, 58, 39)');
  assert.notEqual(more.bar, plain.bar);
  assert.equal(more.bar, darker.bar);
  assert.equal(more.size, plain.size);
});

test('two toasts stand one below the other, and neither covers the other', async () => {
  const { context, page } = await journeys.openApp({ isNotFirstLogin: '1' });
  await waitOnTop(page, '欢迎登录');
  await tapOnTop(page, '登录');
  await waitOnTop(page, '请输入手机号码');
  await page.getByPlaceholder('请输入手机号').fill('13800000001');
  await tapOnTop(page, '登录');
  await waitOnTop(page, '请输入验证码');
  const boxes = await Promise.all(
    ['请输入手机号码', '请输入验证码'].map(async (text) =>
      page.getByRole('alert').filter({ hasText: text }).first().boundingBox(),
    ),
  );
  const [older, newer] = boxes;
  assert.ok(older && newer, 'both toasts are shown');
  assert.ok(newer.y >= older.y + older.height, 'the newer toast stands below the older one');
  await context.close();
});

test('the outcome of a saved password stays 1.5 s in the normal mode and 4 s in the elder mode', async () => {
  const passwords = [DEMO_PASSWORD, 'Changed pass+7', DEMO_PASSWORD];
  for (const [step, [mode, storage, stays]] of (
    [
      ['elder', { elderMode: '1' }, 4000],
      ['normal', {}, 1500],
    ] as const
  ).entries()) {
    const [from, to] = [passwords[step] as string, passwords[step + 1] as string];
    const { context, page } = await journeys.openApp({
      token: await journeys.tokenOf(privatePerson.phone, from),
      isNotFirstLogin: '1',
      ...storage,
    });
    await tapOnTop(page, '我的');
    await waitOnTop(page, privatePerson.nickName);
    await tapOnTop(page, '修改密码');
    await page.getByLabel('旧密码').fill(from);
    await page.getByLabel('新密码').fill(to);
    await page.getByLabel('确认密码').fill(to);
    await tapOnTop(page, '提交');
    const toast = page.getByRole('alert').filter({ hasText: '密码修改成功' });
    await toast.waitFor();
    const shownAt = Date.now();
    await toast.waitFor({ state: 'detached', timeout: stays + 3000 });
    const shownFor = Date.now() - shownAt;
    assert.ok(shownFor >= stays - 300, `${mode}: shown for ${shownFor} ms`);
    assert.ok(shownFor < stays + 1500, `${mode}: shown for ${shownFor} ms`);
    await context.close();
  }
});
