import type { Db } from '../db';

/** Keys the service makes for itself, once for every instance. */
export function serviceSecretsRepo(db: Db) {
  const read = async (name: string) =>
    (await db.get<{ value: string }>('SELECT value FROM service_secrets WHERE name = ?', [name]))
      ?.value;
  return {
    /** The stored secret of the name; `fresh` is stored when there is none yet (the first wins). */
    async getOrCreate(name: string, fresh: () => string): Promise<string> {
      const stored = await read(name);
      if (stored !== undefined) return stored;
      await db.run(
        'INSERT INTO service_secrets (name, value) VALUES (?, ?) ON CONFLICT (name) DO NOTHING',
        [name, fresh()],
      );
      return (await read(name)) as string;
    },
  };
}
