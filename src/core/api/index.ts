/**
 * The server API: one typed function per endpoint. Each resolves with what the answer carries
 * (a record, rows, a token) and rejects with an `ApiError`, after the HTTP client has shown its
 * toast where there is one; call sites pass rejections to `reported`. Paths are relative to
 * BaseUrl; ids and query values are percent-encoded here, never by the callers.
 */
export * from './account';
export * from './deletion';
export * from './listings';
export * from './messages';
export * from './plans';
export * from './system';
export { ApiError, reported, type ApiErrorKind } from './errors';
export { deleted, get, post, put, service, upload, whenLoginExpires } from './http';
export type { PickedFile } from './pickedFile';
export { withQuery } from './query';
export type * from './types';
