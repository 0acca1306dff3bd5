/**
 * What went wrong with a request:
 * - `timeout`: no answer within the time-out;
 * - `offline`: no answer at all (no connection, or the request could not be sent);
 * - `login`: the service asks for a login (the session has been ended);
 * - `refused`: the service said no, with its message;
 * - `server`: the service failed (an HTTP error status);
 * - `busy`: the service is overloaded and asks to come back later (HTTP 503);
 * - `unreadable`: an answer the app cannot use.
 */
export type ApiErrorKind =
  | 'timeout'
  | 'offline'
  | 'login'
  | 'refused'
  | 'server'
  | 'busy'
  | 'unreadable';

/** The one rejection of the API functions; the HTTP client has already shown its toast. */
export class ApiError extends Error {
  constructor(
    readonly kind: ApiErrorKind,
    message: string,
    /** The HTTP status, when the service answered. */
    readonly status?: number,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/**
 * The rejection handler of call sites that only act on success: an `ApiError` has been reported
 * already; anything else is a fault of the app and stays a rejection.
 */
export function reported(error: unknown): void {
  if (!(error instanceof ApiError)) throw error;
}
