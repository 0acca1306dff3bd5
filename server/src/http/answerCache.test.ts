import { AnswerCache } from './answerCache';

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
});
