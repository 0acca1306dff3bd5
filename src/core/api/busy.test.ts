/*
 * Checks how the HTTP client treats a 503 answer: a GET goes out once more after a bounded delay,
 * a POST does not. Requests run through the real `service` and its request step, with the network
 * replaced at the Axios adapter, so the recorded configs and times show what was sent and when.
 * Each test calls `answers` first, because the adapter it installs stays on the shared `service`
 * until it is replaced.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';

import { LoadingStore } from '../loadingStore';
import { $toast } from '../toast';
import { ApiError } from './errors';
import { get, post, service } from './http';

jest.mock('../toast', () => ({ $toast: jest.fn() }));

const BUSY = '服务繁忙，请稍后再试';
const busy = { code: 503, msg: BUSY, requestId: 'r-00000001' };

type Reply = { status: number; body: unknown; retryAfter?: string };

/** Answers the requests at the HTTP adapter in turn, the last answer for any further request. */
function answers(...replies: Reply[]) {
  // The caller gets this same array and it fills as requests go out, so tests read it after
  // awaiting the call.
  const sent: { at: number; config: InternalAxiosRequestConfig }[] = [];
  service.defaults.adapter = async (config) => {
    const reply = replies[Math.min(sent.length, replies.length - 1)] as Reply;
    sent.push({ at: Date.now(), config });
    const headers = new AxiosHeaders(
      reply.retryAfter === undefined ? {} : { 'retry-after': reply.retryAfter },
    );
    const response = { data: reply.body, status: reply.status, statusText: '', headers, config };
    if (reply.status === 200) return response;
    // An adapter has to reject failing statuses itself, and the error must carry `response`:
    // `busyDelay` reads the status and `retry-after` from it.
    throw new AxiosError('Request failed', 'ERR_BAD_RESPONSE', config, null, response);
  };
  return sent;
}

const ok = { status: 200, body: { code: 200, rows: [] } };
const refused = (retryAfter?: string): Reply => ({ status: 503, body: busy, retryAfter });

let log: jest.SpyInstance;
beforeEach(async () => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.mocked($toast).mockClear();
  await AsyncStorage.clear();
});
afterEach(() => log.mockRestore());

describe('a service refusing for load (503)', () => {
  it.each([
    ['its Retry-After in seconds', '2', 2000],
    ['no Retry-After, a second', undefined, 1000],
    ['a Retry-After beyond five seconds, five', '120', 5000],
  ] satisfies [string, string | undefined, number][])(
    'a read is sent once more after %s, and its answer is the result without a toast',
    async (_, retryAfter, wait) => {
      const sent = answers(refused(retryAfter), ok);
      await expect(get('code/purchase/list', { status: 4 })).resolves.toEqual(ok.body);
      expect(sent).toHaveLength(2);
      const waited = (sent[1]?.at ?? 0) - (sent[0]?.at ?? 0);
      // The slack allows for timer jitter. For "120" the client computes 120000 ms and cuts it to
      // 5000, so the second request must come between 4950 and 5500 ms.
      expect(waited).toBeGreaterThanOrEqual(wait - 50);
      expect(waited).toBeLessThan(wait + 500);
      expect(sent[1]?.config).toMatchObject({ method: 'get', url: 'code/purchase/list' });
      expect($toast).not.toHaveBeenCalled();
    },
    10_000,
  );

  it('a read refused twice fails with "服务繁忙，请稍后再试" after the one repeat', async () => {
    // Raised beforehand so the last check shows that `onFailure` lowered it.
    LoadingStore.set(true);
    // "0" gives a delay of 0 ms, and the single reply also serves the repeat.
    const sent = answers(refused('0'));
    const failure = await get('getInfo').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ kind: 'busy', status: 503 });
    expect(sent).toHaveLength(2);
    // The first 503 is held back by `send`; the second one reaches `onFailure` and its toast.
    expect($toast).toHaveBeenCalledTimes(1);
    expect($toast).toHaveBeenCalledWith(BUSY, 1000);
    expect(LoadingStore.showLoading).toBe(false);
  });

  it('a write is not repeated: it fails at once with the toast', async () => {
    // The second reply would make a repeated POST succeed, so a repeat would break the expected
    // rejection.
    const sent = answers(refused('1'), ok);
    await expect(post('code/purchaseDetail', { linkId: 1 })).rejects.toMatchObject({
      kind: 'busy',
    });
    expect(sent).toHaveLength(1);
    expect($toast).toHaveBeenCalledWith(BUSY, 1000);
  });
});
