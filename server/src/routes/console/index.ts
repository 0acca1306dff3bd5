/*
 * Wires the console's routes into Fastify behind shared hooks and one error handler. A request
 * first has its session cookie turned into a caller, then gets a default body if it is a write
 * without one, and then passes the origin, sign-in, CSRF and permission checks before its handler
 * runs. The caller and token stored on the request by the first hook are what the later checks and
 * the handlers read. Errors thrown on the way end in the error handler, which turns them into a
 * status and a JSON message. The cookie helpers keep names, paths and lifetimes in one place.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Caller, Permission } from '../../domain/consoleAccess';
import { ensurePermission } from '../../domain/consoleAccess';
import { csrfTokenOf, DEVICE_COOKIE_DAYS, sessionCaller } from '../../domain/consoleSessions';
import { FORBIDDEN, Refusal, UNAUTHORISED } from '../../errors';
import { SERVER_ERROR } from '../../http/envelope';
import { sameSecret } from '../../security/secrets';
import accountRoutes from './accounts';
import auditRoutes from './audit';
import dealRoutes from './deals';
import listingRoutes from './listings';
import operatorRoutes from './operators';
import reportRoutes from './reports';
import sessionRoutes from './session';
import systemRoutes from './system';

export const COOKIE = 'tillaro_console';
const SIGNED_OUT = '请先登录';

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * Both stay null until a session is found; consoleToken is set only together with a caller,
     * which the CSRF check relies on.
     */
    caller: Caller | null;
    consoleToken: string | null;
  }
  interface FastifyContextConfig {
    /** console routes: the permission the caller needs, or "public" for the sign-in */
    console?: Permission | 'signedIn' | 'public';
  }
}

export const DEVICE_COOKIE = 'tillaro_device';

/**
 * The first cookie with exactly this name wins. Splitting cuts at every "=", so the value is
 * joined again: "a=b=c" gives the name a and the value "b=c". A missing header, a missing cookie
 * and an empty value all give null.
 */
export function cookieValue(request: FastifyRequest, cookie: string): string | null {
  const header = request.headers.cookie ?? '';
  for (const part of header.split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === cookie) return value.join('=') || null;
  }
  return null;
}

export function setSessionCookie(request: FastifyRequest, reply: FastifyReply, token: string) {
  // The configured hours become seconds: 12 hours give a Max-Age of 43200.
  const hours = request.server.config.consoleSessionHours;
  const secure = request.protocol === 'https' ? '; Secure' : '';
  reply.header(
    'Set-Cookie',
    `${COOKIE}=${token}; Path=/console-api; HttpOnly; SameSite=Strict; Max-Age=${hours * 3600}${secure}`,
  );
}

/** Marks the browser as a device that signed in (given after the session cookie). */
export function setDeviceCookie(request: FastifyRequest, reply: FastifyReply, value: string) {
  const secure = request.protocol === 'https' ? '; Secure' : '';
  // Fastify adds a further Set-Cookie header instead of replacing the earlier one, so the session
  // cookie stays in the answer.
  reply.header(
    'Set-Cookie',
    `${DEVICE_COOKIE}=${value}; Path=/console-api/; HttpOnly; SameSite=Strict; Max-Age=${DEVICE_COOKIE_DAYS * 86400}${secure}`,
  );
}

export function clearSessionCookie(request: FastifyRequest, reply: FastifyReply) {
  const secure = request.protocol === 'https' ? '; Secure' : '';
  // A browser drops a cookie only if name and path match, so the path here must stay the same as
  // in setSessionCookie.
  reply.header(
    'Set-Cookie',
    `${COOKIE}=; Path=/console-api; HttpOnly; SameSite=Strict; Max-Age=0${secure}`,
  );
}

/** The signed-in caller of a route that needs one (checked before the handler runs). */
export const callerOf = (request: FastifyRequest): Caller => request.caller as Caller;

/**
 * Only these methods get the origin check, the CSRF check and the default body, so a GET route
 * must not change data.
 */
