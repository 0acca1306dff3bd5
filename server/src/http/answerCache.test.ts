/*
 * Exercises the answer cache through its public methods: reuse by key and stamp, the byte budget,
 * failed productions, compressed forms and lists built from earlier rows. Producers are small
 * functions, counted with jest where the number of calls matters. The compression tests use real
 * zlib and an answer of over a megabyte, since smaller ones are packed at once and never streamed.
 * The list tests make two answers under one key with different stamps, so that the second is
 * handed the first.
 */
import type { Readable } from 'node:stream';
import zlib from 'node:zlib';

import { AnswerCache, JsonRows, type CachedAnswer } from './answerCache';

describe('AnswerCache', () => {
  it('produces an answer once per key and stamp', async () => {
    const cache = new AnswerCache(1024 * 1024);
    const produce = jest.fn(async () => ({ rows: [1, 2, 3] }));
    await cache.answer('k', 1, produce);
    const again = await cache.answer('k', 1, produce);
    expect(produce).toHaveBeenCalledTimes(1);
    expect(JSON.parse(again.json.toString())).toEqual({ rows: [1, 2, 3] });
    // The same key with a new stamp must not be served from the entry made for stamp 1.
    await cache.answer('k', 2, produce);
    expect(produce).toHaveBeenCalledTimes(2);
  });

  it('shares one production between requests that miss together', async () => {
    const cache = new AnswerCache(1024 * 1024);
    const produce = jest.fn(async () => ({ ok: true }));
    // The first call stores its entry before waiting for the production, so the second finds it
    // and awaits the same promise.
    await Promise.all([cache.answer('k', 1, produce), cache.answer('k', 1, produce)]);
    expect(produce).toHaveBeenCalledTimes(1);
  });

  it('forgets least recently used answers beyond its byte budget', async () => {
    // Each answer is 117 bytes of JSON, so two fit (234) and a third (351) does not. Reading a
    // again makes b the least recently used, so adding c drops b, which then has to be produced
    // again.
    const cache = new AnswerCache(250);
    const big = (n: number) => async () => ({ text: 'x'.repeat(100), n });
    await cache.answer('a', 1, big(1));
    await cache.answer('b', 1, big(2));
    await cache.answer('a', 1, big(1));
    await cache.answer('c', 1, big(3));
    const produce = jest.fn(big(2));
    await cache.answer('b', 1, produce);
    expect(produce).toHaveBeenCalledTimes(1);
    expect(cache.usedBytes).toBeLessThanOrEqual(250);
  });

  it('keeps no failed production', async () => {
    const cache = new AnswerCache(1024);
    await expect(cache.answer('k', 1, () => Promise.reject(new Error('db down')))).rejects.toThrow(
      'db down',
    );
    // Had the rejected promise stayed under the key, this call would get the same error instead of
    // producing.
    await expect(cache.answer('k', 1, async () => ({ ok: 1 }))).resolves.toBeDefined();
  });

  /** Rows like those of a long listing answer, more than a megabyte of JSON. */
  const longList = async () => ({
    rows: Array.from({ length: 8000 }, (_, id) => ({
      id,
      title: `订单种植任务 ${id}`,
      detail: `第${id}号任务：提供种子与技术指导，按订单价格收购。`,
      money: 800 + (id % 900),
    })),
  });

  // Waits until the answer's size moves away from the given one, polling every 10 ms for at most
  // 200 rounds. It does not fail when time runs out; the checks after it do.
  const settled = async (answer: CachedAnswer, size: number) => {
    for (let i = 0; i < 200 && answer.size === size; i++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  };

  /** The bytes of a compressed form, streamed or not. */
  const bytesOf = async (form: Buffer | Promise<Buffer> | Readable) => {
    // Awaiting a stream gives the stream itself, while a promise gives its buffer, so one await
    // serves all three forms.
    const made = await form;
    if (Buffer.isBuffer(made)) return made;
    const chunks: Buffer[] = [];
    for await (const chunk of made) chunks.push(chunk as Buffer);
    return Buffer.concat(chunks);
  };

  it.each([
    ['br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => zlib.gunzipSync(b)],
  ] as const)(
    'streams a long answer in %s compressed fast at once, and sends it smaller once that is made',
    async (encoding, decode) => {
      const cache = new AnswerCache(64 * 1024 * 1024);
      const answer = await cache.answer('long', 1, longList);
      expect(answer.json.length).toBeGreaterThan(1024 * 1024);
      const streamed = answer.encoded(encoding);
      // Asked for while the fast form is still being made, so this is a promise of the finished
      // bytes and not a second stream.
      const meanwhile = answer.encoded(encoding);
      expect(Buffer.isBuffer(streamed)).toBe(false);
      const first = await bytesOf(streamed);
      expect((await bytesOf(meanwhile)).equals(first)).toBe(true);
      // JSON plus the fast form is the size until the small form replaces it. If the small one was
      // ready first, the size already differs and the wait ends at once.
      await settled(answer, answer.json.length + first.length);
      const later = await bytesOf(answer.encoded(encoding));
      expect(later.length).toBeLessThan(first.length);
      expect(decode(first).equals(answer.json)).toBe(true);
      expect(decode(later).equals(answer.json)).toBe(true);
      // The replaced fast form must no longer be counted, just the JSON and the one small form.
      expect(cache.usedBytes).toBe(answer.json.length + later.length);
    },
  );

  it('finishes the fast form for the next requests when the first client goes away', async () => {
    const cache = new AnswerCache(64 * 1024 * 1024);
    const answer = await cache.answer('long', 1, longList);
    // Destroys the copy sent to the first client before anything is read; the compressor behind it
    // has to run on to its end.
    (answer.encoded('br') as Readable).destroy();
    const next = await bytesOf(answer.encoded('br'));
    expect(zlib.brotliDecompressSync(next).equals(answer.json)).toBe(true);
  });

  describe('list answers put together from rows', () => {
    // The text names the version, so a row copied from an outdated answer shows up in the
    // comparison.
    const record = (id: number, version: number) => ({ id, text: `第${id}行，版本${version}` });
    const row = (id: number, version: number) => ({
      id,
      version,
      json: Buffer.from(JSON.stringify(record(id, version))),
    });
    const listOf = (rows: [number, number][]) =>
      new JsonRows(
        '{"rows":[',
        rows.map(([id, version]) => row(id, version)),
        ']}',
      );

    // Each case lists id and version pairs for the second answer; the first always holds rows 1 to
    // 4 at version 1. They vary how kept rows adjoin: unchanged rows form one copied range, a
    // changed row 2 splits it into row 1 and rows 3 to 4, and the reversed order needs four
    // separate copies.
    it.each([
      [
        'nothing changed',
        [
          [1, 1],
          [2, 1],
          [3, 1],
          [4, 1],
        ],
      ],
      [
        'one row changed',
        [
          [1, 1],
          [2, 2],
          [3, 1],
          [4, 1],
        ],
      ],
      [
        'a row added first',
        [
          [9, 1],
          [1, 1],
          [2, 1],
          [3, 1],
          [4, 1],
        ],
      ],
      [
        'a row gone',
        [
          [1, 1],
          [3, 1],
          [4, 1],
        ],
      ],
      [
        'the order turned round',
        [
          [4, 1],
          [3, 1],
          [2, 1],
          [1, 1],
        ],
      ],
      [
        'rows moved and changed',
        [
          [3, 1],
          [1, 3],
          [4, 1],
          [2, 1],
        ],
      ],
      ['every row gone', []],
    ] satisfies [string, [number, number][]][])(
      'takes unchanged rows from the answer before: %s',
      async (_, rows) => {
        const cache = new AnswerCache(1024 * 1024);
        const before = await cache.answer('list', 1, async () =>
          listOf([
            [1, 1],
            [2, 1],
            [3, 1],
            [4, 1],
          ]),
        );
        // rows the previous answer holds at the same version come without their JSON
        const after = await cache.answer('list', 2, async (previous) => {
          // The previous answer is handed over although its stamp is out of date, because its
          // unchanged rows are still good.
          const kept = previous?.rows;
          return new JsonRows(
            '{"rows":[',
            rows.map(([id, version]) =>
              kept?.versionOf(id) === version ? { id, version } : row(id, version),
            ),
            ']}',
            kept,
          );
        });
        expect(JSON.parse(after.json.toString())).toEqual({
          rows: rows.map(([id, version]) => record(id, version)),
        });
        // Building the second answer must leave the first intact, since a request may still be
        // sending it.
        expect(JSON.parse(before.json.toString()).rows).toHaveLength(4);
        // The new answer must know its own row versions, or the next one could not take rows from
        // it.
        expect(rows.map(([id]) => after.rows?.versionOf(id))).toEqual(rows.map(([, v]) => v));
      },
    );
  });
});
