import { notifyManager, QueryClient } from '@tanstack/react-query';
import { createContext, useContext } from 'react';

/** The key of a record or list: one key, one request, whoever asks. */
export type DataKey = readonly unknown[];

// Screens hear of an answer in the same turn as it arrives, not one timer later: React batches
// the renders itself, and an answer handled within a test's act() is drawn within it.
notifyManager.setScheduler(queueMicrotask);

/** How long a record nobody shows stays kept (and written for offline reading). */
const KEPT_MS = 24 * 60 * 60 * 1000;

/**
 * The store of server data. A record is asked for when a screen shows it, and again when a
 * screen that shows it is opened anew; never retried nor asked for again on focus or on
 * reconnection behind the screen's back. A request is sent whatever the device thinks of its
 * connection, so a failure is reported as the HTTP client reports it.
 */
export function createDataClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        networkMode: 'always',
        staleTime: 0,
        gcTime: KEPT_MS,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

export const dataClient = createDataClient();

const DataContext = createContext<QueryClient>(dataClient);

/** Lets a screen (in a test) use a store of its own. */
export const DataProvider = DataContext.Provider;

export function useDataClient(): QueryClient {
  return useContext(DataContext);
}
