/**
 * Three service processes on one PostgreSQL database and one object store, behind nginx with
 * deploy/nginx.conf when nginx is installed, otherwise addressed in turn. Every request carries a `probe`
 * query value, so the instances' logs tell which one served it.
 */
import type { ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { scopes } from '../domain/scopes';
import { Canvas } from '../media/png';
import { DEMO_PASSWORD, ENTERPRISE, LOW_PLANTER, PERSON, PLANTER } from './harness';
import { findNginx, startInstances, startNginx, stop, type Instance } from './instances';
import { startObjectStore, TEST_SECRET_KEY, type TestObjectStore } from './objectStore';
import { dropSchema, schemaName, TEST_DATABASE_URL, withClient } from './postgres';

/**
 * Must equal the number of servers in deploy/nginx.conf, or `nginxConfig` throws; the expected
 * lists `[0, 1, 2]` below depend on it too.
 */
const INSTANCES = 3;
/**
 * Separate processes cannot share an in-memory database, so without PostgreSQL the whole suite is
 * skipped.
 */
const onPostgres = TEST_DATABASE_URL ? describe : describe.skip;
if (!TEST_DATABASE_URL) {
  process.stderr.write('Multi-instance test skipped: no TILLARO_TEST_DATABASE_URL\n');
}

interface Answer {
  code?: number;
  msg?: string;
  token?: string;
  rows?: Record<string, unknown>[];
  user?: { userName: string };
}

/**
 * Refusals by the service arrive as HTTP 200 with their own `code` in the body, so they are
 * returned for the test to check; any other HTTP status throws.
 */
async function api(
  origin: string,
  method: 'GET' | 'POST',
  url: string,
  options: { token?: string; body?: object } = {},
): Promise<Answer> {
  const response = await fetch(`${origin}/stage-api/${url}`, {
    method,
    headers: {
      ...(options.body ? { 'content-type': 'application/json' } : {}),
      ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
    },
    body: options.body ? JSON.stringify(options.body) : undefined,
  });
  if (response.status !== 200) throw new Error(`${url}: HTTP ${response.status}`);
  return (await response.json()) as Answer;
}

onPostgres('three instances on one PostgreSQL database', () => {
  const schema = schemaName();
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tillaro-instances-'));
  // Looked up while the tests are being declared, because the choice between `it` and `it.skip`
  // further down is made before `beforeAll` runs.
  const nginxBinary = findNginx();
  let instances: Instance[] = [];
  let nginx: ChildProcess | null = null;
  let store: TestObjectStore | null = null;
  let proxy = '';
  // Without nginx, `turn % 3` gives 0, 1, 2, 0 and so on, so three calls in a row reach three
  // different instances. The counter runs on across tests, so no test may assume which instance
  // comes first.
  let turn = 0;

  /** Where the next request goes: nginx, or the next instance in turn. */
  const next = () => proxy || (instances[turn++ % INSTANCES] as Instance).origin;
  // Twelve random hex digits, so a mark is found only in log lines of the requests that carried
  // it.
  const probe = () => crypto.randomBytes(6).toString('hex');
  /** The instances whose log holds the text, by index. */
  const loggedBy = (text: string | RegExp) =>
    instances.flatMap((instance, i) => {
      // The chunks are joined before searching, since a line may be split between two of them.
      const output = instance.output.join('');
      return (typeof text === 'string' ? output.includes(text) : text.test(output)) ? [i] : [];
    });
  /**
   * The instances that served the requests carrying the probe. A log line comes over a pipe
   * and may arrive after the answer, so this waits a moment for `count` instances.
   */
  const servedBy = async (mark: string | RegExp, count = 1) => {
    // Waits at most about two seconds (100 times 20 ms), then returns what was found, so that a
    // missing instance shows up in the caller's expectation and not as a timeout.
    for (let tries = 0; tries < 100 && loggedBy(mark).length < count; tries++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    return loggedBy(mark);
  };
  // The password travels in the `code` field. A caller may pass one mark for many logins to see
  // where they were all served.
  const login = async (phone: string, password = DEMO_PASSWORD, mark = probe()) =>
    api(next(), 'POST', `loginMsg?probe=${mark}`, { body: { phone, code: password } });

  beforeAll(async () => {
    // The store comes first because its settings are part of the instances' environment. Port 0
    // lets the system pick a free port for each process, which `startInstance` then reads from its
    // output.
    store = await startObjectStore();
    const env = {
      ...store.env,
      DATABASE_URL: TEST_DATABASE_URL as string,
      TILLARO_DB_SCHEMA: schema,
      TILLARO_HOST: '127.0.0.1',
      TILLARO_PORT: '0',
      TILLARO_UPLOAD_DIR: path.join(folder, 'uploads'),
      TILLARO_WEB_DIR: path.join(folder, 'web'),
      TILLARO_SEED_PASSWORD: DEMO_PASSWORD,
      TILLARO_LOG_LEVEL: 'info',
      TILLARO_TRUST_PROXY: nginxBinary ? '127.0.0.1' : 'false',
    };
    // started together on an empty database: they migrate and seed it once between them
    instances = await startInstances(INSTANCES, env);
    // nginx can only start now: its configuration is written from the ports the instances were
    // given.
    if (nginxBinary) {
      const front = await startNginx(nginxBinary, folder, instances);
      nginx = front.child;
      proxy = front.origin;
    } else {
      process.stderr.write('nginx is not installed: the test addresses the instances in turn\n');
    }
  }, 120_000);

  afterAll(async () => {
    // The processes stop before the store closes and the schema is dropped, so nothing is still
    // using either. The null checks let this run after a `beforeAll` that failed halfway.
    await stop([...(nginx ? [nginx] : []), ...instances.map((i) => i.child)]);
    await store?.close();
    await dropSchema(schema);
    fs.rmSync(folder, { recursive: true, force: true });
  }, 60_000);

  it('seeds the shared database once', () => {
    // The result lists instances, not lines, so a length of 1 means that exactly one process
    // logged the seeding.
    expect(loggedBy('Demo users created')).toHaveLength(1);
  });

  it('serves a picture uploaded through one instance from the other two', async () => {
    const picture = new Canvas(16, 16, [200, 120, 40]).png();
    const form = new FormData();
    form.append('file', new Blob([picture], { type: 'image/png' }), 'image.png');
    // Addressed directly and not through `next`, so that the readers are certain to be different
    // processes from the uploader.
    const [first, ...others] = instances as [Instance, Instance, Instance];
    const response = await fetch(`${first.origin}/stage-api/common/upload`, {
      method: 'POST',
      body: form,
    });
    const answer = (await response.json()) as { code: number; fileName: string };
    expect(answer).toMatchObject({ code: 200, fileName: expect.stringMatching(/^\/files\//) });
    for (const other of others) {
      const served = await fetch(`${other.origin}/stage-api${answer.fileName}`);
      expect(served.status).toBe(200);
      expect(served.headers.get('content-type')).toBe('image/png');
      expect(Buffer.from(await served.arrayBuffer()).equals(picture)).toBe(true);
    }
    // The upload folder was configured but never created, so the picture did not pass through a
    // disk the processes share. The store has it under the path without its prefix:
    // `/files/202506/a.png` is the key `202506/a.png`.
    expect(fs.existsSync(path.join(folder, 'uploads'))).toBe(false);
    expect(await store?.keys()).toContain(answer.fileName.slice('/files/'.length));
    // The store's secret key must not appear in the output of any instance.
    expect(loggedBy(TEST_SECRET_KEY)).toEqual([]);
  });

  (nginxBinary ? it : it.skip)(
    'takes the client address nginx saw, not the X-Forwarded-For a client sends itself',
    async () => {
      const mark = probe();
      await fetch(`${proxy}/stage-api/code/sysInfos/getinfo?probe=${mark}`, {
        headers: { 'x-forwarded-for': '198.51.100.99' },
      });
      expect(await servedBy(mark)).toHaveLength(1);
      // Output chunks do not end at line ends, so they are joined and split again before each line
      // is parsed as JSON.
      const lines = instances
        .flatMap((instance) => instance.output.join('').split('\n'))
        .filter((line) => line.includes(mark) && line.includes('remoteAddress'));
      // Without this, an empty list would skip the loop and the test would pass with nothing
      // checked.
      expect(lines.length).toBeGreaterThan(0);
      for (const line of lines) {
        const entry = JSON.parse(line) as { req: { remoteAddress: string } };
        expect(entry.req.remoteAddress).toBe('127.0.0.1');
      }
    },
  );

  it('accepts a login made on one instance on the others', async () => {
    const loggedIn = await login(PLANTER.phone);
    expect(loggedIn.code).toBe(200);
    // One mark per request shows who served each of them: had one instance taken two, the sorted
    // list would be something like `[0, 0, 1]`.
    const marks = Array.from({ length: INSTANCES }, probe);
    for (const mark of marks) {
      const info = await api(next(), 'GET', `getInfo?probe=${mark}`, { token: loggedIn.token });
      expect(info).toMatchObject({ code: 200, user: { userName: PLANTER.phone } });
    }
    const served = await Promise.all(marks.map((mark) => servedBy(mark)));
    expect(served.flat().sort()).toEqual([0, 1, 2]);
  });

  it("keeps a console session on every instance and takes the writes of the browser's origin", async () => {
    // Signs in at one address; without nginx, the writes below go to each instance's own address
    // with the same cookie and token.
    const front = next();
    const signedIn = await fetch(`${front}/console-api/session?probe=${probe()}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: front },
      body: JSON.stringify({ kind: 'enterprise', name: ENTERPRISE.phone, password: DEMO_PASSWORD }),
    });
    expect(signedIn.status).toBe(200);
    const cookie = (signedIn.headers.get('set-cookie') ?? '').split(';')[0] as string;
    const { csrfToken } = (await signedIn.json()) as { csrfToken: string };
    const marks = Array.from({ length: INSTANCES }, probe);
    for (const mark of marks) {
      // Used for both the URL and the `origin` header, so the two agree on whichever instance the
      // write lands.
      const origin = next();
      const created = await fetch(`${origin}/console-api/listings/farmersClothes?probe=${mark}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', origin, cookie, 'x-csrf-token': csrfToken },
        body: JSON.stringify({
          title: '求购有机肥',
          type: '购买需求',
          classify: '化肥',
          demandName: '王经理',
          demandPhone: '13800000003',
        }),
      });
      expect(created.status).toBe(201);
    }
    const served = await Promise.all(marks.map((mark) => servedBy(mark)));
    expect(served.flat().sort()).toEqual([0, 1, 2]);
  });

  it('checks an SMS code on another instance than the one that sent it', async () => {
    const phone = '13922220001';
    const sent = probe();
    expect((await api(next(), 'POST', `sendMsg?phone=${phone}&type=1&probe=${sent}`)).code).toBe(
      200,
    );
    // The test learns the code from the sender's log, where the phone is masked: 13922220001
    // appears as 139****0001.
    const codeLine = /SMS code for 139\*\*\*\*0001: (\d{6})/;
    const [sender] = (await servedBy(codeLine)) as [number];
    // The instance that logged the code must also be the one that served the request, which ties
    // the code to this `sendMsg`.
    expect(await servedBy(sent)).toEqual([sender]);
    const code = codeLine.exec((instances[sender] as Instance).output.join(''))?.[1];
    expect(code).toMatch(/^\d{6}$/);

    // A second send straight away is refused although another instance gets it, so the waiting
    // time is not kept in the sender's memory. The seconds left vary, hence the pattern.
    const again = probe();
    expect(await api(next(), 'POST', `sendMsg?phone=${phone}&type=1&probe=${again}`)).toEqual({
      code: 500,
      msg: expect.stringMatching(/^验证码已发送，请\d+秒后再试$/),
    });
    const checked = probe();
    expect(
      await api(next(), 'POST', `checkCode?phone=${phone}&code=${code}&probe=${checked}`),
    ).toEqual({ code: 200, msg: '验证成功' });
    // In turn order, a code sent by instance 1 is asked for again on 2 and checked on 0.
    expect(await servedBy(again)).not.toEqual([sender]);
    expect(await servedBy(checked)).not.toEqual([sender]);
  });

  it('sells exactly the last 10 tonnes to 50 buyers racing through all three', async () => {
    const listing = (await api(next(), 'GET', 'code/purchase/list?status=4&queryType=2'))
      .rows?.[0] as { id: number; quantity: number };
    // Reads the tables directly, past the service. PostgreSQL's `COUNT` arrives as a string, hence
    // `Number`; the schema is written into the text because a name cannot be a bound parameter.
    const deals = () =>
      withClient(async (client) => {
        const { rows } = await client.query<{ n: string; used: number }>(
          `SELECT (SELECT COUNT(*) FROM ${schema}.deals WHERE kind = 'purchase' AND link_id = $1) AS n,
             (SELECT used FROM ${schema}.purchase WHERE id = $1) AS used`,
          [listing.id],
        );
        return { deals: Number(rows[0]?.n), used: rows[0]?.used };
      });
    // what is left of the listing: 10 tonnes
    await withClient(async (client) => {
      // For a listing of 100 tonnes this sets `used` to 90.
      await client.query(`UPDATE ${schema}.purchase SET used = quantity - 10 WHERE id = $1`, [
        listing.id,
      ]);
      // The update above goes past the service, so the stamp of the purchase listings is raised by
      // hand along with it.
      await client.query(`UPDATE ${schema}.cache_stamps SET stamp = stamp + 1 WHERE scope = $1`, [
        scopes.listings('purchase'),
      ]);
    });
    // The listing may already have deals, so only the increase is checked at the end.
    const before = await deals();
    const tokens: (string | undefined)[] = [];
    for (const buyer of [PLANTER, ENTERPRISE, PERSON])
      tokens.push((await login(buyer.phone)).token);

    const mark = probe();
    // All 50 requests are started before any is awaited, so they overlap across processes, where a
    // lock held inside one process would not be enough. The three accounts take turns, giving 17,
    // 17 and 16 requests.
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        api(next(), 'POST', `code/purchaseDetail?probe=${mark}`, {
          token: tokens[i % tokens.length],
          body: {
            linkId: listing.id,
            quantity: '1',
            receiveName: '王先生',
            receivePhone: '13900001111',
            receiveLocation: '长沙市',
          },
        }),
      ),
    );
    expect(answers.filter((answer) => answer.code === 200)).toHaveLength(10);
    const refused = answers.filter((answer) => answer.code !== 200);
    expect(refused).toHaveLength(40);
    // Each buyer wants one tonne, so a refusal is right only when nothing is left, and the message
    // must say 0.
    for (const answer of refused) {
      expect(answer).toEqual({ code: 500, msg: '购买数量超过剩余数量（剩余0吨）' });
    }
    expect(await servedBy(mark, INSTANCES)).toEqual([0, 1, 2]);
    // The answers alone could hide an oversale, so the tables must agree: ten more deals, and
    // `used` exactly at the full quantity.
    expect(await deals()).toEqual({ deals: before.deals + 10, used: listing.quantity });
  }, 60_000);

  // last: the burst uses up the limit of the test's one address as well
  it('checks at most 10 of 99 racing wrong passwords across the instances', async () => {
    const mark = probe();
    const answers = await Promise.all(
      Array.from({ length: 99 }, () => login(LOW_PLANTER.phone, 'wrong-password', mark)),
    );
    const locked = { code: 500, msg: '登录失败次数过多，请15分钟后再试' };
    // The failures are counted across instances: 10 attempts get as far as the password check and
    // the other 89 are turned away. Separate counters of 10 in each process would let up to 30
    // through.
    expect(answers.filter((answer) => answer.msg === '手机号或密码错误')).toHaveLength(10);
    expect(answers.filter((answer) => answer.msg === locked.msg)).toHaveLength(89);
    expect(await servedBy(mark, INSTANCES)).toEqual([0, 1, 2]);
    // While the lock lasts, even the correct password gets the same refusal, whichever instance is
    // asked.
    expect(await login(LOW_PLANTER.phone)).toEqual(locked);
  }, 60_000);
});
