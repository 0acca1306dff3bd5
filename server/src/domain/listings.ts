import type { Context } from '../context';
import type { ListQuery, ListRow, Listing, Page, PageQuery, Resource } from '../db/repos/listings';

export {
  KINDS,
  LISTING_STATUS,
  PUBLIC_STATUSES,
  RESOURCES,
  type Listing,
  type ListQuery,
  type Page,
  type PageQuery,
  type Resource,
} from '../db/repos/listings';

/** The rows of one of the app's lists; see the repository's `listRows`. */
export function listingRows(
  ctx: Context,
  resource: Resource,
  query: ListQuery,
  keptVersion: (id: number) => number | undefined,
  page?: Page,
): Promise<ListRow[]> {
  return ctx.repos.listings.listRows(resource, query, keptVersion, page);
}

export const listingCount = (ctx: Context, resource: Resource, query: ListQuery) =>
  ctx.repos.listings.count(resource, query);

export const listingById = (ctx: Context, resource: Resource, id: number) =>
  ctx.repos.listings.byId(resource, id);

/** A page of the console's list of one kind, with its total. */
export const listingPage = (
  ctx: Context,
  resource: Resource,
  query: PageQuery,
): Promise<{ rows: Listing[]; total: number }> => ctx.repos.listings.page(resource, query);
