// How requests are checked against their route's schema. Query strings and paths arrive as text and
// are converted to the schema's types; JSON bodies carry their own types and are never converted, so
// "10" is not a number there and "false" is not a boolean.
//
// Ajv converts any text that Number() reads: "1e1", "0x10", " 8" and "Infinity" all pass as integers,
// and after the conversion an infinite value skips the range checks. So an integer in a query string or
// a path must be written in plain decimal digits before Ajv sees it.

import { Ajv, type ErrorObject, type ValidateFunction } from 'ajv';
import type { FastifySchemaCompiler } from 'fastify';

const shared = { useDefaults: true, removeAdditional: true, allErrors: false } as const;
const textParts = new Ajv({ ...shared, coerceTypes: 'array' });
const jsonParts = new Ajv({ ...shared, coerceTypes: false });

/** Decimal digits, an optional minus, no leading zero, within what a double holds exactly. */
const DECIMAL_INTEGER = /^-?(0|[1-9]\d{0,15})$/;

const isDecimalInteger = (raw: unknown) =>
  typeof raw === 'string' && DECIMAL_INTEGER.test(raw) && Number.isSafeInteger(Number(raw));

interface ObjectSchema {
  readonly properties?: Readonly<Record<string, { readonly type?: unknown }>>;
}

/** Wraps a query or path validator so that each integer field is checked as written first. */
function strictIntegers(schema: ObjectSchema, validate: ValidateFunction): ValidateFunction {
  const integers = Object.entries(schema.properties ?? {})
    .filter(([, property]) => property.type === 'integer')
    .map(([name]) => name);
  if (integers.length === 0) return validate;
  const checked = ((data: Record<string, unknown> | null) => {
    for (const name of integers) {
      const raw = data?.[name];
      if (raw !== undefined && !isDecimalInteger(raw)) {
        const error: ErrorObject = {
          instancePath: `/${name}`,
          schemaPath: `#/properties/${name}/type`,
          keyword: 'type',
          params: { type: 'integer' },
          message: 'must be an integer in decimal digits',
        };
        checked.errors = [error];
        return false;
      }
    }
    const valid = validate(data);
    checked.errors = validate.errors;
    return valid;
  }) as ValidateFunction;
  return checked;
}

export const validatorCompiler: FastifySchemaCompiler<ObjectSchema> = ({ schema, httpPart }) => {
  if (httpPart === 'body') return jsonParts.compile(schema);
  return strictIntegers(schema, textParts.compile(schema));
};
