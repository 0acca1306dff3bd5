import { useCallback, useLayoutEffect, useRef, useSyncExternalStore } from 'react';

import {
  getListing,
  getListingIgnoringCode,
  getPurchaseOrder,
  getSubscription,
  getSysInfo,
  type ListingKind,
  type ListingOfKind,
} from '../api';
import { useDataClient, type DataKey } from './client';

/** The keys of the cached records: one key, one request, whoever asks. */
export const dataKeys = {
  sysInfo: ['sysInfo'],
  listing: (kind: ListingKind, id: number | string) => ['listing', kind, String(id)],
  listingAsSent: (kind: ListingKind, id: number | string) => ['listingAsSent', kind, String(id)],
  subscription: (id: number | string) => ['subscription', String(id)],
  purchaseOrder: (id: number | string) => ['purchaseOrder', String(id)],
} as const;

/** An id to fetch by; a record without one links to nothing. */
export function present(id: number | string | null | undefined): id is number | string {
  return id !== null && id !== undefined && id !== '';
}

/**
 * One record, asked for when the first widget that needs it is shown; undefined until it has
 * arrived, and when the answer carried none. `id` absent: nothing is asked.
 */
export function useRecord<T>(
  key: DataKey,
  fetch: () => Promise<T | null>,
  enabled = true,
): T | undefined {
  return useCachedRecord(key, fetch, enabled).data;
}

/**
 * The record under `key`, watched while the widget is shown and asked for then when `enabled`;
 * `load` asks for it again (or joins the request under way) and resolves with its answer.
 */
function useCachedRecord<T>(key: DataKey, fetch: () => Promise<T | null>, enabled: boolean) {
  const cache = useDataClient();
  const id = JSON.stringify(key);
  const latestFetch = useRef(fetch);
  useLayoutEffect(() => {
    latestFetch.current = fetch;
  });
  const watch = useCallback(
    (onChange: () => void) => {
      const stop = cache.watch(id, onChange);
      if (enabled) void cache.load(id, () => latestFetch.current());
      return stop;
    },
    [cache, id, enabled],
  );
  const data = useSyncExternalStore(watch, () => cache.peek(id)) as T | null | undefined;
  const load = useCallback(
    () => cache.load(id, () => latestFetch.current()).then((answer) => answer ?? undefined),
    [cache, id],
  );
  return { data: data ?? undefined, load };
}

/** The system information (banner pictures, customer-service contacts). */
export function useSysInfo() {
  return useRecord(dataKeys.sysInfo, getSysInfo);
}

/**
 * The customer-service contacts of a detail screen's card: `fetchContacts` asks for them anew
 * on every call and resolves with them when the answer carries them (undefined otherwise).
 */
export function useServiceContacts() {
  const { data, load } = useCachedRecord(dataKeys.sysInfo, getSysInfo, false);
  return { contacts: data, fetchContacts: load };
}

/** The listing of this kind as the service has it. */
export function useListing<K extends ListingKind>(
  kind: K,
  id: number | string | null | undefined,
): ListingOfKind[K] | undefined {
  return useRecord(
    present(id) ? dataKeys.listing(kind, id) : ['listing', kind, 'none'],
    () => getListing(kind, id as number | string),
    present(id),
  );
}

/** The listing of this kind, whatever code the answer has. */
export function useListingAsSent<K extends ListingKind>(kind: K, id: number | string) {
  return useRecord(dataKeys.listingAsSent(kind, id), () => getListingIgnoringCode(kind, id));
}

export function useSubscription(id: number | string | null | undefined) {
  return useRecord(
    present(id) ? dataKeys.subscription(id) : ['subscription', 'none'],
    () => getSubscription(id as number | string),
    present(id),
  );
}

export function usePurchaseOrder(id: number | string | null | undefined) {
  return useRecord(
    present(id) ? dataKeys.purchaseOrder(id) : ['purchaseOrder', 'none'],
    () => getPurchaseOrder(id as number | string),
    present(id),
  );
}
