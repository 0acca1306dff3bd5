import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import { ApiError } from '../api/errors';
import { $storageGet } from '../storage';
import { useDataClient, type DataKey } from './client';

/** What a screen knows of a read: "loading" before the first answer, then "ready" or "failed". */
export type ReadState = 'loading' | 'ready' | 'failed';

export type Read<T> = {
  /** The record or rows; undefined before they arrive and when the answer carried none. */
  data: T | undefined;
  state: ReadState;
  /** A failure with nothing to show: true when no answer came at all (no connection). */
  offline: boolean;
  /** When the last answer came (0 before any): a new answer, even one equal to the last. */
  answeredAt: number;
  /** Asks again (or joins the request under way); resolves with the answer when one came. */
  reload: () => Promise<T | undefined>;
};

/** The session ended while the request was on its way; its answer belongs to nobody. */
export class SessionEnded extends Error {}

export function isNoAnswer(error: unknown): boolean {
  return error instanceof ApiError && (error.kind === 'offline' || error.kind === 'timeout');
}

/**
 * The request of a read, its answer kept only while the session it was sent in lasts: an
 * answer that arrives after a logout is dropped rather than stored under the next user.
 */
export function inSession<T>(fetch: () => Promise<T | null>): () => Promise<T | null> {
  return async () => {
    const session = await $storageGet('token');
    const answer = await fetch();
    if ((await $storageGet('token')) !== session) throw new SessionEnded();
    return answer ?? null;
  };
}

export type ReadOptions = {
  /** false: nothing is asked (yet). */
  enabled?: boolean;
  /** false: the answer is not written for reading without network. */
  keptOffline?: boolean;
};

/** One read under `key`: asked for when shown, kept for the other screens that show it. */
export function useRead<T>(
  key: DataKey,
  fetch: () => Promise<T | null>,
  { enabled = true, keptOffline = true }: ReadOptions = {},
): Read<T> {
  const client = useDataClient();
  const query = useQuery(
    { queryKey: key, queryFn: inSession(fetch), enabled, meta: { keptOffline } },
    client,
  );
  const { refetch } = query;
  const reload = useCallback(
    () => refetch().then((result) => (result.isSuccess ? (result.data ?? undefined) : undefined)),
    [refetch],
  );
  const failed = query.isError && query.data === undefined;
  return {
    data: query.data ?? undefined,
    state: query.data !== undefined ? 'ready' : failed ? 'failed' : 'loading',
    offline: failed && isNoAnswer(query.error),
    answeredAt: query.dataUpdatedAt,
    reload,
  };
}
