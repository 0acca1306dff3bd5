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
