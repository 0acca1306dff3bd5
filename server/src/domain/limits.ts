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
  loginFailuresPerPhone: { name: 'login:phone', max: 10, windowMs: 15 * MINUTE },
  loginFailuresPerAddress: { name: 'login:address', max: 50, windowMs: 15 * MINUTE },
} satisfies Record<string, Limit>;

export const TOO_MANY = '操作过于频繁，请稍后再试';

/** Counts one hit on every limit and refuses once any of them is over its maximum. */
export async function spend(ctx: Context, hits: [Limit, string][]): Promise<void> {
  const now = ctx.clock();
  let over = false;
  for (const [limit, key] of hits) {
    const count = await ctx.repos.rateLimits.hit(`${limit.name}:${key}`, limit.windowMs, now);
    if (count > limit.max) over = true;
  }
  if (over) throw new Refusal(TOO_MANY);
}

/** Refuses when any of the limits is already used up, without counting a hit. */
export async function ensureLeft(ctx: Context, hits: [Limit, string][], message: string) {
  const now = ctx.clock();
  for (const [limit, key] of hits) {
    const count = await ctx.repos.rateLimits.peek(`${limit.name}:${key}`, limit.windowMs, now);
    if (count >= limit.max) throw new Refusal(message);
  }
}

export async function count(ctx: Context, hits: [Limit, string][]): Promise<void> {
  const now = ctx.clock();
  for (const [limit, key] of hits) {
    await ctx.repos.rateLimits.hit(`${limit.name}:${key}`, limit.windowMs, now);
  }
}
