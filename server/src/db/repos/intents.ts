import type { Db } from '../db';
import type { DealKind } from './deals';

/** Intent keys of a caller's deal posts, each with the deal its first post made. */
export function intentsRepo(db: Db) {
  return {
    /** Inside a transaction: posts with one key wait for each other. */
    lock: (userId: number, kind: DealKind, key: string) =>
      db.lock(`intent:${userId}:${kind}:${key}`),

    async dealOf(userId: number, kind: DealKind, key: string): Promise<number | undefined> {
      const row = await db.get<{ dealId: number }>(
        'SELECT deal_id AS "dealId" FROM deal_intents WHERE user_id = ? AND kind = ? AND intent_key = ?',
        [userId, kind, key],
      );
      return row === undefined ? undefined : Number(row.dealId);
    },

    async insert(userId: number, kind: DealKind, key: string, dealId: number, now: number) {
      await db.run(
        'INSERT INTO deal_intents (user_id, kind, intent_key, deal_id, created_at) VALUES (?, ?, ?, ?, ?)',
        [userId, kind, key, dealId, now],
      );
    },

    /** Forgets keys recorded before `cutoff`. */
    async forgetBefore(cutoff: number) {
      await db.run('DELETE FROM deal_intents WHERE created_at < ?', [cutoff]);
    },
  };
}
