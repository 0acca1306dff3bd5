import { action, makeObservable, observable } from 'mobx';

import { debugLog } from './log';
import { offlineCacheKb } from './settings';
import { $storageGet, $storageRemove, $storageSet } from './storage';

/**
 * Copies of the last good answers of reads, shown when a later read of the same request gets
 * no answer (no connection, time-out). They live in storage under keys of their own, within a
 * fixed room, oldest dropped first; every logout removes them with the rest of the session.
 */
export const OFFLINE_PREFIX = 'offline:';
const INDEX_KEY = OFFLINE_PREFIX + 'index';

type IndexEntry = { key: string; savedAt: number; size: number };
type Copy = { savedAt: number; body: unknown };

/** Whether what is on screen came from the copies, and from when. */
class Offline {
  /** Save time of the oldest copy shown since the last answer from the service; null online. */
  savedAt: number | null = null;

  constructor() {
    makeObservable(this, { savedAt: observable, shown: action.bound, clear: action.bound });
  }

  shown(savedAt: number): void {
    this.savedAt = this.savedAt === null ? savedAt : Math.min(this.savedAt, savedAt);
  }

  /** No copy is on screen any more: an answer came, or the session ended. */
  clear(): void {
    this.savedAt = null;
  }
}

export const OfflineStore = new Offline();

const copies = new WeakMap<object, number>();

/** The save time of a value that was read from the copies (an answer, its record or rows). */
export function offlineSavedAt(value: unknown): number | undefined {
  return typeof value === 'object' && value !== null ? copies.get(value) : undefined;
}

function mark(body: unknown, savedAt: number): void {
  if (typeof body !== 'object' || body === null) return;
  copies.set(body, savedAt);
  for (const part of [(body as { data?: unknown }).data, (body as { rows?: unknown }).rows]) {
    if (typeof part === 'object' && part !== null) copies.set(part, savedAt);
  }
}

/** The storage key of a request: its path and its parameters in a fixed order. */
export function copyKey(path: string, params: object): string {
  const query = Object.entries(params)
    .filter(([, v]) => v !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
  return OFFLINE_PREFIX + path + (query ? '?' + query : '');
}

// One change of the index at a time, so that no copy escapes the room.
let turn: Promise<unknown> = Promise.resolve();
function inTurn<T>(step: () => Promise<T>): Promise<T> {
  const result = turn.then(step);
  turn = result.catch(() => undefined);
  return result;
}

async function readIndex(): Promise<IndexEntry[]> {
  const index = await $storageGet<IndexEntry[]>(INDEX_KEY, 'object');
  return Array.isArray(index) ? index : [];
}

/** The room in bytes (of stored text); a setting. */
export const offlineRoom = offlineCacheKb * 1024;

/**
 * Keeps `body` as the copy of the request at `key`, dropping the oldest copies beyond the room.
 * `session` is the token the request was sent with: once it is gone (a logout came between),
 * the answer is not kept, so nothing of the last user is written after the logout cleared it.
 */
export function keepCopy(
  key: string,
  body: unknown,
  session: string | undefined,
  now = Date.now(),
  room = offlineRoom,
) {
  return inTurn(async () => {
    if ((await $storageGet('token')) !== session) return;
    const text = JSON.stringify({ savedAt: now, body } satisfies Copy);
    const index = (await readIndex()).filter((entry) => entry.key !== key);
    const dropped: string[] = [];
    if (text.length <= room) index.push({ key, savedAt: now, size: text.length });
    else dropped.push(key);
    let used = index.reduce((sum, entry) => sum + entry.size, 0);
    while (used > room && index.length > 0) {
      const oldest = index.shift() as IndexEntry;
      used -= oldest.size;
      dropped.push(oldest.key);
    }
    for (const gone of dropped) await $storageRemove(gone).catch(() => undefined);
    if (index.some((entry) => entry.key === key)) await $storageSet(key, text);
    await $storageSet(INDEX_KEY, index);
  }).catch((error: unknown) => debugLog('keeping an offline copy failed', error));
}

/** The copy of the request at `key`, marked with its save time; undefined when there is none. */
export async function readCopy(key: string): Promise<Copy | undefined> {
  const copy = await $storageGet<Copy>(key, 'object');
  if (typeof copy !== 'object' || copy === null || typeof copy.savedAt !== 'number') {
    return undefined;
  }
  mark(copy.body, copy.savedAt);
  return copy;
}

/** Resolves once every copy started so far has been written or given up. */
export function copiesKept(): Promise<void> {
  return turn.then(() => undefined);
}

/** The bytes the copies take now, as the index counts them. */
export async function copiesSize(): Promise<number> {
  return (await readIndex()).reduce((sum, entry) => sum + entry.size, 0);
}

/** "HH:MM" of a save today, else its date "YYYY-MM-DD". */
export function savedAtText(savedAt: number, now = Date.now()): string {
  const saved = new Date(savedAt);
  const today = new Date(now);
  const two = (n: number) => String(n).padStart(2, '0');
  if (saved.toDateString() === today.toDateString()) {
    return `${two(saved.getHours())}:${two(saved.getMinutes())}`;
  }
  return `${saved.getFullYear()}-${two(saved.getMonth() + 1)}-${two(saved.getDate())}`;
}
