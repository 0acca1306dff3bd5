/*
 * Registers the console's routes for subscriptions and orders, which differ only in path, kind,
 * permission and allowed states and so share one loop. Reads are bound to the caller: the list
 * adds the caller's scope to its filter, and a single deal goes through a check that it may be
 * read. The steps on a deal answer through that same single read.
 */
import type { FastifyInstance } from 'fastify';

import type { Permission } from '../../domain/consoleAccess';
import { dealRows, dealScope, readableDeal } from '../../domain/consoleViews';
import type { DealKind } from '../../domain/trading';
import { idParams } from '../schemas';
import { callerOf } from '.';
import {
  dealPage,
  PAGE,
  PERIOD,
  period,
  querySchema,
  search,
  SORT,
  states,
  whole,
  type Query,
} from './query';
import { stepRoutes } from './steps';

type One = { Params: { id: number } };

export default async function dealRoutes(app: FastifyInstance) {
  const { ctx } = app;

  // The caller is checked by readableDeal before the row is built. dealRows works on lists, so the
  // one deal is wrapped in an array and the first row taken out again.
  const one = async (kind: DealKind, request: Parameters<typeof callerOf>[0], id: number) => {
    const [row] = await dealRows(ctx, [await readableDeal(ctx, callerOf(request), kind, id)]);
    return row;
  };

  // The last column bounds the status filter: orders go up to 4, subscriptions only to 3.
  for (const [path, kind, permission, allowed] of [
    ['subscriptions', 'raiseMoney', 'subscriptions', [1, 2, 3]],
    ['orders', 'purchase', 'orders', [1, 2, 3, 4]],
  ] as [string, DealKind, Permission, number[]][]) {
    app.get<{ Querystring: Query }>(
      `/${path}`,
      {
        config: { console: permission },
        schema: {
          querystring: querySchema(PAGE, SORT, PERIOD, ['status', 'linkId', 'text']),
        },
      },
      async (request) => {
        const query = request.query;
        // The caller's scope is spread last, so where it shares a key with the query's filters,
        // the scope wins and a query cannot widen what the caller may see.
        return dealPage(ctx, query, () => ({
          kind,
          statuses: states(query.status, allowed),
          linkId: whole(query.linkId, '信息编号'),
          text: search(query.text),
          ...period(query),
          ...dealScope(callerOf(request), kind),
        }));
      },
    );

    app.get<One>(
      `/${path}/:id`,
      { config: { console: permission }, schema: { params: idParams } },
      (request) => one(kind, request, request.params.id),
    );
  }

  // the platform's steps on a deal, each answering the deal as it is now
  stepRoutes(app, 'subscription', (id, _values, request) => one('raiseMoney', request, id));
  stepRoutes(app, 'order', (id, _values, request) => one('purchase', request, id));
}
