import { create, isAxiosError, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import { Platform } from 'react-native';

import { BaseUrl } from '../constants';
import { ElderMode, outcomeDuration } from '../elderMode';
import { debugLog, debugLogOf, redactAnswer, redactRequest, redactUrl } from '../log';
import { LoadingStore } from '../loadingStore';
import { $storageGet } from '../storage';
import { $toast } from '../toast';
import { ApiError, type ApiErrorKind } from './errors';
import { appendFile } from './filePart';
import type { PickedFile } from './pickedFile';
import type { Envelope } from './types';

export type { PickedFile } from './pickedFile';

const FAILURE_TOAST_MS = 1000;

/** A refusal or failure answers the user's action too: long enough to read in the elder mode. */
const failureMs = () => outcomeDuration(FAILURE_TOAST_MS, ElderMode.on);

let loginExpired = () => debugLog('login expired: nobody ends the session');

/** What an answer with code 401 starts: the session sets it, to log the user out. */
export function whenLoginExpires(handler: () => void): void {
  loginExpired = handler;
}
const SERVER_ERROR = '服务器错误';
const BUSY = '服务繁忙，请稍后再试';
/** A read refused for load is sent once more after the service's Retry-After, within these. */
const BUSY_RETRY_DEFAULT_MS = 1000;
const BUSY_RETRY_MAX_MS = 5000;

/** The one HTTP client of the app; screens reach it only through the functions below. */
export const service = create({
  baseURL: BaseUrl,
  timeout: 10000,
  withCredentials: true,
  headers: {
    'Cache-Control': 'no-cache',
    Accept: 'application/json',
    'Content-Type': 'application/json',
    // Browsers refuse to let a page set "Connection" and report every attempt as an error.
    ...(Platform.OS === 'web' ? {} : { Connection: 'close' }),
    type: 'getUserData',
    phoneType: Platform.OS.toLowerCase(),
  },
});

function addressOf(config: AxiosRequestConfig | undefined): string {
  const url = config?.url ?? '';
  const absolute = /^[a-z][a-z\d+.-]*:/i.test(url);
  return redactUrl(absolute ? url : (config?.baseURL ?? '') + url);
}

function bodyOf(config: AxiosRequestConfig): unknown {
  if (typeof FormData !== 'undefined' && config.data instanceof FormData)
    return '[multipart: file]';
  return redactRequest(config.data ?? config.params);
}

// Request step: the stored token is read afresh for every request and wins over an explicit one.
service.interceptors.request.use(async (config) => {
  const token = await $storageGet('token');
  if (typeof token === 'string' && token !== '')
    config.headers.set('Authorization', 'Bearer ' + token);
  debugLogOf(() => [
    '开始请求 config====>',
    (config.method ?? 'get').toUpperCase(),
    addressOf(config),
    bodyOf(config),
  ]);
  return config;
});

function isEnvelope(body: unknown): body is Envelope {
  return typeof body === 'object' && body !== null && !Array.isArray(body) && 'code' in body;
}

function isEmpty(body: unknown): boolean {
  return body === undefined || body === null || body === '';
}

/** Response step: 500 envelopes fail with a toast, 401 envelopes log the user out. */
function onAnswer<T>(response: AxiosResponse): T | Promise<never> {
  const body: unknown = response.data;
  debugLogOf(() => [
    '请求完成 ==>>>',
    addressOf(response.config),
    redactAnswer(response.config.url ?? '', body),
  ]);
  if (response.status !== 200 || isEmpty(body)) {
    return Promise.reject(
      new ApiError(
        'unreadable',
        `The service answered ${response.status} without a usable body`,
        response.status,
      ),
    );
  }
  if (!isEnvelope(body)) {
    $toast(SERVER_ERROR, failureMs());
    return Promise.reject(
      new ApiError('unreadable', 'The service answer was not understood', response.status),
    );
  }
  const code = Number(body.code);
  if (code === 500) {
    $toast(body.msg, failureMs());
    return Promise.reject(new ApiError('refused', body.msg ?? '', response.status));
  }
  if (code === 401) {
    debugLog('----------------------');
    debugLog('----------------------');
    loginExpired();
  }
  return body as T;
}

/** The text of a 400/403 answer: a JSON object's `msg`, else the body as text. */
function bodyText(body: unknown): string {
  if (isEmpty(body)) return SERVER_ERROR;
  if (typeof body === 'object' && body !== null) {
    const msg = (body as { msg?: unknown }).msg;
    return typeof msg === 'string' && msg !== '' ? msg : JSON.stringify(body);
  }
  return String(body);
}

/** The kind and toast of a failure without an answer. */
function noAnswer(error: unknown): { kind: ApiErrorKind; text: string } {
  const message = error instanceof Error ? error.message : String(error);
  const code = isAxiosError(error) ? error.code : undefined;
  if (message.includes('Network Error'))
    return { kind: 'offline', text: '请求失败，请检查网络连接' };
  if (message.includes('timeout of') || code === 'ECONNABORTED' || code === 'ETIMEDOUT') {
    return { kind: 'timeout', text: '请求超时，请检查网络连接' };
  }
  return { kind: 'offline', text: '网络请求异常' };
}

/** Error step: lowers the loading flag and reports the failure as a toast. */
function onFailure(error: unknown, config: AxiosRequestConfig): ApiError {
  LoadingStore.set(false);
  const response = isAxiosError(error) ? error.response : undefined;
  const message = error instanceof Error ? error.message : String(error);
  if (response) {
    debugLogOf(() => [
      '请求错误 error===>',
      addressOf(config),
      message,
      redactAnswer(config.url ?? '', response.data),
    ]);
    const status = response.status;
    if (status === 503) {
      $toast(BUSY, failureMs());
      return new ApiError('busy', message, status);
    }
    if (status === 400 || status === 403) {
      const text = bodyText(response.data);
      $toast(text, failureMs());
      return new ApiError('refused', text, status);
    }
    $toast(SERVER_ERROR, failureMs());
    return new ApiError('server', message, status);
  }
  debugLog('请求错误 error===>', addressOf(config), message);
  const { kind, text } = noAnswer(error);
  $toast(text, failureMs());
  return new ApiError(kind, message);
}

/** How long a 503 answer asks to wait (its Retry-After, in seconds or as a date), bounded. */
function busyDelay(error: unknown): number | null {
  const response = isAxiosError(error) ? error.response : undefined;
  if (response?.status !== 503) return null;
  const header = response.headers?.['retry-after'];
  const text = typeof header === 'string' ? header.trim() : '';
  let ms = BUSY_RETRY_DEFAULT_MS;
  if (/^\d+$/.test(text)) ms = Number(text) * 1000;
  else if (text !== '' && !Number.isNaN(Date.parse(text))) ms = Date.parse(text) - Date.now();
  return Math.min(Math.max(ms, 0), BUSY_RETRY_MAX_MS);
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Sends the request; a read the service refuses for load goes once more after its delay. */
async function send<T>(config: AxiosRequestConfig): Promise<T> {
  let response: AxiosResponse;
  try {
    response = await service.request(config);
  } catch (error) {
    const delay = config.method === 'get' ? busyDelay(error) : null;
    if (delay === null) throw onFailure(error, { baseURL: BaseUrl, ...config });
    await pause(delay);
    try {
      response = await service.request(config);
    } catch (again) {
      throw onFailure(again, { baseURL: BaseUrl, ...config });
    }
  }
  return onAnswer<T>(response);
}

function explicit(token: string): Record<string, string> {
  return token ? { Authorization: 'Bearer ' + token } : {};
}

/** GET; the parameters become the query string. */
export function get<T = Envelope>(path: string, params: object = {}, token = ''): Promise<T> {
  return send<T>({ method: 'get', url: path, params, headers: explicit(token) });
}

/** POST with the body as JSON text; `headers` are added to the standing ones. */
export function post<T = Envelope>(
  path: string,
  body: object = {},
  token = '',
  headers: Record<string, string> = {},
): Promise<T> {
  return send<T>({
    method: 'post',
    url: path,
    data: body,
    headers: { ...headers, ...explicit(token) },
  });
}

/**
 * A POST with an empty body that nobody waits for: its outcome goes to the debug log only, with
 * no toast, and a 401 answer starts no logout.
 */
export function postAndForget(path: string, token: string): void {
  service.request({ method: 'post', url: path, data: {}, headers: explicit(token) }).then(
    (response) =>
      debugLog('请求完成 ==>>>', addressOf(response.config), redactAnswer(path, response.data)),
    (error: unknown) =>
      debugLog(
        '请求错误 error===>',
        addressOf({ baseURL: BaseUrl, url: path }),
        error instanceof Error ? error.message : String(error),
      ),
  );
}

/** PUT with the body as JSON text. */
export function put<T = Envelope>(path: string, body: object = {}, token = ''): Promise<T> {
  return send<T>({ method: 'put', url: path, data: body, headers: explicit(token) });
}

/** DELETE without a body (the body argument is not sent); the outcome is also logged. */
export function deleted<T = Envelope>(path: string, _body: object = {}, token = ''): Promise<T> {
  return send<T>({ method: 'delete', url: path, headers: explicit(token) }).then(
    (answer) => {
      debugLogOf(() => [
        'deleted',
        addressOf({ baseURL: BaseUrl, url: path }),
        redactAnswer(path, answer),
      ]);
      return answer;
    },
    (error: unknown) => {
      debugLog(
        'deleted',
        addressOf({ baseURL: BaseUrl, url: path }),
        error instanceof Error ? error.message : String(error),
      );
      throw error;
    },
  );
}

/** POST multipart/form-data with one part "file", always named "image.png". */
export async function upload<T = Envelope>(
  address: string,
  file: PickedFile,
  token = '',
): Promise<T> {
  const form = new FormData();
  try {
    await appendFile(form, file);
  } catch (error) {
    throw onFailure(error, { baseURL: BaseUrl, url: address });
  }
  return send<T>({
    method: 'post',
    url: address,
    data: form,
    headers: { ...explicit(token), 'Content-Type': 'multipart/form-data' },
  });
}
