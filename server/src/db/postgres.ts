import crypto from 'node:crypto';

import pg from 'pg';

import type { ConnectionUse, Db, RunResult, SqlValue } from './db';
import { numberPlaceholders } from './dialect';

const INT8 = 20;
const NUMERIC = 1700;
/** Counts and 64-bit columns come back as numbers; every value the service keeps fits. */
const TYPES: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 || oid === NUMERIC
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as pg.CustomTypesConfig['getTypeParser'],
};

/** Serialisation failures and deadlocks: the transaction was rolled back and may run again. */
const RETRYABLE = new Set(['40001', '40P01']);
const TRIES = 5;

function bind(params: readonly SqlValue[]): unknown[] {
  return params.map((value) => {
    if (value === undefined) return null;
    // the schema keeps flags as whole numbers, as on SQLite
    if (typeof value === 'boolean') return value ? 1 : 0;
    return value;
  });
}

function errorCode(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'code' in error
    ? String((error as { code: unknown }).code)
    : undefined;
}

interface Statement {
  name: string;
  text: string;
}

type Runner = Pick<pg.PoolClient, 'query'>;

export interface PgOptions {
  url: string;
  /** schema of the tables, created when missing; the login's search path when null */
  schema: string | null;
  poolSize: number;
  /** failures of idle connections (the database restarting, say) */
  onIdleError?: (error: Error) => void;
}

/**
 * node-postgres behind the `Db` interface. Statements are prepared once per connection;
 * transactions run in READ COMMITTED, where a conditional UPDATE re-checks its condition on
 * the newest row, so a check-then-change in one statement stays atomic across instances.
 */
export class PgDb implements Db {
  readonly dialect = 'postgres' as const;
  private readonly statements = new Map<string, Statement>();
  private readonly direct: Db;

  private constructor(
    private readonly pool: pg.Pool,
    private readonly schema: string | null,
  ) {
    this.direct = this.on(pool);
  }

  static async connect(options: PgOptions): Promise<PgDb> {
    const pool = new pg.Pool({
      connectionString: options.url,
      max: options.poolSize,
      types: TYPES,
      connectionTimeoutMillis: 10_000,
      idleTimeoutMillis: 30_000,
      allowExitOnIdle: true,
      application_name: 'tillaro',
      ...(options.schema ? { options: `-c search_path=${options.schema}` } : {}),
    });
    pool.on('error', (error) => options.onIdleError?.(error));
    const db = new PgDb(pool, options.schema);
    try {
      if (options.schema) await db.createSchema(options.schema);
    } catch (error) {
      await pool.end();
      throw error;
    }
    return db;
  }

  private async createSchema(schema: string): Promise<void> {
    try {
      await this.pool.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
    } catch (error) {
      // another instance created it at the same moment
      if (errorCode(error) !== '23505' && errorCode(error) !== '42P06') throw error;
    }
  }

  private statement(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      const hash = crypto.createHash('sha1').update(sql).digest('hex').slice(0, 20);
      statement = { name: `t${hash}`, text: numberPlaceholders(sql) };
      this.statements.set(sql, statement);
    }
    return statement;
  }

  private async rows<T>(runner: Runner, sql: string, params: readonly SqlValue[]) {
    const result = await runner.query({ ...this.statement(sql), values: bind(params) });
    return { rows: result.rows as T[], changes: result.rowCount ?? 0 };
  }

  private async valueRows(runner: Runner, sql: string, params: readonly SqlValue[]) {
    const result = await runner.query({
      ...this.statement(sql),
      values: bind(params),
      rowMode: 'array',
    });
    return result.rows as unknown[][];
  }

  private on(runner: Runner): Db {
    const tx: Db = {
      dialect: 'postgres',
      query: async <T>(sql: string, params: readonly SqlValue[] = []) =>
        (await this.rows<T>(runner, sql, params)).rows,
      values: (sql: string, params: readonly SqlValue[] = []) =>
        this.valueRows(runner, sql, params),
      get: async <T>(sql: string, params: readonly SqlValue[] = []) =>
        (await this.rows<T>(runner, sql, params)).rows[0],
      run: async (sql: string, params: readonly SqlValue[] = []): Promise<RunResult> => ({
        changes: (await this.rows(runner, sql, params)).changes,
      }),
      transaction: (work) => work(tx),
      lock: async (key) => {
        await runner.query('SELECT pg_advisory_xact_lock(hashtextextended($1, 0))', [
          this.lockKey(key),
        ]);
      },
      exec: async (script) => {
        await runner.query(script);
      },
      close: () => Promise.reject(new Error('cannot close inside a transaction')),
    };
    return tx;
  }

  /** Advisory locks are database-wide: the key names the schema too. */
  private lockKey(key: string): string {
    return `tillaro:${this.schema ?? ''}:${key}`;
  }

  query<T>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return this.direct.query<T>(sql, params);
  }

  values(sql: string, params: readonly SqlValue[] = []): Promise<unknown[][]> {
    return this.direct.values(sql, params);
  }

  get<T>(sql: string, params: readonly SqlValue[] = []): Promise<T | undefined> {
    return this.direct.get<T>(sql, params);
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.direct.run(sql, params);
  }

  async exec(script: string): Promise<void> {
    await this.pool.query(script);
  }

  /** Outside a transaction a lock would end with its own statement: nothing to hold. */
  async lock(): Promise<void> {}

  async transaction<T>(work: (tx: Db) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const client = await this.pool.connect();
      let broken = false;
      try {
        await client.query('BEGIN').catch((error: unknown) => {
          broken = true;
          throw error;
        });
        try {
          const result = await work(this.on(client));
          await client.query('COMMIT');
          return result;
        } catch (error) {
          // the work's own error is the one to report; a connection that cannot roll back is dropped
          broken = !(await client.query('ROLLBACK').then(
            () => true,
            () => false,
          ));
          if (!broken && attempt < TRIES && RETRYABLE.has(errorCode(error) ?? '')) continue;
          throw error;
        }
      } finally {
        client.release(broken);
      }
    }
  }

  connections(): ConnectionUse {
    const { totalCount, idleCount, waitingCount, options } = this.pool;
    return { inUse: totalCount - idleCount, waiting: waitingCount, max: options.max ?? 10 };
  }

  private closing: Promise<void> | null = null;

  close(): Promise<void> {
    this.closing ??= this.pool.end();
    return this.closing;
  }
}
