// `npm run bench`: the service's list figures and the app's size and drawing times. Not tests.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { findChromium } from './chromium.mjs';
import { ensureConsoleBuild, ensureWebBuild } from './webBuild.mjs';

const root = join(import.meta.dirname, '..');
const benches = [
  'server/bench/lists.ts',
  'server/bench/pages.ts',
  'server/bench/multi.ts',
  'server/bench/console.ts',
  'server/bench/metrics.ts',
  'bench/appStart.ts',
  'bench/homeDraw.ts',
  'bench/messageList.ts',
  'bench/offlineDetail.ts',
  'bench/firstScreen.ts',
  'bench/lighthouse.ts',
];
// `npm run bench -- homeDraw lighthouse` runs only the benches whose path has one of the words.
const words = process.argv.slice(2);
const chosen = words.length ? benches.filter((b) => words.some((w) => b.includes(w))) : benches;
const goalsFile = join(root, 'bench', 'results', 'goals.jsonl');
// The builds compared with (minimal app, baseline revision) are made once per run.
process.env.BENCH_RUN = String(Date.now());
rmSync(goalsFile, { force: true });

const chrome = findChromium();
ensureWebBuild();
ensureConsoleBuild();
let failed = false;
for (const bench of chosen) {
  if (!existsSync(join(root, bench))) continue;
  console.log(`\n== ${bench}`);
  const result = spawnSync(process.execPath, ['--import', 'tsx', bench], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CHROME_PATH: chrome },
  });
  if (result.status !== 0) failed = true;
}

const goals = existsSync(goalsFile)
  ? readFileSync(goalsFile, 'utf8')
      .trim()
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line))
  : [];
console.log('\n== Goals\n\n| figure | measured | goal | holds |\n| --- | --- | --- | --- |');
for (const g of goals) {
  console.log(`| ${g.figure} | ${g.measured} | ${g.target} | ${g.holds ? 'yes' : '**no**'} |`);
}
console.log(`\n${goals.filter((g) => g.holds).length} of ${goals.length} goals hold.`);
process.exit(failed ? 1 : 0);
