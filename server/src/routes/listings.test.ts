/*
 * Runs the listing routes through the test harness and checks what reaches the client: which
 * states are shown to whom, filters, sorting, compression and cached lists. Most cases share one
 * app started before the first test, and rows fetches a list from it, insists on code 200 and
 * returns the records. Since that app is shared, the approval and the changed title made by the
 * cache cases stay in its database. Cases that need bulk data or two instances start apps of their
 * own and close them in finally.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { createRepos } from '../db/repos';
import {
  admin,
  call,
  ENTERPRISE,
  login,
  PLANTER,
  q,
  startApp,
  type Harness,
} from '../test/harness';

type Row = Record<string, unknown> & { id: number; status: number; topFlag: boolean };

let h: Harness;
beforeAll(async () => {
  h = await startApp();
});
afterAll(() => h.close());

/**
 * A refused list fails here on its code, before the absent rows can confuse a later assertion.
 * Without a token the request is a guest's.
 */
async function rows(path: string, token?: string): Promise<Row[]> {
  const answer = await call(h.app, 'GET', path, { token });
  expect(answer.body.code).toBe(200);
  return answer.body.rows as Row[];
}

const PUBLIC = 'status=4&queryType=2';

describe('public lists', () => {
  it.each(['RaiseMoney', 'purchase', 'farmersClothes', 'insurance'])(
    '%s answers only published rows',
    async (resource) => {
      const list = await rows(`code/${resource}/list?${PUBLIC}`);
      // The minimum keeps every from passing on an empty list, where it is true for any condition.
      expect(list.length).toBeGreaterThanOrEqual(4);
      expect(list.every((row) => row.status === 4)).toBe(true);
    },
  );

  it('puts pinned listings first under queryType 2, newest first after them', async () => {
    const list = await rows(`code/purchase/list?${PUBLIC}`);
    expect(list[0]?.topFlag).toBe(true);
    // The pinned row is left out because it may be older than the rows after it. Dates are sorted
    // as text, which equals time order for a fixed-width, year-first format.
    const dates = list.slice(1).map((row) => row.addDate as string);
    expect(dates).toEqual([...dates].sort().reverse());
  });

  it.each([
    ['RaiseMoney', 'type=水稻', (row: Row) => row.type === '水稻'],
    ['purchase', 'type=玉米', (row: Row) => row.type === '玉米'],
    ['farmersClothes', 'classify=化肥', (row: Row) => row.classify === '化肥'],
    ['farmersClothes', 'type=出售需求', (row: Row) => row.type === '出售需求'],
    ['insurance', 'type=种植保障', (row: Row) => row.type === '种植保障'],
  ])('%s filters by %s', async (resource, filter, matches) => {
    const [name, value] = filter.split('=') as [string, string];
    const list = await rows(`code/${resource}/list?${PUBLIC}&${name}=${q(value)}`);
    expect(list.length).toBeGreaterThan(0);
    expect(list.every(matches)).toBe(true);
  });

  it.each([
    ['money', 'asc', 'money'],
    ['money', 'desc', 'money'],
    ['addDate', 'asc', 'addDate'],
  ] as const)('sorts by %s %s, with no pinned row ahead', async (column, direction, field) => {
    // PUBLIC still carries queryType=2, so this also checks that a chosen sort switches the
    // pinned-first order off.
    const list = await rows(
      `code/RaiseMoney/list?${PUBLIC}&orderByColumn=${column}&isAsc=${direction}`,
    );
    const values = list.map((row) => row[field] as number | string);
    // Comparing with < and > suits both numeric money and textual dates. Only values are compared,
    // not ids, so rows with equal values may come in either order.
    const sorted = [...values].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    expect(values).toEqual(direction === 'asc' ? sorted : sorted.reverse());
  });

  it.each([
    ['orderByColumn', 'money desc, (SELECT password_hash FROM users)', '不支持的排序字段'],
    ['orderByColumn', 'id', '不支持的排序字段'],
    ['orderByColumn', 'password_hash', '不支持的排序字段'],
    ['isAsc', 'asc; DROP TABLE raise_money', '排序方式只能是asc或desc'],
  ])('refuses %s=%s instead of putting it into SQL', async (name, value, msg) => {
    // The bad direction is sent together with a valid column, so the refusal comes from the branch
    // that would otherwise build the sort.
    const extra = name === 'isAsc' ? '&orderByColumn=money' : '';
    const answer = await call(
      h.app,
      'GET',
      `code/RaiseMoney/list?${PUBLIC}&${name}=${q(value)}${extra}`,
    );
    expect(answer.body).toEqual({ code: 500, msg });
    expect((await rows(`code/RaiseMoney/list?${PUBLIC}`)).length).toBeGreaterThan(0);
  });

  it('refuses to sort farm services by a price they do not have', async () => {
    const answer = await call(
      h.app,
      'GET',
      `code/farmersClothes/list?${PUBLIC}&orderByColumn=money&isAsc=asc`,
    );
    // The same column sorts RaiseMoney above: each resource has its own whitelist.
    expect(answer.body).toEqual({ code: 500, msg: '不支持的排序字段' });
  });

  it('binds filter values: a quote in a category matches nothing and breaks nothing', async () => {
    // Bound as one value, the whole text is compared with the category and equals none. Pasted
    // between quotes in the SQL, its OR '1'='1' would match every row.
    expect(await rows(`code/RaiseMoney/list?${PUBLIC}&type=${q("水稻' OR '1'='1")}`)).toEqual([]);
  });

  it('does not let a status filter reveal listings under review', async () => {
    // With no addId the caller does not count as the publisher, so review states stay out; the
    // answer is an empty list with code 200, not a refusal.
    expect(await rows('code/RaiseMoney/list?status=1')).toEqual([]);
  });
});

