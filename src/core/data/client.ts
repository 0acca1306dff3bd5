import { createContext, useContext } from 'react';

/** The key of a cached record: one key, one request, whoever asks. */
export type DataKey = readonly unknown[];

type Entry = {
  data: unknown;
  /** The request under way, shared by everyone who asks meanwhile. */
  request?: Promise<unknown>;
  viewers: Set<() => void>;
};

/**
 * The cache of server data. A record is asked for when a screen first shows it and kept while
 * the screen is open, never retried nor asked for again behind the screen's back. A record
 * nobody shows any more is dropped at once, with any answer still on its way, so a screen opened
 * anew loads afresh; two widgets shown at the same time share one request.
 */
export class DataCache {
  #entries = new Map<string, Entry>();

  /** What has arrived for `key`; undefined before anything has. */
  peek(key: string): unknown {
    return this.#entries.get(key)?.data;
  }

  /** Tells `onChange` when a record arrives for `key` until the returned function is called. */
  watch(key: string, onChange: () => void): () => void {
    let entry = this.#entries.get(key);
    if (!entry) {
      entry = { data: undefined, viewers: new Set() };
      this.#entries.set(key, entry);
    }
    const watched = entry;
    watched.viewers.add(onChange);
    return () => {
      watched.viewers.delete(onChange);
      if (watched.viewers.size === 0 && this.#entries.get(key) === watched) {
        this.#entries.delete(key);
      }
    };
  }

  /**
   * Asks for the watched `key` unless a request for it is under way, and resolves with the
   * answer (undefined when the request failed: the record keeps what it had). An answer that
   * arrives after the record was dropped is not kept.
   */
  load<T>(key: string, fetch: () => Promise<T>): Promise<T | undefined> {
    const entry = this.#entries.get(key);
    if (!entry) return Promise.resolve(undefined);
    if (entry.request) return entry.request as Promise<T | undefined>;
    const request = new Promise<T>((resolve) => resolve(fetch())).then(
      (data) => {
        entry.request = undefined;
        if (this.#entries.get(key) === entry) {
          entry.data = data;
          entry.viewers.forEach((onChange) => onChange());
        }
        return data;
      },
      () => {
        entry.request = undefined;
        return undefined;
      },
    );
    entry.request = request;
    return request;
  }

  /** Forgets every record. */
  clear() {
    this.#entries.clear();
  }
}

export function createDataClient(): DataCache {
  return new DataCache();
}

export const dataClient = createDataClient();

const DataContext = createContext<DataCache>(dataClient);

/** Lets a screen (in a test) use a cache of its own. */
export const DataProvider = DataContext.Provider;

export function useDataClient(): DataCache {
  return useContext(DataContext);
}
