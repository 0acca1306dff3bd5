// Lighthouse's mobile profile (simulated slow 4G, 4x CPU) on the login page and on the home tab
// after a login, with Debian's Chromium; the median of several runs of each page.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { DEMO_USERS } from '../server/src/seed/demoUsers';
import { DEMO_PASSWORD, startService } from '../e2e/harness';
import { median, report } from './benchKit';
import { goal } from './goals';

const runs = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);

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
function audit(url: string, storage: Record<string, string>): Scores {
  const run = spawnSync(
    process.execPath,
    [join(__dirname, 'lighthouseRun.mjs'), url, JSON.stringify(storage)],
    { encoding: 'utf8', env: process.env, timeout: 300_000 },
  );
  const line = run.stdout.trim().split('\n').pop() ?? '';
  if (run.status !== 0 || !line.startsWith('{')) {
    throw new Error(`Lighthouse failed on ${url}: ${run.stderr}`);
  }
  return JSON.parse(line) as Scores;
}

/** Medians of the runs, page by page, taking turns so that the load of the machine is shared. */
export async function lighthouseOf(
  url: string,
  pages: { name: string; storage: Record<string, string> }[],
): Promise<Record<string, Scores[]>> {
  const all: Record<string, Scores[]> = Object.fromEntries(pages.map((p) => [p.name, []]));
  for (let i = 0; i < runs; i++) {
    for (const page of pages) all[page.name]?.push(audit(url, page.storage));
  }
  return all;
}

const pick = (scores: Scores[], key: Exclude<keyof Scores, 'lcpElement'>) =>
  median(scores.map((s) => s[key]));

async function main() {
  const service = await startService();
  try {
    const user = DEMO_USERS[0];
    const login = await service.api<{ token?: string }>('POST', 'loginMsg', {
      phone: user.phone,
      code: DEMO_PASSWORD,
    });
    if (!login.token) throw new Error('the demo planter could not log in');
    const results = await lighthouseOf(service.url, [
      { name: 'login page', storage: { isNotFirstLogin: '1' } },
      { name: 'home tab after login', storage: { isNotFirstLogin: '1', token: login.token } },
    ]);
    const rows = Object.entries(results).flatMap(([name, scores]) => {
      const performance = pick(scores, 'performance');
      const fcp = pick(scores, 'fcp');
      const tbt = pick(scores, 'tbt');
      return [
        goal(`${name}: performance`, performance, '≥ 95', performance >= 95),
        goal(`${name}: first contentful paint`, `${fcp.toFixed(0)} ms`, '≤ 1 800 ms', fcp <= 1800),
        goal(`${name}: total blocking time`, `${tbt.toFixed(0)} ms`, '≤ 150 ms', tbt <= 150),
        [
          `${name}: largest contentful paint, speed index, layout shift`,
          `${pick(scores, 'lcp').toFixed(0)} ms, ${pick(scores, 'speedIndex').toFixed(0)} ms, ${pick(scores, 'cls').toFixed(3)}`,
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
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
