/*
 * Reads and writes the deals table, which holds both subscriptions and purchase orders, told apart
 * by `kind`. Reads share one column list that maps database names to the fields of a row. Status
 * changes carry the expected old status in the UPDATE itself and answer whether a row changed, so
 * callers must check the result. The statements run on the `Db` passed in, so a transaction's `Db`
 * makes them part of that transaction.
 */
import type { DealKind } from '../../../../common/records';
import type { Db, SqlValue } from '../db';
import { containing, like } from './search';

export type { DealKind };

/** Status of a subscription (raiseMoney) or of a purchase order; the same numbers as its plan. */
export const SUBSCRIPTION_STATUS = { pending: 1, approved: 2, rejected: 3 } as const;
export const ORDER_STATUS = {
  awaitingShipment: 1,
  inDelivery: 2,
  delivered: 3,
  cancelled: 4,
} as const;

export interface DealRow {
  id: number;
  kind: DealKind;
  linkId: number;
  userId: number;
  /**
   * Its meaning depends on `kind`: 1 is a pending subscription but an order awaiting shipment.
   */
  status: number;
  amount: number;
  remark: string;
  contractUrl: string;
  receiveName: string;
  receivePhone: string;
  receiveLocation: string;
  sendOrder: string;
  sendName: string;
  sendPhone: string;
  sendDate: string;
  addDate: string;
  updateDate: string;
}

/**
 * The aliases are quoted because PostgreSQL folds unquoted names to lower case, which would turn
 * linkId into linkid and leave the field undefined.
 */
const COLUMNS = `id, kind, link_id AS "linkId", user_id AS "userId", status, amount, remark,
  contract_url AS "contractUrl", receive_name AS "receiveName", receive_phone AS "receivePhone",
  receive_location AS "receiveLocation", send_order AS "sendOrder", send_name AS "sendName",
  send_phone AS "sendPhone", send_date AS "sendDate", add_date AS "addDate", update_date AS "updateDate"`;

export interface NewDeal {
  kind: DealKind;
  linkId: number;
  userId: number;
  status: number;
  amount: number;
  remark?: string;
  contractUrl?: string;
  receiveName?: string;
  receivePhone?: string;
  receiveLocation?: string;
  /**
   * Fills both the add date and the update date of the new row.
   */
  now: string;
}

export interface DealPageQuery {
  kind: DealKind;
  statuses?: number[];
  linkId?: number;
  /** the requester, for an account's deals */
  userId?: number;
  /** the table of the listings and their publisher, for an enterprise's deals */
  publisher?: { table: string; addId: number };
  /** part of the plan number, the listing's name, the requester's phone or name */
  text?: string;
  from?: string;
  to?: string;
  sort: { column: 'addDate' | 'updateDate' | 'amount'; ascending: boolean };
  limit: number;
  offset: number;
}

/**
 * A column name cannot be a bound parameter, so the sort key is translated through this fixed map
 * before it enters the SQL text.
 */
const DEAL_SORTS = { addDate: 'add_date', updateDate: 'update_date', amount: 'amount' };

