import AjvCompiler, { type ValidatorFactory } from '@fastify/ajv-compiler';

const buildAjv = AjvCompiler();

/**
 * Query texts and path parameters become the numbers their schemas ask for; JSON bodies are
 * taken as sent, so `true`, `[1]` or `"1"` never stand in for a number and `[…]` never for a text.
 */
export const buildValidator: ValidatorFactory = (externalSchemas, options) => {
  const coercing = buildAjv(externalSchemas, options);
  const strict = buildAjv(externalSchemas, {
    ...options,
    mode: undefined, // JSON Schema, as every route here uses
    customOptions: { ...options?.customOptions, coerceTypes: false },
  });
  return (route) => (route.httpPart === 'body' ? strict : coercing)(route);
};
