/*
 * Walks the app's screens in a browser that draws no text under 24 px and demands that the layout
 * check finds nothing, once with the normal rules and once with the elder ones. withLargeText
 * changes only how the journeys open the app, so the shared walk runs as it is. The screens it
 * reaches go through checkScreen, which adds problems to one report, asserted empty after the
 * walk. The last test uses the plain journeys and compares row icons.
 */
import assert from 'node:assert/strict';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  largeTextContext,
  openingAppsBy,
  recordPage,
  setUpJourneys,
  tapOnTop,
  waitOnTop,
  type Journeys,
} from './harness';
import { checkScreen, ELDER_RULES, RULES, type LayoutRules } from './layoutCheck';
import { openAs, privatePerson, walkEveryScreen } from './screens';

const journeys = setUpJourneys();

/** The browser's smallest font: twice the 12 px of the app's small texts. */
const MINIMUM_FONT = 24;

/** Where the run keeps the pictures of every screen it checked (ignored by git). */
const artefacts = join(__dirname, 'artifacts', 'largeText');

/** The journeys' steps, with every app opened in a browser whose text is turned up. */
function withLargeText(inner: Journeys): Journeys {
  return openingAppsBy(inner, async (storage = {}) => {
    const context = await largeTextContext(MINIMUM_FONT, storage);
    const { page, consoleLines } = await recordPage(context, inner.service.url);
    return { context, page, consoleLines };
  });
}

const modes: [string, Record<string, string>, LayoutRules][] = [
  ['normal', {}, RULES],
  ['elder', { elderMode: '1' }, ELDER_RULES],
];

for (const [mode, storage, rules] of modes) {
  test(`at 200 % text in the ${mode} mode no screen cuts a text or draws one over another`, async () => {
    const folder = join(artefacts, mode);
    // Step numbers are part of the file names, so pictures of an earlier, different walk would
    // stay beside the new ones. With force a missing folder is no error.
    rmSync(folder, { recursive: true, force: true });
    mkdirSync(folder, { recursive: true });
    const report: string[] = [];
    const large = withLargeText(journeys);

    let step = 0;
    const visit = async (screen: Page, name: string) => {
      step += 1;
      // A third screen called "My Page" gives 03-My-Page; checkScreen appends .png and -end.png.
      const file = `${String(step).padStart(2, '0')}-${name.replace(/ /g, '-')}`;
      await checkScreen(screen, `${mode}/${name}`, rules, report, join(folder, file));
    };
    const leftOut = await walkEveryScreen(large, storage, async (screen, name) => {
      if (name === 'Login') {
        // the smallest font is in force: a 13 px text is drawn at 24 px
        const small = await waitOnTop(screen, '还没有账号？');
        // If the minimum were not applied, the whole walk would pass on ordinary text and prove
        // nothing.
        assert.equal(await small.evaluate((text) => getComputedStyle(text).fontSize), '24px');
      }
      await visit(screen, name);
    });
    // An empty report says nothing of screens the walk did not reach, so those fail the test
    // first.
    assert.deepEqual(leftOut, { unvisited: [], unknown: [] });
    assert.deepEqual(report, []);
  });
}

test('every row of the personal centre has an icon of its own', async () => {
  const { context, page } = await openAs(journeys, privatePerson);
  await tapOnTop(page, '我的');
  const rows = ['修改信息', '修改密码', '关联账号', '更改注册类型', '个人信息', '注销账号'];
  await waitOnTop(page, rows[0]!);
  const icons = await Promise.all(
    rows.map((label) =>
      page
        .getByRole('button', { name: label, exact: true })
        .filter({ visible: true })
        .locator('[aria-hidden="true"]')
        .first()
        .evaluate((icon) => getComputedStyle(icon).backgroundImage),
    ),
  );
  // Two rows sharing a picture leave five values in the set against six rows; the message lists
  // the pictures.
  assert.equal(new Set(icons).size, rows.length, icons.join('\n'));
  await context.close();
});
