/*
 * Checks that the elder mode can be switched on, is remembered, and leaves the main screens
 * readable. Two tests turn it on from the login screen and from the personal centre and read the
 * stored flag back. The third seeds the flag instead, visits the screens and measures the elements
 * in view for cut text, small type and small touch targets. The measuring runs as a script inside
 * the page and answers plain strings, which are gathered into one report.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { onTop, setUpJourneys, storedValue, tapOnTop, waitOnTop } from './harness';
import { walkMainScreens } from './screens';

const journeys = setUpJourneys();

/**
 * What the elder mode must not show on the screen on top: a text or box whose content
 * overflows it (cut off or running over), a target under 60 × 60, a text under 18.
 */
function problems(page: Page): Promise<string[]> {
  // a script text: the test runner's compiler would add helpers the page does not have
  return page.evaluate(`(() => {
    const found = [];
    const roles = ['button', 'link', 'tab', 'checkbox', 'switch', 'menuitem'];
    function shown(element) {
      if (element.closest('[aria-hidden="true"]')) return false;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      return box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight;
    }
    function name(element) {
      const text = (element.textContent || '').trim().slice(0, 20);
      return (element.getAttribute('role') || element.tagName) + '「' + text + '」';
    }
    for (const element of Array.from(document.querySelectorAll('body *'))) {
      if (!(element instanceof HTMLElement) || !shown(element)) continue;
      const style = getComputedStyle(element);
      const scrolls = /(auto|scroll)/.test(style.overflowX + style.overflowY);
      const text = Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent || '').trim() !== '',
      );
      const holdsText = (element.textContent || '').trim() !== '';
      if (!scrolls && holdsText && (text || style.overflow !== 'visible')) {
        if (element.scrollWidth > element.clientWidth + 1) found.push('wide ' + name(element));
        if (element.scrollHeight > element.clientHeight + 1) found.push('tall ' + name(element));
      }
      if (text && parseFloat(style.fontSize) < 18) {
        found.push('small text ' + style.fontSize + ' ' + name(element));
      }
      const role = element.getAttribute('role');
      if (role && roles.includes(role)) {
        const box = element.getBoundingClientRect();
        if (box.width < 59.5 || box.height < 59.5) {
          found.push('target ' + Math.round(box.width) + '×' + Math.round(box.height) + ' ' + name(element));
        }
      }
    }
    return found;
  })()`);
}

test('the login screen turns the elder mode on with a link, and a logout keeps it', async () => {
  // No token is seeded, so the app opens on the login screen.
  const { context, page } = await journeys.openApp({ isNotFirstLogin: '1' });
  await waitOnTop(page, '欢迎登录');
  await page.getByRole('switch', { name: '长辈模式' }).filter({ visible: true }).click();
  await waitOnTop(page, '退出长辈模式');
  assert.equal(await storedValue(page, 'elderMode'), '1');
  // The seeding script writes once per tab and does not touch elderMode, so after the reload the
  // mode can only come from what the app stored itself.
  await page.reload();
  await waitOnTop(page, '退出长辈模式');
  await context.close();
});

test('the personal centre switches the elder mode, remembered across a logout', async () => {
  const { context, page } = await journeys.openApp({
    token: await journeys.tokenOf('13800000001'),
    isNotFirstLogin: '1',
  });
  await tapOnTop(page, '我的');
  // A locator is looked up again at each use, so the state read after the click is that of the
  // switch as it is then drawn.
  const toggle = page.getByRole('switch', { name: '长辈模式' }).filter({ visible: true });
  await toggle.click();
  assert.equal(await toggle.getAttribute('aria-checked'), 'true');
  // the larger rows push the button below the first screenful
  const logout = onTop(page, '退出登录').first();
  // waitOnTop tests the point at the element's centre, which finds nothing outside the viewport.
  // The button is therefore located by visibility and scrolled into view before the click.
  await logout.scrollIntoViewIfNeeded();
  await logout.click();
  await waitOnTop(page, '退出长辈模式');
  assert.equal(await storedValue(page, 'elderMode'), '1');
  await context.close();
});

test('in the elder mode the main screens cut no text and have no target under 60 × 60', async () => {
  // Findings are collected across the screens, so one run lists them together instead of stopping
  // at the first.
  const report: string[] = [];
  await walkMainScreens(journeys, { elderMode: '1' }, async (page, name) => {
    // Gives layout and transitions a moment to settle; sizes taken in mid-movement could be wrong.
    await page.waitForTimeout(300);
    // Small tolerances absorb rounding: a target 59.6 high passes the 59.5 limit while 59.4 is
    // reported, and content may exceed its box by one pixel. Elements that scroll are exempt from
    // the overflow check, and those wholly outside the viewport are not measured.
    for (const problem of await problems(page)) report.push(`${name}: ${problem}`);
  });
  assert.deepEqual(report, []);
});
