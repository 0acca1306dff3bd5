/*
 * Drives both deal posts over HTTP and checks what the idempotency key does to repeats: the same
 * key with the same terms gives the first answer, with other terms a refusal, and after a day a
 * new deal. The table of kinds feeds one suite that runs for subscriptions and purchases alike.
 * Each check posts through one helper, then counts the caller's deals and reads the listing's used
 * amount, so a right answer with a wrong side effect still fails. The app in h is fresh for each
 * test, so keys and amounts do not leak between them.
 */
import { call, login, PERSON, PLANTER, startApp, type Answer, type Harness } from '../test/harness';

let h: Harness;
beforeEach(async () => {
  h = await startApp();
});
afterEach(() => h.close());

/**
 * The lifetime of a key that the clock test steps around, one second before and one second after.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
const OTHER_TERMS = '该请求已提交过，内容不同，请重新下单';

type Listing = { id: number; title: string };

/** Both deal posts, each with the listing it goes to and the plan stage its deal shows in. */
type Kind = {
  name: string;
  user: string;
  path: string;
  list: string;
  /**
   * Sent as the type parameter of the order list, so it must match the kind or dealsOn would count
   * the wrong deals.
   */
  stage: number;
  body: (linkId: number) => object;
  /** the same post with one term changed */
  changes: [string, object][];
};

const kinds: Kind[] = [
  {
    name: 'subscription',
    user: PLANTER.phone,
    path: 'code/RaiseMoneyDetail',
    list: 'code/RaiseMoney/list?status=4&queryType=2',
    stage: 1,
    body: (linkId: number) => ({ linkId, number: '2', remark: '', contractUrl: '' }),
    changes: [
      ['number', { number: '3' }],
      ['remark', { remark: '请尽快审核' }],
      ['contractUrl', { contractUrl: '/files/seed/contract.pdf' }],
    ],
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
    changes: [
      ['quantity', { quantity: '2' }],
      ['receiveName', { receiveName: '李四' }],
      ['receivePhone', { receivePhone: '13900000000' }],
      ['receiveLocation', { receiveLocation: '株洲' }],
    ],
  },
];

/**
 * Needs at least one row in the list: the cast hides an undefined, which would only show when a
 * test reads its id.
 */
async function firstListing(kind: Kind): Promise<Listing> {
  return ((await call(h.app, 'GET', kind.list)).body.rows as Listing[])[0] as Listing;
}

function post(
  kind: Kind,
  token: string,
  linkId: number,
  key?: string,
  change: object = {},
): Promise<Answer> {
  // The change is spread last so that it overrides the usual term. Without a key the header is
  // left out altogether, which is another case than sending an invalid one.
  return call(h.app, 'POST', kind.path, {
    token,
    body: { ...kind.body(linkId), ...change },
    headers: key === undefined ? {} : { 'idempotency-key': key },
  });
}

async function dealsOn(kind: Kind, token: string, listing: Listing): Promise<number> {
  const plans = (await call(h.app, 'GET', `code/orders/list?type=${kind.stage}`, { token })).body
    .rows as { linkName: string }[];
  // Deals are matched by title, so the counts hold only while the caller has no earlier deal on a
  // listing with that title.
  return plans.filter((plan) => plan.linkName === listing.title).length;
}

/** What the listing has given out so far, as the app reads it. */
async function usedOf(kind: Kind, id: number): Promise<number> {
  const resource = kind.path === 'code/RaiseMoneyDetail' ? 'RaiseMoney' : 'purchase';
  const { data } = (await call(h.app, 'GET', `code/${resource}/${id}`)).body;
  return Number((data as { used: number }).used);
}

