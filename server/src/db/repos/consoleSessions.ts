/*
 * Stores console sessions under the token hash the caller supplies and finds the principal behind
 * one. A session fills either the operator column or the user column and leaves the other null;
 * reading and revoking rely on that split. Times are plain numbers from the caller, so `now` and
 * `expiresAt` must share one unit.
 */
import type { Db } from '../db';

/** Who a console session belongs to: an operator or an enterprise account. */
export type Principal = { operatorId: number } | { userId: number };

export function consoleSessionsRepo(db: Db) {
  return {
    async create(tokenHash: string, principal: Principal, now: number, expiresAt: number) {
      await db.run(
        'INSERT INTO console_sessions (token_hash, operator_id, user_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
        [
          tokenHash,
          'operatorId' in principal ? principal.operatorId : null,
          'userId' in principal ? principal.userId : null,
          now,
          expiresAt,
        ],
      );
    },

    async principalOf(tokenHash: string, now: number): Promise<Principal | null> {
      const row = await db.get<{ operatorId: number | null; userId: number | null }>(
        'SELECT operator_id AS "operatorId", user_id AS "userId" FROM console_sessions WHERE token_hash = ? AND expires_at > ?',
        [tokenHash, now],
      );
      // An unknown token and an expired one give the same null.
      if (!row) return null;
      return row.operatorId !== null
        ? { operatorId: Number(row.operatorId) }
        : { userId: Number(row.userId) };
    },

    async revoke(tokenHash: string) {
      await db.run('DELETE FROM console_sessions WHERE token_hash = ?', [tokenHash]);
    },

    async revokeAll(principal: Principal) {
      if ('operatorId' in principal) {
        await db.run('DELETE FROM console_sessions WHERE operator_id = ?', [principal.operatorId]);
      } else {
        await db.run('DELETE FROM console_sessions WHERE user_id = ?', [principal.userId]);
      }
    },

    // The exact complement of the test in `principalOf`: a session whose expiry equals `now` is
    // already refused there and is deleted here.
    async prune(now: number) {
      await db.run('DELETE FROM console_sessions WHERE expires_at <= ?', [now]);
    },
  };
}

export type ConsoleSessionsRepo = ReturnType<typeof consoleSessionsRepo>;
