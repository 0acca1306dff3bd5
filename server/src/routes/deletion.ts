/*
 * Three routes for a signed-in user hand the account from caller(request.user) to the deletion
 * functions of the domain and wrap each outcome in the ok envelope. POST answers the time the
 * deletion falls due, formatted as text; DELETE withdraws the request; GET answers the personal
 * data.
 */
import type { FastifyInstance } from 'fastify';

import { cancelDeletion, personalInfo, requestDeletion } from '../domain/deletion';
import { ok } from '../http/envelope';
import { formatDateTime } from '../time';
import { caller } from './account';

const auth = { auth: 'required' } as const;

/** The caller's own account: its deletion and the copy of what the service holds about them. */
export default async function deletionRoutes(app: FastifyInstance) {
  const { ctx } = app;

  app.post('/account/deletion', { config: auth }, async (request) => {
    const dueAt = await requestDeletion(ctx, caller(request.user));
    return ok({ msg: '注销申请已提交', dueAt: formatDateTime(dueAt) });
  });

  app.delete('/account/deletion', { config: auth }, async (request) => {
    await cancelDeletion(ctx, caller(request.user));
    return ok({ msg: '已撤销注销' });
  });

  app.get('/account/personalInfo', { config: auth }, async (request) => {
    return ok({ data: await personalInfo(ctx, caller(request.user)) });
  });
}
