import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { readConfig } from '../config';
import { Canvas } from '../media/png';
import { call, login, PERSON, startApp, type Harness } from '../test/harness';

const TOKEN = 'metrics-token-for-tests-0123';

/** The value of one series in a Prometheus text, or undefined when it is not there. */
function figure(text: string, name: string, labels: Record<string, string> = {}) {
  for (const line of text.split('\n')) {
    const match = /^([a-zA-Z_:][\w:]*)(?:\{(.*)\})? (\S+)$/.exec(line);
    if (!match || match[1] !== name) continue;
    const own = Object.fromEntries(
      [...(match[2] ?? '').matchAll(/(\w+)="((?:[^"\\]|\\.)*)"/g)].map((m) => [m[1], m[2]]),
    );
    if (Object.entries(labels).every(([key, value]) => own[key] === value)) return Number(match[3]);
  }
  return undefined;
}

async function scrape(h: Harness, headers: Record<string, string> = {}) {
  return h.app.inject({ method: 'GET', url: '/metrics', headers });
}

const figures = async (h: Harness) => (await scrape(h, { authorization: `Bearer ${TOKEN}` })).body;

describe('/metrics with a token', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await startApp({ env: { TILLARO_METRICS_TOKEN: TOKEN } });
  });
  afterEach(() => h.close());

  it.each([
    ['no header', {}],
    ['another token', { authorization: 'Bearer metrics-token-for-tests-0124' }],
    ['the token as a prefix', { authorization: `Bearer ${TOKEN}x` }],
    ['another scheme', { authorization: `Basic ${TOKEN}` }],
  ])('refuses %s', async (_name, headers) => {
    const answer = await scrape(h, headers);
    expect(answer.statusCode).toBe(401);
    expect(answer.body).not.toContain('tillaro_');
  });

  it('sends the figures unpacked, so a scrape holds the event loop no longer than it must', async () => {
    const answer = await scrape(h, {
      authorization: `Bearer ${TOKEN}`,
      'accept-encoding': 'gzip, deflate, br',
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body).toContain('tillaro_http_request_duration_seconds');
  });

  it('counts requests by route pattern and status, never by the address asked', async () => {
    await call(h.app, 'GET', 'code/purchase/987654');
    await call(h.app, 'GET', 'code/purchase/987654');
    await call(h.app, 'GET', 'no/such/endpoint/55555');
    const answer = await scrape(h, { authorization: `Bearer ${TOKEN}` });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toContain('text/plain');
    const text = answer.body;
    const series = { method: 'GET', route: '/stage-api/code/purchase/:id', status: '200' };
    expect(figure(text, 'tillaro_http_request_duration_seconds_count', series)).toBe(2);
    expect(
      figure(text, 'tillaro_http_request_duration_seconds_count', {
        route: '(unmatched)',
        status: '404',
      }),
    ).toBe(1);
    expect(text).not.toMatch(/987654|55555/);
  });

  it.each([
    [
      'a compressed answer',
      '/stage-api/code/message/list',
      '/stage-api/code/message/list',
      { 'accept-encoding': 'br' },
    ],
    ['a streamed file', '/stage-api/files/seed/banner-1.png', '/stage-api/files/*', {}],
  ])('times %s once it is written', async (_name, url, route, headers) => {
    const token = await login(h.app, PERSON.phone);
    const answer = await h.app.inject({
      url,
      headers: { authorization: `Bearer ${token}`, ...headers },
    });
    expect(answer.statusCode).toBe(200);
    const text = await figures(h);
    const series = { method: 'GET', route, status: '200' };
    expect(figure(text, 'tillaro_http_request_duration_seconds_count', series)).toBe(1);
  });

  it('shows the database connections and the event-loop lag', async () => {
    const text = await figures(h);
    const engine = h.app.ctx.db.dialect;
    expect(figure(text, 'tillaro_db_connections_max', { engine })).toBe(
      engine === 'sqlite' ? 1 : h.config.dbPoolSize,
    );
    expect(figure(text, 'tillaro_db_connections_in_use', { engine })).toBeGreaterThanOrEqual(0);
    expect(figure(text, 'tillaro_db_connections_waiting', { engine })).toBe(0);
    expect(figure(text, 'nodejs_eventloop_lag_seconds')).toBeGreaterThan(0);
    expect(figure(text, 'nodejs_eventloop_utilization_ratio')).toBeGreaterThan(0);
    expect(figure(text, 'process_resident_memory_bytes')).toBeGreaterThan(0);
    // the step that deletes due accounts ran once at the start
    expect(figure(text, 'tillaro_deletion_runs_total', { outcome: 'ok' })).toBe(1);
  });

  it('counts deals made, answered again for their key and refused, by kind', async () => {
    const token = await login(h.app, PERSON.phone);
    const listings = await call(h.app, 'GET', 'code/purchase/list?status=4&queryType=2');
    const [listing] = listings.body.rows as { id: number }[];
    const post = (quantity: string, key?: string) =>
      call(h.app, 'POST', 'code/purchaseDetail', {
        token,
        body: {
          linkId: listing?.id,
          quantity,
          receiveName: '张三',
          receivePhone: '13800000000',
          receiveLocation: '长沙',
        },
        headers: key ? { 'idempotency-key': key } : {},
      });
    const outcomes = async () => {
      const text = await figures(h);
      return ['made', 'repeated', 'refused'].map(
        (outcome) => figure(text, 'tillaro_deals_total', { kind: 'purchase', outcome }) ?? 0,
      );
    };
    // the demo data was made through the same steps
    const before = await outcomes();
    expect((await post('1', 'first-post-key')).body.code).toBe(200);
    expect((await post('1', 'first-post-key')).body.code).toBe(200);
    expect((await post('999999')).body.code).toBe(500);
    expect((await post('0')).body.code).toBe(500);
    const after = await outcomes();
    expect(after.map((count, i) => count - (before[i] as number))).toEqual([1, 1, 2]);
  });

  it('counts failed logins, failed code checks and the limits they hit', async () => {
    for (let i = 0; i < 11; i++) {
      await call(h.app, 'POST', 'loginMsg', { body: { phone: PERSON.phone, code: 'wrong-pass' } });
    }
    await call(h.app, 'POST', `checkCode?phone=13911112222&code=123456`, { body: {} });
    await call(h.app, 'POST', `sendMsg?phone=13911112222&type=1`, { body: {} });
    await call(h.app, 'POST', `checkCode?phone=13911112222&code=000000`, { body: {} });
    const text = await figures(h);
    expect(figure(text, 'tillaro_login_failures_total', { via: 'app' })).toBe(10);
    expect(figure(text, 'tillaro_rate_limit_hits_total', { limit: 'login:phone' })).toBe(1);
    expect(figure(text, 'tillaro_code_check_failures_total', { reason: 'missing' })).toBe(1);
    expect(figure(text, 'tillaro_code_check_failures_total', { reason: 'wrong' })).toBe(1);
  });

  it('counts the bytes of stored uploads', async () => {
    const png = new Canvas(8, 8, [10, 200, 30]).png();
    const boundary = 'metrics-boundary';
    await h.app.inject({
      method: 'POST',
      url: '/stage-api/common/upload',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n`,
        ),
        png,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]),
    });
    const text = await figures(h);
    expect(figure(text, 'tillaro_uploads_total')).toBe(1);
    expect(figure(text, 'tillaro_upload_bytes_total')).toBe(png.length);
  });
});

it('counts the failures of the file store', async () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tillaro-metrics-'));
  fs.writeFileSync(path.join(folder, 'not-a-folder'), '');
  const h = await startApp({
    seed: false,
    env: {
      TILLARO_METRICS_TOKEN: TOKEN,
      TILLARO_UPLOAD_DIR: path.join(folder, 'not-a-folder', 'uploads'),
    },
  });
  try {
    const answer = await h.app.inject({
      method: 'POST',
      url: '/stage-api/common/upload',
      headers: { 'content-type': 'multipart/form-data; boundary=b' },
      payload: `--b\r\nContent-Disposition: form-data; name="file"; filename="a.pdf"\r\n\r\n%PDF-1.4 x\r\n--b--\r\n`,
    });
    expect(answer.statusCode).toBe(500);
    expect(figure(await figures(h), 'tillaro_storage_errors_total', { operation: 'put' })).toBe(1);
  } finally {
    await h.close();
    fs.rmSync(folder, { recursive: true, force: true });
  }
});

it('shows a transaction holding the only connection and a caller waiting for it', async () => {
  const h = await startApp({
    seed: false,
    env: { TILLARO_METRICS_TOKEN: TOKEN, TILLARO_DB_POOL_SIZE: '1' },
  });
  try {
    const { db } = h.app.ctx;
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let entered = () => {};
    const inside = new Promise<void>((resolve) => (entered = resolve));
    const transaction = db.transaction(async (tx) => {
      await tx.get('SELECT 1 AS one');
      entered();
      await held;
    });
    await inside;
    const waiting = db.get('SELECT 1 AS one');
    const text = await figures(h);
    const engine = db.dialect;
    expect(figure(text, 'tillaro_db_connections_in_use', { engine })).toBe(1);
    expect(figure(text, 'tillaro_db_connections_waiting', { engine })).toBe(1);
    release();
    await Promise.all([transaction, waiting]);
    const after = await figures(h);
    expect(figure(after, 'tillaro_db_connections_waiting', { engine })).toBe(0);
  } finally {
    await h.close();
  }
});

describe('/metrics on an internal port', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await startApp({ env: { TILLARO_METRICS_PORT: '0' } });
    await h.app.ready();
  });
  afterEach(() => h.close());

  it('answers the figures there and nothing on the service port', async () => {
    const base = `http://127.0.0.1:${h.app.metricsPort}`;
    const answer = await fetch(`${base}/metrics`);
    expect(answer.status).toBe(200);
    expect(await answer.text()).toContain('tillaro_deals_total');
    expect((await fetch(`${base}/stage-api/code/purchase/list`)).status).toBe(404);
    const onService = await scrape(h);
    expect(onService.statusCode).toBe(404);
    expect(onService.body).not.toContain('tillaro_');
  });
});

it('keeps /metrics closed without a token or an internal port', async () => {
  const h = await startApp();
  try {
    const answer = await scrape(h, { authorization: `Bearer ${TOKEN}` });
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ code: 404, msg: '接口不存在' });
  } finally {
    await h.close();
  }
});

it.each([
  [{ TILLARO_METRICS_TOKEN: 'too-short' }, 'TILLARO_METRICS_TOKEN must be at least 16'],
  [{ TILLARO_METRICS_PORT: '8080' }, 'TILLARO_METRICS_PORT must differ from TILLARO_PORT'],
  [{ TILLARO_METRICS_PORT: 'nine' }, 'TILLARO_METRICS_PORT must be a whole number'],
])('refuses the settings %j', (env, message) => {
  expect(() => readConfig(env)).toThrow(message);
});

it('listens on 127.0.0.1 by default', () => {
  expect(readConfig({ TILLARO_METRICS_PORT: '9464' })).toMatchObject({
    metricsPort: 9464,
    metricsHost: '127.0.0.1',
    metricsToken: null,
  });
});
