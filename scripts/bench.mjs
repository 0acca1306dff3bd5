// `npm run bench`: the service's list figures and the app's size and drawing times. Not tests.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { findChromium } from './chromium.mjs';
import { ensureWebBuild } from './webBuild.mjs';

const root = join(import.meta.dirname, '..');
const benches = [
  'server/bench/lists.ts',
  'server/bench/multi.ts',
  'server/bench/console.ts',
  'bench/appStart.ts',
  'bench/homeDraw.ts',
  'bench/messageList.ts',
  'bench/offlineDetail.ts',
];

const chrome = findChromium();
ensureWebBuild();
let failed = false;
for (const bench of benches) {
  if (!existsSync(join(root, bench))) continue;
  console.log(`\n== ${bench}`);
  const result = spawnSync(process.execPath, ['--import', 'tsx', bench], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CHROME_PATH: chrome },
  });
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
