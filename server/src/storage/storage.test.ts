/*
 * Runs one set of tests against both the local folder and the object store, so that callers can
 * use either in the same way. Each store comes wrapped with the means to list what it holds, to
 * make a write fail midway and to build an unusable twin. The wrapped store is opened once per
 * group and shared by its tests in order; the 11-byte file written first is what the reading tests
 * rely on, so no test may change it.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Readable } from 'node:stream';

import { readConfig } from '../config';
import { folderKeys, startObjectStore, type TestObjectStore } from '../test/objectStore';
import { LocalStorage } from './local';
import { ObjectStorage } from './s3';
import { RangeNotSatisfiable, type ByteRange, type Storage } from './storage';

interface Subject {
  storage: Storage;
  keys(): Promise<string[]>;
  /** Stores a file in a way that fails after the store has begun to take it. */
  failingPut(key: string, data: Buffer): Promise<void>;
  /** A store of the same kind that cannot be used. */
  unusable(): Storage;
  close(): Promise<void>;
}

async function localSubject(): Promise<Subject> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tillaro-store-'));
  const storage = new LocalStorage(root);
  return {
    storage,
    // The names in .partial are added so that a half-written file left there would make the lists
    // before and after a failed put differ.
    keys: async () => [
      ...(await folderKeys(root)),
      ...(fs.existsSync(path.join(root, '.partial'))
        ? fs.readdirSync(path.join(root, '.partial')).map((name) => `.partial/${name}`)
        : []),
    ],
    async failingPut(key, data) {
      // the data is written, then it cannot take the key's place: a folder is there
      fs.mkdirSync(path.join(root, ...key.split('/'), 'inside'), { recursive: true });
      // Renaming a file onto a folder that is not empty fails, which drives `put` into its
      // cleanup.
      await storage.put(key, data, 'image/png');
    },
    unusable() {
      // a file where the folder would be created
      fs.writeFileSync(path.join(root, 'a-file'), '');
      // Whether stat reports ENOTDIR here or `check` climbs to a-file itself, the result is a
      // rejection.
      return new LocalStorage(path.join(root, 'a-file', 'uploads'));
    },
    async close() {
      fs.rmSync(root, { recursive: true, force: true });
    },
  };
}

async function objectSubject(): Promise<Subject> {
  const store: TestObjectStore = await startObjectStore();
  const settings = readConfig(store.env).objectStore;
  if (!settings) throw new Error('no object store settings');
  const storage = new ObjectStorage(settings);
  return {
    storage,
    keys: () => store.keys(),
    unusable: () => new ObjectStorage({ ...settings, bucket: 'no-such-bucket' }),
    async failingPut(key, data) {
      // the connection breaks after the first kilobytes of every request
      const store = new URL(settings.endpoint as string);
      const proxy = net.createServer((client) => {
        const upstream = net.connect(Number(store.port), store.hostname);
        // Counted per connection, so a retry over a new connection is cut off as well.
        let passed = 0;
        client.on('data', (chunk: Buffer) => {
          passed += chunk.length;
          // The test sends a 64 KiB body, far above this limit, so the store sees a request that
          // begins but never completes.
          if (passed > 2048) {
            client.destroy();
            upstream.destroy();
          } else upstream.write(chunk);
        });
        upstream.on('data', (chunk: Buffer) => client.write(chunk));
        // A socket error without a handler would end the test process; here each side takes the
        // other down instead.
        client.on('error', () => upstream.destroy());
        upstream.on('error', () => client.destroy());
      });
      await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
      const { port } = proxy.address() as net.AddressInfo;
      const broken = new ObjectStorage({ ...settings, endpoint: `http://127.0.0.1:${port}` });
      try {
        await broken.put(key, data, 'image/png');
      } finally {
        // The client goes first: the proxy's close calls back only once every connection has
        // ended, and an idle kept-alive one could hold it open.
        broken.close();
        await new Promise((resolve) => proxy.close(resolve));
      }
    },
    async close() {
      storage.close();
      await store.close();
    },
  };
}

async function text(body: Readable): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of body) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString();
}

