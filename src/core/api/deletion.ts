import { accepted, done, record } from './envelope';
import { deleted, get, post } from './http';
import type { Envelope, PersonalInfo } from './types';

/**
 * Requests the deletion of the logged-in account, after a checked code of type 3; answers when
 * it is due. The service ends every login of the account with it.
 */
export const requestDeletion = (): Promise<string> =>
  post<Envelope & { dueAt?: string }>('account/deletion', {}).then(
    (envelope) => accepted(envelope).dueAt ?? '',
  );

/** Withdraws a requested deletion while it waits. */
export const cancelDeletion = (): Promise<void> => deleted('account/deletion').then(done);

/** What the service holds about the logged-in user. */
export const getPersonalInfo = (): Promise<PersonalInfo | null> =>
  get<Envelope<PersonalInfo>>('account/personalInfo').then(record);
