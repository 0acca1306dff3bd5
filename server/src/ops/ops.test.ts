import fs from 'node:fs';
import path from 'node:path';

import { call, START, startApp, type Harness } from '../test/harness';
import { staff } from '../test/console';
import { BUSY } from './pressure';

const LIST = 'code/purchase/list?status=4&queryType=2';

/** The log lines of the requests with this id. */
const linesOf = (h: Harness, id: string) =>
  h.log
    .flatMap((chunk) => chunk.split('\n'))
    .filter(Boolean)
    .map((line) => JSON.parse(line) as { reqId?: string; msg?: string })
    .filter((line) => line.reqId === id);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('health and readiness', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await startApp();
  });
  afterEach(() => h.close());

  it('answers /healthz without asking the database', async () => {
    const query = jest.spyOn(h.app.ctx.db, 'query');
    const get = jest.spyOn(h.app.ctx.db, 'get');
    const answer = await call(h.app, 'GET', '/healthz');
    expect(answer).toMatchObject({ status: 200, body: { status: 'ok' } });
    expect(query).not.toHaveBeenCalled();
    expect(get).not.toHaveBeenCalled();
  });

  it('is ready with the database, its migrations and the store, and shows the deletion step', async () => {
    const answer = await call(h.app, 'GET', '/readyz');
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({
      status: 'ready',
      checks: { database: 'ok', migrations: 'ok', storage: 'ok' },
      steps: {
        deletion: {
          everySeconds: 3600,
          running: false,
          lastRunAt: new Date(START).toISOString(),
          lastSuccessAt: new Date(START).toISOString(),
          nextRunAt: new Date(START + 3600_000).toISOString(),
          lastError: null,
        },
      },
    });
  });

  it('is not ready when the database does not answer, naming no address', async () => {
    const refused = Object.assign(new Error('connect ECONNREFUSED 10.20.30.40:5432'), {
      code: 'ECONNREFUSED',
    });
    jest.spyOn(h.app.ctx.db, 'query').mockRejectedValue(refused);
    const answer = await call(h.app, 'GET', '/readyz');
    expect(answer.status).toBe(503);
    expect(answer.body).toMatchObject({
      status: 'unready',
      checks: { database: 'unreachable (ECONNREFUSED)', migrations: 'unknown', storage: 'ok' },
    });
    expect(JSON.stringify(answer.body)).not.toContain('10.20.30.40');
  });

  it('is not ready while a migration of this build is not applied', async () => {
    await h.app.ctx.db.run(
      'DELETE FROM schema_migrations WHERE version = (SELECT MAX(version) FROM schema_migrations)',
    );
    const answer = await call(h.app, 'GET', '/readyz');
    expect(answer.status).toBe(503);
    expect(answer.body.checks).toEqual({
      database: 'ok',
      migrations: expect.stringMatching(/^pending: \d+$/),
      storage: 'ok',
    });
  });

  it('is not ready while shutting down', async () => {
    h.app.lifecycle.closing = true;
    const answer = await call(h.app, 'GET', '/readyz');
    expect(answer.status).toBe(503);
    expect(answer.body).toMatchObject({ status: 'closing', steps: { deletion: {} } });
    expect(answer.headers.connection).toBe('close');
    h.app.lifecycle.closing = false;
  });

  it("shows the deletion step on the console's system page", async () => {
    const admin = await staff(h, 'admin');
    const answer = await admin.call('GET', '/system/steps');
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual([
      expect.objectContaining({
        name: 'deletion',
        lastRunAt: new Date(START).toISOString(),
        nextRunAt: new Date(START + 3600_000).toISOString(),
        lastError: null,
      }),
    ]);
  });
});

it('is not ready when the upload folder cannot be written', async () => {
  const h = await startApp();
  const blocker = path.join(h.config.uploadDir, '..', 'not-a-folder');
  fs.writeFileSync(blocker, '');
  const blocked = await startApp({
    seed: false,
    env: { TILLARO_UPLOAD_DIR: path.join(blocker, 'uploads') },
  });
  try {
    const answer = await call(blocked.app, 'GET', '/readyz');
    expect(answer.status).toBe(503);
    expect(answer.body.checks).toMatchObject({ database: 'ok', storage: 'unreachable (ENOTDIR)' });
  } finally {
    await blocked.close();
    await h.close();
  }
});

