/*
 * Builds what the console reads: listings and deals joined with the people behind them, the
 * overview's queue counts, and thin reads of users, pending deletions and the audit log. Rows come
 * from the repositories in ctx, and people are looked up in one batch and attached by id. What an
 * enterprise may see follows from ownerOf: its user id narrows deal queries, listing counts and
 * the reading of a single deal, while null for staff lifts the limit. Nothing here writes, and the
 * page functions run the query they are handed.
 */
import type { Context } from '../context';
import type { AuditFilter } from '../db/repos/audit';
import type { DealKind, DealPageQuery, DealRow } from '../db/repos/deals';
import { KINDS, RESOURCES, type Listing, type Resource } from '../db/repos/listings';
import type { UserPageQuery, UserRow } from '../db/repos/users';
import { FORBIDDEN, NOT_FOUND, Refusal } from '../errors';
import { ownerOf, permissionsOf, type Caller } from './consoleAccess';
import { dealRecord, RESOURCE_OF } from './trading';

/** What the console shows of an app user beside a listing or a deal. */
function party(user: UserRow | undefined, id: number) {
  // Empty names fall through as missing ones do: orgName '' with nickName 'farm1' gives 'farm1'.
  // An id without a user row still yields a record, with blank name and phone.
  return {
    userId: id,
    name: user ? user.orgName || user.nickName || user.userName : '',
    phone: user?.userName ?? '',
  };
}

async function parties(ctx: Context, ids: number[]) {
  // Ids are deduplicated, so ten deals of one user ask for one row. Keys are made numbers because
  // a Map treats '7' and 7 as different keys.
  const users = new Map(
    (await ctx.repos.users.byIds([...new Set(ids)])).map((user) => [Number(user.id), user]),
  );
  return (id: number) => party(users.get(id), id);
}

export async function withPublishers(ctx: Context, listings: Listing[]) {
  const of = await parties(
    ctx,
    listings.map((listing) => Number(listing.addId)),
  );
  return listings.map((listing) => ({ ...listing, publisher: of(Number(listing.addId)) }));
}

/** Listings as the console shows them: with their publisher and the platform's latest step. */
export async function consoleListings(ctx: Context, resource: Resource, listings: Listing[]) {
  const reviews = await ctx.repos.reviews.of(
    resource,
    listings.map((listing) => Number(listing.id)),
  );
  // Reviews are matched through the index into listings, which works because withPublishers maps
  // the listings in order; filtering or sorting there would attach reviews to the wrong rows.
  return (await withPublishers(ctx, listings)).map((row, index) => ({
    ...row,
    review: reviews.get(Number(listings[index]?.id)) ?? null,
  }));
}

export async function dealRows(ctx: Context, deals: DealRow[]) {
  const of = await parties(
    ctx,
    deals.map((deal) => deal.userId),
  );
  // Plans are looked up concurrently, one query per deal, and Promise.all keeps the order of
  // deals. A deal without a plan gets blank orderNumber and linkName.
  return Promise.all(
    deals.map(async (deal) => {
      const plan = await ctx.repos.plans.byDeal(deal.id);
      return {
        ...dealRecord(deal),
        kind: deal.kind,
        orderNumber: plan?.orderNumber ?? '',
        linkName: plan?.linkName ?? '',
        user: of(deal.userId),
      };
    }),
  );
}

/** The enterprise's restriction of a deal query: deals on its own listings. */
export function dealScope(caller: Caller, kind: DealKind): Pick<DealPageQuery, 'publisher'> {
  const owner = ownerOf(caller);
  // Staff get an empty object, which adds no condition when spread into a query. For an enterprise
  // with user id 7, addId is 7 on the table of the listings that this kind of deal belongs to.
  return owner === null
    ? {}
    : { publisher: { table: KINDS[RESOURCE_OF[kind]].table, addId: owner } };
}

