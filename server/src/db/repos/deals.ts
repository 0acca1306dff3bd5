import type { Db } from '../db';

export type DealKind = 'raiseMoney' | 'purchase';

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
  now: string;
}

export function dealsRepo(db: Db) {
  return {
    byId: (id: number) => db.get<DealRow>(`SELECT ${COLUMNS} FROM deals WHERE id = ?`, [id]),

    byKindAndStatus: (kind: DealKind, status: number | null) =>
      status === null
        ? db.query<DealRow>(`SELECT ${COLUMNS} FROM deals WHERE kind = ? ORDER BY id`, [kind])
        : db.query<DealRow>(
            `SELECT ${COLUMNS} FROM deals WHERE kind = ? AND status = ? ORDER BY id`,
            [kind, status],
          ),

    async insert(deal: NewDeal): Promise<number> {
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
