import assert from 'node:assert/strict';
import { test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { setUpJourneys, waitOnTop } from './harness';
import { walkMainScreens } from './screens';

const journeys = setUpJourneys();

/**
 * Text and background colours that the normal mode draws as the design fixes them (the theme
 * red, the link blue, the grey of secondary text), which fall short of the contrast ratio; the
 * README lists them. The elder mode darkens them all.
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
]);

type ContrastData = { fgColor?: string; bgColor?: string };

/** Critical and serious findings of axe-core on the page, as "rule: target" lines. */
async function findings(page: Page, fixedColours: Set<string>): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page })
    // screens under the top one stay in the document, hidden from screen readers
    .exclude('[aria-hidden="true"]')
    .analyze();
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) =>
      v.nodes.flatMap((node) => {
        if (v.id === 'color-contrast') {
          const data = (node.any[0]?.data ?? {}) as ContrastData;
          const pair = `${data.fgColor} on ${data.bgColor}`;
          return fixedColours.has(pair) ? [] : [`${v.id}: ${pair}: ${node.target.join(' ')}`];
        }
        return [`${v.id}: ${node.target.join(' ')}`];
      }),
    );
}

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

  test(`the main screens have no serious finding in the ${mode} mode`, async () => {
    const report: string[] = [];
    await walkMainScreens(journeys, storage, async (page, name) => {
      for (const finding of await findings(page, allowed)) report.push(`${name}: ${finding}`);
    });
    assert.deepEqual(report, []);
  });
}
