/*
 * Exercises the answer cache directly, without an HTTP request: when an answer is produced again,
 * which entry goes once the bytes run out, and how compressed forms and row lists are built. Each
 * test makes its own AnswerCache with a budget chosen for the case, so no state passes between
 * tests. Many producers are jest mocks, because the number of their calls shows whether the cache
 * still held an entry. The last group sends JsonRows through two stamps of one key, so the second
 * answer can copy unchanged rows out of the first.
 */
import crypto from 'node:crypto';
import zlib from 'node:zlib';

import { AnswerCache, JsonRows } from './answerCache';

describe('AnswerCache', () => {
  it('produces an answer once per key and stamp', async () => {
    const cache = new AnswerCache(1024 * 1024);
    const produce = jest.fn(async () => ({ rows: [1, 2, 3] }));
    await cache.answer('k', 1, produce);
    const again = await cache.answer('k', 1, produce);
    expect(produce).toHaveBeenCalledTimes(1);
    expect(JSON.parse(again.json.toString())).toEqual({ rows: [1, 2, 3] });
    // A new stamp under the same key drops the entry of stamp 1, so the producer has to run again.
    await cache.answer('k', 2, produce);
    expect(produce).toHaveBeenCalledTimes(2);
  });

  it('shares one production between requests that miss together', async () => {
    const cache = new AnswerCache(1024 * 1024);
    const produce = jest.fn(async () => ({ ok: true }));
    // The first call stores its entry, promise included, before it first awaits, so the second
    // finds the same stamp and waits for that promise. Were the entry stored only after
    // production, both calls would produce.
    await Promise.all([cache.answer('k', 1, produce), cache.answer('k', 1, produce)]);
    expect(produce).toHaveBeenCalledTimes(1);
  });

  it('forgets least recently used answers beyond its byte budget', async () => {
    // Each answer below is 117 bytes of JSON: two take 234 and fit in 250, a third makes 351 and
    // pushes one out.
    const cache = new AnswerCache(250);
    const big = (n: number) => async () => ({ text: 'x'.repeat(100), n });
    await cache.answer('a', 1, big(1));
    await cache.answer('b', 1, big(2));
    // Reading a again moves it behind b in the map's order, which leaves b as the oldest entry
    // when c arrives.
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
    // The same key and stamp must produce anew: had the rejected entry stayed, this call would get
    // the old error back.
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

  /** A page of a list: 20 rows of the long one. */
  const page = async () => ({ rows: (await longList()).rows.slice(0, 20) });

  /** Brotli's and gzip's smallest forms of the body, for the first answer to be measured by. */
  const best = {
    br: (json: Buffer) =>
      zlib.brotliCompressSync(json, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
          [zlib.constants.BROTLI_PARAM_LGWIN]: 24,
        },
      }),
    gzip: (json: Buffer) => zlib.gzipSync(json, { level: 9 }),
  };
  const decode = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync };

  it.each([
    ['a page', 'br', page],
    ['a page', 'gzip', page],
    ['a whole long list', 'br', longList],
    ['a whole long list', 'gzip', longList],
  ] as const)(
    'answers %s in %s at most a fifth above its best compression the first time, made once',
    async (_, encoding, produce) => {
      // The budget is far above the JSON and its compressed form together, so nothing is dropped
      // and the byte count below stays exact.
      const cache = new AnswerCache(64 * 1024 * 1024);
      const answer = await cache.answer('list', 1, produce);
      const [first, meanwhile] = await Promise.all([
        answer.encoded(encoding),
        answer.encoded(encoding),
      ]);
      expect(meanwhile).toBe(first);
      expect(decode[encoding](first).equals(answer.json)).toBe(true);
      expect(first.length).toBeLessThanOrEqual(1.2 * best[encoding](answer.json).length);
      // Once made, the form comes back as the Buffer itself instead of a promise, hence no await
      // here.
      expect(answer.encoded(encoding)).toBe(first);
      // The finished form was already counted through onResize, so this call sees equal sizes and
      // changes nothing. Counting it twice would break the sum below.
      cache.account('list', answer);
      expect(cache.usedBytes).toBe(answer.json.length + first.length);
    },
  );

  it('never keeps an answer larger than its budget, and keeps the others', async () => {
    const cache = new AnswerCache(4096);
    const small = jest.fn(async () => ({ text: 'x'.repeat(100) }));
    await cache.answer('small', 1, small);
    const large = jest.fn(async () => ({ text: 'y'.repeat(5000) }));
    const answer = await cache.answer('large', 1, large);
    expect(answer.json.length).toBeGreaterThan(4096);
    await cache.answer('large', 1, large);
    await cache.answer('small', 1, small);
    // The large answer of 5011 bytes is produced for both of its requests, while the small one of
    // 111 bytes survives them. Storing the large one first and trimming afterwards would have
    // pushed the small one out.
    expect([large.mock.calls.length, small.mock.calls.length]).toEqual([2, 1]);
    expect(cache.usedBytes).toBeLessThan(4096);
  });

  it('lets go of an answer whose compressed forms outgrow the budget, and of no other', async () => {
    // As plain JSON both answers fit: 111 and 2013 bytes make 2124. The gzip form of 1000 random
    // bytes in hex adds at least about 1000 more, which puts the large answer alone over 2200.
    const cache = new AnswerCache(2200);
    const small = jest.fn(async () => ({ text: 'x'.repeat(100) }));
    await cache.answer('small', 1, small);
    // random digits hardly compress: JSON and compressed form together are over the budget
    const digits = crypto.randomBytes(1000).toString('hex');
    const large = jest.fn(async () => ({ digits }));
    const answer = await cache.answer('large', 1, large);
    await answer.encoded('gzip');
    cache.account('large', answer);
    await cache.answer('large', 1, large);
    await cache.answer('small', 1, small);
    expect([large.mock.calls.length, small.mock.calls.length]).toEqual([2, 1]);
  });

  describe('list answers put together from rows', () => {
    // The Chinese characters take three bytes each in UTF-8, so row bounds counted in characters
    // instead of bytes would cut the rows in the wrong places.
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

    // Each case lists the id and version of the second answer's rows, against a first answer of
    // rows 1 to 4 at version 1. With row 2 changed, row 1 is copied, row 2 brings its own JSON,
    // and rows 3 and 4 are copied as one range.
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
          // The producer receives the answer of stamp 1 although its entry has just been dropped,
          // and it must pass the same row places on to JsonRows, which reads the rows without JSON
          // from there.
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
        // The first answer may still be on its way to a client, so building the second must leave
        // its buffer as it was.
        expect(JSON.parse(before.json.toString()).rows).toHaveLength(4);
        // The new answer has to know its own row versions too, since the next stamp will compare
        // against them.
        expect(rows.map(([id]) => after.rows?.versionOf(id))).toEqual(rows.map(([, v]) => v));
      },
    );
  });
});
