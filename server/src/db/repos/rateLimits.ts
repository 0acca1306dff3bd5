import type { Db } from '../db';

/** Fixed-window counters: one row per bucket, restarted when a new window begins. */
export function rateLimitsRepo(db: Db) {
  const windowOf = (now: number, windowMs: number) => Math.floor(now / windowMs) * windowMs;
  return {
    /** Counts one hit and answers the hits of the current window, this one included. */
    async hit(bucket: string, windowMs: number, now: number): Promise<number> {
      const row = await db.get<{ hits: number }>(
        `INSERT INTO rate_limits (bucket, window_start, hits) VALUES (?, ?, 1)
         ON CONFLICT (bucket) DO UPDATE SET
           hits = CASE WHEN rate_limits.window_start = excluded.window_start THEN rate_limits.hits + 1 ELSE 1 END,
           window_start = excluded.window_start
         RETURNING hits`,
        [bucket, windowOf(now, windowMs)],
      );
      return row?.hits ?? 1;
    },

    /** Takes one hit of the current window back. */
    async giveBack(bucket: string, windowMs: number, now: number): Promise<void> {
      await db.run(
        'UPDATE rate_limits SET hits = hits - 1 WHERE bucket = ? AND window_start = ? AND hits > 0',
        [bucket, windowOf(now, windowMs)],
      );
    },

    async prune(before: number): Promise<void> {
      await db.run('DELETE FROM rate_limits WHERE window_start < ?', [before]);
    },
  };
}

export type RateLimitsRepo = ReturnType<typeof rateLimitsRepo>;
