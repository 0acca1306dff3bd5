/**
 * deploy/nginx.conf keeps the figures off the public address: the scraper asks each instance
 * itself. Needs nginx (scripts/with-postgres.sh installs it when run as root).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findNginx, startInstance, startNginx, stop } from '../test/instances';

const TOKEN = 'metrics-token-for-tests-0123';
const nginx = findNginx();
const withNginx = nginx ? it : it.skip;
if (!nginx) process.stderr.write('nginx test skipped: nginx is not installed\n');
jest.setTimeout(60_000);

withNginx('answers /metrics on the instance with its token and 404 through nginx', async () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tillaro-metrics-proxy-'));
  const instance = await startInstance({
    TILLARO_DB_FILE: path.join(folder, 'service.db'),
    TILLARO_UPLOAD_DIR: path.join(folder, 'uploads'),
    TILLARO_PORT: '0',
    TILLARO_SEED: 'none',
    TILLARO_LOG_LEVEL: 'warn',
    TILLARO_METRICS_TOKEN: TOKEN,
  });
  const proxy = await startNginx(nginx as string, folder, [instance, instance, instance]);
  try {
    const headers = { authorization: `Bearer ${TOKEN}` };
    const direct = await fetch(`${instance.origin}/metrics`, { headers });
    expect(direct.status).toBe(200);
    expect(await direct.text()).toContain('tillaro_http_request_duration_seconds');
    for (const url of ['/metrics', '/metrics?x=1']) {
      const throughProxy = await fetch(`${proxy.origin}${url}`, { headers });
      expect(throughProxy.status).toBe(404);
      expect(await throughProxy.text()).not.toContain('tillaro_');
    }
  } finally {
    await stop([proxy.child, instance.child]);
    fs.rmSync(folder, { recursive: true, force: true });
  }
});