describe('request ids', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startApp({ configuredSms: true });
  });
  afterAll(() => h.close());

  it.each([
    ['a 32-digit id of nginx', '0af7651916cd43dd8448eb211c80319c'],
    ['letters, digits and ._:-', 'edge-1.req_42:7'],
  ])('takes %s and writes it on every log line of the request', async (_, id) => {
    const answer = await call(h.app, 'GET', LIST, { headers: { 'x-request-id': id } });
    expect(answer.headers['x-request-id']).toBe(id);
    const lines = linesOf(h, id);
    expect(lines.map((line) => line.msg)).toEqual(['incoming request', 'request completed']);
  });

  it.each([
    ['too long', 'a'.repeat(65)],
    ['too short', 'abc'],
    ['with spaces', 'id with spaces'],
    ['with a line break', 'forged\nline'],
    ['with quotes', 'x"}{"admin":true'],
  ])('makes a new id for one %s', async (_, id) => {
    const answer = await call(h.app, 'GET', LIST, { headers: { 'x-request-id': id } });
    const made = answer.headers['x-request-id'] as string;
    expect(made).toMatch(/^[0-9a-f-]{36}$/);
    expect(linesOf(h, made)).toHaveLength(2);
  });

  it('makes one for a request without', async () => {
    const first = await call(h.app, 'GET', LIST);
    const second = await call(h.app, 'GET', LIST);
    expect(first.headers['x-request-id']).not.toEqual(second.headers['x-request-id']);
  });

  it("passes it to the SMS provider's log", async () => {
    const id = 'sms-request-0001';
    const answer = await call(h.app, 'POST', 'sendMsg?phone=13922229999&type=1', {
      body: {},
      headers: { 'x-request-id': id },
    });
    expect(answer.body.code).toBe(200);
    expect(linesOf(h, id).map((line) => line.msg)).toContainEqual(
      expect.stringMatching(/^SMS code for 139\*\*\*\*9999: \d{6}$/),
    );
  });
});

it('answers the request id in the body of a server error and logs the failure under it', async () => {
  const h = await startApp({ seed: false });
  try {
    await h.app.ctx.db.close();
    const id = 'failing-request-01';
    const answer = await call(h.app, 'GET', 'code/sysInfos/getinfo', {
      headers: { 'x-request-id': id },
    });
    expect(answer.status).toBe(500);
    expect(answer.body).toEqual({ code: 500, msg: expect.any(String), requestId: id });
    expect(linesOf(h, id).map((line) => line.msg)).toContain('request failed');
  } finally {
    await h.close();
  }
});

describe('load shedding', () => {
  it('refuses requests with 503 and Retry-After beyond the memory limit, but not the probes', async () => {
    const h = await startApp({
      env: { TILLARO_MAX_HEAP_USED_MB: '1', TILLARO_BUSY_RETRY_AFTER_SECONDS: '3' },
    });
    try {
      // the first measure is taken a second after the start
      await sleep(1100);
      const answer = await call(h.app, 'GET', LIST, {
        headers: { 'x-request-id': 'busy-0000001' },
      });
      expect(answer.status).toBe(503);
      expect(answer.headers['retry-after']).toBe('3');
      expect(answer.body).toEqual({ code: 503, msg: BUSY, requestId: 'busy-0000001' });
      const consoleAnswer = await call(h.app, 'GET', '/console-api/me');
      expect(consoleAnswer).toMatchObject({ status: 503, body: { message: BUSY } });
      expect((await call(h.app, 'GET', '/healthz')).status).toBe(200);
      expect((await call(h.app, 'GET', '/readyz')).status).toBe(200);
    } finally {
      await h.close();
    }
  });

  it('refuses requests while the event loop lags beyond the setting, and serves again after', async () => {
    const h = await startApp({ env: { TILLARO_MAX_EVENT_LOOP_DELAY_MS: '15' } });
    try {
      expect((await call(h.app, 'GET', LIST)).status).toBe(200);
      // work that holds the loop past the next measure: its mean lag over that second is at
      // least 2.5 s over the hundred ticks it could have had
      const until = Date.now() + 2500;
      while (Date.now() < until);
      await sleep(20);
      expect((await call(h.app, 'GET', LIST)).status).toBe(503);
      await sleep(2100);
      expect((await call(h.app, 'GET', LIST)).status).toBe(200);
    } finally {
      await h.close();
    }
  }, 15_000);
});
