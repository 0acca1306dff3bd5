/**
 * A request the service refuses, with a Chinese reason: the app's API answers it as envelope
 * code 500, the console's API with `status` (400 bad input, 403, 404, 409 wrong state,
 * 413 too large, 429).
 */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly status: number = 400,
    /** Each refused value of a form, by its field's key; the message is the first one's. */
    readonly problems: readonly FieldProblem[] = [],
  ) {
    super(message);
    this.name = 'Refusal';
  }

  /** Refuses one value of a form, named by its field's key. */
  static of(field: string, message: string, status = 400): Refusal {
    return new Refusal(message, status, [{ field, message }]);
  }

  /** Refuses a form for all its refused values at once. */
  static ofFields(problems: readonly FieldProblem[], status = 400): Refusal {
    return new Refusal(problems[0]?.message ?? '请求无效', status, problems);
  }
}

export interface FieldProblem {
  field: string;
  message: string;
}

export const UNAUTHORISED = 401;
export const FORBIDDEN = 403;
export const NOT_FOUND = 404;
export const CONFLICT = 409;
export const PAYLOAD_TOO_LARGE = 413;
export const TOO_MANY_REQUESTS = 429;

/** The caller must be logged in; answered as envelope code 401. */
export class LoginRequired extends Error {
  constructor(message = '登录状态已过期，请重新登录') {
    super(message);
    this.name = 'LoginRequired';
  }
}
