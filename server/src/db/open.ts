/*
 * Picks the database driver from the settings and returns it behind the `Db` interface; an empty
 * URL also selects SQLite, where `onIdleError` is not used.
 */
import type { Config } from '../config';
import type { Db } from './db';
import { PgDb } from './postgres';
import { SqliteDb } from './sqlite';

/** PostgreSQL when DATABASE_URL is set, otherwise the embedded SQLite file. */
export function openDb(config: Config, onIdleError?: (error: Error) => void): Promise<Db> {
  if (config.databaseUrl) {
    return PgDb.connect({
      url: config.databaseUrl,
      schema: config.dbSchema,
      poolSize: config.dbPoolSize,
      onIdleError,
    });
  }
  return Promise.resolve(SqliteDb.open(config.dbFile));
}
