/*
 * Tests that the idempotency-key header stops a repeated deal post from making a second deal, for
 * subscriptions and purchases alike. One table describes both kinds, and the shared tests run once
 * for each entry. They post a deal, then count the plans that the caller's order list shows for
 * the listing, because the answer alone cannot tell a repeat from a new deal.
 */
import { call, login, PERSON, PLANTER, startApp, type Answer, type Harness } from '../test/harness';

let h: Harness;
beforeEach(async () => {
  h = await startApp();
});
afterEach(() => h.close());

const DAY_MS = 24 * 60 * 60 * 1000;

type Listing = { id: number; title: string };

/** Both deal posts, each with the listing it goes to and the plan stage its deal shows in. */
type Kind = {
  name: string;
  user: string;
  path: string;
  list: string;
  stage: number;
  body: (linkId: number) => object;
};

/**
 * Two later tests pick entries by position, so the subscription must stay first and the purchase
 * second.
 */
const kinds: Kind[] = [
  {
    name: 'subscription',
    user: PLANTER.phone,
    path: 'code/RaiseMoneyDetail',
    list: 'code/RaiseMoney/list?status=4&queryType=2',
    stage: 1,
    body: (linkId: number) => ({ linkId, number: '2', remark: '', contractUrl: '' }),
  },
  {
    name: 'purchase',
    user: PERSON.phone,
    path: 'code/purchaseDetail',
    list: 'code/purchase/list?status=4&queryType=2',
    stage: 2,
    body: (linkId: number) => ({
      linkId,
      quantity: '1.5',
      receiveName: '张三',
      receivePhone: '13800000000',
      receiveLocation: '长沙',
    }),
  },
];

/**
 * The cast hides an empty list, so the seed needs a listing of each kind that this query returns.
 */
async function firstListing(kind: Kind): Promise<Listing> {
  return ((await call(h.app, 'GET', kind.list)).body.rows as Listing[])[0] as Listing;
}

/**
 * Without a key the header is left out altogether; an empty one would break the minimum length of
 * 8.
 */
function post(kind: Kind, token: string, linkId: number, key?: string): Promise<Answer> {
  return call(h.app, 'POST', kind.path, {
    token,
    body: kind.body(linkId),
    headers: key === undefined ? {} : { 'idempotency-key': key },
  });
}

/**
 * Plans are matched by listing title, so the count is right only while the user has no seeded plan
 * with that title in the same stage.
 */
async function dealsOn(kind: Kind, token: string, listing: Listing): Promise<number> {
  const plans = (await call(h.app, 'GET', `code/orders/list?type=${kind.stage}`, { token })).body
    .rows as { linkName: string }[];
  return plans.filter((plan) => plan.linkName === listing.title).length;
}

describe.each(kinds)('intent key of a $name', (kind) => {
  let token: string;
  let listing: Listing;
  beforeEach(async () => {
    token = await login(h.app, kind.user);
    listing = await firstListing(kind);
  });

  it('answers a repeated post with the first answer and makes no second deal', async () => {
    const first = await post(kind, token, listing.id, 'intent-0001');
    const again = await post(kind, token, listing.id, 'intent-0001');
    expect(first.body).toMatchObject({ code: 200 });
    // Successful posts share one fixed message, so equal bodies prove little without the count
    // that follows.
    expect(again.body).toEqual(first.body);
    expect(await dealsOn(kind, token, listing)).toBe(1);
  });

  it('makes one deal of two racing posts with one key', async () => {
    const answers = await Promise.all([
      post(kind, token, listing.id, 'intent-race1'),
      post(kind, token, listing.id, 'intent-race1'),
    ]);
    // The post that loses the race must also succeed, with no conflict error.
    expect(answers.map((answer) => answer.body.code)).toEqual([200, 200]);
    expect(await dealsOn(kind, token, listing)).toBe(1);
  });

  it('makes a deal per key, and per post without a key', async () => {
    await post(kind, token, listing.id, 'intent-aaaa');
    await post(kind, token, listing.id, 'intent-bbbb');
    await post(kind, token, listing.id);
    await post(kind, token, listing.id);
    // Two different keys and two posts without a key add up to 4.
    expect(await dealsOn(kind, token, listing)).toBe(4);
  });

  it('keeps a key for a day, then takes it as a new intent', async () => {
    await post(kind, token, listing.id, 'intent-day1');
    // One second short of a day the key still holds. The next advance puts the clock one second
    // past it, counted from the first post, so the repeat in between must not prolong the key.
    h.advance(DAY_MS - 1000);
    await post(kind, token, listing.id, 'intent-day1');
    expect(await dealsOn(kind, token, listing)).toBe(1);
    h.advance(2000);
    await post(kind, token, listing.id, 'intent-day1');
    expect(await dealsOn(kind, token, listing)).toBe(2);
  });

  // "short" has 5 characters where 8 are needed, the second holds spaces, and the third is one
  // over the maximum of 64.
  it.each(['short', 'has space in it', 'x'.repeat(65)])('refuses the key %j', async (key) => {
    const answer = await post(kind, token, listing.id, key);
    expect(answer.body.code).not.toBe(200);
    expect(await dealsOn(kind, token, listing)).toBe(0);
  });
});

it('keeps the keys of each caller and of each kind of deal apart', async () => {
  const [subscription, purchase] = kinds as [Kind, Kind];
  const planter = await login(h.app, PLANTER.phone);
  const person = await login(h.app, PERSON.phone);
  const task = await firstListing(subscription);
  const corn = await firstListing(purchase);
  // The same key goes out three times: the planter uses it for both kinds of deal, and two users
  // use it on one purchase listing. If keys were shared, a later post would get an earlier answer
  // and leave its own count at 0.
  for (const [kind, token, listing] of [
    [subscription, planter, task],
    [purchase, planter, corn],
    [purchase, person, corn],
  ] as const) {
    expect((await post(kind, token, listing.id, 'shared-key')).body.code).toBe(200);
    expect(await dealsOn(kind, token, listing)).toBe(1);
  }
});

it('answers a repeat even when the first deal took what was left', async () => {
  const kind = kinds[1] as Kind;
  const token = await login(h.app, kind.user);
  const corn = ((await call(h.app, 'GET', kind.list)).body.rows as Listing[])[0] as Listing & {
    quantity: number;
    used: number;
  };
  const rest = {
    ...kind,
    // Orders all that is left: with 500 listed and 5 used, the quantity is "495".
    body: (linkId: number) => ({
      ...kind.body(linkId),
      quantity: String(corn.quantity - corn.used),
    }),
  };
  expect((await post(rest, token, corn.id, 'intent-all1')).body.code).toBe(200);
  // Nothing is left by now, so this succeeds only if the key is looked up before the quantity is
  // checked. The new key on the next post shows that the listing really is used up.
  expect((await post(rest, token, corn.id, 'intent-all1')).body.code).toBe(200);
  expect((await post(rest, token, corn.id, 'intent-all2')).body.code).not.toBe(200);
  expect(await dealsOn(kind, token, corn)).toBe(1);
});
