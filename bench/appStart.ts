// Size of the web build's JavaScript and of the Android bundle beside a minimal app of the same
// stack, and the time to the first drawn screen with 4x CPU throttling, taking turns with the
// baseline revision's build.
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser, phoneContext, startService, type Service } from '../e2e/harness';
import {
  androidBundle,
  appAndroid,
  baseline,
  baselineRevision,
  minimalAndroid,
  minimalWeb,
  repo,
  webJs,
} from './builds';
import { median, report, throttleCpu } from './benchKit';
import { goal } from './goals';

const runs = 5;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const ratio = (a: number, b: number) => a / b;

/** Milliseconds from the navigation to the login form's inputs on the page. */
async function startTime(browser: Browser, service: Service): Promise<number> {
  // A new context for each run starts with an empty browser cache, so no run profits from the
  // files an earlier one loaded.
  const context = await phoneContext(browser, { isNotFirstLogin: '1' });
  const page = await context.newPage();
  // Must come before the navigation, or the first scripts would load and run at full speed.
  await throttleCpu(page);
  // Returns once the response has begun to arrive, so the wait below is already polling while the
  // page's scripts start.
  await page.goto(service.url, { waitUntil: 'commit' });
  // The 0 is falsy and keeps the wait going. Once an input exists, the clock value ends it, and
  // that value already counts from the navigation, so no start time is subtracted. Polling once
  // per animation frame makes the reading exact to about one frame.
  const drawnAt = await page.waitForFunction(
    () => (document.querySelector('input') ? performance.now() : 0),
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  const ms = Number(await drawnAt.jsonValue());
  await context.close();
  return ms;
}

async function main() {
  const app = webJs(join(repo, 'dist'));
  const minimalDir = minimalWeb();
  const before = baseline();
  const minimal = minimalDir ? webJs(minimalDir) : null;
  const old = before ? webJs(before.web) : null;
  const androidDir = appAndroid();
  const minimalAndroidDir = minimalAndroid();
  // A failed build leaves NaN rather than null: the table then shows "NaN MB", and the comparison
  // with 1.25 further down is false, so the goal counts as not held instead of vanishing.
  const android = androidDir ? androidBundle(androidDir) : NaN;
  const minimalAndroidBytes = minimalAndroidDir ? androidBundle(minimalAndroidDir) : NaN;

  const rows: string[][] = [
    [
      'start chunk JS, raw / gzip',
      `${kb(app.start.raw)} / ${kb(app.start.gzip)}`,
      old ? `${kb(old.start.raw)} / ${kb(old.start.gzip)}` : '',
      minimal ? `${kb(minimal.start.raw)} / ${kb(minimal.start.gzip)}` : '',
    ],
    [
      `all JS (${app.files} files), raw / gzip`,
      `${kb(app.all.raw)} / ${kb(app.all.gzip)}`,
      old ? `${kb(old.all.raw)} / ${kb(old.all.gzip)} (${old.files} files)` : '',
      minimal ? `${kb(minimal.all.raw)} / ${kb(minimal.all.gzip)}` : '',
    ],
    ['Android bundle', mb(android), '', mb(minimalAndroidBytes)],
  ];
  const goals: string[][] = [];
  if (minimal) {
    // The unrounded ratio decides and the rounded one is printed: 210 000 bytes against 200 000
    // give 1.05 and hold, while 1.0504 is shown as 1.050 and does not.
    const start = ratio(app.start.gzip, minimal.start.gzip);
    const all = ratio(app.all.gzip, minimal.all.gzip);
    goals.push(
      goal('start chunk gzip ÷ minimal app', start.toFixed(3), '≤ 1.05', start <= 1.05),
      goal('all JS gzip ÷ minimal app', all.toFixed(3), '≤ 1.25', all <= 1.25),
    );
  }
  const androidRatio = ratio(android, minimalAndroidBytes);
  goals.push(
    goal('Android bundle ÷ minimal app', androidRatio.toFixed(3), '≤ 1.25', androidRatio <= 1.25),
  );

  const browser = await launchBrowser();
  const services: [string, Service][] = [['app', await startService()]];
  if (before) {
    services.push(['baseline', await startService({ TILLARO_WEB_DIR: before.web })]);
  }
  // The keys must match the names in the services list, because a time under an unknown name is
  // dropped by the optional call below.
  const times: Record<string, number[]> = { app: [], baseline: [] };
  try {
    // Each round measures every build once, so a machine that slows down midway affects both
    // instead of only the one measured last.
    for (let i = 0; i < runs; i++) {
      for (const [name, service] of services) times[name]?.push(await startTime(browser, service));
    }
  } finally {
    await browser.close();
    for (const [, service] of services) await service.stop();
  }
  const ms = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
  rows.push([
    `navigation → first drawn screen, 4× CPU, median of ${runs} (runs)`,
    `${median(times.app ?? []).toFixed(0)} ms (${ms(times.app ?? [])})`,
    before ? `${median(times.baseline ?? []).toFixed(0)} ms (${ms(times.baseline ?? [])})` : '',
    '',
  ]);

  report(
    'app.md',
    'Web build size and start',
    ['figure', 'app', `baseline ${before ? baselineRevision : '(none)'}`, 'minimal app'],
    rows,
  );
  report('app.md', 'Size goals', ['figure', 'measured', 'goal', 'holds'], goals);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