const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** Framework refusals in the console's form: status and a Chinese message. */
function frameworkError(error: FastifyError): [number, string] {
  switch (error.code) {
    case 'FST_REQ_FILE_TOO_LARGE':
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return [413, '文件过大，无法上传'];
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return [400, '请以表单方式上传文件'];
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return [415, '不支持的请求格式'];
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return [400, '请求格式错误'];
    default:
      return [error.statusCode ?? 400, '请求无效'];
  }
}

/**
 * The web console's API: plain REST with status codes and `{ message }` bodies. A session is
 * a cookie; every write needs the session's CSRF token in a header and, when the browser
 * names one, the service's own origin.
 */
export default async function consoleApi(app: FastifyInstance) {
  const { ctx, config } = app;
  app.decorateRequest('caller', null);
  app.decorateRequest('consoleToken', null);
  // bodies are JSON or a multipart form; any other type is answered 415
  app.removeContentTypeParser('text/plain');

  app.addHook('onRequest', async (request) => {
    const token = cookieValue(request, COOKIE);
    if (!token) return;
    request.caller = await sessionCaller(ctx, token);
    if (request.caller) request.consoleToken = token;
  });

  app.addHook('preHandler', async (request) => {
    // A route that declares nothing needs a signed-in caller; it has to say "public" to be open.
    const need = request.routeOptions.config.console ?? 'signedIn';
    // This comes before the return for public routes, so the sign-in is covered too. The origin is
    // compared as a whole, so another scheme or port counts as foreign unless corsOrigins lists
    // it; a request without the header goes on.
    if (WRITES.has(request.method)) {
      const origin = request.headers.origin;
      const own = `${request.protocol}://${request.host}`;
      if (origin !== undefined && origin !== own && !config.corsOrigins.includes(origin)) {
        throw new Refusal('请求来源不被允许', FORBIDDEN);
      }
    }
    if (need === 'public') return;
    if (!request.caller) throw new Refusal(SIGNED_OUT, UNAUTHORISED);
    if (WRITES.has(request.method)) {
      const given = request.headers['x-csrf-token'];
      // The caller was checked above, and the token is set with it, so the cast holds.
      const expected = csrfTokenOf(request.consoleToken as string);
      if (typeof given !== 'string' || !sameSecret(given, expected)) {
        throw new Refusal('请求已失效，请刷新页面后重试', FORBIDDEN);
      }
    }
    if (need !== 'signedIn') ensurePermission(request.caller, need);
  });

  // Steps without details may be posted without a body.
  app.addHook('preValidation', async (request) => {
    // Runs after parsing and before schema validation, so schemas see the empty object. A
    // multipart body is left alone.
    if (WRITES.has(request.method) && !request.isMultipart()) request.body ??= {};
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) {
      const { message, problems } = error;
      return reply.code(error.status).send(problems.length ? { message, problems } : { message });
    }
    if (error.validation) {
      // Only the first problem is named: "/pageSize" becomes "pageSize", and an empty path falls
      // back to the part of the request, such as the query string.
      const where =
        error.validation[0]?.instancePath?.replace(/^\//, '') || error.validationContext;
      return reply.code(400).send({ message: `参数${where ? ` ${where} ` : ''}不正确` });
    }
    if (error.statusCode !== undefined && error.statusCode < 500) {
      const [status, message] = frameworkError(error);
      return reply.code(status).send({ message });
    }
    // Errors without a status arrive here too. The details go to the log only, and the request id
    // in the answer leads back to them.
    request.log.error({ err: error }, 'console request failed');
    return reply.code(500).send({ message: SERVER_ERROR, requestId: request.id });
  });

  // The hooks and the error handler have to be in place before this, since a plugin inherits what
  // its parent has when it is registered.
  await app.register(sessionRoutes);
  await app.register(listingRoutes);
  await app.register(accountRoutes);
  await app.register(dealRoutes);
  await app.register(systemRoutes);
  await app.register(operatorRoutes);
  await app.register(auditRoutes);
  await app.register(reportRoutes);
}
