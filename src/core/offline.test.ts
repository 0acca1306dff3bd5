/*
 * Runs API calls against a fake axios adapter and checks when an answer is copied to storage, when
 * a copy stands in for a failed read, and how the copies stay within their room. `reply` decides
 * what the adapter does next, so a test typically loads once with a good body, waits for `settle`,
 * then switches to a failure. Storage, the offline mark and the toast mock are reset before each
 * test. The later tests call the copy functions directly, with small rooms and fixed save times.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AxiosError } from 'axios';

import { getListing, getMessages, purchase } from './api';
import { ApiError } from './api/errors';
import { service } from './api/http';
import {
  copiesKept,
  copiesSize,
  copyKey,
  keepCopy,
  OFFLINE_PREFIX,
  offlineSavedAt,
  OfflineStore,
  readCopy,
  savedAtText,
} from './offline';
import { $storageClear, $storageSet } from './storage';
import { $toast } from './toast';

jest.mock('./toast', () => ({ $toast: jest.fn() }));

/**
 * A body is answered with HTTP status 200, even when its own `code` is a refusal; the two words
 * make the adapter throw instead.
 */
type Reply = { body: unknown } | 'network' | 'timeout';
let reply: Reply;

beforeEach(async () => {
  await AsyncStorage.clear();
  OfflineStore.clear();
  jest.mocked($toast).mockClear();
  // Reads `reply` at call time, so assigning it between two calls is enough to go offline.
  service.defaults.adapter = async (config) => {
    if (reply === 'network') throw new AxiosError('Network Error', 'ERR_NETWORK', config);
    if (reply === 'timeout')
      throw new AxiosError('timeout of 10000ms exceeded', 'ECONNABORTED', config);
    return { data: reply.body, status: 200, statusText: '', headers: {}, config };
  };
});

/**
 * Includes the index entry, so an empty list proves that neither a copy nor an index was written.
 */
async function storedKeys() {
  return (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(OFFLINE_PREFIX));
}

/**
 * Waits for the copies queued up to the moment of the call; call it after the answer has arrived,
 * or its copy may be missed.
 */
const settle = copiesKept;

const order = { quantity: '1', receiveName: '', receivePhone: '', receiveLocation: '', linkId: 12 };

describe('reads without network', () => {
  const task = { id: 12, title: '优质水稻种植' };

  it.each(['network', 'timeout'] as const)(
    'after a %s failure shows the last good answer, marked with its save time',
    async (failure) => {
      reply = { body: { code: 200, data: task } };
      expect(await getListing(1, 12)).toEqual(task);
      await settle();
      expect(OfflineStore.savedAt).toBeNull();

      reply = failure;
      const before = Date.now();
      const offline = await getListing(1, 12);
      expect(offline).toEqual(task);
      // The API returns the record, not the envelope, so this relies on `mark` registering `data`
      // too. `before` is taken after the copy was written, so its save time cannot be later.
      expect(offlineSavedAt(offline)).toBeLessThanOrEqual(before);
      expect(OfflineStore.savedAt).toBe(offlineSavedAt(offline));
      // the network toast is shown all the same
      expect($toast).toHaveBeenCalledWith(
        failure === 'network' ? '请求失败，请检查网络连接' : '请求超时，请检查网络连接',
        1000,
      );
    },
  );

  it('a good answer after that removes the mark', async () => {
    reply = { body: { code: 200, data: task } };
    await getListing(1, 12);
    await settle();
    reply = 'network';
    await getListing(1, 12);
    reply = { body: { code: 200, data: { ...task, title: '新' } } };
    const fresh = await getListing(1, 12);
    expect(fresh).toMatchObject({ title: '新' });
    expect(offlineSavedAt(fresh)).toBeUndefined();
    expect(OfflineStore.savedAt).toBeNull();
  });

  it('keeps copies apart by request, and fails as before where there is none', async () => {
    reply = { body: { code: 200, data: task } };
    await getListing(1, 12);
    await settle();
    reply = 'network';
    // Only kind 1 with id 12 was kept; another id or another kind must lead to a different key.
    await expect(getListing(1, 13)).rejects.toMatchObject({ kind: 'offline' });
    await expect(getListing(0, 12)).rejects.toBeInstanceOf(ApiError);
    expect(OfflineStore.savedAt).toBeNull();
  });

  it('keeps neither refusals nor anything of a write, and never answers a write from a copy', async () => {
    reply = { body: { code: 500, msg: '不存在' } };
    await expect(getListing(1, 12)).rejects.toBeInstanceOf(ApiError);
    await settle();
    expect(await storedKeys()).toEqual([]);
    reply = { body: { code: 200 } };
    await purchase(order, 'intent-1');
    await settle();
    expect(await storedKeys()).toEqual([]);
    reply = 'network';
    await expect(purchase(order, 'intent-1')).rejects.toMatchObject({
      kind: 'offline',
    });
  });

  it("does not keep an answer that arrives after the session's logout", async () => {
    await $storageSet('token', 'abc');
    // Replaced by the real resolver once the adapter runs, which lets the test hold the answer
    // back.
    let release: () => void = () => undefined;
    service.defaults.adapter = async (config) => {
      await new Promise<void>((resolve) => (release = resolve));
      return {
        data: { code: 200, rows: [{ id: 1 }] },
        status: 200,
        statusText: '',
        headers: {},
        config,
      };
    };
    const loading = getMessages();
    // Gives the request time to reach the adapter; releasing earlier would call the placeholder
    // and leave `loading` pending.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The logout must fall between request and answer: the stored token then no longer equals the
    // one sent, and `keepCopy` returns before writing.
    await $storageClear();
    release();
    await loading;
    await settle();
    expect(await storedKeys()).toEqual([]);
  });
});

