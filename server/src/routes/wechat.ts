/*
 * Puts WeChat sign-in behind three routes that hold no logic of their own beyond shaping the
 * answer. A client trades its authorisation code for a ticket at `/decodeInfo`; `/loginWechat`
 * turns a ticket into a session answer, and the linking route ties a WeChat identity to an account
 * and needs a signed-in caller.
 */
import type { FastifyInstance } from 'fastify';

import { linkWechat, loginWithTicket } from '../domain/accounts';
import { loginAnswer } from '../domain/deletion';
import { decodeAuthorisation } from '../domain/wechat';
import { ok } from '../http/envelope';
import { caller } from './account';
import { id, text } from './schemas';

export default async function wechatRoutes(app: FastifyInstance) {
  const { ctx } = app;

  // Linked WeChat account: a login ticket in `msg`, and `ownAccount` when it is linked to the
  // caller's own account. Unlinked: a registration ticket in `data.openid`. Both tickets are
  // opaque, single-use and short-lived.
  app.get<{ Querystring: { code: string } }>(
    '/decodeInfo',
    {
      schema: {
        querystring: { type: 'object', required: ['code'], properties: { code: text(128) } },
      },
    },
    async (request) => {
      const answer = await decodeAuthorisation(ctx, request.query.code);
      if (answer.linked) {
        // No sign-in is demanded here, so `request.user` may be absent; the comparison is then
        // false and `ownAccount` is left out rather than sent as false.
        const own = request.user?.id === answer.userId;
        return { code: 200, msg: answer.ticket, ...(own && { ownAccount: true }) };
      }
      return ok({ data: { openid: answer.ticket, unionid: answer.unionId } });
    },
  );

  app.post<{ Body: { openId: string } }>(
    '/loginWechat',
    {
      schema: {
        body: { type: 'object', required: ['openId'], properties: { openId: text(128) } },
      },
    },
    async (request) => {
      // The body field is called `openId`, but its value is redeemed as a ticket.
      const token = await loginWithTicket(ctx, request.body.openId);
      return ok(await loginAnswer(ctx, token));
    },
  );

  app.post<{ Querystring: { userId: number; openId: string } }>(
    '/system/user/linkWechat',
    {
      config: { auth: 'required' },
      schema: {
        querystring: {
          type: 'object',
          required: ['userId', 'openId'],
          properties: { userId: id, openId: text(128) },
        },
      },
    },
    async (request) => {
      // The caller and the `userId` from the query are passed separately, so the domain function
      // sees both who asks and which account is named.
      await linkWechat(ctx, caller(request.user), request.query.userId, request.query.openId);
      return ok({ msg: '绑定成功' });
    },
  );
}
