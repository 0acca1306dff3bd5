import AsyncStorage from '@react-native-async-storage/async-storage';
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type { Query, QueryClient } from '@tanstack/react-query';
import { persistQueryClient, type PersistedClient } from '@tanstack/react-query-persist-client';

import { debugLog } from '../log';
import { OfflineStore } from '../offline';
import { offlineCacheKb } from '../settings';
import { dataClient } from './client';
import { isNoAnswer } from './read';

/**
 * The records kept for reading without network: the last good answers of the reads, written to
 * storage under one key within a fixed room, oldest dropped first, and read back at start. A
 * read that gets no answer (no connection, time-out) shows its kept record under the banner
 * "离线 · 更新于 HH:MM"; every logout removes them with the rest of the session.
 */
export const OFFLINE_KEY = 'offline:data';

/** The room in characters of stored text; a setting. */
export const offlineRoom = offlineCacheKb * 1024;

const KEPT_MS = 24 * 60 * 60 * 1000;

/** The reads that are kept: good answers of those not marked as kept online only. */
export function kept(query: Query): boolean {
  return query.state.status === 'success' && query.meta?.keptOffline !== false;
}

/** Pages of a list read a page at a time that are kept: what the first screen of it shows. */
const KEPT_PAGES = 1;

/**
 * A record as it is kept: of a list read in pages, only its first pages. The list grows as the
 * reader scrolls, and writing all of it again after each page would hold a frame of the scroll.
 */
export function keptForm(data: unknown): unknown {
  if (typeof data !== 'object' || data === null) return data;
  const { pages, pageParams } = data as { pages?: unknown; pageParams?: unknown };
  if (!Array.isArray(pages) || !Array.isArray(pageParams) || pages.length <= KEPT_PAGES) {
    return data;
  }
  return { pages: pages.slice(0, KEPT_PAGES), pageParams: pageParams.slice(0, KEPT_PAGES) };
}

/** Where the kept records' texts go in the text of the client without them. */
const QUERIES_MARK = '\u0000queries';

/**
 * The client as text within `room`: its newest records that fit, older ones dropped. Each record
 * is turned into text once: with lists of a thousand rows this runs on the main thread, during a
 * scroll, after each answer.
 */
export function bounded(client: PersistedClient, room = offlineRoom): string {
  const newestFirst = [...client.clientState.queries].sort(
    (a, b) => b.state.dataUpdatedAt - a.state.dataUpdatedAt,
  );
  const [before, after] = JSON.stringify({
    ...client,
    clientState: { mutations: [], queries: QUERIES_MARK },
  }).split(JSON.stringify(QUERIES_MARK)) as [string, string];
  const texts: string[] = [];
  let used = before.length + after.length + 2;
  for (const query of newestFirst) {
    const text = JSON.stringify(query);
    if (used + text.length + 1 > room) continue;
    texts.push(text);
    used += text.length + 1;
  }
  return `${before}[${texts.join(',')}]${after}`;
}

/** Characters stored in one write: the web stores a megabyte in one go for tens of milliseconds. */
const PIECE = 64 * 1024;

const pieceKey = (key: string, index: number) => `${key}:${index}`;

/** Gives the main thread back for a frame: the web waits for an idle moment, the phone a turn. */
function nextTurn(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: 500 });
    } else {
      setTimeout(resolve, 0);
    }
  });
}

async function removeStored(key: string): Promise<void> {
  const keys = await AsyncStorage.getAllKeys();
  await AsyncStorage.multiRemove(keys.filter((k) => k === key || k.startsWith(`${key}:`)));
}

/**
 * The storage of the kept records. The text is stored in pieces, one per turn of the main thread,
 * so that no frame of a scroll waits for the whole store: the pieces after the first go under
 * "<key>:1", "<key>:2"…, and the first, written last, under the key itself with the number of
 * pieces ("3|…"). A store read back from pieces of two writes is no valid text and is dropped as
 * unreadable. An empty store is written as no stored copy at all, so the write that follows a
 * logout's clearing leaves nothing behind.
 */
export const pieceStorage = {
  async getItem(key: string): Promise<string | null> {
    const head = await AsyncStorage.getItem(key);
    if (head === null) return null;
    const bar = head.indexOf('|');
    const count = Number(head.slice(0, bar));
    const rest = await AsyncStorage.multiGet(
      Array.from({ length: Math.max(0, count - 1) }, (_, i) => pieceKey(key, i + 1)),
    );
    return head.slice(bar + 1) + rest.map(([, piece]) => piece ?? '').join('');
  },
  async setItem(key: string, text: string): Promise<void> {
    if (text === '') return removeStored(key);
    const count = Math.max(1, Math.ceil(text.length / PIECE));
    for (let i = count - 1; i >= 1; i--) {
      await nextTurn();
      await AsyncStorage.setItem(pieceKey(key, i), text.slice(i * PIECE, (i + 1) * PIECE));
    }
    await nextTurn();
    await AsyncStorage.setItem(key, `${count}|${text.slice(0, PIECE)}`);
  },
  removeItem: removeStored,
};

export function createPersister(room = offlineRoom, throttleTime = 1000) {
  return createAsyncStoragePersister({
    storage: pieceStorage,
    key: OFFLINE_KEY,
    throttleTime,
    serialize: (client) => (client.clientState.queries.length === 0 ? '' : bounded(client, room)),
  });
}

/** Shows the banner while kept records stand in for answers, and hides it at the next answer. */
export function watchOffline(client: QueryClient): () => void {
  return client.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated') return;
    const { action, query } = event;
    if (action.type === 'error' && isNoAnswer(action.error) && query.state.data !== undefined) {
      OfflineStore.shown(query.state.dataUpdatedAt);
    } else if (action.type === 'success' && !action.manual) {
      OfflineStore.clear();
    }
  });
}

/**
 * Reads the kept records back and keeps writing them as answers come; resolves once they are
 * back. Returns the function that stops it.
 */
export function keepOffline(
  client: QueryClient = dataClient,
  persister = createPersister(),
): { stop: () => void; restored: Promise<void> } {
  const unwatch = watchOffline(client);
  const [unsubscribe, restored] = persistQueryClient({
    queryClient: client,
    persister,
    maxAge: KEPT_MS,
    dehydrateOptions: { shouldDehydrateQuery: kept, serializeData: keptForm },
  });
  return {
    stop: () => {
      unwatch();
      unsubscribe();
    },
    restored: restored.catch((error: unknown) => debugLog('reading kept records failed', error)),
  };
}

/**
 * The session ended: every record goes, with any answer still on its way, and what is written
 * next is the empty store; the stored copy goes with the rest of the storage.
 */
export function forgetData(client: QueryClient = dataClient): void {
  client.clear();
  OfflineStore.clear();
}
