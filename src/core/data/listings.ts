import {
  getListing,
  getListingIgnoringCode,
  getPurchaseOrder,
  getSubscription,
  ListingKinds,
  purchase,
  reportListing,
  subscribeTask,
  type ListingKind,
  type ListingOfKind,
  type ListQuery,
  type PurchaseBody,
  type SubscriptionBody,
} from '../api';
import type { DataKey } from './client';
import { messageKeys } from './messages';
import { planKeys } from './plans';
import { useRead, type Read } from './read';
import { useWrite } from './write';

/** An id to fetch by; a record without one links to nothing. */
export function present(id: number | string | null | undefined): id is number | string {
  return id !== null && id !== undefined && id !== '';
}

export const listingKeys = {
  /** Every list of a kind (public, filtered, the user's own). */
  lists: (kind: ListingKind): DataKey => ['listings', kind],
  /** The list read a page at a time; with `search`, the rows the service finds for it. */
  pages: (kind: ListingKind, query: ListQuery, search?: string): DataKey =>
    search === undefined
      ? ['listings', kind, query, 'pages']
      : ['listings', kind, query, 'pages', search],
  /** Every form of one listing (as checked, as sent). */
  detail: (kind: ListingKind, id: number | string): DataKey => ['listing', kind, String(id)],
  asSent: (kind: ListingKind, id: number | string): DataKey => [
    'listing',
    kind,
    String(id),
    'asSent',
  ],
  subscription: (id: number | string): DataKey => ['subscription', String(id)],
  purchaseOrder: (id: number | string): DataKey => ['purchaseOrder', String(id)],
};

/** A read of a record that has no id: nothing to wait for. */
function byId<T>(id: number | string | null | undefined, read: Read<T>): Read<T> {
  return present(id) ? read : { ...read, state: 'ready' };
}

/**
 * The listing of this kind as the service has it; `id` absent: nothing is asked. `ask` false:
 * only what another screen loaded, and its refreshed figures after a write.
 */
export function useListing<K extends ListingKind>(
  kind: K,
  id: number | string | null | undefined,
  ask = true,
): Read<ListingOfKind[K]> {
  return byId(
    id,
    useRead(
      present(id) ? listingKeys.detail(kind, id) : ['listing', kind, 'none'],
      () => getListing(kind, id as number | string),
      { enabled: ask && present(id) },
    ),
  );
}

/** The listing of this kind, whatever code the answer has. */
export function useListingAsSent<K extends ListingKind>(
  kind: K,
  id: number | string,
): Read<ListingOfKind[K]> {
  return useRead(listingKeys.asSent(kind, id), () => getListingIgnoringCode(kind, id));
}

export function useSubscription(id: number | string | null | undefined) {
  return byId(
    id,
    useRead(
      present(id) ? listingKeys.subscription(id) : ['subscription', 'none'],
      () => getSubscription(id as number | string),
      { enabled: present(id) },
    ),
  );
}

export function usePurchaseOrder(id: number | string | null | undefined) {
  return byId(
    id,
    useRead(
      present(id) ? listingKeys.purchaseOrder(id) : ['purchaseOrder', 'none'],
      () => getPurchaseOrder(id as number | string),
      { enabled: present(id) },
    ),
  );
}

/** What a deal on a listing changes: its figures in every list and detail, plans, messages. */
export const dealChanges = (kind: ListingKind, id: number | string): readonly DataKey[] => [
  listingKeys.detail(kind, id),
  listingKeys.lists(kind),
  planKeys.all,
  messageKeys.all,
];

type Sent<B> = { body: B; intent: string };

/** A purchase of circulating produce; one deal however often it is tapped. */
export function usePurchase() {
  return useWrite(({ body, intent }: Sent<PurchaseBody>) => purchase(body, intent), {
    changes: ({ body }) => dealChanges(ListingKinds.circulation, body.linkId),
    once: true,
  });
}

/** A subscription to a task; one deal however often it is tapped. */
export function useSubscribe() {
  return useWrite(({ body, intent }: Sent<SubscriptionBody>) => subscribeTask(body, intent), {
    changes: ({ body }) => dealChanges(ListingKinds.task, body.linkId),
    once: true,
  });
}

/** A report of a listing; one however often it is tapped. Its outcome comes later as a message. */
export function useReport() {
  return useWrite(reportListing, { once: true });
}
