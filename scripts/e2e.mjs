// Browser journeys: builds the web app when needed, then runs every e2e/*.test.ts file.
// Each file starts its own service on a free port with a temporary database.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { findChromium } from './chromium.mjs';
import { ensureConsoleBuild, ensureWebBuild } from './webBuild.mjs';

const root = join(import.meta.dirname, '..');
let chrome;
try {
  chrome = findChromium();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
// The journeys read the request log, which an exported build leaves off unless it is asked for.
process.env.EXPO_PUBLIC_DEBUG_LOG ??= '1';
ensureWebBuild();
ensureConsoleBuild();

const filter = process.argv.slice(2);
const files = readdirSync(join(root, 'e2e'))
  .filter((f) => f.endsWith('.test.ts'))
  .filter((f) => filter.length === 0 || filter.some((word) => f.includes(word)))
  .map((f) => join('e2e', f));
if (files.length === 0) {
  console.error('No browser journeys found.');
  process.exit(1);
}

const result = spawnSync(
  process.execPath,
  [
    '--import',
    'tsx',
    '--test',
    '--test-concurrency=4',
    // A journey stuck on a screen fails instead of holding the run; a file whose tests are
    // done exits even if a browser or service it started is still closing.
    '--test-timeout=180000',
    '--test-force-exit',
    ...files,
  ],
  { cwd: root, stdio: 'inherit', env: { ...process.env, CHROME_PATH: chrome } },
);
process.exit(result.status ?? 1);
