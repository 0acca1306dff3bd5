/*
 * Checks that repository writes raise the stamps of the scopes they change by exactly one, and
 * leave chosen other scopes alone. `WRITES` lists the writes with their expected scopes, and one
 * shared test body reads the stamps, runs the write and reads them again. A last test rolls a
 * write back and expects its stamp unmoved. All tests share one app and its data, so each write
 * sees what the writes before it left.
 */
import type { Context } from '../../context';
import { ENTERPRISE, PERSON, PLANTER, startApp, type Harness } from '../../test/harness';
import { createRepos, type Repos } from '.';
import type { Resource } from './listings';
import { scopes } from './stamps';

/**
 * Started once for the whole run and not reset between tests. Comparing stamps before and after,
 * not with fixed numbers, keeps the tests free of earlier raises.
 */
let h: Harness;
let ctx: Context;

beforeAll(async () => {
  h = await startApp();
  ctx = h.app.ctx;
});
afterAll(() => h.close());

const NOW = '2025-06-02 09:00:00';

/** What the writes act on, read from the demo data. */
interface World {
  repos: Repos;
  planter: number;
  person: number;
  enterprise: number;
  listing: (resource: Resource) => Promise<number>;
  deal: { id: number; userId: number; linkId: number };
  message: { id: number; userId: number };
}

/**
 * Called afresh in each test, because earlier writes change the data. It throws when there is no
 * deal or message, so that the cause is named before a write fails on undefined.
 */
async function world(): Promise<World> {
  const { repos } = ctx;
  const userId = async (phone: string) => Number((await repos.users.byUserName(phone))?.id);
  const planter = await userId(PLANTER.phone);
  const [deal] = await repos.deals.byKindAndStatus('purchase', null);
  const [message] = await repos.messages.page(planter, 0, 1);
  if (!deal || !message) throw new Error('the demo data has no deal or message');
  return {
    repos,
    planter,
    person: await userId(PERSON.phone),
    enterprise: await userId(ENTERPRISE.phone),
    // Looked up when the write runs, not when the world is made. The `listings.setStatus` write
    // moves a listing to 5, so a later search for status 4 would no longer find that one.
    listing: async (resource) => Number((await repos.listings.byStatuses(resource, [4]))[0]?.id),
    deal,
    message: { id: message.id, userId: planter },
  };
}

/**
 * `moved` names the scopes that must rise by one and `kept` those that must stay. Both are
 * functions of the world, since user ids are not known when the table is built.
 */
type Write = [
  name: string,
  write: (w: World) => Promise<unknown>,
  moved: (w: World) => string[],
  kept?: (w: World) => string[],
];

const newListing = (w: World) => ({
  addId: w.enterprise,
  status: 1,
  addDate: NOW,
  fields: { title: '新农服', type: '植保', classify: '1', location: '长沙市' },
});

/**
 * The order matters. `messages.setRead` leaves a message unread so that `messages.readAll` has a
 * row to change; without one it would raise nothing and its test would fail. `plans.insert` first
 * stores a deal of its own, so its truelyId is the id of a real deal. `deletions.anonymise` stands
 * last, after the writes that use the same person.
 */
