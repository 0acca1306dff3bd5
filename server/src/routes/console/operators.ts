/*
 * Lets the console list, create and change operators and set their passwords. The handlers check
 * little more than the types of the body's values and pass them, with the acting caller from
 * actorOf, to the domain functions. Create and update then read the operator back, so their
 * answers show what was stored and not what was sent. Operators leave here only through
 * operatorRecord.
 */
import type { FastifyInstance } from 'fastify';

import { actorOf } from '../../domain/consoleAccess';
import {
  createOperator,
  operatorById,
  operatorPage,
  operatorRecord,
  setOperatorPassword,
  updateOperator,
} from '../../domain/operators';
import { NOT_FOUND, Refusal } from '../../errors';
import { idParams } from '../schemas';
import { callerOf } from '.';
import { PAGE, paging, querySchema, type Query } from './query';

type One = { Params: { id: number } };

/**
 * A missing or non-text value becomes an empty text, so the domain functions always receive a
 * string: { name: 5 } gives ''.
 */
const textOf = (body: Record<string, unknown>, name: string) =>
  typeof body[name] === 'string' ? (body[name] as string) : '';

export default async function operatorRoutes(app: FastifyInstance) {
  const { ctx } = app;
  const config = { console: 'operators' } as const;
  const schema = { params: idParams };
  const bodySchema = { type: 'object' } as const;

  // Create and update both answer through this. An id with no operator is refused as not found.
  const record = async (id: number) => {
    const operator = await operatorById(ctx, id);
    if (!operator) throw new Refusal('操作员不存在', NOT_FOUND);
    return operatorRecord(operator);
  };

  const listQuery = { querystring: querySchema(PAGE) };
  app.get<{ Querystring: Query }>('/operators', { config, schema: listQuery }, async (request) => {
    const { page, pageSize, limit, offset } = paging(request.query);
    const { rows, total } = await operatorPage(ctx, limit, offset);
    return { rows: rows.map(operatorRecord), total, page, pageSize };
  });

  app.post<{ Body: Record<string, unknown> }>(
    '/operators',
    { config, schema: { body: bodySchema } },
    async (request, reply) => {
      const body = request.body;
      const id = await createOperator(ctx, actorOf(callerOf(request)), {
        name: textOf(body, 'name'),
        role: textOf(body, 'role'),
        password: textOf(body, 'password'),
      });
      return reply.code(201).send(await record(id));
    },
  );

  app.put<One & { Body: Record<string, unknown> }>(
    '/operators/:id',
    { config, schema: { ...schema, body: bodySchema } },
    async (request) => {
      // Both fields are optional and stay undefined when absent. Only undefined counts as absent,
      // so null is refused, and so is the text "true" for disabled. Whether the role's text names
      // a real role is not checked here.
      const { role, disabled } = request.body;
      if (role !== undefined && typeof role !== 'string')
        throw new Refusal('角色应为管理员、审核员或运营');
      if (disabled !== undefined && typeof disabled !== 'boolean')
        throw new Refusal('停用应为是或否');
      await updateOperator(ctx, actorOf(callerOf(request)), request.params.id, { role, disabled });
      return record(request.params.id);
    },
  );

  app.put<One & { Body: Record<string, unknown> }>(
    '/operators/:id/password',
    { config, schema: { ...schema, body: bodySchema } },
    async (request, reply) => {
      await setOperatorPassword(
        ctx,
        actorOf(callerOf(request)),
        request.params.id,
        textOf(request.body, 'password'),
      );
      // Answers without a body, so the client gets no operator record back after a password
      // change.
      return reply.code(204).send();
    },
  );
}
