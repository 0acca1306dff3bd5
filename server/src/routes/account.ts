/*
 * Binds the account routes under one Fastify plugin: login and logout, SMS codes, password
 * recovery and change, registration, and the profile of the logged-in user. A handler receives
 * fields its route schema has already checked, hands them with the shared `ctx` to a domain
 * function and wraps the outcome with `ok`. The handlers throw no refusals of their own; the rules
 * live in the domain functions they await. Password recovery runs over three routes in a fixed
 * order: `/sendMsg`, `/checkCode`, then `forgetPwd`.
 */
import type { FastifyInstance } from 'fastify';

import {
  changePassword,
  editType,
  loginWithPassword,
  logout,
  ownRecord,
  register,
  resetPassword,
  updateProfile,
  type AccountBody,
  type UserRow,
} from '../domain/accounts';
import { checkCode, sendCode, WRONG_CODE } from '../domain/codes';
import { loginAnswer } from '../domain/deletion';
import { ok } from '../http/envelope';
import { accountBody, text } from './schemas';

/**
 * Spread this config on a route before using `caller` in it: that cast checks nothing at run time,
 * so without a required login a null user would travel on into the domain code.
 */
const auth = { auth: 'required' } as const;

/** The logged-in user of a route that requires one. */
export const caller = (user: UserRow | null): UserRow => user as UserRow;

export default async function accountRoutes(app: FastifyInstance) {
  const { ctx } = app;

  app.post<{ Body: { phone: string; code: string } }>(
    '/loginMsg',
    {
      schema: {
        body: {
          type: 'object',
          required: ['phone', 'code'],
          properties: { phone: text(32), code: text(128) },
        },
      },
    },
    async (request) => {
      // Here `code` carries the account password, not an SMS code, hence the 128 characters its
      // schema allows, against 16 for the code in `/checkCode`.
      const token = await loginWithPassword(ctx, request.body.phone, request.body.code, request.ip);
      return ok(await loginAnswer(ctx, token));
    },
  );

  // Ends the caller's login; answered alike without one, so a repeated logout is no error.
  app.post('/logout', async (request) => {
    if (request.tokenHash) await logout(ctx, request.tokenHash);
    return ok({ msg: '已退出登录' });
  });

  app.post<{ Querystring: { phone: string; type: number } }>(
    '/sendMsg',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['phone', 'type'],
          properties: { phone: text(32), type: { type: 'integer' } },
        },
      },
    },
    async (request) => {
      await sendCode(ctx, request.query.phone, request.query.type, request.ip);
      return ok({ msg: '验证码已发送' });
    },
  );

  app.post<{ Querystring: { phone: string; code: string } }>(
    '/checkCode',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['phone', 'code'],
          properties: { phone: text(32), code: text(16) },
        },
      },
    },
    async (request) => {
      // A wrong code is an outcome, not an error: both answers carry envelope code 200, and a
      // client can tell them apart by `msg` alone.
      const outcome = await checkCode(ctx, request.query.phone, request.query.code, request.ip);
      return ok({ msg: outcome === 'wrong' ? WRONG_CODE : '验证成功' });
    },
  );

  app.post<{ Querystring: { phone: string; newPassword: string } }>(
    '/system/user/profile/forgetPwd',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['phone', 'newPassword'],
          properties: { phone: text(32), newPassword: text(128) },
        },
      },
    },
    async (request) => {
      // No code is passed in, because the proof of owning the phone is the recovery code checked
      // earlier through `/checkCode`; without that check the reset is refused.
      await resetPassword(ctx, request.query.phone, request.query.newPassword, request.ip);
      return ok({ msg: '密码重置成功' });
    },
  );

  app.put<{ Querystring: { oldPassword: string; newPassword: string } }>(
    '/system/user/profile/updatePwd',
    {
      config: auth,
      schema: {
        querystring: {
          type: 'object',
          required: ['oldPassword', 'newPassword'],
          properties: { oldPassword: text(128), newPassword: text(128) },
        },
      },
    },
    async (request) => {
      // The cast on the token hash leans on the required login in the same way as `caller` does.
      await changePassword(
        ctx,
        caller(request.user),
        request.tokenHash as string,
        request.query.oldPassword,
        request.query.newPassword,
      );
      return ok({ msg: '密码修改成功' });
    },
  );

  app.post<{ Body: AccountBody }>(
    '/system/user/register',
    { schema: { body: accountBody } },
    async (request) => {
      await register(ctx, request.body, request.ip);
      return ok({ msg: '注册成功，请等待平台审核' });
    },
  );

  app.put<{ Body: AccountBody }>(
    '/system/user/editType',
    { config: auth, schema: { body: accountBody } },
    async (request) => {
      await editType(ctx, caller(request.user), request.body);
      return ok({ msg: '提交成功，请等待平台审核' });
    },
  );

  app.get('/system/user/profile', { config: auth }, async (request) => {
    return ok({ data: await ownRecord(ctx, caller(request.user)) });
  });

  app.put<{ Body: AccountBody }>(
    '/system/user/profile',
    { config: auth, schema: { body: accountBody } },
    async (request) => {
      // `resubmitted` is true when the save sent a refused account back to review, so the person
      // learns that they must wait again.
      const { resubmitted } = await updateProfile(ctx, caller(request.user), request.body);
      return ok({ msg: resubmitted ? '修改成功，已重新提交审核' : '修改成功' });
    },
  );

  app.get('/getInfo', { config: auth }, async (request) => {
    const user = caller(request.user);
    // An account has at most one role, answered as a list of zero or one entries: a registration
    // that awaits approval has a null `roleKey` and gets `[]`.
    return ok({
      roles: user.roleKey ? [user.roleKey] : [],
      permissions: [],
      user: await ownRecord(ctx, user),
    });
  });
}
