import type { Actor } from '../db/repos/audit';

export type { Actor } from '../db/repos/audit';

/** The admin command, the admin API and the demo seed write under these names. */
export const COMMAND_ACTOR: Actor = { kind: 'command', id: null, name: 'admin-command' };
export const API_ACTOR: Actor = { kind: 'api', id: null, name: 'admin-api' };
export const SEED_ACTOR: Actor = { kind: 'command', id: null, name: 'demo-seed' };

/** The values of `fields` in a record, for the before and after of an entry. */
export function pick<T extends object>(record: T, fields: (keyof T)[]): Record<string, unknown> {
  return Object.fromEntries(fields.map((field) => [field, record[field]]));
}
