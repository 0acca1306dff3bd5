/*
 * Stores the messages sent to users and reads them back by page, by count or by the deal they are
 * about. Writes go through `stamped`, which takes the SQL write and a function that turns its
 * result into the message scopes to raise, so a write that matched no row names no scope. Reads go
 * straight to `db` and touch no stamp.
 */
import type { Message } from '../../../../common/records';
import type { Db } from '../db';
import type { DealKind } from './deals';
import { scopes, stamped } from './stamps';

export { MESSAGE_TYPE } from '../../../../common/records';

/** A message as the table holds it: the shared record. */
export type MessageRow = Message;

/** A message to a publisher about a deal, with what its text was made of. */
export interface DealNotice {
  id: number;
  publisherId: number;
  kind: DealKind;
  listing: string;
  amount: number;
}

export interface NewMessage {
  userId: number;
  type: number;
  info: string;
  title: string;
  orderNumber?: string;
  linkId?: number | null;
  /**
   * Written to add_date, the first key by which `page` sorts.
   */
  now: string;
}

export function messagesRepo(db: Db) {
  return {
    insert(message: NewMessage): Promise<number> {
      return stamped(
        db,
        async (tx) => {
          // is_read is the literal 0, so a new message is unread whatever the caller passes. A
          // missing linkId is stored as null.
          const row = await tx.get<{ id: number }>(
            `INSERT INTO messages (user_id, type, is_read, info, title, order_number, link_id, add_date)
             VALUES (?, ?, 0, ?, ?, ?, ?, ?) RETURNING id`,
            [
              message.userId,
              message.type,
              message.info,
              message.title,
              message.orderNumber ?? '',
              message.linkId ?? null,
              message.now,
            ],
          );
          // A plain INSERT of one VALUES row returns that row, so the cast only drops the
          // undefined that `get` allows for.
          return (row as { id: number }).id;
        },
        () => [scopes.messages(message.userId)],
      );
    },

    /** Newest first by their time; messages of the same time newest first by id. */
    page: (userId: number, offset: number, limit: number) =>
      db.query<MessageRow>(
        `SELECT id, type, is_read AS "isRead", info, title, order_number AS "orderNumber",
           link_id AS "linkId", add_date AS "addDate"
         FROM messages WHERE user_id = ? ORDER BY add_date DESC, id DESC LIMIT ? OFFSET ?`,
        [userId, limit, offset],
      ),

    async count(userId: number): Promise<number> {
      const row = await db.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM messages WHERE user_id = ?',
        [userId],
      );
      return row?.n ?? 0;
    },

    readAll(userId: number): Promise<number> {
      return stamped(
        db,
        async (tx) => {
          // The test for is_read = 0 keeps messages already read out of the count. A second call
          // in a row therefore answers 0 and raises no stamp.
          const result = await tx.run(
            'UPDATE messages SET is_read = 1 WHERE user_id = ? AND is_read = 0',
            [userId],
          );
          return result.changes;
        },
        (changes) => (changes > 0 ? [scopes.messages(userId)] : []),
      );
    },

    /** Changes one of the user's own messages; false when the user has no such message. */
    setRead(userId: number, id: number, isRead: number): Promise<boolean> {
      return stamped(
        db,
        async (tx) => {
          // The row is matched by id and owner, not by its present is_read. Setting the value it
          // already has still counts as a change, answers true and raises the stamp.
          const result = await tx.run(
            'UPDATE messages SET is_read = ? WHERE id = ? AND user_id = ?',
            [isRead, id, userId],
          );
          return result.changes === 1;
        },
        (changed) => (changed ? [scopes.messages(userId)] : []),
      );
    },

    /** The publishers' messages about the user's deals, with the deal's kind, listing and amount. */
    async aboutDealsOf(userId: number): Promise<DealNotice[]> {
      // The type test comes with the join because link_id is read as a deal id just for types 6
      // and 7. The user asked for is the deal's (d.user_id), while the message's own user is the
      // publisher. The LEFT JOIN keeps a message whose deal has no plan.
      const rows = await db.query<DealNotice>(
        `SELECT m.id, m.user_id AS "publisherId", d.kind, COALESCE(p.link_name, '') AS "listing",
           d.amount
         FROM messages m
         JOIN deals d ON d.id = m.link_id
         LEFT JOIN plans p ON p.truely_id = d.id
         WHERE m.type IN (6, 7) AND d.user_id = ?
         ORDER BY m.id`,
        [userId],
      );
      // The row type converts nothing at run time, so an amount handed over as the text "0.5"
      // becomes the number 0.5 here.
      return rows.map((row) => ({ ...row, amount: Number(row.amount) }));
    },

    // The caller knows just the message id, so RETURNING supplies the owner whose stamp must rise.
    // An unknown id gives no row, no stamp and no error.
    async setInfo(id: number, info: string): Promise<void> {
      await stamped(
        db,
        (tx) =>
          tx.get<{ userId: number }>(
            'UPDATE messages SET info = ? WHERE id = ? RETURNING user_id AS "userId"',
            [info, id],
          ),
        (row) => (row ? [scopes.messages(Number(row.userId))] : []),
      );
    },
  };
}

export type MessagesRepo = ReturnType<typeof messagesRepo>;
