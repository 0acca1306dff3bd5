import type { Db } from '../db';

/** Invalidation stamps of cached answers, kept in the database so every instance sees them. */
export function stampsRepo(db: Db) {
  return {
    async bump(scope: string): Promise<void> {
      await db.run(
        'INSERT INTO cache_stamps (scope, stamp) VALUES (?, 1) ON CONFLICT (scope) DO UPDATE SET stamp = cache_stamps.stamp + 1',
        [scope],
      );
    },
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
