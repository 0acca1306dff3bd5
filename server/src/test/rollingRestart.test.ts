/**
 * Three service processes on one PostgreSQL database behind nginx with deploy/nginx.conf; one
 * of them is stopped with SIGTERM and started again while reads and purchases keep coming.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEMO_PASSWORD, ENTERPRISE, PERSON, PLANTER } from './harness';
import {
  exited,
  findNginx,
  startInstance,
  startInstances,
  startNginx,
  stop,
  type Instance,
} from './instances';
import { dropSchema, schemaName, TEST_DATABASE_URL, withClient } from './postgres';

/**
 * Either of the two can be absent, and then the suite is registered through `describe.skip`: it is
 * listed as skipped instead of failing, and stderr says what was lacking.
 */
const nginxBinary = findNginx();
const runs = TEST_DATABASE_URL && nginxBinary ? describe : describe.skip;
if (!TEST_DATABASE_URL || !nginxBinary) {
  process.stderr.write(
    'Rolling-restart test skipped: it needs TILLARO_TEST_DATABASE_URL and nginx\n',
  );
}

/** How long the load runs in all, and when the restart begins. */
const LOAD_MS = 14_000;
/**
 * The restart has from 1,500 ms to just under 12,000 ms (LOAD_MS less 2,000) to stop, start and
 * report ready, so load reaches the renewed instance too.
 */
const RESTART_AT_MS = 1_500;
/**
 * A worker waits for its answer before it sends again, so the load has at most eight requests open
 * at once.
 */
const WORKERS = 8;

interface Outcome {
  kind: 'read' | 'purchase';
  /** what went wrong: a network failure, an HTTP status other than 200, or a refusal */
  failure?: string;
}

