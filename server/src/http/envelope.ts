/** Every answer of the app's API is one envelope: `code`, `msg` and the endpoint's fields. */
export const OK_MSG = '操作成功';

export function ok<T extends object>(fields?: T): { code: 200; msg: string } & T {
  return { code: 200, msg: OK_MSG, ...(fields as T) };
}

export function refusal(msg: string) {
  return { code: 500, msg };
}

export const SERVER_ERROR = '服务器错误，请稍后再试';
