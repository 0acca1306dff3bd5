import type { FastifyInstance } from 'fastify';

import { actorOf, ensureStaff, type Permission } from '../../domain/consoleAccess';
import { dealRows, dealScope, readableDeal } from '../../domain/consoleViews';
import {
  approveSubscription,
  cancelOrder,
  deliverOrder,
  rejectSubscription,
  shipOrder,
} from '../../domain/platform';
import type { DealKind } from '../../domain/trading';
import { Refusal, type FieldProblem } from '../../errors';
import { idParams } from '../schemas';
import { callerOf } from '.';
import {
  dealPage,
  PAGE,
  PERIOD,
  period,
  querySchema,
  reasonOf,
  search,
  SORT,
  states,
  whole,
  type Query,
} from './query';

type One = { Params: { id: number } };

const DATE_TIME = /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}:\d{2})?$/;
const PHONE = /^\+?[0-9-]{5,20}$/;

export default async function dealRoutes(app: FastifyInstance) {
  const { ctx } = app;

  const one = async (kind: DealKind, request: Parameters<typeof callerOf>[0], id: number) => {
    const [row] = await dealRows(ctx, [await readableDeal(ctx, callerOf(request), kind, id)]);
    return row;
  };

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

  /** A platform step on a deal: staff only, then the deal as it is now. */
  const step = (
    path: string,
    kind: DealKind,
    permission: Permission,
    run: (request: Parameters<typeof callerOf>[0] & { params: { id: number } }) => Promise<void>,
  ) =>
    app.post<One>(
      path,
      { config: { console: permission }, schema: { params: idParams } },
      async (request) => {
        ensureStaff(callerOf(request), permission);
        await run(request);
        return one(kind, request, request.params.id);
      },
    );

  const actor = (request: Parameters<typeof callerOf>[0]) => actorOf(callerOf(request));

  step('/subscriptions/:id/approve', 'raiseMoney', 'subscriptions', (request) =>
    approveSubscription(ctx, actor(request), request.params.id),
  );
  step('/subscriptions/:id/reject', 'raiseMoney', 'subscriptions', (request) =>
    rejectSubscription(ctx, actor(request), request.params.id, reasonOf(request.body)),
  );
  step('/orders/:id/ship', 'purchase', 'orders', (request) => {
    const body = request.body as Record<string, unknown>;
    // Every refused value at once, each under its field in the ship dialog.
    const problems: FieldProblem[] = [];
    const refuse = (field: string, message: string) => problems.push({ field, message });
    const text = (name: string, label: string) => {
      const value = body[name] ?? '';
      if (typeof value === 'string') return value.trim();
      refuse(name, `${label}应为文字`);
      return null;
    };
    const sendName = text('sendName', '送货人');
    const sendPhone = text('sendPhone', '送货电话');
    const sendOrder = text('sendOrder', '物流单号');
    const sendDate = text('sendDate', '发货时间');
    if (sendName === '') refuse('sendName', '请填写送货人');
    if (sendName && sendName.length > 50) refuse('sendName', '送货人不能超过50个字');
    if (sendPhone !== null && !PHONE.test(sendPhone)) refuse('sendPhone', '送货电话格式不正确');
    if (sendOrder && sendOrder.length > 50) refuse('sendOrder', '物流单号不能超过50个字');
    if (sendDate && !DATE_TIME.test(sendDate)) {
      refuse('sendDate', '发货时间应为YYYY-MM-DD HH:mm:ss或YYYY-MM-DD');
    }
    if (problems.length > 0) throw Refusal.ofFields(problems);
    return shipOrder(ctx, actor(request), request.params.id, {
      sendName: sendName ?? '',
      sendPhone: sendPhone ?? '',
      sendOrder: sendOrder ?? '',
      sendDate: sendDate ?? '',
    });
  });
  step('/orders/:id/deliver', 'purchase', 'orders', (request) =>
    deliverOrder(ctx, actor(request), request.params.id),
  );
  step('/orders/:id/cancel', 'purchase', 'orders', (request) =>
    cancelOrder(ctx, actor(request), request.params.id, reasonOf(request.body)),
  );
}
