import AjvCompiler, { type ErrorObject, type ValidatorFactory } from '@fastify/ajv-compiler';

const buildAjv = AjvCompiler();

type Validate = ReturnType<ReturnType<typeof buildAjv>>;

/** The first query value or path part whose number is not finite (`1e400`, `Infinity`). */
function infiniteField(data: unknown): string | null {
  if (data === null || typeof data !== 'object') return null;
  for (const [key, value] of Object.entries(data)) {
    const values: unknown[] = Array.isArray(value) ? value : [value];
    if (values.some((item) => typeof item === 'number' && !Number.isFinite(item))) return key;
  }
  return null;
}

/**
 * Ajv turns the text "1e400" or "Infinity" into a number it then lets past an integer type and
 * its bounds; such a value is refused like any other out of range.
 */
function finiteOnly(validate: Validate): Validate {
  const checked = ((data: unknown, context?: never) => {
    if (!validate(data, context)) {
      checked.errors = validate.errors;
      return false;
    }
    const field = infiniteField(data);
    if (field === null) {
      checked.errors = null;
      return true;
    }
    const problem: ErrorObject = {
      keyword: 'maximum',
      instancePath: `/${field}`,
      schemaPath: '#',
      params: {},
      message: 'must be a finite number',
    };
    checked.errors = [problem];
    return false;
  }) as Validate;
  // Fastify hands a validator with a schema environment the part's parent, as Ajv wants
  return Object.assign(checked, { schemaEnv: validate.schemaEnv, schema: validate.schema });
}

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
  return (route) => (route.httpPart === 'body' ? strict(route) : finiteOnly(coercing(route)));
};
