import type { Context } from '../context';
import { Refusal, TOO_MANY_REQUESTS } from '../errors';
import { DAY, HOUR, MINUTE } from '../time';

export interface Limit {
  name: string;
  max: number;
  windowMs: number;
}

/** Counters per phone and per client address, shared by every instance through the database. */
export const LIMITS = {
  sendPerPhone: { name: 'send:phone', max: 10, windowMs: DAY },
  sendPerAddress: { name: 'send:address', max: 30, windowMs: HOUR },
  checkPerPhone: { name: 'check:phone', max: 10, windowMs: 10 * MINUTE },
  checkPerAddress: { name: 'check:address', max: 60, windowMs: 10 * MINUTE },
  loginPerPhone: { name: 'login:phone', max: 10, windowMs: 15 * MINUTE },
  loginPerAddress: { name: 'login:address', max: 50, windowMs: 15 * MINUTE },
  /** Guesses of the old password by a signed-in account, which has a login to guess with. */
  oldPasswordPerUser: { name: 'old-password:user', max: 10, windowMs: 15 * MINUTE },
  /** Steps whose answer tells whether a phone number is registered. */
  lookupPerAddress: { name: 'lookup:address', max: 30, windowMs: HOUR },
  uploadsPerAddress: { name: 'upload:address', max: 120, windowMs: HOUR },
  uploadsPerUser: { name: 'upload:user', max: 60, windowMs: HOUR },
  /** Guests upload only for the registration form: a few pictures. */
  uploadsPerGuestAddress: { name: 'upload:guest', max: 20, windowMs: HOUR },
} satisfies Record<string, Limit>;

/** Bytes uploaded per client address and day; its maximum is a setting. */
export const UPLOAD_BYTES_PER_ADDRESS = { name: 'upload-bytes:address', windowMs: DAY };

export const TOO_MANY = '操作过于频繁，请稍后再试';
export const OLD_PASSWORD_LOCKED = '旧密码错误次数过多，请15分钟后再试';

export type Hits = [Limit, string][];

/** The attempts a step counted, to take back when the step turned out to be no failure. */
export interface Spent {
  giveBack(): Promise<void>;
}

const bucket = (limit: Limit, key: string) => `${limit.name}:${key}`;

/**
 * Counts one attempt on every limit before the step runs, and refuses once any of them is
 * over its maximum: of any number of racing attempts, at most the maximum get through. A
 * refused attempt is taken back, so only the attempts let through count: a limit opens again
 * one window-length after the attempts that filled it, however many were refused since.
 */
export async function spend(ctx: Context, hits: Hits, message = TOO_MANY): Promise<Spent> {
  const now = ctx.clock();
  const counted: number[] = [];
  const giveBack = async () => {
    for (const id of counted) await ctx.repos.rateLimits.forget(id);
  };
  // always in one order, so that two transactions never each hold a bucket the other waits for
  const buckets = hits
    .map(([limit, key]) => ({ limit, name: bucket(limit, key) }))
    .sort((a, b) => (a.name < b.name ? -1 : 1));
  for (const { limit, name } of buckets) {
    const { id, total } = await ctx.repos.rateLimits.hit(name, limit.windowMs, now);
    counted.push(id);
    if (total > limit.max) {
      await giveBack();
      ctx.metrics.limitHit(limit.name);
      throw new Refusal(message, TOO_MANY_REQUESTS);
    }
  }
  return { giveBack };
}

/**
 * Counts `amount` on the limit at once, so racing requests cannot pass it together, and
 * refuses (counting nothing) when that goes over the maximum. Answers a step that gives
 * back part of the amount, for a request that turned out to need less.
 */
export async function reserve(
  ctx: Context,
  [limit, key]: Hits[number],
  amount: number,
  message: string,
): Promise<(unused: number) => Promise<void>> {
  const { rateLimits } = ctx.repos;
  const { id, total } = await rateLimits.hit(
    bucket(limit, key),
    limit.windowMs,
    ctx.clock(),
    amount,
  );
  if (total > limit.max) {
    await rateLimits.forget(id);
    ctx.metrics.limitHit(limit.name);
    throw new Refusal(message, TOO_MANY_REQUESTS);
  }
  return async (unused: number) => {
    if (unused > 0) await rateLimits.reduce(id, unused);
  };
}
