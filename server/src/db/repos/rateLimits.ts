import type { Db } from '../db';

/** Fixed-window counters: one row per bucket, restarted when a new window begins. */
export function rateLimitsRepo(db: Db) {
  const windowOf = (now: number, windowMs: number) => Math.floor(now / windowMs) * windowMs;
  return {
    /** Counts one hit (or `amount`) and answers the hits of the current window, these included. */
    async hit(bucket: string, windowMs: number, now: number, amount = 1): Promise<number> {
      const row = await db.get<{ hits: number }>(
        `INSERT INTO rate_limits (bucket, window_start, hits) VALUES (?, ?, ?)
         ON CONFLICT (bucket) DO UPDATE SET
           hits = CASE WHEN rate_limits.window_start = excluded.window_start THEN rate_limits.hits + excluded.hits ELSE excluded.hits END,
           window_start = excluded.window_start
         RETURNING hits`,
        [bucket, windowOf(now, windowMs), amount],
      );
      return Number(row?.hits ?? amount);
    },

    /** Takes back one hit (or `amount`) counted at `countedAt`, unless a new window has begun since. */
    async giveBack(bucket: string, windowMs: number, countedAt: number, amount = 1): Promise<void> {
      await db.run(
        'UPDATE rate_limits SET hits = hits - ? WHERE bucket = ? AND window_start = ? AND hits >= ?',
        [amount, bucket, windowOf(countedAt, windowMs), amount],
      );
    },

    async prune(before: number): Promise<void> {
      await db.run('DELETE FROM rate_limits WHERE window_start < ?', [before]);
    },
  };
}

export type RateLimitsRepo = ReturnType<typeof rateLimitsRepo>;
