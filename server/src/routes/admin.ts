import type { FastifyInstance, FastifyRequest, FastifySchema } from 'fastify';

import { REVIEW } from '../domain/accounts';
import { API_ACTOR } from '../domain/audit';
import { RESOURCES } from '../domain/listings';
import { isResource, type Shipment } from '../domain/platform';
import {
  PLATFORM_STEPS,
  type Arg,
  type ArgName,
  type ArgValues,
  readArgs,
  type PlatformStep,
  type Subject,
} from '../domain/platformSteps';
import { Refusal } from '../errors';
import { ok } from '../http/envelope';
import { sameSecret } from '../security/secrets';
import { id, idParams, text } from './schemas';

const REVIEW_NAMES: Record<string, number> = {
  pending: REVIEW.pending,
  approved: REVIEW.approved,
  rejected: REVIEW.rejected,
};

type Request = FastifyRequest<{
  Params: { resource?: string; id?: number };
  Querystring: { status?: string };
  Body: Record<string, unknown>;
}>;

interface Reader<N extends ArgName> {
  /** the JSON schemas of the body fields it reads, none for a path part or the query */
  body?: (arg: Extract<Arg, { name: N }>) => Record<string, object>;
  /** body fields that must be given when the argument must */
  required?: string[];
  read: (request: Request) => ArgValues[N] | undefined;
}

/** A state asked for in the query: a digit, "all", or the list's default. */
function dealStatus(value: string | undefined): number | null | undefined {
  if (value === undefined || value === '') return undefined;
  if (value === 'all') return null;
  if (!/^\d$/.test(value)) throw new Refusal('状态参数错误');
  return Number(value);
}

/** How the API reads each kind of argument: from the path, the `status` query value or the body. */
const READERS: { [N in ArgName]?: Reader<N> } = {
  id: { read: (request) => request.params.id },
  kind: {
    read: ({ params }) => {
      const value = params.resource ?? '';
      if (!isResource(value)) throw new Refusal(`类型应为 ${RESOURCES.join('、')} 之一`);
      return value;
    },
  },
  credit: {
    body: (arg) => ({
      credit: {
        type: 'integer',
        ...(arg.bounds ? { minimum: arg.bounds[0], maximum: arg.bounds[1] } : {}),
      },
    }),
    required: ['credit'],
    read: ({ body }) => body.credit as number | undefined,
  },
  status: {
    body: () => ({ status: { type: 'integer' } }),
    required: ['status'],
    read: ({ body }) => body.status as number | undefined,
  },
  reason: {
    body: () => ({ reason: text(200) }),
    read: ({ body }) => body.reason as string | undefined,
  },
  shipment: {
    body: () => ({
      sendName: text(50),
      sendPhone: text(32),
      sendOrder: text(50),
      sendDate: text(30),
    }),
    required: ['sendName', 'sendPhone'],
    read: ({ body }) => body as unknown as Shipment,
  },
  review: {
    read: ({ query }) => {
      const name = query.status;
      if (name === undefined) return undefined;
      if (name === 'all') return null;
      const review = Object.hasOwn(REVIEW_NAMES, name) ? REVIEW_NAMES[name] : undefined;
      if (!review) throw new Refusal('状态应为 pending、approved、rejected 或 all');
      return review;
    },
  },
  states: {
    read: ({ query }) => {
      const statuses = query.status ? query.status.split(',').map(Number) : undefined;
      if (statuses?.some((s) => !Number.isInteger(s) || s < 1 || s > 7))
        throw new Refusal('状态应为1到7');
      return statuses;
    },
  },
  dealStatus: { read: ({ query }) => dealStatus(query.status) },
};

function reader(step: PlatformStep, arg: Arg): Reader<ArgName> {
  const found = READERS[arg.name] as Reader<ArgName> | undefined;
  if (!found) throw new Error(`the admin API cannot read "${arg.name}" of ${step.name}`);
  return found;
}

const LISTS: Record<Subject, string> = {
  user: '/users',
  listing: '/listings/:resource',
  subscription: '/subscriptions',
  order: '/orders',
  report: '/reports/:resource',
};

const listingParams = {
  type: 'object',
  required: ['resource', 'id'],
  properties: { resource: text(30), id },
} as const;

/** The route of a step: a POST on the item, or a list's GET that takes one `status`. */
function route(step: PlatformStep): {
  method: 'GET' | 'POST';
  url: string;
  schema: FastifySchema;
} {
  if (!step.action) {
    return {
      method: 'GET',
      url: LISTS[step.subject],
      // a repeated state is refused as bad input
      schema: { querystring: { type: 'object', properties: { status: text(50) } } },
    };
  }
  const properties: Record<string, object> = {};
  const required: string[] = [];
  for (const arg of step.args) {
    const { body, required: fields = [] } = reader(step, arg);
    if (!body) continue;
    Object.assign(properties, body(arg));
    if (!arg.optional) required.push(...fields);
  }
  return {
    method: 'POST',
    url: `${LISTS[step.subject]}/:id/${step.action}`,
    schema: {
      params: step.subject === 'listing' || step.subject === 'report' ? listingParams : idParams,
      ...(Object.keys(properties).length
        ? {
            body: {
              type: 'object',
              ...(required.length ? { required } : {}),
              properties,
            },
          }
        : {}),
    },
  };
}

/**
 * The platform's back office, on for deployments that set an admin token: the steps and lists
 * of the platform's table. Every step moves the plan and writes the message, exactly as the
 * admin command does.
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

  for (const step of PLATFORM_STEPS.filter((platformStep) => platformStep.api)) {
    app.route({
      ...route(step),
      handler: async (request) => {
        const values = readArgs(step, (arg) => reader(step, arg).read(request as Request));
        const result = await step.run(ctx, API_ACTOR, values);
        return step.action ? ok() : ok({ rows: result });
      },
    });
  }
}
