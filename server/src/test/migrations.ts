import type { Db } from '../db/db';
import { migrate, readMigrations } from '../db/migrate';
import { PgDb } from '../db/postgres';
import { SqliteDb } from '../db/sqlite';
import { dropSchema, schemaName, TEST_DATABASE_URL } from './postgres';

export type Engine = { name: string; open(): Promise<{ db: Db; close(): Promise<void> }> };

/** The engines a migration is tried on: SQLite, and PostgreSQL when the tests have one. */
export const engines: Engine[] = [
  {
    name: 'SQLite',
    async open() {
      const db = SqliteDb.open(':memory:');
      return { db, close: () => db.close() };
    },
  },
  ...(TEST_DATABASE_URL
    ? [
        {
          name: 'PostgreSQL',
          async open() {
            const schema = schemaName();
            const db = await PgDb.connect({
              url: TEST_DATABASE_URL as string,
              schema,
              poolSize: 2,
            });
            return {
              db,
              close: async () => {
                await db.close();
                await dropSchema(schema);
              },
            };
          },
        },
      ]
    : []),
];

/** Applies the migrations numbered up to `version`, as a database stood before a later one. */
export function migrateUpTo(db: Db, version: number): Promise<number[]> {
  return migrate(
    db,
    readMigrations().filter((migration) => migration.version <= version),
  );
}
