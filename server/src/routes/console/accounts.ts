/*
 * Serves the console's account pages: the filtered list with its review queues, the pending
 * deletions, a single account, and that account's deals and plans. Every route here carries the
 * same console setting, accounts. Query text is checked and converted first, then passed to the
 * domain queries, whose users go through userRecord before they are answered. The account lookup
 * is shared by the single view, the two nested lists and the review steps, so an unknown id gets
 * the same 404 in each.
 */
import type { FastifyInstance } from 'fastify';

import { userRecord, type UserPageQuery } from '../../domain/accounts';
import { pendingDeletions, userById, userPage } from '../../domain/consoleViews';
import { plansOfStage } from '../../domain/plans';
import { NOT_FOUND, Refusal } from '../../errors';
import { maskPhone } from '../../security/redact';
import { formatDateTime } from '../../time';
import { idParams } from '../schemas';
import { stepRoutes } from './steps';
import {
  dealPage,
  PAGE,
  paging,
  querySchema,
  search,
  SORT,
  sorting,
  states,
  whole,
  type Query,
} from './query';

const QUEUES = ['registrations', 'typeChanges', 'all'] as const;

type One = { Params: { id: number } };

export default async function accountRoutes(app: FastifyInstance) {
  const { ctx } = app;
  const config = { console: 'accounts' } as const;
  const schema = { params: idParams };

  // Gives the record of one user or throws a 404 refusal. It reads the user on each call, so when
  // a step calls it after its change, the answer shows the new state.
  const account = async (id: number) => {
    const user = await userById(ctx, id);
    if (!user) throw new Refusal('用户不存在', NOT_FOUND);
    return userRecord(user);
  };

  const list = { querystring: querySchema(PAGE, SORT, ['queue', 'status', 'type', 'text']) };
  app.get<{ Querystring: Query }>('/accounts', { config, schema: list }, async (request) => {
    const query = request.query;
    // A missing or empty queue means all. The cast proves nothing by itself; the check on the next
    // line is what keeps other text from reaching userPage.
    const queue = (query.queue || 'all') as UserPageQuery['queue'];
    if (!QUEUES.includes(queue)) throw new Refusal('队列应为registrations、typeChanges或all');
    const { page, pageSize, limit, offset } = paging(query);
    // The status and type filters each use one value: only the first element of the parsed list is
    // passed on, and undefined when there is no list.
    const { rows, total } = await userPage(ctx, {
      queue,
      status: states(query.status, [1, 2, 3])?.[0],
      type: states(query.type, [1, 2, 3])?.[0],
      text: search(query.text),
      sort: sorting(query, ['createTime', 'credit', 'userId'] as const, 'createTime'),
      limit,
      offset,
    });
    return { rows: rows.map(userRecord), total, page, pageSize };
  });

  // Accounts whose owners asked for their deletion, soonest due first.
  app.get('/accounts/deletions', { config }, async () => {
    // The user behind a request may be absent, in which case the name falls back to empty text
    // instead of failing the whole list. Phone numbers leave here masked. The list is not paged,
    // so its total is its length.
    const rows = (await pendingDeletions(ctx)).map(({ userId, user, requestedAt, dueAt }) => ({
      userId,
      nickName: user?.nickName ?? '',
      phonenumber: maskPhone(user?.phonenumber ?? ''),
      requestedAt: formatDateTime(requestedAt),
      dueAt: formatDateTime(dueAt),
    }));
    return { rows, total: rows.length };
  });

  app.get<One>('/accounts/:id', { config, schema }, (request) => account(request.params.id));

  // approve, reject, credit: the platform's steps, each answering the account as it is now
  stepRoutes(app, 'user', account);

  app.get<One & { Querystring: Query }>(
    '/accounts/:id/deals',
    { config, schema: { ...schema, querystring: querySchema(PAGE, SORT, ['kind']) } },
    async (request) => {
      // Called only for its 404; the record itself is not used.
      await account(request.params.id);
      const query = request.query;
      const kind = query.kind || 'raiseMoney';
      if (kind !== 'raiseMoney' && kind !== 'purchase') {
        throw new Refusal('类型应为raiseMoney或purchase');
      }
      return dealPage(ctx, query, () => ({ kind, userId: request.params.id }));
    },
  );

  app.get<One & { Querystring: Query }>(
    '/accounts/:id/plans',
    { config, schema: { ...schema, querystring: querySchema(PAGE, ['stage']) } },
    async (request) => {
      await account(request.params.id);
      // The stage is a whole number from 1 to 4, and 1 when none is given.
      const stage = whole(request.query.stage, '阶段', 1, 4) ?? 1;
      const { page, pageSize, offset } = paging(request.query);
      // one account's plans of one stage are few; the app's own query answers them
      const plans = await plansOfStage(ctx, request.params.id, stage);
      // The page is cut in memory: an offset of 20 with a page size of 20 gives the plans at index
      // 20 to 39. The total is taken before the cut, and a page past the end has no rows but still
      // the right total.
      return { rows: plans.slice(offset, offset + pageSize), total: plans.length, page, pageSize };
    },
  );
}
