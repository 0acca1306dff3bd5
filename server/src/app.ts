/*
 * Assembles the HTTP service from its config and returns it without listening on a port. buildApp
 * opens and migrates the database, wraps it and the storage, and puts them in a Context that
 * routes and hooks share. Plugins and hooks come next, then the error and not-found handlers, the
 * route groups, and an hourly cleanup. On a request to the main API, a hook finds the user from
 * the bearer token, the route runs, and errors thrown on the way are turned into answers by one
 * handler. Closing the app stops the cleanup before storage and database.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Writable } from 'node:stream';
import zlib from 'node:zlib';

import fastifyCompress from '@fastify/compress';
import fastifyCors from '@fastify/cors';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import type { Config } from './config';
import { createContext } from './context';
import type { Db } from './db/db';
import { drainable } from './db/drainable';
import { migrate } from './db/migrate';
import { openDb } from './db/open';
import { userOfToken } from './domain/accounts';
import { runDueDeletions } from './domain/deletion';
import { LoginRequired, Refusal } from './errors';
import { AnswerCache } from './http/answerCache';
import { refusal, SERVER_ERROR } from './http/envelope';
import { refuseNulCharacters } from './http/nulGuard';
import { securityHeaders, sendPage } from './http/securityHeaders';
import { webFileOptions } from './http/webFiles';
import './http/types';
import { buildValidator } from './http/validation';
import { serveMetrics } from './metrics/endpoint';
import { ServiceMetrics } from './metrics/metrics';
import healthRoutes from './ops/health';
import { BUSY, Busy, busyReply, shedLoad } from './ops/pressure';
import { requestIdOf, requestIds, requestScopedLog } from './ops/requestIds';
import { closeConnectionsWhileClosing, Lifecycle } from './ops/shutdown';
import { ScheduledStep } from './ops/steps';
import { missingConsoleBuildPage, missingWebBuildPage } from './pages/webApp';
import accountRoutes from './routes/account';
import adminRoutes from './routes/admin';
import consoleApi from './routes/console';
import dealRoutes from './routes/deals';
import fileRoutes from './routes/files';
import listingRoutes from './routes/listings';
import messageRoutes from './routes/messages';
import deletionRoutes from './routes/deletion';
import pageRoutes from './routes/pages';
import planRoutes from './routes/plans';
import reportRoutes from './routes/reports';
import systemRoutes from './routes/system';
import uploadRoutes from './routes/upload';
import wechatRoutes from './routes/wechat';
import { redactUrl } from './security/redact';
import { digest } from './security/secrets';
import { seedDemo } from './seed/demo';
import { smsProviderFor, type SmsProvider } from './sms/provider';
import { countingErrors } from './storage/counted';
import { openStorage } from './storage/open';
import type { Storage } from './storage/storage';
import { DAY, HOUR, systemClock, type Clock } from './time';
import { wechatProviderFor } from './wechat/provider';

/**
 * Replaces parts that are otherwise built from the config, for example a test's own clock or SMS
 * provider.
 */
export interface AppOptions {
  clock?: Clock;
  sms?: SmsProvider;
  /** Where the log goes (standard output by default). */
  logStream?: Writable;
  /**
   * The app takes over a database or storage passed in here: closing the app closes it as well.
   */
  db?: Db;
  storage?: Storage;
}

export const API_PREFIX = '/stage-api';
/**
 * 64 MiB, or 67,108,864 bytes, handed to the AnswerCache.
 */
const ANSWER_CACHE_BYTES = 64 * 1024 * 1024;
/** Answers from this size on are compressed, unless already stored compressed. */
const COMPRESS_FROM = 1024;

/** Refusals of the HTTP layer, answered in the envelope with a Chinese reason. */
function frameworkRefusal(error: FastifyError): string {
  // Only errors with a status below 500 get here. Codes without a text of their own fall to the
  // general one at the end.
  switch (error.code) {
    case 'FST_REQ_FILE_TOO_LARGE':
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return '文件过大，无法上传';
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return '请以表单方式上传文件';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return '不支持的请求格式';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return '请求格式错误';
    default:
      return '请求无效';
  }
}

/**
 * The order of the steps matters: the context needs a migrated database, and the routes need the
 * decorations, hooks and plugins registered before them.
 */
