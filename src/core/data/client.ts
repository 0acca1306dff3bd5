import { QueryClient } from '@tanstack/react-query';
import { createContext, useContext } from 'react';

/**
 * The cache of server data. A record is asked for when a screen first shows it and kept while
 * the screen is open: no retries, no refetch on focus or reconnect by the library itself. Requests
 * run whatever the library thinks of the network, so that the HTTP layer answers (and reports)
 * every one. A record nobody shows any more is dropped at once, so a screen opened anew loads
 * afresh; two widgets shown at the same time share one request.
 */
export function createDataClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        staleTime: 0,
        gcTime: 0,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

export const dataClient = createDataClient();

const DataContext = createContext<QueryClient>(dataClient);

/** Lets a screen (in a test) use a cache of its own. */
export const DataProvider = DataContext.Provider;

export function useDataClient(): QueryClient {
  return useContext(DataContext);
}
