// The one client of /console-api/: session cookie, CSRF header, JSON bodies, Chinese errors.

/** A refused value of a form: the field's key and the message shown under it. */
export interface FieldProblem {
  field: string;
  message: string;
}

/** A refused request: the HTTP status, the service's Chinese message and each refused field. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly problems: FieldProblem[] = [],
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

const isProblem = (value: unknown): value is FieldProblem =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as FieldProblem).field === 'string' &&
  typeof (value as FieldProblem).message === 'string';

/** What a person reads of a refusal that came without the service's own message. */
export function failureText(status: number): string {
  if (status === 0) return '网络连接失败，请稍后再试';
  if (status === 401) return '请先登录';
  if (status === 403) return '当前账号无此权限';
  if (status === 404) return '要找的内容不存在';
  if (status === 409) return '当前状态不能进行此操作，请刷新后再试';
  if (status === 413) return '内容过大，无法提交';
  if (status === 429) return '操作过于频繁，请稍后再试';
  if (status >= 500) return '服务暂时不可用，请稍后再试';
  return '请求未被接受，请检查填写的内容';
}

export const API_ROOT = '/console-api';
/** Where uploaded files are shown from: this prefix followed by the stored path. */
export const FILE_ROOT = '/stage-api';

/**
 * Plain joining, so the stored path has to bring its leading slash: "/a/b.png" gives
 * "/stage-api/a/b.png".
 */
export const fileUrl = (path: string) => FILE_ROOT + path;

/**
 * Lives in module memory, so a page reload empties it and writes carry no token header until
 * setCsrfToken runs again.
 */
let csrfToken = '';

/** Kept from the signed-in caller; sent with every write. */
export function setCsrfToken(token: string) {
  csrfToken = token;
}

export type Query = Record<string, string | number | boolean | undefined | null>;

function address(path: string, query?: Query) {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query ?? {})) {
    // Empty filters are left out, but 0 and false are sent: { page: 0, text: '' } gives "?page=0".
    if (value !== undefined && value !== null && value !== '') params.set(key, String(value));
  }
  const text = params.toString();
  return API_ROOT + path + (text ? '?' + text : '');
}

async function send<T>(method: string, path: string, init: RequestInit, query?: Query) {
  const headers = new Headers(init.headers);
  if (method !== 'GET' && csrfToken) headers.set('X-CSRF-Token', csrfToken);
  let response: Response;
  try {
    response = await fetch(address(path, query), {
      ...init,
      method,
      headers,
      credentials: 'same-origin',
    });
  } catch {
    throw new ApiError(0, failureText(0));
  }
  if (response.status === 204) return undefined as T;
  const body: unknown = await response.json().catch(() => null);
  if (!response.ok) {
    const refusal = typeof body === 'object' && body !== null ? body : {};
    const message = 'message' in refusal ? String(refusal.message) : failureText(response.status);
    const problems =
      'problems' in refusal && Array.isArray(refusal.problems)
        ? refusal.problems.filter(isProblem)
        : [];
    throw new ApiError(response.status, message, problems);
  }
  return body as T;
}

export const api = {
  get: <T>(path: string, query?: Query) => send<T>('GET', path, {}, query),
  post: <T>(path: string, body?: unknown, query?: Query) =>
    send<T>('POST', path, jsonInit(body), query),
  put: <T>(path: string, body?: unknown) => send<T>('PUT', path, jsonInit(body)),
  delete: <T>(path: string) => send<T>('DELETE', path, {}),
  upload: <T>(path: string, file: File, query?: Query) => {
    // No Content-Type is set for a form: the browser adds it with the multipart boundary.
    const form = new FormData();
    form.append('file', file);
    return send<T>('POST', path, { body: form }, query);
  },
};

function jsonInit(body: unknown): RequestInit {
  return body === undefined
    ? {}
    : { body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } };
}
