import type { Context } from '../context';
import { Refusal } from '../errors';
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
} satisfies Record<string, Limit>;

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
  if (over) throw new Refusal(message);
}

/** Takes back one counted attempt, for a step that turned out to be no failure. */
export async function giveBack(ctx: Context, hits: Hits): Promise<void> {
  const now = ctx.clock();
  for (const [limit, key] of hits) {
    await ctx.repos.rateLimits.giveBack(bucket(limit, key), limit.windowMs, now);
  }
}