/** One deal, for staff or for the publisher of its listing. */
export async function readableDeal(ctx: Context, caller: Caller, kind: DealKind, id: number) {
  const deal = await ctx.repos.deals.byId(id);
  // An id of the other kind is answered like a missing one, so a purchase cannot be read as a
  // raiseMoney deal.
  if (!deal || deal.kind !== kind) {
    throw new Refusal(kind === 'raiseMoney' ? '认筹记录不存在' : '订单不存在', NOT_FOUND);
  }
  const owner = ownerOf(caller);
  if (owner !== null) {
    // Ownership is read from the listing, as deal.userId is the other party. If the listing is not
    // found, an enterprise is refused while staff still get the deal.
    const listing = await ctx.repos.listings.byId(RESOURCE_OF[kind], deal.linkId);
    if (!listing || Number(listing.addId) !== owner) {
      throw new Refusal('只能查看自己发布的信息的订单', FORBIDDEN);
    }
  }
  return deal;
}

const NAMES: Record<Resource, string> = {
  RaiseMoney: '任务',
  purchase: '流通',
  farmersClothes: '农服',
  insurance: '农保',
};

/** How many items wait in each queue the caller may work on, with the console route of each. */
export async function overview(ctx: Context, caller: Caller) {
  const permissions = permissionsOf(caller);
  const owner = ownerOf(caller);
  const queues: { key: string; label: string; count: number; path: string }[] = [];
  if (permissions.includes('accounts')) {
    const waiting = await ctx.repos.users.awaitingReview();
    queues.push(
      {
        key: 'registrations',
        label: '新注册待审',
        count: waiting.registrations,
        path: '/accounts?queue=registrations',
      },
      {
        key: 'typeChanges',
        label: '类型变更待审',
        count: waiting.typeChanges,
        path: '/accounts?queue=typeChanges',
      },
    );
  }
  // Without the permission the loop runs over an empty list. The owner limits an enterprise's
  // counts to its own listings; null counts everyone's.
  for (const resource of permissions.includes('listings') ? RESOURCES : []) {
    queues.push({
      key: `listings:${resource}`,
      label: `${NAMES[resource]}信息待审`,
      count: await ctx.repos.listings.awaitingReview(resource, owner),
      path: `/listings/${resource}?status=1,2`,
    });
  }
  // This count takes no owner, so it covers the whole platform; enterprises do not hold the
  // permission.
  if (permissions.includes('reports')) {
    queues.push({
      key: 'reports',
      label: '举报待处理',
      count: await ctx.repos.reports.openCount(),
      path: '/reports',
    });
  }
  // Just the total is used, so limit 0 asks for no rows. The spread of dealScope keeps an
  // enterprise's count to deals on its own listings.
  const deals = async (kind: DealKind, status: number) =>
    (
      await ctx.repos.deals.page({
        kind,
        statuses: [status],
        ...dealScope(caller, kind),
        sort: { column: 'addDate', ascending: false },
        limit: 0,
        offset: 0,
      })
    ).total;
  if (permissions.includes('subscriptions')) {
    queues.push({
      key: 'subscriptions',
      label: '认筹待审',
      count: await deals('raiseMoney', 1),
      path: '/subscriptions?status=1',
    });
  }
  if (permissions.includes('orders')) {
    queues.push(
      {
        key: 'ordersToShip',
        label: '待发货',
        count: await deals('purchase', 1),
        path: '/orders?status=1',
      },
      {
        key: 'ordersInDelivery',
        label: '配送中',
        count: await deals('purchase', 2),
        path: '/orders?status=2',
      },
    );
  }
  return { queues };
}

/** A page of the deals `query` chooses, with their parties, and how many it chooses in all. */
export async function dealPageOf(ctx: Context, query: DealPageQuery) {
  // The query is not narrowed here: for an enterprise, dealScope has to be merged in beforehand.
  // The total counts all matches, not just this page.
  const { rows, total } = await ctx.repos.deals.page(query);
  return { rows: await dealRows(ctx, rows), total };
}

export const userById = (ctx: Context, id: number) => ctx.repos.users.byId(id);

export const userPage = (ctx: Context, query: UserPageQuery) => ctx.repos.users.page(query);

/** Accounts whose owners asked for their deletion, soonest due first. */
export async function pendingDeletions(ctx: Context) {
  const rows = [];
  for (const pending of await ctx.repos.deletions.allPending()) {
    rows.push({ ...pending, user: await ctx.repos.users.byId(pending.userId) });
  }
  return rows;
}

export const auditPage = (ctx: Context, filter: AuditFilter, limit: number, offset: number) =>
  ctx.repos.audit.page(filter, limit, offset);
