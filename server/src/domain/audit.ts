import type { Actor } from '../db/repos/audit';
import type { UserRow } from '../db/repos/users';

export type { Actor } from '../db/repos/audit';

/** The admin command, the admin API and the demo seed write under these names. */
export const COMMAND_ACTOR: Actor = { kind: 'command', id: null, name: 'admin-command' };
export const API_ACTOR: Actor = { kind: 'api', id: null, name: 'admin-api' };
export const SEED_ACTOR: Actor = { kind: 'command', id: null, name: 'demo-seed' };

/** The user acting on their own account, by id only: the log keeps no name of theirs. */
export const ownAccount = (user: Pick<UserRow, 'id'>): Actor => ({
  kind: 'user',
  id: user.id,
  name: `user:${user.id}`,
});

/** The values of `fields` in a record, for the before and after of an entry. */
export function pick<T extends object>(record: T, fields: (keyof T)[]): Record<string, unknown> {
  return Object.fromEntries(fields.map((field) => [field, record[field]]));
}
