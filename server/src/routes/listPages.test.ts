/*
 * Checks the listing routes over a seeded database enlarged by 250 listings, so that lists run to
 * several pages. Most cases read a list whole and compare its pages, totals or searches with it.
 * Later cases write through the repos, bump the list's stamp and read again, to see that no kept
 * answer or total outlives the write. The last group captures the SQL of a page read and asks
 * SQLite for its plan. All cases share one app and the writes stay, so the exact search counts
 * depend on running before them.
 */
import type { SqlValue } from '../db/db';
import { createRepos } from '../db/repos';
import { call, login, PLANTER, q, startApp, type Harness } from '../test/harness';

type Row = Record<string, unknown> & { id: number };
interface Answer {
  code: number;
  msg: string;
  rows: Row[];
  total: number;
}

let h: Harness;
/** Published circulation listings added to the demo's, the newest last: "新米 0" … "新米 249". */
const ADDED = 250;
// The first purchase listing of the seed lends its `addId`, so the added rows belong to a
// publisher that exists.
beforeAll(async () => {
  h = await startApp();
  const [template] = await h.app.ctx.repos.listings.list('purchase', {
    filters: {},
    status: 4,
    includeReview: false,
    pinnedFirst: false,
  });
  await h.app.ctx.db.transaction(async (tx) => {
    const repos = createRepos(tx);
    for (let i = 0; i < ADDED; i++) {
      // Row i is dated i minutes after midnight: 249 gives 04:09, so dates rise with i. Prices do
      // not: 13 gives 1481 and 14 gives 1018, so a sort by money differs from the order of
      // insertion. Odd rows get one type and even rows the other, 125 each.
      await repos.listings.insert('purchase', {
        addId: Number(template?.addId),
        status: 4,
        addDate: `2024-01-01 ${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`,
        fields: {
          title: `新米 ${i}`,
          type: i % 2 ? '水稻' : '玉米',
          money: 1000 + ((i * 37) % 500),
          quantity: 20,
          detail: i === 3 ? '产地直供，Organic 认证' : '产地直供',
          keywords: '',
          orgLocation: '长沙市,某地,28.1,112.9',
        },
      });
    }
    // The list route compares stamps to decide whether a kept answer still holds, so rows written
    // past the routes need a bump, here in the same transaction as the rows.
    await repos.stamps.bump('listings:purchase');
  });
});
afterAll(() => h.close());

async function list(resource: string, query: string, token?: string): Promise<Answer> {
  const answer = await call(h.app, 'GET', `code/${resource}/list?${query}`, { token });
  // A refusal is told by the `code` in the body, so it is checked here before the body is taken
  // for a list.
  expect(answer.body).toMatchObject({ code: 200 });
  return answer.body as unknown as Answer;
}

const ids = (rows: Row[]) => rows.map((row) => row.id);
const PUBLIC = 'status=4&queryType=2';