describe('the room of the copies', () => {
  const row = 'x'.repeat(300);

  it('drops the oldest copies first and never grows past the room', async () => {
    for (let i = 0; i < 10; i += 1) {
      // Each text is 346 characters long, so three copies take 1038 of the 1100 and a fourth would
      // make 1384; copies 7, 8 and 9 remain. The session is `undefined` because the cleared
      // storage holds no token.
      await keepCopy(OFFLINE_PREFIX + i, { code: 200, data: row }, undefined, 1000 + i, 1100);
      expect(await copiesSize()).toBeLessThanOrEqual(1100);
    }
    expect(await readCopy(OFFLINE_PREFIX + 0)).toBeUndefined();
    expect(await readCopy(OFFLINE_PREFIX + 9)).toMatchObject({ savedAt: 1009 });
    const kept = (await storedKeys()).filter((key) => key !== OFFLINE_PREFIX + 'index');
    expect(kept.sort()).toEqual([OFFLINE_PREFIX + 7, OFFLINE_PREFIX + 8, OFFLINE_PREFIX + 9]);
  });

  it('keeps no copy larger than the whole room, and drops the older one of its request', async () => {
    await keepCopy(OFFLINE_PREFIX + 'a', { data: 'small' }, undefined, 1, 1000);
    // Too long for the room, so the key is dropped instead of indexed; keeping the first copy
    // would show an outdated answer later.
    await keepCopy(OFFLINE_PREFIX + 'a', { data: 'y'.repeat(2000) }, undefined, 2, 1000);
    expect(await readCopy(OFFLINE_PREFIX + 'a')).toBeUndefined();
    expect(await copiesSize()).toBe(0);
  });

  it('is cleared by a logout, which keeps the elder-mode preference', async () => {
    await $storageSet('elderMode', '1');
    await keepCopy(OFFLINE_PREFIX + 'a', { data: 'small' }, undefined);
    await $storageClear();
    expect(await AsyncStorage.getAllKeys()).toEqual(['elderMode']);
    expect(await copiesSize()).toBe(0);
  });
});

// Property order must not matter, or the same request would miss its own copy. Encoding turns `&`
// into `%26`, so a value cannot pass for a further parameter.
it.each([
  [{ b: 2, a: 1 }, 'offline:code/x?a=1&b=2'],
  [{ a: 1, b: 2 }, 'offline:code/x?a=1&b=2'],
  [{ q: '玉米 &' }, 'offline:code/x?q=%E7%8E%89%E7%B1%B3%20%26'],
  [{}, 'offline:code/x'],
])('the key of code/x with %j is %s', (params, key) => {
  expect(copyKey('code/x', params)).toBe(key);
});

// The calendar day decides, not the time passed: the second pair is two minutes apart but crosses
// midnight, so it reads as a date. Month 4 is May, as `Date` counts from 0.
it.each([
  [new Date(2026, 4, 3, 9, 5).getTime(), new Date(2026, 4, 3, 18, 0).getTime(), '09:05'],
  [new Date(2026, 4, 2, 23, 59).getTime(), new Date(2026, 4, 3, 0, 1).getTime(), '2026-05-02'],
])('a copy saved at %s reads, at %s, as %s', (savedAt, now, text) => {
  expect(savedAtText(savedAt, now)).toBe(text);
});
