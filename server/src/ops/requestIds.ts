import { AsyncLocalStorage } from 'node:async_hooks';
import crypto from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import type { FastifyBaseLogger, FastifyInstance } from 'fastify';

export const REQUEST_ID_HEADER = 'x-request-id';

/** What a proxy's id may look like (nginx's $request_id is 32 hex digits). */
const SANE_ID = /^[A-Za-z0-9._:-]{8,64}$/;

/** The id a request is known by: the one its proxy gave when that one is sane, else a new one. */
export function requestIdOf(request: IncomingMessage): string {
  const given = request.headers[REQUEST_ID_HEADER];
  return typeof given === 'string' && SANE_ID.test(given) ? given : crypto.randomUUID();
}

/** The logger of the request being answered, for code that is handed no request. */
const requestLog = new AsyncLocalStorage<FastifyBaseLogger>();

/**
 * Answers every request's id in its header and keeps its logger at hand for the steps it runs:
 * the rest of the request's hooks and its handler run inside `done`.
 */
export function requestIds(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    reply.header(REQUEST_ID_HEADER, request.id);
    requestLog.run(request.log, done);
  });
}

export interface ProviderLogger {
  info(message: string): void;
  warn(details: object, message: string): void;
}

/** A logger that writes through the current request's logger (its id on every line), else `base`. */
export function requestScopedLog(base: FastifyBaseLogger): ProviderLogger {
  const current = () => requestLog.getStore() ?? base;
  return {
    info: (message) => current().info(message),
    warn: (details, message) => current().warn(details, message),
  };
}
