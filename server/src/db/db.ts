/**
 * The one interface the repositories speak SQL through. Statements use "?" placeholders and
 * bound parameters only; a PostgreSQL driver implements the same interface by numbering them.
 */
export type SqlValue = string | number | boolean | null | undefined | Buffer;

export interface RunResult {
  changes: number;
}

/** Connections running statements, callers waiting for one, and the most there may be. */
export interface ConnectionUse {
  inUse: number;
  waiting: number;
  max: number;
}

export interface Db {
  readonly dialect: 'sqlite' | 'postgres';
  query<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  /** The rows as lists of their values in the order selected: cheaper than records for long answers. */
  values(sql: string, params?: readonly SqlValue[]): Promise<unknown[][]>;
  get<T>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** Runs `work` in one transaction; a thrown error rolls everything back. */
  transaction<T>(work: (tx: Db) => Promise<T>): Promise<T>;
  /**
   * Inside a transaction: waits until no other transaction holds `key`, and holds it until this
   * one ends. SQLite runs one transaction at a time anyway; PostgreSQL takes an advisory lock.
   */
  lock(key: string): Promise<void>;
  /** Runs a script of several statements without parameters (migrations). */
  exec(script: string): Promise<void>;
  close(): Promise<void>;
  /** Of the database as a whole (not of a transaction): how its connections are used now. */
  connections?(): ConnectionUse;
}
