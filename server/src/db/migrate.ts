import fs from 'node:fs';
import path from 'node:path';

import type { Db } from './db';
import { postgresSchema } from './dialect';

const MIGRATIONS = path.join(__dirname, 'migrations');

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

export function readMigrations(folder: string = MIGRATIONS): Migration[] {
  // Four padded digits make the sort by name a sort by version: "0002_x.sql" is version 2 and
  // comes before "0010_y.sql". Files of another shape are ignored.
  return fs
    .readdirSync(folder)
    .filter((file) => /^\d{4}_[\w-]+\.sql$/.test(file))
    .sort()
    .map((file) => ({
      version: Number(file.slice(0, 4)),
      name: file,
      sql: fs.readFileSync(path.join(folder, file), 'utf8'),
    }));
}

/** Marks the statements after it as for one engine ("-- on sqlite", "-- on postgres") or both. */
const ENGINE_MARK = /^-- on (sqlite|postgres|both)$/;

/**
 * The statements of a migration for one engine: what differs between them, such as triggers,
 * is written once per engine under its mark, and "-- on both" ends it.
 */
export function forEngine(sql: string, dialect: Db['dialect']): string {
  let engine = 'both';
  return sql
    .split('\n')
    .filter((line) => {
      const mark = ENGINE_MARK.exec(line.trim());
      if (mark) engine = mark[1] as string;
      return !mark && (engine === 'both' || engine === dialect);
    })
    .join('\n');
}

/**
 * Applies every migration not applied yet, each in its own transaction. Instances starting
 * together on one database take turns: the lock makes the check and the change one step.
 */
export async function migrate(
  db: Db,
  migrations: Migration[] = readMigrations(),
): Promise<number[]> {
  const schema = (sql: string) =>
    db.dialect === 'postgres'
      ? postgresSchema(forEngine(sql, 'postgres'))
      : forEngine(sql, 'sqlite');
  await db.transaction(async (tx) => {
    await tx.lock('migrations');
    await tx.exec(
      schema(
        'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)',
      ),
    );
  });
  const applied: number[] = [];
  for (const migration of migrations) {
    const done = await db.transaction(async (tx) => {
      await tx.lock('migrations');
      const row = await tx.get('SELECT version FROM schema_migrations WHERE version = ?', [
        migration.version,
      ]);
      if (row) return false;
      await tx.exec(schema(migration.sql));
      await tx.run('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)', [
        migration.version,
        migration.name,
        new Date().toISOString(),
      ]);
      return true;
    });
    if (done) applied.push(migration.version);
  }
  return applied;
}

/** The migrations of this build not applied to the database yet (by version). */
export async function pendingMigrations(
  db: Db,
  migrations: Migration[] = readMigrations(),
): Promise<number[]> {
  const rows = await db.query<{ version: number }>('SELECT version FROM schema_migrations');
  const applied = new Set(rows.map((row) => Number(row.version)));
  return migrations.map((migration) => migration.version).filter((v) => !applied.has(v));
}