describe('lists in pages', () => {
  it.each([
    ['purchase', PUBLIC],
    ['purchase', `${PUBLIC}&type=${q('水稻')}&orderByColumn=money&isAsc=asc`],
    ['purchase', `${PUBLIC}&orderByColumn=addDate&isAsc=asc`],
    ['RaiseMoney', PUBLIC],
    ['RaiseMoney', `${PUBLIC}&orderByColumn=money&isAsc=desc`],
    ['farmersClothes', `${PUBLIC}&classify=${q('化肥')}`],
    ['insurance', PUBLIC],
  ])(
    '%s with %s: pages that make up the whole list, each saying its length',
    async (kind, query) => {
      const whole = await list(kind, query);
      expect(whole.total).toBe(whole.rows.length);
      const size = kind === 'purchase' ? 40 : 2;
      const pages: Row[] = [];
      // Goes one page past the end: 250 rows by 40 fill 7 pages, and page 8 must be empty yet
      // still give the full total.
      for (let pageNum = 1; pageNum <= Math.ceil(whole.rows.length / size) + 1; pageNum++) {
        const page = await list(kind, `${query}&pageNum=${pageNum}&pageSize=${size}`);
        expect(page.total).toBe(whole.rows.length);
        expect(page.rows.length).toBeLessThanOrEqual(size);
        pages.push(...page.rows);
      }
      // Comparing ids in order catches a row repeated or lost between pages, which happens when
      // rows with equal sort values have no fixed order.
      expect(ids(pages)).toEqual(ids(whole.rows));
    },
  );

  // The last two numbers are the slice of the whole list to expect. A size of 1000 is cut to 100
  // before the offset is worked out, so page 2 starts at row 100, not 1000.
  it.each([
    ['pageSize only: the first page', 'pageSize=10', 0, 10],
    ['pageNum only: pages of 20', 'pageNum=2', 20, 20],
    ['a page over 100 rows: 100', 'pageNum=2&pageSize=1000', 100, 100],
    ['past the end: none', 'pageNum=50&pageSize=20', 0, 0],
  ])('%s', async (_, paging, from, length) => {
    const whole = await list('purchase', PUBLIC);
    const page = await list('purchase', `${PUBLIC}&${paging}`);
    expect(ids(page.rows)).toEqual(ids(whole.rows.slice(from, from + length)));
    expect(page.total).toBe(whole.rows.length);
  });

  it.each([['pageNum=0'], ['pageSize=0'], ['pageNum=-1&pageSize=10'], ['pageSize=ten']])(
    'refuses %s',
    async (paging) => {
      const answer = await call(h.app, 'GET', `code/purchase/list?${PUBLIC}&${paging}`);
      expect(answer.body).toMatchObject({ code: 500, msg: '请求参数错误' });
    },
  );

  // "新米 1" is found in the titles numbered 1, 10 to 19 and 100 to 199: 1 + 10 + 100 = 111. Only
  // row 3 holds "Organic".
  it.each([
    ['a title', '新米 1', 111],
    ['a description, letter case and all', 'Organic', 1],
    ['another case of it', 'organic', 0],
    ['a LIKE wildcard, as a letter', '%', 0],
  ])('finds by %s beyond the first page (searchValue)', async (_, text, count) => {
    const found = await list('purchase', `${PUBLIC}&searchValue=${q(text)}&pageSize=20`);
    expect(found.total).toBe(count);
    expect(found.rows.length).toBe(Math.min(count, 20));
    // The separator keeps a match from being pieced together out of the end of one field and the
    // start of the next.
    for (const row of found.rows)
      expect([row.title, row.detail, row.type, row.keywords].join('|')).toContain(text);
  });

  it('searches the own lists too, in every state', async () => {
    const token = await login(h.app, PLANTER.phone);
    const user = (await call(h.app, 'GET', 'getInfo', { token })).body.user as { userId: number };
    // With `addId` equal to the caller's id the query includes the review states, and no `status`
    // narrows it.
    const own = await list('RaiseMoney', `addId=${user.userId}`, token);
    const title = String(own.rows[0]?.title ?? '');
    const found = await list(
      'RaiseMoney',
      `addId=${user.userId}&searchValue=${q(title)}&pageSize=5`,
      token,
    );
    expect(found.rows.every((row) => String(row.title).includes(title))).toBe(true);
  });

  // The last number is the expected change of the total: a closed listing leaves status 4 and
  // drops out, while one with a unit taken stays listed.
  it.each([
    ['a listing closed', 'close', -1],
    ['a listing taken from by a deal', 'take', 0],
  ] as const)('counts the total again after %s', async (_, write, change) => {
    const query = `${PUBLIC}&type=${q('水稻')}&pageSize=5`;
    // This first read also fills the caches, so the read after the write would show a stale total
    // if one were kept.
    const before = await list('purchase', query);
    const id = before.rows[0]?.id as number;
    const { repos } = h.app.ctx;
    if (write === 'close') await repos.listings.setStatus('purchase', id, 6, '2025-01-01 00:00:00');
    else await repos.listings.take('purchase', id, 1, '2025-01-01 00:00:00');
    await repos.stamps.bump('listings:purchase');
    const after = await list('purchase', query);
    expect(after.total).toBe(before.total + change);
    // A list asked without paging takes its total from the rows themselves, which makes it an
    // independent check of the counted one.
    expect(after.total).toBe((await list('purchase', `${PUBLIC}&type=${q('水稻')}`)).rows.length);
  });

  it('answers a page that follows a write: a listing published shows on the first page', async () => {
    const before = await list('purchase', `${PUBLIC}&orderByColumn=addDate&pageSize=5`);
    const [template] = before.rows;
    await h.app.ctx.db.transaction(async (tx) => {
      const repos = createRepos(tx);
      // With `isAsc` left out the sort is descending, so the date in 2099 puts this row first.
      await repos.listings.insert('purchase', {
        addId: Number(template?.addId),
        status: 4,
        addDate: '2099-01-01 00:00:00',
        fields: { title: '最新 的米', type: '水稻', money: 1, quantity: 1, orgLocation: '' },
      });
      await repos.stamps.bump('listings:purchase');
    });
    const after = await list('purchase', `${PUBLIC}&orderByColumn=addDate&pageSize=5`);
    expect(after.rows[0]?.title).toBe('最新 的米');
    expect(after.total).toBe(before.total + 1);
  });
});