const WRITES: Write[] = [
  [
    'listings.insert',
    (w) => w.repos.listings.insert('farmersClothes', newListing(w)),
    () => [scopes.listings('farmersClothes'), scopes.listingRows('farmersClothes')],
  ],
  [
    'listings.update',
    async (w) =>
      w.repos.listings.update(
        'insurance',
        await w.listing('insurance'),
        { fields: { name: '改过的农保' }, status: 4, topFlag: false },
        NOW,
      ),
    () => [scopes.listings('insurance'), scopes.listingRows('insurance')],
  ],
  [
    'listings.setStatus',
    async (w) => w.repos.listings.setStatus('RaiseMoney', await w.listing('RaiseMoney'), 5, NOW),
    () => [scopes.listings('RaiseMoney'), scopes.listingRows('RaiseMoney')],
  ],
  [
    'listings.take',
    async (w) => w.repos.listings.take('purchase', await w.listing('purchase'), 0.5, NOW),
    () => [scopes.listings('purchase')],
    // a deal changes no list's rows: the totals stay
    () => [scopes.listingRows('purchase')],
  ],
  [
    'listings.giveBack',
    async (w) => w.repos.listings.giveBack('purchase', await w.listing('purchase'), 0.5, NOW),
    () => [scopes.listings('purchase')],
    () => [scopes.listingRows('purchase')],
  ],
  [
    'messages.insert',
    (w) =>
      w.repos.messages.insert({ userId: w.person, type: 5, title: '通知', info: '通知', now: NOW }),
    (w) => [scopes.messages(w.person)],
    (w) => [scopes.messages(w.planter)],
  ],
  [
    'messages.setRead',
    (w) => w.repos.messages.setRead(w.planter, w.message.id, 0),
    (w) => [scopes.messages(w.planter)],
  ],
  [
    'messages.readAll',
    // the message left unread by the write before
    (w) => w.repos.messages.readAll(w.planter),
    (w) => [scopes.messages(w.planter)],
  ],
  [
    'messages.setInfo',
    (w) => w.repos.messages.setInfo(w.message.id, '改过的内容'),
    (w) => [scopes.messages(w.message.userId)],
  ],
  [
    'plans.insert',
    async (w) =>
      w.repos.plans.insert({
        userId: w.planter,
        type: 'purchase',
        status: 1,
        linkName: '新米',
        orderNumber: 'JH20250602-stamps',
        truelyId: await w.repos.deals.insert({
          kind: 'purchase',
          linkId: w.deal.linkId,
          userId: w.planter,
          status: 1,
          amount: 1,
          now: NOW,
        }),
        addDate: NOW,
      }),
    (w) => [scopes.plans(w.planter)],
  ],
  [
    'plans.setStatusOfDeal',
    (w) => w.repos.plans.setStatusOfDeal(w.deal.id, 4, NOW),
    (w) => [scopes.plans(w.deal.userId)],
  ],
  [
    'users.updateProfile',
    (w) => w.repos.users.updateProfile(w.enterprise, { nickName: '新名字' }, NOW),
    () => [scopes.publishers],
  ],
  [
    'deletions.anonymise',
    (w) => w.repos.deletions.anonymise({ id: w.person, phone: PERSON.phone, openId: null }, NOW),
    (w) => [
      ...(['RaiseMoney', 'purchase', 'farmersClothes', 'insurance'] as const).flatMap((kind) => [
        scopes.listings(kind),
        scopes.listingRows(kind),
      ]),
      scopes.messages(w.person),
      scopes.publishers,
    ],
  ],
];

/**
 * Promise.all keeps the order of the names, so the value at an index belongs to the name at that
 * index.
 */
const stamps = (names: string[]) => Promise.all(names.map((name) => ctx.repos.stamps.get(name)));

describe('a repository write', () => {
  // every row with all four values, so that Jest passes no `done` callback
  const rows = WRITES.map(
    ([name, write, moved, kept = () => []]): Required<Write> => [name, write, moved, kept],
  );
  it.each(rows)('%s raises the stamps of what it changed', async (_name, write, moved, kept) => {
    const w = await world();
    const raised = moved(w);
    const held = kept(w);
    // Raised scopes come first and held ones after them, in a single list. For `listings.take`
    // that is one of each: index 0 must go up by one and index 1 must stay.
    const before = await stamps([...raised, ...held]);
    await write(w);
    const after = await stamps([...raised, ...held]);
    // A scope with no stamp yet counts as 0, so its first raise must give 1. A write that raised a
    // scope twice would fail too. The scope's name is part of the compared pair so that a failure
    // shows which one it was.
    raised.forEach((scope, i) => expect([scope, after[i]]).toEqual([scope, (before[i] ?? 0) + 1]));
    // Held scopes start at index raised.length of the shared list.
    held.forEach((scope, i) =>
      expect([scope, after[raised.length + i]]).toEqual([scope, before[raised.length + i]]),
    );
  });

  it('raises them in its own transaction: a write rolled back leaves them as they were', async () => {
    const w = await world();
    const scope = scopes.messages(w.planter);
    const before = await ctx.repos.stamps.get(scope);
    await expect(
      ctx.db.transaction(async (tx) => {
        // Repositories built on `tx` write inside this outer transaction; those of `ctx` would
        // write outside it. The insert is awaited, so message and stamp are both written before
        // the throw undoes them.
        await createRepos(tx).messages.insert({
          userId: w.planter,
          type: 5,
          title: '不会留下',
          info: '不会留下',
          now: NOW,
        });
        // Matching this text below shows that the insert got through and the rollback came from
        // here, not from a failing insert.
        throw new Error('rolled back');
      }),
    ).rejects.toThrow('rolled back');
    // Read through `ctx`, after the transaction has ended. The comparison also holds when the
    // scope never had a stamp, as both reads then give the same empty answer.
    expect(await ctx.repos.stamps.get(scope)).toBe(before);
  });
});
