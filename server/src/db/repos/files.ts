import type { Db } from '../db';
import { containing, like } from './search';

/** Who stored a file: an app account, a console enterprise or operator, a guest, the service. */
export type FileOwner =
  | { kind: 'user' | 'enterprise' | 'operator'; id: number }
  | { kind: 'guest' | 'service'; id: null };

/** Every column that holds paths of stored files (one, or several joined by ","). */
const FILE_COLUMNS = [
  ['users', ['avatar', 'land_prove', 'business_license', 'org_logo', 'idcard']],
  ['raise_money', ['slideshows', 'pictures', 'videos', 'contract']],
  ['purchase', ['slideshow', 'picture_urls']],
  ['insurance', ['logo', 'pictures', 'contract_url']],
  ['deals', ['contract_url']],
  ['sys_info', ['logo_url']],
] as const;

export function filesRepo(db: Db) {
  return {
    /** Records who stored the file; a path already recorded keeps its owner. */
    async record(path: string, owner: FileOwner): Promise<void> {
      await db.run(
        'INSERT INTO file_owners (path, owner_kind, owner_id) VALUES (?, ?, ?) ON CONFLICT (path) DO NOTHING',
        [path, owner.kind, owner.id],
      );
    },

    async ownerOf(path: string): Promise<FileOwner | null> {
      const row = await db.get<{ kind: FileOwner['kind']; id: number | null }>(
        'SELECT owner_kind AS kind, owner_id AS id FROM file_owners WHERE path = ?',
        [path],
      );
      if (!row) return null;
      return { kind: row.kind, id: row.id === null ? null : Number(row.id) } as FileOwner;
    },

    /** Makes a guest's file the account's; false when it is not (or no longer) a guest's. */
    async claim(path: string, userId: number): Promise<boolean> {
      const result = await db.run(
        "UPDATE file_owners SET owner_kind = 'user', owner_id = ? WHERE path = ? AND owner_kind = 'guest'",
        [userId, path],
      );
      return result.changes === 1;
    },

    /** Paths of the files an account stored, in the app or as an enterprise in the console. */
    async ofAccount(userId: number): Promise<string[]> {
      const rows = await db.query<{ path: string }>(
        "SELECT path FROM file_owners WHERE owner_id = ? AND owner_kind IN ('user', 'enterprise') ORDER BY path",
        [userId],
      );
      return rows.map((row) => row.path);
    },

    /** Whether any record still names the file. */
    async referenced(path: string): Promise<boolean> {
      for (const [table, columns] of FILE_COLUMNS) {
        const row = await db.get(
          `SELECT 1 AS found FROM ${table} WHERE ${columns.map(like).join(' OR ')} LIMIT 1`,
          columns.map(() => containing(path)),
        );
        if (row) return true;
      }
      return false;
    },

    async forget(path: string): Promise<void> {
      await db.run('DELETE FROM file_owners WHERE path = ?', [path]);
    },
  };
}

export type FilesRepo = ReturnType<typeof filesRepo>;
