import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

import type { ConnectionUse, Db, RunResult, SqlValue } from './db';

type Statement = Database.Statement<unknown[], unknown>;

/**
 * The driver refuses to bind booleans and undefined, so true, undefined, 'a' becomes 1, null, 'a'.
 */
function bind(params: readonly SqlValue[]): unknown[] {
  return params.map((value) => {
    if (value === undefined) return null;
    if (typeof value === 'boolean') return value ? 1 : 0;
    return value;
  });
}

/**
 * better-sqlite3 behind the async `Db` interface. The driver is synchronous, but a
 * transaction spans awaits; while one is open, every other caller waits for it, so no
 * statement of another request can slip into it.
 */
export class SqliteDb implements Db {
  readonly dialect = 'sqlite' as const;
  private readonly statements = new Map<string, Statement>();
  private readonly valueStatements = new Map<string, Statement>();
  private busy: Promise<void> | null = null;
  /** Callers waiting for the open transaction to end. */
  private waiting = 0;

  private constructor(private readonly handle: Database.Database) {}

  static open(file: string): SqliteDb {
    if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
    const handle = new Database(file);
    handle.pragma('journal_mode = WAL');
    handle.pragma('synchronous = NORMAL');
    // SQLite by default leaves foreign keys unchecked, and the setting holds for one connection,
    // so it is made on each open.
    handle.pragma('foreign_keys = ON');
    // Waits up to 5000 ms for a lock held by another connection before failing.
    handle.pragma('busy_timeout = 5000');
    return new SqliteDb(handle);
  }

  private statement(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.handle.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /** The same statement in a second copy that answers rows as lists of values. */
  private valuesStatement(sql: string): Statement {
    let statement = this.valueStatements.get(sql);
    if (!statement) {
      // `raw(true)` changes the statement object itself, so sharing it with `statements` would
      // make `query` and `get` answer lists too.
      statement = this.handle.prepare(sql).raw(true);
      this.valueStatements.set(sql, statement);
    }
    return statement;
  }

  /** Runs `step` once no transaction is open; the check and the step share one turn. */
  private async whenIdle<T>(step: () => T): Promise<T> {
    if (this.busy) {
      this.waiting++;
      while (this.busy) await this.busy;
      this.waiting--;
    }
    return step();
  }

  private direct(): Db {
    const query = async <T>(sql: string, params: readonly SqlValue[] = []) =>
      this.statement(sql).all(...bind(params)) as T[];
    const values = async (sql: string, params: readonly SqlValue[] = []) =>
      this.valuesStatement(sql).all(...bind(params)) as unknown[][];
    const get = async <T>(sql: string, params: readonly SqlValue[] = []) =>
      this.statement(sql).get(...bind(params)) as T | undefined;
    const run = async (sql: string, params: readonly SqlValue[] = []): Promise<RunResult> => ({
      changes: this.statement(sql).run(...bind(params)).changes,
    });
    const tx: Db = {
      dialect: 'sqlite',
      query,
      values,
      get,
      run,
      // A nested transaction joins the open one without a savepoint. If the outer work catches an
      // inner error and goes on, the inner writes made so far are committed with the rest.
      transaction: (work) => work(tx),
      lock: async () => {},
      exec: async (script) => {
        this.handle.exec(script);
      },
      close: () => Promise.reject(new Error('cannot close inside a transaction')),
    };
    return tx;
  }

  query<T>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return this.whenIdle(() => this.statement(sql).all(...bind(params)) as T[]);
  }

  values(sql: string, params: readonly SqlValue[] = []): Promise<unknown[][]> {
    return this.whenIdle(() => this.valuesStatement(sql).all(...bind(params)) as unknown[][]);
  }

  get<T>(sql: string, params: readonly SqlValue[] = []): Promise<T | undefined> {
    return this.whenIdle(() => this.statement(sql).get(...bind(params)) as T | undefined);
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.whenIdle(() => ({ changes: this.statement(sql).run(...bind(params)).changes }));
  }

  exec(script: string): Promise<void> {
    return this.whenIdle(() => {
      this.handle.exec(script);
    });
  }

  async transaction<T>(work: (tx: Db) => Promise<T>): Promise<T> {
    if (this.busy) {
      this.waiting++;
      while (this.busy) await this.busy;
      this.waiting--;
    }
    let release = () => {};
    this.busy = new Promise<void>((resolve) => {
      release = resolve;
    });
    try {
      this.handle.exec('BEGIN IMMEDIATE');
      try {
        const result = await work(this.direct());
        this.handle.exec('COMMIT');
        return result;
      } catch (error) {
        this.handle.exec('ROLLBACK');
        throw error;
      }
    } finally {
      this.busy = null;
      release();
    }
  }

  /** One connection: in use while a transaction is open, which every other caller waits for. */
  connections(): ConnectionUse {
    return { inUse: this.busy ? 1 : 0, waiting: this.waiting, max: 1 };
  }

  /** Transactions already run one at a time (BEGIN IMMEDIATE, also across processes). */
  async lock(): Promise<void> {}

  /**
   * Waits for an open transaction, then drops the cached statements, which belong to the handle
   * being closed.
   */
  close(): Promise<void> {
    return this.whenIdle(() => {
      this.statements.clear();
      this.valueStatements.clear();
      this.handle.close();
    });
  }
}
