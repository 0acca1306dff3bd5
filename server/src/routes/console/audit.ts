/*
 * Answers one page of the audit log, filtered by actor, item, action and period. An entry whose
 * stored values cannot be read does not fail the page: it is returned with the others, and a
 * warning is logged.
 */
import type { FastifyInstance } from 'fastify';

import { auditPage } from '../../domain/consoleViews';
import { PAGE, paging, PERIOD, period, querySchema, search, type Query } from './query';

const auditQuery = querySchema(PAGE, PERIOD, ['actor', 'item', 'action']);

/** The audit log, for administrators; it is only ever read here, never changed. */
export default async function auditRoutes(app: FastifyInstance) {
  const { ctx } = app;
  const route = { config: { console: 'audit' }, schema: { querystring: auditQuery } } as const;
  app.get<{ Querystring: Query }>('/audit', route, async (request) => {
    const query = request.query;
    const { page, pageSize, limit, offset } = paging(query);
    const { rows, total } = await auditPage(
      ctx,
      {
        actor: search(query.actor, '操作人'),
        item: search(query.item, '对象'),
        action: search(query.action, '操作'),
        ...period(query),
      },
      limit,
      offset,
    );
    // Only the entry's id goes to the log, which is enough to find the row without copying its
    // contents.
    for (const row of rows.filter((entry) => entry.unreadable)) {
      request.log.warn({ auditId: row.id }, 'audit entry with unreadable values');
    }
    return { rows, total, page, pageSize };
  });
}