describe('own lists (addId)', () => {
  it('show the publisher every state of their own listings', async () => {
    const token = await login(h.app, ENTERPRISE.phone);
    const statuses = new Set(
      (await rows('code/RaiseMoney/list?addId=3', token)).map((row) => row.status),
    );
    // sort() without a comparator orders by text, which is right here because the states are
    // single digits.
    expect([...statuses].sort()).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it.each([
    ['a guest', undefined],
    ['another user', PLANTER.phone],
  ])('show %s only the public states of a publisher', async (_case, phone) => {
    // Neither caller has the id 3, so includeReview is false for both and states 1 to 3 must be
    // missing from the same addId=3 query that shows them to the publisher.
    const token = phone ? await login(h.app, phone) : undefined;
    const list = await rows('code/RaiseMoney/list?addId=3', token);
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((row) => [4, 5, 6, 7].includes(row.status))).toBe(true);
  });
});

describe('single records', () => {
  it('answers a published listing in data', async () => {
    const answer = await call(h.app, 'GET', 'code/insurance/1');
    expect(answer.body).toMatchObject({
      code: 200,
      data: { id: 1, name: '农民意外伤害保险', contractUrl: expect.stringMatching(/\.pdf$/) },
    });
  });

  it('shows a listing under review only to its publisher', async () => {
    // The pending id has to come from the publisher's own list, as other callers never see status
    // 1. The guest's refusal below speaks of a record that does not exist or was taken down, so it
    // does not reveal that one is under review.
    const pending = (
      await rows('code/RaiseMoney/list?addId=3', await login(h.app, ENTERPRISE.phone))
    ).find((row) => row.status === 1) as Row;
    expect((await call(h.app, 'GET', `code/RaiseMoney/${pending.id}`)).body).toEqual({
      code: 500,
      msg: '信息不存在或已下架',
    });
    const own = await call(h.app, 'GET', `code/RaiseMoney/${pending.id}`, {
      token: await login(h.app, ENTERPRISE.phone),
    });
    expect(own.body.code).toBe(200);
  });

  // 999999 is a well-formed number without a record and abc is no number at all; whichever step
  // turns them down, the body must carry code 500.
  it.each(['999999', 'abc', '-1'])('refuses the id %s', async (id) => {
    expect((await call(h.app, 'GET', `code/purchase/${id}`)).body.code).toBe(500);
  });
});

describe('answers on the wire', () => {
  it.each([
    ['br', (data: Buffer) => zlib.brotliDecompressSync(data)],
    ['gzip', (data: Buffer) => zlib.gunzipSync(data)],
  ])('are compressed with %s when the client accepts it', async (encoding, decode) => {
    // The app is asked directly because the test needs the raw bytes and the headers.
    const response = await h.app.inject({
      method: 'GET',
      url: `/stage-api/code/RaiseMoney/list?${PUBLIC}`,
      headers: { 'accept-encoding': encoding },
    });
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(JSON.parse(decode(response.rawPayload).toString()).rows.length).toBeGreaterThan(0);
  });

  it('send a list over a megabyte whole in each encoding, the first time as it is compressed', async () => {
    const big = await startApp();
    try {
      // An existing published listing lends its addId, so the bulk rows belong to a real
      // publisher.
      const [template] = await big.app.ctx.repos.listings.list('purchase', {
        filters: {},
        status: 4,
        includeReview: false,
        pinnedFirst: false,
      });
      await big.app.ctx.db.transaction(async (tx) => {
        const repos = createRepos(tx);
        // Each detail is 5 characters of 3 bytes in UTF-8, repeated 20 times: 300 bytes, or
        // 750,000 over 2500 rows. The other fields carry the list past the megabyte checked below.
        for (let i = 0; i < 2500; i++) {
          await repos.listings.insert('purchase', {
            addId: Number(template?.addId),
            status: 4,
            addDate: `2025-01-01 00:${String(i % 60).padStart(2, '0')}:00`,
            fields: {
              title: `新米 ${i}`,
              type: '水稻',
              money: 3000,
              quantity: 20,
              detail: '产地直供，'.repeat(20),
              orgLocation: '长沙市,某地,28.1,112.9',
            },
          });
        }
        // The stamp is raised in the same transaction as the rows, so no reader can see the new
        // listings under the old stamp.
        await repos.stamps.bump('listings:purchase');
      });
      const decoders: Record<string, (data: Buffer) => Buffer> = {
        br: (data) => zlib.brotliDecompressSync(data),
        gzip: (data) => zlib.gunzipSync(data),
        identity: (data) => data,
      };
      // br and gzip are asked twice: the first answer is compressed on demand, while the repeat
      // may come from what the first left in the cache. Both must decode to the whole list.
      for (const encoding of ['br', 'gzip', 'identity', 'br', 'gzip']) {
        const response = await big.app.inject({
          method: 'GET',
          url: `/stage-api/code/purchase/list?${PUBLIC}`,
          headers: { 'accept-encoding': encoding },
        });
        expect(response.headers['content-encoding']).toBe(
          encoding === 'identity' ? undefined : encoding,
        );
        const body = decoders[encoding]?.(response.rawPayload) as Buffer;
        expect(body.length).toBeGreaterThan(1024 * 1024);
        const answer = JSON.parse(body.toString());
        expect(answer).toMatchObject({ code: 200, total: answer.rows.length });
        // Strictly more than 2500, because the listings published before the bulk insert are
        // counted too.
        expect(answer.rows.length).toBeGreaterThan(2500);
      }
    } finally {
      await big.close();
    }
  });

  it('are plain JSON for a client that accepts no encoding', async () => {
    const response = await h.app.inject({
      method: 'GET',
      url: `/stage-api/code/RaiseMoney/list?${PUBLIC}`,
    });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.json().code).toBe(200);
  });
});

