import { PRICE_HINT, type PublisherFacts } from '../../../common/reports';
import { inTransaction, nowText, type Context } from '../context';
import type { Listing, Resource } from '../db/repos/listings';
import type { DealOutcomes } from '../db/repos/trust';
import { CONFLICT, NOT_FOUND, Refusal } from '../errors';
import { DAY, formatDateTime, MINUTE } from '../time';
import type { Actor } from './audit';
import { scopes, stampOf } from './scopes';

/** Finished deals a publisher needs before its figures are shown. */
export const MIN_DEALS = 5;
/** Comparable listings a median needs before a price is held against it. */
export const MIN_COMPARABLES = 5;
/** Tasks of a variety published within this time are a task's comparables. */
export const TASK_WINDOW_MS = 90 * DAY;
/** Newest comparables a median is taken of, so one read stays small at any size of the lists. */
const SAMPLE = 1001;
/** A median is made again after this time even without a write, as the task window moves on. */
const MEDIAN_TTL_MS = 10 * MINUTE;

/**
 * How long a publisher's deal figures are kept per instance: counting them reads every deal on
 * the publisher's listings (some tens of milliseconds at 100 000), too much for every detail.
 */
export const DEAL_FIGURES_TTL_MS = MINUTE;

const keptOutcomes = new WeakMap<Context, Map<number, { at: number; outcomes: DealOutcomes }>>();

async function dealOutcomesOf(ctx: Context, publisherId: number): Promise<DealOutcomes> {
  const kept = keptOutcomes.get(ctx) ?? new Map<number, { at: number; outcomes: DealOutcomes }>();
  keptOutcomes.set(ctx, kept);
  const now = ctx.clock();
  const held = kept.get(publisherId);
  if (held && now - held.at < DEAL_FIGURES_TTL_MS) return held.outcomes;
  const outcomes = await ctx.repos.trust.dealOutcomes(publisherId);
  if (kept.size >= 10_000) kept.clear();
  kept.set(publisherId, { at: now, outcomes });
  return outcomes;
}

/** What the service's own records say of a listing's publisher. */
export async function publisherFacts(ctx: Context, publisherId: number): Promise<PublisherFacts> {
  const { repos } = ctx;
  const [user, check, outcomes, upheld] = await Promise.all([
    repos.users.byId(publisherId),
    repos.trust.licenceCheckOf(publisherId),
    dealOutcomesOf(ctx, publisherId),
    repos.reports.upheldSince(publisherId, formatDateTime(ctx.clock() - 365 * DAY)),
  ]);
  const finished = outcomes.completed + outcomes.failed;
  const enough = finished >= MIN_DEALS;
  return {
    certified: check !== undefined,
    certifiedAt: check ? check.checkedAt.slice(0, 10) : null,
    since: (user?.createdAt ?? '').slice(0, 7),
    deals: enough ? outcomes.completed : null,
    cancelledShare: enough ? Math.round((outcomes.failed / finished) * 100) / 100 : null,
    upheldReports: upheld,
  };
}

export function median(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

type Priced = 'RaiseMoney' | 'purchase';

interface KeptMedian {
  stamp: number;
  madeAt: number;
  median: number | null;
}

/** Medians per app, by kind and category, kept while no listing of the kind changes. */
const kept = new WeakMap<Context, Map<string, KeptMedian>>();

/** The median price of a category's comparables; null with fewer than `MIN_COMPARABLES`. */
export async function comparableMedian(
  ctx: Context,
  resource: Priced,
  type: string,
): Promise<number | null> {
  const medians = kept.get(ctx) ?? new Map<string, KeptMedian>();
  kept.set(ctx, medians);
  const key = `${resource}:${type}`;
  const stamp = await stampOf(ctx, scopes.listings(resource));
  const now = ctx.clock();
  const held = medians.get(key);
  if (held && held.stamp === stamp && now - held.madeAt < MEDIAN_TTL_MS) return held.median;
  const prices = await ctx.repos.trust.prices(resource, {
    type,
    ...(resource === 'RaiseMoney' ? { addedSince: formatDateTime(now - TASK_WINDOW_MS) } : {}),
    limit: SAMPLE,
  });
  const value = prices.length >= MIN_COMPARABLES ? median(prices) : null;
  if (medians.size >= 10_000) medians.clear();
  medians.set(key, { stamp, madeAt: now, median: value });
  return value;
}

/** The warning a listing's price calls for, if any: tasks far above, produce far below their peers. */
export async function priceHintOf(
  ctx: Context,
  resource: Resource,
  listing: Listing,
): Promise<string | undefined> {
  if (resource !== 'RaiseMoney' && resource !== 'purchase') return undefined;
  const price = Number(listing.money);
  if (!Number.isFinite(price) || typeof listing.type !== 'string') return undefined;
  const middle = await comparableMedian(ctx, resource, listing.type);
  if (middle === null) return undefined;
  const { high, low } = ctx.config.priceHint;
  // a thousandth of a fen of slack, so a price exactly at the threshold counts as at it
  const slack = 1e-5;
  if (resource === 'RaiseMoney')
    return price >= high * middle - slack ? PRICE_HINT.high : undefined;
  return price <= low * middle + slack ? PRICE_HINT.low : undefined;
}

/** The licence check of an account as the console shows it beside the licence picture. */
export async function licenceOf(ctx: Context, userId: number) {
  const check = await ctx.repos.trust.licenceCheckOf(userId);
  return check
    ? { certified: true, certifiedAt: check.checkedAt, certifiedBy: check.checkedBy }
    : { certified: false, certifiedAt: null, certifiedBy: null };
}

/**
 * A reviewer's check of an enterprise's business licence (认证), or its withdrawal (撤销认证):
 * the enterprise's listings say "已认证企业" while it holds.
 */
export async function setLicenceCheck(
  ctx: Context,
  actor: Actor,
  userId: number,
  certified: boolean,
) {
  await inTransaction(ctx, async (repos) => {
    const user = await repos.users.byId(userId);
    if (!user) throw new Refusal('用户不存在', NOT_FOUND);
    if (Number(user.type) !== 1) throw new Refusal('只有企业账号可以认证', CONFLICT);
    const held = await repos.trust.licenceCheckOf(userId);
    if (certified === (held !== undefined)) {
      throw new Refusal(certified ? '该企业已认证' : '该企业尚未认证', CONFLICT);
    }
    if (certified && !user.businessLicense.trim()) {
      throw new Refusal('该企业尚未上传营业执照', CONFLICT);
    }
    const now = nowText(ctx);
    if (certified) await repos.trust.certify(userId, { checkedAt: now, checkedBy: actor.name });
    else await repos.trust.uncertify(userId);
    await repos.audit.insert(
      actor,
      {
        action: certified ? 'account.certify' : 'account.uncertify',
        item: `user:${userId}`,
        before: { certified: !certified, ...(held ? { certifiedAt: held.checkedAt } : {}) },
        after: { certified, ...(certified ? { certifiedAt: now } : {}) },
      },
      now,
    );
  });
  return licenceOf(ctx, userId);
}
