// Plans (orders); names: docs/glossary.md
import type { FastifyInstance } from 'fastify';

import type { Plan } from '../../../common/records';
import { plansOfStage } from '../domain/plans';
import { scopes, stampOf } from '../domain/scopes';
import { replyCached } from '../http/answerCache';
import { ok } from '../http/envelope';
import { caller } from './account';
import { pageOf } from './listings';

/**
 * Registers the list of the caller's own plans in one stage. The schema turns away a type outside
 * 1 to 4 before the handler runs, and the user id comes from the login, not from the query.
 */
export default async function planRoutes(app: FastifyInstance) {
  const { ctx } = app;
  app.get<{ Querystring: { type: number; pageNum?: number; pageSize?: number } }>(
    '/code/orders/list',
    {
      config: { auth: 'required' },
      schema: {
        querystring: {
          type: 'object',
          required: ['type'],
          properties: {
            type: { type: 'integer', minimum: 1, maximum: 4 },
            pageNum: { type: 'integer', minimum: 1, maximum: 100000 },
            pageSize: { type: 'integer', minimum: 1 },
          },
        },
      },
    },
    async (request, reply) => {
      const user = caller(request.user);
      const page = pageOf(request.query);
      // User 7 asking for stage 2 with offset 10 and limit 10 gets "plans:7:2:10:10", and without
      // a page "plans:7:2:", so no two users, stages or pages share an answer.
      const key = `plans:${user.id}:${request.query.type}:${page ? `${page.offset}:${page.limit}` : ''}`;
      // Taken before the plans are read, so a change in between cannot put old rows under a new
      // stamp.
      const stamp = await stampOf(ctx, scopes.plans(user.id));
      return replyCached(app.answers, request, reply, key, stamp, async () => {
        const plans = await plansOfStage(ctx, user.id, request.query.type);
        const rows = plans.map(
          (plan): Plan => ({
            id: plan.id,
            type: plan.type,
            status: plan.status,
            linkName: plan.linkName,
            orderNumber: plan.orderNumber,
            truelyId: plan.truelyId,
            addDate: plan.addDate,
            updateDate: plan.updateDate,
          }),
        );
        // a person's plans are few: the page is cut from them
        const shown = page ? rows.slice(page.offset, page.offset + page.limit) : rows;
        // total counts the rows before the cut, so a page past the end is empty but still carries
        // it.
        return ok({ msg: '查询成功', rows: shown, total: rows.length });
      });
    },
  );
}
