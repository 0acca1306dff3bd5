import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

export const resultsDir = join(__dirname, 'results');

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Prints a markdown table and appends it, with a heading and the date, to bench/results/<file>. */
export function report(
  file: string,
  heading: string,
  header: string[],
  rows: (string | number)[][],
) {
  const lines = [
    `| ${header.join(' | ')} |`,
    `| ${header.map(() => '---').join(' | ')} |`,
    ...rows.map((row) => `| ${row.join(' | ')} |`),
  ];
  const text = `### ${heading} (${new Date().toISOString().slice(0, 16)})\n\n${lines.join('\n')}\n\n`;
  console.log(text);
  mkdirSync(resultsDir, { recursive: true });
  appendFileSync(join(resultsDir, file), text);
}

/** Slows the page's CPU down the way a mid-range phone is slower than this machine. */
export async function throttleCpu(page: Page, rate = 4) {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Scrolls the page's longest list a screen per frame to its end, where `lastText` is drawn;
 * answers the time, the longest frame, how many frames it took and how many of them lasted over
 * 50 ms (read in whole milliseconds: frames last whole display periods).
 * The page code declares no named functions: the bundler of this script would wrap them in a
 * helper that the page does not have.
 */
export function scrollToEnd(page: Page, lastText: string) {
  return page.evaluate(async (last) => {
    const list = Array.from(document.querySelectorAll<HTMLElement>('div'))
      .filter(
        (el) =>
          ['auto', 'scroll'].includes(getComputedStyle(el).overflowY) &&
          el.scrollHeight > el.clientHeight + 1000 &&
          el.offsetParent !== null,
      )
      .sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
    if (!list) throw new Error('no scrolling list on the page');
    const start = performance.now();
    let before = start;
    let longest = 0;
    let frames = 0;
    let slow = 0;
    for (;;) {
      const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
      if (atEnd && Array.from(list.querySelectorAll('div')).some((el) => el.textContent === last)) {
        break;
      }
      list.scrollTop += list.clientHeight;
      const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
      longest = Math.max(longest, now - before);
      frames++;
      if (Math.round(now - before) > 50) slow++;
      before = now;
      if (now - start > 180_000) throw new Error('the list did not reach its end');
    }
    return { ms: performance.now() - start, longest, frames, slow };
  }, lastText);
}
