// Size of the web build's JavaScript and the time to the first drawn screen, 4x CPU throttling.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchBrowser, phoneContext, startService } from '../e2e/harness';
import { median, report, throttleCpu } from './benchKit';

const dist = join(__dirname, '..', 'dist');
const runs = 5;

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return jsFiles(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

function sizes(files: string[]) {
  const raw = files.reduce((sum, f) => sum + statSync(f).size, 0);
  const gzip = files.reduce((sum, f) => sum + gzipSync(readFileSync(f), { level: 9 }).length, 0);
  return { raw, gzip };
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1);

async function main() {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const all = jsFiles(dist);
  const start = all.filter((f) => html.includes(f.slice(dist.length).replace(/\\/g, '/')));
  const lazy = all.filter((f) => !start.includes(f));
  const startSize = sizes(start);
  const lazySize = sizes(lazy);

  const service = await startService();
  const browser = await launchBrowser();
  const times: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await throttleCpu(page);
      await page.goto(service.url, { waitUntil: 'commit' });
      // The first screen is drawn when the login form's inputs are on the page.
      const drawnAt = await page.waitForFunction(
        () => (document.querySelector('input') ? performance.now() : 0),
        undefined,
        { polling: 'raf', timeout: 60_000 },
      );
      times.push(Number(await drawnAt.jsonValue()));
      await context.close();
    }
  } finally {
    await browser.close();
    await service.stop();
  }

  report(
    'app.md',
    'Web build size and start',
    ['figure', 'value'],
    [
      ['start chunk JS (raw / gzip)', `${kb(startSize.raw)} KB / ${kb(startSize.gzip)} KB`],
      [
        `lazy chunks JS, ${lazy.length} files (raw / gzip)`,
        `${kb(lazySize.raw)} KB / ${kb(lazySize.gzip)} KB`,
      ],
      [
        'navigation → first drawn screen, 4× CPU throttling, median of 5',
        `${median(times).toFixed(0)} ms`,
      ],
      ['runs (ms)', times.map((t) => t.toFixed(0)).join(', ')],
    ],
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