describe('cached lists', () => {
  it('follow every write: a listing published by the platform shows at once', async () => {
    // This request leaves an answer in the cache for the very query repeated below, so an approval
    // that did not raise the stamp would show as a stale list.
    const before = await rows(`code/purchase/list?${PUBLIC}`);
    const pending = (
      await rows('code/purchase/list?addId=3', await login(h.app, ENTERPRISE.phone))
    ).find((row) => row.status === 1) as Row;
    expect((await admin(h.app, 'POST', `listings/purchase/${pending.id}/approve`)).body.code).toBe(
      200,
    );
    const after = await rows(`code/purchase/list?${PUBLIC}`);
    // arrayContaining ignores order but demands every earlier id as well as the approved one.
    expect(after.map((row) => row.id)).toEqual(
      expect.arrayContaining([...before.map((row) => row.id), pending.id]),
    );
  });

  it.each(['RaiseMoney', 'purchase', 'farmersClothes', 'insurance'] as const)(
    'send every %s record as the listing itself reads',
    async (resource) => {
      const list = await rows(`code/${resource}/list?${PUBLIC}`);
      expect(list.length).toBeGreaterThan(0);
      // The list is put together from pieces of row text, while byId reads a single record; the
      // comparison holds both to the same fields and values.
      for (const row of list) {
        expect(row).toEqual(await h.app.ctx.repos.listings.byId(resource, row.id));
      }
    },
  );

  it('show a row as it is now after a write that left its kept text behind', async () => {
    const [first] = await rows(`code/RaiseMoney/list?${PUBLIC}`);
    // A write from outside the repository, as another program's, raises only the row version.
    await h.app.ctx.db.run(
      "UPDATE raise_money SET title = '改过的标题', row_version = row_version + 1 WHERE id = ?",
      [first?.id],
    );
    // The direct UPDATE leaves the stamp alone, so without this bump the cached answer would still
    // count as current. The bump forces a rebuild, in which the raised row_version marks this
    // row's kept text as outdated.
    await h.app.ctx.repos.stamps.bump('listings:RaiseMoney');
    const again = await rows(`code/RaiseMoney/list?${PUBLIC}`);
    expect(again.find((row) => row.id === first?.id)?.title).toBe('改过的标题');
  });

  it('stay coherent between two instances sharing one database', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tillaro-shared-'));
    const env = { TILLARO_DB_FILE: path.join(folder, 'shared.db') };
    // Both apps open the same database file, so the first has to learn from there that the second
    // changed a row.
    const first = await startApp({ env, folder });
    const second = await startApp({ env, folder });
    try {
      const list = async (app: Harness, query = PUBLIC) =>
        (await call(app.app, 'GET', `code/insurance/list?${query}`)).body.rows as Row[];
      // Both queries are answered once before the write, so the first instance holds a cached list
      // for each.
      const seen = await list(first);
      const everyState = await list(first, 'queryType=2');
      // Status 6 is still public but no longer matches status=4: the row must leave the first list
      // and stay, changed, in the one without a status filter.
      await admin(second.app, 'POST', `listings/insurance/${seen[0]?.id}/status`, { status: 6 });
      expect((await list(first)).map((row) => row.id)).not.toContain(seen[0]?.id);
      // the same rows, one of them changed: the first instance sends it as it is now
      const again = await list(first, 'queryType=2');
      expect(again.map((row) => row.id)).toEqual(everyState.map((row) => row.id));
      expect(again.find((row) => row.id === seen[0]?.id)?.status).toBe(6);
    } finally {
      // Both apps are closed before the folder goes, since they hold the database file in it open.
      await first.close();
      await second.close();
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});
