// Listings of the four kinds: RaiseMoney, purchase, farmersClothes, insurance; names: docs/glossary.md
import type { FastifyInstance } from 'fastify';

import {
  KINDS,
  listingById,
  listingCount,
  listingRows,
  PUBLIC_STATUSES,
  RESOURCES,
  type ListQuery,
  type Page,
  type Resource,
} from '../domain/listings';
import { scopes, stampOf } from '../domain/scopes';
import { priceHintOf, publisherFacts } from '../domain/trust';
import { Refusal } from '../errors';
import { JsonRows, replyCached } from '../http/answerCache';
import { ok } from '../http/envelope';
import { id, idParams, text } from './schemas';

interface ListParams {
  status?: number;
  queryType?: number;
  type?: string;
  classify?: string;
  orderByColumn?: string;
  isAsc?: string;
  addId?: number;
  pageNum?: number;
  pageSize?: number;
  searchValue?: string;
}

/** Most rows of a page; a larger page asked for is cut to it. */
export const MAX_PAGE_SIZE = 100;
/** Rows of a page when only `pageNum` is given. */
const PAGE_SIZE = 20;

const listQuery = {
  type: 'object',
  properties: {
    status: { type: 'integer', minimum: 1, maximum: 7 },
    queryType: { type: 'integer' },
    type: text(50),
    classify: text(50),
    orderByColumn: text(100),
    isAsc: text(100),
    addId: id,
    pageNum: { type: 'integer', minimum: 1, maximum: 100000 },
    pageSize: { type: 'integer', minimum: 1 },
    searchValue: text(50),
  },
} as const;

/**
 * Turns the request into a query: sort column and direction only from their whitelists,
 * the publisher's own review states only for the publisher.
 */
export function toListQuery(
  resource: Resource,
  params: ListParams,
  callerId: number | null,
): ListQuery {
  const kindTable = KINDS[resource];
  let sort: ListQuery['sort'];
  if (params.orderByColumn) {
    if (!Object.hasOwn(kindTable.sortable, params.orderByColumn))
      throw new Refusal('不支持的排序字段');
    const direction = params.isAsc ?? 'desc';
    if (direction !== 'asc' && direction !== 'desc') throw new Refusal('排序方式只能是asc或desc');
    sort = { column: params.orderByColumn, ascending: direction === 'asc' };
  } else if (params.isAsc !== undefined && params.isAsc !== 'asc' && params.isAsc !== 'desc') {
    throw new Refusal('排序方式只能是asc或desc');
  }
  const filters: Record<string, string> = {};
  for (const name of Object.keys(kindTable.filters)) {
    const value = params[name as 'type' | 'classify'];
    if (value) filters[name] = value;
  }
  const own = params.addId !== undefined && params.addId === callerId;
  return {
    filters,
    status: params.status,
    addId: params.addId,
    includeReview: own,
    // queryType 2 is the app's listing view: pinned listings first unless a sort is chosen.
    pinnedFirst: params.queryType === 2 && !sort,
    sort,
    ...(params.searchValue ? { search: params.searchValue } : {}),
  };
}

/** The page asked for; without `pageNum` and `pageSize` the whole list, as the app asks it. */
export function pageOf(params: { pageNum?: number; pageSize?: number }): Page | undefined {
  if (params.pageNum === undefined && params.pageSize === undefined) return undefined;
  const limit = Math.min(params.pageSize ?? PAGE_SIZE, MAX_PAGE_SIZE);
  return { limit, offset: ((params.pageNum ?? 1) - 1) * limit };
}

const cacheKey = (resource: Resource, query: ListQuery, page?: Page) =>
  `list:${resource}:${JSON.stringify([query.status, query.addId, query.includeReview, query.pinnedFirst, query.sort, query.filters, query.search, page])}`;

/** Lists whose totals are kept; past it they are all let go. */
const KEPT_TOTALS = 10_000;

export default async function listingRoutes(app: FastifyInstance) {
  const { ctx } = app;
  // by list (without its page): the total and the row-set stamp it was counted at
  const totals = new Map<string, { stamp: number; total: number }>();
  const totalOf = async (resource: Resource, query: ListQuery) => {
    const key = cacheKey(resource, query);
    const stamp = await stampOf(ctx, scopes.listingRows(resource));
    const kept = totals.get(key);
    if (kept?.stamp === stamp) return kept.total;
    const total = await listingCount(ctx, resource, query);
    if (totals.size >= KEPT_TOTALS) totals.clear();
    totals.set(key, { stamp, total });
    return total;
  };
  for (const resource of RESOURCES) {
    app.get<{ Querystring: ListParams }>(
      `/code/${resource}/list`,
      { schema: { querystring: listQuery } },
      async (request, reply) => {
        const query = toListQuery(resource, request.query, request.user?.id ?? null);
        const page = pageOf(request.query);
        const key = cacheKey(resource, query, page);
        const stamp = await stampOf(ctx, scopes.listings(resource));
        return replyCached(app.answers, request, reply, key, stamp, async (previous) => {
          const kept = previous?.rows;
          const rows = await listingRows(ctx, resource, query, (id) => kept?.versionOf(id), page);
          // a page that is not full, the first one included, ends the list: no count needed
          const total =
            page && (rows.length === page.limit || (page.offset > 0 && rows.length === 0))
              ? await totalOf(resource, query)
              : (page?.offset ?? 0) + rows.length;
          const envelope = JSON.stringify(ok({ msg: '查询成功' })).slice(0, -1);
          return new JsonRows(`${envelope},"rows":[`, rows, `],"total":${total}}`, kept);
        });
      },
    );

    app.get<{ Params: { id: number } }>(
      `/code/${resource}/:id`,
      { schema: { params: idParams } },
      async (request) => {
        const listing = await listingById(ctx, resource, request.params.id);
        const visible =
          listing &&
          (PUBLIC_STATUSES.includes(Number(listing.status)) || listing.addId === request.user?.id);
        if (!visible) throw new Refusal('信息不存在或已下架');
        const publisher = await publisherFacts(ctx, Number(listing.addId));
        const priceHint = await priceHintOf(ctx, resource, listing);
        return ok({ data: { ...listing, publisher, ...(priceHint ? { priceHint } : {}) } });
      },
    );
  }
}
