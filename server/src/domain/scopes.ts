import type { Resource } from '../db/repos/listings';

/** Names of the cache invalidation stamps. */
export const scopes = {
  listings: (resource: Resource) => `listings:${resource}`,
  messages: (userId: number) => `messages:${userId}`,
  plans: (userId: number) => `plans:${userId}`,
  /** the names of users, shown beside the listings they published */
  publishers: 'publishers',
};
