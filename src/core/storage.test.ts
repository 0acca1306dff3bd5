/*
 * Checks the storage wrapper against a mocked AsyncStorage, covering both what each call gives
 * back and what reaches the engine. Reads, writes and key listing turn a storage failure into a
 * plain value, while remove and clear pass it on. The last group issues operations without
 * awaiting them, to show that they share one queue which keeps their order and survives a failure.
 * Failures are injected with one-time mocks, so later calls fall back to the ordinary mock
 * behaviour.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { $getAllKeys, $storageClear, $storageGet, $storageRemove, $storageSet } from './storage';

const storage = jest.mocked(AsyncStorage);
const broken = new Error('storage failed');

// Clearing through the engine also drops "elderMode", which $storageClear would keep, so no test
// inherits it. Returning the promise makes Jest wait for it.
beforeEach(() => AsyncStorage.clear());

/** Everything stored, read from the storage engine itself. */
async function stored() {
  const keys = await AsyncStorage.getAllKeys();
  return Object.fromEntries(await AsyncStorage.multiGet(keys));
}

describe('$storageGet', () => {
  it.each([
    ['a key never written', null, undefined, undefined],
    ['an empty text', '', '', ''],
    ['plain text', 'abc', 'abc', ''],
    ['JSON text', '{"a":1}', '{"a":1}', { a: 1 }],
    ['digits', '85', '85', 85],
    ['a storage error', broken, '', ''],
  ] satisfies [string, string | null | Error, unknown, unknown][])(
    '%s: stored %p reads as %p, in object mode as %p',
    async (_, engine, plain, object) => {
      for (const [mode, expected] of [
        [undefined, plain],
        ['object', object],
      ] as const) {
        // One read uses up one queued answer, so it is queued again for each of the two modes. For
        // 'abc', plain mode gives the text, while in object mode JSON.parse throws and the result
        // is "".
        if (engine instanceof Error) storage.getItem.mockRejectedValueOnce(engine);
        else storage.getItem.mockResolvedValueOnce(engine);
        await expect(mode ? $storageGet('k', mode) : $storageGet('k')).resolves.toEqual(expected);
      }
    },
  );

  it('gives "" for an empty key without reading', async () => {
    await expect($storageGet('')).resolves.toBe('');
    expect(storage.getItem).not.toHaveBeenCalledWith('', expect.anything());
  });

  it('reads back what was written', async () => {
    // The number goes in as 85 and comes back as the text '85', because plain mode never parses.
    await $storageSet('credit', 85);
    await expect($storageGet('credit')).resolves.toBe('85');
  });
});

describe('$storageSet', () => {
  it.each([
    [85, '85'],
    [true, 'true'],
    ['abc', 'abc'],
    ['', ''],
    [{ a: 1 }, '{"a":1}'],
    [[1, 2], '[1,2]'],
    [null, 'null'],
  ] satisfies [unknown, string][])('stores %p as %p', async (value, text) => {
    await expect($storageSet('k', value)).resolves.toBeUndefined();
    expect(storage.setItem).toHaveBeenLastCalledWith('k', text);
  });

  it('resolves "" when the write fails', async () => {
    storage.setItem.mockRejectedValueOnce(broken);
    await expect($storageSet('k', 'v')).resolves.toBe('');
  });
});

describe('$storageRemove, $getAllKeys and $storageClear', () => {
  it('removes a key and passes a failure on', async () => {
    await $storageSet('token', 'abc');
    await $storageRemove('token');
    expect(await stored()).toEqual({});
    storage.removeItem.mockRejectedValueOnce(broken);
    await expect($storageRemove('token')).rejects.toBe(broken);
  });

  it('lists the keys, and none when the storage fails', async () => {
    await $storageSet('a', 1);
    await $storageSet('b', 2);
    await expect($getAllKeys()).resolves.toEqual(['a', 'b']);
    storage.getAllKeys.mockRejectedValueOnce(broken);
    await expect($getAllKeys()).resolves.toEqual([]);
  });

  it("clears every key but the device's elder-mode preference, and passes a failure on", async () => {
    await $storageSet('a', 1);
    await $storageSet('token', 'abc');
    await $storageSet('elderMode', '1');
    await $storageClear();
    expect(await stored()).toEqual({ elderMode: '1' });
    storage.multiRemove.mockRejectedValueOnce(broken);
    // The earlier clear left only "elderMode", and with nothing to delete $storageClear skips
    // multiRemove. A removable key is needed for the queued rejection to be reached.
    await $storageSet('a', 1);
    await expect($storageClear()).rejects.toBe(broken);
  });
});

describe('issue order', () => {
  it('applies clear, remove and set in the order issued, even when the clear is slow', async () => {
    await $storageSet('token', 'abc');
    await $storageSet('userRole', 'farmer');
    // Holds the clear open for 20 ms while the remove and the set are already issued. The inner
    // multiRemove call does not recurse: the one-time implementation is used up by then, so it
    // performs the ordinary removal.
    storage.multiRemove.mockImplementationOnce(async (keys) => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      await AsyncStorage.multiRemove(keys);
    });

    const clearing = $storageClear();
    const removing = $storageRemove('token');
    const writing = $storageSet('isNotFirstLogin', '1');
    await Promise.all([clearing, removing, writing]);

    expect(await stored()).toEqual({ isNotFirstLogin: '1' });
  });

  it('goes on after a failed operation', async () => {
    storage.removeItem.mockRejectedValueOnce(broken);
    const removing = $storageRemove('token');
    // Issued before the failed removal settles, so this write waits behind it in the queue and
    // succeeds only if the rejection does not travel down the chain.
    const writing = $storageSet('isNotFirstLogin', '1');
    await expect(removing).rejects.toBe(broken);
    await writing;
    expect(await stored()).toEqual({ isNotFirstLogin: '1' });
  });
});
