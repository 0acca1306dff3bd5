// Lighthouse's mobile profile (simulated slow 4G, 4x CPU) on the login page, on the home tab
// after a login and on the console's sign-in page, with Debian's Chromium; the median of several
// runs of each page.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { DEMO_USERS } from '../server/src/seed/demoUsers';
import { DEMO_PASSWORD, startService } from '../e2e/harness';
import { median, report } from './benchKit';
import { minimalWeb } from './builds';
import { goal } from './goals';

const runs = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
/** A folder to keep every run's whole Lighthouse report in, for a look at its long tasks. */
const reportDir = process.env.BENCH_LIGHTHOUSE_REPORTS;

/**
 * The JSON object that lighthouseRun.mjs prints. The cast in `audit` checks nothing, so the names
 * here and there must change together. `performance` is a whole number from 0 to 100, the paint
 * times, `tbt` and `speedIndex` are milliseconds, and `unusedKb` is bytes divided by 1024.
 */
export interface Scores {
  performance: number;
  fcp: number;
  lcp: number;
  tbt: number;
  speedIndex: number;
  cls: number;
  unusedKb: number;
  lcpElement: string;
}

/** One Lighthouse run of `url`, in its own plain Node process (see lighthouseRun.mjs). */
function audit(url: string, storage: Record<string, string>, reportFile?: string): Scores {
  // The call blocks until the child ends, so two audits never compete for the processor. After
  // five minutes the child is killed and its status is null, which the check below treats as a
  // failure.
  const run = spawnSync(
    process.execPath,
    [
      join(__dirname, 'lighthouseRun.mjs'),
      url,
      JSON.stringify(storage),
      ...(reportFile ? [reportFile] : []),
    ],
    { encoding: 'utf8', env: process.env, timeout: 300_000 },
  );
  // Only the last line of the output is read, so anything printed before the figures does no harm.
  const line = run.stdout.trim().split('\n').pop() ?? '';
  if (run.status !== 0 || !line.startsWith('{')) {
    throw new Error(`Lighthouse failed on ${url}: ${run.stderr}`);
  }
  return JSON.parse(line) as Scores;
}

/** The runs of every page, page after page in turns, so that the load of the machine is shared. */
function lighthouseOf(
  pages: { name: string; url: string; storage: Record<string, string> }[],
): Record<string, Scores[]> {
  // Lists are keyed by page name, so names must be unique; their order here becomes the order of
  // the table.
  const all: Record<string, Scores[]> = Object.fromEntries(pages.map((p) => [p.name, []]));
  for (let i = 0; i < runs; i++) {
    for (const page of pages) {
      // Run 1 of "login page" goes to "login-page-1.json". The folder must already exist, because
      // the child writes the file without creating directories.
      const file = reportDir && join(reportDir, `${page.name.replace(/\W+/g, '-')}-${i + 1}.json`);
      all[page.name]?.push(audit(page.url, page.storage, file));
    }
  }
  return all;
}

/**
 * Each figure gets its own median, so the figures shown for one page may come from different runs.
 */
const pick = (scores: Scores[], key: Exclude<keyof Scores, 'lcpElement'>) =>
  median(scores.map((s) => s[key]));

async function main() {
  const service = await startService();
  const minimalDir = minimalWeb();
  // Without a minimal build there is no second service, and its page is left out of the audits.
  const minimal = minimalDir ? await startService({ TILLARO_WEB_DIR: minimalDir }) : null;
  try {
    const user = DEMO_USERS[0];
    const login = await service.api<{ token?: string }>('POST', 'loginMsg', {
      phone: user.phone,
      code: DEMO_PASSWORD,
    });
    if (!login.token) throw new Error('the demo planter could not log in');
    const results = lighthouseOf([
      { name: 'login page', url: service.url, storage: { isNotFirstLogin: '1' } },
      {
        name: 'home tab after login',
        url: service.url,
        storage: { isNotFirstLogin: '1', token: login.token },
      },
      { name: 'console sign-in page', url: `${service.url}/console/login`, storage: {} },
      ...(minimal ? [{ name: 'minimal app (reference)', url: minimal.url, storage: {} }] : []),
    ]);
    const rows = Object.entries(results).flatMap(([name, scores]) => {
      const performance = pick(scores, 'performance');
      const fcp = pick(scores, 'fcp');
      const tbt = pick(scores, 'tbt');
      // Matched by the start of the page name used above. Reference rows get blank goal columns
      // and skip `goal`, which would otherwise note them for the closing summary.
      const reference = name.startsWith('minimal');
      const row = (figure: string, measured: string | number, target: string, holds: boolean) =>
        reference ? [figure, String(measured), '', ''] : goal(figure, measured, target, holds);
      // Goals are tested on the unrounded medians: 1800.4 ms is shown as "1800 ms" but does not
      // hold.
      return [
        row(`${name}: performance`, performance, '≥ 95', performance >= 95),
        row(`${name}: first contentful paint`, `${fcp.toFixed(0)} ms`, '≤ 1 800 ms', fcp <= 1800),
        row(`${name}: total blocking time`, `${tbt.toFixed(0)} ms`, '≤ 150 ms', tbt <= 150),
        [
          `${name}: largest contentful paint, speed index, layout shift`,
          `${pick(scores, 'lcp').toFixed(0)} ms, ${pick(scores, 'speedIndex').toFixed(0)} ms, ${pick(scores, 'cls').toFixed(3)}`,
          '',
          '',
        ],
        [
          `${name}: JavaScript unused at load`,
          `${pick(scores, 'unusedKb').toFixed(0)} KiB`,
          '',
          '',
        ],
        [`${name}: runs (performance)`, scores.map((s) => s.performance).join(', '), '', ''],
      ];
    });
    report(
      'app.md',
      `Lighthouse ${runs}× per page, mobile profile, median`,
      ['figure', 'measured', 'goal', 'holds'],
      rows,
    );
  } finally {
    await service.stop();
    await minimal?.stop();
  }
}

// Only an error gives exit code 1; a missed goal is just marked in the table.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
