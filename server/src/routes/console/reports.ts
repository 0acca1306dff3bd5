import type { FastifyInstance } from 'fastify';

import { reportQueue } from '../../domain/reports';
import { licenceOf } from '../../domain/trust';
import { idParams } from '../schemas';
import { PAGE, paging, querySchema, type Query } from './query';
import { stepRoutes } from './steps';

/**
 * The report queue (staff with `reports`: reviewers and admins; enterprises never reach it, so
 * they never learn who reported them) and the licence check of an account (`accounts`).
 */
export default async function reportRoutes(app: FastifyInstance) {
  const { ctx } = app;

  app.get<{ Querystring: Query }>(
    '/reports',
    { config: { console: 'reports' }, schema: { querystring: querySchema(PAGE) } },
    async (request) => {
      const { page, pageSize, limit, offset } = paging(request.query);
      const { rows, total } = await reportQueue(ctx, limit, offset);
      return { rows, total, page, pageSize };
    },
  );

  // reject and take down: the platform's steps on the listing's open reports
  stepRoutes(app, 'report', (id, { kind }) => ({ kind, id }));

  app.get<{ Params: { id: number } }>(
    '/accounts/:id/licence',
    { config: { console: 'accounts' }, schema: { params: idParams } },
    (request) => licenceOf(ctx, request.params.id),
  );
}
