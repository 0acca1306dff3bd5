/*
 * Checks the price hints end to end, by inserting listings through the repositories and reading
 * them back over HTTP, and `median` on its own. Each hint test calls `start` first, which sets the
 * harness and the publisher that the other helpers share.
 */
import { PRICE_HINT } from '../../../common/reports';
import { addEnterprise, staff } from '../test/console';
import { call, START, startApp, type Harness } from '../test/harness';
import { DAY, formatDateTime } from '../time';
import { median } from './trust';

let h: Harness;
let publisherId: number;
// The `median` cases start no app, so `h` is still unset when they run alone.
afterEach(() => h?.close());

/**
 * Medians are taken per category, so every listing here shares this one to be comparable.
 */
const VARIETY = '试验稻';

interface Peer {
  money: number;
  daysAgo?: number;
  status?: number;
}

const peers = (count: number, money: number, more: Partial<Peer> = {}): Peer[] =>
  Array.from({ length: count }, () => ({ money, ...more }));

async function add(resource: 'RaiseMoney' | 'purchase', peer: Peer): Promise<number> {
  const amount: Record<string, number> =
    resource === 'RaiseMoney' ? { numbers: 100 } : { quantity: 100 };
  // Writing through the repository lets a test choose status and age freely; by default a listing
  // is published and one day old.
  return h.app.ctx.repos.listings.insert(resource, {
    addId: publisherId,
    status: peer.status ?? 4,
    addDate: formatDateTime(START - (peer.daysAgo ?? 1) * DAY),
    fields: { title: '对照', type: VARIETY, money: peer.money, ...amount },
  });
}

async function hintOf(resource: 'RaiseMoney' | 'purchase', id: number) {
  const answer = await call(h.app, 'GET', `code/${resource}/${id}`);
  expect(answer.body.code).toBe(200);
  return (answer.body.data as { priceHint?: string }).priceHint;
}

async function start(env: Record<string, string> = {}) {
  h = await startApp({ seed: false, env });
  publisherId = await addEnterprise(h);
}

describe('the price-risk hints', () => {
  // The listing under test is one of its own comparables, so four peers make the five a median
  // needs and three do not. With peers at 1000 and a task at 1500 the median stays 1000 and the
  // threshold is 1.5 × 1000 = 1500, which counts as reached. Peers 91 days old fall outside the
  // 90-day task window, leaving one comparable; produce has no window, so 400 days still count.
  it.each([
    ['four comparables, the task among them', 'RaiseMoney', peers(3, 1000), 5000, undefined],
    ['exactly 1.5 times the median', 'RaiseMoney', peers(4, 1000), 1500, PRICE_HINT.high],
    ['just below 1.5 times', 'RaiseMoney', peers(4, 1000), 1499.99, undefined],
    ['far above', 'RaiseMoney', peers(4, 1000), 2500, PRICE_HINT.high],
    ['peers older than 90 days', 'RaiseMoney', peers(4, 1000, { daysAgo: 91 }), 3000, undefined],
    ['peers not published', 'RaiseMoney', peers(4, 1000, { status: 1 }), 3000, undefined],
    ['a task below its peers', 'RaiseMoney', peers(4, 1000), 100, undefined],
    ['too few produce listings', 'purchase', peers(3, 3000), 100, undefined],
    ['produce exactly 0.6 times the median', 'purchase', peers(4, 3000), 1800, PRICE_HINT.low],
    ['produce just above 0.6 times', 'purchase', peers(4, 3000), 1800.01, undefined],
    [
      'produce far below, peers of any age',
      'purchase',
      peers(4, 3000, { daysAgo: 400 }),
      900,
      PRICE_HINT.low,
    ],
    ['produce above its peers', 'purchase', peers(4, 3000), 9000, undefined],
  ] satisfies [string, 'RaiseMoney' | 'purchase', Peer[], number, string | undefined][])(
    '%s',
    async (_case, resource, others, money, hint) => {
      await start();
      for (const peer of others) await add(resource, peer);
      const id = await add(resource, { money });
      expect(await hintOf(resource, id)).toBe(hint);
    },
  );

  it('takes its thresholds from the settings', async () => {
    await start({ TILLARO_PRICE_HINT_HIGH: '2', TILLARO_PRICE_HINT_LOW: '0.5' });
    for (const peer of peers(4, 1000)) await add('RaiseMoney', peer);
    // 1900 would be flagged at 1.5 times the median of 1000, but stays below the 2000 set here.
    const task = await add('RaiseMoney', { money: 1900 });
    expect(await hintOf('RaiseMoney', task)).toBeUndefined();
    // Six comparables now: the middle two are both 1000, so the median is unchanged and 2500
    // passes 2000.
    const above = await add('RaiseMoney', { money: 2500 });
    expect(await hintOf('RaiseMoney', above)).toBe(PRICE_HINT.high);
  });

  it('follows the published listings at once, and shows the hint to the reviewer', async () => {
    await start();
    for (const peer of peers(3, 1000)) await add('RaiseMoney', peer);
    const task = await add('RaiseMoney', { money: 2000 });
    // Four comparables give no median, and that null is kept in the cache.
    expect(await hintOf('RaiseMoney', task)).toBeUndefined();
    // The fifth comparable must raise the listings stamp; otherwise the kept null would still be
    // answered. The median becomes 1000, and 2000 is above 1500.
    await add('RaiseMoney', { money: 1000 });
    expect(await hintOf('RaiseMoney', task)).toBe(PRICE_HINT.high);
    const reviewer = await staff(h, 'reviewer');
    const review = await reviewer.call('GET', `/listings/RaiseMoney/${task}`);
    expect(review.body).toMatchObject({ priceHint: PRICE_HINT.high });
  });
});

describe('median', () => {
  // The unsorted inputs show that `median` sorts first; for an even count it averages the middle
  // two, so 4, 1, 3, 2 gives (2 + 3) / 2 = 2.5.
  it.each([
    [[], null],
    [[7], 7],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
  ] satisfies [number[], number | null][])('of %j is %p', (values, expected) => {
    expect(median(values)).toBe(expected);
  });
});
