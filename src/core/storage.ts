import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * Key-value storage of the phone (localStorage on web). Every operation joins one queue, so
 * operations take effect in the order they were issued even when nobody awaits them: the forced
 * logout clears everything, then removes "token" and writes "isNotFirstLogin", without waiting.
 */
let queue: Promise<unknown> = Promise.resolve();

function inOrder<T>(operation: () => Promise<T>): Promise<T> {
  const result = queue.then(operation);
  // A failed operation must not stop the ones issued after it.
  queue = result.catch(() => undefined);
  return result;
}

/**
 * Reads a key. A key never written gives undefined, a stored "" gives "". In "object" mode the
 * text is parsed as JSON. Any failure (storage error, text that is not JSON) gives "".
 */
export function $storageGet(key: string): Promise<string | undefined>;
export function $storageGet<T = unknown>(key: string, mode: 'object'): Promise<T | '' | undefined>;
export function $storageGet(key: string, mode?: 'object'): Promise<unknown> {
  if (!key) return Promise.resolve('');
  return inOrder(async () => {
    const text = await AsyncStorage.getItem(key);
    if (text === null) return undefined;
    if (text === '') return '';
    return mode === 'object' ? JSON.parse(text) : text;
  }).catch(() => '');
}

function asText(value: unknown): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** Writes a value as text (objects as JSON). Never fails: resolves "" when the write failed. */
export function $storageSet(key: string, value: unknown): Promise<void | ''> {
  return inOrder(() => AsyncStorage.setItem(key, asText(value))).then(
    () => undefined,
    () => '' as const,
  );
}

/** Removes a key; a storage failure reaches the caller. */
export function $storageRemove(key: string): Promise<void> {
  return inOrder(() => AsyncStorage.removeItem(key)).then(() => undefined);
}

/** All stored keys; an empty list when the storage fails. */
export function $getAllKeys(): Promise<string[]> {
  return inOrder(async () => [...(await AsyncStorage.getAllKeys())]).catch(() => []);
}

/** The device's own preference for the elder mode ("1" on). */
export const ELDER_MODE_KEY = 'elderMode';

/** Preferences of the phone itself, not of who uses it: a logout keeps them. */
export const DEVICE_KEYS: readonly string[] = [ELDER_MODE_KEY];

/**
 * Removes every key but the device's own preferences (what a logout clears); a storage failure
 * reaches the caller.
 */
export function $storageClear(): Promise<void> {
  return inOrder(async () => {
    const keys = await AsyncStorage.getAllKeys();
    const gone = keys.filter((key) => !DEVICE_KEYS.includes(key));
    if (gone.length > 0) await AsyncStorage.multiRemove(gone);
  });
}
