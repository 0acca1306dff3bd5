import type { FastifyInstance } from 'fastify';

import { actorOf } from '../../domain/consoleAccess';
import { isResource } from '../../domain/platform';
import { rejectReports, reportQueue, takeDownReported } from '../../domain/reports';
import { licenceOf, setLicenceCheck } from '../../domain/trust';
import { NOT_FOUND, Refusal } from '../../errors';
import { id, idParams } from '../schemas';
import { callerOf } from '.';
import { PAGE, paging, querySchema, reasonOf, type Query } from './query';

const itemParams = {
  type: 'object',
  required: ['kind', 'id'],
  properties: { kind: { type: 'string', maxLength: 30 }, id },
} as const;

type Item = { Params: { kind: string; id: number } };

function kindOf(value: string) {
  if (!isResource(value)) throw new Refusal('信息类型不正确', NOT_FOUND);
  return value;
}

/**
 * The report queue (staff with `reports`: reviewers and admins; enterprises never reach it, so
 * they never learn who reported them) and the licence check of an account (`accounts`).
 */
export default async function reportRoutes(app: FastifyInstance) {
  const { ctx } = app;
  const config = { console: 'reports' } as const;

  app.get<{ Querystring: Query }>(
    '/reports',
    { config, schema: { querystring: querySchema(PAGE) } },
    async (request) => {
      const { page, pageSize, limit, offset } = paging(request.query);
      const { rows, total } = await reportQueue(ctx, limit, offset);
      return { rows, total, page, pageSize };
    },
  );

  app.post<Item & { Body: { reason?: unknown } }>(
    '/reports/:kind/:id/reject',
    { config, schema: { params: itemParams, body: { type: 'object' } } },
    async (request) => {
      const resource = kindOf(request.params.kind);
      const reason = reasonOf(request.body);
      const actor = actorOf(callerOf(request));
      return rejectReports(ctx, actor, resource, request.params.id, reason);
    },
  );

  app.post<Item & { Body: { reason?: unknown } }>(
    '/reports/:kind/:id/takedown',
    { config, schema: { params: itemParams, body: { type: 'object' } } },
    async (request) => {
      const resource = kindOf(request.params.kind);
      const reason = reasonOf(request.body);
      const actor = actorOf(callerOf(request));
      return takeDownReported(ctx, actor, resource, request.params.id, reason);
    },
  );

  const accounts = { console: 'accounts' } as const;
  type One = { Params: { id: number } };
  app.get<One>(
    '/accounts/:id/certify',
    { config: accounts, schema: { params: idParams } },
    (request) => licenceOf(ctx, request.params.id),
  );
  app.post<One>(
    '/accounts/:id/certify',
    { config: accounts, schema: { params: idParams } },
    (request) => setLicenceCheck(ctx, actorOf(callerOf(request)), request.params.id, true),
  );
  app.delete<One>(
    '/accounts/:id/certify',
    { config: accounts, schema: { params: idParams } },
    (request) => setLicenceCheck(ctx, actorOf(callerOf(request)), request.params.id, false),
  );
}
