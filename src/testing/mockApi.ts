/*
 * Lets tests answer the app's requests without a network, by swapping the adapter of the shared
 * axios instance. Each request is recorded, passed to the test's handler, and its answer is turned
 * into an axios response or error. Code above the adapter, such as interceptors, still runs.
 */
import { AxiosError, type AxiosRequestConfig, type InternalAxiosRequestConfig } from 'axios';

import { service } from '../core/api/http';

export interface SentRequest {
  method: string;
  url: string;
  params: Record<string, unknown> | undefined;
  body: unknown;
  headers: Record<string, unknown>;
}

type Answer = unknown;
type Handler = (request: SentRequest) => Answer | Promise<Answer>;

/**
 * The key body alone marks a full answer. So ok() goes out whole with status 200, while { status:
 * 404, body: {} } sets the status itself.
 */
function isFullAnswer(answer: Answer): answer is { status?: number; body: unknown } {
  return typeof answer === 'object' && answer !== null && 'body' in answer;
}

/**
 * Replaces the HTTP layer under the app's axios instance. The handler gets each request and
 * returns the envelope to answer with (HTTP 200), or `{ status, body }`. Returns the sent requests.
 */
export function mockApi(handler: Handler) {
  // The caller gets this same array, so requests sent later show up in it too.
  const sent: SentRequest[] = [];
  service.defaults.adapter = async (config: InternalAxiosRequestConfig) => {
    const request: SentRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url: String(config.url ?? ''),
      params: config.params,
      body: typeof config.data === 'string' ? safeParse(config.data) : config.data,
      headers: { ...(config.headers as AxiosRequestConfig['headers']) },
    };
    // Recorded before the handler runs, so a request whose handler throws is listed as well.
    sent.push(request);
    const answer = await handler(request);
    const { status, body } = isFullAnswer(answer)
      ? { status: answer.status ?? 200, body: answer.body }
      : { status: 200, body: answer };
    const response = { data: body, status, statusText: String(status), headers: {}, config };
    // In axios the adapter itself rejects on a bad status, so a replacement has to do the same.
    if (status < 200 || status >= 300) {
      throw new AxiosError(
        `Request failed with status code ${status}`,
        'ERR_BAD_RESPONSE',
        config,
        null,
        response,
      );
    }
    return response;
  };
  return sent;
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // Text that is not JSON is kept as it was sent.
    return text;
  }
}

/** Envelope helpers for handlers. */
export const ok = (extra: object = {}) => ({ code: 200, msg: '操作成功', ...extra });
/**
 * A failure told by the envelope: returned as it is, it still travels with HTTP 200 and raises no
 * AxiosError here.
 */
export const fail = (msg: string) => ({ code: 500, msg });
