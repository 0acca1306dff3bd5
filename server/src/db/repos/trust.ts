import type { Db } from '../db';
import { ORDER_STATUS, SUBSCRIPTION_STATUS } from './deals';
import { KINDS, LISTING_STATUS } from './listings';

/** Deals on a publisher's listings that ended: completed, or cancelled and refused. */
export interface DealOutcomes {
  completed: number;
  failed: number;
}

export interface LicenceCheck {
  checkedAt: string;
  checkedBy: string;
}

/** The prices of published listings a listing's price is held against. */
export interface PriceSample {
  /** the task's variety or the produce's category */
  type: string;
  /** only listings added at or after this time; none: every published one */
  addedSince?: string;
  limit: number;
}

/** The service's own records of a publisher that listing details show, and the price samples. */
export function trustRepo(db: Db) {
  return {
    async licenceCheckOf(userId: number): Promise<LicenceCheck | undefined> {
      return db.get<LicenceCheck>(
        'SELECT checked_at AS "checkedAt", checked_by AS "checkedBy" FROM licence_checks WHERE user_id = ?',
        [userId],
      );
    },

    async certify(userId: number, check: LicenceCheck): Promise<void> {
      await db.run(
        `INSERT INTO licence_checks (user_id, checked_at, checked_by) VALUES (?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET checked_at = excluded.checked_at, checked_by = excluded.checked_by`,
        [userId, check.checkedAt, check.checkedBy],
      );
    },

    /** Withdraws the check; false when there was none. */
    async uncertify(userId: number): Promise<boolean> {
      return (await db.run('DELETE FROM licence_checks WHERE user_id = ?', [userId])).changes > 0;
    },

    async dealOutcomes(publisherId: number): Promise<DealOutcomes> {
      const rows = await db.query<{ kind: string; status: number; n: number }>(
        `SELECT 'raiseMoney' AS kind, d.status, COUNT(*) AS n FROM raise_money l
           JOIN deals d ON d.kind = 'raiseMoney' AND d.link_id = l.id
           WHERE l.add_id = ? GROUP BY d.status
         UNION ALL
         SELECT 'purchase' AS kind, d.status, COUNT(*) AS n FROM purchase l
           JOIN deals d ON d.kind = 'purchase' AND d.link_id = l.id
           WHERE l.add_id = ? GROUP BY d.status`,
        [publisherId, publisherId],
      );
      const outcomes = { completed: 0, failed: 0 };
      for (const row of rows) {
        const status = Number(row.status);
        const completed =
          row.kind === 'raiseMoney'
            ? status === SUBSCRIPTION_STATUS.approved
            : status === ORDER_STATUS.delivered;
        const failed =
          row.kind === 'raiseMoney'
            ? status === SUBSCRIPTION_STATUS.rejected
            : status === ORDER_STATUS.cancelled;
        if (completed) outcomes.completed += Number(row.n);
        if (failed) outcomes.failed += Number(row.n);
      }
      return outcomes;
    },

    /**
     * Prices per 亩 or per tonne of the newest published listings of one variety or category,
     * read from the index of the lists by category and date.
     */
    async prices(resource: 'RaiseMoney' | 'purchase', sample: PriceSample): Promise<number[]> {
      const since = sample.addedSince === undefined ? '' : ' AND add_date >= ?';
      const rows = await db.values(
        `SELECT money FROM ${KINDS[resource].table} WHERE type = ? AND status = ?${since}
         ORDER BY add_date DESC LIMIT ?`,
        [
          sample.type,
          LISTING_STATUS.published,
          ...(sample.addedSince === undefined ? [] : [sample.addedSince]),
          sample.limit,
        ],
      );
      return rows.map(([money]) => Number(money));
    },
  };
}

export type TrustRepo = ReturnType<typeof trustRepo>;
