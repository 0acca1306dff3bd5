import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { FastifyInstance, FastifyReply } from 'fastify';

import type { ServiceMetrics } from './metrics';

export interface MetricsSettings {
  /** Bearer token `/metrics` asks for; `null`: no token. */
  token: string | null;
  /** Port of an internal listener that answers only `/metrics`; `null`: none. */
  port: number | null;
  host: string;
  /** Size from which an answer is compressed. */
  compressFrom: number;
}

export const METRICS_PATH = '/metrics';

/** Label of the requests no route took (404s): raw addresses would make a label per probe. */
export const UNMATCHED_ROUTE = '(unmatched)';

const sameSecret = (given: string, expected: string) =>
  crypto.timingSafeEqual(
    crypto.createHash('sha256').update(given).digest(),
    crypto.createHash('sha256').update(expected).digest(),
  );

/** Whether an `Authorization` header carries the token; no token set lets every request in. */
function authorised(header: string | undefined, token: string | null): boolean {
  if (token === null) return true;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header) : null;
  return match !== null && sameSecret(match[1] as string, token);
}

/**
 * Times every request by its route pattern and status, and answers the figures at `/metrics`:
 * on the service's own port when a token guards them, and on an internal port when one is set.
 * With neither, nothing is timed. Without the token the service's port answers `/metrics` 404
 * (not the web app). Call after the compression is registered, so that a compressed answer is
 * timed until it is written, and before the routes, so that the timing hook reaches them.
 */
export function serveMetrics(
  app: FastifyInstance,
  metrics: ServiceMetrics,
  settings: MetricsSettings,
): void {
  if (settings.token === null) {
    app.get(METRICS_PATH, (_request, reply) =>
      reply.code(404).send({ code: 404, msg: '接口不存在' }),
    );
  }
  if (settings.token === null && settings.port === null) return;
  // Timed as the answer is sent: an onResponse hook costs a stage of its own on every request,
  // a tenth of the cheapest cached answer's time. A body still to be compressed (the compression
  // runs after this hook) or streamed is timed when its connection is done with it.
  app.addHook('onSend', (request, reply, payload, done) => {
    // the route as matched now: the request no longer names it once its connection closed
    const route = request.routeOptions.url ?? UNMATCHED_ROUTE;
    const record = () =>
      metrics.request(request.method, route, reply.statusCode, reply.elapsedTime / 1000);
    if (isStream(payload) || toCompress(reply, payload, settings.compressFrom)) {
      reply.raw.once('close', record);
    } else record();
    done(null, payload);
  });
  if (settings.token !== null) {
    // Sent as it is: packing the figures doubled the time a scrape holds the event loop, which
    // answers in flight wait out.
    app.get(METRICS_PATH, { compress: false }, async (request, reply) => {
      if (!authorised(request.headers.authorization, settings.token)) {
        return reply.code(401).header('WWW-Authenticate', 'Bearer').send('unauthorised\n');
      }
      return reply.type(metrics.contentType).send(await metrics.text());
    });
  }
  if (settings.port !== null) {
    const server = internalListener(metrics, settings.token);
    app.addHook('onReady', async () => {
      await new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(settings.port as number, settings.host, () => {
          server.off('error', reject);
          resolve();
        });
      });
      const { port } = server.address() as AddressInfo;
      app.metricsPort = port;
      app.log.info(`metrics at http://${settings.host}:${port}${METRICS_PATH}`);
    });
    app.addHook('onClose', async () => {
      if (!server.listening) return;
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    });
  }
}

const isStream = (payload: unknown) =>
  typeof (payload as { pipe?: unknown } | null)?.pipe === 'function';

const toCompress = (reply: FastifyReply, payload: unknown, from: number) =>
  !reply.hasHeader('content-encoding') &&
  (typeof payload === 'string' || Buffer.isBuffer(payload)) &&
  Buffer.byteLength(payload) >= from;

/** A plain listener for the scraper on an internal address: `/metrics` and nothing else. */
function internalListener(metrics: ServiceMetrics, token: string | null): http.Server {
  return http.createServer((request, response) => {
    const path = (request.url ?? '').split('?')[0];
    if (path !== METRICS_PATH || (request.method !== 'GET' && request.method !== 'HEAD')) {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('not found\n');
      return;
    }
    if (!authorised(request.headers.authorization, token)) {
      response
        .writeHead(401, { 'content-type': 'text/plain', 'www-authenticate': 'Bearer' })
        .end('unauthorised\n');
      return;
    }
    metrics.text().then(
      (text) => {
        response.writeHead(200, { 'content-type': metrics.contentType });
        response.end(request.method === 'HEAD' ? undefined : text);
      },
      () => response.writeHead(500, { 'content-type': 'text/plain' }).end('failed\n'),
    );
  });
}