describe.each(kinds)('intent key of a $name', (kind) => {
  let token: string;
  let listing: Listing;
  // Runs after the outer beforeEach, so the login and the listing belong to the new app.
  beforeEach(async () => {
    token = await login(h.app, kind.user);
    listing = await firstListing(kind);
  });

  it('answers a repeated post with the first answer and makes no second deal', async () => {
    const first = await post(kind, token, listing.id, 'intent-0001');
    const again = await post(kind, token, listing.id, 'intent-0001');
    expect(first.body).toMatchObject({ code: 200 });
    expect(again.body).toEqual(first.body);
    expect(await dealsOn(kind, token, listing)).toBe(1);
  });

  it('refuses a repeat of a key with another listing, and changes nothing', async () => {
    // Skips the first row, which is the listing already used, and so needs a second one in the
    // list.
    const [, other] = (await call(h.app, 'GET', kind.list)).body.rows as Listing[];
    expect((await post(kind, token, listing.id, 'intent-link1')).body.code).toBe(200);
    // Read before the repeat, as the refusal must leave the other listing's amount as it was.
    const used = await usedOf(kind, (other as Listing).id);
    const again = await post(kind, token, (other as Listing).id, 'intent-link1');
    expect(again.body).toEqual({ code: 500, msg: OTHER_TERMS });
    expect(await usedOf(kind, (other as Listing).id)).toBe(used);
    expect(await dealsOn(kind, token, other as Listing)).toBe(0);
  });

  it('answers a repeat whose terms are written otherwise but mean the same', async () => {
    expect((await post(kind, token, listing.id, 'intent-same1')).body.code).toBe(200);
    // The body is built with id 0 only to see which amount field the kind has. 2 becomes 2.00 and
    // 1.5 becomes 1.50, so terms must be compared by value and not as text.
    const amount = 'number' in kind.body(0) ? { number: '2.00' } : { quantity: '1.50' };
    expect((await post(kind, token, listing.id, 'intent-same1', amount)).body.code).toBe(200);
    expect(await dealsOn(kind, token, listing)).toBe(1);
  });

  it('makes one deal of two racing posts with one key', async () => {
    // Both posts are started before either is awaited, so the second can arrive while the first is
    // still in work. Neither may fail, and only one may make a deal.
    const answers = await Promise.all([
      post(kind, token, listing.id, 'intent-race1'),
      post(kind, token, listing.id, 'intent-race1'),
    ]);
    expect(answers.map((answer) => answer.body.code)).toEqual([200, 200]);
    expect(await dealsOn(kind, token, listing)).toBe(1);
  });

  it('makes a deal per key, and per post without a key', async () => {
    await post(kind, token, listing.id, 'intent-aaaa');
    await post(kind, token, listing.id, 'intent-bbbb');
    await post(kind, token, listing.id);
    await post(kind, token, listing.id);
    // Two different keys give two deals, and two posts without a key give two more.
    expect(await dealsOn(kind, token, listing)).toBe(4);
  });

  it('keeps a key for a day, then takes it as a new intent', async () => {
    await post(kind, token, listing.id, 'intent-day1');
    h.advance(DAY_MS - 1000);
    await post(kind, token, listing.id, 'intent-day1');
    expect(await dealsOn(kind, token, listing)).toBe(1);
    // Now one second past a day since the first post. The repeat at 23:59:59 must not have renewed
    // the key, or this post would count as a repeat too and the total would stay at 1.
    h.advance(2000);
    await post(kind, token, listing.id, 'intent-day1');
    expect(await dealsOn(kind, token, listing)).toBe(2);
  });

  it.each(kind.changes)(
    'refuses a repeat of a key with another %s, and changes nothing',
    async (_field, change) => {
      const first = await post(kind, token, listing.id, 'intent-term1');
      expect(first.body).toMatchObject({ code: 200 });
      const used = await usedOf(kind, listing.id);
      const again = await post(kind, token, listing.id, 'intent-term1', change);
      expect(again.body).toEqual({ code: 500, msg: OTHER_TERMS });
      expect(await usedOf(kind, listing.id)).toBe(used);
      expect(await dealsOn(kind, token, listing)).toBe(1);
      // The original terms still get the first answer, so the refused repeat has not replaced what
      // is kept under the key.
      expect((await post(kind, token, listing.id, 'intent-term1')).body).toEqual(first.body);
    },
  );

  // One key per rule: five characters are too few, a space is outside the allowed set although the
  // length fits, and 65 characters are one too many.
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
  // The first two rows differ in the kind with one caller, the last two in the caller with one
  // kind and listing. A key stored without either part would make one of them a repeat.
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
  // Orders all that is left, quantity minus used, so nothing remains for a later order.
  const rest = {
    ...kind,
    body: (linkId: number) => ({
      ...kind.body(linkId),
      quantity: String(corn.quantity - corn.used),
    }),
  };
  expect((await post(rest, token, corn.id, 'intent-all1')).body.code).toBe(200);
  // Passes only if the key is looked up before the remaining amount is checked. The next post has
  // a new key, so it does meet the empty listing and is refused.
  expect((await post(rest, token, corn.id, 'intent-all1')).body.code).toBe(200);
  expect((await post(rest, token, corn.id, 'intent-all2')).body.code).not.toBe(200);
  expect(await dealsOn(kind, token, corn)).toBe(1);
});
