/*
 * Checks the seeded demo data mostly through HTTP calls to one app, which the tests share and
 * which is closed after the last of them. The final test starts two more apps in turn on one
 * database file, to see what a second start does.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { sniff } from '../media/uploads';
import { call, DEMO_PASSWORD, login, startApp, type Harness } from '../test/harness';
import { DEMO_USERS } from './demoUsers';

let h: Harness;
beforeAll(async () => {
  h = await startApp();
});
afterAll(() => h.close());

describe('demo data', () => {
  // `as const` keeps each row a tuple, so the callback's parameters get their own types and the
  // title's placeholders fill in the same order.
  it.each(DEMO_USERS.map((user) => [user.phone, user.role, user.credit, user.type] as const))(
    '%s logs in as %s with credit %i and type %i',
    async (phone, role, credit, type) => {
      const token = await login(h.app, phone, DEMO_PASSWORD);
      expect((await call(h.app, 'GET', 'getInfo', { token })).body).toMatchObject({
        roles: [role],
        user: { credit, type },
      });
    },
  );

  it('spreads task credit requirements: 90 passes some and fails others, 40 passes fewer', async () => {
    const rows = (await call(h.app, 'GET', 'code/RaiseMoney/list?status=4&queryType=2')).body
      .rows as { needCredit: number }[];
    // The seed's published tasks need 60, 80, 30, 95, 100 and 50, so credit 90 passes four of six
    // and credit 40 passes one.
    const passing = (credit: number) => rows.filter((task) => task.needCredit <= credit).length;
    expect(passing(90)).toBeGreaterThan(0);
    expect(passing(90)).toBeLessThan(rows.length);
    expect(passing(40)).toBeGreaterThan(0);
    expect(passing(40)).toBeLessThan(passing(90));
  });

  it.each([
    ['RaiseMoney', 'type'],
    ['purchase', 'type'],
    ['farmersClothes', 'classify'],
    ['insurance', 'type'],
  ])('publishes %s listings in several categories', async (resource, field) => {
    const rows = (await call(h.app, 'GET', `code/${resource}/list?status=4&queryType=2`)).body
      .rows as Record<string, unknown>[];
    // Farm services are counted by `classify` because their `type` holds the kind of demand, which
    // has just three values in the seed and would miss the limit of four.
    expect(new Set(rows.map((row) => row[field])).size).toBeGreaterThanOrEqual(4);
  });

  it('has banner pictures that are served', async () => {
    const { data } = (await call(h.app, 'GET', 'code/sysInfos/getinfo')).body as {
      data: { logoUrl: string };
    };
    const banners = data.logoUrl.split(',');
    expect(banners).toHaveLength(3);
    for (const banner of banners) {
      expect((await h.app.inject({ method: 'GET', url: `/stage-api${banner}` })).statusCode).toBe(
        200,
      );
    }
  });

  it('publishes a task with a short video that is served in ranges', async () => {
    const rows = (await call(h.app, 'GET', 'code/RaiseMoney/list?status=4&queryType=2')).body
      .rows as { videos?: string }[];
    const withVideo = rows.filter((task) => task.videos);
    // One published task in the seed is given a video; adding another breaks this line.
    expect(withVideo).toHaveLength(1);
    const url = `/stage-api${withVideo[0]?.videos}`;
    const whole = await h.app.inject({ method: 'GET', url });
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['content-type']).toBe('video/mp4');
    expect(sniff(whole.rawPayload)).toBe('mp4');
    expect(whole.rawPayload.length).toBeLessThan(16 * 1024);
    const part = await h.app.inject({ method: 'GET', url, headers: { range: 'bytes=0-99' } });
    expect(part.statusCode).toBe(206);
    // The range 0-99 includes both ends, so it is 100 bytes, while the end given to `subarray` is
    // excluded.
    expect(part.rawPayload).toEqual(whole.rawPayload.subarray(0, 100));
  });

  it('is seeded only into an empty database, and its passwords never reach the log', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tillaro-seed-'));
    const env = { TILLARO_DB_FILE: path.join(folder, 'seed.db') };
    const first = await startApp({ env, folder });
    // The first app must have let go of the database file before the second opens it.
    await first.close();
    const second = await startApp({ env, folder });
    try {
      expect(first.log.join('')).not.toContain(DEMO_PASSWORD);
      expect(second.app.demoCredentials).toEqual([]);
      // An unchanged count shows that the second start added no accounts.
      expect(await second.app.ctx.repos.users.count()).toBe(DEMO_USERS.length);
    } finally {
      // Closed before the folder is removed, since the open database lies inside it.
      await second.close();
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});