describe.each([
  ['the local folder', localSubject],
  ['the object store', objectSubject],
])('files in %s', (_name, open) => {
  let subject: Subject;
  let storage: Storage;
  beforeAll(async () => {
    subject = await open();
    storage = subject.storage;
    await storage.put('202506/hello.png', Buffer.from('hello world'), 'image/png');
  });
  afterAll(() => subject.close());

  it('answers a stored file whole, as a stream with its type and length', async () => {
    const file = await storage.get('202506/hello.png');
    expect(file).toMatchObject({ type: 'image/png', size: 11, start: 0, end: 10 });
    expect(await text(file?.body as Readable)).toBe('hello world');
    expect(await storage.exists('202506/hello.png')).toBe(true);
  });

  // Ends are inclusive and clamped to the last byte, 10. Suffix 3 starts at 11 - 3 = 8, and suffix
  // 50, longer than the file, starts at 0.
  it.each([
    [{ start: 2, end: 5 }, 'llo ', 2, 5],
    [{ start: 6 }, 'world', 6, 10],
    [{ start: 6, end: 100 }, 'world', 6, 10],
    [{ suffix: 3 }, 'rld', 8, 10],
    [{ suffix: 50 }, 'hello world', 0, 10],
  ] satisfies [ByteRange, string, number, number][])(
    'answers the range %j',
    async (range, expected, start, end) => {
      const file = await storage.get('202506/hello.png', range);
      expect(file).toMatchObject({ size: 11, start, end });
      expect(await text(file?.body as Readable)).toBe(expected);
    },
  );

  // Offsets run from 0 to 10, so 11 is the first one refused. Both expectations await the same
  // promise, so `get` is called once.
  it('refuses a range past the end, telling the size', async () => {
    const refused = storage.get('202506/hello.png', { start: 11 });
    await expect(refused).rejects.toBeInstanceOf(RangeNotSatisfiable);
    await expect(refused).rejects.toMatchObject({ size: 11 });
  });

  it('knows no missing file, and deleting one is no error', async () => {
    expect(await storage.get('202506/missing.png')).toBeNull();
    // Absence wins over the range: the answer is null, not RangeNotSatisfiable.
    expect(await storage.get('202506/missing.png', { start: 0 })).toBeNull();
    expect(await storage.exists('202506/missing.png')).toBe(false);
    await storage.delete('202506/missing.png');
  });

  it('replaces and deletes a file', async () => {
    await storage.put('seed/banner.png', Buffer.from('first'), 'image/png');
    await storage.put('seed/banner.png', Buffer.from('second'), 'image/png');
    expect(await text((await storage.get('seed/banner.png'))?.body as Readable)).toBe('second');
    await storage.delete('seed/banner.png');
    expect(await storage.exists('seed/banner.png')).toBe(false);
  });

  it('passes its readiness check, and a store that cannot be used fails it', async () => {
    await expect(storage.check()).resolves.toBeUndefined();
    const unusable = subject.unusable();
    await expect(unusable.check()).rejects.toThrow();
    unusable.close();
  });

  it('leaves nothing behind when a put fails', async () => {
    // Compared with a snapshot rather than an empty list, because earlier tests leave files in the
    // shared store.
    const before = await subject.keys();
    await expect(
      subject.failingPut('202506/failed.png', Buffer.alloc(64 * 1024, 1)),
    ).rejects.toThrow();
    expect(await subject.keys()).toEqual(before);
    // In the local folder a directory now stands at this key; `exists` still answers false because
    // it accepts only regular files.
    expect(await storage.exists('202506/failed.png')).toBe(false);
  });

  // The key check throws inside async methods, so a bad key arrives as a rejected promise, before
  // the disk or network is touched.
  it.each(['../escape.png', 'a/../../escape.png', '.partial/x', '/abs.png', 'a//b.png', ''])(
    'takes no key that could leave the store: %j',
    async (key) => {
      await expect(storage.put(key, Buffer.from('x'), 'image/png')).rejects.toThrow(
        'not a file key',
      );
      await expect(storage.get(key)).rejects.toThrow('not a file key');
    },
  );
});
