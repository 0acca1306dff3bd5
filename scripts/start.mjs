// `npm start`: builds the web app when needed, then runs the service with demo data on one origin.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { ensureConsoleBuild, ensureWebBuild } from './webBuild.mjs';

const root = join(import.meta.dirname, '..');
ensureWebBuild();
ensureConsoleBuild();

const child = spawn('npx', ['tsx', 'server/src/server.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { TILLARO_WEB_DIR: join(root, 'dist'), TILLARO_SEED: 'demo', ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
