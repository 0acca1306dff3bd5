import { useInfiniteQuery, type InfiniteData } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useState } from 'react';

import {
  getListingPage,
  type ListingKind,
  type ListingOfKind,
  type ListingPage,
  type ListQuery,
} from '../api';
import { useDataClient, type DataKey } from './client';
import { listingKeys } from './listings';
import { inSession, isNoAnswer, type Read } from './read';

/** Rows asked for at a time. */
export const PAGE_SIZE = 20;

/**
 * Pages asked for beyond the loaded ones when the reader nears the end: the next one, and one
 * ahead of it, so that a reader who keeps scrolling does not wait at the end of each page.
 */
const AHEAD = 2;

/** How long a search text stands before it is sent to the service. */
export const SEARCH_DELAY_MS = 300;

type Row = { id?: number | string | null };

/**
 * The page after the loaded ones, or none: a page short of PAGE_SIZE, or the service's total
 * reached, ends the list. A service that ignores the paging and answers the whole list (more
 * rows than asked) has no next page.
 */
export function nextPage<T>(
  last: ListingPage<T>,
  pages: ListingPage<T>[],
  lastPageNum: number,
): number | undefined {
  const got = last.rows?.length ?? 0;
  if (got === 0 || got > PAGE_SIZE) return undefined;
  if (last.total !== undefined) {
    const loaded = pages.reduce((sum, page) => sum + (page.rows?.length ?? 0), 0);
    return loaded < last.total ? lastPageNum + 1 : undefined;
  }
  return got === PAGE_SIZE ? lastPageNum + 1 : undefined;
}

/**
 * The rows of the loaded pages in order; a row that moved to a later page between two answers
 * is shown once. Undefined when the first answer carried no rows.
 */
function rowsOf<T extends Row>(data: InfiniteData<ListingPage<T>, unknown>): T[] | undefined {
  if (data.pages[0]?.rows == null) return undefined;
  const seen = new Set<unknown>();
  const rows: T[] = [];
  for (const page of data.pages) {
    for (const row of page.rows ?? []) {
      if (row.id != null && seen.has(row.id)) continue;
      seen.add(row.id);
      rows.push(row);
    }
  }
  return rows;
}

/** A list read a page at a time. */
export type PagedRead<T> = Read<T[]> & {
  /** Asks for the next page and the one after it, as far as the list goes. */
  more: () => void;
  /** false once the whole list is loaded (also when the service sent it all at once). */
  hasMore: boolean;
};

function usePagedRead<T extends Row>(
  key: DataKey,
  fetch: (pageNum: number) => Promise<ListingPage<T>>,
  { enabled, keptOffline }: { enabled: boolean; keptOffline: boolean },
): PagedRead<T> {
  const client = useDataClient();
  const query = useInfiniteQuery(
    {
      queryKey: key,
      queryFn: ({ pageParam }) =>
        inSession(() => fetch(pageParam))().then((page) => page ?? { rows: null }),
      initialPageParam: 1,
      getNextPageParam: nextPage,
      enabled,
      meta: { keptOffline },
    },
    client,
  );
  const { refetch, fetchNextPage, hasNextPage, isFetching, isFetchNextPageError } = query;
  const reload = useCallback(
    () => refetch().then((result) => (result.data ? rowsOf(result.data) : undefined)),
    [refetch],
  );
  // the pages the reader is near, of this list: the page after the next follows on its own;
  // a page asked for while it is on its way joins that request
  const listKey = JSON.stringify(key);
  const [wanted, setWanted] = useState({ listKey, pages: 1 });
  const loaded = query.data?.pages.length ?? 0;
  const target = wanted.listKey === listKey ? wanted.pages : 1;
  useEffect(() => {
    if (hasNextPage && !isFetching && !isFetchNextPageError && loaded < target) {
      void fetchNextPage({ cancelRefetch: false });
    }
  }, [hasNextPage, isFetching, isFetchNextPageError, loaded, target, fetchNextPage]);
  const more = useCallback(() => {
    setWanted((now) => {
      const pages = Math.max(now.listKey === listKey ? now.pages : 1, loaded + AHEAD);
      return now.listKey === listKey && now.pages === pages ? now : { listKey, pages };
    });
    if (hasNextPage && !isFetching) void fetchNextPage({ cancelRefetch: false });
  }, [listKey, loaded, hasNextPage, isFetching, fetchNextPage]);
  const failed = query.isError && query.data === undefined;
  // the same rows until an answer changes them: a list drawn from them is not drawn again
  const rows = useMemo(() => (query.data ? rowsOf(query.data) : undefined), [query.data]);
  return {
    data: rows,
    state: query.data !== undefined ? 'ready' : failed ? 'failed' : 'loading',
    offline: failed && isNoAnswer(query.error),
    answeredAt: query.dataUpdatedAt,
    reload,
    more,
    hasMore: hasNextPage,
  };
}

/** `value`, once it has stood for `ms`; the empty text at once. */
function useSettled(value: string, ms: number): string {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(value), value === '' ? 0 : ms);
    return () => clearTimeout(timer);
  }, [value, ms]);
  return value === '' ? '' : settled;
}

/** The rows of a listing list loaded so far, and what the service found for a search text. */
export type ListingPages<T> = Read<T[]> & {
  /**
   * The rows the service found holding the search text, in the list's order, as far as asked;
   * undefined without a search, before its answer, and when the whole list is loaded anyway.
   */
  found: T[] | undefined;
  /** Asks for the next page of what is shown: of the search's rows while there is a search. */
  more: () => void;
};

/**
 * A listing list under `query`, asked for a page of PAGE_SIZE at a time; `more` asks for the
 * next when the reader nears the end. A search text is sent to the service too (once it has
 * stood a moment) while the list is not wholly loaded, so that the rows it finds beyond the
 * loaded pages can be shown; the answer of an older text is not shown.
 */
export function useListingPages<K extends ListingKind>(
  kind: K,
  query: ListQuery,
  { search = '', enabled = true }: { search?: string; enabled?: boolean } = {},
): ListingPages<ListingOfKind[K]> {
  const list = usePagedRead(
    listingKeys.pages(kind, query),
    (pageNum) => getListingPage(kind, query, { pageNum, pageSize: PAGE_SIZE }),
    { enabled, keptOffline: true },
  );
  const sent = useSettled(search, SEARCH_DELAY_MS);
  const searching = enabled && sent !== '' && list.hasMore;
  const found = usePagedRead(
    listingKeys.pages(kind, query, sent),
    (pageNum) => getListingPage(kind, query, { pageNum, pageSize: PAGE_SIZE, searchValue: sent }),
    { enabled: searching, keptOffline: false },
  );
  const { data, state, offline, answeredAt, reload } = list;
  return {
    data,
    state,
    offline,
    answeredAt,
    reload,
    found: searching && sent === search ? found.data : undefined,
    more: search !== '' && searching ? found.more : list.more,
  };
}

/** `shown` and then the rows of `found` not among them. */
export function joinFound<T extends Row>(shown: T[], found: T[] | undefined): T[] {
  if (!found?.length) return shown;
  const ids = new Set(shown.map((row) => row.id));
  const extra = found.filter((row) => !ids.has(row.id));
  return extra.length ? [...shown, ...extra] : shown;
}