export function dealsRepo(db: Db) {
  return {
    byId: (id: number) => db.get<DealRow>(`SELECT ${COLUMNS} FROM deals WHERE id = ?`, [id]),

    // A null status selects deals in every status.
    byKindAndStatus: (kind: DealKind, status: number | null) =>
      status === null
        ? db.query<DealRow>(`SELECT ${COLUMNS} FROM deals WHERE kind = ? ORDER BY id`, [kind])
        : db.query<DealRow>(
            `SELECT ${COLUMNS} FROM deals WHERE kind = ? AND status = ? ORDER BY id`,
            [kind, status],
          ),

    // `where` and `params` grow together: placeholders are bound by position, so each condition
    // must push its values in the same order as its question marks.
    async page(query: DealPageQuery): Promise<{ rows: DealRow[]; total: number }> {
      const where = ['kind = ?'];
      const params: SqlValue[] = [query.kind];
      // An empty list adds no condition, just like a missing one, and so matches every status.
      if (query.statuses?.length) {
        where.push(`status IN (${query.statuses.map(() => '?').join(', ')})`);
        params.push(...query.statuses);
      }
      if (query.linkId !== undefined) {
        where.push('link_id = ?');
        params.push(query.linkId);
      }
      if (query.userId !== undefined) {
        where.push('user_id = ?');
        params.push(query.userId);
      }
      // The table must be the one that belongs to `query.kind`, since `link_id` is a bare number
      // that does not say which table it points into.
      if (query.publisher) {
        // the table name comes from the service's own list of kinds, never from the request
        where.push(`link_id IN (SELECT id FROM ${query.publisher.table} WHERE add_id = ?)`);
        params.push(query.publisher.addId);
      }
      if (query.text) {
        const pattern = containing(query.text);
        where.push(
          `(id IN (SELECT truely_id FROM plans WHERE ${like('order_number')} OR ${like('link_name')}) OR user_id IN (SELECT id FROM users WHERE ${like('user_name')} OR ${like('nick_name')}))`,
        );
        // One copy of the pattern for each of the four `like` conditions above.
        params.push(pattern, pattern, pattern, pattern);
      }
      if (query.from) {
        where.push('add_date >= ?');
        params.push(query.from);
      }
      if (query.to) {
        where.push('add_date <= ?');
        // Extends the range over the whole last day: a `to` of 2025-03-01 becomes "2025-03-01
        // 23:59:59", so a deal added at 14:00 that day is still included.
        params.push(`${query.to} 23:59:59`);
      }
      const clause = ` WHERE ${where.join(' AND ')}`;
      const direction = query.sort.ascending ? 'ASC' : 'DESC';
      // Ordering by id as well settles ties, such as equal amounts; otherwise tied rows could
      // repeat or go missing between pages.
      const rows = await db.query<DealRow>(
        `SELECT ${COLUMNS} FROM deals${clause} ORDER BY ${DEAL_SORTS[query.sort.column]} ${direction}, id ${direction} LIMIT ? OFFSET ?`,
        [...params, query.limit, query.offset],
      );
      // Takes `params` without the limit and offset, so the total covers all matching deals, not
      // just this page.
      const total = await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM deals${clause}`, params);
      return { rows, total: Number(total?.n ?? 0) };
    },

    async insert(deal: NewDeal): Promise<number> {
      // Uses `get` with RETURNING because `run` answers only the number of changed rows, not the
      // new id.
      const row = await db.get<{ id: number }>(
        `INSERT INTO deals (kind, link_id, user_id, status, amount, remark, contract_url, receive_name,
           receive_phone, receive_location, add_date, update_date)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
        [
          deal.kind,
          deal.linkId,
          deal.userId,
          deal.status,
          deal.amount,
          deal.remark ?? '',
          deal.contractUrl ?? '',
          deal.receiveName ?? '',
          deal.receivePhone ?? '',
          deal.receiveLocation ?? '',
          deal.now,
          deal.now,
        ],
      );
      return (row as { id: number }).id;
    },

    /** Moves a deal from one status to the next; false when it was no longer in `from`. */
    async move(id: number, from: number[], to: number, now: string): Promise<boolean> {
      // When two callers move the same deal from 1 to 2, the later UPDATE finds status 2, changes
      // no row and answers false. `from` must name at least one status, as PostgreSQL rejects an
      // empty IN list.
      const result = await db.run(
        `UPDATE deals SET status = ?, update_date = ? WHERE id = ? AND status IN (${from.map(() => '?').join(', ')})`,
        [to, now, id, ...from],
      );
      return result.changes === 1;
    },

    async ship(
      id: number,
      shipment: { sendOrder: string; sendName: string; sendPhone: string; sendDate: string },
      now: string,
    ): Promise<boolean> {
      // The kind is checked too, because status 1 alone would also match a pending subscription.
      // Status and shipment details change in one statement, so a second call answers false and
      // leaves the first shipment's details in place.
      const result = await db.run(
        'UPDATE deals SET status = ?, send_order = ?, send_name = ?, send_phone = ?, send_date = ?, update_date = ? WHERE id = ? AND kind = ? AND status = ?',
        [
          ORDER_STATUS.inDelivery,
          shipment.sendOrder,
          shipment.sendName,
          shipment.sendPhone,
          shipment.sendDate,
          now,
          id,
          'purchase',
          ORDER_STATUS.awaitingShipment,
        ],
      );
      return result.changes === 1;
    },
  };
}

export type DealsRepo = ReturnType<typeof dealsRepo>;
