import type { Db } from '../db';
import { RESOURCES } from './listings';
import { scopes, stamped } from './stamps';

/** The listing tables and the columns each keeps of its publisher: names, phones, places. */
const LISTING_CONTACTS = [
  ['raise_money', ['add_org', 'add_name', 'add_phone', 'org_location']],
  ['purchase', ['org_name', 'add_name', 'add_phone', 'org_location']],
  ['farmers_clothes', ['demand_name', 'demand_phone', 'location']],
  ['insurance', ['link_name', 'link_phone', 'org_name', 'add_org', 'org_location']],
] as const;

/** Statuses of a listing that is live or waiting: it closes (6) with its publisher's account. */
const OPEN_STATUSES = '1, 2, 4, 7';

export const DELETED_NAME = '已注销用户';

export interface PendingDeletion {
  userId: number;
  requestedAt: number;
  dueAt: number;
}

export function deletionsRepo(db: Db) {
  return {
    async request(userId: number, now: number, dueAt: number): Promise<void> {
      await db.run(
        `INSERT INTO account_deletions (user_id, requested_at, due_at) VALUES (?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET requested_at = excluded.requested_at,
           due_at = excluded.due_at, done_at = NULL`,
        [userId, now, dueAt],
      );
    },

    /** Withdraws a request not carried out yet; false when there is none. */
    async cancel(userId: number): Promise<boolean> {
      const result = await db.run(
        'DELETE FROM account_deletions WHERE user_id = ? AND done_at IS NULL',
        [userId],
      );
      return result.changes === 1;
    },

    pending: (userId: number) =>
      db.get<PendingDeletion>(
        `SELECT user_id AS "userId", requested_at AS "requestedAt", due_at AS "dueAt"
         FROM account_deletions WHERE user_id = ? AND done_at IS NULL`,
        [userId],
      ),

    /** Every pending deletion, soonest due first, for the console. */
    allPending: () =>
      db.query<PendingDeletion>(
        `SELECT user_id AS "userId", requested_at AS "requestedAt", due_at AS "dueAt"
         FROM account_deletions WHERE done_at IS NULL ORDER BY due_at, user_id`,
      ),

    /** How many subscriptions, orders and plans the user has. */
    async counts(userId: number) {
      const row = await db.get<{ subscriptions: number; orders: number; plans: number }>(
        `SELECT
           (SELECT COUNT(*) FROM deals WHERE user_id = ? AND kind = 'raiseMoney') AS subscriptions,
           (SELECT COUNT(*) FROM deals WHERE user_id = ? AND kind = 'purchase') AS orders,
           (SELECT COUNT(*) FROM plans WHERE user_id = ?) AS plans`,
        [userId, userId, userId],
      );
      return {
        subscriptions: Number(row?.subscriptions ?? 0),
        orders: Number(row?.orders ?? 0),
        plans: Number(row?.plans ?? 0),
      };
    },

    async due(now: number): Promise<number[]> {
      const rows = await db.query<{ userId: number }>(
        `SELECT user_id AS "userId" FROM account_deletions
         WHERE done_at IS NULL AND due_at <= ? ORDER BY due_at, user_id`,
        [now],
      );
      return rows.map((row) => row.userId);
    },

    /** Marks a due deletion as carried out; false when another run has already taken it. */
    async claim(userId: number, now: number): Promise<boolean> {
      const result = await db.run(
        `UPDATE account_deletions SET done_at = ?
         WHERE user_id = ? AND done_at IS NULL AND due_at <= ?`,
        [now, userId, now],
      );
      return result.changes === 1;
    },

    /**
     * Removes or blanks every personal field of the user and what hangs on them (logins, codes,
     * tickets, counters, messages); deals and plans stay, with the person replaced by a
     * placeholder, and the user's open listings close.
     */
    async anonymise(
      user: { id: number; phone: string; openId: string | null },
      nowText: string,
    ): Promise<void> {
      await stamped(
        db,
        (tx) => anonymise(tx, user, nowText),
        () => [
          ...RESOURCES.flatMap((resource) => [
            scopes.listings(resource),
            scopes.listingRows(resource),
          ]),
          scopes.messages(user.id),
          scopes.publishers,
        ],
      );
    },
  };
}

async function anonymise(
  db: Db,
  user: { id: number; phone: string; openId: string | null },
  nowText: string,
): Promise<void> {
  await db.run(
    `UPDATE users SET user_name = ?, nick_name = ?, phonenumber = '', sex = '0', avatar = '',
       open_id = NULL, union_id = NULL, location = '', detail_location = '', crop = '',
       org_name = '', area = '', year = '', land_prove = '', org_type = '', org_code = '',
       business_license = '', org_logo = '', idcard = '', email = '', birthdays = '',
       password_hash = '!', role_key = NULL, updated_at = ?
     WHERE id = ?`,
    [`deleted-${user.id}`, DELETED_NAME, nowText, user.id],
  );
  for (const table of [
    'sessions',
    'console_sessions',
    'deal_intents',
    'messages',
    'login_events',
  ]) {
    await db.run(`DELETE FROM ${table} WHERE user_id = ?`, [user.id]);
  }
  if (user.phone !== '') {
    await db.run('DELETE FROM sms_codes WHERE phone = ?', [user.phone]);
    await db.run('DELETE FROM rate_limit_hits WHERE bucket LIKE ?', [`%:${user.phone}`]);
  }
  if (user.openId) {
    await db.run('DELETE FROM wechat_tickets WHERE open_id = ?', [user.openId]);
  }
  await db.run(
    `UPDATE deals SET receive_name = ?, receive_phone = '', receive_location = '', remark = ''
     WHERE user_id = ?`,
    [DELETED_NAME, user.id],
  );
  // the reports stay for the publishers' figures; what the person wrote and showed goes
  await db.run(`UPDATE listing_reports SET note = '', picture = '' WHERE reporter_id = ?`, [
    user.id,
  ]);
  for (const [table, columns] of LISTING_CONTACTS) {
    await db.run(
      // The listing's kept list text holds the contacts too: it goes, and is made anew.
      `UPDATE ${table} SET ${columns.map((column) => `${column} = ''`).join(', ')},
         update_date = ?,
         status = CASE WHEN status IN (${OPEN_STATUSES}) THEN 6 ELSE status END,
         list_json = NULL, row_version = row_version + 1
       WHERE add_id = ?`,
      [nowText, user.id],
    );
  }
}

export function loginEventsRepo(db: Db) {
  return {
    async record(userId: number, at: number): Promise<void> {
      await db.run('INSERT INTO login_events (user_id, at) VALUES (?, ?)', [userId, at]);
    },

    async since(userId: number, from: number): Promise<number[]> {
      const rows = await db.query<{ at: number }>(
        'SELECT at FROM login_events WHERE user_id = ? AND at >= ? ORDER BY at DESC',
        [userId, from],
      );
      return rows.map((row) => Number(row.at));
    },
  };
}
