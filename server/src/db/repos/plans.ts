/*
 * Keeps the plans of users, each tied to a deal through truelyId, and lists them by stage.
 * `STAGES` turns a stage number into pairs of type and statuses, from which `ofStage` builds its
 * condition. Both writes raise the plan stamps of the owners, through `stamped`.
 */
import type { Plan } from '../../../../common/records';
import type { Db, SqlValue } from '../db';
import type { DealKind } from './deals';
import { scopes, stamped } from './stamps';

/** A plan as the table holds it: the shared record and whose plan it is. */
export interface PlanRow extends Plan {
  userId: number;
}

/**
 * Which plans each stage of the plan list shows, as (plan type, statuses) pairs:
 * 1 "待成交" subscriptions awaiting review or rejected, and cancelled orders;
 * 2 "待发货" orders awaiting shipment; 3 "配送中" orders in delivery;
 * 4 "已成交" delivered orders and approved subscriptions.
 */
export const STAGES: Record<number, [DealKind, number[]][]> = {
  1: [
    ['raiseMoney', [1, 3]],
    ['purchase', [4]],
  ],
  2: [['purchase', [1]]],
  3: [['purchase', [2]]],
  4: [
    ['purchase', [3]],
    ['raiseMoney', [2]],
  ],
};

/**
 * The quoted aliases keep their capitals, which PostgreSQL would otherwise fold to lower case,
 * leaving the fields of PlanRow undefined.
 */
const COLUMNS = `id, user_id AS "userId", type, status, link_name AS "linkName",
  order_number AS "orderNumber", truely_id AS "truelyId", add_date AS "addDate", update_date AS "updateDate"`;

export function plansRepo(db: Db) {
  return {
    insert(plan: Omit<PlanRow, 'id' | 'updateDate'>): Promise<number> {
      return stamped(
        db,
        async (tx) => {
          // addDate is bound twice, so update_date starts equal to add_date and a new plan has its
          // place in the order of `ofStage` at once.
          const row = await tx.get<{ id: number }>(
            `INSERT INTO plans (user_id, type, status, link_name, order_number, truely_id, add_date, update_date)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
            [
              plan.userId,
              plan.type,
              plan.status,
              plan.linkName,
              plan.orderNumber,
              plan.truelyId,
              plan.addDate,
              plan.addDate,
            ],
          );
          return (row as { id: number }).id;
        },
        () => [scopes.plans(plan.userId)],
      );
    },

    byDeal: (dealId: number) =>
      db.get<PlanRow>(`SELECT ${COLUMNS} FROM plans WHERE truely_id = ?`, [dealId]),

    // RETURNING names the owner of each plan changed, since the caller has just the deal. A deal
    // without a plan gives an empty list and raises nothing.
    async setStatusOfDeal(dealId: number, status: number, now: string): Promise<void> {
      await stamped(
        db,
        (tx) =>
          tx.query<{ userId: number }>(
            'UPDATE plans SET status = ?, update_date = ? WHERE truely_id = ? RETURNING user_id AS "userId"',
            [status, now, dealId],
          ),
        (rows) => rows.map((row) => scopes.plans(Number(row.userId))),
      );
    },

    async ofStage(userId: number, stage: number): Promise<PlanRow[]> {
      const groups = STAGES[stage];
      // An unknown stage answers an empty list without a query; with no groups the condition would
      // be `()`, which is not valid SQL.
      if (!groups) return [];
      const params: SqlValue[] = [userId];
      const alternatives = groups.map(([type, statuses]) => {
        // Values are pushed in the order their placeholders appear in the text. Stage 1 gives
        // [userId, 'raiseMoney', 1, 3, 'purchase', 4] for `(type = ? AND status IN (?, ?)) OR
        // (type = ? AND status IN (?))`.
        params.push(type, ...statuses);
        return `(type = ? AND status IN (${statuses.map(() => '?').join(', ')}))`;
      });
      // The brackets around the joined alternatives are needed: AND binds tighter than OR, so
      // without them the second group would match the plans of other users.
      return db.query<PlanRow>(
        `SELECT ${COLUMNS} FROM plans WHERE user_id = ? AND (${alternatives.join(' OR ')}) ORDER BY update_date DESC, id DESC`,
        params,
      );
    },
  };
}

export type PlansRepo = ReturnType<typeof plansRepo>;
