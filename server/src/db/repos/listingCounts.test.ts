/*
 * Checks, on each database engine, that the total a list reports equals the number of rows the
 * same list returns. Listings are stored before the counts exist, the remaining migrations run,
 * and then one write at a time is applied and all the totals are compared again. A last test skews
 * a kept count on purpose to show which totals are read from it and which come from the rows.
 */
import { engines, migrateUpTo } from '../../test/migrations';
import type { Db } from '../db';
import { migrate } from '../migrate';
import { createRepos } from '.';
import type { ListQuery, Resource } from './listings';

/**
 * Number of the migration that brings in the kept counts; the setup stops one short of it.
 */
const LIST_COUNTS = 19;
const NOW = '2025-01-01 08:00:00';

const publicList = (filters: Record<string, string> = {}, status?: number): ListQuery => ({
  filters,
  status,
  includeReview: false,
  pinnedFirst: true,
});

/** The lists whose totals the counts keep, and one each they leave to a count of the rows. */
const lists: [string, Resource, ListQuery][] = [
  ['the published circulation', 'purchase', publicList({}, 4)],
  ['the published rice', 'purchase', publicList({ type: '水稻' }, 4)],
  ['the circulation in any public state', 'purchase', publicList()],
  ['the closed maize', 'purchase', publicList({ type: '玉米' }, 6)],
  ['circulation under review, publicly', 'purchase', publicList({}, 1)],
  ['the published fertiliser', 'farmersClothes', publicList({ classify: '化肥' }, 4)],
  ['the wishes to sell', 'farmersClothes', publicList({ type: '出售需求' }, 4)],
  ['fertiliser for sale', 'farmersClothes', publicList({ classify: '化肥', type: '出售需求' }, 4)],
  ['a search', 'purchase', { ...publicList({}, 4), search: '新' }],
  ['the own list', 'purchase', { filters: {}, addId: 1, includeReview: true, pinnedFirst: false }],
];

/**
 * Plain SQL that goes round the repository, so nothing in the listings code can adjust the counts
 * for these rows. The setup also calls it before the last migrations have run.
 */
async function addRaw(db: Db, id: number, status: number, type: string, title = '旧米') {
  await db.run(
    `INSERT INTO purchase (id, add_id, status, add_date, update_date, title, type, money, quantity) VALUES (?, 1, ?, ?, ?, ?, ?, 10, 20)`,
    [id, status, NOW, NOW, title, type],
  );
}

async function addService(db: Db, id: number, status: number, type: string, classify: string) {
  await db.run(
    `INSERT INTO farmers_clothes (id, add_id, status, add_date, update_date, title, type, classify) VALUES (?, 1, ?, ?, ?, 't', ?, ?)`,
    [id, status, NOW, NOW, type, classify],
  );
}

