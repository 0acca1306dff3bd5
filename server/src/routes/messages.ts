/*
 * Serves a signed-in user's mailbox: a paged list, marking everything read, and setting the read
 * flag of one message. The user's id is taken from the session through `caller`, not from the
 * request's parameters. The list goes through the answer cache, keyed by user and page and checked
 * against the mailbox's stamp; the two writes go straight to the domain functions.
 */
import type { FastifyInstance } from 'fastify';

import { messagePage, readAllMessages, setMessageRead } from '../domain/messages';
import { scopes, stampOf } from '../domain/scopes';
import { replyCached } from '../http/answerCache';
import { ok } from '../http/envelope';
import { caller } from './account';
import { id } from './schemas';

const auth = { auth: 'required' } as const;
const MAX_PAGE = 1000;
/** Far beyond any mailbox; keeps the row offset a small whole number. */
const MAX_PAGE_NUM = 1_000_000;

export default async function messageRoutes(app: FastifyInstance) {
  const { ctx } = app;

  app.get<{ Querystring: { pageNum?: number; pageSize?: number } }>(
    '/code/message/list',
    {
      config: auth,
      schema: {
        querystring: {
          type: 'object',
          properties: {
            pageNum: { type: 'integer', minimum: 1, maximum: MAX_PAGE_NUM },
            pageSize: { type: 'integer', minimum: 1 },
          },
        },
      },
    },
    async (request, reply) => {
      const user = caller(request.user);
      const pageNum = request.query.pageNum ?? 1;
      // A larger size is cut to the limit rather than refused; the schema sets only a minimum.
      const pageSize = Math.min(request.query.pageSize ?? 10, MAX_PAGE);
      // The user id keeps one mailbox's answer from being served to another user. The size in the
      // key is the one after cutting, so 1000 and 5000 share an entry.
      const key = `messages:${user.id}:${pageNum}:${pageSize}`;
      // Read before the rows: a write in between then leaves newer rows under an older stamp,
      // which costs one more read, instead of old rows under a new stamp.
      const stamp = await stampOf(ctx, scopes.messages(user.id));
      return replyCached(app.answers, request, reply, key, stamp, async () => {
        // Page 3 of 10 rows starts at offset 20.
        const { rows, total } = await messagePage(ctx, user.id, (pageNum - 1) * pageSize, pageSize);
        return ok({ msg: '查询成功', rows, total });
      });
    },
  );

  app.put('/code/message/readAll', { config: auth }, async (request) => {
    const user = caller(request.user);
    await readAllMessages(ctx, user.id);
    return ok();
  });

  app.put<{ Body: { id: number; isRead: number } }>(
    '/code/message',
    {
      config: auth,
      schema: {
        body: {
          type: 'object',
          required: ['id', 'isRead'],
          properties: { id, isRead: { type: 'integer', enum: [0, 1] } },
        },
      },
    },
    async (request) => {
      const user = caller(request.user);
      await setMessageRead(ctx, user.id, request.body.id, request.body.isRead);
      return ok();
    },
  );
}
