/*
 * Keeps login sessions as rows that link a token hash to a user until an expiry time. The current
 * time is passed in by the caller; nothing here reads a clock or hashes a token.
 */
import type { Db } from '../db';

export function sessionsRepo(db: Db) {
  return {
    async create(tokenHash: string, userId: number, now: number, expiresAt: number): Promise<void> {
      await db.run(
        'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
        [tokenHash, userId, now, expiresAt],
      );
    },

    // An expired session answers null even before `prune` has deleted it. One whose `expires_at`
    // equals `now` counts as expired in both places, so the two agree on the boundary.
    async userIdOf(tokenHash: string, now: number): Promise<number | null> {
      const row = await db.get<{ userId: number }>(
        'SELECT user_id AS "userId" FROM sessions WHERE token_hash = ? AND expires_at > ?',
        [tokenHash, now],
      );
      return row?.userId ?? null;
    },

    async revoke(tokenHash: string): Promise<void> {
      await db.run('DELETE FROM sessions WHERE token_hash = ?', [tokenHash]);
    },

    /** Ends every login of the user, except the one named by `keepHash`. */
    async revokeAll(userId: number, keepHash: string | null = null): Promise<void> {
      await db.run('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?', [
        userId,
        keepHash ?? '',
      ]);
    },

    async prune(now: number): Promise<void> {
      await db.run('DELETE FROM sessions WHERE expires_at <= ?', [now]);
    },
  };
}

export type SessionsRepo = ReturnType<typeof sessionsRepo>;
