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

export type Hits = [Limit, string][];

const bucket = (limit: Limit, key: string) => `${limit.name}:${key}`;

/**
 * Counts one attempt on every limit before the step runs, and refuses once any of them is
 * over its maximum: of any number of racing attempts, at most the maximum get through.
 */
export async function spend(ctx: Context, hits: Hits, message = TOO_MANY): Promise<void> {
  const now = ctx.clock();
  let over = false;
  for (const [limit, key] of hits) {
    const count = await ctx.repos.rateLimits.hit(bucket(limit, key), limit.windowMs, now);
    if (count > limit.max) over = true;
  }
  if (over) throw new Refusal(message, TOO_MANY_REQUESTS);
}

/** Takes back one counted attempt, for a step that turned out to be no failure. */
export async function giveBack(ctx: Context, hits: Hits): Promise<void> {
  const now = ctx.clock();
  for (const [limit, key] of hits) {
    await ctx.repos.rateLimits.giveBack(bucket(limit, key), limit.windowMs, now);
  }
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
  const at = ctx.clock();
  const release = async (unused: number) => {
    if (unused > 0) {
      await ctx.repos.rateLimits.giveBack(bucket(limit, key), limit.windowMs, at, unused);
    }
  };
  if (
    (await ctx.repos.rateLimits.hit(bucket(limit, key), limit.windowMs, at, amount)) > limit.max
  ) {
    await release(amount);
    throw new Refusal(message);
  }
  return release;
}
