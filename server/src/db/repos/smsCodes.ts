import type { Db } from '../db';

export interface SmsCodeRow {
  id: number;
  phone: string;
  purpose: number;
  codeHash: string;
  expiresAt: number;
  attempts: number;
}

const COLUMNS = 'id, phone, purpose, code_hash AS "codeHash", expires_at AS "expiresAt", attempts';

export function smsCodesRepo(db: Db) {
  return {
    /** Inside a transaction: the phone's codes are read and changed by one request at a time. */
    lock: (phone: string) => db.lock(`sms:${phone}`),

    async insert(phone: string, purpose: number, codeHash: string, now: number, expiresAt: number) {
      await db.run('UPDATE sms_codes SET consumed_at = ? WHERE phone = ? AND consumed_at IS NULL', [
        now,
        phone,
      ]);
      await db.run(
        'INSERT INTO sms_codes (phone, purpose, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
        [phone, purpose, codeHash, now, expiresAt],
      );
    },

    async latestSentAt(phone: string): Promise<number | null> {
      const row = await db.get<{ createdAt: number }>(
        'SELECT created_at AS "createdAt" FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1',
        [phone],
      );
      return row?.createdAt ?? null;
    },

    /**
     * The phone's live code: neither used up nor given up. A code that was checked stays
     * live until an action uses it, so a form can be sent again after a refusal.
     */
    pending: (phone: string) =>
      db.get<SmsCodeRow>(
        `SELECT ${COLUMNS} FROM sms_codes WHERE phone = ? AND consumed_at IS NULL ORDER BY id DESC LIMIT 1`,
        [phone],
      ),

    async countAttempt(id: number): Promise<void> {
      await db.run('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?', [id]);
    },

    async giveUp(id: number, now: number): Promise<void> {
      await db.run('UPDATE sms_codes SET consumed_at = ? WHERE id = ?', [now, id]);
    },

    /** Marks a code as checked; the first check starts the time it vouches for the phone. */
    async markChecked(id: number, now: number): Promise<void> {
      await db.run('UPDATE sms_codes SET checked_at = COALESCE(checked_at, ?) WHERE id = ?', [
        now,
        id,
      ]);
    },

    /** Uses up the phone's newest code of `purpose` checked after `since`; false when none. */
    async consumeChecked(phone: string, purpose: number, since: number, now: number) {
      const row = await db.get<{ id: number }>(
        'SELECT id FROM sms_codes WHERE phone = ? AND purpose = ? AND checked_at > ? AND consumed_at IS NULL ORDER BY id DESC LIMIT 1',
        [phone, purpose, since],
      );
      if (!row) return false;
      const result = await db.run(
        'UPDATE sms_codes SET consumed_at = ? WHERE id = ? AND consumed_at IS NULL',
        [now, row.id],
      );
      return result.changes === 1;
    },

    async prune(before: number): Promise<void> {
      await db.run('DELETE FROM sms_codes WHERE created_at < ?', [before]);
    },
  };
}

export type SmsCodesRepo = ReturnType<typeof smsCodesRepo>;
