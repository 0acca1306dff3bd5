/**
 * The server API: one typed function per endpoint. Each resolves with the service's envelope
 * (compare `code` with 200 by value) and fails after the HTTP client has shown its toast, so call
 * sites attach no failure handling. Paths are relative to BaseUrl; ids and query values are
 * percent-encoded here, never by the callers.
 */
export * from './account';
export * from './listings';
export * from './messages';
export * from './plans';
export * from './system';
export { AnswerError, deleted, get, post, put, service, upload } from './http';
export type { PickedFile } from './pickedFile';
export { withQuery } from './query';
export type * from './types';
