import type { FastifyInstance } from 'fastify';

import {
  approveSubscription,
  approveUser,
  cancelOrder,
  dealsInState,
  deliverOrder,
  isResource,
  listingsInStates,
  rejectSubscription,
  rejectUser,
  setCredit,
  setListingStatus,
  shipOrder,
  usersInReview,
  type Shipment,
} from '../domain/platform';
import { REVIEW } from '../domain/accounts';
import { LISTING_STATUS, RESOURCES, type Resource } from '../domain/listings';
import { ORDER_STATUS, SUBSCRIPTION_STATUS } from '../domain/trading';
import { API_ACTOR } from '../domain/audit';
import { Refusal } from '../errors';
import { ok } from '../http/envelope';
import { sameSecret } from '../security/secrets';
import { id, idParams, text } from './schemas';

const reasonBody = { type: 'object', properties: { reason: text(200) } } as const;
const REVIEW_NAMES: Record<string, number> = {
  pending: REVIEW.pending,
  approved: REVIEW.approved,
  rejected: REVIEW.rejected,
};

function resourceOf(value: string): Resource {
  if (!isResource(value)) throw new Refusal(`类型应为 ${RESOURCES.join('、')} 之一`);
  return value;
}

/** Lists take one `status`: a repeated one is refused as bad input. */
const byStatus = {
  schema: { querystring: { type: 'object', properties: { status: text(50) } } },
} as const;

/** `status` query: a number, "all", or the default. */
function statusQuery(value: string | undefined, fallback: number): number | null {
  if (value === undefined || value === '') return fallback;
  if (value === 'all') return null;
  if (!/^\d$/.test(value)) throw new Refusal('状态参数错误');
  return Number(value);
}

/**
 * The platform's back office, on for deployments that set an admin token. Every step moves
 * the plan and writes the message, exactly as the admin command does.
 */
