import zlib from 'node:zlib';

import { AnswerCache, type CachedAnswer } from './answerCache';

describe('AnswerCache', () => {
  it('produces an answer once per key and stamp', async () => {
    const cache = new AnswerCache(1024 * 1024);
    const produce = jest.fn(async () => ({ rows: [1, 2, 3] }));
    await cache.answer('k', 1, produce);
    const again = await cache.answer('k', 1, produce);
    expect(produce).toHaveBeenCalledTimes(1);
    expect(JSON.parse(again.json.toString())).toEqual({ rows: [1, 2, 3] });
    await cache.answer('k', 2, produce);
    expect(produce).toHaveBeenCalledTimes(2);
  });

  it('shares one production between requests that miss together', async () => {
    const cache = new AnswerCache(1024 * 1024);
    const produce = jest.fn(async () => ({ ok: true }));
    await Promise.all([cache.answer('k', 1, produce), cache.answer('k', 1, produce)]);
    expect(produce).toHaveBeenCalledTimes(1);
  });

  it('forgets least recently used answers beyond its byte budget', async () => {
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

  const settled = async (answer: CachedAnswer, size: number) => {
    for (let i = 0; i < 200 && answer.size === size; i++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  };

  it.each([
    ['br', (a: CachedAnswer) => a.br(), (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip', (a: CachedAnswer) => a.gzip(), (b: Buffer) => zlib.gunzipSync(b)],
  ] as const)(
    'sends a long answer in %s compressed fast at once, and smaller once that is made',
    async (_, encode, decode) => {
      const cache = new AnswerCache(64 * 1024 * 1024);
      const answer = await cache.answer('long', 1, longList);
      expect(answer.json.length).toBeGreaterThan(1024 * 1024);
      const first = encode(answer);
      cache.account('long', answer);
      const counted = cache.usedBytes;
      await settled(answer, answer.size);
      const later = encode(answer);
      expect(later.length).toBeLessThan(first.length);
      expect(decode(first).equals(answer.json)).toBe(true);
      expect(decode(later).equals(answer.json)).toBe(true);
      expect(cache.usedBytes).toBe(counted - first.length + later.length);
    },
  );
});