export async function buildApp(config: Config, options: AppOptions = {}): Promise<FastifyInstance> {
  // Request bodies are limited to 256 * 1024 = 262,144 bytes; a larger one fails with a code that
  // frameworkRefusal puts into words.
  const app = Fastify({
    logger: {
      level: config.logLevel,
      ...(options.logStream ? { stream: options.logStream } : {}),
      serializers: {
        // Lists exactly what the log shows of a request. Headers are left out, so a bearer token
        // is not written, and the URL is redacted because some calls carry passwords and codes in
        // their query.
        req: (request: { method: string; url: string; ip?: string }) => ({
          method: request.method,
          url: redactUrl(request.url),
          remoteAddress: request.ip,
        }),
      },
    },
    trustProxy: config.trustProxy,
    // the proxy's X-Request-Id when it is a sane one; see ops/requestIds.ts
    requestIdHeader: false,
    genReqId: requestIdOf,
    // requests on open connections are still answered while the instance closes
    return503OnClosing: false,
    bodyLimit: 256 * 1024,
    schemaController: { compilersFactory: { buildValidator } },
  });

  requestIds(app);
  const db = drainable(
    options.db ??
      (await openDb(config, (error) =>
        app.log.error({ err: error }, 'database connection failed'),
      )),
  );
  await migrate(db);
  const clock = options.clock ?? systemClock;
  const providerLog = requestScopedLog(app.log);
  const sms = options.sms ?? smsProviderFor(config, providerLog);
  const metrics = new ServiceMetrics();
  // Passes a function rather than values, so the pool's numbers can be read at the moment they are
  // wanted. A database without a connections method reports zeros.
  metrics.watchPool(() => ({
    engine: db.dialect,
    ...(db.connections?.() ?? { inUse: 0, waiting: 0, max: 0 }),
  }));
  const storage = countingErrors(options.storage ?? openStorage(config), metrics);
  const ctx = createContext(
    db,
    clock,
    config,
    sms,
    storage,
    wechatProviderFor(config, providerLog),
    metrics,
  );
  app.decorate('ctx', ctx);
  app.decorate('config', config);
  app.decorate('answers', new AnswerCache(ANSWER_CACHE_BYTES));
  app.decorate('demoCredentials', []);
  const lifecycle = new Lifecycle(db);
  app.decorate('lifecycle', lifecycle);
  closeConnectionsWhileClosing(app, lifecycle);
  await shedLoad(app, config.shedding);
  // Declares both fields up front so every request object has them. null means guest until the
  // hook below finds a user.
  app.decorateRequest('user', null);
  app.decorateRequest('tokenHash', null);
  app.decorate('metricsPort', null);

  // Seeds only while there are no users, so a restart on the same database does not add the demo
  // data twice.
  if (config.seed === 'demo' && (await ctx.repos.users.count()) === 0) {
    app.demoCredentials = await seedDemo(ctx);
  }

  securityHeaders(app, {
    webOrigins: config.webOrigins,
    apiPrefixes: [`${API_PREFIX}/`, '/console-api/', '/admin-api/'],
  });
  // Must be registered before the routes, because the plugin attaches itself to routes as they are
  // added. Brotli quality 5 costs far less time per answer than zlib's default of 11.
  await app.register(fastifyCompress, {
    global: true,
    threshold: COMPRESS_FROM,
    encodings: ['br', 'gzip', 'deflate'],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
  });
  serveMetrics(app, metrics, {
    token: config.metricsToken,
    port: config.metricsPort,
    host: config.metricsHost,
    compressFrom: COMPRESS_FROM,
  });
  // Without configured origins the plugin is not registered at all and no CORS headers are sent.
  // With them, the origin must match an entry exactly.
  if (config.corsOrigins.length > 0) {
    const allowed = new Set(config.corsOrigins);
    await app.register(fastifyCors, {
      origin: (origin, done) => done(null, origin !== undefined && allowed.has(origin)),
      credentials: true,
      methods: ['GET', 'POST', 'PUT', 'DELETE'],
    });
  }
  // One file per request, with at most 10 fields and 12 parts in total. An oversized file ends in
  // the 'file too large' refusal of frameworkRefusal.
  await app.register(fastifyMultipart, {
    limits: { fileSize: config.uploadMaxBytes, files: 1, fields: 10, parts: 12 },
  });
  // The web build may appear after the start (npm run build:web), so it is looked up per request.
  await app.register(fastifyStatic, webFileOptions(config.webDir));
  const webBuilt = () => fs.existsSync(path.join(config.webDir, 'index.html'));
  // The console's files likewise, under /console/; its client routes fall back to its index.html.
  await app.register(
    fastifyStatic,
    webFileOptions(config.consoleDir, { prefix: '/console/', decorateReply: false }),
  );
  const consoleBuilt = () => fs.existsSync(path.join(config.consoleDir, 'index.html'));
  app.get('/console', (_request, reply) => reply.redirect('/console/'));

  // The caller is resolved once per request; an unknown or expired token counts as a guest.
  app.addHook('onRequest', async (request) => {
    // Only the main API gets a user this way; requests under /console-api/ and /admin-api/ pass
    // through untouched.
    if (!request.url.startsWith(`${API_PREFIX}/`)) return;
    const header = request.headers.authorization;
    // 'Bearer abc' yields 'abc', in any letter case of the word Bearer. A header with a second
    // word after the token does not match and leaves the caller a guest.
    const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header) : null;
    if (!match) return;
    const token = match[1] as string;
    request.user = await userOfToken(ctx, token);
    // Set only with a known user, so a tokenHash on a request means that its token was accepted.
    if (request.user) request.tokenHash = digest(token);
  });
  app.addHook('preHandler', async (request) => {
    // Runs after the schema check, so a guest who sends invalid input to a protected route is told
    // about the input first.
    if (request.routeOptions.config.auth === 'required' && !request.user) throw new LoginRequired();
  });
  refuseNulCharacters(app);

  // The order of the checks is part of the behaviour: known refusals first, then the framework's
  // own errors, and what is left is treated as a failure. Refusals go out with HTTP status 200 and
  // carry their code in the envelope.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    // the load check runs before routing: the console's own handler never sees its refusal
    if (error instanceof Busy) {
      // The console expects a message field, while the other clients read code and msg.
      const body = request.url.startsWith('/console-api/')
        ? { message: BUSY, requestId: request.id }
        : { code: 503, msg: BUSY, requestId: request.id };
      return busyReply(reply, error).send(body);
    }
    if (error instanceof Refusal) return reply.code(200).send(refusal(error.message));
    if (error instanceof LoginRequired)
      return reply.code(200).send({ code: 401, msg: error.message });
    // Must come before the status check: a validation error also has a status below 500 and would
    // otherwise get the general text.
    if (error.validation) return reply.code(200).send(refusal('请求参数错误'));
    if (error.statusCode !== undefined && error.statusCode < 500) {
      return reply.code(200).send(refusal(frameworkRefusal(error)));
    }
    // The details go to the log only. The answer carries the request id, so that a user's report
    // can be matched to this entry.
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ ...refusal(SERVER_ERROR), requestId: request.id });
  });

  // Decides between a JSON 404 and a page. GET /stage-api/nothing gives the 404, GET /orders/5
  // gives the web app's index.html so that its own router can handle the path, and a POST outside
  // the APIs gives the 404 again.
  app.setNotFoundHandler((request, reply) => {
    const route = request.url.split('?')[0] as string;
    if (route.startsWith('/console-api/')) return reply.code(404).send({ message: '接口不存在' });
    const api = route.startsWith(`${API_PREFIX}/`) || route.startsWith('/admin-api/');
    if (api || (request.method !== 'GET' && request.method !== 'HEAD')) {
      return reply.code(404).send({ code: 404, msg: '接口不存在' });
    }
    if (route.startsWith('/console/')) {
      // Makes browsers check for a newer page before reusing a stored one, so a new console build
      // is picked up.
      reply.header('Cache-Control', 'no-cache');
      if (!consoleBuilt()) return sendPage(reply, missingConsoleBuildPage());
      // The folder is named because sendFile comes from the first static registration, whose root
      // is the web build.
      return reply.sendFile('index.html', config.consoleDir);
    }
    if (!webBuilt()) return sendPage(reply, missingWebBuildPage());
    return reply.sendFile('index.html', config.webDir);
  });

  // One wrapping plugin gives all these groups the same prefix without repeating it.
  await app.register(
    async (api) => {
      await api.register(accountRoutes);
      await api.register(wechatRoutes);
      await api.register(uploadRoutes);
      await api.register(fileRoutes);
      await api.register(systemRoutes);
      await api.register(listingRoutes);
      await api.register(dealRoutes);
      await api.register(planRoutes);
      await api.register(messageRoutes);
      await api.register(deletionRoutes);
      await api.register(reportRoutes);
    },
    { prefix: API_PREFIX },
  );
  // Without an admin token these routes do not exist, and requests to them get the JSON 404 above.
  if (config.adminToken) await app.register(adminRoutes, { prefix: '/admin-api' });
  await app.register(consoleApi, { prefix: '/console-api' });
  await app.register(pageRoutes);

  // Expired logins, codes, tickets and counters are cleared now and then, and accounts whose
  // deletion is due are deleted (every instance runs this; each account goes once).
  const prune = async () => {
    // One reading of the clock serves every table, so all cutoffs in a run agree.
    const now = clock();
    await ctx.repos.sessions.prune(now);
    await ctx.repos.consoleSessions.prune(now);
    // Codes are kept for a further day, unlike the other tables, which are pruned up to now.
    await ctx.repos.smsCodes.prune(now - DAY);
    await ctx.repos.wechat.prune(now);
    await ctx.repos.rateLimits.prune(now);
    // Comes last and the steps run one after another, so an error in an earlier one also skips the
    // deletions of that run.
    const deleted = await runDueDeletions(ctx);
    if (deleted > 0) app.log.info(`${deleted} account(s) deleted as requested`);
  };
  // An error in prune is logged through this callback. The step uses the injected clock, so a test
  // can control when it is due.
  const deletionStep = new ScheduledStep(prune, HOUR, clock, (error) =>
    app.log.error({ err: error }, 'pruning failed'),
  );
  await deletionStep.start();
  await app.register(healthRoutes, {
    db,
    storage,
    steps: { deletion: deletionStep },
    // A function, because the value changes when shutdown begins and must be read each time.
    closing: () => lifecycle.closing,
  });
  app.decorate('scheduledSteps', { deletion: deletionStep });
  // The cleanup uses the database, so it is stopped and awaited before the database is closed.
  app.addHook('onClose', async () => {
    await deletionStep.stop();
    storage.close();
    await db.close();
  });
  return app;
}