describe('a page read', () => {
  /** The statements the list runs for its rows, as the database plans them. */
  async function plansOf(resource: string, query: string, token?: string): Promise<string[]> {
    const { db } = h.app.ctx;
    const read: [string, readonly SqlValue[]][] = [];
    // Bound before the spy replaces the method, so the list still gets its real rows while its
    // statements are recorded.
    const original = db.values.bind(db);
    const spy = jest.spyOn(db, 'values').mockImplementation((sql, params) => {
      read.push([sql, params ?? []]);
      return original(sql, params);
    });
    try {
      await list(resource, query, token);
    } finally {
      // Restored even when the list fails, since the other tests share this database object.
      spy.mockRestore();
    }
    const plans: string[] = [];
    // Only the read of the page carries a LIMIT; other statements recorded during the request are
    // left out. The recorded parameters go along, as the statement has placeholders to fill.
    for (const [sql, params] of read.filter(([sql]) => sql.includes('LIMIT'))) {
      const rows = await db.query<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params);
      plans.push(rows.map((row) => row.detail).join('; '));
    }
    return plans;
  }

  it.each([
    ['purchase', PUBLIC],
    ['purchase', `${PUBLIC}&type=${q('水稻')}`],
    ['purchase', `${PUBLIC}&type=${q('水稻')}&orderByColumn=money&isAsc=asc`],
    ['RaiseMoney', `${PUBLIC}&orderByColumn=addDate&isAsc=desc`],
    ['RaiseMoney', `${PUBLIC}&type=${q('水稻')}&orderByColumn=addDate&isAsc=asc`],
    ['farmersClothes', `${PUBLIC}&type=${q('出售需求')}`],
    ['farmersClothes', `${PUBLIC}&classify=${q('化肥')}&orderByColumn=addDate`],
    ['insurance', `${PUBLIC}&type=${q('种植保障')}&orderByColumn=addDate`],
    ['RaiseMoney', 'addId=3'],
  ])('of %s with %s walks an index in its order, never sorting the list', async (kind, query) => {
    if (h.app.ctx.db.dialect !== 'sqlite') return; // PostgreSQL plans by its figures of the data
    const plans = await plansOf(kind, `${query}&pageNum=3&pageSize=20`);
    expect(plans).toHaveLength(1);
    expect(plans[0]).toMatch(/USING (COVERING )?INDEX/);
    // SQLite reports a temporary B-tree when it has to sort rows itself, which would mean reading
    // the whole list for a single page.
    expect(plans[0]).not.toMatch(/TEMP B-TREE/);
  });
});