runs('restarting one of three instances behind nginx under load', () => {
  const schema = schemaName();
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tillaro-restart-'));
  // The three instances can share these settings because port 0 lets the system pick a free port
  // for each. The cast to string holds where it matters: the hooks that use `env` run only with a
  // database URL set.
  const env = {
    DATABASE_URL: TEST_DATABASE_URL as string,
    TILLARO_DB_SCHEMA: schema,
    TILLARO_HOST: '127.0.0.1',
    TILLARO_PORT: '0',
    TILLARO_UPLOAD_DIR: path.join(folder, 'uploads'),
    TILLARO_WEB_DIR: path.join(folder, 'web'),
    TILLARO_SEED_PASSWORD: DEMO_PASSWORD,
    TILLARO_LOG_LEVEL: 'warn',
    TILLARO_TRUST_PROXY: '127.0.0.1',
  };
  // Restarting replaces entry 1, so the clean-up stops the renewed process and not the one that
  // has already exited.
  let instances: Instance[] = [];
  let nginx: Awaited<ReturnType<typeof startNginx>> | null = null;

  // nginx comes second because it is configured from the running instances.
  beforeAll(async () => {
    instances = await startInstances(3, env);
    nginx = await startNginx(nginxBinary as string, folder, instances);
  }, 120_000);

  // The processes stop before their schema is dropped and their folder removed. `nginx` is still
  // null if an instance failed to start, and then only the instances are stopped.
  afterAll(async () => {
    await stop([...(nginx ? [nginx.child] : []), ...instances.map((i) => i.child)]);
    await dropSchema(schema);
    fs.rmSync(folder, { recursive: true, force: true });
  }, 60_000);

  it('fails no request and makes every deal that was answered, once', async () => {
    const origin = (nginx as { origin: string }).origin;
    // Sends one request through nginx, without retrying. A network failure or a status other than
    // 200 throws; a refusal inside a 200 body is left to the caller, who has to look at `code`.
    const api = async (url: string, init: RequestInit = {}) => {
      const response = await fetch(`${origin}/stage-api/${url}`, {
        ...init,
        headers: { 'content-type': 'application/json', ...init.headers },
      });
      if (response.status !== 200) throw new Error(`HTTP ${response.status}`);
      return (await response.json()) as { code: number; msg?: string; token?: string };
    };
    // Tokens are fetched once, before the load, so each must be accepted by whichever instance
    // nginx picks, including the one started later.
    const tokens: string[] = [];
    for (const buyer of [PLANTER, ENTERPRISE, PERSON]) {
      const answer = await api('loginMsg', {
        method: 'POST',
        body: JSON.stringify({ phone: buyer.phone, code: DEMO_PASSWORD }),
      });
      tokens.push(answer.token as string);
    }
    // one listing with stock enough for every purchase of the run
    const listingId = await withClient(async (client) => {
      const { rows } = await client.query<{ id: number }>(
        `UPDATE ${schema}.purchase SET quantity = 1000000, used = 0
         WHERE id = (SELECT MIN(id) FROM ${schema}.purchase WHERE status = 4) RETURNING id`,
      );
      // The UPDATE above went straight to the table, around the services, so the cache stamps are
      // raised by hand too.
      await client.query(`UPDATE ${schema}.cache_stamps SET stamp = stamp + 1`);
      return Number((rows[0] as { id: number }).id);
    });

    // One statement reads all three figures, so they belong to the same moment. pg hands COUNT and
    // SUM over as strings, hence the `Number` calls; COALESCE covers a listing without deals,
    // where SUM is null.
    const dealsOf = () =>
      withClient(async (client) => {
        const { rows } = await client.query<{ deals: string; amount: string; used: string }>(
          `SELECT (SELECT COUNT(*) FROM ${schema}.deals WHERE kind = 'purchase' AND link_id = $1) AS deals,
             (SELECT COALESCE(SUM(amount), 0) FROM ${schema}.deals WHERE kind = 'purchase' AND link_id = $1) AS amount,
             (SELECT used FROM ${schema}.purchase WHERE id = $1) AS used`,
          [listingId],
        );
        const row = rows[0] as { deals: string; amount: string; used: string };
        return { deals: Number(row.deals), amount: Number(row.amount), used: Number(row.used) };
      });
    const before = await dealsOf();

    const outcomes: Outcome[] = [];
    const started = Date.now();
    // Every third request of a worker is a purchase, offset by its number: worker 0 buys at i = 0,
    // 3, 6, worker 1 at i = 2, 5, 8. Reads and purchases therefore overlap from the start. The
    // clock is checked only between requests, so the last one may end after LOAD_MS.
    const worker = async (n: number) => {
      for (let i = 0; Date.now() - started < LOAD_MS; i++) {
        const purchase = (n + i) % 3 === 0;
        const outcome: Outcome = { kind: purchase ? 'purchase' : 'read' };
        // A failure is recorded, not thrown, so the worker carries on and `Promise.all` does not
        // end early.
        try {
          // Each purchase carries a fresh idempotency key; otherwise equal orders from one buyer
          // are thus separate purchases.
          const answer = purchase
            ? await api('code/purchaseDetail', {
                method: 'POST',
                headers: {
                  authorization: `Bearer ${tokens[n % tokens.length]}`,
                  'idempotency-key': crypto.randomBytes(12).toString('hex'),
                },
                body: JSON.stringify({
                  linkId: listingId,
                  quantity: '1',
                  receiveName: '王先生',
                  receivePhone: '13900001111',
                  receiveLocation: '长沙市',
                }),
              })
            : await api('code/purchase/list?status=4&queryType=2');
          if (answer.code !== 200) outcome.failure = `code ${answer.code}: ${answer.msg}`;
        } catch (error) {
          outcome.failure = String(error);
        }
        outcomes.push(outcome);
      }
    };

    const restart = async () => {
      await new Promise((resolve) => setTimeout(resolve, RESTART_AT_MS));
      const old = instances[1] as Instance;
      // nginx was set up with the old origin, so the renewed instance must listen on the same
      // port.
      const port = new URL(old.origin).port;
      old.child.kill('SIGTERM');
      // The port is free only once the old process is gone.
      await exited(old.child);
      // Node leaves this null when a signal kills the process, so the 0 expected below means it
      // caught SIGTERM and exited by itself.
      const exitCode = old.child.exitCode;
      const renewed = await startInstance({ ...env, TILLARO_PORT: port });
      // Stored before the readiness polling, so that the clean-up finds it even if that throws.
      instances[1] = renewed;
      for (let tries = 0; tries < 100; tries++) {
        // Asked of the instance directly: through nginx, another one could answer.
        if ((await fetch(`${renewed.origin}/readyz`)).status === 200) break;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      // Counted from the start of the load, so it includes the 1,500 ms wait.
      return { exitCode, readyAfterMs: Date.now() - started };
    };

    const [restarted] = await Promise.all([
      restart(),
      ...Array.from({ length: WORKERS }, (_, n) => worker(n)),
    ]);
    expect(restarted.exitCode).toBe(0);
    // the load went on for a while after the restarted instance was ready again
    expect(restarted.readyAfterMs).toBeLessThan(LOAD_MS - 2_000);
    // Comparing the failed outcomes with an empty list prints each failure when the test breaks.
    expect(outcomes.filter((outcome) => outcome.failure)).toEqual([]);

    // No outcome failed, so this is also the number of answered purchases. With 300 of them,
    // deals, amount and used must each rise by exactly 300: a lost purchase gives less, a doubled
    // one more.
    const made = outcomes.filter((outcome) => outcome.kind === 'purchase').length;
    // Keeps a run that hardly bought anything from passing.
    expect(made).toBeGreaterThan(50);
    // every answered purchase is one deal of one tonne, and no other deal was made
    expect(await dealsOf()).toEqual({
      deals: before.deals + made,
      amount: before.amount + made,
      used: before.used + made,
    });
    // the instance started again took its share
    expect((instances[1] as Instance).child.exitCode).toBeNull();
  }, 90_000);
});
