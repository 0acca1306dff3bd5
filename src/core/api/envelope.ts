import { ApiError } from './errors';
import type { Envelope, ListEnvelope } from './types';

/** The one place that reads envelope codes after the HTTP client (code compared by value). */
function codeOf(envelope: Envelope): number {
  return Number(envelope.code);
}

/** Any answer the HTTP client passed on, except a request for a login. */
export function answered<E extends Envelope>(envelope: E): E {
  if (codeOf(envelope) === 401) throw new ApiError('login', envelope.msg ?? '');
  return envelope;
}

/** An answer with code 200; any other code rejects (the service's message, no toast). */
export function accepted<E extends Envelope>(envelope: E): E {
  answered(envelope);
  if (codeOf(envelope) !== 200) throw new ApiError('refused', envelope.msg ?? '');
  return envelope;
}

/** Nothing but that the service answered (any code but 401). */
export function acknowledged(envelope: Envelope): void {
  answered(envelope);
}

/** Nothing but the acceptance. */
export function done(envelope: Envelope): void {
  accepted(envelope);
}

/** The service's own words on an accepted change ("修改成功"); "" when it sends none. */
export function outcome(envelope: Envelope): string {
  return accepted(envelope).msg ?? '';
}

/** The record of an accepted answer; null when the answer carries none. */
export function record<T>(envelope: Envelope<T>): T | null {
  return accepted(envelope).data ?? null;
}

/** The record of any answer but a 401, whatever its code; null when it carries none. */
export function anyRecord<T>(envelope: Envelope<T>): T | null {
  return answered(envelope).data ?? null;
}

/** The rows of an accepted list answer; null when the answer carries none. */
export function rows<T>(envelope: ListEnvelope<T>): T[] | null {
  return accepted(envelope).rows ?? null;
}
