import crypto from 'node:crypto';

import pg from 'pg';

/** The PostgreSQL database the tests may use (scripts/with-postgres.sh provides one). */
export const TEST_DATABASE_URL = process.env.TILLARO_TEST_DATABASE_URL?.trim() || null;

export const SKIPPED_LINE = 'PostgreSQL tests skipped: no TILLARO_TEST_DATABASE_URL';

/** True while the service suite runs once more on PostgreSQL (test/postgres.test.ts). */
export function onPostgres(): boolean {
  return process.env.TILLARO_TEST_ENGINE === 'postgres' && TEST_DATABASE_URL !== null;
}

/** A fresh schema name; `seed` gives the same name for the same seed (apps sharing one). */
export function schemaName(seed?: string): string {
  const part = seed
    ? crypto.createHash('sha256').update(seed).digest('hex').slice(0, 16)
    : crypto.randomBytes(8).toString('hex');
  return `t_${part}`;
}

export async function withClient<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: TEST_DATABASE_URL ?? undefined });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

export async function dropSchema(schema: string): Promise<void> {
  await withClient((client) => client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`));
}