export default async function adminRoutes(app: FastifyInstance) {
  const { ctx, config } = app;

  app.addHook('onRequest', async (request, reply) => {
    const header = request.headers.authorization ?? '';
    const given = /^Bearer\s+(\S+)$/i.exec(header)?.[1] ?? '';
    if (!config.adminToken || !sameSecret(given, config.adminToken)) {
      return reply.code(401).send({ code: 401, msg: '未授权' });
    }
    return undefined;
  });
  // Steps without details may be posted without a body.
  app.addHook('preValidation', async (request) => {
    request.body ??= {};
  });

  app.get<{ Querystring: { status?: string } }>('/users', byStatus, async (request) => {
    const name = request.query.status ?? 'pending';
    if (name === 'all') return ok({ rows: await usersInReview(ctx, null) });
    const review = Object.hasOwn(REVIEW_NAMES, name) ? REVIEW_NAMES[name] : undefined;
    if (!review) throw new Refusal('状态应为 pending、approved、rejected 或 all');
    return ok({ rows: await usersInReview(ctx, review) });
  });

  app.post<{ Params: { id: number }; Body: { credit?: number } }>(
    '/users/:id/approve',
    {
      schema: {
        params: idParams,
        body: {
          type: 'object',
          properties: { credit: { type: 'integer', minimum: 0, maximum: 1000 } },
        },
      },
    },
    async (request) => {
      await approveUser(ctx, API_ACTOR, request.params.id, request.body.credit);
      return ok();
    },
  );

  app.post<{ Params: { id: number }; Body: { reason?: string } }>(
    '/users/:id/reject',
    { schema: { params: idParams, body: reasonBody } },
    async (request) => {
      await rejectUser(ctx, API_ACTOR, request.params.id, request.body.reason);
      return ok();
    },
  );

  app.post<{ Params: { id: number }; Body: { credit: number } }>(
    '/users/:id/credit',
    {
      schema: {
        params: idParams,
        body: { type: 'object', required: ['credit'], properties: { credit: { type: 'integer' } } },
      },
    },
    async (request) => {
      await setCredit(ctx, API_ACTOR, request.params.id, request.body.credit);
      return ok();
    },
  );

  app.get<{ Params: { resource: string }; Querystring: { status?: string } }>(
    '/listings/:resource',
    byStatus,
    async (request) => {
      const resource = resourceOf(request.params.resource);
      const wanted = request.query.status;
      const statuses = wanted
        ? wanted.split(',').map(Number)
        : [LISTING_STATUS.pendingReview, LISTING_STATUS.editPendingReview];
      if (statuses.some((s) => !Number.isInteger(s) || s < 1 || s > 7))
        throw new Refusal('状态应为1到7');
      return ok({ rows: await listingsInStates(ctx, resource, statuses) });
    },
  );

  const listingParams = {
    type: 'object',
    required: ['resource', 'id'],
    properties: { resource: text(30), id },
  } as const;
  type ListingRoute = {
    Params: { resource: string; id: number };
    Body: { reason?: string; status?: number };
  };

  app.post<ListingRoute>(
    '/listings/:resource/:id/approve',
    { schema: { params: listingParams } },
    async (request) => {
      await setListingStatus(
        ctx,
        API_ACTOR,
        resourceOf(request.params.resource),
        request.params.id,
        LISTING_STATUS.published,
      );
      return ok();
    },
  );

  app.post<ListingRoute>(
    '/listings/:resource/:id/reject',
    { schema: { params: listingParams, body: reasonBody } },
    async (request) => {
      await setListingStatus(
        ctx,
        API_ACTOR,
        resourceOf(request.params.resource),
        request.params.id,
        LISTING_STATUS.rejected,
        request.body.reason,
      );
      return ok();
    },
  );

  app.post<ListingRoute>(
    '/listings/:resource/:id/status',
    {
      schema: {
        params: listingParams,
        body: {
          type: 'object',
          required: ['status'],
          properties: { status: { type: 'integer' }, reason: text(200) },
        },
      },
    },
    async (request) => {
      await setListingStatus(
        ctx,
        API_ACTOR,
        resourceOf(request.params.resource),
        request.params.id,
        request.body.status as number,
        request.body.reason,
      );
      return ok();
    },
  );

  app.get<{ Querystring: { status?: string } }>('/subscriptions', byStatus, async (request) => {
    const status = statusQuery(request.query.status, SUBSCRIPTION_STATUS.pending);
    return ok({ rows: await dealsInState(ctx, 'raiseMoney', status) });
  });

  app.post<{ Params: { id: number } }>(
    '/subscriptions/:id/approve',
    { schema: { params: idParams } },
    async (request) => {
      await approveSubscription(ctx, API_ACTOR, request.params.id);
      return ok();
    },
  );

  app.post<{ Params: { id: number }; Body: { reason?: string } }>(
    '/subscriptions/:id/reject',
    { schema: { params: idParams, body: reasonBody } },
    async (request) => {
      await rejectSubscription(ctx, API_ACTOR, request.params.id, request.body.reason);
      return ok();
    },
  );

  app.get<{ Querystring: { status?: string } }>('/orders', byStatus, async (request) => {
    const status = statusQuery(request.query.status, ORDER_STATUS.awaitingShipment);
    return ok({ rows: await dealsInState(ctx, 'purchase', status) });
  });

  app.post<{ Params: { id: number }; Body: Shipment }>(
    '/orders/:id/ship',
    {
      schema: {
        params: idParams,
        body: {
          type: 'object',
          required: ['sendName', 'sendPhone'],
          properties: {
            sendName: text(50),
            sendPhone: text(32),
            sendOrder: text(50),
            sendDate: text(30),
          },
        },
      },
    },
    async (request) => {
      await shipOrder(ctx, API_ACTOR, request.params.id, request.body);
      return ok();
    },
  );

  app.post<{ Params: { id: number } }>(
    '/orders/:id/deliver',
    { schema: { params: idParams } },
    async (request) => {
      await deliverOrder(ctx, API_ACTOR, request.params.id);
      return ok();
    },
  );

  app.post<{ Params: { id: number }; Body: { reason?: string } }>(
    '/orders/:id/cancel',
    { schema: { params: idParams, body: reasonBody } },
    async (request) => {
      await cancelOrder(ctx, API_ACTOR, request.params.id, request.body.reason);
      return ok();
    },
  );
}
