/*
 * Serves the console's sign-in, session lookup, sign-out and change of one's own password. The
 * domain functions apply the rules, while the handlers turn their results into cookies and answers
 * whose CSRF token is computed from the session token. Only sign-in is marked public; the other
 * handlers need the caller and `consoleToken` to be on the request already.
 */
import type { FastifyInstance } from 'fastify';

import { callerRecord } from '../../domain/consoleAccess';
import {
  changeOwnPassword,
  csrfTokenOf,
  signIn,
  signOut,
  type SignIn,
} from '../../domain/consoleSessions';
import { text } from '../schemas';
import {
  callerOf,
  clearSessionCookie,
  cookieValue,
  DEVICE_COOKIE,
  setDeviceCookie,
  setSessionCookie,
} from '.';

export default async function sessionRoutes(app: FastifyInstance) {
  const { ctx } = app;

  app.post<{ Body: SignIn }>(
    '/session',
    {
      config: { console: 'public' },
      schema: {
        body: {
          type: 'object',
          required: ['kind', 'name', 'password'],
          properties: {
            kind: { type: 'string', enum: ['staff', 'enterprise'] },
            name: text(64),
            password: text(128),
          },
        },
      },
    },
    async (request, reply) => {
      const { token, caller, deviceCookie } = await signIn(
        ctx,
        request.body,
        request.ip,
        cookieValue(request, DEVICE_COOKIE),
      );
      // Reached only when `signIn` has resolved, so a refused sign-in sets no cookie.
      setSessionCookie(request, reply, token);
      setDeviceCookie(request, reply, deviceCookie);
      return { ...callerRecord(caller), csrfToken: csrfTokenOf(token) };
    },
  );

  app.get('/session', async (request) => ({
    ...callerRecord(callerOf(request)),
    csrfToken: csrfTokenOf(request.consoleToken as string),
  }));

  app.delete('/session', async (request, reply) => {
    // Ends the session before clearing the cookie: if this fails, the browser still has its cookie
    // and can try again.
    await signOut(ctx, request.consoleToken as string);
    clearSessionCookie(request, reply);
    return reply.code(204).send();
  });

  app.put<{ Body: { oldPassword: string; newPassword: string } }>(
    '/session/password',
    {
      schema: {
        body: {
          type: 'object',
          required: ['oldPassword', 'newPassword'],
          properties: { oldPassword: text(128), newPassword: text(128) },
        },
      },
    },
    async (request, reply) => {
      const caller = callerOf(request);
      const token = await changeOwnPassword(
        ctx,
        caller,
        request.body.oldPassword,
        request.body.newPassword,
      );
      // The change ends every session of the account, this one included, so without the new cookie
      // the caller would be signed out.
      setSessionCookie(request, reply, token);
      return { ...callerRecord(caller), csrfToken: csrfTokenOf(token) };
    },
  );
}
