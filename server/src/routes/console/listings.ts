/*
 * Serves the console's listings of one kind at a time: paged lists, single listings, creation,
 * edits, state steps and the deals made on a listing. Each handler first turns the path's kind
 * text into a resource with kindOf, then hands the caller and that resource to the domain
 * functions, which do the reading and writing. What a caller may see is narrowed on the server:
 * lists by the owner id, single listings by readableListing, deals by dealScope. List pages go
 * through the answer cache, while the other reads run afresh on each request.
 */
import type { FastifyInstance } from 'fastify';

import { ownerOf } from '../../domain/consoleAccess';
import { consoleListings, dealScope } from '../../domain/consoleViews';
import {
  createListing,
  readableListing,
  updateListing,
  type ListingBody,
} from '../../domain/listingForm';
import { KINDS, listingPage, type PageQuery } from '../../domain/listings';
import { scopes, stampOf } from '../../domain/scopes';
import { priceHintOf } from '../../domain/trust';
import { replyCached } from '../../http/answerCache';
import { DEAL_KIND_OF } from '../../domain/trading';
import { NOT_FOUND, Refusal } from '../../errors';
import { id } from '../schemas';
import { callerOf } from '.';
import {
  dealPage,
  PAGE,
  paging,
  PERIOD,
  period,
  querySchema,
  search,
  SORT,
  sorting,
  states,
  whole,
  type Query,
} from './query';
import { kindOf, stepRoutes } from './steps';

/**
 * The states the status filter accepts; "4,5" becomes [4, 5], while "8" is refused with a message
 * naming these seven.
 */
const ALL_STATES = [1, 2, 3, 4, 5, 6, 7];

const kindParams = {
  type: 'object',
  required: ['kind'],
  properties: { kind: { type: 'string', maxLength: 30 } },
} as const;
const itemParams = {
  type: 'object',
  required: ['kind', 'id'],
  properties: { kind: { type: 'string', maxLength: 30 }, id },
} as const;

type Item = { Params: { kind: string; id: number } };

/**
 * One query schema serves each kind, because the kind is known only per request. So this is the
 * union of the filter names in KINDS, with names that several kinds share kept once.
 */
const FILTERS = [
  ...new Set(Object.values(KINDS).flatMap((kindTable) => Object.keys(kindTable.filters))),
];
const listQuery = querySchema(PAGE, SORT, PERIOD, FILTERS, [
  'status',
  'text',
  'publisher',
  'publisherId',
]);

export default async function listingRoutes(app: FastifyInstance) {
  const { ctx } = app;
  const config = { console: 'listings' } as const;

  app.get<{ Params: { kind: string }; Querystring: Query }>(
    '/listings/:kind',
    { config, schema: { params: kindParams, querystring: listQuery } },
    async (request, reply) => {
      const resource = kindOf(request.params.kind);
      const kindTable = KINDS[resource];
      const query = request.query;
      const { page, pageSize, limit, offset } = paging(query);
      // When ownerOf gives an id it wins over the query's publisherId below, so such a caller
      // can't list another publisher's rows by asking for them.
      const owner = ownerOf(callerOf(request));
      const filters: Record<string, string> = {};
      // Only this kind's own filters are read. A filter name of another kind passes the shared
      // schema but is ignored here, and a blank value sets no filter.
      for (const name of Object.keys(kindTable.filters)) {
        const value = search(query[name], '筛选条件');
        if (value) filters[name] = value;
      }
      // Sorting by money is offered only for kinds with stock; for the others sorting() refuses
      // it.
      const sorts = [
        'addDate',
        'updateDate',
        'id',
        'status',
        ...(kindTable.stock ? ['money'] : []),
      ];
      // Checked even when the owner id takes its place, so a malformed value is refused for each
      // caller.
      const publisherId = whole(query.publisherId, '发布者');
      const pageQuery: PageQuery = {
        statuses: states(query.status, ALL_STATES),
        addId: owner ?? publisherId,
        text: search(query.text),
        publisher: search(query.publisher, '发布者'),
        ...period(query),
        filters,
        sort: sorting(query, sorts, 'addDate'),
        limit,
        offset,
      };
      // Pages are kept, compressed, while no listing of the kind and no publisher's name
      // changes, as the app's lists are.
      const names = await stampOf(ctx, scopes.publishers);
      // The key must hold whatever changes the rows. pageQuery carries the owner's id, so two
      // owners never share a page, and its limit and offset fix page and pageSize: page 3 of 20 is
      // limit 20, offset 40. Both stamps are taken before the rows are read, so rows aren't filed
      // under a stamp newer than themselves.
      return replyCached(
        app.answers,
        request,
        reply,
        `console:${resource}:${names}:${JSON.stringify(pageQuery)}`,
        await stampOf(ctx, scopes.listings(resource)),
        async () => {
          const { rows, total } = await listingPage(ctx, resource, pageQuery);
          return { rows: await consoleListings(ctx, resource, rows), total, page, pageSize };
        },
      );
    },
  );

  app.get<Item>(
    '/listings/:kind/:id',
    { config, schema: { params: itemParams } },
    async (request) => {
      const resource = kindOf(request.params.kind);
      const caller = callerOf(request);
      const listing = await readableListing(ctx, caller, resource, request.params.id);
      const [row] = await consoleListings(ctx, resource, [listing]);
      // Callers who aren't staff get the row without priceHint. Staff get null when there is no
      // hint, because JSON would drop an undefined field.
      if (caller.kind !== 'staff') return row;
      // the reviewer sees the price warning the app's detail shows
      return { ...row, priceHint: (await priceHintOf(ctx, resource, listing)) ?? null };
    },
  );

  app.post<{ Params: { kind: string }; Body: ListingBody }>(
    '/listings/:kind',
    { config, schema: { params: kindParams, body: { type: 'object' } } },
    async (request, reply) => {
      const resource = kindOf(request.params.kind);
      const created = await createListing(ctx, callerOf(request), resource, request.body);
      return reply.code(201).send(created);
    },
  );

  app.put<Item & { Body: ListingBody }>(
    '/listings/:kind/:id',
    { config, schema: { params: itemParams, body: { type: 'object' } } },
    async (request) => {
      const resource = kindOf(request.params.kind);
      return updateListing(ctx, callerOf(request), resource, request.params.id, request.body);
    },
  );

  // the platform's state change, answering the listing's id and new state
  stepRoutes(app, 'listing', (id, { status }) => ({ id, status }));

  app.get<Item & { Querystring: Query }>(
    '/listings/:kind/:id/deals',
    { config, schema: { params: itemParams, querystring: querySchema(PAGE, SORT) } },
    async (request) => {
      const resource = kindOf(request.params.kind);
      const kind = DEAL_KIND_OF[resource];
      if (!kind) throw new Refusal('该类信息没有认筹或订单', NOT_FOUND);
      const caller = callerOf(request);
      // Called only for its check: the listing itself is not used, but a caller who may not read
      // it must be stopped before its deals are looked up.
      await readableListing(ctx, caller, resource, request.params.id);
      return dealPage(ctx, request.query, () => ({
        kind,
        linkId: request.params.id,
        ...dealScope(caller, kind),
      }));
    },
  );
}
