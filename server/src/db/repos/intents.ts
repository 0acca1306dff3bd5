import type { Db } from '../db';
import type { DealKind } from './deals';

/** The deal a key's first post made, and the digest of the terms it was made on. */
export interface IntentRow {
  dealId: number;
  /** null for keys kept before digests were */
  termsDigest: string | null;
}

/** Intent keys of a caller's deal posts, each with the deal its first post made. */
export function intentsRepo(db: Db) {
  return {
    /** Inside a transaction: posts with one key wait for each other. */
    lock: (userId: number, kind: DealKind, key: string) =>
      db.lock(`intent:${userId}:${kind}:${key}`),

    async byKey(userId: number, kind: DealKind, key: string): Promise<IntentRow | undefined> {
      const row = await db.get<{ dealId: number; termsDigest: string | null }>(
        'SELECT deal_id AS "dealId", terms_digest AS "termsDigest" FROM deal_intents WHERE user_id = ? AND kind = ? AND intent_key = ?',
        [userId, kind, key],
      );
      return row === undefined
        ? undefined
        : { dealId: Number(row.dealId), termsDigest: row.termsDigest ?? null };
    },

    async insert(
      userId: number,
      kind: DealKind,
      key: string,
      dealId: number,
      termsDigest: string,
      now: number,
    ) {
      await db.run(
        'INSERT INTO deal_intents (user_id, kind, intent_key, deal_id, terms_digest, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        [userId, kind, key, dealId, termsDigest, now],
      );
    },

    /** Forgets keys recorded before `cutoff`. */
    async forgetBefore(cutoff: number) {
      await db.run('DELETE FROM deal_intents WHERE created_at < ?', [cutoff]);
    },
  };
}
