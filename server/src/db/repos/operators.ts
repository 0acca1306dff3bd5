/*
 * Keeps the operator accounts: lookup by id or name, creation, changes to them and a paged list.
 * Account reads share one column list and pass through `toRow`, so callers see the same row shape
 * whichever form the driver gives to ids and flags. Password hashes are stored and returned as
 * given; nothing here computes or compares them.
 */
import type { Db } from '../db';

export type OperatorRole = 'admin' | 'reviewer' | 'operator';

export const OPERATOR_ROLES: Record<OperatorRole, string> = {
  admin: '管理员',
  reviewer: '审核员',
  operator: '运营',
};

export interface OperatorRow {
  id: number;
  name: string;
  role: OperatorRole;
  passwordHash: string;
  disabled: boolean;
  createdAt: string;
  updatedAt: string;
}

/**
 * The aliases are quoted because PostgreSQL folds unquoted names to lower case, which would turn
 * `passwordHash` into `passwordhash`.
 */
const COLUMNS =
  'id, name, role, password_hash AS "passwordHash", disabled, created_at AS "createdAt", updated_at AS "updatedAt"';

type Raw = Omit<OperatorRow, 'disabled'> & { disabled: number | boolean };
/**
 * `Number` brings both forms of the flag together: 1 and true become 1, hence true, while 0 and
 * false become 0, hence false. A missing row passes through as undefined.
 */
const toRow = (raw: Raw | undefined): OperatorRow | undefined =>
  raw && { ...raw, id: Number(raw.id), disabled: Number(raw.disabled) === 1 };

export function operatorsRepo(db: Db) {
  return {
    byId: async (id: number) =>
      toRow(await db.get<Raw>(`SELECT ${COLUMNS} FROM operators WHERE id = ?`, [id])),
    byName: async (name: string) =>
      toRow(await db.get<Raw>(`SELECT ${COLUMNS} FROM operators WHERE name = ?`, [name])),

    /** Answers the new id, or null when the name is taken. */
    async insert(
      operator: { name: string; role: OperatorRole; passwordHash: string },
      now: string,
    ): Promise<number | null> {
      const row = await db.get<{ id: number }>(
        `INSERT INTO operators (name, role, password_hash, created_at, updated_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (name) DO NOTHING RETURNING id`,
        [operator.name, operator.role, operator.passwordHash, now, now],
      );
      // On a name conflict `DO NOTHING` returns no row, so a taken name is told apart without an
      // earlier lookup or an exception.
      return row ? Number(row.id) : null;
    },

    // Writes role and flag together, so a caller changing one passes the current value of the
    // other. An unknown id changes nothing and is not reported.
    async update(id: number, changes: { role: OperatorRole; disabled: boolean }, now: string) {
      await db.run('UPDATE operators SET role = ?, disabled = ?, updated_at = ? WHERE id = ?', [
        changes.role,
        changes.disabled ? 1 : 0,
        now,
        id,
      ]);
    },

    async setPassword(id: number, passwordHash: string, now: string) {
      await db.run('UPDATE operators SET password_hash = ?, updated_at = ? WHERE id = ?', [
        passwordHash,
        now,
        id,
      ]);
    },

    async page(limit: number, offset: number): Promise<{ rows: OperatorRow[]; total: number }> {
      const rows = await db.query<Raw>(
        `SELECT ${COLUMNS} FROM operators ORDER BY id LIMIT ? OFFSET ?`,
        [limit, offset],
      );
      // Counts the whole table, not the page. It is a second statement, so an account added
      // between the two can show in the total alone.
      const total = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM operators');
      return { rows: rows.map((raw) => toRow(raw) as OperatorRow), total: Number(total?.n ?? 0) };
    },

    async count(): Promise<number> {
      const row = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM operators');
      return Number(row?.n ?? 0);
    },
  };
}

export type OperatorsRepo = ReturnType<typeof operatorsRepo>;
