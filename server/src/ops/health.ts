import type { FastifyInstance } from 'fastify';

import type { Db } from '../db/db';
import { pendingMigrations, readMigrations, type Migration } from '../db/migrate';
import type { Storage } from '../storage/storage';
import { errorKind, type ScheduledStep } from './steps';

/** A check that takes longer counts as failed: a probe must answer before its own time-out. */
const CHECK_TIMEOUT_MS = 2000;

class CheckTimeout extends Error {
  constructor() {
    super('no answer in time');
    this.name = 'timeout';
  }
}

function inTime<T>(work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new CheckTimeout()), CHECK_TIMEOUT_MS);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

export interface HealthOptions {
  db: Db;
  storage: Storage;
  /** The scheduled steps by name, shown as details. */
  steps: Record<string, ScheduledStep>;
  /** True once the instance has begun to shut down. */
  closing: () => boolean;
}

/** Each check's outcome: "ok", or what failed, in words without addresses or secrets. */
export async function readiness(options: HealthOptions, migrations: Migration[]) {
  const failed = (error: unknown) =>
    error instanceof CheckTimeout ? 'timeout' : `unreachable (${errorKind(error)})`;
  const [database, storage] = await Promise.all([
    inTime(pendingMigrations(options.db, migrations)).then(
      (pending) => ({
        database: 'ok',
        migrations: pending.length ? `pending: ${pending.join(', ')}` : 'ok',
      }),
      (error: unknown) => ({ database: failed(error), migrations: 'unknown' }),
    ),
    inTime(options.storage.check()).then(() => 'ok', failed),
  ]);
  return { ...database, storage };
}

/**
 * `/healthz`: the process runs (no database call). `/readyz`: the database answers, its
 * migrations are current and the files' store is reachable, and the instance is not shutting
 * down; the scheduled steps come as details.
 */
export default async function healthRoutes(app: FastifyInstance, options: HealthOptions) {
  const migrations = readMigrations();
  app.get('/healthz', (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    return { status: 'ok' };
  });
  app.get('/readyz', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    const steps = Object.fromEntries(
      Object.entries(options.steps).map(([name, step]) => [name, step.report()]),
    );
    if (options.closing()) return reply.code(503).send({ status: 'closing', steps });
    const checks = await readiness(options, migrations);
    const ready = Object.values(checks).every((outcome) => outcome === 'ok');
    return reply
      .code(ready ? 200 : 503)
      .send({ status: ready ? 'ready' : 'unready', checks, steps });
  });
}
