import type { Db, SqlValue } from './db';

/** A statement asked for after the service stopped using its database. */
export class DatabaseStopped extends Error {
  constructor() {
    super('the database is no longer used: the service is shutting down');
    this.name = 'DatabaseStopped';
  }
}

export interface DrainableDb extends Db {
  /**
   * Refuses every later statement, so a transaction still in progress rolls back instead of
   * committing after its request was cut off; resolves when the statements running have ended.
   */
  stop(): Promise<void>;
}

/** The database behind a switch that a shutdown turns off before it cuts the connections. */
export function drainable(inner: Db): DrainableDb {
  let stopped = false;
  const running = new Set<Promise<unknown>>();
  const open = () => {
    if (stopped) throw new DatabaseStopped();
  };
  const track = <T>(work: () => Promise<T>): Promise<T> => {
    open();
    const promise = work();
    const settled: Promise<unknown> = promise.then(
      () => running.delete(settled),
      () => running.delete(settled),
    );
    running.add(settled);
    return promise;
  };
  const wrap = (db: Db): Db => ({
    dialect: db.dialect,
    query: <T>(sql: string, params?: readonly SqlValue[]) => track(() => db.query<T>(sql, params)),
    values: (sql, params) => track(() => db.values(sql, params)),
    get: <T>(sql: string, params?: readonly SqlValue[]) => track(() => db.get<T>(sql, params)),
    run: (sql, params) => track(() => db.run(sql, params)),
    exec: (script) => track(() => db.exec(script)),
    lock: (key) => track(() => db.lock(key)),
    transaction: (work) =>
      track(() =>
        db.transaction(async (tx) => {
          const result = await work(wrap(tx));
          // the work may have ended after the switch: its transaction must not commit
          open();
          return result;
        }),
      ),
    close: () => db.close(),
    ...(db.connections ? { connections: db.connections.bind(db) } : {}),
  });
  return {
    ...wrap(inner),
    async stop() {
      stopped = true;
      while (running.size > 0) await Promise.all(running);
    },
  };
}
