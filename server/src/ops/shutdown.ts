import type { FastifyInstance } from 'fastify';

import type { DrainableDb } from '../db/drainable';

/** Whether the instance is shutting down, and the switch of its database. */
export class Lifecycle {
  closing = false;

  constructor(private readonly db: DrainableDb) {}

  /** Later statements are refused; transactions in progress roll back. */
  stopDatabase(): Promise<void> {
    return this.db.stop();
  }
}

export interface ShutdownSettings {
  /** How long the instance goes on listening after the signal, while balancers take it out. */
  delayMs: number;
  /** How long requests in flight may take to finish once it stops listening. */
  graceMs: number;
}

/**
 * While the instance closes, every answer ends its connection, so that a proxy keeps no idle
 * connection that would be closed under a request it sends.
 */
export function closeConnectionsWhileClosing(app: FastifyInstance, lifecycle: Lifecycle): void {
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (lifecycle.closing) reply.header('Connection', 'close');
    done(null, payload);
  });
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Shuts the instance down without losing requests: `/readyz` answers 503 at once; after the
 * delay it stops taking connections and lets the requests in flight finish; those still running
 * after the grace time lose the database first (so they commit nothing) and then their
 * connections. The app's close hooks then stop the scheduled steps and close the database.
 * Resolves telling whether requests had to be cut off.
 */
export async function closeGracefully(
  app: FastifyInstance,
  settings: ShutdownSettings,
): Promise<{ cut: boolean }> {
  const { lifecycle } = app;
  lifecycle.closing = true;
  await pause(settings.delayMs);
  let cut = false;
  const deadline = setTimeout(() => {
    cut = true;
    app.log.warn(`requests still running after ${settings.graceMs} ms: they are cut off`);
    lifecycle
      .stopDatabase()
      // a request whose transaction committed just now is answered before its connection goes
      .then(() => new Promise((resolve) => setImmediate(resolve)))
      .then(() => app.server.closeAllConnections())
      .catch((error: unknown) => app.log.error({ err: error }, 'cutting off requests failed'));
  }, settings.graceMs);
  try {
    await app.close();
  } finally {
    clearTimeout(deadline);
  }
  return { cut };
}
