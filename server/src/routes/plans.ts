/*
 * Answers the logged-in user's plans of one stage. The schema turns away a type outside 1 to 4
 * before the handler runs; the rows are then loaded through the answer cache.
 */
import type { FastifyInstance } from 'fastify';

import { scopes } from '../domain/scopes';
import { replyCached } from '../http/answerCache';
import { ok } from '../http/envelope';
import { caller } from './account';

export default async function planRoutes(app: FastifyInstance) {
  const { ctx } = app;
  app.get<{ Querystring: { type: number } }>(
    '/code/orders/list',
    {
      config: { auth: 'required' },
      schema: {
        querystring: {
          type: 'object',
          required: ['type'],
          properties: { type: { type: 'integer', minimum: 1, maximum: 4 } },
        },
      },
    },
    async (request, reply) => {
      const user = caller(request.user);
      // User and stage are both in the key, so no user is answered with another's list.
      const key = `plans:${user.id}:${request.query.type}`;
      // Read before the rows: taken afterwards, a change in between could put the newer stamp on
      // older rows.
      const stamp = await ctx.repos.stamps.get(scopes.plans(user.id));
      return replyCached(app.answers, request, reply, key, stamp, async () => {
        const plans = await ctx.repos.plans.ofStage(user.id, request.query.type);
        const rows = plans.map((plan) => ({
          id: plan.id,
          type: plan.type,
          status: plan.status,
          linkName: plan.linkName,
          orderNumber: plan.orderNumber,
          truelyId: plan.truelyId,
          addDate: plan.addDate,
          updateDate: plan.updateDate,
        }));
        return ok({ msg: '查询成功', rows, total: rows.length });
      });
    },
  );
}