describe.each(engines)('list totals on $name', (engine) => {
  let db: Db;
  let close: () => Promise<void>;
  // A function, because `db` is still unset when the describe body runs and is replaced before
  // each test.
  const repos = () => createRepos(db);

  /** Each list's total as the service answers it, beside the rows the list holds. */
  const totals = () =>
    Promise.all(
      lists.map(async ([name, resource, query]) => ({
        name,
        total: await repos().listings.count(resource, query),
        rows: (await repos().listings.list(resource, query)).length,
      })),
    );
  // Keeps the name on both sides of the comparison, so a failure tells which list is off.
  const expectCurrent = async () => {
    for (const { name, total, rows } of await totals())
      expect({ name, total }).toEqual({ name, total: rows });
  };

  beforeEach(async () => {
    ({ db, close } = await engine.open());
    // The rows below must be in place before the counts are, otherwise the first test would not
    // show that existing listings are counted.
    await migrateUpTo(db, LIST_COUNTS - 1);
    await db.run(
      "INSERT INTO users (id, user_name, type, password_hash, created_at, updated_at) VALUES (1, '13800000001', 1, 'x', '', '')",
    );
    // Ids run from 1000 in this order, and the writes below rely on it: 1000 and 1001 are
    // published rice, 1002 is published maize, 1003 is closed maize.
    const stored: [number, string][] = [
      [4, '水稻'],
      [4, '水稻'],
      [4, '玉米'],
      [6, '玉米'],
      [1, '水稻'],
      [5, '水稻'],
    ];
    for (const [index, [status, type]] of stored.entries()) {
      await addRaw(db, 1000 + index, status, type);
    }
    await addService(db, 1000, 4, '出售需求', '化肥');
    await addService(db, 1001, 4, '购买需求', '化肥');
    await addService(db, 1002, 6, '出售需求', '种子');
    // Runs the migrations held back above, now with listings already stored.
    await migrate(db);
  });
  afterEach(() => close());

  it('counts the listings stored before the counts were kept', async () => {
    const found = await totals();
    // A fixed number besides the comparison, which would also pass if both sides were empty: only
    // 1000 and 1001 are rice in state 4.
    expect(found.find((list) => list.name === 'the published rice')).toMatchObject({ total: 2 });
    await expectCurrent();
  });

  // Each write takes the handle as an argument, since this table is built before any database is
  // open. For example, closing 1000 lowers the published circulation from 3 to 2, and total and
  // rows must both show it.
  it.each<[string, (db: Db) => Promise<unknown>]>([
    [
      'a listing published',
      (db) =>
        createRepos(db).listings.insert('purchase', {
          addId: 1,
          status: 4,
          addDate: NOW,
          fields: { title: '新米', type: '水稻', money: 12, quantity: 5 },
        }),
    ],
    ['a listing closed', (db) => createRepos(db).listings.setStatus('purchase', 1000, 6, NOW)],
    [
      'a listing published again',
      (db) => createRepos(db).listings.setStatus('purchase', 1003, 4, NOW),
    ],
    [
      'a step to the state it had',
      (db) => createRepos(db).listings.setStatus('purchase', 1000, 4, NOW),
    ],
    [
      'a listing moved to another category',
      (db) =>
        createRepos(db).listings.update(
          'purchase',
          1001,
          { fields: { type: '玉米' }, status: 4, topFlag: false },
          NOW,
        ),
    ],
    [
      'a farm service moved to another category and demand',
      (db) =>
        createRepos(db).listings.update(
          'farmersClothes',
          1002,
          { fields: { classify: '化肥', type: '出售需求' }, status: 4, topFlag: false },
          NOW,
        ),
    ],
    [
      'a deal taking from a listing',
      (db) => createRepos(db).listings.take('purchase', 1000, 1, NOW),
    ],
    ['a listing written outside the repositories', (db) => addRaw(db, 2000, 4, '水稻', '新米')],
    ['a listing removed', (db) => db.run('DELETE FROM purchase WHERE id = 1002')],
    [
      "a publisher's open listings closed at once",
      (db) =>
        db.run('UPDATE purchase SET status = CASE WHEN status IN (1, 4) THEN 6 ELSE status END'),
    ],
    [
      'a write undone',
      (db) =>
        db
          .transaction(async (tx) => {
            await addRaw(tx, 2001, 4, '水稻');
            // Rolls the insert back; the catch below swallows the error so the totals can still be
            // compared. A count that outlived the rollback would give 4 published listings against
            // 3 rows.
            throw new Error('undone');
          })
          .catch(() => undefined),
    ],
  ])('keeps every total current after %s', async (_, write) => {
    await write(db);
    await expectCurrent();
  });

  it('reads a total the counts keep without counting the rows', async () => {
    // Puts the kept count out of step with the table: 3 published listings become 1003, a number
    // that counting the rows could not give.
    await db.run(
      "UPDATE listing_counts SET n = n + 1000 WHERE kind = 'purchase' AND status = 4 AND facet = ''",
    );
    expect(await repos().listings.count('purchase', publicList({}, 4))).toBe(1003);
    // a list the counts do not cover is counted over its rows
    expect(await repos().listings.count('purchase', { ...publicList({}, 4), search: '旧' })).toBe(
      3,
    );
  });
});
