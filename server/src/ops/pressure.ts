import underPressure from '@fastify/under-pressure';
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { Config } from '../config';

export const BUSY = '服务繁忙，请稍后再试';

/** A busy instance still tells its supervisor that it lives and whether it is ready. */
const EXEMPT = ['/healthz', '/readyz', '/metrics'];

/** A request refused because the instance is busy; the error handlers answer it with 503. */
export class Busy extends Error {
  constructor(
    readonly pressure: string,
    readonly retryAfterSeconds: number,
  ) {
    super(`instance busy (${pressure})`);
    this.name = 'Busy';
  }
}

/** Sets the status and Retry-After of a busy answer; the caller sends its body. */
export function busyReply(reply: FastifyReply, busy: Busy): FastifyReply {
  reply.request.log.warn({ pressure: busy.pressure }, 'request refused: instance busy');
  return reply.code(503).header('Retry-After', String(busy.retryAfterSeconds));
}

/**
 * Refuses requests with 503 and Retry-After while the event loop lags or memory is used beyond
 * the settings, so that a burst slows no one down further; nothing is checked with all off.
 */
export async function shedLoad(app: FastifyInstance, settings: Config['shedding']) {
  await app.register(underPressure, {
    maxEventLoopDelay: settings.maxEventLoopDelayMs,
    maxHeapUsedBytes: settings.maxHeapUsedBytes,
    maxRssBytes: settings.maxRssBytes,
    // a rejection goes to the error handler of the request's route; nothing lets it pass
    pressureHandler: async (request, _reply, type) => {
      if (EXEMPT.includes(request.url.split('?')[0] as string)) return;
      throw new Busy(type, settings.retryAfterSeconds);
    },
  });
}
