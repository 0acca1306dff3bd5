import type { FastifyInstance, FastifySchemaValidationError } from 'fastify';

/** Where in the values a text holds the NUL character, as a JSON pointer; null when none does. */
export function nulPath(value: unknown): string | null {
  // walked without recursion: a body may nest arrays as deep as its size allows
  const pending: [unknown, string][] = [[value, '']];
  while (pending.length > 0) {
    const [item, path] = pending.pop() as [unknown, string];
    if (typeof item === 'string') {
      if (item.includes('\u0000')) return path;
    } else if (Array.isArray(item)) {
      item.forEach((entry, index) => pending.push([entry, `${path}/${index}`]));
    } else if (item !== null && typeof item === 'object') {
      for (const [key, entry] of Object.entries(item)) {
        if (key.includes('\u0000')) return path;
        pending.push([entry, `${path}/${key}`]);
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
