import type { Db } from '../db';
import type { Resource } from './listings';

/**
 * Names of the invalidation stamps of cached answers. The repository that writes a table bumps
 * the stamps of the answers its write changes, in the write's transaction, so no caller can
 * forget one.
 */
export const scopes = {
  /** every list of a kind: raised by any write of one of its listings */
  listings: (resource: Resource) => `listings:${resource}`,
  /**
   * which rows a kind's lists hold: raised by every write that may add a row to a list,
   * take one out or change a field the lists filter or search by, not by a deal taking from
   * a listing's quantity. The lists' totals are kept while it holds.
   */
  listingRows: (resource: Resource) => `listing-rows:${resource}`,
  messages: (userId: number) => `messages:${userId}`,
  plans: (userId: number) => `plans:${userId}`,
  /** the names of users, shown beside the listings they published */
  publishers: 'publishers',
};

async function bump(db: Db, scope: string): Promise<void> {
  await db.run(
    'INSERT INTO cache_stamps (scope, stamp) VALUES (?, 1) ON CONFLICT (scope) DO UPDATE SET stamp = cache_stamps.stamp + 1',
    [scope],
  );
}

/**
 * Runs a write and bumps the stamps `changed` names for its result, in one transaction: the
 * caller's when one is open. Kept in the database, so every instance sees them.
 */
export function stamped<T>(
  db: Db,
  write: (tx: Db) => Promise<T>,
  changed: (result: T) => readonly string[],
): Promise<T> {
  return db.transaction(async (tx) => {
    const result = await write(tx);
    for (const scope of new Set(changed(result))) await bump(tx, scope);
    return result;
  });
}

export function stampsRepo(db: Db) {
  return {
    /** For writes made outside the repositories (tests, benches, data brought in by hand). */
    bump: (scope: string) => bump(db, scope),
    async get(scope: string): Promise<number> {
      const row = await db.get<{ stamp: number }>(
        'SELECT stamp FROM cache_stamps WHERE scope = ?',
        [scope],
      );
      return row?.stamp ?? 0;
    },
  };
}

export type StampsRepo = ReturnType<typeof stampsRepo>;
