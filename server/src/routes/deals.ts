// Subscriptions (RaiseMoneyDetail) and purchase orders (purchaseDetail); names: docs/glossary.md
import type { FastifyInstance } from 'fastify';

import { buy, dealRecord, readableDeal, subscribe, type DealKind } from '../domain/trading';
import { Refusal } from '../errors';
import { ok } from '../http/envelope';
import { caller } from './account';
import { id, idParams, text } from './schemas';

/**
 * Set on each route here, as the handlers pass request.user on to caller.
 */
const auth = { auth: 'required' } as const;

/** The intent key a form sends with its deal post, so that a repeat makes no second deal. */
const INTENT_HEADER = 'idempotency-key';
/**
 * The header is not listed as required, so a post without it is valid. A malformed key fails
 * validation before the handler runs, so no deal is made. The name must stay in lower case, since
 * Node lowercases incoming header names.
 */
const intentHeaders = {
  type: 'object',
  properties: {
    [INTENT_HEADER]: { type: 'string', minLength: 8, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' },
  },
} as const;
type IntentHeaders = { [INTENT_HEADER]?: string };

export default async function dealRoutes(app: FastifyInstance) {
  const { ctx } = app;

  app.post<{
    Body: { linkId: number; number: string; remark?: string; contractUrl?: string };
    Headers: IntentHeaders;
  }>(
    '/code/RaiseMoneyDetail',
    {
      config: auth,
      schema: {
        headers: intentHeaders,
        body: {
          type: 'object',
          required: ['linkId', 'number'],
          properties: { linkId: id, number: text(20), remark: text(500), contractUrl: text(2000) },
        },
      },
    },
    async (request) => {
      // Without the header the key is undefined. The success message is sent only once subscribe
      // has finished; if it throws, the return is not reached.
      await subscribe(ctx, caller(request.user), request.body, request.headers[INTENT_HEADER]);
      return ok({ msg: '认筹成功，请等待审核' });
    },
  );

  app.post<{
    Body: {
      linkId: number;
      quantity: string;
      receiveName?: string;
      receivePhone?: string;
      receiveLocation?: string;
    };
    Headers: IntentHeaders;
  }>(
    '/code/purchaseDetail',
    {
      config: auth,
      schema: {
        headers: intentHeaders,
        body: {
          type: 'object',
          required: ['linkId', 'quantity'],
          properties: {
            linkId: id,
            quantity: text(20),
            receiveName: text(50),
            receivePhone: text(32),
            receiveLocation: text(200),
          },
        },
      },
    },
    async (request) => {
      // Same order as for subscriptions: the order must be through before success is reported.
      await buy(ctx, caller(request.user), request.body, request.headers[INTENT_HEADER]);
      return ok({ msg: '下单成功' });
    },
  );

  // Message details of both kinds read their deal here, so any deal id is answered.
  const readDeal = (path: string, kind?: DealKind) =>
    app.get<{ Params: { id: number } }>(
      path,
      { config: auth, schema: { params: idParams } },
      async (request) => {
        const deal = await readableDeal(ctx, caller(request.user), request.params.id, kind);
        // An empty result gets this one message, whatever the reason, so the answer does not tell
        // the cases apart.
        if (!deal) throw new Refusal('记录不存在');
        return ok({ data: dealRecord(deal) });
      },
    );
  // Passes no kind, so the lookup is not narrowed; the route below asks for purchases only.
  readDeal('/code/RaiseMoneyDetail/:id');
  readDeal('/code/purchaseDetail/:id', 'purchase');
}
