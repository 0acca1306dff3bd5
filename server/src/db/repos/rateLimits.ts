import type { Db } from '../db';

/**
 * Sliding-window counters: every counted attempt is a row of its bucket until its window has
 * passed, so a bucket's total is always that of the last window-length of time.
 */
export function rateLimitsRepo(db: Db) {
  return {
    /**
     * Counts `amount` on the bucket and answers the row of this count and the bucket's total
     * over the window, this count included. Counts of one bucket take turns (a lock held to
     * the end of the transaction), so each total includes every count made before it.
     */
    hit(
      bucket: string,
      windowMs: number,
      now: number,
      amount = 1,
    ): Promise<{ id: number; total: number }> {
      return db.transaction(async (tx) => {
        await tx.lock(`rate-limit:${bucket}`);
        const row = await tx.get<{ id: number }>(
          'INSERT INTO rate_limit_hits (bucket, amount, expires_at) VALUES (?, ?, ?) RETURNING id',
          [bucket, amount, now + windowMs],
        );
        const sum = await tx.get<{ total: number | null }>(
          'SELECT SUM(amount) AS total FROM rate_limit_hits WHERE bucket = ? AND expires_at > ?',
          [bucket, now],
        );
        return { id: Number(row?.id), total: Number(sum?.total ?? amount) };
      });
    },

    /** Takes a count back whole. */
    async forget(id: number): Promise<void> {
      await db.run('DELETE FROM rate_limit_hits WHERE id = ?', [id]);
    },

    /** Takes back `amount` of a count. */
    async reduce(id: number, amount: number): Promise<void> {
      await db.run('UPDATE rate_limit_hits SET amount = amount - ? WHERE id = ? AND amount >= ?', [
        amount,
        id,
        amount,
      ]);
    },

    /** Drops the counts whose window ended before `before`. */
    async prune(before: number): Promise<void> {
      await db.run('DELETE FROM rate_limit_hits WHERE expires_at <= ?', [before]);
    },
  };
}

export type RateLimitsRepo = ReturnType<typeof rateLimitsRepo>;
