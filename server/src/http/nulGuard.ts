import type { FastifyInstance, FastifySchemaValidationError } from 'fastify';

/**
 * The field whose value holds the NUL character somewhere, as a JSON pointer to the top-level
 * field (`/title` for a NUL inside `title`'s list); `''` for the values as a whole; null when none.
 */
export function nulPath(value: unknown): string | null {
  // walked without recursion: a body may nest arrays as deep as its size allows
  const pending: [unknown, string][] = [[value, '']];
  while (pending.length > 0) {
    const [item, field] = pending.pop() as [unknown, string];
    const inside = (key: string | number) => field || `/${key}`;
    if (typeof item === 'string') {
      if (item.includes('\u0000')) return field;
    } else if (Array.isArray(item)) {
      item.forEach((entry, index) => pending.push([entry, inside(index)]));
    } else if (item !== null && typeof item === 'object') {
      for (const [key, entry] of Object.entries(item)) {
        if (key.includes('\u0000')) return field;
        pending.push([entry, inside(key)]);
      }
    }
  }
  return null;
}

/**
 * Refuses, as bad input of that field, any path part, query value or body text holding the NUL
 * character: PostgreSQL cannot store it in a text and fails the whole statement, so without this
 * one character would turn any write into a server failure there (SQLite would keep it).
 */
export function refuseNulCharacters(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    const parts = [
      ['params', request.params],
      ['querystring', request.query],
      ['body', request.body],
    ] as const;
    for (const [context, values] of parts) {
      const path = nulPath(values);
      if (path === null) continue;
      const problem: FastifySchemaValidationError = {
        keyword: 'pattern',
        instancePath: path,
        schemaPath: '#',
        params: {},
        message: 'must not hold the NUL character',
      };
      throw Object.assign(new Error(`${context}${path} holds the NUL character`), {
        statusCode: 400,
        validation: [problem],
        validationContext: context,
      });
    }
  });
}
