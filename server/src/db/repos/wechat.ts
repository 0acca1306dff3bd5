/*
 * Makes WeChat codes and tickets usable once. A code is recorded by its hash when exchanged, and a
 * ticket holds the WeChat ids until it is redeemed. In both cases the number of changed rows
 * decides which of several competing calls wins.
 */
import type { Db } from '../db';

export function wechatRepo(db: Db) {
  return {
    /** Records an authorisation code as exchanged; false when it was exchanged before. */
    async useCode(codeHash: string, expiresAt: number): Promise<boolean> {
      const result = await db.run(
        'INSERT INTO wechat_codes (code_hash, expires_at) VALUES (?, ?) ON CONFLICT (code_hash) DO NOTHING',
        [codeHash, expiresAt],
      );
      return result.changes === 1;
    },

    async issueTicket(ticketHash: string, openId: string, unionId: string, expiresAt: number) {
      await db.run(
        'INSERT INTO wechat_tickets (ticket_hash, open_id, union_id, expires_at) VALUES (?, ?, ?, ?)',
        [ticketHash, openId, unionId, expiresAt],
      );
    },

    /** Uses a ticket up and answers the WeChat identity it stands for, or null. */
    async redeemTicket(ticketHash: string, now: number) {
      const row = await db.get<{ openId: string; unionId: string }>(
        'SELECT open_id AS "openId", union_id AS "unionId" FROM wechat_tickets WHERE ticket_hash = ? AND used_at IS NULL AND expires_at > ?',
        [ticketHash, now],
      );
      if (!row) return null;
      const result = await db.run(
        'UPDATE wechat_tickets SET used_at = ? WHERE ticket_hash = ? AND used_at IS NULL',
        [now, ticketHash],
      );
      // Two calls may both have read the ticket as unused. The `used_at IS NULL` condition lets
      // one update change the row, and the other call answers null.
      return result.changes === 1 ? row : null;
    },

    // Once its row is deleted a code counts as new again, so its `expiresAt` must not fall before
    // the code itself stops working.
    async prune(now: number): Promise<void> {
      await db.run('DELETE FROM wechat_codes WHERE expires_at <= ?', [now]);
      await db.run('DELETE FROM wechat_tickets WHERE expires_at <= ?', [now]);
    },
  };
}

export type WechatRepo = ReturnType<typeof wechatRepo>;
